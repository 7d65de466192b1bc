// The shop tab: the two banners, the goods page by page, the cart button.
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { AppBarFrame } from '../kit/AppBarFrame';
import { plainButton } from '../kit/buttons';
import { argb } from '../kit/colors';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { Page } from '../kit/Page';
import { EmptyListView, PagedList } from '../kit/PagedList';
import { accentGradient, Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { Navigator } from '../core/navigator';
import { MallState } from './goodsLists';
import type { ListProduct } from './shopData';

function Banner({ image, title, subtitle, testId, onTap }: { image: string; title: string; subtitle: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...plainButton,
        flex: 1,
        minWidth: 0,
        height: cssRpx(160),
        borderRadius: cssRpx(16),
        padding: `0 ${cssRpx(28)}`,
        background: `center / cover no-repeat url("${assetUrl(image)}")`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        textAlign: 'left',
      }}
    >
      <CText text={title} fontSize={cssRpx(34)} fontWeight="bold" color={Palette.white} maxLines={1} />
      <CText text={subtitle} fontSize={cssRpx(22)} color={Palette.white} maxLines={1} style={{ marginTop: cssRpx(8) }} />
    </button>
  );
}

function GoodsCard({ product, onTap }: { product: ListProduct; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="goods-card"
      onClick={onTap}
      style={{ display: 'flex', gap: cssRpx(24), padding: `${cssRpx(20)} ${cssRpx(30)}`, cursor: 'pointer' }}
    >
      <CNetworkImage url={product.cover} width={cssRpx(200)} height={cssRpx(200)} radius={cssRpx(12)} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <CText text={product.name} fontSize={cssRpx(28)} maxLines={2} />
        <CText text={`已售${product.soldNum}件`} fontSize={cssRpx(22)} color={Palette.grey} />
        <div style={{ display: 'flex', alignItems: 'center', gap: cssRpx(12) }}>
          <CText text={`¥${product.price}`} fontSize={cssRpx(32)} fontWeight="bold" color={Palette.price} maxLines={1} />
          <CText text={product.referencePrice} fontSize={cssRpx(22)} color={Palette.grey} decoration="lineThrough" maxLines={1} style={{ flex: 1, minWidth: 0 }} />
          <button
            type="button"
            onClick={(e) => {
              e.stopPropagation();
              onTap();
            }}
            style={{ ...plainButton, flex: 'none', padding: `${cssRpx(8)} ${cssRpx(22)}`, borderRadius: 999, background: accentGradient(), color: argb(Palette.white), fontSize: cssRpx(24) }}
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
  const listBox = useRef<HTMLDivElement>(null);
  const renderGoods = useCallback((p: ListProduct) => <GoodsCard product={p} onTap={() => state.goDetail(p)} />, [state]);
  useEffect(() => {
    if (state.reloads > 0) void listBox.current?.querySelector('ion-content')?.scrollToTop(0);
  }, [state.reloads]);
  return (
    <Page
      testId="page-Mall"
      body="fill"
      bar={
        <AppBarFrame background={Palette.page}>
          <CText text={t('market')} fontSize={cssRpx(36)} fontWeight="bold" style={{ paddingLeft: 12 }} />
          <button
            type="button"
            data-testid="mall-cart"
            onClick={() => state.goShoppingCart()}
            style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: cssRpx(8), color: argb(Palette.text) }}
          >
            <img src={assetUrl('assets/images/shopping_cart_icon.png')} alt="" width={20} height={20} draggable={false} />
            <CText text={t('Cart')} fontSize={cssRpx(28)} />
          </button>
        </AppBarFrame>
      }
    >
      <div style={{ flex: 'none', display: 'flex', gap: cssRpx(20), padding: `${cssRpx(20)} ${cssRpx(30)}` }}>
        <Banner image="assets/images/mall_page_pic_left.png" title={t('marker1')} subtitle={t('marker2')} testId="mall-haggle" onTap={() => void Navigator.pushNamed('haggle')} />
        <Banner image="assets/images/mall_page_pic_right.png" title={t('marker3')} subtitle={t('marker4')} testId="mall-group" onTap={() => void Navigator.pushNamed('group')} />
      </div>
      <div style={{ flex: 'none', height: 1, background: argb(Palette.hairline) }} />
      <div ref={listBox} style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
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
