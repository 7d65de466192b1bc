// The child-order detail: the header, the blocks its refund state shows, and the action bar.
import { useRef, type ReactNode } from 'react';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { Navigator } from '../core/navigator';
import { ListErrorView } from '../kit/PagedList';
import { Palette } from '../kit/palette';
import { ChildOrderState, type DetailBlock, type DetailButton } from './childOrderState';
import { DetailFrame, StateHeader } from './DetailFrame';
import type { OrderDetailArguments } from './orderRecords';
import type { ChildOrder } from './ordersData';
import { AddressCard, Divider, InfoRow, OrderCard, OrderPill, ProductRow } from './orderViews';
import styles from './OrderDetails.module.css';

/**
 * Both route arguments may be missing; OrderDetails replaces a missing one with an empty text
 * before the controller reads it.
 */
export type OrderDetailsProps = Partial<OrderDetailArguments>;

/**
 * Draws one named block. OrderDetails calls it only once the detail is there, so `detail` is never
 * null here, while texts that depend on the refund or order status come from `state`.
 */
function Block({ name, state, detail }: { name: DetailBlock; state: ChildOrderState; detail: ChildOrder }) {
  // An order counts as finished only with order status 3 and refund status 0. An order in status 3
  // with a refund under way therefore shows no completion time in either block that tests this.
  const finished = state.orderStatus === 3 && state.refundStatus === 0;
  switch (name) {
    case 'header': {
      const h = state.header;
      // A null subtitle becomes undefined, so the header gets no empty text element below its
      // title.
      return <StateHeader picture={h.picture} title={h.title} below={h.subtitle === null ? undefined : <CText text={h.subtitle} color={Palette.white} fontSize={cssRpx(24)} testId="detail-subtitle" />} />;
    }
    case 'mainer':
      return <AddressCard address={detail.address} />;
    case 'middle':
      return (
        <OrderCard testId="detail-product">
          <ProductRow product={detail.product} stock={detail.stock} price={detail.price} num={detail.num} />
        </OrderCard>
      );
    // Refund type 1 reads as 不满意; any other type, or a detail without a refund record, reads as
    // 不合适. The photo strip is drawn only for at least one image, and a missing refund counts as
    // zero images. The description comes from `state.refundContent`, not from the detail, and is
    // blank when absent.
    case 'refunder':
      return (
        <OrderCard testId="detail-refund">
          <ProductRow product={detail.product} stock={detail.stock} price={detail.price} num={detail.num} stockEnd="克," />
          <Divider />
          <InfoRow label="退款金额" value={`¥${detail.payMoney}`} valueColour={Palette.price} />
          <Divider />
          <InfoRow label="退款类型" value={detail.refund?.refundTypeId === 1 ? '不满意' : '不合适'} />
          <Divider />
          <CText text="问题描述" color={Palette.white} fontSize={cssRpx(28)} />
          <CText text={state.refundContent ?? ''} color={Palette.grey} fontSize={cssRpx(26)} className={styles.description} />
          {(detail.refund?.images.length ?? 0) > 0 && (
            <div className={styles.photos}>
              {detail.refund?.images.map((url, i) => (
                <div key={i} className={styles.photo}>
                  <CNetworkImage url={url} width={cssRpx(170)} height={cssRpx(170)} radius={cssRpx(8)} />
                </div>
              ))}
            </div>
          )}
        </OrderCard>
      );
    // Only a null or undefined remark gives the fallback text; an empty remark stays blank. The
    // shipping row is a fixed text and does not depend on the order.
    case 'footer':
      return (
        <OrderCard testId="detail-amounts">
          <InfoRow label="留言" value={detail.remark ?? '暂无留言'} />
          <InfoRow label="商品金额" value={detail.payMoney} />
          <InfoRow label="运费" value="免运费" />
          <InfoRow label="合计" value={detail.totalPrice} valueColour={Palette.price} />
        </OrderCard>
      );
    case 'bottomer':
      return (
        <OrderCard testId="detail-info">
          <InfoRow label="订单编号" value={detail.orderNo} />
          <InfoRow label="下单时间" value={detail.createdAt} />
          <InfoRow label="支付时间" value={detail.payAt} />
          {finished && <InfoRow label="完成时间" value={detail.finishAt} />}
        </OrderCard>
      );
    // Refund status 1 reads as waiting for the merchant, 2 as refunded, and everything else as
    // failed. The reason row is stricter: it needs exactly status 3, and shows a blank when the
    // refund carries no reason.
    case 'refundIn':
      return (
        <OrderCard testId="detail-progress">
          <InfoRow label="申请时间" value={detail.updatedAt} valueColour={Palette.grey} />
          <InfoRow label="售后状态" value={state.refundStatus === 1 ? '等待商家处理' : state.refundStatus === 2 ? '退款成功' : '退款失败'} valueColour={Palette.grey} />
          {state.refundStatus === 3 && <InfoRow label="失败原因" value={detail.refund?.refuseReason ?? ''} valueColour={Palette.grey} />}
        </OrderCard>
      );
    // A parcel without a tracking number keeps its row with a blank value.
    case 'ordernumber':
      return (
        <OrderCard testId="detail-parcel">
          <InfoRow label="快递公司" value={detail.courierName} />
          <InfoRow label="快递单号" value={detail.logisticsNo ?? ''} />
          <InfoRow label="发货时间" value={detail.sendAt} />
          {finished && <InfoRow label="完成时间" value={detail.finishAt} />}
        </OrderCard>
      );
  }
}

export function OrderDetails(props: OrderDetailsProps) {
  const args = useRef(props);
  // Refreshed on each render, so the getter passed to the controller below reads the current props
  // and not those of the render that created it.
  args.current = props;
  const state = useController(() => new ChildOrderState(() => ({ orderNumber: args.current.orderNumber ?? '', sorting: args.current.sorting ?? '', type: 1 })));
  // Typed as a Record over DetailButton, so a label added to that type does not compile until it
  // has an action here. The keys are the very texts shown on the pills. Each `run` calls the
  // controller inside an arrow, which keeps `this` bound.
  const actions: Record<DetailButton, { green: boolean; small: boolean; run: () => void; testId: string }> = {
    联系客服: { green: false, small: false, run: () => state.contactCustomerService(), testId: 'detail-service' },
    申请退款: { green: false, small: false, run: () => state.applyRefund(), testId: 'detail-apply' },
    查看物流: { green: false, small: true, run: () => state.logistics(), testId: 'detail-logistics' },
    确认收货: { green: true, small: true, run: () => state.confirmreceipt(), testId: 'detail-receipt' },
    取消退款: { green: true, small: true, run: () => state.withdraw(), testId: 'detail-withdraw' },
  };
  // The controller decides which buttons appear and in what order; this table lookup only adds
  // look and action. The label is also the React key, so `state.buttons` must not hold the same
  // label twice.
  const bar: ReactNode = state.buttons.map((label) => {
    const a = actions[label];
    return <OrderPill key={label} label={label} green={a.green} small={a.small} testId={a.testId} onTap={a.run} />;
  });
  // The blocks need both a finished load and a detail, so they disappear while `loading` is true
  // even if an earlier detail is still held. The failure view has its own condition and is drawn
  // above any blocks.
  const detail = state.detail;
  return (
    <DetailFrame testId="page-OrderDetails" onBack={() => Navigator.pop()} bar={bar}>
      {state.failure !== null && <ListErrorView message={state.failure} onRetry={() => void state.retry()} />}
      {!state.loading && detail && state.blocks.map((name) => <Block key={name} name={name} state={state} detail={detail} />)}
    </DetailFrame>
  );
}

export default OrderDetails;
