import { cssRpx } from '../core/sizeFit';
import { argb } from '../kit/colors';
import { HtmlText } from './HtmlText';
import { VIEWER_BACKGROUND, ViewerBar } from './ViewerBar';
import type { WebViewHtml } from './webViewArgs';

const WHITE = { color: argb(0xffffffff) };
const TAG_STYLES = { p: WHITE, span: WHITE };

/** An HTML text held by the app (an agreement) under a titled app bar (route "webViewPublic"). */
export function WebViewPublic(args: WebViewHtml) {
  return (
    <div data-testid="web-view-public" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: VIEWER_BACKGROUND }}>
      <ViewerBar title={args.title} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <HtmlText html={args.value} tagStyles={TAG_STYLES} style={{ padding: cssRpx(20), color: argb(0xfff1f1f1) }} />
      </div>
    </div>
  );
}

export default WebViewPublic;
