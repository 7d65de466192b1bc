// The address picker: the user's addresses with the one in use ticked, and "地址管理".
import { shownField } from '../core/fields';
import { cssRpx } from '../core/sizeFit';
import { useBackGuard } from '../core/navigator';
import { useController } from '../core/useController';
import { GradientButton, plainButton } from '../kit/buttons';
import { argb } from '../kit/colors';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { AddressLinesView } from '../orders/AddressLinesView';
import { UserAddressState, type UserAddressProps } from './userAddressState';

export type { UserAddressProps } from './userAddressState';

export function UserAddress(props: UserAddressProps) {
  const state = useController(() => new UserAddressState(props));
  // Every way back hands the checkout one record.
  useBackGuard(() => state.willPop());
  const list = state.addressList;
  return (
    <Page testId="page-UserAddress" bar={<TitleBar title="选择地址" onBack={() => state.willPop()} />}>
      {list.length > 0 && (
        <>
          <div style={{ margin: `${cssRpx(20)} ${cssRpx(30)} 0`, borderRadius: cssRpx(16), background: argb(Palette.card), overflow: 'hidden' }}>
            {list.map((record, i) => (
              <button
                key={`${shownField(record.id)} ${String(i)}`}
                type="button"
                data-testid="picker-row"
                onClick={() => state.selectedAddress(i)}
                style={{ ...plainButton, display: 'flex', width: '100%', textAlign: 'left', padding: cssRpx(30), borderTop: i > 0 ? `1px solid ${argb(Palette.hairline)}` : 'none' }}
              >
                <AddressLinesView
                  record={record}
                  right={state.isMarked(i) ? <img data-testid="picker-tick" src={assetUrl('assets/images/shopping_cart_selected.png')} alt="已选" width={20} height={20} draggable={false} /> : null}
                />
              </button>
            ))}
          </div>
          <GradientButton text="地址管理" gap={60} testId="picker-manage" onTap={() => state.manage()} />
        </>
      )}
    </Page>
  );
}

export default UserAddress;
