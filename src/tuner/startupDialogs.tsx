// The update notice and the advertisement pop-up that the tuner's start-up checks open.
import type { CSSProperties } from 'react';
import { cssRpx } from '../core/sizeFit';
import { argb } from '../kit/colors';
import { CText } from '../kit/CText';
import { openOverlay, type OverlayHandle } from '../kit/overlays';
import { Pill } from '../kit/buttons';
import { assetUrl } from '../kit/style';
import type { Advertisement, UpdateAnswer } from './startupChecks';
import { Palette } from '../kit/palette';

const plain: CSSProperties = { margin: 0, padding: 0, border: 'none', background: 'transparent', font: 'inherit', cursor: 'pointer' };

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
        <div
          data-testid="update-dialog"
          style={{
            boxSizing: 'border-box',
            width: cssRpx(690),
            maxWidth: 'calc(100vw - 32px)',
            height: cssRpx(350),
            padding: `${cssRpx(40)} ${cssRpx(50)}`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            borderRadius: 10,
            background: argb(Palette.card),
          }}
        >
          <CText text="提示" align="center" fontWeight={600} fontSize={cssRpx(34)} />
          <CText text="版本过低,请更新" align="center" fontSize={cssRpx(30)} />
          <div style={{ display: 'flex', justifyContent: answer === 2 ? 'space-between' : 'center' }}>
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
      <div data-testid="ad-popup" style={{ position: 'relative', boxSizing: 'border-box', width: 'calc(100vw - 80px)', maxWidth: 420, padding: cssRpx(15) }}>
        <img src={ad.picture} alt="" draggable={false} style={{ display: 'block', width: '100%', height: 'auto' }} />
        <button
          type="button"
          data-testid="ad-link"
          aria-label="查看"
          onClick={() => {
            if (ad.link !== '') openLink(ad.link);
          }}
          style={{ ...plain, position: 'absolute', left: 15, right: 15, top: 50, bottom: 50 }}
        />
        <button
          type="button"
          data-testid="ad-close"
          aria-label="关闭"
          onClick={() => handle.close()}
          style={{ ...plain, position: 'absolute', top: 0, right: 0, width: cssRpx(40), height: cssRpx(40) }}
        >
          <img src={assetUrl('assets/images/upload_img_close.png')} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
        </button>
      </div>
    ),
  });
}
