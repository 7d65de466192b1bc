// What happens to an order after checkout: its lists by status, its parent and child details,
// cancel, expiry past the deadline, shipment (a test control), receipt and refunds. Each move is
// refused when the order's state does not allow it.
import type { JsonMap, Registrar } from '../core';
import { now, ok, refuse } from '../core';
import { page } from '../shared/paging';
import type { OrderLine, OrdersBook, ShopOrder } from './orderBook';
import { yuan } from './seed';

/** Minutes an order may wait for its payment. */
export const UNPAID_MINUTES = 30;

/**
 * Writes local time with zero-padded fields from the largest unit to the smallest. For years of
 * four digits, comparing two stamps as text therefore gives their order in time, which the expiry
 * check relies on.
 */
export function stampOf(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear())}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Reads an integer from a JSON number or from a text of digits: 3 and "3" give 3, while "1.5",
 * "-3" and a missing value give null. Query values arrive as text and body values as either, so
 * both forms are accepted.
 */
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : null);

/**
 * A line that never had a refund carries no refund_status; it counts as 0 here, so the comparisons
 * below need no case for undefined.
 */
const refundOf = (l: OrderLine): number => l.refund_status ?? 0;
const isPaid = (o: ShopOrder): boolean => o.pay_status !== 1 && o.pay_status !== 4;

/** Which child orders a tab of paid orders lists: 2 to ship, 3 to receive, 4 completed, 5 refunds; null for the other tabs. */
function childrenUnder(status: number): ((l: OrderLine) => boolean) | null {
  // The tab number is the line's status plus one: tab 3 keeps lines with status 2. A line with any
  // refund status other than 0, even a refused one, leaves these tabs and appears under tab 5.
  if (status >= 2 && status <= 4) return (l) => refundOf(l) === 0 && l.status === status - 1;
  return status === 5 ? (l) => refundOf(l) !== 0 : null;
}

/** Which orders each tab lists: 0 all, 1 unpaid, 2 to ship, 3 to receive, 4 completed, 5 refunds, 6 cancelled. */
function listedUnder(status: number, o: ShopOrder): boolean {
  // One matching line is enough to list the whole order, so an order with one shipped and one
  // waiting line appears under both tabs 2 and 3. A status outside 1 to 6 lists everything.
  const children = childrenUnder(status);
  if (children) return isPaid(o) && o.lines.some(children);
  if (status === 1) return o.pay_status === 1;
  return status === 6 ? o.pay_status === 4 : true;
}

/** Registers the paths; answers the expiry check the payment desk runs before it signs a payment. */
export function registerOrderStates(r: Registrar, book: () => OrdersBook): (order: ShopOrder) => void {
  // Runs ahead of the machine by the minutes the clock control has added, so a deadline can be
  // reached without waiting.
  const clock = () => Date.now() + book().clockMinutes * 60_000;
  // Cancels an unpaid order once its deadline is reached; the exact second already counts as late.
  // Orders in other states or without a deadline stay as they are. There is no timer, so whoever
  // reads pay_status has to call this first.
  const expire = (o: ShopOrder) => {
    if (o.pay_status === 1 && o.expire_at !== undefined && o.expire_at <= stampOf(clock())) o.pay_status = 4;
  };
  // The user's orders, oldest first, with expiry applied before anyone looks at them. The filter
  // makes a new array but keeps the same order objects, so changes to an order reach the book
  // while sorting or reversing the list does not.
  const mine = (user: number) => {
    const list = book().orders.filter((o) => o.userId === user);
    list.forEach(expire);
    return list;
  };
  // Adds up in cents and converts once at the end: lines of 1990 × 2 and 500 × 1 give 4480 cents.
  const totalOf = (o: ShopOrder) => yuan(o.lines.reduce((sum, l) => sum + l.price * l.num, 0));
  const addressSnap = (o: ShopOrder) => JSON.stringify(o.address ?? {});

  // Builds a child order from the snapshot taken at checkout, so later changes to the product
  // don't show. The two snap fields are JSON text, and the variant's price falls back to the
  // product's when the line was made without a variant. logistics_no is left out altogether until
  // there is one.
  const childView = (o: ShopOrder, l: OrderLine): JsonMap => {
    const product = (l.snap.product ?? {}) as JsonMap;
    const spec = (l.snap.product_specs_combination ?? {}) as JsonMap;
    return {
      order_no: l.order_no,
      status: l.status,
      refund_status: refundOf(l),
      num: l.num,
      pay_money: yuan(l.price * l.num),
      total_price: yuan(l.price * l.num),
      product_snap: JSON.stringify({ cover: product.cover, name: product.name }),
      product_specs_combination_snap: JSON.stringify({ price: spec.price ?? product.price, stock: spec.stock ?? '' }),
      ...(l.logistics_no !== undefined ? { logistics_no: l.logistics_no } : {}),
      courier_company: { name: l.courier ?? '' },
      send_at: l.send_at ?? '',
      finish_at: l.finish_at ?? '',
      updated_at: l.updated_at ?? o.pay_at ?? o.created_at,
      order_refund: l.refund ?? null,
      parent_order: {
        user_receiving_address_snap: addressSnap(o),
        created_at: o.created_at,
        pay_at: o.pay_at ?? '',
        ...(o.remark !== '' ? { remark: o.remark } : {}),
      },
    };
  };
  /** `children` keeps the child orders a tab lists; a detail shows them all. */
  const parentView = (o: ShopOrder, children: (l: OrderLine) => boolean = () => true): JsonMap => ({
    order_no: o.order_no,
    pay_status: o.pay_status,
    total_price: totalOf(o),
    pay_money: totalOf(o),
    created_at: o.created_at,
    expire_at: o.expire_at ?? '',
    remark: o.remark === '' ? null : o.remark,
    user_product_shop_cart_snap: JSON.stringify(o.lines.map((l) => ({ num: l.num, ...l.snap }))),
    user_receiving_address_snap: addressSnap(o),
    order: isPaid(o) ? o.lines.filter(children).map((l) => childView(o, l)) : [],
  });
  // Searches only the user's own orders and goes through mine, so expiry has been applied. Unpaid
  // orders have lines too; callers that need a paid order must check that themselves.
  const findLine = (user: number, orderNo: unknown): { order: ShopOrder; line: OrderLine } | null => {
    for (const order of mine(user)) {
      const line = order.lines.find((l) => l.order_no === orderNo);
      if (line) return { order, line };
    }
    return null;
  };
  // The merchant's lookup: it covers the orders of every user and does not apply expiry.
  const anyLine = (orderNo: unknown) => {
    for (const order of book().orders) {
      const line = order.lines.find((l) => l.order_no === orderNo);
      if (line) return { order, line };
    }
    return null;
  };

  r.authed.get('user/productOrder', ({ user, query }) => {
    // A missing or unreadable status becomes 0, the tab of all orders.
    const status = int(query.status) ?? 0;
    const list = mine(user.id)
      .filter((o) => listedUnder(status, o))
      .reverse();
    // parentView's default, which keeps every child, applies only to undefined. The null from
    // childrenUnder has to be converted, or the filter would be called with null.
    const children = childrenUnder(status) ?? undefined;
    return ok(page(list, query.page).map((o) => parentView(o, children)));
  });

  r.authed.get('user/productParentOrderDetail', ({ user, query }) => {
    const order = mine(user.id).find((o) => o.order_no === query.order_no);
    return order ? ok(parentView(order)) : refuse('订单不存在');
  });

  r.authed.get('user/productOrderDetail', ({ user, query }) => {
    const found = findLine(user.id, query.order_no);
    // A child order exists for the buyer only after payment; before that its number is answered as
    // not found.
    return found && isPaid(found.order) ? ok(childView(found.order, found.line)) : refuse('订单不存在');
  });

  r.authed.post('product/cancelOrder', ({ user, body }) => {
    const order = mine(user.id).find((o) => o.order_no === body.order_no);
    if (!order) return refuse('订单不存在');
    // mine has already applied expiry, so an order past its deadline gets this answer even if
    // nobody cancelled it.
    if (order.pay_status === 4) return refuse('订单已取消');
    if (order.pay_status !== 1) return refuse('订单已支付，无法取消');
    order.pay_status = 4;
    return ok();
  });

  r.authed.post('user/confirmReceipt', ({ user, body }) => {
    const found = findLine(user.id, body.order_no);
    if (!found || !isPaid(found.order)) return refuse('订单不存在');
    const { line } = found;
    if (line.status === 1) return refuse('订单尚未发货');
    if (line.status !== 2) return refuse('订单已收货');
    // An open or accepted refund blocks the receipt. A refused one (3) does not, so the buyer can
    // still confirm the goods.
    if (refundOf(line) === 1 || refundOf(line) === 2) return refuse('订单退款中，无法确认收货');
    line.status = 3;
    line.finish_at = now();
    return ok();
  });

  r.get('refundType/list', () =>
    ok([
      { id: 1, name: '不满意' },
      { id: 2, name: '不合适' },
    ]),
  );

  // Allowed from refund status 0 or 3, so after a withdrawal or a refusal the buyer may apply
  // again. The new application replaces the stored one, including an earlier reason for refusal.
  r.authed.post('user/productOrderRefund', ({ user, body }) => {
    const found = findLine(user.id, body.order_no);
    if (!found || !isPaid(found.order)) return refuse('订单不存在');
    const { line } = found;
    if (refundOf(line) === 1) return refuse('退款申请处理中，请勿重复提交');
    if (refundOf(line) === 2) return refuse('订单已退款');
    const type = int(body.refund_type_id);
    if (type !== 1 && type !== 2) return refuse('请选择退款类型');
    if (text(body.content).trim() === '') return refuse('请输入退款内容');
    const images = Array.isArray(body.images) ? body.images : [];
    if (images.length > 3 || images.some((i) => typeof i !== 'string')) return refuse('图片有误');
    line.refund = { content: text(body.content), refund_type_id: type, images: images.filter((i) => typeof i === "string"), refuse_reason: '' };
    line.refund_status = 1;
    line.updated_at = now();
    return ok();
  });

  r.authed.post('user/productOrderRefundCancel', ({ user, body }) => {
    const found = findLine(user.id, body.order_no);
    if (!found) return refuse('订单不存在');
    if (refundOf(found.line) !== 1) return refuse('没有处理中的退款申请');
    // Only the status goes back; the application stays on the line and the detail still shows it.
    // With status 0 the line returns to the tab of its shipment state.
    found.line.refund_status = 0;
    return ok();
  });

  // ---- test controls: the merchant's side and the clock

  const control = (path: string, act: (body: JsonMap) => string | null) => {
    r.app.post(path, async (c) => {
      const body = await c.req.json<JsonMap>().catch(() => ({}));
      const refusal = act(body);
      return c.json(refusal === null ? { ok: true } : { ok: false, msg: refusal });
    });
  };

  control('/__mock/shop/orders/ship', (body) => {
    const found = anyLine(body.order_no);
    if (!found || !isPaid(found.order)) return '订单不存在或未支付';
    if (found.line.status !== 1) return '订单已发货';
    found.line.status = 2;
    // Without a number in the body, one is made from the digits of the child order number:
    // "P000123450007-1" gives "SF0001234500071".
    found.line.logistics_no = typeof body.logistics_no === 'string' ? body.logistics_no : `SF${found.line.order_no.replace(/\D/g, '')}`;
    found.line.courier = '顺丰速运';
    found.line.send_at = now();
    return null;
  });

  control('/__mock/shop/orders/refund', (body) => {
    const found = anyLine(body.order_no);
    if (!found || refundOf(found.line) !== 1 || !found.line.refund) return '没有处理中的退款申请';
    // Only a real true accepts; "true", 1 or a missing value count as a refusal.
    if (body.accept === true) found.line.refund_status = 2;
    else {
      found.line.refund_status = 3;
      found.line.refund.refuse_reason = typeof body.reason === 'string' ? body.reason : '商品已使用';
    }
    return null;
  });

  // Sets a child order's states directly, for screens that show each combination.
  control('/__mock/shop/orders/set', (body) => {
    // Skips the transition rules that ship and refund keep, and changes only the fields given.
    // Setting a refund status also fills in an application if the line has none, so the detail has
    // something to show.
    const found = anyLine(body.order_no);
    if (!found) return '订单不存在';
    const status = int(body.status);
    const refund = int(body.refund_status);
    if (status !== null) found.line.status = status;
    if (refund !== null) {
      found.line.refund_status = refund;
      found.line.refund ??= { content: '尺码不合适', refund_type_id: 1, images: [], refuse_reason: refund === 3 ? '商品已使用' : '' };
    }
    if (typeof body.logistics_no === 'string') found.line.logistics_no = body.logistics_no;
    return null;
  });

  control('/__mock/shop/orders/clock', (body) => {
    // Adds to the earlier moves: 10 and then 21 leave the clock 31 minutes ahead. An unreadable
    // value adds nothing.
    book().clockMinutes += int(body.minutes) ?? 0;
    return null;
  });

  // The caller gets the same function the lists use, so a payment and a listing agree on when an
  // order has expired.
  return expire;
}
