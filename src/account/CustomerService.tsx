import { useCallback, useEffect, useRef, useState } from 'react';
import { Navigator, useBackGuard } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { argb } from '../kit/colors';
import { CText } from '../kit/CText';
import { PopupUtils } from '../kit/popupUtils';
import { assetUrl } from '../kit/style';
import { CONTACT_ENTRIES, callDesk, contactText, copyWechat, emptyContact, getcontact, type ContactRecord } from './contactDesk';
import { openLoading } from './pictureUpload';
import { Palette } from '../kit/palette';
import { Page, TitleBar } from '../kit/Page';

const confirm = (title: string, content: string, onConfirm: () => void) => {
  PopupUtils.showDefaultConfirm(title, content, onConfirm);
};

/** "联系客服": copy the desk's WeChat id, call its phone, or write to it. Closes with true on every way back. */
export function CustomerService() {
  const [contact, setContact] = useState<ContactRecord>(emptyContact);
  const load = useRef<Promise<ContactRecord | null> | null>(null);

  // The tuner waits on this screen and restarts only on true: the guard answers the system back too.
  const willPop = useCallback(() => Navigator.pop(true), []);
  useBackGuard(willPop);

  useEffect(() => {
    let alive = true;
    load.current ??= (async () => {
      const close = openLoading();
      try {
        return await getcontact();
      } finally {
        await close();
      }
    })();
    void load.current.then((record) => {
      if (alive && record) setContact(record);
    });
    return () => {
      alive = false;
    };
  }, []);

  const contactCustomerService = (index: number) => {
    if (index === 2) {
      void Navigator.pushNamed(CONTACT_ENTRIES[2]?.path ?? 'say');
    } else if (index === 1) {
      void callDesk(openLoading, confirm);
    } else {
      void copyWechat(contact);
    }
  };

  const shown = [contactText(contact, 'cs_wx'), contactText(contact, 'cs_phone'), ''];

  return (
    <Page testId="page-CustomerService" bar={<TitleBar title="联系客服" back="arrow" onBack={willPop} titleWeight={400} />}>
      <div>
        {CONTACT_ENTRIES.map((entry, index) => (
          <button
            key={entry.title}
            type="button"
            onClick={() => contactCustomerService(index)}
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
