// The community tab: the header with the user's avatar, the two tab pages, the sort and publish
// buttons; below it the page of the selected tab (only that one lives).
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { cssRpx } from '../core/sizeFit';
import { useController, useSession } from '../core/useController';
import { CAvatar } from '../kit/CAvatar';
import { CText } from '../kit/CText';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { ForumGraphics, AVATAR_PLACEHOLDER } from './ForumGraphics';
import { VideoGrid } from './VideoGrid';
import { CommunityTabState } from './communityTabState';
import styles from './CommunityTab.module.css';

/**
 * The position in this list is the tab's index. The title serves both as the translation key and
 * as the end of the button's test id, as in "tribune-tab-video", so renaming one changes both.
 */
const TABS = [
  { title: 'Text', page: ForumGraphics },
  { title: 'video', page: VideoGrid },
] as const;

export function CommunityTab() {
  const state = useController(() => new CommunityTabState());
  // The publish button is drawn only while the session's toexaminepage is truthy.
  const session = useSession();
  const { t } = useTranslation();
  // Kept in this component alone, so a fresh mount starts again on the first tab, ForumGraphics.
  const [tab, setTab] = useState(0);
  // The buttons only ever set an index taken from TABS, 0 or 1. The fallback covers an index
  // outside the list, for which the lookup gives undefined. The page is drawn with the index as
  // its key, so a switch unmounts the old page and drops its component state.
  const Shown = TABS[tab]?.page ?? ForumGraphics;
  return (
    <div data-testid="Tribune" className={styles.tab}>
      <header className={styles.header}>
        <div className={styles.lead}>
          <div data-testid="tribune-avatar" data-url={state.shownAvatar()}>
            <CAvatar url={state.shownAvatar()} width={cssRpx(60)} height={cssRpx(60)} placeholder={AVATAR_PLACEHOLDER} />
          </div>
          <div role="tablist" className={styles.tabs}>
            {TABS.map((entry, i) => {
              // Example: with tab 0 selected, the first label is drawn at size 36, weight 600 and
              // underlined, the second at 28 and 400 without a line. The same flag feeds
              // aria-selected, so what is seen and what is announced stay in step.
              const selected = i === tab;
              return (
                <button
                  key={entry.title}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  data-testid={`tribune-tab-${entry.title}`}
                  onClick={() => setTab(i)}
                  className={styles.tabButton}
                >
                  <span className={styles.label}>
                    <CText text={t(entry.title)} fontSize={cssRpx(selected ? 36 : 28)} fontWeight={selected ? 600 : 400} maxLines={1} />
                    {selected && <span className={styles.underline} />}
                  </span>
                </button>
              );
            })}
          </div>
        </div>
        <button
          type="button"
          data-testid="tribune-sort"
          onClick={() => state.openSort()}
          className={styles.sort}
        >
          <CText text={state.sortLabel} color={Palette.accent} fontSize={cssRpx(28)} />
          <img src={assetUrl(state.sheetOpen ? 'assets/images/play1.png' : 'assets/images/play2.png')} alt="" draggable={false} className={styles.sortIcon} />
        </button>
        {session.toexaminepage && (
          <button
            type="button"
            data-testid="tribune-publish"
            onClick={() => void state.publish()}
            className={styles.publish}
          >
            <img src={assetUrl('assets/images/camera2.png')} alt="" draggable={false} className={styles.publishIcon} />
            <CText text={t('release')} fontSize={cssRpx(24)} />
          </button>
        )}
      </header>
      <div className={styles.page}>
        <Shown key={tab} />
      </div>
    </div>
  );
}

export default CommunityTab;
