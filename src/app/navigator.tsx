// The in-memory navigator: a stack of mounted pages shown by IonNav. Screen arguments are live
// values (props or route arguments), never URL text. Every system back (Android's back key, the
// browser's back button) goes through Ionic's back-button queue, so an open overlay takes it first,
// then the top page's guard, then a pop.
import { IonNav } from '@ionic/react';
import type { BackButtonEvent } from '@ionic/core';
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { installSystemBack } from '../platform/backButton';
import { exitApp } from '../platform/exit';
import { NavStack, type PageEntry, type PageFactory } from './navStack';
import { routeTable } from './routes';

export type { PageFactory } from './navStack';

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

  /** Opens a route of the route table; `args` are what the page reads with useRouteArgs. */
  static pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | null> {
    const route = routeTable.get(name);
    if (!route) return unknownRoute(name);
    return stack.push(route.build, name, args) as Promise<T | null>;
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

/** The arguments of the route the calling page was opened with. */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- callers name the record they expect
export function useRouteArgs<T>(): T | undefined {
  return useContext(PageContext)?.args as T | undefined;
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

const VerificationCode = lazy(() => import('../account/VerificationCode'));
const NewlyAdded = lazy(() => import('../orders/NewlyAdded'));
const Order = lazy(() => import('../orders/Order'));
const TimeSignature = lazy(() => import('../tuner/TimeSignature'));
const GroupDetails = lazy(() => import('../orders/GroupDetails'));
const ProductDetails = lazy(() => import('../shop/ProductDetails'));
const ConfirmOrder = lazy(() => import('../shop/ConfirmOrder'));
const UserAddress = lazy(() => import('../shop/UserAddress'));
const HaggleDetail = lazy(() => import('../shop/HaggleDetail'));

// The login screen last opened as a plain gate (not binding a WeChat account).
let loginGate: PageEntry | undefined;

/** Opens screens that need constructor values; each resolves with what the screen pops. */
export class NavigatorParam {
  /**
   * The login screen. A plain login gate (not binding a WeChat account) that finds one already on
   * top waits on that one, so that two expired requests in a row open a single login screen.
   */
  static verificationCode(isBind: boolean, userInfo: string): Promise<unknown> {
    const top = stack.top();
    if (!isBind && top && top === loginGate) return top.result;
    const result = Navigator.push(() => <VerificationCode isBind={isBind} userInfo={userInfo} />, { name: 'VerificationCode' });
    if (!isBind) loginGate = stack.top();
    return result;
  }

  static newlyAdded(address: string): Promise<unknown> {
    return Navigator.push(() => <NewlyAdded address={address} />, { name: 'NewlyAdded' });
  }

  /** The orders screen, always on its tab "待发货". */
  static order(origin: number): Promise<unknown> {
    return Navigator.push(() => <Order type={2} origin={origin} />, { name: 'Order' });
  }

  static timeSignature(current: string): Promise<unknown> {
    return Navigator.push(() => <TimeSignature current={current} />, { name: 'TimeSignature' });
  }

  static groupDetails(token: string, origin: number): Promise<unknown> {
    return Navigator.push(() => <GroupDetails token={token} origin={origin} />, { name: 'GroupDetails' });
  }

  static goodsDetail(type: number, id: number, token: string): Promise<unknown> {
    return Navigator.push(() => <ProductDetails type={type} id={id} token={token} />, { name: 'ProductDetails' });
  }

  static confirmOrder(itemsJson: string, type: number): Promise<unknown> {
    return Navigator.push(() => <ConfirmOrder itemsJson={itemsJson} type={type} />, { name: 'ConfirmOrder' });
  }

  static userAddress(id: number): Promise<unknown> {
    return Navigator.push(() => <UserAddress id={id} />, { name: 'UserAddress' });
  }

  static haggleDetail(token: string, origin: number): Promise<unknown> {
    return Navigator.push(() => <HaggleDetail token={token} origin={origin} />, { name: 'HaggleDetail' });
  }
}

