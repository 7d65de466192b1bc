/*
 * Plays both buyer and merchant against a mock app and checks how an order moves between payment,
 * shipment, receipt, refund and cancellation. Buyer steps go through post and get, while merchant
 * steps and clock moves go through control. A typical test calls newOrder, then pay, then works on
 * a child order number, because shipping and refunds act on an order's lines and not on its
 * parent. Results are largely read back through the tab lists, which tests the state change and
 * the tab's filter together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { tapPay } from '../shared/payments';
import { createMock, type Mock } from '../app';
import { SEED_TOKEN } from '../seed';

let mock: Mock;
// The tab checks compare whole lists, such as [no], so they hold only when no order from an
// earlier test is left in the book.
beforeEach(() => {
  mock = createMock();
});

type Reply = { code: unknown; msg: string; data: unknown };
const auth = { authorization: `Bearer${SEED_TOKEN}`, 'content-type': 'application/json' };

async function post(path: string, body: unknown): Promise<Reply> {
  const res = await mock.app.request(`/api/frontend/${path}`, { method: 'POST', body: JSON.stringify(body), headers: auth });
  return (await res.json()) as Reply;
}
/**
 * Query values travel as text, so a handler receives the tab as "1" and has to convert it itself.
 */
async function get(path: string, query: Record<string, string>): Promise<Reply> {
  const res = await mock.app.request(`/api/frontend/${path}?${new URLSearchParams(query).toString()}`, { headers: auth });
  return (await res.json()) as Reply;
}
/**
 * Control paths lie outside /api/frontend and answer an ok flag in place of code and msg, hence
 * the separate helper.
 */
async function control(path: string, body: unknown): Promise<{ ok: boolean }> {
  const res = await mock.app.request(`/__mock/shop/orders/${path}`, { method: 'POST', body: JSON.stringify(body), headers: auth });
  return (await res.json()) as { ok: boolean };
}

/**
 * Buys variant 10 directly (type 1) and answers the parent order number. The order is still unpaid
 * at this point.
 */
async function newOrder(num = 2): Promise<string> {
  const made = await post('product/createOrder', { user_receiving_address_id: 301, product_specs_combination_id: 10, product_id: 1, num, type: 1, remark: '', token: null });
  return (made.data as { order_no: string }).order_no;
}
/**
 * Asking for a payment does not make the order paid. The prepayid from that answer has to go
 * through tapPay, which carries the payment to its end.
 */
async function pay(orderNo: string): Promise<void> {
  const reply = await post('pay', { order_no: orderNo, pay_type: '3' });
  const prepayid = (reply.data as { prepayid: string }).prepayid;
  await tapPay((path, init) => mock.app.request(path, init), prepayid);
}
const listed = async (status: number) => ((await get('user/productOrder', { status: String(status), page: '1' })).data as { order_no: string }[]).map((o) => o.order_no);

describe('an order through its states', () => {
  it('unpaid → paid → shipped → received, listed under the matching tab at each step', async () => {
    const no = await newOrder();
    expect(await listed(1)).toEqual([no]);
    await pay(no);
    // Lines are numbered from 1 behind the parent number, so an order of one product has the
    // single child "-1".
    const child = `${no}-1`;
    // Payment moves the order from tab 1 to tab 2; checking both shows that it is not listed
    // twice.
    expect([await listed(1), await listed(2)]).toEqual([[], [no]]);
    expect(await post('user/confirmReceipt', { order_no: child })).toMatchObject({ code: 1, msg: '订单尚未发货' });
    expect(await control('ship', { order_no: child, logistics_no: 'SF 1/2' })).toEqual({ ok: true });
    expect(await listed(3)).toEqual([no]);
    const detail = (await get('user/productOrderDetail', { order_no: child })).data as Record<string, unknown>;
    // refund_status was never set on this line, and the detail still answers 0 for it.
    expect(detail).toMatchObject({ status: 2, refund_status: 0, logistics_no: 'SF 1/2', num: 2 });
    expect(await post('user/confirmReceipt', { order_no: child })).toMatchObject({ code: 0 });
    // The first receipt set the line to status 3, and only status 2 can be confirmed, so the
    // repeat is refused.
    expect(await post('user/confirmReceipt', { order_no: child })).toMatchObject({ code: 1 });
    expect(await listed(4)).toEqual([no]);
  });

  it('a refund is applied once, withdrawn, applied again and refused or accepted by the merchant', async () => {
    const no = await newOrder();
    await pay(no);
    const child = `${no}-1`;
    const apply = { order_no: child, refund_type_id: 1, content: '坏了', images: ['https://x/1.jpg'] };
    expect(await post('user/productOrderRefund', apply)).toMatchObject({ code: 0 });
    // An open application blocks a second one, whatever its content.
    expect(await post('user/productOrderRefund', apply)).toMatchObject({ code: 1, msg: '退款申请处理中，请勿重复提交' });
    expect(await listed(5)).toEqual([no]);
    expect(await post('user/productOrderRefundCancel', { order_no: child })).toMatchObject({ code: 0 });
    // The first withdrawal put the refund status back to 0, which leaves nothing open to withdraw.
    expect(await post('user/productOrderRefundCancel', { order_no: child })).toMatchObject({ code: 1 });
    await post('user/productOrderRefund', apply);
    expect(await control('refund', { order_no: child, accept: false, reason: '已使用' })).toEqual({ ok: true });
    // A refusal writes its reason into the stored application, so the buyer's images have to
    // survive next to it.
    expect((await get('user/productOrderDetail', { order_no: child })).data).toMatchObject({ refund_status: 3, order_refund: { refuse_reason: '已使用', images: ['https://x/1.jpg'] } });
    // A refused application (3) may be followed by a new one. An accepted one (2) is final, as the
    // last expectation shows.
    await post('user/productOrderRefund', apply);
    await control('refund', { order_no: child, accept: true });
    expect(await post('user/productOrderRefund', apply)).toMatchObject({ code: 1, msg: '订单已退款' });
  });

  // Type 3 is outside the accepted 1 and 2, and the single space counts as no content because the
  // text is trimmed. The empty image list is valid, so it cannot be what causes the refusal.
  it.each([
    [{ refund_type_id: 3, content: 'x' }, '请选择退款类型'],
    [{ refund_type_id: 2, content: ' ' }, '请输入退款内容'],
  ])('a refund of %j is refused', async (change, msg) => {
    const no = await newOrder();
    await pay(no);
    expect(await post('user/productOrderRefund', { order_no: `${no}-1`, images: [], ...change })).toMatchObject({ code: 1, msg });
  });
});

describe('paying and cancelling', () => {
  it('a cancelled order can be neither paid nor cancelled again; a paid one can be neither paid nor cancelled', async () => {
    const cancelled = await newOrder();
    expect(await post('product/cancelOrder', { order_no: cancelled })).toMatchObject({ code: 0 });
    expect(await post('pay', { order_no: cancelled, pay_type: '3' })).toMatchObject({ code: 1, msg: '订单已取消' });
    expect(await post('product/cancelOrder', { order_no: cancelled })).toMatchObject({ code: 1 });
    expect(await listed(6)).toEqual([cancelled]);
    const paid = await newOrder();
    await pay(paid);
    expect(await post('pay', { order_no: paid, pay_type: '3' })).toMatchObject({ code: 1, msg: '订单已支付' });
    expect(await post('product/cancelOrder', { order_no: paid })).toMatchObject({ code: 1 });
  });

  it('an unpaid order past its deadline by the orders clock is cancelled and cannot be paid', async () => {
    const no = await newOrder();
    // 31 minutes is one past the 30 an order may wait. No timer runs: the listing on the next line
    // is what turns the order into a cancelled one.
    await control('clock', { minutes: 31 });
    expect(await listed(6)).toEqual([no]);
    expect(await post('pay', { order_no: no, pay_type: '3' })).toMatchObject({ msg: '订单已取消' });
  });

  it('an unpaid order lists its cart snapshot and no child orders; the parent detail answers it', async () => {
    const no = await newOrder(3);
    const detail = (await get('user/productParentOrderDetail', { order_no: no })).data as Record<string, unknown>;
    expect(detail).toMatchObject({ order_no: no, pay_status: 1, order: [] });
    // The snapshot is JSON text inside the JSON answer, so it needs a second parse.
    expect(JSON.parse(detail.user_product_shop_cart_snap as string)).toMatchObject([{ num: 3 }]);
  });
});

describe('a paid order of two products', () => {
  it('a tab lists only the child orders of its state, a detail all of them', async () => {
    const carted = await Promise.all([10, 20].map((spec) => post('product/addCart', { product_specs_combination_id: spec, num: 1 })));
    expect(carted.map((r) => r.code)).toEqual([0, 0]);
    const rows = (await get('product/cartList', {})).data as { id: number }[];
    const made = await post('product/cartCreateOrder', { user_receiving_address_id: 301, user_product_shop_cart_ids: rows.map((r) => r.id), remark: '' });
    // A cart order answers its number as plain text, unlike createOrder, which answers an object.
    const no = made.data as string;
    await pay(no);
    // Only the first child gets a refund, so one parent now belongs to two tabs at once.
    await post('user/productOrderRefund', { order_no: `${no}-1`, refund_type_id: 1, content: '坏了', images: [] });
    // Answers one inner list per matching parent, so [["…-1"]] means the parent appeared once,
    // with that child alone.
    const children = async (status: number) => {
      const orders = (await get('user/productOrder', { status: String(status), page: '1' })).data as { order_no: string; order: { order_no: string }[] }[];
      return orders.filter((o) => o.order_no === no).map((o) => o.order.map((c) => c.order_no));
    };
    expect(await children(5)).toEqual([[`${no}-1`]]);
    expect(await children(2)).toEqual([[`${no}-2`]]);
    expect(await children(0)).toEqual([[`${no}-1`, `${no}-2`]]);
    expect(((await get('user/productParentOrderDetail', { order_no: no })).data as { order: unknown[] }).order).toHaveLength(2);
  });
});
