// One score: its author, kind and price, the teaching-video link, and its page pictures, or the
// locked panel that offers membership and the purchase. While it is open the screen stays on and
// screenshots are blocked.
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { CollectNavigation } from '../kit/CollectNavigation';
import { CText } from '../kit/CText';
import { Page } from '../kit/Page';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import type { SongDetailArguments } from './arguments';
import { ScoreTag } from './ScoreRowView';
import { FREE, MEMBERS_FREE } from './scoresData';
import { SongDetailState } from './songDetailState';
import styles from './SongDetail.module.css';

/**
 * Stands in for the page pictures when a loaded score has none to show. Both ways out run through
 * the SongDetailState passed in: openVip for membership and confirm for the purchase.
 */
function LockedPanel({ page }: { page: SongDetailState }) {
  const detail = page.detail;
  // Only a MEMBERS_FREE score offers membership beside the purchase; for any other kind the buy
  // button stands alone.
  const members = detail?.freeType === MEMBERS_FREE;
  // The button is disabled while page.buying is true, so a second tap cannot call confirm again
  // during a running purchase. A missing detail or price leaves the brackets empty instead of
  // printing "undefined".
  const buy = (
    <button
      type="button"
      data-testid="score-buy"
      disabled={page.buying}
      onClick={() => void page.confirm()}
      className={styles.buy}
    >
      {`立即购买(${detail?.price ?? ''})`}
    </button>
  );
  return (
    <div data-testid="score-locked" className={styles.locked} style={{ backgroundImage: `url("${assetUrl('assets/images/mask_background.png')}")` }}>
      <div className={styles.lockedCard}>
        <img src={assetUrl('assets/images/vip_icon.png')} alt="" className={styles.vipIcon} />
        <CText text="本曲目为收费曲目，请先购买或者开通会员" fontSize={cssRpx(28)} color={Palette.text} maxLines={2} align="center" className={styles.lockedText} />
        <div className={styles.choices}>
          {members && (
            <>
              <button type="button" data-testid="score-vip" onClick={() => page.openVip()} className={styles.vip}>
                去开通会员
              </button>
              <span className={styles.choiceLine} />
            </>
          )}
          {buy}
        </div>
      </div>
    </div>
  );
}

/**
 * Draws what its SongDetailState holds and sends every tap back to it: collecting, the teaching
 * videos, a page picture, or the choices of the locked panel. The title comes from the name
 * argument, so it stands before the detail has loaded. Once loaded, the list of images decides the
 * lower part: with entries, each becomes a button that opens its page by index; without,
 * LockedPanel takes their place.
 */
export function SongDetail({ id, name, carried }: SongDetailArguments) {
  // Arguments may be missing: the id then falls back to 0, the name to an empty text and carried
  // to null, so the state always receives defined values.
  const page = useController(() => new SongDetailState(id ?? 0, name ?? '', carried ?? null));
  // Kept null until the load is over, even if the state already holds a detail. Everything below
  // tests this value, not page.detail; otherwise a score whose images are still to come could
  // briefly show the locked panel. While it is null, only the loading block is drawn in the pages
  // area.
  const detail = page.loaded ? page.detail : null;
  // True only for a loaded score with exactly 0 videos. During loading the comparison is undefined
  // === 0, hence false, and the noVideos class stays off. The video link below uses the same test
  // in reverse, so the link and this class never appear together.
  const noVideos = detail?.videoNum === 0;

  // The bar's icon follows page.isCollect, and its tap calls collect without waiting for the
  // result. The price is left out for FREE scores, while the kind tag appears for every loaded
  // one. Picture keys include the position, so the same address may occur twice in a score.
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
      <div data-testid="score-detail" data-blocked={String(page.screenshotsBlocked)} className={styles.detail}>
        {detail && (
          <div className={styles.info}>
            <CText text={`作者：${detail.author}`} fontSize={cssRpx(28)} color={Palette.text} maxLines={1} className={styles.author} />
            <ScoreTag freeType={detail.freeType} fontSize={22} />
            <span className={styles.grow} />
            {detail.freeType !== FREE && (
              <span data-testid="score-price" className={styles.price}>
                售价<span className={styles.priceValue}>{detail.price}</span>
              </span>
            )}
          </div>
        )}
        {detail && <div className={styles.divider} />}
        {detail && detail.videoNum !== 0 && (
          <button
            type="button"
            data-testid="score-videos"
            onClick={() => page.govideo()}
            className={styles.videos}
          >
            <img src={assetUrl('assets/images/jiaoxue.png')} alt="" className={styles.videoIcon} />
            <CText text="同步教学视频点这里" fontSize={cssRpx(28)} color={Palette.accent} />
            <img src={assetUrl('assets/images/jiantou.png')} alt="" className={styles.videoArrow} />
          </button>
        )}
        <div data-testid="score-pages" className={noVideos ? `${styles.pages} ${styles.noVideos}` : styles.pages}>
          {!detail && <div className={styles.loading} />}
          {detail && page.images.length > 0 &&
            page.images.map((src, i) => (
              <button key={`${String(i)}-${src}`} type="button" data-testid="score-page" onClick={() => page.goimgdetails(i)} className={styles.pageButton}>
                <img src={src} alt={`第${String(i + 1)}页`} className={styles.pagePicture} />
              </button>
            ))}
          {detail && page.images.length === 0 && <LockedPanel page={page} />}
        </div>
      </div>
    </Page>
  );
}

export default SongDetail;
