// The frame both order details share: the background picture under a transparent bar titled
// "订单详情" (a tap on the title opens the settings list), the body over the picture, the action bar.
import type { ReactNode } from 'react';
import { Navigator, useBackGuard } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { CText } from '../kit/CText';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import styles from './DetailFrame.module.css';

export function DetailFrame({ testId, onBack, bar, children }: { testId: string; onBack: () => void; bar: ReactNode; children: ReactNode }) {
  useBackGuard(onBack);
  return (
    <Page
      testId={testId}
      footer={
        <div data-testid="detail-bar" className={styles.bar}>
          {bar}
        </div>
      }
    >
      <div className={styles.frame} style={{ backgroundImage: `url("${assetUrl('assets/images/main_background.png')}")` }}>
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
          className={styles.title}
        >
          <CText text="订单详情" fontSize={cssRpx(34)} color={Palette.white} fontWeight={500} align="center" />
        </button>
        <div className={styles.content}>{children}</div>
      </div>
    </Page>
  );
}

/** The state row of a detail: a picture, a title over an optional subtitle or countdown. */
export function StateHeader({ picture, title, below }: { picture: string; title: string; below?: ReactNode }) {
  return (
    <div data-testid="detail-header" className={styles.header}>
      <img data-testid="detail-picture" data-picture={picture} src={assetUrl(picture)} alt="" className={styles.picture} />
      <div className={styles.titles}>
        <CText text={title} fontSize={cssRpx(34)} color={Palette.white} fontWeight={600} testId="detail-state" />
        {below}
      </div>
    </div>
  );
}
