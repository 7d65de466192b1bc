// One tab of the orders screen: the orders of one status page by page, their cards' taps and
// actions, and the reload whenever any screen says the orders changed.
import { Events, eventBus, onWhileMounted } from '../core/events';
import { ScreenController } from '../core/screenController';
import { Navigator } from '../core/navigator';
import { PagedListController, pageFailure, pageItems } from '../kit/pagedList';
import { PopupUtils } from '../kit/popupUtils';
import { ToastUtils } from '../kit/toastUtils';
import { OneAtATime, openParcelPage } from './orderActions';
import { childOrderSorting, parentOrderSorting, type OrderDetailArguments } from './orderRecords';
import { cancelOrder, confirmReceipt, fetchOrders, type ChildOrder, type ParentOrder } from './ordersData';

/** The state text of a child-order card. */
export function childStateText(child: ChildOrder): string {
  switch (child.refundStatus) {
    case 0:
      return ['', '待发货', '待收货', '已完成'][child.status] ?? '';
    case 1:
      return '退款中';
    case 2:
      return '退款成功';
    case 3:
      return '退款失败';
    default:
      return '';
  }
}

/** The bottom line of a child-order card under a refund; '' otherwise. */
export function childRefundLine(child: ChildOrder): string {
  return ['', '有1件商品退款申请中，等待商家处理', '退款成功，钱款已原路退回', '退款失败，商家驳回'][child.refundStatus] ?? '';
}

/** Only a shipped child order without a refund offers "查看物流" and "确认收货". */
export function childHasButtons(child: ChildOrder): boolean {
  return child.refundStatus === 0 && child.status === 2;
}

/** Where a tap on a card leads: the route and its record, or null when the card opens nothing. */
export function cardTarget(order: ParentOrder, childIndex: number | null): { route: 'motherOrderDetails' | 'orderdetails'; args: OrderDetailArguments } | null {
  const parent = parentOrderSorting(order.payStatus);
  if (parent !== null) return { route: 'motherOrderDetails', args: { orderNumber: order.orderNo, sorting: parent, type: 1 } };
  const child = childIndex === null ? undefined : order.children[childIndex];
  if (!child) return null;
  return { route: 'orderdetails', args: { orderNumber: child.orderNo, sorting: childOrderSorting(child.status, child.refundStatus), type: 1 } };
}

export class OrderListState extends ScreenController {
  readonly list: PagedListController<ParentOrder>;
  private readonly guard = new OneAtATime();

  constructor(readonly type: number) {
    super();
    this.list = new PagedListController<ParentOrder>({
      load: async (page) => {
        const fetched = await fetchOrders(this.type, page);
        return fetched.data ? pageItems(fetched.data) : pageFailure('');
      },
    });
    this.own(() => this.list.dispose());
  }

  protected override start(): void {
    this.own(onWhileMounted(Events.orders, () => void this.getorder()));
    void this.list.start();
  }

  /** The reload on `orders`: page 1 again behind the busy dialog; a failed reply keeps the list. */
  async getorder(): Promise<void> {
    if (this.isGone()) return;
    const busy = this.hold(ToastUtils.loadding());
    try {
      await this.list.reload();
    } finally {
      busy.close();
    }
  }

  goorder(order: ParentOrder, childIndex: number | null): void {
    const target = cardTarget(order, childIndex);
    if (target) void Navigator.pushNamed(target.route, target.args);
  }

  cancelorder(order: ParentOrder): void {
    PopupUtils.showDefaultConfirm('提示', '确定取消吗', () => {
      void this.guard.run(`cancel:${order.orderNo}`, async () => {
        const reply = await cancelOrder(order.orderNo);
        this.answer(reply.ok, reply.msg, '已取消');
      });
    });
  }

  confirmreceipt(child: ChildOrder): void {
    PopupUtils.showDefaultConfirm('提示', '请确认已收到商品，以免钱货两空', () => {
      void this.guard.run(`receipt:${child.orderNo}`, async () => {
        const reply = await confirmReceipt(child.orderNo);
        this.answer(reply.ok, reply.msg, '已确认收货');
      });
    });
  }

  logistics(child: ChildOrder): void {
    openParcelPage(child.logisticsNo);
  }

  private answer(ok: boolean, msg: string, done: string): void {
    if (!ok) {
      if (msg !== '') ToastUtils.centerToast(msg);
      return;
    }
    ToastUtils.centerToast(done);
    eventBus.emit(Events.orders);
  }
}
