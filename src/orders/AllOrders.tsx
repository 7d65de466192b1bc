// One tab of the orders screen: the cards of the orders of one status.
import { useCallback, type CSSProperties } from 'react';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { CountDown } from '../kit/CountDown';
import { EmptyListView, PagedList } from '../kit/PagedList';
import { Palette } from '../kit/palette';
import { StringUtils } from '../kit/stringUtils';
import { childHasButtons, childRefundLine, childStateText, OrderListState } from './orderListState';
import { pieceCount, type ChildOrder, type ParentOrder } from './ordersData';
import styles from './AllOrders.module.css';
import { OrderCard, OrderPill } from './orderViews';
import views from './orderViews.module.css';
import { RowIcon } from '../kit/RowIcon';

export interface AllOrdersProps {
  /**
   * Which orders the tab lists. Left out, it becomes 0, which also shows in the list's test id as
   * "orders-0".
   */
  type?: number;
}

/**
 * Heads both kinds of card. The caller supplies the number and the finished state word, so a
 * parent card shows the parent's number and a child card the child's own.
 */
function TopRow({ orderNo, state }: { orderNo: string; state: string }) {
  return (
    <div className={styles.top}>
      <CText text={`订单号: ${orderNo}`} maxLines={1} className={styles.orderNo} />
      <span className={styles.dot} />
      <CText text={state} testId="order-state" className={styles.white24} />
    </div>
  );
}

/**
 * Takes finished strings and does no arithmetic. A parent card counts pieces with pieceCount and
 * converts the result, while a child card passes its num as it stands. The currency flag decides
 * whether "￥" is put before the price: with price "88.00", true gives "￥88.00" and false gives
 * "88.00".
 */
function Total({ price, count, currency }: { price: string; count: string; currency: boolean }) {
  return (
    <div className={styles.total}>
      <CText text="总计:" className={styles.white24} />
      <CText text={`${currency ? '￥' : ''}${price}`} className={views.price28} />
      <CText text={`共${count}件`} testId="order-count" className={views.grey24} />
      <RowIcon asset="assets/images/right_icon.png" className={styles.arrow} />
    </div>
  );
}

function Thumb({ cover, name }: { cover: string; name: string }) {
  return (
    <div className={styles.thumb}>
      <CNetworkImage url={cover} className={views.cover} />
      <CText text={name} maxLines={1} className={styles.thumbName} />
    </div>
  );
}

/**
 * Card for an order without children. It passes null to goorder where a child card passes its
 * index, so the state can tell the two kinds of tap apart. The foot shows either the cancelled
 * note or the countdown with the two pills.
 */
function ParentCard({ state, order }: { state: OrderListState; order: ParentOrder }) {
  // Status 4 is the one value tested here. Every other payStatus is drawn as waiting for payment,
  // with countdown, cancel and pay, so a new status would need its own branch.
  const cancelled = order.payStatus === 4;
  return (
    <OrderCard testId="order-card" onTap={() => state.goorder(order, null)}>
      <TopRow orderNo={order.orderNo} state={cancelled ? '已取消' : '待支付'} />
      <div className={styles.lines}>
        <div className={styles.thumbs}>
          {order.lines.map((line, i) => (
            <Thumb key={i} cover={line.product.cover} name={line.product.name} />
          ))}
        </div>
        <Total price={order.totalPrice} count={String(pieceCount(order))} currency />
      </div>
      <div className={styles.foot}>
        {cancelled ? (
          <CText text="订单已取消" className={views.grey24} />
        ) : (
          <>
            <CountDown color={Palette.green} endTime={StringUtils.dateFormat(order.expireAt)} />
            <div className={styles.pills}>
              <OrderPill label="取消订单" small testId="order-cancel" onTap={() => state.cancelorder(order)} />
              {/* A tap here is a tap on the card: the detail is where the order is paid again. */}
              <OrderPill label="去付款" green small testId="order-pay" onTap={() => state.goorder(order, null)} />
            </div>
          </>
        )}
      </div>
    </OrderCard>
  );
}

/**
 * Card for one child of an order. The child supplies the number, state, product and count, and the
 * parent is passed along because goorder takes the parent plus the child's position. That index
 * must therefore match the child's place in order.children.
 */
function ChildCard({ state, order, child, index }: { state: OrderListState; order: ParentOrder; child: ChildOrder; index: number }) {
  // Computed once because it is used twice: to decide whether the card has a foot at all, and what
  // goes in it. Refund text wins over the pills, so a child with refund text shows no logistics or
  // receipt button even if childHasButtons is true. With neither, the foot is left out.
  const refundLine = childRefundLine(child);
  return (
    <OrderCard testId="child-card" onTap={() => state.goorder(order, index)}>
      <TopRow orderNo={child.orderNo} state={childStateText(child)} />
      <div className={styles.childLines}>
        <Thumb cover={child.product.cover} name={child.product.name} />
        <Total price={order.totalPrice} count={child.num} currency={false} />
      </div>
      {(refundLine !== '' || childHasButtons(child)) && (
        <div className={styles.childFoot}>
          {refundLine !== '' ? (
            <CText text={refundLine} className={styles.refund} />
          ) : (
            <>
              <OrderPill label="查看物流" small testId="child-logistics" onTap={() => state.logistics(child)} />
              <OrderPill label="确认收货" green small testId="child-receipt" onTap={() => state.confirmreceipt(child)} />
            </>
          )}
        </div>
      )}
    </OrderCard>
  );
}

// the cards' side margins; the first card keeps its distance from the tabs through the header
const CARD_ROW: CSSProperties = { padding: `0 ${cssRpx(24)}` };
/**
 * Built once at module level, so the list receives the same header element on each render.
 */
const TOP_GAP = <div className={styles.topGap} />;

/**
 * Chooses the layout for one row of the list. An order with three children becomes three child
 * cards, indexed 0, 1 and 2, inside a single row; an order with none becomes one parent card. The
 * row count of the list is thus the number of orders, not of cards. The index is part of each
 * child's key so that equal order numbers still give distinct keys.
 */
function OrderRow({ state, order }: { state: OrderListState; order: ParentOrder }) {
  return order.children.length > 0 ? (
    <div>
      {order.children.map((child, i) => (
        <ChildCard key={child.orderNo + String(i)} state={state} order={order} child={child} index={i} />
      ))}
    </div>
  ) : (
    <ParentCard state={state} order={order} />
  );
}

/**
 * Joins the state to the list: OrderListState is built from the type, its list member drives
 * PagedList, and each order that comes back is drawn by OrderRow with the same state, whose
 * methods handle the taps. A failed load and an empty result look the same to the user, since both
 * show EmptyListView.
 */
export function AllOrders({ type = 0 }: AllOrdersProps) {
  const state = useController(() => new OrderListState(type));
  // Keeps one function identity for as long as the state object is the same, so a re-render of the
  // tab does not by itself hand the virtual list a new row renderer.
  const renderOrder = useCallback((order: ParentOrder) => <OrderRow state={state} order={order} />, [state]);
  return (
    <PagedList
      controller={state.list}
      scroll="virtual"
      testId={`orders-${String(type)}`}
      empty={<EmptyListView />}
      renderError={() => <EmptyListView />}
      header={TOP_GAP}
      listStyle={CARD_ROW}
      background={Palette.page}
      itemKey={(order, i) => `${order.orderNo}-${String(i)}`}
      renderItem={renderOrder}
    />
  );
}

export default AllOrders;
