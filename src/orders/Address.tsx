// The address list: one swipe row per address ("设为默认" and delete under it, the pencil to the
// editor) and the button that opens the editor on a new address.
import { shownField } from '../core/fields';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { GradientButton } from '../kit/buttons';
import { CText } from '../kit/CText';
import { ListErrorView } from '../kit/PagedList';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { ToastUtils } from '../kit/toastUtils';
import { AddressListState } from './addressListState';
import { AddressLinesView } from './AddressLinesView';
import { SwipeRow } from './SwipeRow';
import styles from './Address.module.css';

/** The action strip's width (px), also in Address.module.css. */
const ACTIONS_WIDTH = 150;

/**
 * The buttons name their address by its position in the list, so index must come from the same
 * state.addresses that the rows are drawn from.
 */
function Actions({ state, index }: { state: AddressListState; index: number }) {
  return (
    <div className={styles.actions}>
      <button type="button" data-testid="address-default" onClick={() => void state.defaultaddress(index)} className={styles.setDefault}>
        设为默认
      </button>
      <button type="button" data-testid="address-delete" aria-label="删除" onClick={() => void state.deleteAddress(index)} className={styles.delete}>
        <img src={assetUrl('assets/images/deletes.png')} alt="" width={22} height={22} draggable={false} />
      </button>
    </div>
  );
}

export function Address() {
  // The state object holds the list and carries out the actions; this component only picks a view
  // for it and passes taps on.
  const state = useController(() => new AddressListState());
  const rows = state.addresses;
  // The order of the branches matters. Failure is tested before emptiness, because a failed load
  // with no rows would otherwise read as "暂无数据". A failure also takes the place of rows that are
  // already there.
  let body;
  if (state.firstLoading) {
    body = <div className={styles.loading}>{ToastUtils.spinner()}</div>;
  } else if (state.failure !== null) {
    body = <ListErrorView message={state.failure} onRetry={() => void state.retry()} />;
  } else if (rows.length === 0) {
    body = (
      <div data-testid="address-empty" className={styles.empty}>
        <img src={assetUrl('assets/images/no_song_icon.png')} alt="" width={120} draggable={false} />
        <CText text="暂无数据" color={Palette.grey} fontSize={cssRpx(28)} />
      </div>
    );
  } else {
    // The position in the key keeps rows apart even when two records show the same id. It also
    // means that a deletion changes the keys after it: with ids 7 and 8, removing the first turns
    // "8 1" into "8 0", so that row is mounted afresh and keeps no local state such as an open
    // swipe.
    body = rows.map((record, i) => (
      <SwipeRow key={`${shownField(record.id)} ${String(i)}`} testId="address-row" actionsWidth={ACTIONS_WIDTH} actions={<Actions state={state} index={i} />}>
        <div className={styles.row}>
          <AddressLinesView
            record={record}
            right={
              <button type="button" data-testid="address-edit" aria-label="编辑" onClick={() => void state.gonewlyadded(i)} className={styles.edit}>
                <img src={assetUrl('assets/images/edit.png')} alt="" width={20} height={20} draggable={false} />
              </button>
            }
          />
        </div>
      </SwipeRow>
    ));
  }
  // The footer button passes null where a row's pencil passes its index. The first row's index is
  // 0, so a new address has to be told from an edit by null and not by a falsy value.
  return (
    <Page
      testId="page-Address"
      bar={<TitleBar title="地址管理" />}
      footer={
        <div className={styles.footer}>
          <GradientButton text="地址管理" gap={0} testId="address-new" onTap={() => void state.gonewlyadded(null)} />
        </div>
      }
    >
      {body}
    </Page>
  );
}

export default Address;
