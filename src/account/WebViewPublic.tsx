// An agreement's HTML text held by the app, under a titled app bar.
import { cssRpx } from '../core/sizeFit';
import { argb } from '../kit/colors';
import { HtmlText } from './HtmlText';
import { ViewerBar } from './ViewerBar';
import type { WebViewHtml } from './webViewArgs';
import { Palette } from '../kit/palette';
import { Page } from '../kit/Page';

const WHITE = { color: argb(Palette.white) };
const TAG_STYLES = { p: WHITE, span: WHITE };

/** An HTML text held by the app (an agreement) under a titled app bar (route "webViewPublic"). */
export function WebViewPublic(args: WebViewHtml) {
  return (
    <Page testId="web-view-public" bar={<ViewerBar title={args.title} />}>
      <HtmlText html={args.value} tagStyles={TAG_STYLES} style={{ padding: cssRpx(20), color: argb(Palette.text) }} />
    </Page>
  );
}

export default WebViewPublic;
