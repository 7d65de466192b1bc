// The in-memory navigator: a stack of mounted pages shown by IonNav. Screen arguments are live
// values (props or route arguments), never URL text. Every system back (Android's back key, the
// browser's back button) goes through Ionic's back-button queue, so an open overlay takes it first,
// then the top page's guard, then a pop.
import { IonNav } from '@ionic/react';
import type { BackButtonEvent } from '@ionic/core';
import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactElement } from 'react';
import { installSystemBack } from '../platform/backButton';
import { exitApp } from '../platform/exit';
import { setToastScope } from '../platform/toast';
import { NavStack, type PageEntry, type PageFactory } from './navStack';
import { whenIdle } from './preloadable';
import type { ArgsParam, RouteArgs } from './routeArgs';

export type { PageFactory } from './navStack';

/** One screen the navigator can open by name. */
export interface RouteEntry {
  readonly name: string;
  /** The screen's component name, also the name its module exports. */
  readonly screen: string;
  readonly load: () => Promise<Record<string, unknown>>;
  /** Fetches the screen's code ahead, so that its first push shows it as it slides in. */
  readonly preload: () => Promise<void>;
  /** The screen, built with its fixed values and the arguments of this push. */
  readonly build: (args?: object) => ReactElement;
}

// Handed over by the app when it starts, so this floor never imports a screen.
let routeTable: ReadonlyMap<string, RouteEntry> = new Map();
let screenTable: ReadonlyMap<string, RouteEntry> = new Map();

/** Runs after the overlays (100) and menus (99) of Ionic's queue. */
export const NAVIGATOR_BACK_PRIORITY = 10;

const OVERLAY_TAGS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-picker-legacy';

// Any Ionic overlay on the screen, ours (the kit's dialogs, sheets and loading) or not, also one
// that is still playing its way out.
function overlayOpen(): boolean {
  if (typeof document === 'undefined') return false;
  return [...document.querySelectorAll(OVERLAY_TAGS)].some((o) => o.isConnected && !o.classList.contains('overlay-hidden'));
}

const stack = new NavStack();
stack.overlayOpen = overlayOpen;
stack.onRootBack = exitApp;
// A toast belongs to the screen on top when it shows, and ends when that screen goes.
setToastScope(() => stack.top()?.result);

const PageContext = createContext<PageEntry | null>(null);

// Its layout effect runs after those of the page beside it, so the page's guards are in by then.
function Drawn({ entry }: { entry: PageEntry }) {
  useLayoutEffect(() => stack.markReady(entry), [entry]);
  return null;
}

function PageFrame({ entry }: { entry: PageEntry }) {
  return (
    <PageContext.Provider value={entry}>
      <Suspense fallback={null}>
        {entry.page()}
        <Drawn entry={entry} />
      </Suspense>
    </PageContext.Provider>
  );
}

// IonNav's React delegate calls what it is given as a plain function: hand it a factory.
const frame = (entry: PageEntry) => () => <PageFrame entry={entry} />;

function unknownRoute(name: string): Promise<null> {
  console.error(`Navigator: no route named "${name}"`);
  return Promise.resolve(null);
}

export class Navigator {
  /** Pushes a page built with constructor values; resolves with what it pops (null on a plain back). */
  static push<T = unknown>(page: PageFactory, options: { name?: string; args?: unknown } = {}): Promise<T | null> {
    return stack.push(page, options.name, options.args) as Promise<T | null>;
  }

  /**
   * The route table and the screens that are opened only with constructor values (by screen
   * name); the app hands them over before its first page shows.
   */
  static setRoutes(routes: ReadonlyMap<string, RouteEntry>, screens: ReadonlyMap<string, RouteEntry> = new Map()): void {
    routeTable = routes;
    screenTable = screens;
  }

  /** Opens a route of the route table; its screen gets `args` as its props. */
  static pushNamed<N extends string>(name: N, ...args: ArgsParam<N>): Promise<unknown> {
    return openRoute(routeTable.get(name), name, name, args[0]);
  }

  /** Closes the top page with the value (null by default); the root page stays. Overlays close through their own handles. */
  static pop(value?: unknown): void {
    stack.pop(value ?? null);
  }

  /** Replaces the whole stack with the named route ("home"). */
  static replaceAll(name: string): void {
    const route = routeTable.get(name);
    if (!route) {
      void unknownRoute(name);
      return;
    }
    stack.replaceAll(route.build, name);
  }

  /**
   * Fetches the code of every screen ahead, one at a time while the app is idle, the named routes
   * first; gives the function that stops it.
   */
  static prefetchWhileIdle(first: readonly string[] = []): () => void {
    const ahead = new Set<RouteEntry>();
    for (const name of first) {
      const route = routeTable.get(name);
      if (route) ahead.add(route);
    }
    for (const route of [...routeTable.values(), ...screenTable.values()]) ahead.add(route);
    return whenIdle([...ahead].map((route) => route.preload));
  }

  /** Every named route with its screen's name, in the table's order. */
  static routeList(): { name: string; screen: string }[] {
    return [...routeTable.values()].map(({ name, screen }) => ({ name, screen }));
  }

  /** Fetches one route's code ahead. */
  static preloadRoute(name: string): Promise<void> {
    return routeTable.get(name)?.preload() ?? Promise.resolve();
  }

  static canPop(): boolean {
    return stack.canPop();
  }

  /** What a back arrow does: the top page's guard if it has one, else a pop. */
  static maybePop(): boolean {
    return stack.maybePop();
  }

  /** The names of the pages from the root up (route names, or screen names for pushed pages). */
  static routeNames(): (string | undefined)[] {
    return stack.names();
  }

  /** The system back, as the back-button queue delivers it. */
  static systemBack(): void {
    stack.systemBack();
  }
}

/** While set, the system back and the browser back call `onBack` instead of popping the page. */
export function useBackGuard(onBack: (() => void) | null): void {
  const entry = useContext(PageContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  const active = onBack !== null;
  // A layout effect: the guard is in before the page counts as drawn.
  useLayoutEffect(() => {
    if (!entry || !active) return;
    return stack.addGuard(entry, () => latest.current?.());
  }, [entry, active]);
}

/** Closes the calling page with the value, only while it is the top one: never a page opened over it. */
export function usePopSelf(): (value?: unknown) => boolean {
  const entry = useContext(PageContext);
  return useCallback(
    (value?: unknown) => {
      if (entry !== null && stack.top() !== entry) return false;
      stack.pop(value ?? null);
      return true;
    },
    [entry],
  );
}

/** True while the calling page is the visible top of the stack. */
export function useIsTopPage(): boolean {
  const entry = useContext(PageContext);
  return useSyncExternalStore(stack.subscribe, () => entry === null || stack.top() === entry);
}

/** The navigator's view: IonNav with `root` as its first page. Mount it once. */
export function NavHost({ root }: { root: PageFactory }) {
  const navRef = useRef<HTMLIonNavElement>(null);
  // Created once: a new root function would make IonNav reset the stack.
  const [rootPage] = useState(() => frame(stack.start(root, 'startup')));

  useLayoutEffect(() => {
    const nav = navRef.current;
    if (!nav) return;
    const detach = stack.attach({
      push: (entry) => void nav.push(frame(entry)).catch(() => undefined),
      pop: () => void nav.pop().catch(() => undefined),
      setRoot: (entry) => void nav.setRoot(frame(entry)).catch(() => undefined),
    });
    const systemBack = installSystemBack(() => stack.length);
    const unsubscribe = stack.subscribe(() => systemBack.sync());
    const onIonBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(NAVIGATOR_BACK_PRIORITY, () => stack.systemBack());
    };
    document.addEventListener('ionBackButton', onIonBack);
    return () => {
      document.removeEventListener('ionBackButton', onIonBack);
      unsubscribe();
      systemBack.stop();
      detach();
    };
  }, []);

  return <IonNav ref={navRef} root={rootPage} swipeGesture={false} />;
}

// ---- pages opened with constructor values

function openRoute<T>(route: RouteEntry | undefined, lookedUp: string, stackName: string, args: object | undefined): Promise<T | null> {
  if (!route) return unknownRoute(lookedUp);
  return stack.push(() => route.build(args), stackName, args) as Promise<T | null>;
}

/** A screen by its route name with exactly that route's arguments, listed under its screen name. */
function openScreen<N extends keyof RouteArgs>(name: N, args: RouteArgs[N]): Promise<unknown> {
  const route = routeTable.get(name) ?? screenTable.get(name);
  return openRoute(route, name, route?.screen ?? name, args);
}

// The login screen last opened as a plain gate (not binding a WeChat account).
let loginGate: PageEntry | undefined;

// Every screen a user logs in on, by route or screen name.
const LOGIN_SCREENS: ReadonlySet<string> = new Set(['login', 'code', 'verificationcode', 'VerificationCode']);

function isLoginScreen(entry: PageEntry): boolean {
  if (entry.name === undefined || !LOGIN_SCREENS.has(entry.name)) return false;
  // A screen binding a WeChat account logs no one in by itself.
  const args = entry.args;
  return !(typeof args === 'object' && args !== null && (args as { isBind?: unknown }).isBind === true);
}

/** Opens screens that need constructor values; each resolves with what the screen pops. */
export class NavigatorParam {
  /**
   * The login screen. A plain login gate (not binding a WeChat account) that finds one already on
   * top waits on that one, so that two expired requests in a row open a single login screen.
   */
  static verificationCode(isBind: boolean, userInfo: string): Promise<unknown> {
    const top = stack.top();
    if (!isBind && top && top === loginGate) return top.result;
    const result = openScreen('verificationcode', { isBind, userInfo });
    if (!isBind) loginGate = stack.top();
    return result;
  }

  static newlyAdded(address: string): Promise<unknown> {
    return openScreen('newlyadded', { address });
  }

  /** The orders screen, always on its tab "待发货". */
  static order(origin: number): Promise<unknown> {
    return openScreen('order', { type: 2, origin });
  }

  static timeSignature(current: string): Promise<unknown> {
    return openScreen('timeSignature', { current });
  }

  static groupDetails(token: string, origin: number): Promise<unknown> {
    return openScreen('groupDetails', { token, origin });
  }

  static goodsDetail(type: number, id: number, token: string): Promise<unknown> {
    return openScreen('ProductDetails', { type, id, token });
  }

  static confirmOrder(itemsJson: string, type: number): Promise<unknown> {
    return openScreen('confirmOrder', { itemsJson, type });
  }

  static userAddress(id: number): Promise<unknown> {
    return openScreen('userAddress', { id });
  }

  static haggleDetail(token: string, origin: number): Promise<unknown> {
    return openScreen('haggleDetail', { token, origin });
  }
}

/**
 * The login screen for a login that expired. When the user is already on a login screen of any
 * kind, no second one opens: the call waits on the one on top.
 */
export function openLoginGate(): Promise<unknown> {
  const top = stack.top();
  if (top && isLoginScreen(top)) return top.result;
  return NavigatorParam.verificationCode(false, '');
}
