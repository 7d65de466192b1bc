// The address list: one swipe row per address ("设为默认" and delete under it, the pencil to the
// editor) and the button that opens the editor on a new address.
import { shownField } from '../core/fields';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { GradientButton, plainButton } from '../kit/buttons';
import { argb } from '../kit/colors';
import { CText } from '../kit/CText';
import { ListErrorView } from '../kit/PagedList';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { ToastUtils } from '../kit/toastUtils';
import { AddressListState } from './addressListState';
import { AddressLinesView } from './AddressLinesView';
import { SwipeRow } from './SwipeRow';

const ACTIONS_WIDTH = 150;

function Actions({ state, index }: { state: AddressListState; index: number }) {
  return (
    <div style={{ display: 'flex', width: ACTIONS_WIDTH, height: '100%', minHeight: 78 }}>
      <button type="button" data-testid="address-default" onClick={() => void state.defaultaddress(index)} style={{ ...plainButton, width: 75, background: argb(Palette.darkGrey), color: argb(Palette.white), fontSize: 14 }}>
        设为默认
      </button>
      <button type="button" data-testid="address-delete" aria-label="删除" onClick={() => void state.deleteAddress(index)} style={{ ...plainButton, width: 75, background: argb(Palette.price), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={assetUrl('assets/images/deletes.png')} alt="" width={22} height={22} draggable={false} />
      </button>
    </div>
  );
}

export function Address() {
  const state = useController(() => new AddressListState());
  const rows = state.addresses;
  let body;
  if (state.firstLoading) {
    body = <div style={{ display: 'flex', justifyContent: 'center', paddingTop: cssRpx(200) }}>{ToastUtils.spinner()}</div>;
  } else if (state.failure !== null) {
    body = <ListErrorView message={state.failure} onRetry={() => void state.retry()} />;
  } else if (rows.length === 0) {
    body = (
      <div data-testid="address-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: cssRpx(20), paddingTop: cssRpx(200) }}>
        <img src={assetUrl('assets/images/no_song_icon.png')} alt="" width={120} draggable={false} />
        <CText text="暂无数据" color={Palette.grey} fontSize={cssRpx(28)} />
      </div>
    );
  } else {
    body = rows.map((record, i) => (
      <SwipeRow key={`${shownField(record.id)} ${String(i)}`} testId="address-row" actionsWidth={ACTIONS_WIDTH} actions={<Actions state={state} index={i} />}>
        <div style={{ display: 'flex', padding: `${cssRpx(24)} ${cssRpx(30)}`, background: argb(Palette.card), borderBottom: `1px solid ${argb(Palette.hairline)}` }}>
          <AddressLinesView
            record={record}
            right={
              <button type="button" data-testid="address-edit" aria-label="编辑" onClick={() => void state.gonewlyadded(i)} style={{ ...plainButton, width: 24, height: 24 }}>
                <img src={assetUrl('assets/images/edit.png')} alt="" width={20} height={20} draggable={false} />
              </button>
            }
          />
        </div>
      </SwipeRow>
    ));
  }
  return (
    <Page
      testId="page-Address"
      bar={<TitleBar title="地址管理" />}
      footer={
        <div style={{ padding: `${cssRpx(20)} 0 ${cssRpx(30)}` }}>
          <GradientButton text="地址管理" gap={0} testId="address-new" onTap={() => void state.gonewlyadded(null)} />
        </div>
      }
    >
      {body}
    </Page>
  );
}

export default Address;
