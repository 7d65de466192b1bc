// My posts: "我的发布", "我的评论" and "我的点赞" (the last two both list the user's comments). Only
// the tab on screen exists: coming back to a tab loads it afresh.
import { useRef, useState } from 'react';
import type { PointerEvent } from 'react';
import { cssRpx } from '../core/sizeFit';
import { useBackGuard } from '../core/navigator';
import { CText } from '../kit/CText';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { MyComments } from './MyComments';
import { leaveMyPosts } from './myPosts';
import { Release } from './Release';
import styles from './Posts.module.css';

const TABS = ['我的发布', '我的评论', '我的点赞'] as const;
/** A sideways swipe at least this long (and mostly sideways) turns the tab. */
const SWIPE_PX = 60;

/** The tab a sideways swipe leads to; the same tab for anything else. */
export function swipedTab(tab: number, dx: number, dy: number): number {
  if (Math.abs(dx) < SWIPE_PX || Math.abs(dy) > Math.abs(dx) / 2) return tab;
  return Math.min(TABS.length - 1, Math.max(0, tab + (dx < 0 ? 1 : -1)));
}

export function Posts() {
  const [tab, setTab] = useState(0);
  const leave = () => leaveMyPosts(tab === 0);
  const start = useRef<{ x: number; y: number } | null>(null);
  const onDown = (e: PointerEvent) => {
    // the pictures of a post scroll sideways themselves
    start.current = (e.target as HTMLElement).closest('[data-testid="own-post-media"]') ? null : { x: e.clientX, y: e.clientY };
  };
  const onUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (from) setTab(swipedTab(tab, e.clientX - from.x, e.clientY - from.y));
  };
  useBackGuard(leave);
  return (
    <Page
      testId="Posts"
      body="fill"
      bar={<TitleBar title="我的帖子" background={Palette.transparent} arrowColour={Palette.white} onBack={leave} backTestId="posts-back" />}
    >
      <div role="tablist" className={styles.tabs}>
        {TABS.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={tab === i}
            data-testid={`posts-tab-${String(i)}`}
            onClick={() => setTab(i)}
            className={styles.tab}
          >
            <CText text={title} fontSize={cssRpx(28)} color={tab === i ? Palette.green : Palette.white} align="center" />
          </button>
        ))}
      </div>
      <div
        data-testid="posts-pages"
        onPointerDown={onDown}
        onPointerUp={onUp}
        onPointerCancel={() => (start.current = null)}
        className={styles.pages}
      >
        {tab === 0 ? <Release key="release" /> : <MyComments key={`comments-${String(tab)}`} />}
      </div>
    </Page>
  );
}

export default Posts;
