// The frame both order details share: the background picture under a transparent bar titled
// "订单详情" (a tap on the title opens the settings list), the body over the picture, the action bar.
import type { ReactNode } from 'react';
import { Navigator, useBackGuard } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { argb } from '../kit/colors';
import { CText } from '../kit/CText';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';

export function DetailFrame({ testId, onBack, bar, children }: { testId: string; onBack: () => void; bar: ReactNode; children: ReactNode }) {
  useBackGuard(onBack);
  return (
    <Page
      testId={testId}
      footer={
        <div data-testid="detail-bar" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', minHeight: cssRpx(110), padding: `0 ${cssRpx(24)}`, background: argb(Palette.card) }}>
          {bar}
        </div>
      }
    >
      <div style={{ position: 'relative', background: `url(${assetUrl('assets/images/main_background.png')}) top / 100% ${cssRpx(360)} no-repeat` }}>
        <TitleBar
          title=""
          onBack={onBack}
          backTestId="detail-back"
          right={undefined}
        />
        <button
          type="button"
          data-testid="detail-title"
          onClick={() => void Navigator.pushNamed('personal')}
          style={{ position: 'absolute', top: 0, left: '30%', right: '30%', height: cssRpx(88), background: 'transparent', border: 'none', padding: 0 }}
        >
          <CText text="订单详情" fontSize={cssRpx(34)} color={Palette.white} fontWeight={500} align="center" />
        </button>
        <div style={{ padding: `${cssRpx(60)} ${cssRpx(24)} ${cssRpx(120)}` }}>{children}</div>
      </div>
    </Page>
  );
}

/** The state row of a detail: a picture, a title over an optional subtitle or countdown. */
export function StateHeader({ picture, title, below }: { picture: string; title: string; below?: ReactNode }) {
  return (
    <div data-testid="detail-header" style={{ display: 'flex', alignItems: 'center', gap: cssRpx(20), marginBottom: cssRpx(30) }}>
      <img data-testid="detail-picture" data-picture={picture} src={assetUrl(picture)} alt="" style={{ width: cssRpx(64), height: cssRpx(64) }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: cssRpx(8) }}>
        <CText text={title} fontSize={cssRpx(34)} color={Palette.white} fontWeight={600} testId="detail-state" />
        {below}
      </div>
    </div>
  );
}
