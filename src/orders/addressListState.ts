// The address list: the user's addresses, a new default, a delete and the editor on a row or on
// a new address.
import { Events, eventBus } from '../core/events';
import { ScreenController } from '../core/screenController';
import { NavigatorParam } from '../core/navigator';
import { ToastUtils } from '../kit/toastUtils';
import { deleteAddress, fetchAddresses, makeDefaultAddress } from './addressData';
import { OneAtATime } from './orderActions';
import { addressEditorMapOf, newAddressEditorMap, type AddressRecord } from './orderRecords';

export class AddressListState extends ScreenController {
  addresses: AddressRecord[] = [];
  /** The first load is out (the body shows a spinner); later loads replace the rows quietly. */
  firstLoading = true;
  /** Why the rows could not be loaded while none are shown; null once they are. */
  failure: string | null = null;
  /** A delete is out: a second tap sends nothing. */
  private readonly deletes = new OneAtATime();

  protected override start(): void {
    void this.getAllInfo().finally(() => {
      this.firstLoading = false;
      this.changed();
    });
  }

  /**
   * A refused or failed load is no empty list: with no rows shown it says why and offers another
   * try; over shown rows they stay. A yes without a list empties the list.
   */
  async getAllInfo(): Promise<void> {
    const fetched = await fetchAddresses();
    if (this.isGone()) return;
    if (!fetched.ok) {
      if (this.addresses.length === 0) this.failure = fetched.msg === '' ? '加载失败' : fetched.msg;
      else ToastUtils.centerToast(fetched.msg);
    } else {
      this.failure = null;
      this.addresses = fetched.data ?? [];
    }
    this.changed();
  }

  /** Another try after a failed load, behind the spinner. */
  async retry(): Promise<void> {
    this.firstLoading = true;
    this.failure = null;
    this.changed();
    await this.getAllInfo();
    this.firstLoading = false;
    this.changed();
  }

  async defaultaddress(index: number): Promise<void> {
    const record = this.addresses[index];
    if (!record) return;
    const reply = await makeDefaultAddress(record.id);
    if (this.isGone()) return;
    if (!reply.ok) {
      ToastUtils.centerToast(reply.msg);
      return;
    }
    ToastUtils.centerToast('设置成功');
    eventBus.emit(Events.close);
    await this.getAllInfo();
  }

  /** A delete also makes an open picker or checkout read the addresses again. */
  deleteAddress(index: number): Promise<void> {
    const record = this.addresses[index];
    if (!record) return Promise.resolve();
    return this.deletes.run('delete', () => this.deleteRecord(record));
  }

  private async deleteRecord(record: AddressRecord): Promise<void> {
    const reply = await deleteAddress(record.id);
    if (this.isGone()) return;
    if (!reply.ok) {
      ToastUtils.centerToast(reply.msg);
      return;
    }
    ToastUtils.centerToast('删除成功');
    this.addresses = this.addresses.filter((a) => a !== record);
    eventBus.emit(Events.close);
    eventBus.emit(Events.UpDateAddress);
    this.changed();
  }

  async gonewlyadded(index: number | null): Promise<void> {
    const record = index === null ? null : this.addresses[index];
    if (index !== null && !record) return;
    const map = record ? addressEditorMapOf(record) : newAddressEditorMap();
    const result = await NavigatorParam.newlyAdded(JSON.stringify(map));
    if (result === 1 && !this.isGone()) await this.getAllInfo();
  }
}
