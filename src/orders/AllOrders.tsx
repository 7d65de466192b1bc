// One tab of the orders screen: the cards of the orders of one status.
import { useCallback, type CSSProperties } from 'react';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { CountDown } from '../kit/CountDown';
import { argb } from '../kit/colors';
import { EmptyListView, PagedList } from '../kit/PagedList';
import { Palette } from '../kit/palette';
import { StringUtils } from '../kit/stringUtils';
import { assetUrl } from '../kit/style';
import { childHasButtons, childRefundLine, childStateText, OrderListState } from './orderListState';
import { pieceCount, type ChildOrder, type ParentOrder } from './ordersData';
import { OrderCard, OrderPill } from './orderViews';

export interface AllOrdersProps {
  type?: number;
}

function TopRow({ orderNo, state }: { orderNo: string; state: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: cssRpx(10), marginBottom: cssRpx(20) }}>
      <CText text={`订单号: ${orderNo}`} color={Palette.white} fontSize={cssRpx(24)} maxLines={1} style={{ flex: 1 }} />
      <span style={{ width: cssRpx(12), height: cssRpx(12), borderRadius: '50%', background: argb(Palette.green) }} />
      <CText text={state} color={Palette.white} fontSize={cssRpx(24)} testId="order-state" />
    </div>
  );
}

function Total({ price, count, currency }: { price: string; count: string; currency: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: cssRpx(6), flex: 'none' }}>
      <CText text="总计:" color={Palette.white} fontSize={cssRpx(24)} />
      <CText text={`${currency ? '￥' : ''}${price}`} color={Palette.price} fontSize={cssRpx(28)} />
      <CText text={`共${count}件`} color={Palette.grey} fontSize={cssRpx(24)} testId="order-count" />
      <img src={assetUrl('assets/images/right_icon.png')} alt="" style={{ width: cssRpx(24), height: cssRpx(24) }} />
    </div>
  );
}

function Thumb({ cover, name }: { cover: string; name: string }) {
  return (
    <div style={{ flex: 'none', width: cssRpx(140), display: 'flex', flexDirection: 'column', gap: cssRpx(8) }}>
      <CNetworkImage url={cover} width={cssRpx(140)} height={cssRpx(140)} radius={cssRpx(10)} />
      <CText text={name} color={Palette.white} fontSize={cssRpx(22)} maxLines={1} />
    </div>
  );
}

function ParentCard({ state, order }: { state: OrderListState; order: ParentOrder }) {
  const cancelled = order.payStatus === 4;
  return (
    <OrderCard testId="order-card" onTap={() => state.goorder(order, null)}>
      <TopRow orderNo={order.orderNo} state={cancelled ? '已取消' : '待支付'} />
      <div style={{ display: 'flex', alignItems: 'center', gap: cssRpx(16) }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', gap: cssRpx(16), overflowX: 'auto' }}>
          {order.lines.map((line, i) => (
            <Thumb key={i} cover={line.product.cover} name={line.product.name} />
          ))}
        </div>
        <Total price={order.totalPrice} count={String(pieceCount(order))} currency />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: cssRpx(20) }}>
        {cancelled ? (
          <CText text="订单已取消" color={Palette.grey} fontSize={cssRpx(24)} />
        ) : (
          <>
            <CountDown color={Palette.green} endTime={StringUtils.dateFormat(order.expireAt)} />
            <div style={{ display: 'flex' }}>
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

function ChildCard({ state, order, child, index }: { state: OrderListState; order: ParentOrder; child: ChildOrder; index: number }) {
  const refundLine = childRefundLine(child);
  return (
    <OrderCard testId="child-card" onTap={() => state.goorder(order, index)}>
      <TopRow orderNo={child.orderNo} state={childStateText(child)} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: cssRpx(16) }}>
        <Thumb cover={child.product.cover} name={child.product.name} />
        <Total price={order.totalPrice} count={child.num} currency={false} />
      </div>
      {(refundLine !== '' || childHasButtons(child)) && (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', marginTop: cssRpx(20) }}>
          {refundLine !== '' ? (
            <CText text={refundLine} color={Palette.grey} fontSize={cssRpx(24)} style={{ flex: 1 }} />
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
const TOP_GAP = <div style={{ height: cssRpx(24) }} />;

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

export function AllOrders({ type = 0 }: AllOrdersProps) {
  const state = useController(() => new OrderListState(type));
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
