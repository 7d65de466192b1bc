// The cart: the rows the backend keeps, their selection and quantities, the total of the selected
// rows in whole cents, edit mode with its delete, and the settlement that opens the checkout.
import { Events, on1WhileMounted } from '../core/events';
import { Navigator, NavigatorParam } from '../core/navigator';
import { ScreenController } from '../core/screenController';
import { Cents } from '../kit/money';
import { PopupUtils } from '../kit/popupUtils';
import { ToastUtils } from '../kit/toastUtils';
import { CheckoutType, totalOf } from './checkoutItems';
import { cartItemsText, deleteCart, fetchCartList, updateCart, type CartRow, type WireValue } from './shopData';

export const NOTHING_TO_DELETE = '没有选中商品';
export const NOTHING_TO_SETTLE = '没用选中商品';

export class ShoppingCartState extends ScreenController {
  cartItems: CartRow[] = [];
  totalText = '0';
  isAllSelected = false;
  isEditing = false;
  editLabel = '编辑';
  protected override start(): void {
    this.own(on1WhileMounted(Events.Tabbar, () => void this.getCartList()));
    this.after(0, () => void this.getCartList());
  }

  async getCartList(): Promise<void> {
    if (this.isGone()) return;
    const loading = this.hold(ToastUtils.loadding());
    const fetched = await fetchCartList();
    loading.close();
    if (this.isGone()) return;
    if (!fetched.ok) {
      ToastUtils.centerToast(fetched.msg);
      return;
    }
    this.cartItems = fetched.data ?? [];
    this.recompute();
  }

  private selectedRows(): CartRow[] {
    return this.cartItems.filter((row) => row.selected);
  }

  /** Unit price times quantity over the selected rows; null when a selected row has no price. */
  get total(): Cents | null {
    return totalOf(this.selectedRows());
  }

  private recompute(): void {
    this.isAllSelected = this.cartItems.every((row) => row.selected);
    this.totalText = (this.total ?? Cents.zero).text();
    this.changed();
  }

  /** Mode 1 flips the row's selection first; mode 2 only recomputes. */
  clickOne(index: number, mode: 1 | 2): void {
    const row = this.cartItems[index];
    if (mode === 1 && row) row.selected = !row.selected;
    this.recompute();
  }

  clickAll(): void {
    const all = !this.isAllSelected;
    for (const row of this.cartItems) row.selected = all;
    this.recompute();
  }

  /** What a row shows: its unit price with two decimals and its quantity. */
  priceOf(row: CartRow): string {
    return row.price?.text() ?? row.priceShown;
  }

  add(index: number): Promise<void> {
    const row = this.cartItems[index];
    const num = row ? row.quantity : null;
    if (!row || num === null) return Promise.resolve();
    return this.updateCart(row, num + 1, num);
  }

  /** At 1 nothing happens and nothing is sent. */
  reduce(index: number): Promise<void> {
    const row = this.cartItems[index];
    const num = row ? row.quantity : null;
    if (!row || num === null || num <= 1) return Promise.resolve();
    return this.updateCart(row, num - 1, num);
  }

  /** The new quantity shows at once; a refusal puts the old one back, so the total is what the backend holds. */
  async updateCart(row: CartRow, num: number, before: number): Promise<void> {
    row.quantity = num;
    this.changed();
    const loading = this.hold(ToastUtils.loadding());
    const reply = await updateCart(row.id, num);
    loading.close();
    if (this.isGone()) return;
    if (!reply.ok) {
      if (row.quantity === num) row.quantity = before;
      ToastUtils.centerToast(reply.msg);
    }
    this.recompute();
  }

  onClickTopTitle(label: string): void {
    if (label === '编辑') {
      this.isEditing = true;
      this.editLabel = '完成';
      this.changed();
      return;
    }
    this.isEditing = false;
    this.editLabel = '编辑';
    this.isAllSelected = true;
    this.clickAll();
  }

  deletItem(): void {
    PopupUtils.showDefaultConfirm('提示', '确定删除选中吗', () => {
      const ids = this.selectedRows().map((row) => row.id);
      if (ids.length === 0) {
        ToastUtils.centerToast(NOTHING_TO_DELETE);
        return;
      }
      void this.deleteGoods(ids);
    });
  }

  async deleteGoods(ids: (WireValue | undefined)[]): Promise<void> {
    const loading = this.hold(ToastUtils.loadding());
    const reply = await deleteCart(ids);
    loading.close();
    if (this.isGone()) return;
    if (!reply.ok) {
      ToastUtils.centerToast(reply.msg);
      return;
    }
    await this.getCartList();
  }

  /** Refused only when no row is selected: free goods check out too. */
  settlement(): void {
    const rows = this.selectedRows();
    if (rows.length === 0) {
      ToastUtils.centerToast(NOTHING_TO_SETTLE);
      return;
    }
    void NavigatorParam.confirmOrder(cartItemsText(rows), CheckoutType.cart);
  }

  ggTabbar(): void {
    Navigator.pop();
  }

  goLogin(): void {
    void NavigatorParam.verificationCode(false, '');
  }

  static soldText(row: CartRow): string {
    return `规格${row.productSpecs}  已售${row.soldNum} `;
  }
}
