// The paged list's view: pull to refresh, the next page at the end of the list, the first-load
// spinner, the empty state and the retry after a failed first load. What it does lives in the
// controller (pagedList.ts); this file only draws it and feeds it the user's gestures.
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { RefresherCustomEvent } from '@ionic/react';
import { Fragment, memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, Key, ReactNode, RefObject } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { cssRpx } from '../core/sizeFit';
import { AppSpinner } from './AppSpinner';
import { CText } from './CText';
import type { PagedListController, PagedListSnapshot } from './pagedList';
import { Pill } from './buttons';
import styles from './PagedList.module.css';
import { assetUrl, cssColour } from './style';
import type { Colour } from './style';
import { Palette } from './palette';

export const EMPTY_PICTURE = 'assets/images/no_song_icon.png';

/** The controller's state, redrawn on every change. */
export function usePagedList<T>(controller: PagedListController<T>): PagedListSnapshot<T> {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}

// The last state each list was drawn from.
const drawnFrom = new WeakMap<object, PagedListSnapshot<unknown>>();

/**
 * The state the list's body is drawn from: the same object while only the page that is out changed.
 * Every page asked for and come would otherwise redraw the whole list twice while it scrolls; the
 * foot that shows it reads it itself. Its `pending` and `page` are not to be read.
 */
function useListBody<T>(controller: PagedListController<T>): PagedListSnapshot<T> {
  const body = useCallback(() => {
    const now = controller.getSnapshot();
    const last = drawnFrom.get(controller) as PagedListSnapshot<T> | undefined;
    if (last !== undefined && last.phase === now.phase && last.items === now.items && last.error === now.error && last.edits === now.edits) return last;
    drawnFrom.set(controller, now);
    return now;
  }, [controller]);
  return useSyncExternalStore(controller.subscribe, body);
}

/**
 * A listener of an Ionic element's event, as a ref. The wrappers' own `onIon…` props are wired only
 * by the browser build of their runtime; a ref works the same in the app and under test.
 */
function useIonEvent<E extends Element>(name: string, handler: (ev: Event, el: E) => void, setUp?: (el: E) => void) {
  const latest = useRef(handler);
  latest.current = handler;
  const once = useRef(setUp);
  return useCallback(
    (el: E | null) => {
      if (el === null) return;
      once.current?.(el);
      const listener = (ev: Event) => latest.current(ev, el);
      el.addEventListener(name, listener);
      return () => el.removeEventListener(name, listener);
    },
    [name],
  );
}

/** The lists' empty state: the empty picture over "暂无数据", centred in the room left. */
export function EmptyListView({ text = '暂无数据', textColor = 0xff666666 }: { text?: string; textColor?: Colour }) {
  return (
    <div data-testid="list-empty" className={styles.centred}>
      <img src={assetUrl(EMPTY_PICTURE)} alt="" draggable={false} className={styles.emptyPicture} />
      <CText text={text} color={textColor} fontSize={cssRpx(24)} align="center" />
      <div className={styles.emptyFoot} />
    </div>
  );
}

/** After a failed first load: what went wrong, and a way to try again. */
export function ListErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div data-testid="list-error" className={styles.error}>
      <CText text={message === '' ? '出错了' : message} color={Palette.grey} fontSize={cssRpx(28)} align="center" />
      <Pill label="重新加载" colour={Palette.accent} testId="list-retry" onTap={onRetry} />
    </div>
  );
}

function FirstLoad() {
  return (
    <div className={styles.centred}>
      <AppSpinner />
    </div>
  );
}

export interface PagedListProps<T> {
  controller: PagedListController<T>;
  renderItem: (item: T, index: number) => ReactNode;
  /** A stable key per item (its id); the position when not given. */
  itemKey?: (item: T, index: number) => Key;
  /**
   * 'infinite': every row drawn, IonInfiniteScroll at the foot, for lists with an end.
   * 'virtual': react-virtuoso draws only the rows on screen, for lists that can grow without bound.
   */
  scroll?: 'infinite' | 'virtual';
  /** Pull to refresh over a list that shows items. */
  refreshable?: boolean;
  /** Scrolls with the list, above the rows (and above the empty state). */
  header?: ReactNode;
  /** Instead of the picture with "暂无数据"; null shows nothing. */
  empty?: ReactNode;
  /** Before the first load is asked for; nothing when not given. */
  idle?: ReactNode;
  /** While the first load runs; the app's spinner, centred, when not given; null shows nothing. */
  loading?: ReactNode;
  /** After a failed first load; its message and "重新加载" when not given. */
  renderError?: (message: string, retry: () => void) => ReactNode;
  /** Style of the box around the rows in 'infinite' mode (a grid, gaps), of each row's box in 'virtual' mode. */
  listStyle?: CSSProperties;
  /** 'virtual' only: items side by side in this many columns (a grid of tiles); 1 when not given. */
  columns?: number;
  /** Behind the list; transparent, so the page's colour shows, when not given. */
  background?: Colour;
  testId?: string;
}

/** A list that pages: see PagedListController for what it does, and PagedListProps for how it looks. */
export function PagedList<T>(props: PagedListProps<T>) {
  const { controller, header, scroll = 'infinite', refreshable = false, background, testId } = props;
  const state = useListBody(controller);
  const content = useRef<HTMLIonContentElement>(null);
  const showsItems = state.phase === 'ready' && state.items.length > 0;
  const retry = () => void controller.retry();

  const refresher = useIonEvent<HTMLIonRefresherElement>(
    'ionRefresh',
    (ev) => {
      const { detail } = ev as RefresherCustomEvent;
      // Ended whatever the load brought, also when a newer load dropped its reply.
      void controller.refresh().then(() => detail.complete());
    },
    // Ionic checks the slot as the element starts, before the wrapper would set it.
    (el) => el.setAttribute('slot', 'fixed'),
  );

  return (
    <IonContent
      ref={content}
      data-testid={testId}
      style={{ '--background': background === undefined ? 'transparent' : cssColour(background) } as CSSProperties}
    >
      {refreshable && showsItems && (
        <IonRefresher ref={refresher} slot="fixed">
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div className={styles.column}>
        {header}
        {state.phase === 'idle' ? (
          props.idle
        ) : state.phase === 'loading' ? (
          props.loading !== undefined ? props.loading : <FirstLoad />
        ) : state.phase === 'error' ? (
          props.renderError ? props.renderError(state.error, retry) : <ListErrorView message={state.error} onRetry={retry} />
        ) : !showsItems ? (
          props.empty !== undefined ? props.empty : <EmptyListView />
        ) : scroll === 'virtual' ? (
          <EndlessRows {...props} state={state} content={content} />
        ) : (
          <PagedRows {...props} state={state} />
        )}
      </div>
    </IonContent>
  );
}

type RowsProps<T> = PagedListProps<T> & { state: PagedListSnapshot<T> };

function keyOf<T>(props: PagedListProps<T>, item: T, index: number): Key {
  return props.itemKey ? props.itemKey(item, index) : index;
}

function PagedRows<T>(props: RowsProps<T>) {
  const { controller, state, renderItem, listStyle } = props;
  const infinite = useIonEvent<HTMLIonInfiniteScrollElement>('ionInfinite', (_, el) => {
    // The spinner ends when the page has come, failed, or the request was dropped.
    void controller.nextPage().then(() => el.complete());
  });
  return (
    <>
      <div style={listStyle}>
        {state.items.map((item, index) => (
          <Fragment key={keyOf(props, item, index)}>{renderItem(item, index)}</Fragment>
        ))}
      </div>
      <IonInfiniteScroll ref={infinite}>
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </>
  );
}

/** How far ahead of the end of the loaded rows the next page is asked for, in screens. */
export const AHEAD_SCREENS = 3;
/** The rows drawn beyond each edge of the screen, as a part of the screen's height. */
export const OVERSCAN_SCREENS = 1 / 3;

/**
 * Whether the rows react-virtuoso has drawn come within `AHEAD_SCREENS` of the end of the loaded
 * rows. The drawn range spans the screen and the overscan beyond each edge, so its length tells how
 * many rows make a screen, without reading the layout.
 */
export function nearEnd({ startIndex, endIndex }: { startIndex: number; endIndex: number }, rows: number): boolean {
  const perScreen = Math.round((endIndex - startIndex + 1) / (1 + 2 * OVERSCAN_SCREENS));
  return rows - 1 - endIndex < AHEAD_SCREENS * perScreen;
}

interface RowProps<T> {
  items: readonly T[];
  /** The index of the first of them in the list. */
  start: number;
  render: (item: T, index: number) => ReactNode;
  columns: number;
  /** The style of each row's box (with the columns' template where there are several). */
  box: CSSProperties | undefined;
  edits: number;
}

// A row redraws only when its own items, its renderer or an in-place edit changed, not when a page
// is appended below it.
const Row = memo(
  function Row<T>({ items, start, render, columns, box }: RowProps<T>) {
    if (columns === 1 && box === undefined) return <>{items[0] !== undefined && render(items[0], start)}</>;
    return (
      <div className={columns === 1 ? undefined : styles.tiles} style={box}>
        {items.map((item, i) => (
          <Fragment key={i}>{render(item, start + i)}</Fragment>
        ))}
      </div>
    );
  },
  (a, b) =>
    a.render === b.render &&
    a.edits === b.edits &&
    a.start === b.start &&
    a.columns === b.columns &&
    a.box === b.box &&
    a.items.length === b.items.length &&
    a.items.every((item, i) => item === b.items[i]),
) as <T>(props: RowProps<T>) => ReactNode;

function EndlessRows<T>(props: RowsProps<T> & { content: RefObject<HTMLIonContentElement | null> }) {
  const { controller, state, renderItem, content, columns = 1, listStyle } = props;
  // The scroll element and its height, read once: nothing in the scroll path reads the layout.
  const [scroller, setScroller] = useState<{ el: HTMLElement; height: number } | null>(null);
  // The number of items when the next page was last asked for ahead of the end.
  const askedAt = useRef(-1);

  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (live) setScroller({ el, height: el.clientHeight });
    });
    return () => {
      live = false;
    };
  }, [content]);

  const rows = useMemo(() => {
    if (columns === 1) return state.items.map((item) => [item]);
    const out: T[][] = [];
    for (let i = 0; i < state.items.length; i += columns) out.push(state.items.slice(i, i + columns));
    return out;
  }, [state.items, columns]);

  // Only a list the user has scrolled reaches its end: a first page shorter than the screen asks nothing.
  const reachEnd = useCallback(
    (ahead: boolean) => {
      if (scroller !== null && scroller.el.scrollTop > 0) {
        askedAt.current = controller.state.items.length;
        void controller.nextPage({ ahead });
      }
    },
    [scroller, controller],
  );

  // A few screens before the end of the loaded rows the next page is asked for, quietly and once per
  // length of the list: a page that brought nothing or failed is asked again at the end itself.
  // A page that came in while the list stood still is looked past too, from the range last drawn.
  const rowCount = rows.length;
  const drawn = useRef<{ startIndex: number; endIndex: number } | null>(null);
  // Whether the last row, and so the foot below it, is drawn: a spinner far below the screen would
  // only cost the frames of the scroll (its twelve animations run wherever it is).
  const [footDrawn, setFootDrawn] = useState(false);
  // The range changes inside the scroll event that draws the new rows; the page asked ahead (a
  // request built, logged and sent) waits for the task after that frame. (Not for an idle moment: a
  // fling has few, and the list came to its end before the page.)
  const askAhead = useRef<(() => void) | null>(null);
  const look = useCallback(() => {
    if (drawn.current === null) return;
    setFootDrawn(drawn.current.endIndex >= rowCount - 1);
    if (controller.state.items.length === askedAt.current || !nearEnd(drawn.current, rowCount)) return;
    const first = askAhead.current === null;
    askAhead.current = () => {
      askAhead.current = null;
      if (controller.state.items.length !== askedAt.current) reachEnd(true);
    };
    if (first) setTimeout(() => askAhead.current?.(), 0);
  }, [controller, reachEnd, rowCount]);
  useEffect(look, [look]);
  // a list gone before then asks nothing
  useEffect(
    () => () => {
      askAhead.current = null;
    },
    [],
  );
  const rangeChanged = useCallback(
    (range: { startIndex: number; endIndex: number }) => {
      drawn.current = range;
      look();
    },
    [look],
  );
  const { edits } = state;
  // one object per change, so that the rows' context stays the same between the list's other redraws
  const foot = useMemo<FootContext>(
    () => ({ subscribe: controller.subscribe, loading: () => controller.getSnapshot().pending === 'next', footDrawn }),
    [controller, footDrawn],
  );
  const box = useMemo(
    () => (columns === 1 ? listStyle : { gridTemplateColumns: `repeat(${String(columns)}, minmax(0, 1fr))`, ...listStyle }),
    [columns, listStyle],
  );
  const itemContent = useCallback(
    (index: number, row: T[]) => <Row items={row} start={index * columns} render={renderItem} columns={columns} box={box} edits={edits} />,
    [renderItem, columns, box, edits],
  );

  if (scroller === null) return null;
  const overscan = scroller.height * OVERSCAN_SCREENS;
  return (
    <Virtuoso
      customScrollParent={scroller.el}
      data={rows}
      // a third of a screen drawn beyond each edge: a finger's stroke finds its next rows laid out
      increaseViewportBy={{ top: overscan, bottom: overscan }}
      // New rows are measured when the browser reports their size, after the frame's layout, not at
      // the next frame's start, where measuring forces a layout of its own. (A row that changes size
      // again meanwhile is reported a frame later, with a window error event that reports nothing
      // wrong and never reaches the console.)
      skipAnimationFrameInResizeObserver
      computeItemKey={(index, row) => (row[0] === undefined ? index : keyOf(props, row[0], index * columns))}
      itemContent={itemContent}
      rangeChanged={rangeChanged}
      // Coming to the end asks for a page; leaving it and coming back asks again, so an empty page can
      // be asked for once more. (Not also endReached: both fire for one arrival, and a fast reply in
      // between would make one scroll ask for two pages.)
      atBottomStateChange={(atBottom) => atBottom && reachEnd(false)}
      context={foot}
      components={COMPONENTS}
    />
  );
}

const COMPONENTS = { Footer: MoreSpinner };

/**
 * The foot of an endless list, the same height whether its spinner shows or not: a foot that came
 * and went would move the end of the list and ask for the next page again by itself. It is busy
 * while a page is out; its spinner draws only once the foot itself is drawn.
 */
function MoreSpinner({ context }: { context?: FootContext }) {
  const loading = useSyncExternalStore(context?.subscribe ?? noChanges, context?.loading ?? never);
  return (
    <div data-testid="list-more" aria-busy={loading} className={styles.more}>
      {loading && context?.footDrawn === true && <AppSpinner size={30} />}
    </div>
  );
}

/** What the foot hears: whether a next page is out, read by the foot itself; whether it is drawn. */
interface FootContext {
  subscribe: (listener: () => void) => () => void;
  loading: () => boolean;
  footDrawn: boolean;
}

const noChanges = () => () => undefined;
const never = () => false;
