// The address picker of the checkout: the user's addresses with the one in use marked; a tap or
// any way back hands the checkout exactly one record (an empty map when none is marked).
import { Events, onWhileMounted } from '../core/events';
import { ChangeNotifier } from '../core/models/changeNotifier';
import { Navigator } from '../core/navigator';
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

export class UserAddressState extends ChangeNotifier {
  addressList: AddressRecord[] = [];
  private closed = false;
  private started = false;
  private popped = false;
  private offAddress: (() => void) | null = null;

  constructor(
    readonly props: UserAddressProps,
    private readonly pop: (value: unknown) => void = (value) => Navigator.pop(value),
  ) {
    super();
  }

  attach(): void {
    if (this.started) return;
    this.started = true;
    this.offAddress = onWhileMounted(Events.UpDateAddress, () => void this.getReceivingAddress());
    setTimeout(() => {
      if (!this.closed) void this.getReceivingAddress();
    }, 0);
  }

  dispose(): void {
    this.closed = true;
    this.offAddress?.();
  }

  private isClosed(): boolean {
    return this.closed;
  }

  async getReceivingAddress(): Promise<void> {
    if (this.closed) return;
    const fetched = await fetchAddresses();
    if (this.isClosed()) return;
    if (!fetched.ok) {
      ToastUtils.centerToast(fetched.msg);
      return;
    }
    this.addressList = fetched.data ?? [];
    const id = this.props.id;
    for (const record of this.addressList) record.selected = id === undefined ? isDefaultAddress(record) : record.id === id;
    this.notifyListeners();
  }

  selectedAddress(index: number): void {
    this.addressList.forEach((record, i) => (record.selected = i === index));
    this.notifyListeners();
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
