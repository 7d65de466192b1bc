// The address picker of the checkout: the user's addresses with the one in use marked; a tap or
// any way back hands the checkout exactly one record (null when none is marked).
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
  /** Which rows are marked, by index. */
  private marks: boolean[] = [];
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
    this.marks = this.addressList.map((record) => (id === undefined ? isDefaultAddress(record) : record.id === id));
    this.changed();
  }

  selectedAddress(index: number): void {
    this.marks = this.addressList.map((_, i) => i === index);
    this.changed();
    this.willPop();
  }

  isMarked(index: number): boolean {
    return this.marks[index] === true;
  }

  /** The last marked record, or null; the picker closes once only. */
  willPop(): void {
    if (this.popped) return;
    this.popped = true;
    let chosen: AddressRecord | null = null;
    this.addressList.forEach((record, i) => {
      if (this.isMarked(i)) chosen = record;
    });
    this.pop(chosen);
  }

  manage(): void {
    void Navigator.pushNamed('address');
  }
}
