// The parent-order detail: an unpaid order with its countdown, cancel and pay again, or a
// cancelled one with the customer-service call.
import { Events, eventBus } from '../core/events';
import { ScreenController } from '../core/screenController';
import { Navigator } from '../core/navigator';
import { onPaymentResult, payWithWechat, requestPayment, WX_PAY_PAID } from '../core/wechatPay';
import { PopupUtils } from '../kit/popupUtils';
import { ToastUtils } from '../kit/toastUtils';
import { contactCustomerService, OneAtATime } from './orderActions';
import type { OrderDetailArguments } from './orderRecords';
import { cancelOrder, fetchParentOrder, type ParentOrder } from './ordersData';

/** Back from the parent detail: type 1 closes it, type 2 goes home with nothing behind. */
export function parentOrderBack(type: number): void {
  if (type === 2) Navigator.replaceAll('home');
  else Navigator.pop();
}

export class ParentOrderState extends ScreenController {
  loaded = false;
  data: ParentOrder | null = null;
  /** Why the order could not be loaded; null while it loads or once it has. */
  failure: string | null = null;
  private readonly guard = new OneAtATime();
  private offPayment: (() => void) | null = null;

  /** `args` is the route's record itself, read at each use. */
  constructor(private readonly args: () => OrderDetailArguments) {
    super();
    this.onDispose(() => this.offPayment?.());
  }

  protected override start(): void {
    void this.getAllInfo();
  }

  get sorting(): string {
    return this.args().sorting;
  }

  /** A reply without an order is a failure: the screen says so and offers no action on it. */
  async getAllInfo(): Promise<void> {
    const busy = this.hold(ToastUtils.loadding());
    const fetched = await fetchParentOrder(this.args().orderNumber);
    busy.close();
    if (this.isGone()) return;
    this.data = fetched.data;
    this.loaded = fetched.data !== null;
    this.failure = fetched.data !== null ? null : fetched.msg === '' || fetched.ok ? '订单加载失败' : fetched.msg;
    this.changed();
  }

  retry(): Promise<void> {
    this.failure = null;
    this.changed();
    return this.getAllInfo();
  }

  back(): void {
    parentOrderBack(this.args().type);
  }

  cancelorder(): void {
    if (!this.data) return;
    const orderNo = this.data.orderNo;
    PopupUtils.showDefaultConfirm('提示', '确定取消吗', () => {
      void this.guard.run('cancel', async () => {
        const reply = await cancelOrder(orderNo);
        if (!reply.ok) {
          if (reply.msg !== '') ToastUtils.centerToast(reply.msg);
          return;
        }
        ToastUtils.centerToast('已取消');
        eventBus.emit(Events.orders);
        if (!this.isGone()) Navigator.pop();
      });
    });
  }

  /** Pays again; an order paid or cancelled meanwhile is refused by the backend, and that is shown. */
  payMoney(): Promise<void> {
    if (!this.data) return Promise.resolve();
    const orderNo = this.data.orderNo;
    return this.guard.run('pay', async () => {
      const pay = await requestPayment(orderNo, '3');
      if (this.isGone()) return;
      if (!pay.ok || pay.data === null) {
        ToastUtils.centerToast(pay.msg);
        return;
      }
      const handOver = await payWithWechat(pay.data);
      if (this.isGone() || handOver === null) return;
      this.offPayment?.();
      const off = onPaymentResult(handOver, (result) => {
        if (this.offPayment === off) this.offPayment = null;
        if (this.isGone()) return;
        if (result.errCode === WX_PAY_PAID) void Navigator.pushNamed('order');
      });
      this.offPayment = off;
    });
  }

  contactCustomerService(): void {
    void contactCustomerService(false, (busy) => this.hold(busy));
  }
}
