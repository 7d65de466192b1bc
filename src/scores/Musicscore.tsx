// The user's own scores in three tabs: watched, bought and favourites. Only the tab on show is
// alive: coming back to a tab loads it again from its first page.
import { useRef, useState } from 'react';
import { cssRpx } from '../core/sizeFit';
import { plainButton } from '../kit/buttons';
import { argb } from '../kit/colors';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { PagedList } from '../kit/PagedList';
import { ScoreRowView } from './ScoreRowView';
import { BOUGHT, FAVOURITES, WATCHED } from './scoresData';
import { WatchState } from './watchState';
import { useController } from '../core/useController';

/** One tab of a tabbed screen. */
export interface TabPage {
  /**
   * Shown as the label of the tab's button.
   */
  title: string;
  /**
   * Selects which scores Watch loads, and serves as the React key of both the tab button and the
   * list, so two tabs must not share a value.
   */
  type: number;
}

/**
 * The order here is the order on screen and the meaning of index: 0 is the tab shown first, and a
 * swipe moves one place along this array.
 */
const TABS: readonly TabPage[] = [
  { title: '我的观看', type: WATCHED },
  { title: '我的购买', type: BOUGHT },
  { title: '我的收藏', type: FAVOURITES },
];

/**
 * Title colour of the tab on show; the other titles use Palette.white.
 */
const SELECTED = 0xff4caf50;
/** A sideways swipe longer than this changes the tab. */
const SWIPE = 60;

/**
 * The controller's factory captures type when it builds the WatchState. Musicscore therefore keys
 * this component by type, so that a change of tab mounts a new Watch with its own state instead of
 * passing another type to a mounted one. The row key joins id and position, which keeps a score
 * listed twice distinct: id 7 at places 0 and 3 gives "7-0" and "7-3".
 */
export function Watch({ type }: { type: number }) {
  const tab = useController(() => new WatchState(type));
  return (
    <PagedList
      controller={tab.list}
      testId={`watch-${String(type)}`}
      background={Palette.page}
      header={<div style={{ height: cssRpx(30) }} />}
      itemKey={(row, i) => `${String(row.id)}-${String(i)}`}
      listStyle={{ display: 'flex', flexDirection: 'column', gap: cssRpx(10) }}
      renderItem={(row) => (
        <div style={{ borderTop: `${cssRpx(1)} solid ${argb(Palette.raised)}`, background: argb(Palette.page) }}>
          <ScoreRowView row={row} testId="my-score-row" onTap={() => tab.goDetail(row)} />
        </div>
      )}
    />
  );
}

/**
 * The tab index is the single state behind both ways of changing tabs: a tap on a title sets it
 * directly, a sideways swipe over the list moves it by one.
 */
export function Musicscore() {
  const [index, setIndex] = useState(0);
  // Where the current press began, or null when none is pending. It is a ref because recording it
  // need not redraw the page.
  const swipeFrom = useRef<number | null>(null);
  const current = TABS[index] ?? TABS[0];

  return (
    <Page testId="page-Musicscore" body="fill" background={Palette.page} bar={<TitleBar title="我的曲谱" back="arrow" />}>
      <div role="tablist" style={{ display: 'flex', flex: 'none', height: 46 }}>
        {TABS.map((tab, i) => (
          <button
            key={tab.type}
            type="button"
            role="tab"
            aria-selected={i === index}
            onClick={() => setIndex(i)}
            style={{
              ...plainButton,
              flex: 1,
              fontSize: cssRpx(30),
              color: argb(i === index ? SELECTED : Palette.white),
              borderBottom: `2px solid ${argb(Palette.page)}`,
            }}
          >
            {tab.title}
          </button>
        ))}
      </div>
      <div
        onPointerDown={(e) => (swipeFrom.current = e.clientX)}
        onPointerUp={(e) => {
          // The start is cleared before anything else, so each press counts once. A release whose
          // press began outside this area finds null and is ignored.
          const from = swipeFrom.current;
          swipeFrom.current = null;
          if (from === null) return;
          // Negative means the finger moved left. A press at 300 released at 230 gives -70 and
          // shows the next tab; one released at 250 gives -50 and changes nothing. Exactly 60
          // either way already counts.
          const dx = e.clientX - from;
          // The index is clamped to the ends and does not wrap: on the last tab, index 2, a left
          // swipe gives min(2, 3) = 2, so the list stays mounted. The pan-y touch action below
          // leaves vertical scrolling to the browser and sideways movement to these handlers.
          if (dx <= -SWIPE) setIndex((i) => Math.min(TABS.length - 1, i + 1));
          else if (dx >= SWIPE) setIndex((i) => Math.max(0, i - 1));
        }}
        style={{ flex: 'none', height: `calc(100vh - ${cssRpx(280)})`, maxHeight: '100%', background: argb(Palette.card), touchAction: 'pan-y' }}
      >
        {current && <Watch key={current.type} type={current.type} />}
      </div>
    </Page>
  );
}

export default Musicscore;
