// The variant sheet of the product detail: the chips, the quantity and "确定" in the sheet's
// four modes. The working values (idx, stock, num, groupToken, haggleStatus) belong to the product
// detail and outlive the sheet; the sheet only redraws itself when they change.
import { NavigatorParam } from '../core/navigator';
import { ScreenController } from '../core/screenController';
import { ToastUtils } from '../kit/toastUtils';
import { buyNowItem, CheckoutType, encodeItems, groupItem, type ItemProduct } from './checkoutItems';
import { SheetMode, type ProductDetailsState, type SheetRequest } from './productDetailsState';
import { addCart, priceText, startBargain, type Spec } from './shopData';

export const OUT_OF_STOCK = '库存不足';
export const CHOOSE_AGAIN = '库存不足,请重新选择';

/** A part of the product detail's screen: its dialogs end with the page. */
export class SpecSheet extends ScreenController {
  /** A request of "确定" is out; further taps wait for it. */
  private busy = false;

  constructor(
    readonly detail: ProductDetailsState,
    readonly request: SheetRequest,
    /** Closes the sheet. */
    private readonly close: () => void,
    /** The checkout opened over the product detail: the sheet steps aside until it closes. */
    private readonly coverWhile: (screen: Promise<unknown>) => void = () => undefined,
  ) {
    super();
    detail.keepSheet(this);
  }

  get mode(): number {
    return this.request.mode;
  }

  get specs(): Spec[] {
    return this.detail.data?.specs ?? [];
  }

  get current(): Spec | null {
    return this.specs[this.detail.idx] ?? null;
  }

  /** The price the mode charges: the group price for a group-buy, else the current variant's. */
  get price(): string {
    const data = this.detail.data;
    if (this.mode === SheetMode.group) return priceText(data?.groupPrice);
    return priceText(this.current?.price);
  }

  get stockText(): string {
    return String(this.detail.stock ?? 0);
  }

  get hasStepper(): boolean {
    return this.mode === SheetMode.addToCart || this.mode === SheetMode.buyNow;
  }

  selectedSpecification(index: number): void {
    const spec = this.specs[index];
    if (!spec) return;
    this.detail.num = 1;
    this.detail.idx = index;
    this.specs.forEach((s, i) => (s.selected = i === index));
    this.detail.stock = spec.stock;
    if (spec.stock === 0) ToastUtils.centerToast(OUT_OF_STOCK);
    this.notifyListeners();
  }

  reduce(): void {
    if (this.detail.num <= 1) return;
    this.detail.num -= 1;
    this.notifyListeners();
  }

  add(): void {
    if (this.detail.num < (this.detail.stock ?? 0)) {
      this.detail.num += 1;
      this.notifyListeners();
    } else {
      ToastUtils.centerToast(OUT_OF_STOCK);
    }
  }

  private selected(): Spec | null {
    return this.specs.find((s) => s.selected) ?? null;
  }

  private product(): ItemProduct {
    return this.detail.data?.item ?? { id: undefined, name: undefined, cover: undefined };
  }

  /** "确定": the action of the mode. */
  async onConfirm(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (this.mode === SheetMode.group) this.groupConfirm(this.request.groupType);
      else await this.confirm(this.mode);
    } finally {
      this.busy = false;
    }
  }

  async confirm(mode: number): Promise<void> {
    const spec = this.selected();
    if ((this.detail.stock ?? 0) === 0 || spec === null) {
      ToastUtils.centerToast(CHOOSE_AGAIN);
      return;
    }
    if (mode === SheetMode.addToCart) {
      const loading = this.hold(ToastUtils.loadding());
      const reply = await addCart(spec.id, this.detail.num);
      loading.close();
      if (!reply.ok) {
        ToastUtils.centerToast(reply.msg);
        return;
      }
      this.close();
      ToastUtils.centerToast('加入购物车成功');
      return;
    }
    if (mode === SheetMode.buyNow) {
      const item = buyNowItem(this.detail.num, { id: spec.id, productSpecs: spec.productSpecs }, this.product(), this.current?.price);
      this.coverWhile(NavigatorParam.confirmOrder(encodeItems([item]), CheckoutType.buyNow));
      return;
    }
    const loading = this.hold(ToastUtils.loadding());
    const reply = await startBargain(spec.id);
    loading.close();
    if (!reply.ok) {
      ToastUtils.centerToast(reply.msg);
      return;
    }
    void this.detail.getGoodsDetail();
    this.close();
    void NavigatorParam.haggleDetail(reply.data ?? '', 1).then((value) => this.detail.bargainEnded(value));
  }

  /** No stock test: a group-buy goes to the checkout whatever the stock. */
  groupConfirm(groupType: number | undefined): void {
    const spec = this.selected();
    if (spec === null) {
      ToastUtils.centerToast(CHOOSE_AGAIN);
      return;
    }
    const token = groupType === 1 ? (this.detail.groupToken ?? '') : this.detail.props.token;
    const item = groupItem(token, { id: spec.id, productSpecs: spec.productSpecs }, this.product(), this.detail.data?.groupPrice);
    this.coverWhile(NavigatorParam.confirmOrder(encodeItems([item]), CheckoutType.group));
  }
}
