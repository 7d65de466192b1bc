// The refund application form.
import { useRef } from 'react';
import { Navigator } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import type { RefundArguments } from './orderRecords';
import { Divider, InfoRow, OrderCard, ProductRow } from './orderViews';
import { MAX_PHOTOS, RefundState } from './refundState';
import styles from './Refund.module.css';

/**
 * The route may come without `orderObj`; the getter below then supplies an empty text.
 */
export type RefundProps = Partial<RefundArguments>;

export function Refund(props: RefundProps) {
  const args = useRef(props);
  // Keeps the ref at the latest props, because the controller reads `orderObj` through a getter
  // that may be called long after the render that created it.
  args.current = props;
  const state = useController(() => new RefundState(() => ({ orderObj: args.current.orderObj ?? '' })));
  // May be absent, so each use below has a fallback: the form is still drawn, with an empty
  // product and an amount of just "¥".
  const order = state.order;
  // The textarea is uncontrolled: it gets no value back from the state, and each edit goes one way
  // through `setContent`, so changing the content in the state would not change the text on
  // screen. Photos are deleted by position, and their key joins url and index so that the same
  // picture uploaded twice still gets two keys. The add tile disappears once MAX_PHOTOS pictures
  // are there; with two uploaded it reads 上传图片(2/3). That 3 is written out, so it has to change
  // together with MAX_PHOTOS.
  return (
    <Page
      testId="page-Refund"
      bar={<TitleBar title="申请退款" onBack={() => Navigator.pop()} />}
      onPointerDown={(e) => {
        // A press outside the textarea takes the focus away, which also puts away an on-screen
        // keyboard. Presses on the textarea itself are excluded, or placing the cursor in the text
        // would first drop the focus. The second test narrows `activeElement`, which can be null
        // or an element without `blur`.
        if (!(e.target instanceof HTMLTextAreaElement) && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
      footer={
        <div className={styles.pad}>
          <button
            type="button"
            data-testid="refund-submit"
            onClick={() => void state.submit()}
            className={styles.submit}
          >
            提交
          </button>
        </div>
      }
    >
      <div className={styles.pad}>
        <OrderCard testId="refund-form">
          <ProductRow product={order?.product ?? { cover: '', name: '' }} stock={order?.stock ?? ''} price={order?.price ?? ''} num={order?.num ?? ''} />
          <Divider />
          <InfoRow label="退款金额" value={`¥${order?.payMoney ?? ''}`} valueColour={Palette.price} />
          <Divider />
          <button type="button" data-testid="refund-type" onClick={() => state.reportType()} className={styles.typeRow}>
            <CText text="退款类型" color={Palette.white} fontSize={cssRpx(28)} className={styles.grow} align="left" />
            <CText text={state.typeText} color={Palette.grey} fontSize={cssRpx(28)} testId="refund-type-text" />
            <img src={assetUrl('assets/images/right_icon.png')} alt="" className={styles.arrow} />
          </button>
          <Divider />
          <CText text="问题描述" color={Palette.white} fontSize={cssRpx(28)} />
          <textarea
            data-testid="refund-content"
            rows={3}
            placeholder="您在这里详细的描述商品的问题"
            onChange={(e) => state.setContent(e.target.value)}
            className={styles.content}
          />
          <div className={styles.photos}>
            {state.images.map((url, i) => (
              <div key={`${url}-${String(i)}`} data-testid="refund-photo" className={styles.tile}>
                <CNetworkImage url={url} width={cssRpx(170)} height={cssRpx(170)} radius={cssRpx(8)} />
                <button type="button" data-testid="refund-photo-close" onClick={() => state.deleteUploadImage(i)} className={styles.close}>
                  <img src={assetUrl('assets/images/upload_img_close.png')} alt="删除" className={styles.closeIcon} />
                </button>
              </div>
            ))}
            {state.images.length < MAX_PHOTOS && (
              <button type="button" data-testid="refund-add" onClick={() => void state.uploadImages()} className={styles.add}>
                <img src={assetUrl('assets/images/upload.png')} alt="" className={styles.upload} />
                <CText text={`上传图片(${String(state.images.length)}/3)`} color={Palette.grey} fontSize={cssRpx(22)} />
              </button>
            )}
          </div>
        </OrderCard>
      </div>
    </Page>
  );
}

export default Refund;
