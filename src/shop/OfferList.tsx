// What the bargain list and the group-buy list share: the picture header with its app bar, and
// cards with a badge on the cover, the struck-through reference price, the offer price and a pill.
import type { ReactNode } from 'react';
import { cssRpx } from '../core/sizeFit';
import { argb } from '../kit/colors';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { CustomizeNavigation } from '../kit/CustomizeNavigation';
import { Page } from '../kit/Page';
import { PagedList } from '../kit/PagedList';
import type { PagedListController } from '../kit/pagedList';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import type { ListProduct } from './shopData';

const HEADER = 'assets/images/haggle_background.png';
const RIGHT_ARROW = 'assets/images/haggle_right_icon.png';

export interface OfferCardProps {
  product: ListProduct;
  badge: string;
  price: string;
  pill: string;
  /** The pill's background (a CSS gradient) and its frame. */
  pillBackground: string;
  pillBorder?: number;
  onTap: () => void;
}

export function OfferCard({ product, badge, price, pill, pillBackground, pillBorder, onTap }: OfferCardProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="offer-card"
      onClick={onTap}
      style={{
        display: 'flex',
        gap: cssRpx(24),
        margin: `0 ${cssRpx(30)} ${cssRpx(24)}`,
        padding: cssRpx(20),
        borderRadius: cssRpx(16),
        background: argb(Palette.card),
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'relative', flex: 'none' }}>
        <CNetworkImage url={product.cover} width={cssRpx(194)} height={cssRpx(194)} radius={cssRpx(12)} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: cssRpx(10), display: 'flex', justifyContent: 'center' }}>
          <CText
            text={badge}
            fontSize={cssRpx(24)}
            color={Palette.white}
            maxLines={1}
            style={{ padding: `${cssRpx(2)} ${cssRpx(14)}`, borderRadius: 999, background: 'rgba(0, 0, 0, 0.4)' }}
          />
        </div>
      </div>
      <div style={{ flex: 1, minWidth: 0, height: cssRpx(194), display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <CText text={product.name} fontSize={cssRpx(28)} maxLines={2} />
        <CText text={`¥${product.referencePrice}`} fontSize={cssRpx(22)} color={Palette.grey} decoration="lineThrough" maxLines={1} />
        <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: cssRpx(8) }}>
          <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0, color: argb(Palette.price) }}>
            <CText text="最低仅需" fontSize={cssRpx(20)} color={Palette.price} />
            <CText text="¥" fontSize={cssRpx(20)} color={Palette.price} />
            <CText text={price} fontSize={cssRpx(34)} fontWeight="bold" color={Palette.price} maxLines={1} />
          </div>
          <span
            style={{
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              padding: `${cssRpx(6)} ${cssRpx(14)} ${cssRpx(6)} ${cssRpx(20)}`,
              borderRadius: 999,
              background: pillBackground,
              border: pillBorder === undefined ? 'none' : `1px solid ${argb(pillBorder)}`,
              color: argb(Palette.white),
              fontSize: cssRpx(24),
            }}
          >
            {pill}
            <img src={assetUrl(RIGHT_ARROW)} alt="" width={12} height={12} draggable={false} />
          </span>
        </div>
      </div>
    </div>
  );
}

export interface OfferListPageProps {
  testId: string;
  title: string;
  rightText: string;
  onRightTap: () => void;
  list: PagedListController<ListProduct>;
  renderItem: (product: ListProduct) => ReactNode;
}

/** The header picture with its bar; the cards lie over its lower part. */
export function OfferListPage({ testId, title, rightText, onRightTap, list, renderItem }: OfferListPageProps) {
  return (
    <Page testId={testId} body="fill">
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: cssRpx(400), background: `center / 100% 100% no-repeat url("${assetUrl(HEADER)}")` }} />
      <div style={{ position: 'relative', flex: 'none' }}>
        <CustomizeNavigation title={title} rightText={rightText} rightTextColor={Palette.text} backgroundColor={Palette.transparent} onRightTap={onRightTap} />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: cssRpx(40) }}>
        <PagedList testId={`${testId}-list`} controller={list} itemKey={(p) => p.id} renderItem={renderItem} />
      </div>
    </Page>
  );
}
