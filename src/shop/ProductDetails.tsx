// One product of the shop: carousel, price card, introduction or open groups, and the bottom bar
// of its kind.
import { arrowBack } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useEffect, useRef, type ReactNode } from 'react';
import { Navigator } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { Pill } from '../kit/buttons';
import { CGroupList } from '../kit/CGroupList';
import { CText } from '../kit/CText';
import { sanitizeHtml } from '../kit/html';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { ToastUtils } from '../kit/toastUtils';
import { ProductDetailsState, ProductKind, SheetMode, type OfferButton, type ProductDetailsProps, type SheetRequest } from './productDetailsState';
import type { ProductDetail } from './shopData';
import { openSpecSheet } from './SpecSheetView';
import styles from './ProductDetails.module.css';

export type { ProductDetailsProps } from './productDetailsState';

/**
 * Passed to CGroupList as its itemCount. The heading above the list counts the full array instead,
 * so with five groups it says 5 while the list is still given 3.
 */
const GROUP_ROWS = 3;

/**
 * The slides turn by themselves: a 5000 ms delay, then a 2000 ms transition. Looping is on only
 * from two images up. In loop mode the swiper's own position can differ from the place in the
 * images array, which is why realIndex is what goes to the state; the counter then reads
 * state.itemIndex back. Slide keys start with the index, so the same image address may occur
 * twice.
 */
function Carousel({ state, images }: { state: ProductDetailsState; images: string[] }) {
  return (
    <div data-testid="product-carousel" className={styles.carousel}>
      <Swiper
        modules={[Autoplay]}
        className={styles.slides}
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
            <img src={image} alt="" draggable={false} className={styles.slide} />
          </SwiperSlide>
        ))}
      </Swiper>
      <button
        type="button"
        aria-label="返回"
        onClick={() => Navigator.pop()}
        className={styles.back}
      >
        <IonIcon icon={arrowBack} className={styles.backIcon} />
      </button>
      <CText
        testId="product-counter"
        text={`${String(state.itemIndex)}/${String(images.length)}`}
        fontSize={cssRpx(24)}
        color={Palette.white}
        className={styles.counter}
      />
    </div>
  );
}

/**
 * The price is read from the state and not from the loaded product, unlike the name, synopsis and
 * sold count, so it has to be changed through the state to show here.
 */
function PriceCard({ state, data }: { state: ProductDetailsState; data: ProductDetail }) {
  return (
    <div className={styles.card}>
      <div className={styles.priceRow}>
        <CText testId="product-price" text={`¥${state.price}`} fontSize={cssRpx(44)} fontWeight="bold" color={Palette.price} maxLines={1} />
        <CText text={`已售 ${data.soldNum}`} fontSize={cssRpx(24)} color={Palette.grey} maxLines={1} />
      </div>
      <CText text={data.name} fontSize={cssRpx(32)} maxLines={10} className={styles.name} />
      <CText text={data.synopsis} fontSize={cssRpx(24)} color={Palette.grey} maxLines={10} className={styles.synopsis} />
    </div>
  );
}

function Title({ text }: { text: string }) {
  return (
    <div className={styles.title}>
      <span className={styles.titleMark} />
      <CText text={text} fontSize={cssRpx(30)} fontWeight="bold" />
    </div>
  );
}

/**
 * dangerouslySetInnerHTML inserts the string as markup, without the escaping React gives ordinary
 * text, so the sanitizeHtml call has to stay between the backend's text and this prop.
 */
function Details({ html }: { html: string }) {
  return (
    <div className={styles.card}>
      <Title text="详情介绍" />
      {/* Backend HTML: sanitised before it reaches the page. */}
      <div data-testid="product-introduce" className={styles.introduce} dangerouslySetInnerHTML={{ __html: sanitizeHtml(html) }} />
    </div>
  );
}

/**
 * Two lists are in play: the loaded product's parentOrder decides whether the empty notice is
 * shown, while the state's parentOrder supplies the count and the rows. Joining a row hands its
 * token to state.transitionMethod, and "查看更多" goes to state.checkMore.
 */
function GroupCard({ state, data }: { state: ProductDetailsState; data: ProductDetail }) {
  // The state's list can be null; it then counts as empty, so the heading shows 0 and CGroupList
  // gets an empty array instead of null.
  const groups = state.parentOrder ?? [];
  if (data.parentOrder.length === 0) {
    return (
      <div className={styles.noGroups} data-testid="product-groups">
        <CText text="没有可参与的拼团的订单,点击发起拼团！" fontSize={cssRpx(26)} color={Palette.grey} align="center" />
      </div>
    );
  }
  return (
    <div className={styles.card} data-testid="product-groups">
      <div className={styles.groupsHead}>
        <CText text={`有${String(groups.length)}个拼单进行中！可直接参与`} fontSize={cssRpx(26)} />
        <button type="button" data-testid="groups-more" onClick={() => state.checkMore()} className={styles.more}>
          查看更多
          <img src={assetUrl('assets/images/haggle_right_icon.png')} alt="" width={12} height={12} draggable={false} />
        </button>
      </div>
      <CGroupList groupNum={data.groupNum} parentOrder={groups} itemCount={GROUP_ROWS} onJoin={(token) => state.transitionMethod(token)} />
    </div>
  );
}

/** A button of the bottom bar; `look` gives its share of the width and its background. */
function Cell({ look, testId, onTap, children }: { look: string; testId?: string; onTap: () => void; children: ReactNode }) {
  // The look is appended to the shared cell class, so one string can carry several classes, such
  // as a width and a background. Without a testId React leaves the attribute out.
  return (
    <button type="button" data-testid={testId} onClick={onTap} className={`${styles.cell} ${look}`}>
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
      className={styles.iconCell}
    >
      <img src={assetUrl(icon)} alt="" width={22} height={22} draggable={false} />
      {label}
    </button>
  );
}

/**
 * Stacks the button's lines, one span each, and adds the twoLines class as soon as there is more
 * than one. The line's text is the React key, so the lines of one button must differ from each
 * other.
 */
function OfferCell({ button, look, testId }: { button: OfferButton; look: string; testId: string }) {
  return (
    <Cell look={look} testId={testId} onTap={button.onTap}>
      {button.lines.map((line) => (
        <span key={line} className={button.lines.length > 1 ? styles.twoLines : undefined}>
          {line}
        </span>
      ))}
    </Cell>
  );
}

/**
 * The bar has three parts whose width classes belong together: a group-buy uses three, five, five,
 * and the other kinds use five, six, six. The left part is narrower for a group-buy because it
 * holds only the service icon, without the cart. Change a width class in one part only together
 * with the others of that kind.
 */
function BottomBar({ state }: { state: ProductDetailsState }) {
  const kind = state.props.type;
  const service = <IconCell icon="assets/images/customer_service_icon.png" label="客服" testId="product-service" onTap={() => void state.contactCustomerService()} />;
  const left = (
    <div className={`${styles.icons} ${kind === ProductKind.group ? styles.three : styles.five}`}>
      {service}
      {kind !== ProductKind.group && <IconCell icon="assets/images/shopping_cart_icon2.png" label="购物车" testId="product-cart" onTap={() => state.goShoppingCart()} />}
    </div>
  );
  // Each branch below fills both middle and right. The last branch takes every kind that is
  // neither bargain nor group, so a new kind would get the add-to-cart and buy-now pair until it
  // has its own branch.
  let middle: ReactNode;
  let right: ReactNode;
  // For a bargain and for a group-buy the middle cell opens the sheet in buyNow mode, the purchase
  // at the original price; the offer itself sits in the right cell and its action comes from the
  // state.
  if (kind === ProductKind.bargain) {
    middle = <Cell look={`${styles.six} ${styles.grey}`} onTap={() => state.showPopup(SheetMode.buyNow)}>原价购买</Cell>;
    right = <OfferCell button={state.bargainButton} look={`${styles.six} ${styles.bargain}`} testId="product-bargain" />;
  } else if (kind === ProductKind.group) {
    middle = <Cell look={`${styles.five} ${styles.grey}`} onTap={() => state.showPopup(SheetMode.buyNow)}>原价购买</Cell>;
    // Unlike the bargain button, the lines are joined into one text with nothing between them: "a"
    // and "b" would read "ab".
    right = (
      <Cell look={`${styles.five} ${styles.groupBuy}`} testId="product-group" onTap={state.groupButton.onTap}>
        {state.groupButton.lines.join('')}
      </Cell>
    );
  } else {
    middle = <Cell look={`${styles.six} ${styles.grey}`} onTap={() => state.showPopup(SheetMode.addToCart)}>加入购物车</Cell>;
    right = <Cell look={`${styles.six} ${styles.green}`} onTap={() => state.showPopup(SheetMode.buyNow)}>立刻购买</Cell>;
  }
  return (
    <div data-testid="product-bottom" className={styles.bottom}>
      {left}
      {middle}
      {right}
    </div>
  );
}

/**
 * Draws one of three pages from the state: the spinner while loading, the failure page with a
 * retry button when there is no data, or the product. The hooks stand above the early returns
 * because React needs the same hooks in the same order on every render.
 */
export function ProductDetails(props: ProductDetailsProps) {
  const state = useController(() => new ProductDetailsState(props));
  const data = state.data;
  // Every request for the sheet opens it anew over the page.
  const sheet = state.sheet;
  // Remembers the last request that was opened. A ref fits because writing to it causes no render
  // and its value outlasts renders.
  const opened = useRef<SheetRequest | null>(null);
  useEffect(() => {
    // Requests are compared by identity. A rerun of the effect with the same object opens nothing,
    // while a new object opens the sheet again even if its contents are equal.
    if (sheet === null || opened.current === sheet) return;
    opened.current = sheet;
    openSpecSheet(state, sheet);
  }, [state, sheet]);
  // Tested before the null check, so a load that has no data yet shows the spinner and not the
  // failure page.
  if (state.phase === 'loading') {
    return (
      <Page testId="page-ProductDetails" body="fill">
        <div className={styles.waiting}>{ToastUtils.spinner()}</div>
      </Page>
    );
  }
  // Past this return data is known to be non-null, which the parts below rely on. An empty failure
  // text is replaced by "出错了".
  if (data === null) {
    return (
      <Page testId="page-ProductDetails" bar={<TitleBar title="" background={Palette.page} arrowColour={Palette.arrow} />} body="fill">
        <div data-testid="product-failed" className={styles.failed}>
          <CText text={state.failure === '' ? '出错了' : state.failure} color={Palette.grey} fontSize={cssRpx(28)} align="center" />
          <Pill label="重新加载" colour={Palette.accent} testId="product-retry" onTap={() => state.retry()} />
        </div>
      </Page>
    );
  }
  // A group-buy shows its open groups in place of the introduction, so the product's introduce
  // HTML is not drawn for that kind.
  return (
    <Page testId="page-ProductDetails" footer={<BottomBar state={state} />}>
      <Carousel state={state} images={data.images} />
      <PriceCard state={state} data={data} />
      {props.type === ProductKind.group ? <GroupCard state={state} data={data} /> : <Details html={data.introduce} />}
      <div className={styles.end} />
    </Page>
  );
}

export default ProductDetails;
