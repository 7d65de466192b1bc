// The backend calls of the orders and their after-sales, and the typed records of their replies.
// Orders carry copies of what was ordered as JSON texts; each is decoded here, and a missing or
// broken one decodes to empty values, so a card or block shows what it has.
import { api } from '../config';
import { decodeReply, fetchSetting, intField, isJsonMap, listField, mapField, noData, shownField, textField, type Fetched, type JsonMap } from '../core/data';
import { Http } from '../core/http';
import { decodeAddress, type AddressRecord } from './orderRecords';

/** One product as an order copied it. */
export interface OrderedProduct {
  cover: string;
  name: string;
}

/** One line of a parent order's cart snapshot. */
export interface OrderLine {
  num: number;
  product: OrderedProduct;
  /** The variant as ordered: its price and stock texts, shown as received. */
  price: string;
  stock: string;
}

export interface OrderRefund {
  content: string;
  refundTypeId: number | null;
  images: string[];
  refuseReason: string;
}

/** A child order: the part of a paid order that is shipped, received and refunded on its own. */
export interface ChildOrder {
  orderNo: string;
  /** 1 waiting for shipment, 2 shipped, 3 completed. */
  status: number;
  /** 0 none, 1 applied for, 2 refunded, 3 refused. */
  refundStatus: number;
  num: string;
  payMoney: string;
  totalPrice: string;
  product: OrderedProduct;
  price: string;
  stock: string;
  /** The parcel number; null when the reply has none. */
  logisticsNo: string | null;
  courierName: string;
  sendAt: string;
  finishAt: string;
  updatedAt: string;
  refund: OrderRefund | null;
  address: AddressRecord;
  createdAt: string;
  payAt: string;
  /** The buyer's note; null when there is none. */
  remark: string | null;
  /** The record as received, snapshot texts untouched (the refund form is handed it whole). */
  raw: JsonMap;
}

/** A parent order: what one checkout made. */
export interface ParentOrder {
  orderNo: string;
  /** 1 unpaid, 4 cancelled, anything else paid. */
  payStatus: number | null;
  totalPrice: string;
  payMoney: string;
  expireAt: string;
  createdAt: string;
  remark: string | null;
  lines: OrderLine[];
  address: AddressRecord;
  children: ChildOrder[];
}

/** A JSON text decoded; null when it is no text or no JSON. */
function parsed(text: unknown): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

const mapOf = (value: unknown): JsonMap => mapField(value) ?? {};
const noteOf = (value: unknown): string | null => textField(value);

function productOf(value: unknown): OrderedProduct {
  const map = mapOf(value);
  return { cover: shownField(map.cover), name: shownField(map.name) };
}

function lineOf(entry: unknown): OrderLine | null {
  if (!isJsonMap(entry)) return null;
  const spec = mapOf(entry.product_specs_combination);
  return { num: intField(entry.num) ?? 0, product: productOf(entry.product), price: shownField(spec.price), stock: shownField(spec.stock) };
}

function refundOf(value: unknown): OrderRefund | null {
  if (!isJsonMap(value)) return null;
  return {
    content: shownField(value.content),
    refundTypeId: intField(value.refund_type_id),
    images: listField(value.images, textField),
    refuseReason: shownField(value.refuse_reason),
  };
}

export function decodeChildOrder(value: unknown): ChildOrder | null {
  if (!isJsonMap(value)) return null;
  const spec = mapOf(parsed(value.product_specs_combination_snap));
  const parent = mapOf(value.parent_order);
  return {
    orderNo: shownField(value.order_no),
    status: intField(value.status) ?? 0,
    refundStatus: intField(value.refund_status) ?? 0,
    num: shownField(value.num),
    payMoney: shownField(value.pay_money),
    totalPrice: shownField(value.total_price),
    product: productOf(parsed(value.product_snap)),
    price: shownField(spec.price),
    stock: shownField(spec.stock),
    logisticsNo: textField(value.logistics_no) ?? (typeof value.logistics_no === 'number' ? String(value.logistics_no) : null),
    courierName: shownField(mapOf(value.courier_company).name),
    sendAt: shownField(value.send_at),
    finishAt: shownField(value.finish_at),
    updatedAt: shownField(value.updated_at),
    refund: refundOf(value.order_refund),
    address: decodeAddress(parsed(parent.user_receiving_address_snap)),
    createdAt: shownField(parent.created_at),
    payAt: shownField(parent.pay_at),
    remark: noteOf(parent.remark),
    raw: value,
  };
}

export function decodeParentOrder(value: unknown): ParentOrder | null {
  if (!isJsonMap(value)) return null;
  return {
    orderNo: shownField(value.order_no),
    payStatus: intField(value.pay_status),
    totalPrice: shownField(value.total_price),
    payMoney: shownField(value.pay_money),
    expireAt: shownField(value.expire_at),
    createdAt: shownField(value.created_at),
    remark: noteOf(value.remark),
    lines: listField(parsed(value.user_product_shop_cart_snap), lineOf),
    address: decodeAddress(parsed(value.user_receiving_address_snap)),
    children: listField(value.order, decodeChildOrder),
  };
}

/** "共N件": the quantities of all lines added up. */
export function pieceCount(order: ParentOrder): number {
  return order.lines.reduce((sum, line) => sum + line.num, 0);
}

/** "user/productOrder": one page of the orders under a tab's status. */
export async function fetchOrders(status: number, page: number): Promise<Fetched<ParentOrder[]>> {
  const reply = await Http.get(api('user/productOrder'), { status, page });
  return decodeReply(reply, (data) => (Array.isArray(data) ? listField(data, decodeParentOrder) : null), { anyCode: true });
}

export async function fetchParentOrder(orderNo: string): Promise<Fetched<ParentOrder>> {
  return decodeReply(await Http.get(api('user/productParentOrderDetail'), { order_no: orderNo }), decodeParentOrder, { anyCode: true });
}

export async function fetchChildOrder(orderNo: string): Promise<Fetched<ChildOrder>> {
  return decodeReply(await Http.get(api('user/productOrderDetail'), { order_no: orderNo }), decodeChildOrder, { anyCode: true });
}

export async function cancelOrder(orderNo: string): Promise<Fetched<null>> {
  return noData(await Http.post({ order_no: orderNo }, api('product/cancelOrder')));
}

export async function confirmReceipt(orderNo: string): Promise<Fetched<null>> {
  return noData(await Http.post({ order_no: orderNo }, api('user/confirmReceipt')));
}

export async function withdrawRefund(orderNo: string): Promise<Fetched<null>> {
  return noData(await Http.post({ order_no: orderNo }, api('user/productOrderRefundCancel')));
}

/** "refundType/list": the names of the refund types, in the reply's order. */
export async function fetchRefundTypes(): Promise<Fetched<string[]>> {
  const reply = await Http.get(api('refundType/list'));
  return decodeReply(reply, (data) => (Array.isArray(data) ? data.map((e) => shownField(mapOf(e).name)) : null));
}

export interface RefundApplication {
  order_no: string;
  refund_type_id: number;
  content: string;
  images: string[];
}

export async function applyForRefund(application: RefundApplication): Promise<Fetched<null>> {
  return noData(await Http.post({ ...application }, api('user/productOrderRefund')));
}

/** The customer-service phone ("contact_us" → "cs_phone"); '' with the reply's message when refused. */
export async function fetchServicePhone(): Promise<{ phone: string; msg: string; ok: boolean }> {
  const fetched = await fetchSetting('contact_us');
  if (!fetched.ok) return { phone: '', msg: fetched.msg, ok: false };
  return { phone: shownField(mapOf(fetched.data?.value).cs_phone), msg: fetched.msg, ok: true };
}
