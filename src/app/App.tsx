// The five-tab shell. Each tab page's code is fetched ahead; the page mounts when first shown (or
// after the first touch) and then stays mounted; one shows. The shell tells the pages
// through the bus when to load and the tuner when to listen, opens the login screen when a request
// finds the login expired, and looks for a shared token in the clipboard whenever the app comes
// back to the foreground.
import { IonTab, IonTabs } from '@ionic/react';
import { startTransition, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { closeAllOverlays } from '../kit/overlays';
import { assetUrl } from '../kit/style';
import { onAppLifecycle } from '../platform/lifecycle';
import { eventBus, Events, on1WhileMounted, onWhileMounted, type BareEvent } from '../core/events';
import { Navigator, NavigatorParam, openLoginGate } from '../core/navigator';
import { preloadable, whenIdle, type Preloadable } from '../core/preloadable';
import { createShareTokenCheck, defaultShareTokenDeps } from '../shop/shareToken';
import { setShownTab, TUNING_TAB } from '../core/shellTab';

interface TabItem {
  key: string;
  title: string;
  icon: string;
  activeIcon: string;
  page: Preloadable<object>;
  /** Sent on the first registry, in this order, at every tap on the tab. */
  loads: readonly BareEvent[];
}

export const TABS: readonly TabItem[] = [
  {
    key: 'music',
    title: '曲谱教学',
    icon: 'assets/images/tabbar_music.png',
    activeIcon: 'assets/images/tabbar_music_active.png',
    page: preloadable(() => import('../scores/Forum')),
    loads: [Events.musiclist],
  },
  {
    key: 'mall',
    title: '商城',
    icon: 'assets/images/tabbar_mall.png',
    activeIcon: 'assets/images/tabbar_mall_active.png',
    page: preloadable(() => import('../shop/Mall')),
    loads: [Events.commoditylist],
  },
  {
    key: 'tuning',
    title: '调音',
    icon: 'assets/images/tabbar_tuning.png',
    activeIcon: 'assets/images/tabbar_tuning_active.png',
    page: preloadable(() => import('../tuner/TunerPage')),
    loads: [],
  },
  {
    key: 'forum',
    title: '论坛',
    icon: 'assets/images/tabbar_forum.png',
    activeIcon: 'assets/images/tabbar_forum_active.png',
    page: preloadable(() => import('../community/CommunityTab')),
    loads: [Events.postlista, Events.postListimg],
  },
  {
    key: 'mine',
    title: '我的',
    icon: 'assets/images/tabbar_mine.png',
    activeIcon: 'assets/images/tabbar_mine_active.png',
    page: preloadable(() => import('../account/Mine')),
    loads: [Events.shenhe, Events.UserInfo],
  },
];

const SHOP_TAB = 1;

// The screens the start tab opens, fetched ahead first.
const FROM_START_TAB = ['tools', 'signIn', 'customerservice', 'verificationcode', 'chordLibrary', 'metronome', 'timeSignature', 'say'];

/** The start tab's code, fetched before the shell shows, so that the shell shows with it. */
export function preloadStartTab(): Promise<void> {
  return TABS[TUNING_TAB]?.page.preload() ?? Promise.resolve();
}

// ion-tabs selects its first ion-tab when it loads: the tuning tab comes first in the markup so
// that it is the one shown from the first frame.
const MARKUP_ORDER = [TUNING_TAB, 0, 1, 3, 4];

const checkShareToken = createShareTokenCheck({
  ...defaultShareTokenDeps,
  openGroup: (token) => void NavigatorParam.groupDetails(token, 2),
  openBargain: (token) => void NavigatorParam.haggleDetail(token, 2),
});

function tabIndexOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < TABS.length ? value : null;
}

/** Makes ion-tabs show the tab; a switch that finds it busy is tried again. */
async function showTab(host: HTMLElement | null, key: string): Promise<void> {
  const tabs = host?.querySelector('ion-tabs');
  if (!tabs) return;
  for (let attempt = 0; attempt < 5; attempt++) {
    if ((await tabs.getSelected()) === key) return;
    if (await tabs.select(key)) return;
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
}

function TabBar({ index, onTap, onTouch }: { index: number; onTap: (i: number) => void; onTouch: (i: number) => void }) {
  return (
    <nav slot="bottom" className="app-tabbar" role="tablist">
      {TABS.map((tab, i) => {
        const selected = i === index;
        return (
          <button
            key={tab.key}
            type="button"
            className={selected ? 'app-tabbar-item selected' : 'app-tabbar-item'}
            role="tab"
            data-testid={`tab-${tab.key}`}
            aria-selected={selected}
            onPointerDown={() => onTouch(i)}
            onClick={() => onTap(i)}
          >
            <img src={assetUrl(selected ? tab.activeIcon : tab.icon)} alt="" width={24} height={24} draggable={false} />
            <span className={selected ? 'app-tabbar-label selected' : 'app-tabbar-label'}>{tab.title}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** With no tap before it, the hidden tabs go live this long after the first screen. */
const LIVE_AFTER_MS = 3000;

/**
 * Once the first screen is up and loaded, asks for each other tab's code, one module per idle
 * moment (the fetches side by side). The pages are not drawn ahead, hidden: showing a page drawn
 * hidden cost a tap more than drawing it then (its effects and its first layout come with the tap
 * either way, and the hidden copy has to be unhidden node by node).
 */
function useTabCodeAhead(): void {
  useEffect(() => {
    let stop: () => void = () => undefined;
    const begin = () => {
      stop = whenIdle(
        TABS.filter((_, i) => i !== TUNING_TAB).map((tab) => () => {
          void tab.page.preload().catch(() => undefined);
          return Promise.resolve();
        }),
      );
    };
    // not before the first screen's own pictures are in
    if (document.readyState === 'complete') begin();
    else window.addEventListener('load', begin, { once: true });
    return () => {
      window.removeEventListener('load', begin);
      stop();
    };
  }, []);
}

/**
 * Once the user's first touch is over (or after a while), takes the hidden tab pages live (their
 * effects and first loads), one per idle moment, then fetches the code of the screens the start
 * tab opens: the first tap finds the main thread free.
 */
function useLiveAfterFirstTap(goLive: (i: number) => void): void {
  useEffect(() => {
    const stops: (() => void)[] = [];
    let stopped = false;
    // not before the touch's own tap has been answered: the page it lands on goes live by itself
    const afterTouch = () => void afterShownFrame().then(start);
    const onTouch = () => {
      window.removeEventListener('pointerdown', onTouch, true);
      window.addEventListener('pointerup', afterTouch, { capture: true, once: true });
      window.addEventListener('pointercancel', afterTouch, { capture: true, once: true });
    };
    const start = () => {
      window.clearTimeout(timer);
      window.removeEventListener('pointerdown', onTouch, true);
      if (stopped || stops.length > 0) return;
      // each after the last has been drawn, so that their first effects do not all fall in one task
      const oneByOne = TABS.map((tab, i) => () =>
        tab.page.preload().then(() => {
          goLive(i);
          return afterNextPaint();
        }),
      );
      const thenRoutes = () => {
        stops.push(Navigator.prefetchWhileIdle(FROM_START_TAB));
        return Promise.resolve();
      };
      stops.push(whenIdle([...oneByOne, thenRoutes]));
    };
    const timer = window.setTimeout(start, LIVE_AFTER_MS);
    window.addEventListener('pointerdown', onTouch, { capture: true, passive: true });
    return () => {
      stopped = true;
      window.clearTimeout(timer);
      window.removeEventListener('pointerdown', onTouch, true);
      window.removeEventListener('pointerup', afterTouch, true);
      window.removeEventListener('pointercancel', afterTouch, true);
      for (const stop of stops) stop();
    };
  }, [goLive]);
}

// Ionic takes an unselected tab out of the layout (display: none, from inside the tab's shadow
// root, where no page rule reaches), so the frame that first shows a tab lays out its whole page.
// Here an unselected tab stays laid out, only unseen, as a page under the top one does: a page
// that went live hidden is laid out while the app is idle. The rule outweighs Ionic's own.
let laidOutHidden: CSSStyleSheet | null | undefined;
function keepLaidOutWhenHidden(tabs: Iterable<Element>): void {
  if (laidOutHidden === undefined) {
    laidOutHidden = typeof CSSStyleSheet === 'function' && 'replaceSync' in CSSStyleSheet.prototype ? new CSSStyleSheet() : null;
    laidOutHidden?.replaceSync(':host(.tab-hidden[aria-hidden]) { display: flex !important; visibility: hidden; }');
  }
  const sheet = laidOutHidden;
  if (sheet === null) return;
  for (const tab of tabs) {
    const root = tab.shadowRoot;
    if (root && !root.adoptedStyleSheets.includes(sheet)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
  }
}

const afterNextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
/** Once the frame that shows what was just done is out and the one after it has begun. */
const afterShownFrame = () => afterNextPaint().then(afterNextPaint);

const withTab = (i: number) => (before: ReadonlySet<number>) => (before.has(i) ? before : new Set([...before, i]));

export function App() {
  // The tab bar answers a tap at once; the page follows once its code is in (a transition keeps
  // the shown page until then, rather than an empty one held back by React's reveal delay).
  const [barIndex, setBarIndex] = useState(TUNING_TAB);
  const [index, setPageIndex] = useState(TUNING_TAB);
  const [live, setLive] = useState<ReadonlySet<number>>(() => new Set([TUNING_TAB]));
  const setIndex = useCallback((i: number) => {
    // before the page mounts, so a tab page drawn by this switch knows it is on show
    setShownTab(i);
    setBarIndex(i);
    if (TABS[i]?.page.loaded()) {
      // its code is in: it is drawn at once and shows in the frame that shows the bar's change
      setLive(withTab(i));
      setPageIndex(i);
    } else startTransition(() => setPageIndex(i));
  }, []);
  // A tab page mounts (and asks for its data) when it is first shown, or after the first touch, in
  // a transition that gives way to the user's taps; then it stays mounted.
  const goLive = useCallback((i: number) => startTransition(() => setLive(withTab(i))), []);
  useTabCodeAhead();
  useLiveAfterFirstTap(goLive);
  // Made once: a tab page is not drawn again when the bar or another tab changes.
  const [pages] = useState(() => TABS.map((tab) => <tab.page key={tab.key} />));
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => keepLaidOutWhenHidden(host.current?.querySelectorAll('ion-tab') ?? []), []);

  useEffect(() => {
    setLive(withTab(index));
    setShownTab(index);
    const key = TABS[index]?.key;
    if (key !== undefined) void showTab(host.current, key);
  }, [index]);

  useEffect(() => {
    const offLogOut = onWhileMounted(Events.LogOut, () => {
      // The expired login is asked for above whatever sheet or dialog was open: they close first,
      // or they would take every tap meant for the login screen.
      closeAllOverlays();
      void openLoginGate();
    });
    const offShop = onWhileMounted(Events.toshop, () => {
      // Leaving the tuning tab for the shop: the tuner stops listening.
      eventBus.emit1(Events.Destructiontuning, false);
      eventBus.emit(Events.commoditylist);
      setIndex(SHOP_TAB);
    });
    const offTabbar = on1WhileMounted(Events.Tabbar, (value) => {
      const i = tabIndexOf(value);
      if (i === null) return;
      setIndex(i);
      eventBus.emit1(Events.Destructiontuning, i === TUNING_TAB);
    });
    const offLifecycle = onAppLifecycle((state) => {
      if (state === 'resumed') void checkShareToken();
    });
    return () => {
      offLogOut();
      offShop();
      offTabbar();
      offLifecycle();
    };
  }, [setIndex]);

  // A tab's code is asked for as the finger lands, not only once the tap is over. Its page goes
  // live with the tap, not here: a page that went live before the tap's loads would hear them as
  // a second load after its first.
  const touch = (i: number) => {
    const tab = TABS[i];
    if (tab && !tab.page.loaded()) void tab.page.preload().catch(() => undefined);
  };

  const tap = (i: number) => {
    // Before the events: their listeners may ask which tab shows.
    setShownTab(i);
    eventBus.emit1(Events.Destructiontuning, i === TUNING_TAB);
    const loads = () => {
      for (const event of TABS[i]?.loads ?? []) eventBus.emit(event);
    };
    // A live page hears its loads once the frame that shows it is out: the loading dialog and the
    // request come after the tab. A page not live yet hears nothing and loads as it goes live.
    if (live.has(i)) afterShownFrame().then(loads, () => undefined);
    else loads();
    setIndex(i);
  };

  return (
    <div ref={host} className="app-shell" data-testid="app-shell">
      <Suspense fallback={null}>
        <IonTabs>
          {MARKUP_ORDER.map((i) => {
            const tab = TABS[i];
            if (!tab) return null;
            return (
              <IonTab key={tab.key} tab={tab.key}>
                {(live.has(i) || i === index) && pages[i]}
              </IonTab>
            );
          })}
          <TabBar index={barIndex} onTap={tap} onTouch={touch} />
        </IonTabs>
      </Suspense>
    </div>
  );
}

export default App;
