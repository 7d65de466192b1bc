// Pieces the order screens draw alike: the dark card, the small pills, label-value rows, the
// product row of an order and the delivery address.
import type { ReactNode } from 'react';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { Palette } from '../kit/palette';
import { AddressLinesView } from './AddressLinesView';
import type { AddressRecord } from './orderRecords';
import styles from './orderViews.module.css';
import type { OrderedProduct } from './ordersData';

export function OrderCard({ children, onTap, testId }: { children: ReactNode; onTap?: () => void; testId?: string }) {
  return (
    <div data-testid={testId} className={styles.card} onClick={onTap}>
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
      className={[styles.pill, small ? styles.small : '', green ? styles.green : ''].join(' ').trim()}
    >
      {label}
    </button>
  );
}

/** A label at the left and its value at the right. */
export function InfoRow({ label, value, valueColour = Palette.white, testId }: { label: string; value: string; valueColour?: number; testId?: string }) {
  return (
    <div data-testid={testId} className={styles.infoRow}>
      <CText text={label} className={styles.infoLabel} />
      <CText text={value} color={valueColour} align="right" className={styles.infoValue} />
    </div>
  );
}

export function Divider() {
  return <div className={styles.divider} />;
}

/** One ordered product: cover, name, "约…克" and the price, the quantity at the right. */
export function ProductRow({ product, stock, price, num, stockEnd = '克', times = 'x' }: { product: OrderedProduct; stock: string; price: string; num: string; stockEnd?: string; times?: string }) {
  return (
    <div className={styles.product}>
      <CNetworkImage url={product.cover} className={styles.cover} />
      <div className={styles.productFacts}>
        <CText text={product.name} maxLines={1} className={styles.productName} />
        <CText text={`约${stock}${stockEnd}`} className={styles.grey24} />
        <CText text={`¥${price}`} className={styles.price28} />
      </div>
      <CText text={`${times}${num}`} className={styles.times} />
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
