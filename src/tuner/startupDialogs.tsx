// The update notice and the advertisement pop-up that the tuner's start-up checks open.
import { cssRpx } from '../core/sizeFit';
import { CText } from '../kit/CText';
import { openOverlay, type OverlayHandle } from '../kit/overlays';
import { Pill } from '../kit/buttons';
import { assetUrl } from '../kit/style';
import type { Advertisement, UpdateAnswer } from './startupChecks';
import { Palette } from '../kit/palette';
import styles from './startupDialogs.module.css';

/**
 * "版本过低,请更新". Neither the back key nor a tap outside closes it. With an offered update (2)
 * "取消" closes it and "确认" closes it and opens the download page; with a required one (1) only
 * "确认" shows, and it opens the download page while the notice stays, so an outdated build cannot
 * be used past it.
 */
export function showUpdateDialog(answer: UpdateAnswer, openDownload: () => void): OverlayHandle {
  return openOverlay({
    kind: 'dialog',
    label: '提示',
    backCloses: false,
    tapOutsideCloses: false,
    render: (handle) => {
      const confirm = () => {
        if (answer === 1) {
          openDownload();
          return;
        }
        if (!handle.isOpen) return;
        handle.close();
        openDownload();
      };
      return (
        <div data-testid="update-dialog" className={styles.update}>
          <CText text="提示" align="center" fontWeight={600} fontSize={cssRpx(34)} />
          <CText text="版本过低,请更新" align="center" fontSize={cssRpx(30)} />
          <div className={answer === 2 ? `${styles.choices} ${styles.two}` : styles.choices}>
            {answer === 2 && <Pill label="取消" colour={0x3d000000} testId="update-cancel" onTap={() => handle.close()} />}
            <Pill label="确认" colour={Palette.accent} testId="update-confirm" onTap={confirm} />
          </div>
        </div>
      );
    },
  });
}

/** The advertisement picture with a close mark; a tap on the picture opens its link and leaves the pop-up open. */
export function showAdvertisement(ad: Advertisement, openLink: (url: string) => void): OverlayHandle {
  return openOverlay({
    kind: 'dialog',
    label: '广告',
    backCloses: true,
    tapOutsideCloses: true,
    render: (handle) => (
      <div data-testid="ad-popup" className={styles.ad}>
        <img src={ad.picture} alt="" draggable={false} className={styles.adPicture} />
        <button
          type="button"
          data-testid="ad-link"
          aria-label="查看"
          onClick={() => {
            if (ad.link !== '') openLink(ad.link);
          }}
          className={styles.adLink}
        />
        <button
          type="button"
          data-testid="ad-close"
          aria-label="关闭"
          onClick={() => handle.close()}
          className={styles.adClose}
        >
          <img src={assetUrl('assets/images/upload_img_close.png')} alt="" draggable={false} className={styles.adCloseMark} />
        </button>
      </div>
    ),
  });
}
