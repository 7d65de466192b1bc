// The checkout: the delivery address in use, the goods and their amount, the remark, the order
// request and then the WeChat payment of the new order. Nothing here marks an order paid: the
// backend learns that from the payment server, and the screens opened afterwards ask it.
import { Events, eventBus, onWhileMounted } from '../core/events';
import { wholeField } from '../core/fields';
import { Navigator, NavigatorParam } from '../core/navigator';
import { ScreenController } from '../core/screenController';
import { onPaymentResult, payWithWechat, requestPayment, WX_PAY_CANCELLED, WX_PAY_PAID } from '../core/wechatPay';
import { ToastUtils } from '../kit/toastUtils';
import { fetchAddresses } from '../orders/addressData';
import { decodeAddress, defaultAddressOf, hasAddressId, pickedAddress, Sorting, type AddressRecord } from '../orders/orderRecords';
import { activityOrderBody, bargainOrderBody, cartOrderBody, CheckoutType, decodeItems, itemView, totalOf, type ItemView } from './checkoutItems';
import { cartCreateOrder, confirmBargainOrder, createOrder, type CheckoutItem, type CreatedOrder } from './shopData';

export interface ConfirmOrderProps {
  itemsJson?: string;
  type?: number;
}

declare module '../core/routeArgs' {
  interface RouteArgs {
    confirmOrder: ConfirmOrderProps;
  }
}

export const REMARK_LIMIT = 20;
export const PAY_FAILED = '支付失败';

/** The address shown while there is none. */
const NO_ADDRESS: AddressRecord = decodeAddress({});

export class ConfirmOrderState extends ScreenController {
  readonly goodsList: CheckoutItem[];
  readonly type: number;
  address: AddressRecord = NO_ADDRESS;
  /** Both amounts, two decimals; "0" while there is none. */
  readonly goodsPriceString: string;
  readonly payPriceString: string;
  remarkText = '';
  /** An order or pay request is out: "提交订单" waits for it. */
  submitting = false;
  private offPayment: (() => void) | null = null;

  constructor(props: ConfirmOrderProps) {
    super();
    this.goodsList = decodeItems(props.itemsJson);
    this.type = props.type ?? CheckoutType.buyNow;
    const total = totalOf(this.goodsList);
    this.goodsPriceString = total?.text() ?? '0';
    this.payPriceString = this.goodsPriceString;
    this.onDispose(() => this.offPayment?.());
  }

  get items(): ItemView[] {
    return this.goodsList.map(itemView);
  }

  get hasAddress(): boolean {
    return this.address !== NO_ADDRESS;
  }

  protected override start(): void {
    this.own(onWhileMounted(Events.UpDateAddress, () => void this.getReceivingAddress()));
    this.after(0, () => void this.getReceivingAddress());
  }

  /**
   * The address in use stays while it exists; otherwise the default, then the first. An emptied
   * list leaves none.
   */
  async getReceivingAddress(): Promise<void> {
    if (this.isGone()) return;
    const loading = this.hold(ToastUtils.loadding());
    const fetched = await fetchAddresses();
    loading.close();
    if (this.isGone()) return;
    if (!fetched.ok) {
      ToastUtils.centerToast(fetched.msg);
      return;
    }
    const list = fetched.data ?? [];
    const held = hasAddressId(this.address) ? list.find((a) => a.id === this.address.id) : undefined;
    this.address = held ?? defaultAddressOf(list) ?? list[0] ?? NO_ADDRESS;
    this.changed();
  }

  /** The picker's record replaces the address; none (nothing marked there) keeps it. */
  async goAddress(): Promise<void> {
    const picked = pickedAddress(await NavigatorParam.userAddress(wholeField(this.address.id) ?? 0));
    if (this.isGone() || picked === null) return;
    this.address = picked;
    this.changed();
  }

  addAddress(): void {
    void Navigator.pushNamed('address');
  }

  setRemark(text: string): void {
    this.remarkText = text;
  }

  /** "提交订单": one order per tap, none while a request of the last tap is out. */
  async submit(): Promise<void> {
    if (this.submitting || this.isGone()) return;
    this.submitting = true;
    this.changed();
    try {
      if (this.type === CheckoutType.cart) await this.commitOrderShoppingCard();
      else await this.commitOrderActivity(this.type);
    } finally {
      this.submitting = false;
      this.changed();
    }
  }

  private async commitOrderShoppingCard(): Promise<void> {
    if (this.remarkText.length > REMARK_LIMIT) {
      ToastUtils.centerToast('不能多于20个字');
      return;
    }
    if (!hasAddressId(this.address)) {
      ToastUtils.centerToast('请选择收货地址');
      return;
    }
    const loading = this.hold(ToastUtils.loadding());
    const reply = await cartCreateOrder(cartOrderBody(this.address.id, this.goodsList, this.remarkText));
    loading.close();
    if (this.isGone()) return;
    if (!reply.ok) {
      ToastUtils.centerToast(reply.msg);
      // The shell shows the shop under the open screens, and an open cart loads again.
      eventBus.emit1(Events.Tabbar, 1);
      return;
    }
    await this.submitted(reply.data, CheckoutType.cart);
  }

  private async commitOrderActivity(type: number): Promise<void> {
    if (!hasAddressId(this.address)) {
      ToastUtils.centerToast('请选择收货地址');
      return;
    }
    const loading = this.hold(ToastUtils.loadding());
    const reply =
      type === CheckoutType.bargain
        ? await confirmBargainOrder(bargainOrderBody(this.address.id, this.goodsList))
        : await createOrder(activityOrderBody(this.address.id, this.goodsList, type, this.remarkText));
    loading.close();
    if (this.isGone()) return;
    if (!reply.ok) {
      ToastUtils.centerToast(reply.msg);
      return;
    }
    await this.submitted(reply.data, type);
  }

  private async submitted(order: CreatedOrder | null, type: number): Promise<void> {
    if (order === null) {
      ToastUtils.centerToast('订单号有误');
      return;
    }
    ToastUtils.centerToast('提交成功');
    await this.payMoney(order, type);
  }

  /** "pay" for the new order, then WeChat; the result leads on to the next screen. */
  async payMoney(order: CreatedOrder, type: number): Promise<void> {
    const pay = await requestPayment(order.orderNo, 3);
    if (this.isGone()) return;
    if (pay.data === null) {
      ToastUtils.centerToast(!pay.ok && pay.msg !== '' ? pay.msg : PAY_FAILED);
      return;
    }
    const handOver = await payWithWechat(pay.data);
    if (this.isGone()) return;
    if (handOver === null) {
      ToastUtils.centerToast(PAY_FAILED);
      return;
    }
    // One waiting payment per checkout: a new one drops the wait of the last.
    this.offPayment?.();
    const off = onPaymentResult(handOver, (result) => {
      if (this.offPayment === off) this.offPayment = null;
      if (this.isGone()) return;
      if (result.errCode === WX_PAY_PAID) {
        if (type === CheckoutType.group) void NavigatorParam.groupDetails(order.token, 2);
        else void NavigatorParam.order(2);
      } else if (result.errCode === WX_PAY_CANCELLED) {
        void Navigator.pushNamed('motherOrderDetails', { orderNumber: order.orderNo, sorting: Sorting.unpaid, type: 2 });
      }
    });
    this.offPayment = off;
  }
}
