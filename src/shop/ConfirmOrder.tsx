// The checkout: the address card, the goods, the remark and the amounts, and "提交订单".
import type { ReactNode } from 'react';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { InputNormal } from '../kit/InputNormal';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { AddressLinesView } from '../orders/AddressLinesView';
import { ConfirmOrderState, type ConfirmOrderProps } from './confirmOrderState';
import styles from './ConfirmOrder.module.css';

export type { ConfirmOrderProps } from './confirmOrderState';

/**
 * The whole card is one button with two faces. Without an address a tap goes to addAddress; with
 * one it goes to goAddress, and the record is drawn with an arrow at its right.
 */
function AddressCard({ state }: { state: ConfirmOrderState }) {
  if (!state.hasAddress) {
    return (
      <button type="button" data-testid="checkout-no-address" onClick={() => state.addAddress()} className={styles.noAddress}>
        <CText text="没有收货地址,点击添加" color={Palette.grey} fontSize={cssRpx(28)} align="center" />
      </button>
    );
  }
  return (
    <button type="button" data-testid="checkout-address" onClick={() => void state.goAddress()} className={styles.hasAddress}>
      <AddressLinesView record={state.address} right={<img src={assetUrl('assets/images/confirm_address_right_icon.png')} alt="" width={16} height={16} draggable={false} />} />
    </button>
  );
}

/**
 * The price and the count are printed side by side and not multiplied: a price of 10 with a num of
 * 3 reads "¥10" and "x3". Rows are keyed by their index, which lets two equal goods stand in the
 * list but ties each row to its position.
 */
function Goods({ state }: { state: ConfirmOrderState }) {
  return (
    <div className={styles.card}>
      <CText text="商品" fontSize={cssRpx(30)} fontWeight={500} />
      {state.items.map((item, i) => (
        <div key={i} data-testid="checkout-item" className={styles.item}>
          <CNetworkImage url={item.cover} width={cssRpx(160)} height={cssRpx(160)} radius={8} />
          <div className={styles.itemText}>
            <CText text={item.name} fontSize={cssRpx(28)} maxLines={2} />
            <CText text={item.productSpecs} fontSize={cssRpx(24)} color={Palette.grey} maxLines={1} />
            <div className={styles.itemPrice}>
              <CText testId="checkout-item-price" text={`¥${item.price}`} fontSize={cssRpx(28)} color={Palette.price} />
              <CText text={`x${item.num}`} fontSize={cssRpx(26)} color={Palette.grey} />
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.row}>
      <CText text={label} fontSize={cssRpx(28)} className={styles.label} />
      {children}
    </div>
  );
}

/**
 * The remark flows one way: each change goes to setRemark, and no value is passed back to the
 * input, so a remark changed in the state would not appear in the field. The goods amount and the
 * total are separate strings of the state; nothing is added up here.
 */
function OtherInfo({ state }: { state: ConfirmOrderState }) {
  return (
    <div className={styles.card}>
      <Row label="留言">
        <div data-testid="checkout-remark" className={styles.remark}>
          <InputNormal color={Palette.text} placeholder="如有特殊要求请留言" textAlign="right" fontSize={cssRpx(28)} onChanged={(t) => state.setRemark(t)} />
        </div>
      </Row>
      <Row label="商品金额">
        <CText testId="checkout-goods-amount" text={`¥${state.goodsPriceString}`} fontSize={cssRpx(28)} />
      </Row>
      <Row label="合计">
        <CText testId="checkout-total" text={`¥${state.payPriceString}`} fontSize={cssRpx(28)} color={Palette.price} />
      </Row>
    </div>
  );
}

/**
 * Prints the same payPriceString as the total row above it, so the two amounts agree in every
 * render. The button is never disabled here, so whether an order can go out is for submit() to
 * decide.
 */
function BottomBar({ state }: { state: ConfirmOrderState }) {
  return (
    <div className={styles.bar}>
      <CText text="应付金额：" fontSize={cssRpx(28)} />
      <CText testId="checkout-pay-amount" text={`¥${state.payPriceString}`} fontSize={cssRpx(32)} color={Palette.price} fontWeight="bold" />
      <button
        type="button"
        data-testid="checkout-submit"
        onClick={() => void state.submit()}
        className={styles.submit}
      >
        提交订单
      </button>
    </div>
  );
}

/**
 * One ConfirmOrderState serves the card, the goods, the amounts and the footer, which is how a
 * remark typed in one part is there when the footer submits. It takes the props when it is built;
 * later props are not handed on to it.
 */
export function ConfirmOrder(props: ConfirmOrderProps) {
  const state = useController(() => new ConfirmOrderState(props));
  return (
    <Page
      testId="page-ConfirmOrder"
      bar={
        <div className={styles.top} style={{ backgroundImage: `url("${assetUrl('assets/images/haggle_background.png')}")` }}>
          <TitleBar title="确认订单" />
        </div>
      }
      footer={<BottomBar state={state} />}
      // A tap beside the remark closes the keyboard.
      onPointerDown={(e) => {
        // A press on an input is left out, since blurring there would take the focus from the
        // field being tapped. The second instanceof covers an activeElement that is null or not an
        // HTML element, which the types do not let blur() be called on.
        if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <AddressCard state={state} />
      <Goods state={state} />
      <OtherInfo state={state} />
      <div className={styles.end} />
    </Page>
  );
}

export default ConfirmOrder;
