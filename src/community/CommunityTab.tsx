// The community tab: the header with the user's avatar, the two tab pages, the sort and publish
// buttons; below it the page of the selected tab (only that one lives).
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { APP_BAR_HEIGHT } from '../kit/AppBarFrame';
import { cssRpx } from '../core/sizeFit';
import { useController, useSession } from '../core/useController';
import { plainButton } from '../kit/buttons';
import { CAvatar } from '../kit/CAvatar';
import { CText } from '../kit/CText';
import { argb } from '../kit/colors';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { ForumGraphics, AVATAR_PLACEHOLDER } from './ForumGraphics';
import { VideoGrid } from './VideoGrid';
import { CommunityTabState } from './communityTabState';

const TABS = [
  { title: 'Text', page: ForumGraphics },
  { title: 'video', page: VideoGrid },
] as const;

export function CommunityTab() {
  const state = useController(() => new CommunityTabState());
  const session = useSession();
  const { t } = useTranslation();
  const [tab, setTab] = useState(0);
  const Shown = TABS[tab]?.page ?? ForumGraphics;
  return (
    <div data-testid="Tribune" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argb(Palette.page), color: argb(Palette.text) }}>
      <header style={{ flex: 'none', position: 'relative', height: APP_BAR_HEIGHT, paddingTop: 'var(--ion-safe-area-top, 0px)', boxSizing: 'content-box', background: argb(Palette.page) }}>
        <div style={{ display: 'flex', alignItems: 'center', height: '100%', paddingLeft: 16 }}>
          <div data-testid="tribune-avatar" data-url={state.shownAvatar()}>
            <CAvatar url={state.shownAvatar()} width={cssRpx(60)} height={cssRpx(60)} placeholder={AVATAR_PLACEHOLDER} />
          </div>
          <div role="tablist" style={{ display: 'flex', width: cssRpx(300), marginLeft: cssRpx(40), height: '100%' }}>
            {TABS.map((entry, i) => {
              const selected = i === tab;
              return (
                <button
                  key={entry.title}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  data-testid={`tribune-tab-${entry.title}`}
                  onClick={() => setTab(i)}
                  style={{ ...plainButton, flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
                >
                  <span style={{ position: 'relative', paddingBottom: cssRpx(8) }}>
                    <CText text={t(entry.title)} fontSize={cssRpx(selected ? 36 : 28)} fontWeight={selected ? 600 : 400} maxLines={1} />
                    {selected && <span style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: cssRpx(6), background: argb(Palette.text) }} />}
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
          style={{ ...plainButton, position: 'absolute', top: `calc(15px + var(--ion-safe-area-top, 0px))`, right: 85, display: 'flex', alignItems: 'center' }}
        >
          <CText text={state.sortLabel} color={Palette.accent} fontSize={cssRpx(28)} />
          <img src={assetUrl(state.sheetOpen ? 'assets/images/play1.png' : 'assets/images/play2.png')} alt="" draggable={false} style={{ width: cssRpx(32), height: cssRpx(32) }} />
        </button>
        {session.toexaminepage && (
          <button
            type="button"
            data-testid="tribune-publish"
            onClick={() => void state.publish()}
            style={{ ...plainButton, position: 'absolute', top: `calc(14px + var(--ion-safe-area-top, 0px))`, right: 20, display: 'flex', alignItems: 'center' }}
          >
            <img src={assetUrl('assets/images/camera2.png')} alt="" draggable={false} style={{ width: cssRpx(44), height: cssRpx(44) }} />
            <CText text={t('release')} fontSize={cssRpx(24)} />
          </button>
        )}
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Shown key={tab} />
      </div>
    </div>
  );
}

export default CommunityTab;
