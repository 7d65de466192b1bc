// My posts: "我的发布", "我的评论" and "我的点赞" (the last two both list the user's comments). Only
// the tab on screen exists: coming back to a tab loads it afresh.
import { useState } from 'react';
import { cssRpx } from '../core/sizeFit';
import { useBackGuard } from '../core/navigator';
import { plainButton } from '../kit/buttons';
import { CText } from '../kit/CText';
import { argb } from '../kit/colors';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { Comment } from './Comment';
import { leaveMyPosts } from './myPosts';
import { Release } from './Release';

const TABS = ['我的发布', '我的评论', '我的点赞'] as const;

export function Posts() {
  const [tab, setTab] = useState(0);
  const leave = () => leaveMyPosts(tab === 0);
  useBackGuard(leave);
  return (
    <Page
      testId="Posts"
      body="fill"
      bar={<TitleBar title="我的帖子" background={Palette.transparent} arrowColour={Palette.white} onBack={leave} backTestId="posts-back" />}
    >
      <div role="tablist" style={{ display: 'flex', background: argb(Palette.page) }}>
        {TABS.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={tab === i}
            data-testid={`posts-tab-${String(i)}`}
            onClick={() => setTab(i)}
            style={{ ...plainButton, flex: 1, padding: `${cssRpx(24)} 0` }}
          >
            <CText text={title} fontSize={cssRpx(28)} color={tab === i ? Palette.green : Palette.white} align="center" />
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: argb(Palette.card) }}>
        {tab === 0 ? <Release key="release" /> : <Comment key={`comments-${String(tab)}`} />}
      </div>
    </Page>
  );
}

export default Posts;
