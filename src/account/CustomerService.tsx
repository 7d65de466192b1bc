// "联系客服": the service desk's WeChat id, phone and online messages.
import { useCallback } from 'react';
import { Navigator, useBackGuard } from '../core/navigator';
import { useController } from '../core/useController';
import { cssRpx } from '../core/sizeFit';
import { CText } from '../kit/CText';
import { assetUrl } from '../kit/style';
import { CONTACT_ENTRIES } from './contactDesk';
import { CustomerServiceState } from './customerServiceState';
import styles from './CustomerService.module.css';
import { Page, TitleBar } from '../kit/Page';

/** "联系客服": copy the desk's WeChat id, call its phone, or write to it. Closes with true on every way back. */
export function CustomerService() {
  const desk = useController(() => new CustomerServiceState());

  // The tuner waits on this screen and restarts only on true: the guard answers the system back too.
  const willPop = useCallback(() => Navigator.pop(true), []);
  useBackGuard(willPop);

  const shown = desk.shown;

  return (
    <Page testId="page-CustomerService" bar={<TitleBar title="联系客服" back="arrow" onBack={willPop} titleWeight={400} />}>
      <div>
        {CONTACT_ENTRIES.map((entry, index) => (
          <button
            key={entry.title}
            type="button"
            onClick={() => desk.tap(index)}
            className={styles.row}
          >
            <span className={styles.left}>
              <CText text={entry.title} fontSize={cssRpx(28)} className={styles.title} />
              {index < 2 && <CText text={shown[index] ?? ''} fontSize={cssRpx(28)} maxLines={1} className={styles.value} />}
            </span>
            {entry.icon !== '' && (
              <span className={styles.right}>
                <CText text="去留言" fontSize={cssRpx(28)} />
                <img src={assetUrl(entry.icon)} alt="" draggable={false} className={styles.arrow} />
              </span>
            )}
          </button>
        ))}
      </div>
    </Page>
  );
}

export default CustomerService;
