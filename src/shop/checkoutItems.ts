// The checkout item list: the JSON text that the product detail's sheet, the cart and the bargain
// detail hand the checkout, the amount of its items and the order requests made of them. Keys are
// written in a fixed order; prices stay the values the backend sent.
import { Cents } from '../kit/money';
import type { ActivityOrderBody, BargainOrderBody, CartOrderBody, CheckoutItem, WireValue } from './shopData';

export { decodeItems } from './shopData';

export const CheckoutType = { cart: 0, buyNow: 1, group: 2, bargain: 3 } as const;

type Wire = WireValue | undefined;

/** The product's own values an item carries. */
export interface ItemProduct {
  id: Wire;
  name: Wire;
  cover: Wire;
}

export interface ItemSpec {
  id: Wire;
  productSpecs: string;
}

/** An item as the sheet and the bargain detail write it. */
export interface WrittenItem {
  num: number;
  token?: string;
  order_no?: string;
  product_specs_combination: { product_specs_combination_id?: Wire; product_specs: string };
  product: { id: Wire; name: Wire; cover: Wire; price: Wire };
}

export function buyNowItem(num: number, spec: ItemSpec, product: ItemProduct, price: Wire): WrittenItem {
  return {
    num,
    product_specs_combination: { product_specs_combination_id: spec.id, product_specs: spec.productSpecs },
    product: { id: product.id, name: product.name, cover: product.cover, price },
  };
}

/** A group-buy of one unit; token "" starts a new group. */
export function groupItem(token: string, spec: ItemSpec, product: ItemProduct, groupPrice: Wire): WrittenItem {
  return {
    num: 1,
    token,
    product_specs_combination: { product_specs_combination_id: spec.id, product_specs: spec.productSpecs },
    product: { id: product.id, name: product.name, cover: product.cover, price: groupPrice },
  };
}

/** A successful bargain: the bargain order's number and the product as the bargain's snapshot holds it. */
export function bargainItem(orderNo: string, product: ItemProduct & { price: Wire }, productSpecs: string): WrittenItem {
  return {
    num: 1,
    order_no: orderNo,
    product: { id: product.id, name: product.name, cover: product.cover, price: product.price },
    product_specs_combination: { product_specs: productSpecs },
  };
}

export function encodeItems(items: readonly WrittenItem[]): string {
  return JSON.stringify(items);
}

/** Anything with a unit price and a quantity: a checkout item, a cart row. */
interface Priced {
  price: Cents | null;
  quantity: number | null;
}

/** The amount to pay: unit price times quantity over all items; null when an item has no price or quantity. */
export function totalOf(items: readonly Priced[]): Cents | null {
  return Cents.sum(items.map((item) => (item.price === null || item.quantity === null ? null : item.price.times(item.quantity))));
}

/** What a row of the checkout shows of an item. */
export interface ItemView {
  cover: string;
  name: string;
  productSpecs: string;
  price: string;
  num: string;
}

export function itemView(item: CheckoutItem): ItemView {
  return {
    cover: item.cover,
    name: item.name,
    productSpecs: item.productSpecs,
    price: item.price?.text() ?? item.priceShown,
    num: typeof item.num === 'string' || typeof item.num === 'number' ? String(item.num) : '',
  };
}

// ---- the order requests' bodies

export function cartOrderBody(addressId: unknown, items: readonly CheckoutItem[], remark: string): CartOrderBody {
  return { user_receiving_address_id: addressId, user_product_shop_cart_ids: items.map((item) => item.id), remark };
}

/** Buy now (1) and group-buy (2): the first item; a token only when it is a non-empty text. */
export function activityOrderBody(addressId: unknown, items: readonly CheckoutItem[], type: number, remark: string): ActivityOrderBody {
  const item = items[0];
  return {
    user_receiving_address_id: addressId,
    product_specs_combination_id: item?.specId,
    product_id: item?.productId,
    num: item?.num,
    type,
    remark,
    token: item?.token ?? null,
  };
}

export function bargainOrderBody(addressId: unknown, items: readonly CheckoutItem[]): BargainOrderBody {
  return { user_receiving_address_id: addressId, order_no: items[0]?.orderNo };
}
