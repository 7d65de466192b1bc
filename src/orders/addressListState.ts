// The address list: the user's addresses, a new default, a delete and the editor on a row or on
// a new address.
import { Events, eventBus } from '../core/events';
import { ChangeNotifier } from '../core/models/changeNotifier';
import { NavigatorParam } from '../core/navigator';
import { ToastUtils } from '../kit/toastUtils';
import { deleteAddress, fetchAddresses, makeDefaultAddress } from './addressData';
import { addressEditorMapOf, newAddressEditorMap, type AddressRecord } from './orderRecords';

export class AddressListState extends ChangeNotifier {
  addresses: AddressRecord[] = [];
  /** The first load is out (the body shows a spinner); later loads replace the rows quietly. */
  firstLoading = true;
  private closed = false;
  private started = false;

  attach(): void {
    if (this.started) return;
    this.started = true;
    void this.getAllInfo().finally(() => {
      this.firstLoading = false;
      if (!this.closed) this.notifyListeners();
    });
  }

  dispose(): void {
    this.closed = true;
  }

  private isClosed(): boolean {
    return this.closed;
  }

  /** A reply without a list empties the list. */
  async getAllInfo(): Promise<void> {
    const fetched = await fetchAddresses();
    if (this.isClosed()) return;
    this.addresses = fetched.data ?? [];
    this.notifyListeners();
  }

  async defaultaddress(index: number): Promise<void> {
    const record = this.addresses[index];
    if (!record) return;
    const reply = await makeDefaultAddress(record.id);
    if (this.isClosed()) return;
    if (!reply.ok) {
      ToastUtils.centerToast(reply.msg);
      return;
    }
    ToastUtils.centerToast('设置成功');
    eventBus.emit(Events.close);
    await this.getAllInfo();
  }

  /** A delete also makes an open picker or checkout read the addresses again. */
  async deleteAddress(index: number): Promise<void> {
    const record = this.addresses[index];
    if (!record) return;
    const reply = await deleteAddress(record.id);
    if (this.isClosed()) return;
    if (!reply.ok) {
      ToastUtils.centerToast(reply.msg);
      return;
    }
    ToastUtils.centerToast('删除成功');
    this.addresses = this.addresses.filter((a) => a !== record);
    eventBus.emit(Events.close);
    eventBus.emit(Events.UpDateAddress);
    this.notifyListeners();
  }

  async gonewlyadded(index: number | null): Promise<void> {
    const record = index === null ? null : this.addresses[index];
    if (index !== null && !record) return;
    const map = record ? addressEditorMapOf(record) : newAddressEditorMap();
    const result = await NavigatorParam.newlyAdded(JSON.stringify(map));
    if (result === 1 && !this.closed) await this.getAllInfo();
  }
}
