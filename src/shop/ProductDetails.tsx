// One product of the shop: carousel, price card, introduction or open groups, and the bottom bar
// of its kind.
import { arrowBack } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Navigator } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { Pill, plainButton } from '../kit/buttons';
import { CGroupList } from '../kit/CGroupList';
import { argb } from '../kit/colors';
import { CText } from '../kit/CText';
import { sanitizeHtml } from '../kit/html';
import { Page, TitleBar } from '../kit/Page';
import { accentGradient, bargainGradient, Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { ToastUtils } from '../kit/toastUtils';
import { ProductDetailsState, ProductKind, SheetMode, type OfferButton, type ProductDetailsProps, type SheetRequest } from './productDetailsState';
import type { ProductDetail } from './shopData';
import { openSpecSheet } from './SpecSheetView';
import './shop.css';

export type { ProductDetailsProps } from './productDetailsState';

const GROUP_ROWS = 3;

function Carousel({ state, images }: { state: ProductDetailsState; images: string[] }) {
  return (
    <div data-testid="product-carousel" style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', background: argb(Palette.card) }}>
      <Swiper
        modules={[Autoplay]}
        style={{ width: '100%', height: '100%' }}
        loop={images.length > 1}
        speed={2000}
        autoplay={{ delay: 5000, disableOnInteraction: false }}
        onSlideChange={(swiper) => state.setItemIndex(swiper.realIndex)}
        // A drag by hand holds the turning until the finger lifts.
        onTouchStart={(swiper) => swiper.autoplay.stop()}
        onTouchEnd={(swiper) => swiper.autoplay.start()}
      >
        {images.map((image, i) => (
          <SwiperSlide key={`${String(i)} ${image}`}>
            <img src={image} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }} />
          </SwiperSlide>
        ))}
      </Swiper>
      <button
        type="button"
        aria-label="返回"
        onClick={() => Navigator.pop()}
        style={{ ...plainButton, position: 'absolute', zIndex: 2, top: 'calc(var(--ion-safe-area-top, 0px) + 8px)', left: 8, width: 40, height: 40, color: argb(Palette.arrow) }}
      >
        <IonIcon icon={arrowBack} style={{ fontSize: 26, color: argb(Palette.arrow) }} />
      </button>
      <CText
        testId="product-counter"
        text={`${String(state.itemIndex)}/${String(images.length)}`}
        fontSize={cssRpx(24)}
        color={Palette.white}
        style={{ position: 'absolute', zIndex: 2, right: cssRpx(30), bottom: cssRpx(30), padding: `${cssRpx(4)} ${cssRpx(20)}`, borderRadius: 999, background: 'rgba(0, 0, 0, 0.5)' }}
      />
    </div>
  );
}

const card: CSSProperties = { margin: `${cssRpx(20)} ${cssRpx(30)} 0`, padding: cssRpx(30), borderRadius: cssRpx(16), background: argb(Palette.card) };

function PriceCard({ state, data }: { state: ProductDetailsState; data: ProductDetail }) {
  return (
    <div style={card}>
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <CText testId="product-price" text={`¥${state.price}`} fontSize={cssRpx(44)} fontWeight="bold" color={Palette.price} maxLines={1} />
        <CText text={`已售 ${data.soldNum}`} fontSize={cssRpx(24)} color={Palette.grey} maxLines={1} />
      </div>
      <CText text={data.name} fontSize={cssRpx(32)} maxLines={10} style={{ marginTop: cssRpx(16) }} />
      <CText text={data.synopsis} fontSize={cssRpx(24)} color={Palette.grey} maxLines={10} style={{ marginTop: cssRpx(12) }} />
    </div>
  );
}

function Title({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: cssRpx(12) }}>
      <span style={{ width: cssRpx(6), height: cssRpx(28), borderRadius: 2, background: argb(Palette.accent) }} />
      <CText text={text} fontSize={cssRpx(30)} fontWeight="bold" />
    </div>
  );
}

function Details({ html }: { html: string }) {
  return (
    <div style={card}>
      <Title text="详情介绍" />
      {/* Backend HTML: sanitised before it reaches the page. */}
      <div data-testid="product-introduce" className="product-introduce" style={{ marginTop: cssRpx(20) }} dangerouslySetInnerHTML={{ __html: sanitizeHtml(html) }} />
    </div>
  );
}

function GroupCard({ state, data }: { state: ProductDetailsState; data: ProductDetail }) {
  const groups = state.parentOrder ?? [];
  if (data.parentOrder.length === 0) {
    return (
      <div style={{ ...card, textAlign: 'center' }} data-testid="product-groups">
        <CText text="没有可参与的拼团的订单,点击发起拼团！" fontSize={cssRpx(26)} color={Palette.grey} align="center" />
      </div>
    );
  }
  return (
    <div style={card} data-testid="product-groups">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <CText text={`有${String(groups.length)}个拼单进行中！可直接参与`} fontSize={cssRpx(26)} />
        <button type="button" data-testid="groups-more" onClick={() => state.checkMore()} style={{ ...plainButton, display: 'flex', alignItems: 'center', color: argb(Palette.grey), fontSize: cssRpx(24) }}>
          查看更多
          <img src={assetUrl('assets/images/haggle_right_icon.png')} alt="" width={12} height={12} draggable={false} />
        </button>
      </div>
      <CGroupList groupNum={data.groupNum} parentOrder={groups} itemCount={GROUP_ROWS} onJoin={(token) => state.transitionMethod(token)} />
    </div>
  );
}

function Cell({ flex, background, testId, onTap, children }: { flex: number; background: string; testId?: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ ...plainButton, flex, minWidth: 0, height: '100%', background, color: argb(Palette.white), fontSize: cssRpx(28), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </button>
  );
}

function IconCell({ icon, label, testId, onTap }: { icon: string; label: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ ...plainButton, flex: 1, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, color: argb(Palette.grey), fontSize: cssRpx(20) }}
    >
      <img src={assetUrl(icon)} alt="" width={22} height={22} draggable={false} />
      {label}
    </button>
  );
}

function OfferCell({ button, background, testId }: { button: OfferButton; background: string; testId: string }) {
  return (
    <Cell flex={6} background={background} testId={testId} onTap={button.onTap}>
      {button.lines.map((line) => (
        <span key={line} style={{ fontSize: button.lines.length > 1 ? cssRpx(24) : cssRpx(28) }}>
          {line}
        </span>
      ))}
    </Cell>
  );
}

function BottomBar({ state }: { state: ProductDetailsState }) {
  const kind = state.props.type;
  const grey = argb(Palette.darkGrey);
  const service = <IconCell icon="assets/images/customer_service_icon.png" label="客服" testId="product-service" onTap={() => void state.contactCustomerService()} />;
  const left = (
    <div style={{ flex: kind === ProductKind.group ? 3 : 5, display: 'flex', height: '100%', background: argb(Palette.card) }}>
      {service}
      {kind !== ProductKind.group && <IconCell icon="assets/images/shopping_cart_icon2.png" label="购物车" testId="product-cart" onTap={() => state.goShoppingCart()} />}
    </div>
  );
  let middle: ReactNode;
  let right: ReactNode;
  if (kind === ProductKind.bargain) {
    middle = <Cell flex={6} background={grey} onTap={() => state.showPopup(SheetMode.buyNow)}>原价购买</Cell>;
    right = <OfferCell button={state.bargainButton} background={bargainGradient()} testId="product-bargain" />;
  } else if (kind === ProductKind.group) {
    middle = <Cell flex={5} background={grey} onTap={() => state.showPopup(SheetMode.buyNow)}>原价购买</Cell>;
    right = (
      <Cell flex={5} background={accentGradient()} testId="product-group" onTap={state.groupButton.onTap}>
        {state.groupButton.lines.join('')}
      </Cell>
    );
  } else {
    middle = <Cell flex={6} background={grey} onTap={() => state.showPopup(SheetMode.addToCart)}>加入购物车</Cell>;
    right = <Cell flex={6} background={argb(Palette.accent)} onTap={() => state.showPopup(SheetMode.buyNow)}>立刻购买</Cell>;
  }
  return (
    <div data-testid="product-bottom" style={{ display: 'flex', height: cssRpx(100) }}>
      {left}
      {middle}
      {right}
    </div>
  );
}

export function ProductDetails(props: ProductDetailsProps) {
  const state = useController(() => new ProductDetailsState(props));
  const data = state.data;
  // Every request for the sheet opens it anew over the page.
  const sheet = state.sheet;
  const opened = useRef<SheetRequest | null>(null);
  useEffect(() => {
    if (sheet === null || opened.current === sheet) return;
    opened.current = sheet;
    openSpecSheet(state, sheet);
  }, [state, sheet]);
  if (state.phase === 'loading') {
    return (
      <Page testId="page-ProductDetails" body="fill">
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{ToastUtils.spinner()}</div>
      </Page>
    );
  }
  if (data === null) {
    return (
      <Page testId="page-ProductDetails" bar={<TitleBar title="" background={Palette.page} arrowColour={Palette.arrow} />} body="fill">
        <div data-testid="product-failed" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: cssRpx(30) }}>
          <CText text={state.failure === '' ? '出错了' : state.failure} color={Palette.grey} fontSize={cssRpx(28)} align="center" />
          <Pill label="重新加载" colour={Palette.accent} testId="product-retry" onTap={() => state.retry()} />
        </div>
      </Page>
    );
  }
  return (
    <Page testId="page-ProductDetails" footer={<BottomBar state={state} />}>
      <Carousel state={state} images={data.images} />
      <PriceCard state={state} data={data} />
      {props.type === ProductKind.group ? <GroupCard state={state} data={data} /> : <Details html={data.introduce} />}
      <div style={{ height: cssRpx(60) }} />
    </Page>
  );
}

export default ProductDetails;
