// The full-screen vertical video viewer: a snapping vertical pager with one player per post. Pages
// next to the one on screen keep their player ready; pages farther away draw nothing.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useBackGuard } from '../core/navigator';
import { useController } from '../core/useController';
import { CText } from '../kit/CText';
import { SORT_DEFAULT, type PostSort } from './communityData';
import type { Post } from './records';
import { ShortVideoPlayer } from './ShortVideoPlayer';
import { NEAR_PAGES, ViewerState } from './videoViewerState';
import styles from './VideoViewer.module.css';

export interface VideoViewerProps {
  list: Post[];
  index: number;
  page: number;
  /** The order of `list`, which further pages continue. */
  sort?: PostSort;
}

/** A page counts as on screen once more than half of it shows. */
const ON_SCREEN = 0.5;

function Trending({ viewer }: { viewer: ViewerState }) {
  const pager = useRef<HTMLDivElement>(null);
  /** The pager stands on the start post: until then, what shows is not the user's choice. */
  const placed = useRef(false);
  const loaded = viewer.loaded && viewer.players.length > 0;
  const count = viewer.players.length;
  // Opens on the start post, once the pager exists and has a height; a new size keeps the page.
  useLayoutEffect(() => {
    const el = pager.current;
    placed.current = false;
    if (!el) return;
    let height = 0;
    const place = () => {
      if (el.clientHeight === 0 || el.clientHeight === height) return;
      height = el.clientHeight;
      el.scrollTop = viewer.current * height;
      placed.current = Math.round(el.scrollTop / height) === viewer.current;
    };
    place();
    const resized = new ResizeObserver(place);
    resized.observe(el);
    return () => resized.disconnect();
  }, [viewer, loaded]);
  // The page more than half on screen is the current one, mid-swipe, not when the snap has ended.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const seen = new IntersectionObserver(
      (entries) => {
        if (!placed.current) return;
        for (const entry of entries) {
          const index = Number((entry.target as HTMLElement).dataset.index);
          if (!Number.isInteger(index) || entry.rootBounds?.height === 0) continue;
          if (entry.isIntersecting && entry.intersectionRatio >= ON_SCREEN) viewer.pageChanged(index);
          else viewer.pageLeft(index);
        }
      },
      { root: el, threshold: ON_SCREEN },
    );
    for (const page of el.children) seen.observe(page);
    return () => seen.disconnect();
  }, [viewer, loaded, count]);
  if (!viewer.loaded) return <div className={styles.fill} />;
  if (viewer.players.length === 0) {
    return (
      <div className={styles.empty}>
        <CText text="暂无数据" />
      </div>
    );
  }
  return (
    <div
      ref={pager}
      data-testid="video-pager"
      data-page={viewer.current}
      className={styles.pager}
    >
      {viewer.players.map((player, i) => (
        <div key={i} data-testid="video-page" data-index={i} className={styles.page}>
          {Math.abs(i - viewer.current) <= NEAR_PAGES && <ShortVideoPlayer player={player} />}
        </div>
      ))}
    </div>
  );
}

export function VideoViewer({ list, index, page, sort = SORT_DEFAULT }: VideoViewerProps) {
  const viewer = useController(() => new ViewerState(list, index, page, sort));
  useBackGuard(() => viewer.back());
  return (
    <div data-testid="Home" className={styles.fill}>
      <Trending viewer={viewer} />
    </div>
  );
}

export default VideoViewer;
