// An agreement's HTML text held by the app, under a titled app bar.
import { HtmlText } from './HtmlText';
import { ViewerBar } from './ViewerBar';
import type { WebViewHtml } from './webViewArgs';
import { Page } from '../kit/Page';
import styles from './WebViewPublic.module.css';

/** An HTML text held by the app (an agreement) under a titled app bar (route "webViewPublic"). */
export function WebViewPublic(args: WebViewHtml) {
  return (
    <Page testId="web-view-public" bar={<ViewerBar title={args.title} />}>
      <HtmlText html={args.value} className={styles.text} />
    </Page>
  );
}

export default WebViewPublic;
