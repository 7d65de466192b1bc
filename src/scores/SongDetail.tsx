// One score: its author, kind and price, the teaching-video link, and its page pictures, or the
// locked panel that offers membership and the purchase. While it is open the screen stays on and
// screenshots are blocked.
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { plainButton } from '../kit/buttons';
import { argb } from '../kit/colors';
import { CollectNavigation } from '../kit/CollectNavigation';
import { CText } from '../kit/CText';
import { Page } from '../kit/Page';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import type { SongDetailArguments } from './arguments';
import { ScoreTag } from './ScoreRowView';
import { FREE, MEMBERS_FREE } from './scoresData';
import { SongDetailState } from './songDetailState';

const DIVIDER = argb(0x1fffffff);

function LockedPanel({ page }: { page: SongDetailState }) {
  const detail = page.detail;
  const members = detail?.freeType === MEMBERS_FREE;
  const buy = (
    <button
      type="button"
      data-testid="score-buy"
      disabled={page.buying}
      onClick={() => void page.confirm()}
      style={{ ...plainButton, flex: 1, height: '100%', color: argb(Palette.accent), fontSize: cssRpx(30) }}
    >
      {`立即购买(${detail?.price ?? ''})`}
    </button>
  );
  return (
    <div
      data-testid="score-locked"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `url("${assetUrl('assets/images/mask_background.png')}") center / cover no-repeat`,
      }}
    >
      <div style={{ width: cssRpx(560), borderRadius: cssRpx(20), background: argb(Palette.card), overflow: 'hidden', textAlign: 'center' }}>
        <img src={assetUrl('assets/images/vip_icon.png')} alt="" style={{ width: cssRpx(120), height: cssRpx(120), margin: `${cssRpx(40)} auto ${cssRpx(20)}`, display: 'block' }} />
        <CText text="本曲目为收费曲目，请先购买或者开通会员" fontSize={cssRpx(28)} color={Palette.text} maxLines={2} align="center" style={{ padding: `0 ${cssRpx(40)} ${cssRpx(40)}` }} />
        <div style={{ display: 'flex', alignItems: 'stretch', height: cssRpx(96), borderTop: `1px solid ${DIVIDER}` }}>
          {members && (
            <>
              <button type="button" data-testid="score-vip" onClick={() => page.openVip()} style={{ ...plainButton, flex: 1, color: argb(Palette.gold), fontSize: cssRpx(30) }}>
                去开通会员
              </button>
              <span style={{ width: 1, background: DIVIDER }} />
            </>
          )}
          {buy}
        </div>
      </div>
    </div>
  );
}

export function SongDetail({ id, name, carried }: SongDetailArguments) {
  const page = useController(() => new SongDetailState(id ?? 0, name ?? '', carried ?? null));
  const detail = page.loaded ? page.detail : null;
  // Room for the header, and for the link row unless the score has no teaching videos.
  const top = detail && detail.videoNum === 0 ? 50 : 100;

  return (
    <Page
      testId="page-SongDetail"
      body="fill"
      bar={
        <CollectNavigation
          title={name ?? ''}
          rightIcon={page.isCollect ? 'assets/images/collected_icon.png' : 'assets/images/collect_icon.png'}
          rightText="收藏"
          rightTextColor={Palette.grey}
          backgroundColor={Palette.page}
          onRightTap={() => void page.collect()}
        />
      }
    >
      <div data-testid="score-detail" data-blocked={String(page.screenshotsBlocked)} style={{ position: 'relative', flex: 1 }}>
        {detail && (
          <div style={{ display: 'flex', alignItems: 'center', height: 50, padding: `0 ${cssRpx(30)}`, gap: cssRpx(12) }}>
            <CText text={`作者：${detail.author}`} fontSize={cssRpx(28)} color={Palette.text} maxLines={1} style={{ flex: 'none', maxWidth: '55%' }} />
            <ScoreTag freeType={detail.freeType} fontSize={22} />
            <span style={{ flex: 1 }} />
            {detail.freeType !== FREE && (
              <span data-testid="score-price" style={{ fontSize: cssRpx(28), color: argb(Palette.text) }}>
                售价<span style={{ color: argb(Palette.price) }}>{detail.price}</span>
              </span>
            )}
          </div>
        )}
        {detail && <div style={{ height: 1, background: DIVIDER }} />}
        {detail && detail.videoNum !== 0 && (
          <button
            type="button"
            data-testid="score-videos"
            onClick={() => page.govideo()}
            style={{ ...plainButton, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: cssRpx(10), width: '100%', height: 49 }}
          >
            <img src={assetUrl('assets/images/jiaoxue.png')} alt="" style={{ width: cssRpx(36), height: cssRpx(36) }} />
            <CText text="同步教学视频点这里" fontSize={cssRpx(28)} color={Palette.accent} />
            <img src={assetUrl('assets/images/jiantou.png')} alt="" style={{ width: cssRpx(20), height: cssRpx(20) }} />
          </button>
        )}
        <div data-testid="score-pages" style={{ position: 'absolute', top, left: 0, right: 0, bottom: 0, overflowY: 'auto' }}>
          {!detail && <div style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.08)' }} />}
          {detail && page.images.length > 0 &&
            page.images.map((src, i) => (
              <button key={`${String(i)}-${src}`} type="button" data-testid="score-page" onClick={() => page.goimgdetails(i)} style={{ ...plainButton, display: 'block', width: '100%' }}>
                <img src={src} alt={`第${String(i + 1)}页`} style={{ display: 'block', width: '100%', height: 'auto', margin: '0 auto' }} />
              </button>
            ))}
          {detail && page.images.length === 0 && <LockedPanel page={page} />}
        </div>
      </div>
    </Page>
  );
}

export default SongDetail;
