// The checkout item list: the JSON text that the product detail's sheet, the cart and the bargain
// detail hand the checkout, and what the checkout reads back from it. Keys are written in a fixed
// order; prices stay the decimal texts the backend sent.
import { isJsonMap, mapField, textField, type JsonMap } from '../core/data';
import { Cents } from '../kit/money';

export const CheckoutType = { cart: 0, buyNow: 1, group: 2, bargain: 3 } as const;

/** The product's own values an item carries. */
export interface ItemProduct {
  id: unknown;
  name: unknown;
  cover: unknown;
}

export interface ItemSpec {
  id: unknown;
  productSpecs: unknown;
}

export function buyNowItem(num: number, spec: ItemSpec, product: ItemProduct, price: unknown): JsonMap {
  return {
    num,
    product_specs_combination: { product_specs_combination_id: spec.id, product_specs: spec.productSpecs },
    product: { id: product.id, name: product.name, cover: product.cover, price },
  };
}

/** A group-buy of one unit; token "" starts a new group. */
export function groupItem(token: string, spec: ItemSpec, product: ItemProduct, groupPrice: unknown): JsonMap {
  return {
    num: 1,
    token,
    product_specs_combination: { product_specs_combination_id: spec.id, product_specs: spec.productSpecs },
    product: { id: product.id, name: product.name, cover: product.cover, price: groupPrice },
  };
}

/** A successful bargain: the bargain order's number and the product as the bargain's snapshot holds it. */
export function bargainItem(orderNo: string, product: ItemProduct & { price: unknown }, productSpecs: unknown): JsonMap {
  return {
    num: 1,
    order_no: orderNo,
    product: { id: product.id, name: product.name, cover: product.cover, price: product.price },
    product_specs_combination: { product_specs: productSpecs },
  };
}

export function encodeItems(items: readonly JsonMap[]): string {
  return JSON.stringify(items);
}

/** The items of a list text; a text that is no list of maps gives none. */
export function decodeItems(text: string | undefined): JsonMap[] {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isJsonMap) : [];
  } catch {
    return [];
  }
}

/**
 * The unit price of an item, shown and charged alike: the variant's price (a cart row), or
 * the product's (an item of the sheet or the bargain detail) when the variant has none.
 */
export function unitPrice(item: JsonMap): unknown {
  const spec = mapField(item.product_specs_combination)?.price;
  return spec ?? mapField(item.product)?.price;
}

export function quantityOf(item: JsonMap): number | null {
  const num = item.num;
  return typeof num === 'number' && Number.isInteger(num) && num >= 0 ? num : null;
}

/** The amount to pay: unit price times quantity over all items; null when an item has no price or quantity. */
export function totalOf(items: readonly JsonMap[]): Cents | null {
  return Cents.sum(
    items.map((item) => {
      const price = Cents.parse(unitPrice(item));
      const num = quantityOf(item);
      return price === null || num === null ? null : price.times(num);
    }),
  );
}

/** What a row of the checkout shows of an item. */
export interface ItemView {
  cover: string;
  name: string;
  productSpecs: string;
  price: string;
  num: string;
}

export function itemView(item: JsonMap): ItemView {
  const product = mapField(item.product);
  const price = unitPrice(item);
  return {
    cover: textField(product?.cover) ?? '',
    name: textField(product?.name) ?? '',
    productSpecs: textField(mapField(item.product_specs_combination)?.product_specs) ?? '',
    price: Cents.parse(price)?.text() ?? (textField(price) ?? ''),
    num: textField(item.num) ?? '',
  };
}

// ---- the order requests' bodies

export function cartOrderBody(addressId: unknown, items: readonly JsonMap[], remark: string): JsonMap {
  return { user_receiving_address_id: addressId, user_product_shop_cart_ids: items.map((item) => item.id), remark };
}

/** Buy now (1) and group-buy (2): the first item; a token only when it is a non-empty text. */
export function activityOrderBody(addressId: unknown, items: readonly JsonMap[], type: number, remark: string): JsonMap {
  const item = items[0] ?? {};
  const token = item.token;
  return {
    user_receiving_address_id: addressId,
    product_specs_combination_id: mapField(item.product_specs_combination)?.product_specs_combination_id,
    product_id: mapField(item.product)?.id,
    num: item.num,
    type,
    remark,
    token: typeof token === 'string' && token !== '' ? token : null,
  };
}

export function bargainOrderBody(addressId: unknown, items: readonly JsonMap[]): JsonMap {
  return { user_receiving_address_id: addressId, order_no: items[0]?.order_no };
}
