// The refund application form.
import { useRef } from 'react';
import { Navigator } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { plainButton } from '../kit/buttons';
import { CNetworkImage } from '../kit/CNetworkImage';
import { argb } from '../kit/colors';
import { CText } from '../kit/CText';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import type { RefundArguments } from './orderRecords';
import { Divider, InfoRow, OrderCard, ProductRow } from './orderViews';
import { MAX_PHOTOS, RefundState } from './refundState';

export type RefundProps = Partial<RefundArguments>;

const tile = { position: 'relative', width: cssRpx(170), height: cssRpx(170), marginRight: cssRpx(20), marginTop: cssRpx(20) } as const;

export function Refund(props: RefundProps) {
  const args = useRef(props);
  args.current = props;
  const state = useController(() => new RefundState(() => ({ orderObj: args.current.orderObj ?? '' })));
  const order = state.order;
  return (
    <Page
      testId="page-Refund"
      bar={<TitleBar title="申请退款" onBack={() => Navigator.pop()} />}
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLTextAreaElement) && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
      footer={
        <div style={{ padding: cssRpx(24) }}>
          <button
            type="button"
            data-testid="refund-submit"
            onClick={() => void state.submit()}
            style={{ ...plainButton, width: '100%', height: cssRpx(88), borderRadius: 999, color: argb(Palette.white), fontSize: cssRpx(32), background: `linear-gradient(to right, ${argb(Palette.accentLight)}, ${argb(Palette.accent)}), ${argb(Palette.accentBase)}` }}
          >
            提交
          </button>
        </div>
      }
    >
      <div style={{ padding: cssRpx(24) }}>
        <OrderCard testId="refund-form">
          <ProductRow product={order?.product ?? { cover: '', name: '' }} stock={order?.stock ?? ''} price={order?.price ?? ''} num={order?.num ?? ''} />
          <Divider />
          <InfoRow label="退款金额" value={`¥${order?.payMoney ?? ''}`} valueColour={Palette.price} />
          <Divider />
          <button type="button" data-testid="refund-type" onClick={() => state.reportType()} style={{ ...plainButton, width: '100%', display: 'flex', alignItems: 'center', padding: `${cssRpx(14)} 0` }}>
            <CText text="退款类型" color={Palette.white} fontSize={cssRpx(28)} style={{ flex: 1 }} align="left" />
            <CText text={state.typeText} color={Palette.grey} fontSize={cssRpx(28)} testId="refund-type-text" />
            <img src={assetUrl('assets/images/right_icon.png')} alt="" style={{ width: cssRpx(24), height: cssRpx(24) }} />
          </button>
          <Divider />
          <CText text="问题描述" color={Palette.white} fontSize={cssRpx(28)} />
          <textarea
            data-testid="refund-content"
            rows={3}
            placeholder="您在这里详细的描述商品的问题"
            onChange={(e) => state.setContent(e.target.value)}
            style={{ width: '100%', marginTop: cssRpx(14), background: 'transparent', border: 'none', outline: 'none', resize: 'none', color: argb(Palette.white), fontSize: cssRpx(26) }}
          />
          <div style={{ display: 'flex', flexWrap: 'wrap' }}>
            {state.images.map((url, i) => (
              <div key={`${url}-${String(i)}`} data-testid="refund-photo" style={tile}>
                <CNetworkImage url={url} width={cssRpx(170)} height={cssRpx(170)} radius={cssRpx(8)} />
                <button type="button" data-testid="refund-photo-close" onClick={() => state.deleteUploadImage(i)} style={{ ...plainButton, position: 'absolute', top: cssRpx(-10), right: cssRpx(-10) }}>
                  <img src={assetUrl('assets/images/upload_img_close.png')} alt="删除" style={{ width: cssRpx(36), height: cssRpx(36) }} />
                </button>
              </div>
            ))}
            {state.images.length < MAX_PHOTOS && (
              <button type="button" data-testid="refund-add" onClick={() => void state.uploadImages()} style={{ ...plainButton, ...tile, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: argb(Palette.raised), borderRadius: cssRpx(8) }}>
                <img src={assetUrl('assets/images/upload.png')} alt="" style={{ width: cssRpx(56), height: cssRpx(56) }} />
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
