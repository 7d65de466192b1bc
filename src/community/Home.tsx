// The full-screen vertical video viewer: a snapping vertical pager with one player per post. Pages
// next to the one on screen keep their player ready; pages farther away draw nothing.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useBackGuard } from '../core/navigator';
import { useController } from '../core/useController';
import { CText } from '../kit/CText';
import { argb } from '../kit/colors';
import { Palette } from '../kit/palette';
import type { Post } from './records';
import { ShortVideoPlayer } from './ShortVideoPlayer';
import { NEAR_PAGES, ViewerState } from './videoViewer';

export interface HomeProps {
  list: Post[];
  index: number;
  page: number;
}

/** Without a scroll-end event: the time the pager must rest before the page it shows counts as the new one. */
const SETTLE_MS = 120;

function Trending({ viewer }: { viewer: ViewerState }) {
  const pager = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Opens on the start post.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollTop = viewer.index * el.clientHeight;
  }, [viewer]);
  const settle = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const el = pager.current;
    if (!el || el.clientHeight === 0) return;
    viewer.pageChanged(Math.round(el.scrollTop / el.clientHeight));
  };
  const latestSettle = useRef(settle);
  latestSettle.current = settle;
  // Where the browser says when scrolling has ended, the new page counts at once.
  const loaded = viewer.loaded && viewer.players.length > 0;
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const onEnd = () => latestSettle.current();
    el.addEventListener('scrollend', onEnd);
    return () => {
      el.removeEventListener('scrollend', onEnd);
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [loaded]);
  const onScroll = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(settle, SETTLE_MS);
  };
  if (!viewer.loaded) return <div style={{ position: 'absolute', inset: 0, background: argb(Palette.page) }} />;
  if (viewer.players.length === 0) {
    return (
      <div style={{ position: 'absolute', inset: 0, background: argb(Palette.black), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CText text="暂无数据" />
      </div>
    );
  }
  return (
    <div
      ref={pager}
      data-testid="video-pager"
      data-page={viewer.current}
      onScroll={onScroll}
      style={{ position: 'absolute', inset: 0, overflowY: 'scroll', scrollSnapType: 'y mandatory', overscrollBehavior: 'contain', background: argb(Palette.page), scrollbarWidth: 'none' }}
    >
      {viewer.players.map((player, i) => (
        <div key={i} data-testid="video-page" data-index={i} style={{ position: 'relative', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
          {Math.abs(i - viewer.current) <= NEAR_PAGES && <ShortVideoPlayer player={player} />}
        </div>
      ))}
    </div>
  );
}

export function Home({ list, index, page }: HomeProps) {
  const viewer = useController(() => new ViewerState(list, index, page));
  useBackGuard(() => viewer.back());
  return (
    <div data-testid="Home" style={{ position: 'absolute', inset: 0, background: argb(Palette.page) }}>
      <Trending viewer={viewer} />
    </div>
  );
}

export default Home;
