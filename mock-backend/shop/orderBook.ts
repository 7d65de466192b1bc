// The records of the shop's carts and orders as the stand-in keeps them.
import type { JsonMap } from '../core';

export interface CartRow {
  id: number;
  userId: number;
  productId: number;
  specId: number;
  num: number;
}

export interface OrderLine {
  order_no: string;
  productId: number;
  specId: number;
  num: number;
  /** Unit price in cents, as charged. */
  price: number;
  /** 1 waiting for shipment, 2 shipped, 3 received. */
  status: number;
  snap: JsonMap;
  /** 0 none, 1 applied for, 2 refunded, 3 refused. */
  refund_status?: number;
  logistics_no?: string;
  courier?: string;
  send_at?: string;
  finish_at?: string;
  updated_at?: string;
  refund?: { content: string; refund_type_id: number; images: string[]; refuse_reason: string };
}

export interface ShopOrder {
  order_no: string;
  userId: number;
  /** 1 unpaid, 2 paid, 4 cancelled (by the user or past its deadline). */
  pay_status: number;
  /** 0 cart, 1 buy now, 2 group-buy, 3 bargain. */
  type: number;
  addressId: unknown;
  address: JsonMap | null;
  remark: string;
  /** The group a group-buy joins or starts. */
  token: string | null;
  lines: OrderLine[];
  created_at: string;
  /** The payment deadline, "yyyy-MM-dd HH:mm:ss". */
  expire_at?: string;
  pay_at?: string;
}

export interface OrdersBook {
  cart: CartRow[];
  orders: ShopOrder[];
  nextCartId: number;
  nextOrder: number;
  /** Minutes the orders' clock runs ahead of the machine's (a test control moves it). */
  clockMinutes: number;
}

export function seedBook(): OrdersBook {
  return { cart: [], orders: [], nextCartId: 5001, nextOrder: 1, clockMinutes: 0 };
}
