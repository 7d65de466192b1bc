// Pieces the order screens draw alike: the dark card, the small pills, label-value rows, the
// product row of an order and the delivery address.
import type { CSSProperties, ReactNode } from 'react';
import { cssRpx } from '../core/sizeFit';
import { plainButton } from '../kit/buttons';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { argb } from '../kit/colors';
import { Palette } from '../kit/palette';
import { AddressLinesView } from './AddressLinesView';
import type { AddressRecord } from './orderRecords';
import type { OrderedProduct } from './ordersData';

export const cardStyle: CSSProperties = {
  background: argb(Palette.card),
  borderRadius: cssRpx(20),
  padding: cssRpx(24),
  marginBottom: cssRpx(24),
};

export function OrderCard({ children, onTap, testId }: { children: ReactNode; onTap?: () => void; testId?: string }) {
  return (
    <div data-testid={testId} style={cardStyle} onClick={onTap}>
      {children}
    </div>
  );
}

/** A pill of the order screens: white with dark text, or green with white text; `small` on the cards. */
export function OrderPill({ label, green = false, small = false, onTap, testId }: { label: string; green?: boolean; small?: boolean; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        ...plainButton,
        flex: 'none',
        padding: `0 ${cssRpx(small ? 26 : 40)}`,
        height: cssRpx(small ? 56 : 72),
        borderRadius: 999,
        marginLeft: cssRpx(20),
        background: argb(green ? Palette.accent : Palette.white),
        color: argb(green ? Palette.white : Palette.page),
        fontSize: cssRpx(small ? 24 : 28),
      }}
    >
      {label}
    </button>
  );
}

/** A label at the left and its value at the right. */
export function InfoRow({ label, value, valueColour = Palette.white, testId }: { label: string; value: string; valueColour?: number; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between', gap: cssRpx(20), padding: `${cssRpx(14)} 0` }}>
      <CText text={label} color={Palette.white} fontSize={cssRpx(28)} />
      <CText text={value} color={valueColour} fontSize={cssRpx(28)} align="right" />
    </div>
  );
}

export function Divider() {
  return <div style={{ height: 1, background: argb(Palette.hairline), margin: `${cssRpx(10)} 0` }} />;
}

/** One ordered product: cover, name, "约…克" and the price, the quantity at the right. */
export function ProductRow({ product, stock, price, num, stockEnd = '克', times = 'x' }: { product: OrderedProduct; stock: string; price: string; num: string; stockEnd?: string; times?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: cssRpx(20), padding: `${cssRpx(10)} 0` }}>
      <CNetworkImage url={product.cover} width={cssRpx(140)} height={cssRpx(140)} radius={cssRpx(10)} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: cssRpx(10) }}>
        <CText text={product.name} color={Palette.white} fontSize={cssRpx(28)} maxLines={1} />
        <CText text={`约${stock}${stockEnd}`} color={Palette.grey} fontSize={cssRpx(24)} />
        <CText text={`¥${price}`} color={Palette.price} fontSize={cssRpx(28)} />
      </div>
      <CText text={`${times}${num}`} color={Palette.grey} fontSize={cssRpx(26)} />
    </div>
  );
}

export function AddressCard({ address }: { address: AddressRecord }) {
  return (
    <OrderCard testId="order-address">
      <AddressLinesView record={address} />
    </OrderCard>
  );
}
