// The shop's backend calls and the typed records of their replies. Screens and their controllers
// call these; none of them builds a path of its own.
import { api } from '../config';
import { decodeReply, fetchSetting, isJsonMap, listField, mapField, noData, settingMap, shownField, textField, wholeField, type Fetched, type JsonMap } from '../core/data';
import { Http } from '../core/http';
import { decodeOpenGroup, type OpenGroup } from '../kit/CGroupList';
import { Cents } from '../kit/money';

/** Which goods a list asks for: all of them, the group-buy ones or the bargain ones. */
export const ListKind = { all: null, group: 1, bargain: 2 } as const;
export type ListKind = (typeof ListKind)[keyof typeof ListKind];

/** A product as the lists show it; texts as received ("" when missing). */
export interface ListProduct {
  id: number;
  cover: string;
  name: string;
  soldNum: string;
  /** The first variant's "price". */
  price: string;
  referencePrice: string;
  totalBargainNum: string;
  bargainMinPrice: string;
  groupPrice: string;
  totalGroupNum: string;
}

export function decodeListProduct(value: unknown): ListProduct | null {
  if (!isJsonMap(value)) return null;
  const id = wholeField(value.id);
  if (id === null) return null;
  const specs = Array.isArray(value.product_specs_combination) ? (value.product_specs_combination as unknown[]) : [];
  return {
    id,
    cover: textField(value.cover) ?? '',
    name: shownField(value.name),
    soldNum: shownField(value.sold_num),
    price: shownField(mapField(specs[0])?.price),
    referencePrice: shownField(value.reference_price),
    totalBargainNum: shownField(value.total_bargain_num),
    bargainMinPrice: shownField(value.bargain_min_price),
    groupPrice: shownField(value.group_price),
    totalGroupNum: shownField(value.total_group_num),
  };
}

/** "product/list": one page (from 1) of the goods of a kind; a page past the last is empty. */
export async function fetchGoodsPage(page: number, kind: ListKind = ListKind.all): Promise<Fetched<ListProduct[]>> {
  const params: JsonMap = kind === null ? { page } : { page, type: kind };
  const reply = await Http.get(api('product/list'), params);
  return decodeReply(reply, (data) => (Array.isArray(data) ? listField(data, decodeListProduct) : null));
}

// ---- values passed on

/** A value the backend sent that the checkout passes on untouched (a JSON scalar). */
export type WireValue = string | number | boolean | null;

function wireOf(value: unknown): WireValue | undefined {
  return value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined;
}

// ---- product detail

export interface Spec {
  id: WireValue | undefined;
  productSpecs: string;
  /** As received: a decimal text. */
  price: WireValue | undefined;
  stock: number;
  selected: boolean;
}

export interface UserBargain {
  token: string;
  /** As received; null when the reply has none. */
  surplus: WireValue | undefined;
}

export interface UserGroup {
  token: string;
  /** 1 running, 2 succeeded, 3 failed; 0 counts as none. */
  groupStatus: number;
}

export interface ProductDetail {
  id: number | null;
  images: string[];
  cover: string;
  name: string;
  soldNum: string;
  synopsis: string;
  introduce: string;
  specs: Spec[];
  bargainMinPrice: WireValue | undefined;
  groupPrice: WireValue | undefined;
  groupNum: number;
  /** The open groups, raw, as the group list reads them. */
  parentOrder: OpenGroup[];
  userBargain: UserBargain | null;
  userGroup: UserGroup | null;
  /** The product as the checkout item carries it, values as received. */
  item: { id: WireValue | undefined; name: WireValue | undefined; cover: WireValue | undefined };
}

function decodeSpec(value: unknown): Spec | null {
  if (!isJsonMap(value)) return null;
  return { id: wireOf(value.id), productSpecs: shownField(value.product_specs), price: wireOf(value.price), stock: wholeField(value.stock) ?? 0, selected: false };
}

export function decodeProductDetail(data: unknown): ProductDetail | null {
  if (!isJsonMap(data)) return null;
  const bargain = data.user_bargain_order;
  const bargainMap = mapField(bargain);
  const group = mapField(data.user_group_order);
  return {
    id: wholeField(data.id),
    images: listField(data.images, textField),
    cover: textField(data.cover) ?? '',
    name: shownField(data.name),
    soldNum: shownField(data.sold_num),
    synopsis: shownField(data.synopsis),
    introduce: textField(data.introduce) ?? '',
    specs: listField(data.product_specs_combination, decodeSpec),
    bargainMinPrice: wireOf(data.bargain_min_price),
    groupPrice: wireOf(data.group_price),
    groupNum: wholeField(data.group_num) ?? 0,
    parentOrder: Array.isArray(data.parent_order) ? data.parent_order.map(decodeOpenGroup) : [],
    // Null or "" means no bargain runs; anything else is one, even without its fields.
    userBargain: bargain === null || bargain === undefined || bargain === '' ? null : { token: shownField(bargainMap?.token), surplus: wireOf(bargainMap?.surplus_bargain_money) ?? null },
    userGroup: group === null ? null : { token: shownField(group.token), groupStatus: wholeField(group.group_status) ?? 0 },
    item: { id: wireOf(data.id), name: wireOf(data.name), cover: wireOf(data.cover) },
  };
}

/** "product/detail": one product with its variants, open groups and the user's own offers. */
export async function fetchProductDetail(id: number): Promise<Fetched<ProductDetail>> {
  return decodeReply(await Http.get(api('product/detail'), { id }), decodeProductDetail);
}

/** The customer-service phone number of the "contact_us" setting; "" when there is none. */
export async function fetchServicePhone(): Promise<Fetched<string>> {
  const fetched = await fetchSetting('contact_us');
  const phone = fetched.ok ? shownField(settingMap(fetched.data)?.cs_phone) : '';
  return { ok: fetched.ok, msg: fetched.msg, code: fetched.code, data: phone };
}

// ---- amounts

/** A backend price printed with two decimals from whole cents; a text that is no price shows as received. */
export function priceText(value: unknown): string {
  return Cents.parse(value)?.text() ?? shownField(value);
}

/**
 * A remaining amount, which may come as a binary double ("0.030000000000000016", -2.7e-17): rounded
 * to whole cents, never below zero, printed with two decimals.
 */
export function remainingText(value: unknown): string {
  const exact = Cents.parseSigned(value);
  let cents = exact?.cents ?? null;
  if (cents === null) {
    const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    cents = Number.isFinite(n) && Math.abs(n) < 1e13 ? Math.round(n * 100) : 0;
  }
  return new Cents(Math.max(0, cents)).text();
}

// ---- cart and orders

/** "product/addCart": a variant and a quantity into the cart. */
export async function addCart(specId: unknown, num: number): Promise<Fetched<null>> {
  return noData(await Http.post({ product_specs_combination_id: specId, num }, api('product/addCart')));
}

/** A row of the cart: what it shows, its unit price and its quantity, and whether it is selected. */
export interface CartRow {
  readonly id: WireValue | undefined;
  /** null when the row's "num" is no whole number. */
  quantity: number | null;
  selected: boolean;
  readonly name: string;
  readonly cover: string;
  readonly productSpecs: string;
  readonly soldNum: string;
  /** The unit price charged: the variant's, else the product's; null when it is no price. */
  price: Cents | null;
  /** The unit price as shown when it is no price. */
  readonly priceShown: string;
}

/** The row as the backend sent it: the checkout is handed exactly that, with the quantity and selection of now. */
const cartWire = new WeakMap<CartRow, JsonMap>();

/** The variant's price (a cart row), or the product's when the variant has none. */
function unitPriceOf(item: JsonMap): unknown {
  return mapField(item.product_specs_combination)?.price ?? mapField(item.product)?.price;
}

function quantityOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

function cartRowOf(value: unknown): CartRow | null {
  if (!isJsonMap(value)) return null;
  const product = mapField(value.product);
  const spec = mapField(value.product_specs_combination);
  const price = unitPriceOf(value);
  const row: CartRow = {
    id: wireOf(value.id),
    quantity: quantityOf(value.num),
    selected: false,
    name: textField(product?.name) ?? '',
    cover: textField(product?.cover) ?? '',
    productSpecs: textField(spec?.product_specs) ?? '',
    soldNum: textField(product?.sold_num) ?? '',
    price: Cents.parse(price),
    priceShown: typeof price === 'string' ? price : '',
  };
  cartWire.set(row, value);
  return row;
}

/** "product/cartList": the cart rows (entries that are no map left out), none selected. */
export async function fetchCartList(): Promise<Fetched<CartRow[]>> {
  return decodeReply(await Http.get(api('product/cartList'), {}), (data) => (Array.isArray(data) ? data : []).map(cartRowOf).filter((row) => row !== null));
}

/** The checkout's item text of cart rows: each row as received, with its quantity and selection of now. */
export function cartItemsText(rows: readonly CartRow[]): string {
  return JSON.stringify(
    rows.map((row) => ({ ...cartWire.get(row), ...(row.quantity === null ? {} : { num: row.quantity }), selected: row.selected })),
  );
}

/** What the checkout reads of one item of its item text. */
export interface CheckoutItem {
  /** The cart row's id (a cart checkout). */
  id: WireValue | undefined;
  specId: WireValue | undefined;
  productId: WireValue | undefined;
  name: string;
  cover: string;
  productSpecs: string;
  /** The unit price charged; null when it is no price. */
  price: Cents | null;
  /** The unit price as shown when it is no price. */
  priceShown: string;
  /** "num" as received, sent on with the order. */
  num: WireValue | undefined;
  /** null when "num" is no whole number. */
  quantity: number | null;
  /** A group-buy's token: a non-empty text, else null. */
  token: string | null;
  /** A bargain's order number. */
  orderNo: WireValue | undefined;
}

function checkoutItemOf(item: JsonMap): CheckoutItem {
  const product = mapField(item.product);
  const spec = mapField(item.product_specs_combination);
  const price = unitPriceOf(item);
  const token = item.token;
  return {
    id: wireOf(item.id),
    specId: wireOf(spec?.product_specs_combination_id),
    productId: wireOf(product?.id),
    name: textField(product?.name) ?? '',
    cover: textField(product?.cover) ?? '',
    productSpecs: textField(spec?.product_specs) ?? '',
    price: Cents.parse(price),
    priceShown: textField(price) ?? '',
    num: wireOf(item.num),
    quantity: quantityOf(item.num),
    token: typeof token === 'string' && token !== '' ? token : null,
    orderNo: wireOf(item.order_no),
  };
}

/** The items of a checkout's item text; a text that is no list of maps gives none. */
export function decodeItems(text: string | undefined): CheckoutItem[] {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isJsonMap).map(checkoutItemOf) : [];
  } catch {
    return [];
  }
}

export async function updateCart(id: unknown, num: number): Promise<Fetched<null>> {
  return noData(await Http.post({ id, num }, api('product/updateCart')));
}

export async function deleteCart(ids: unknown[]): Promise<Fetched<null>> {
  return noData(await Http.post({ ids }, api('product/delCart')));
}

/** What an order request answers: the order number, and for a group-buy the group's token. */
export interface CreatedOrder {
  orderNo: string;
  token: string;
}

function orderNumberOf(data: unknown): CreatedOrder | null {
  const orderNo = textField(data);
  return orderNo === null || orderNo === '' ? null : { orderNo, token: '' };
}

function createdOrderOf(data: unknown): CreatedOrder | null {
  const map = mapField(data);
  const orderNo = textField(map?.order_no);
  if (orderNo === null || orderNo === '') return null;
  return { orderNo, token: textField(map?.token) ?? '' };
}

/** The body keys go out in the order the backend documents them. */
/** The order requests' bodies; ids and quantities as the items carried them. */
export type CartOrderBody = {
  user_receiving_address_id: unknown;
  user_product_shop_cart_ids: (WireValue | undefined)[];
  remark: string;
};

export type ActivityOrderBody = {
  user_receiving_address_id: unknown;
  product_specs_combination_id: WireValue | undefined;
  product_id: WireValue | undefined;
  num: WireValue | undefined;
  type: number;
  remark: string;
  token: string | null;
};

export type BargainOrderBody = {
  user_receiving_address_id: unknown;
  order_no: WireValue | undefined;
};

export async function cartCreateOrder(body: CartOrderBody): Promise<Fetched<CreatedOrder>> {
  return decodeReply(await Http.post(body, api('product/cartCreateOrder')), orderNumberOf);
}

export async function createOrder(body: ActivityOrderBody): Promise<Fetched<CreatedOrder>> {
  return decodeReply(await Http.post(body, api('product/createOrder')), createdOrderOf);
}

export async function confirmBargainOrder(body: BargainOrderBody): Promise<Fetched<CreatedOrder>> {
  return decodeReply(await Http.post(body, api('product/confirmBargainOrder')), orderNumberOf);
}

/** A started bargain's token ("product/createOrder" with type 3). */
export async function startBargain(specId: unknown): Promise<Fetched<string>> {
  const body = { user_receiving_address_id: 0, product_specs_combination_id: specId, num: 1, type: 3, remark: '' };
  return decodeReply(await Http.post(body, api('product/createOrder')), (data) => textField(mapField(data)?.token));
}

// ---- bargain detail

export interface BargainPerson {
  avatar: string;
  nickname: string;
}

/** The first element of a bargain's cart snapshot. */
export interface BargainItem {
  productId: WireValue | undefined;
  name: string;
  cover: string;
  referencePrice: string;
  bargainMinPrice: string;
  /** The chosen variant's price, as received. */
  price: string;
  productSpecs: string;
}

export interface BargainCut {
  user: BargainPerson;
  bargainMoney: string;
}

export interface BargainDetail {
  userId: number | null;
  user: BargainPerson;
  /** 1 running, 2 succeeded, 3 failed; anything else: not started. */
  bargainStatus: number;
  totalBargainMoney: string;
  orderExpireAt: string;
  orderNo: string;
  /** Null when the snapshot is missing or unreadable. */
  item: BargainItem | null;
  log: BargainCut[];
  /** What is left to cut; null when an amount is not a decimal text. */
  surplus: Cents | null;
}

function personOf(value: unknown): BargainPerson {
  const map = mapField(value);
  return { avatar: textField(map?.avatar) ?? '', nickname: shownField(map?.nickname) };
}

function snapItemOf(text: unknown): BargainItem | null {
  if (typeof text !== 'string') return null;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  const first = Array.isArray(list) ? mapField(list[0]) : null;
  const product = mapField(first?.product);
  if (!product) return null;
  const spec = mapField(first?.product_specs_combination);
  return {
    productId: wireOf(product.id),
    name: shownField(product.name),
    cover: textField(product.cover) ?? '',
    referencePrice: shownField(product.reference_price),
    bargainMinPrice: shownField(product.bargain_min_price),
    price: shownField(spec?.price),
    productSpecs: shownField(spec?.product_specs),
  };
}

/** Variant price − target − cut so far, in whole cents and never below nothing. */
export function bargainSurplus(price: unknown, minPrice: unknown, cut: unknown): Cents | null {
  const p = Cents.parse(price);
  const m = Cents.parse(minPrice);
  const t = Cents.parse(cut);
  if (!p || !m || !t) return null;
  const left = p.minus(m).minus(t);
  return left.cents < 0 ? Cents.zero : left;
}

export function decodeBargainDetail(data: unknown): BargainDetail | null {
  if (!isJsonMap(data)) return null;
  const item = snapItemOf(data.user_product_shop_cart_snap);
  return {
    userId: wholeField(data.user_id),
    user: personOf(data.user),
    bargainStatus: wholeField(data.bargain_status) ?? 0,
    totalBargainMoney: shownField(data.total_bargain_money),
    orderExpireAt: textField(data.order_expire_at) ?? '',
    orderNo: shownField(data.order_no),
    item,
    log: listField(data.product_bargain_log, (entry) => (isJsonMap(entry) ? { user: personOf(entry.user), bargainMoney: shownField(entry.bargain_money) } : null)),
    surplus: item ? bargainSurplus(item.price, item.bargainMinPrice, data.total_bargain_money) : null,
  };
}

export async function fetchBargainDetail(token: string): Promise<Fetched<BargainDetail>> {
  return decodeReply(await Http.get(api('product/bargainDetail'), { token }), decodeBargainDetail);
}

/** One cut; "data" is the amount it took off, shown as received. */
/** "product/bargain": the friend's cut; "data" is the amount cut, as received. */
export async function cutBargain(token: string): Promise<Fetched<WireValue>> {
  return decodeReply(await Http.post({ token }, api('product/bargain')), (data) => wireOf(data) ?? '');
}
