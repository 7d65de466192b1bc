import { useCallback } from 'react';
import { Navigator, useBackGuard } from '../core/navigator';
import { useController } from '../core/useController';
import { cssRpx } from '../core/sizeFit';
import { argb } from '../kit/colors';
import { CText } from '../kit/CText';
import { assetUrl } from '../kit/style';
import { CONTACT_ENTRIES } from './contactDesk';
import { CustomerServiceState } from './customerServiceState';
import { Palette } from '../kit/palette';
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
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              width: '100%',
              boxSizing: 'border-box',
              margin: 0,
              padding: `${cssRpx(40)} ${cssRpx(30)}`,
              border: 'none',
              borderBottom: `0.5px solid ${argb(Palette.hairline)}`,
              background: argb(Palette.card),
              font: 'inherit',
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
              <CText text={entry.title} fontSize={cssRpx(28)} style={{ flex: 'none' }} />
              {index < 2 && <CText text={shown[index] ?? ''} fontSize={cssRpx(28)} maxLines={1} style={{ marginLeft: cssRpx(20) }} />}
            </span>
            {entry.icon !== '' && (
              <span style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
                <CText text="去留言" fontSize={cssRpx(28)} />
                <img
                  src={assetUrl(entry.icon)}
                  alt=""
                  draggable={false}
                  style={{ width: cssRpx(28), height: cssRpx(28), marginLeft: cssRpx(10), display: 'block' }}
                />
              </span>
            )}
          </button>
        ))}
      </div>
    </Page>
  );
}

export default CustomerService;
