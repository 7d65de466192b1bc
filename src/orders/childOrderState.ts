// The child-order detail: its status header, the blocks its refund state shows, and the actions
// of its bar (customer service, refund, parcel, receipt, withdraw).
import { Events, eventBus, onWhileMounted } from '../core/events';
import { ScreenController } from '../core/screenController';
import { Navigator } from '../core/navigator';
import { PopupUtils } from '../kit/popupUtils';
import { ToastUtils } from '../kit/toastUtils';
import { contactCustomerService, OneAtATime, openParcelPage } from './orderActions';
import { compareSorting, type OrderDetailArguments } from './orderRecords';
import { confirmReceipt, fetchChildOrder, withdrawRefund, type ChildOrder } from './ordersData';

export const Pictures = {
  completion: 'assets/images/complete.png',
  refund: 'assets/images/refund.png',
  shipment: 'assets/images/deliver_goods.png',
} as const;

export interface OrderHeader {
  picture: string;
  title: string;
  /** null: no subtitle. */
  subtitle: string | null;
}

/** The status header: each of picture, title and subtitle by the first rule that holds. */
export function orderHeader(sorting: string, orderStatus: number, refundStatus: number): OrderHeader {
  // Order status 3 outranks a refund in progress: status 3 with refund state 1 shows the
  // completion picture, although the title then reads 退款中.
  const picture = orderStatus === 3 || refundStatus === 2 ? Pictures.completion : refundStatus === 1 ? Pictures.refund : Pictures.shipment;
  let title: string;
  // The order of these tests matters. Code '4' is checked before the order status, so a receipt
  // just confirmed reads 已完成 even while orderStatus is still 2. The refund states 1 and 2 also
  // come before the order status; otherwise a shipped order under refund would read 商家已发货.
  if (sorting === '2' && refundStatus === 3) title = '等待发货';
  else if (sorting === '3' && refundStatus === 3) title = '商家已发货';
  else if (sorting === '4' && refundStatus === 0) title = '已完成';
  else if (refundStatus === 1) title = '退款中';
  else if (refundStatus === 2) title = '退款成功';
  else if (orderStatus === 1) title = '等待发货';
  else if (orderStatus === 2) title = '商家已发货';
  else title = '已完成';
  let subtitle: string | null;
  // null comes from one case alone, order status 2 with refund state 0, and that test precedes the
  // one for code '4'.
  if (orderStatus === 1 && refundStatus === 0) subtitle = '等待商家打包';
  else if (orderStatus === 2 && refundStatus === 0) subtitle = null;
  else if (sorting === '4' && refundStatus === 0) subtitle = '期待您的再次光临';
  else if (refundStatus === 1) subtitle = '已申请退款，等待商家处理';
  else if (refundStatus === 2) subtitle = '商家同意退款，金额已原路返还';
  else if (orderStatus === 1 || orderStatus === 2) subtitle = '等待商家打包';
  else subtitle = '期待您的再次光临';
  return { picture, title, subtitle };
}

export type DetailButton = '联系客服' | '申请退款' | '查看物流' | '确认收货' | '取消退款';

/** The bar's buttons, left to right. */
export function detailButtons(sorting: string, refundStatus: number): DetailButton[] {
  const buttons: DetailButton[] = [];
  const refundable = refundStatus === 0 || refundStatus === 3;
  // Codes '5' and '6' drop this button, while code '7' gets it back through refund state 3.
  if (compareSorting(sorting, '5') < 0 || refundStatus === 3) buttons.push('联系客服');
  if (refundable) buttons.push('申请退款');
  // Example: ('3', 0) and ('7', 3) both give all four buttons, ('2', 0) stops after 申请退款, and
  // ('5', 1) gives just 取消退款.
  if ((sorting === '3' || sorting === '7') && refundable) buttons.push('查看物流', '确认收货');
  if (refundStatus === 1) buttons.push('取消退款');
  return buttons;
}

export type DetailBlock = 'header' | 'mainer' | 'middle' | 'refunder' | 'footer' | 'bottomer' | 'refundIn' | 'ordernumber';

/** The body's blocks in order by the refund state; the parcel block only when it has a parcel to show. */
export function detailBlocks(sorting: string, orderStatus: number, refundStatus: number, hasParcel: boolean): DetailBlock[] {
  // A parcel number is not enough: the code must be above '2' and the order status must not be 1.
  // With code '7' and status 1 the block is left out even if hasParcel is true. Refund states 1
  // and 2 never show it, as their list below does not append it.
  const parcel = hasParcel && compareSorting(sorting, '2') > 0 && orderStatus !== 1 ? (['ordernumber'] as const) : [];
  if (refundStatus === 1 || refundStatus === 2) return ['header', 'refunder', 'bottomer', 'refundIn'];
  if (refundStatus === 3) return ['header', 'mainer', 'middle', 'footer', 'bottomer', 'refundIn', ...parcel];
  return ['header', 'mainer', 'middle', 'bottomer', 'footer', ...parcel];
}

/**
 * getAllInfo is what fills this state from the server. The header, buttons and blocks are computed
 * on each read from sorting, orderStatus and refundStatus, so nothing has to be kept in step with
 * them; a change to one of the three shows once changed() is called, which getAllInfo does at its
 * end. An action therefore sets its fields first and then reloads.
 */
export class ChildOrderState extends ScreenController {
  loading = true;
  /**
   * Higher than the route codes in use, so the first load finds the route's code lower and takes
   * it.
   */
  sorting = '10';
  refundStatus = 0;
  orderStatus = 0;
  detail: ChildOrder | null = null;
  /** Why the order could not be loaded while none is shown; null otherwise. */
  failure: string | null = null;
  refundContent: string | null = null;
  /**
   * Set once a receipt has lifted the code; from then on the route's older code is ignored.
   */
  private raised = false;
  private readonly guard = new OneAtATime();

  /** `args` is the route's record itself, read at each use. */
  constructor(private readonly args: () => OrderDetailArguments) {
    super();
  }

  protected override start(): void {
    this.own(onWhileMounted(Events.orderdetails, () => void this.getAllInfo()));
    void this.getAllInfo();
  }

  get header(): OrderHeader {
    return orderHeader(this.sorting, this.orderStatus, this.refundStatus);
  }

  /** No action on an order that was never loaded. */
  get buttons(): DetailButton[] {
    if (this.detail === null) return [];
    return detailButtons(this.sorting, this.refundStatus);
  }

  get blocks(): DetailBlock[] {
    // A missing detail and a missing number both become null here; an empty string would still
    // count as a parcel.
    return detailBlocks(this.sorting, this.orderStatus, this.refundStatus, (this.detail?.logisticsNo ?? null) !== null);
  }

  /** A reply without a detail keeps what is shown; with nothing shown it is a failure, said on screen. */
  async getAllInfo(): Promise<void> {
    if (this.isGone()) return;
    const route = this.args().sorting;
    // The route's code can lower the held one but not lift it. After a withdrawal the held '3'
    // stays although the route says '5'. After a receipt the route's '3' is lower than the held
    // '4' and would undo it, which is why raised switches this step off.
    if (!this.raised && compareSorting(route, this.sorting) < 0) this.sorting = route;
    const busy = this.hold(ToastUtils.loadding());
    const fetched = await fetchChildOrder(this.args().orderNumber);
    // Closed before the isGone() check, so the loading indicator also goes away when the screen
    // was left during the request.
    busy.close();
    if (this.isGone()) return;
    const detail = fetched.data;
    if (detail) {
      this.refundStatus = detail.refundStatus;
      this.orderStatus = detail.status;
      this.detail = detail;
      // Set for codes above '4' or a refund state other than 0, with '' when the reply has no
      // refund content; otherwise the earlier value stays. The test uses the code as settled
      // above, so it has to come after that step.
      if (compareSorting(this.sorting, '4') > 0 || detail.refundStatus !== 0) this.refundContent = detail.refund?.content ?? '';
      this.failure = null;
    } else if (this.detail === null) {
      // A reply that is ok but has no detail also fails; its own message is passed over for the
      // fixed text.
      this.failure = fetched.msg === '' || fetched.ok ? '订单加载失败' : fetched.msg;
    }
    this.loading = false;
    this.changed();
  }

  applyRefund(): void {
    if (!this.detail) return;
    // The reply's raw map is sent rather than the parsed record, so the form reads the server's
    // own keys, such as order_no.
    void Navigator.pushNamed('refund', { orderObj: JSON.stringify(this.detail.raw) });
  }

  logistics(): void {
    openParcelPage(this.detail?.logisticsNo ?? null);
  }

  contactCustomerService(): void {
    void contactCustomerService(true, (busy) => this.hold(busy));
  }

  retry(): Promise<void> {
    this.failure = null;
    this.loading = true;
    this.changed();
    return this.getAllInfo();
  }

  confirmreceipt(): void {
    if (!this.detail) return;
    PopupUtils.showDefaultConfirm('提示', '请确认已收到商品，以免钱货两空', () => {
      void this.guard.run('receipt', async () => {
        const reply = await confirmReceipt(this.args().orderNumber);
        if (!this.accepted(reply.ok, reply.msg)) return;
        ToastUtils.centerToast('已确认收货');
        // Moves the code one step on, '3' to '4' for a shipped order. This and raised must both be
        // set before getAllInfo, which would otherwise put the route's code back.
        this.sorting = String(Number(this.sorting) + 1);
        this.raised = true;
        await this.getAllInfo();
        // Sent after the reload, so listeners hear of the change once this detail has settled.
        eventBus.emit(Events.orders);
      });
    });
  }

  withdraw(): void {
    PopupUtils.showDefaultConfirm('提示', '确定取消退款吗', () => {
      // Tested when the user confirms, not when the dialog opens: a reload in between may have
      // ended the refund, and then no request is sent.
      if (this.refundStatus !== 1) return;
      void this.guard.run('withdraw', async () => {
        const reply = await withdrawRefund(this.args().orderNumber);
        if (!this.accepted(reply.ok, reply.msg)) return;
        ToastUtils.centerToast('取消退款成功');
        // Rebuilds the code the order has without a refund: status 1 gives '2', 2 gives '3', 3
        // gives '4'. The route may still hold '5', which getAllInfo will not take over a lower
        // code.
        this.sorting = String((this.detail?.status ?? 0) + 1);
        // Cleared here as well as by the reload, so a reload that fails still leaves the bar
        // without 取消退款.
        this.refundStatus = 0;
        await this.getAllInfo();
        eventBus.emit(Events.orders);
      });
    });
  }

  /** true when the reply said yes; a refusal toasts its message. */
  private accepted(ok: boolean, msg: string): boolean {
    // A refusal with an empty message stays silent, but the caller still stops on the false
    // returned.
    if (!ok && msg !== '') ToastUtils.centerToast(msg);
    return ok;
  }
}
