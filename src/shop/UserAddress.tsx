// The address picker: the user's addresses with the one in use ticked, and "地址管理".
import { shownField } from '../core/fields';
import { useBackGuard } from '../core/navigator';
import { useController } from '../core/useController';
import { GradientButton } from '../kit/buttons';
import { Page, TitleBar } from '../kit/Page';
import { assetUrl } from '../kit/style';
import { AddressLinesView } from '../orders/AddressLinesView';
import { UserAddressState, type UserAddressProps } from './userAddressState';
import styles from './UserAddress.module.css';

export type { UserAddressProps } from './userAddressState';

/**
 * Rows are addressed by their position in state.addressList, both for choosing one and for the
 * tick, so they must be drawn in that order. The position is also part of the key, which keeps
 * records with equal ids apart.
 */
export function UserAddress(props: UserAddressProps) {
  // Holds the list and the choice. The title bar's arrow and the back guard both go through its
  // willPop, so leaving by either route runs the same code.
  const state = useController(() => new UserAddressState(props));
  // Every way back hands the checkout one record.
  useBackGuard(() => state.willPop());
  // While this list is empty the page shows its title bar alone: the "地址管理" button sits in the
  // same condition as the rows.
  const list = state.addressList;
  return (
    <Page testId="page-UserAddress" bar={<TitleBar title="选择地址" onBack={() => state.willPop()} />}>
      {list.length > 0 && (
        <>
          <div className={styles.list}>
            {list.map((record, i) => (
              <button
                key={`${shownField(record.id)} ${String(i)}`}
                type="button"
                data-testid="picker-row"
                onClick={() => state.selectedAddress(i)}
                className={styles.row}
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
