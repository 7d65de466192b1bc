// The parent-order detail: an unpaid order ("1") or a cancelled one ("9").
import { useRef } from 'react';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { CountDown } from '../kit/CountDown';
import { CText } from '../kit/CText';
import { ListErrorView } from '../kit/PagedList';
import { Palette } from '../kit/palette';
import { StringUtils } from '../kit/stringUtils';
import { DetailFrame, StateHeader } from './DetailFrame';
import type { OrderDetailArguments } from './orderRecords';
import { AddressCard, InfoRow, OrderCard, OrderPill, ProductRow } from './orderViews';
import { ParentOrderState } from './parentOrderState';
import styles from './MotherOrderDetails.module.css';

/**
 * Every route argument is optional here; the defaults are filled in where the state reads them.
 */
export type MotherOrderDetailsProps = Partial<OrderDetailArguments>;

/**
 * The state loads the order and holds data, failure and loaded; this component lays them out in
 * DetailFrame. The sorting chooses between two versions of both the header and the action bar,
 * while the address, goods, amounts and number cards are the same for each. Failure and loaded are
 * checked separately, so the error view does not depend on the order being absent.
 */
export function MotherOrderDetails(props: MotherOrderDetailsProps) {
  // The route's record, read at each use.
  const args = useRef(props);
  // Refreshed on every render, before the state is asked for anything. The state holds a function
  // that reads this ref, so it sees the latest arguments without being rebuilt.
  args.current = props;
  // The function is called by the state when it needs the arguments, and the defaults apply at
  // that moment: blank number and sorting, and type 1.
  const state = useController(
    () => new ParentOrderState(() => ({ orderNumber: args.current.orderNumber ?? '', sorting: args.current.sorting ?? '', type: args.current.type ?? 1 })),
  );
  // Just "1" counts as unpaid. Any other sorting, including a missing one, gets the cancelled
  // header and the customer service button.
  const unpaid = state.sorting === '1';
  const data = state.data;
  // Stays null until there is data, since the unpaid bar prints the total. It therefore tests data
  // itself, while the header below appears as soon as loaded is true and copes with missing data
  // by passing a blank expiry.
  const bar = data === null ? null : unpaid ? (
    <>
      <CText text="应付金额：" color={Palette.white} fontSize={cssRpx(26)} />
      <CText text={`¥${data.totalPrice}`} color={Palette.price} fontSize={cssRpx(32)} className={styles.amount} testId="mother-amount" />
      <OrderPill label="取消订单" testId="mother-cancel" onTap={() => state.cancelorder()} />
      <OrderPill label="立即付款" green testId="mother-pay" onTap={() => void state.payMoney()} />
    </>
  ) : (
    <OrderPill label="联系客服" testId="mother-service" onTap={() => state.contactCustomerService()} />
  );
  return (
    <DetailFrame testId="page-MotherOrderDetails" onBack={() => state.back()} bar={bar}>
      {state.failure !== null && <ListErrorView message={state.failure} onRetry={() => void state.retry()} />}
      {state.loaded && (
        <>
          {unpaid ? (
            <StateHeader picture="assets/images/wallet.png" title="等待支付" below={<CountDown color={Palette.white} endTime={StringUtils.dateFormat(data?.expireAt ?? '')} />} />
          ) : (
            <StateHeader picture="assets/images/deliver_goods.png" title="已取消" />
          )}
          {data && (
            <>
              <AddressCard address={data.address} />
              <OrderCard testId="mother-goods">
                {data.lines.map((line, i) => (
                  <ProductRow key={i} product={line.product} stock={line.stock} price={line.price} num={String(line.num)} times="X" />
                ))}
              </OrderCard>
              <OrderCard>
                <InfoRow label="留言" value={data.remark ?? '暂无留言'} testId="mother-remark" />
                <InfoRow label="商品金额" value={`¥${data.payMoney}`} />
                <InfoRow label="合计" value={`¥${data.totalPrice}`} valueColour={Palette.price} />
              </OrderCard>
              <OrderCard>
                <InfoRow label="订单编号" value={data.orderNo} testId="mother-number" />
                <InfoRow label="下单时间" value={data.createdAt} />
              </OrderCard>
            </>
          )}
        </>
      )}
    </DetailFrame>
  );
}

export default MotherOrderDetails;
