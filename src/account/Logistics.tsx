// The web-page screen under a titled app bar: about us, agreements, parcel tracking, video links.
import { useCallback, useEffect } from 'react';
import { debugLog } from '../core/log';
import { canLaunchUrl, launchUrl } from '../platform/launcher';
import { decideNavigation, FRAME_ALLOW, FRAME_SANDBOX, openExternally, watchFrameNavigations, webPageMode } from '../platform/webview';
import { ViewerBar } from './ViewerBar';
import type { WebViewUrl } from './webViewArgs';
import { Page } from '../kit/Page';
import styles from './Logistics.module.css';

/** Hands an address that the view does not load to the URL launcher; only the dialler and mail go out. */
export async function openURL(url: string): Promise<void> {
  if (decideNavigation(url) === 'launch' && (await canLaunchUrl(url))) {
    await launchUrl(url);
    return;
  }
  debugLog(`Could not launch ${url}`);
}

/** A web page under a titled app bar (route "logistics"): about us, agreements, parcel tracking, video links. */
export function Logistics({ link, title }: WebViewUrl) {
  const mode = webPageMode(link);

  const watch = useCallback((frame: HTMLIFrameElement) => {
    watchFrameNavigations(frame, (url) => void openURL(url));
  }, []);

  useEffect(() => {
    if (mode === 'external') void openExternally(link);
  }, [mode, link]);

  return (
    <Page testId="logistics" body="fill" bar={<ViewerBar title={title} />}>
      {mode === 'external' ? (
        <div className={styles.external}>
          <button
            type="button"
            data-testid="open-externally"
            onClick={() => void openExternally(link)}
            className={styles.open}
          >
            在浏览器中打开
          </button>
        </div>
      ) : (
        <iframe
          key={link}
          title={title}
          data-testid="web-view"
          src={link}
          sandbox={FRAME_SANDBOX}
          allow={FRAME_ALLOW}
          onLoad={mode === 'frame' ? (e) => watch(e.currentTarget) : undefined}
          className={styles.frame}
        />
      )}
    </Page>
  );
}

export default Logistics;
