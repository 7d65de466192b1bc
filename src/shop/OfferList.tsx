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
import styles from './OfferList.module.css';

const HEADER = 'assets/images/haggle_background.png';
const RIGHT_ARROW = 'assets/images/haggle_right_icon.png';

/**
 * The card works nothing out itself: its texts arrive finished from the list that uses it. The
 * price comes without a currency sign because the card sets "¥" in front of it, so "9.90" is shown
 * as "¥9.90".
 */
export interface OfferCardProps {
  product: ListProduct;
  badge: string;
  price: string;
  pill: string;
  /** The pill's background (a CSS gradient) and its frame. */
  pillBackground: string;
  /**
   * A numeric colour that argb turns into CSS. Left out, it sets no inline border; the check is
   * against undefined, so the number 0 still counts as a given colour and draws a 1px frame.
   */
  pillBorder?: number;
  onTap: () => void;
}

/**
 * The whole card is the tap target. The pill at its foot has no handler of its own, so a tap there
 * bubbles up and runs onTap once; a handler added to the pill would have to stop the bubbling, or
 * both would run.
 */
export function OfferCard({ product, badge, price, pill, pillBackground, pillBorder, onTap }: OfferCardProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="offer-card"
      onClick={onTap}
      className={styles.card}
    >
      <div className={styles.cover}>
        <CNetworkImage url={product.cover} width={cssRpx(194)} height={cssRpx(194)} radius={cssRpx(12)} />
        <div className={styles.badgeBox}>
          <CText text={badge} fontSize={cssRpx(24)} color={Palette.white} maxLines={1} className={styles.badge} />
        </div>
      </div>
      <div className={styles.text}>
        <CText text={product.name} fontSize={cssRpx(28)} maxLines={2} />
        <CText text={`¥${product.referencePrice}`} fontSize={cssRpx(22)} color={Palette.grey} decoration="lineThrough" maxLines={1} />
        <div className={styles.foot}>
          <div className={styles.price}>
            <CText text="最低仅需" fontSize={cssRpx(20)} color={Palette.price} />
            <CText text="¥" fontSize={cssRpx(20)} color={Palette.price} />
            <CText text={price} fontSize={cssRpx(34)} fontWeight="bold" color={Palette.price} maxLines={1} />
          </div>
          <span className={styles.pill} style={{ background: pillBackground, border: pillBorder === undefined ? undefined : `1px solid ${argb(pillBorder)}` }}>
            {pill}
            <img src={assetUrl(RIGHT_ARROW)} alt="" width={12} height={12} draggable={false} />
          </span>
        </div>
      </div>
    </div>
  );
}

export interface OfferListPageProps {
  /**
   * Also the stem of the list's test id: "x" marks the page and "x-list" the PagedList inside it.
   */
  testId: string;
  title: string;
  rightText: string;
  onRightTap: () => void;
  list: PagedListController<ListProduct>;
  /**
   * Draws one product. PagedList is given product.id as the key, so ids have to differ within one
   * list.
   */
  renderItem: (product: ListProduct) => ReactNode;
}

/** The header picture with its bar; the cards lie over its lower part. */
export function OfferListPage({ testId, title, rightText, onRightTap, list, renderItem }: OfferListPageProps) {
  // The picture is the background of its own div and the navigation bar is transparent, so an
  // opaque bar colour would cover the part of the picture behind the title.
  return (
    <Page testId={testId} body="fill">
      <div className={styles.header} style={{ backgroundImage: `url("${assetUrl(HEADER)}")` }} />
      <div className={styles.bar}>
        <CustomizeNavigation title={title} rightText={rightText} rightTextColor={Palette.text} backgroundColor={Palette.transparent} onRightTap={onRightTap} />
      </div>
      <div className={styles.list}>
        <PagedList testId={`${testId}-list`} controller={list} itemKey={(p) => p.id} renderItem={renderItem} />
      </div>
    </Page>
  );
}
