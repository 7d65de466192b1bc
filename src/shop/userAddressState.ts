// The address picker of the checkout: the user's addresses with the one in use marked; a tap or
// any way back hands the checkout exactly one record (an empty map when none is marked).
import { Events, onWhileMounted } from '../core/events';
import { Navigator } from '../core/navigator';
import { ScreenController } from '../core/screenController';
import { ToastUtils } from '../kit/toastUtils';
import { fetchAddresses } from '../orders/addressData';
import { isDefaultAddress, type AddressRecord } from '../orders/orderRecords';

export interface UserAddressProps {
  /** The "id" of the address in use at the checkout. */
  id?: number;
}

declare module '../core/routeArgs' {
  interface RouteArgs {
    userAddress: UserAddressProps;
  }
}

export class UserAddressState extends ScreenController {
  addressList: AddressRecord[] = [];
  private popped = false;

  constructor(
    readonly props: UserAddressProps,
    private readonly pop: (value: unknown) => void = (value) => Navigator.pop(value),
  ) {
    super();
  }

  protected override start(): void {
    this.own(onWhileMounted(Events.UpDateAddress, () => void this.getReceivingAddress()));
    this.after(0, () => void this.getReceivingAddress());
  }

  async getReceivingAddress(): Promise<void> {
    if (this.isGone()) return;
    const fetched = await fetchAddresses();
    if (this.isGone()) return;
    if (!fetched.ok) {
      ToastUtils.centerToast(fetched.msg);
      return;
    }
    this.addressList = fetched.data ?? [];
    const id = this.props.id;
    for (const record of this.addressList) record.selected = id === undefined ? isDefaultAddress(record) : record.id === id;
    this.changed();
  }

  selectedAddress(index: number): void {
    this.addressList.forEach((record, i) => (record.selected = i === index));
    this.changed();
    this.willPop();
  }

  /** The last marked record, or an empty map; the picker closes once only. */
  willPop(): void {
    if (this.popped) return;
    this.popped = true;
    let chosen: AddressRecord = {};
    for (const record of this.addressList) if (record.selected === true) chosen = record;
    this.pop(chosen);
  }

  manage(): void {
    void Navigator.pushNamed('address');
  }
}
