// The shop tab: the two banners, the goods page by page, the cart button.
import { useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useController } from '../core/useController';
import { AppBarFrame } from '../kit/AppBarFrame';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { Page } from '../kit/Page';
import { EmptyListView, PagedList } from '../kit/PagedList';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { Navigator } from '../core/navigator';
import { MallState } from './goodsLists';
import styles from './Mall.module.css';
import type { ListProduct } from './shopData';

/**
 * The image is an asset path, turned into an address here, and serves as the button's background
 * with both texts on top. Each text is held to one line.
 */
function Banner({ image, title, subtitle, testId, onTap }: { image: string; title: string; subtitle: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} className={styles.banner} style={{ backgroundImage: `url("${assetUrl(image)}")` }}>
      <CText text={title} fontWeight="bold" maxLines={1} className={styles.bannerTitle} />
      <CText text={subtitle} maxLines={1} className={styles.bannerSubtitle} />
    </button>
  );
}

/**
 * The card is a div with the button role because it contains a real button, and HTML does not
 * allow one button inside another. The card and its inner button share one tap handler.
 */
function GoodsCard({ product, onTap }: { product: ListProduct; onTap: (product: ListProduct) => void }) {
  const tap = () => onTap(product);
  return (
    <div role="button" tabIndex={0} data-testid="goods-card" onClick={tap} className={styles.card}>
      <CNetworkImage url={product.cover} className={styles.cover} />
      <div className={styles.facts}>
        <CText text={product.name} maxLines={2} className={styles.name} />
        <CText text={`已售${product.soldNum}件`} className={styles.sold} />
        <div className={styles.priceRow}>
          <CText text={`¥${product.price}`} fontWeight="bold" maxLines={1} className={styles.price} />
          <CText text={product.referencePrice} decoration="lineThrough" maxLines={1} className={styles.reference} />
          <button
            type="button"
            onClick={(e) => {
              // Without this the click would bubble up to the card, whose own handler would call
              // onTap a second time for the same tap.
              e.stopPropagation();
              tap();
            }}
            className={styles.grab}
          >
            马上抢
          </button>
        </div>
      </div>
    </div>
  );
}

export function Mall() {
  const { t } = useTranslation();
  const state = useController(() => new MallState());
  // The ref sits on the wrapper because the scrolling element is created inside PagedList; the
  // effect below looks it up from here.
  const listBox = useRef<HTMLDivElement>(null);
  // Memoised on the state, so PagedList receives the same render function each time the tab
  // renders again, and a new one only with a new state object.
  const renderGoods = useMemo(() => {
    const open = (p: ListProduct) => state.goDetail(p);
    return (p: ListProduct) => <GoodsCard product={p} onTap={open} />;
  }, [state]);
  // Brings the goods back to the top after a reload. The count is 0 at first, so mounting does not
  // scroll; a change from 1 to 2 runs the effect again, while renders with an equal count do not.
  // If no ion-content is found, nothing happens.
  useEffect(() => {
    if (state.reloads > 0) void listBox.current?.querySelector('ion-content')?.scrollToTop(0);
  }, [state.reloads]);
  // The banners stand outside the list box, so they are not part of the virtual list. The idle and
  // loading faces are the same empty view, which means the first load shows no spinner of its own.
  return (
    <Page
      testId="page-Mall"
      body="fill"
      bar={
        <AppBarFrame background={Palette.page}>
          <CText text={t('market')} fontWeight="bold" className={styles.title} />
          <button type="button" data-testid="mall-cart" onClick={() => state.goShoppingCart()} className={styles.cart}>
            <img src={assetUrl('assets/images/shopping_cart_icon.png')} alt="" width={20} height={20} draggable={false} />
            <CText text={t('Cart')} className={styles.cartLabel} />
          </button>
        </AppBarFrame>
      }
    >
      <div className={styles.banners}>
        <Banner image="assets/images/mall_page_pic_left.png" title={t('marker1')} subtitle={t('marker2')} testId="mall-haggle" onTap={() => void Navigator.pushNamed('haggle')} />
        <Banner image="assets/images/mall_page_pic_right.png" title={t('marker3')} subtitle={t('marker4')} testId="mall-group" onTap={() => void Navigator.pushNamed('group')} />
      </div>
      <div className={styles.rule} />
      <div ref={listBox} className={styles.listBox}>
        <PagedList
          testId="mall-list"
          controller={state.list}
          scroll="virtual"
          idle={<EmptyListView />}
          loading={<EmptyListView />}
          itemKey={(p) => p.id}
          renderItem={renderGoods}
        />
      </div>
    </Page>
  );
}

export default Mall;
