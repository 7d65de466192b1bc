/*
 * Checks the limits that stock puts on carts and orders, and the way a cart becomes a paid order.
 * Requests go to a mock app created for each test, mostly through post. The payment test runs the
 * whole chain: fill the cart, order from it, ask for payment, then complete it with tapPay while
 * watching pay_status in the stored orders.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { tapPay } from '../shared/payments';
import { createMock, type Mock } from '../app';
import { SEED_TOKEN } from '../seed';

let mock: Mock;
// Cart ids start at 5001 in a new book, so the tests can name the first row by that number.
beforeEach(() => {
  mock = createMock();
});

async function post(path: string, body: unknown): Promise<{ code: unknown; msg: string; data: unknown }> {
  const res = await mock.app.request(`/api/frontend/${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { authorization: `Bearer${SEED_TOKEN}`, 'content-type': 'application/json' },
  });
  return (await res.json()) as { code: unknown; msg: string; data: unknown };
}

describe('stock', () => {
  // Variant 10 has five pieces in the seed, so six is the smallest quantity that fails; variant 30
  // cannot supply even one. Adding to the cart and buying directly have to apply the same limit.
  it.each([
    ['product/addCart', { product_specs_combination_id: 10, num: 6 }],
    ['product/addCart', { product_specs_combination_id: 30, num: 1 }],
    ['product/createOrder', { user_receiving_address_id: 301, product_specs_combination_id: 10, product_id: 1, num: 6, type: 1, remark: '', token: null }],
  ])('%s beyond the stock is refused', async (path, body) => {
    expect(await post(path, body)).toMatchObject({ code: 1, msg: '库存不足' });
  });

  it('a cart quantity beyond the stock is refused and the row keeps what it had', async () => {
    // Taking all five pieces is accepted, which puts the limit exactly at the stock.
    await post('product/addCart', { product_specs_combination_id: 10, num: 5 });
    expect(await post('product/updateCart', { id: 5001, num: 6 })).toMatchObject({ msg: '库存不足' });
    const res = await mock.app.request('/api/frontend/product/cartList', { headers: { authorization: `Bearer${SEED_TOKEN}` } });
    // Reads the row back, because a refusal alone would not show that the quantity stayed at 5.
    expect(((await res.json()) as { data: { num: number }[] }).data[0]?.num).toBe(5);
  });
});

describe('orders and their payment', () => {
  it('a cart order takes the rows out of the cart; "pay" answers the seven fields with an integer timestamp', async () => {
    await post('product/addCart', { product_specs_combination_id: 10, num: 2 });
    const order = await post('product/cartCreateOrder', { user_receiving_address_id: 301, user_product_shop_cart_ids: [5001], remark: '' });
    expect(order.code).toBe(0);
    const res = await mock.app.request('/api/frontend/product/cartList', { headers: { authorization: `Bearer${SEED_TOKEN}` } });
    expect(((await res.json()) as { data: unknown[] }).data).toEqual([]);
    const pay = await post('pay', { order_no: order.data, pay_type: 3 });
    const data = pay.data as Record<string, unknown>;
    // Keys are sorted so that the order of the fields in the answer does not matter.
    expect(Object.keys(data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(Number.isInteger(data.timestamp)).toBe(true);
    // Only the payment server's notification marks it paid.
    const orders = async () => (await (await mock.app.request('/__mock/shop/orders')).json()) as { pay_status: number }[];
    // Still 1 after "pay" has answered: a signed payment is not yet a completed one.
    expect((await orders())[0]?.pay_status).toBe(1);
    expect(await tapPay((path, init) => mock.app.request(path, init), String(data.prepayid))).toBe(true);
    expect((await orders())[0]?.pay_status).toBe(2);
  });

  // The first case keeps the valid address 301, since the address is checked before the group;
  // otherwise the answer would be about the address.
  it.each([
    [{ token: 'nosuchgroup' }, { code: 1, msg: '拼团不存在或已结束' }],
    [{ user_receiving_address_id: 999 }, { code: 1, msg: '请选择收货地址' }],
  ])('a group-buy with %j is refused', async (change, answer) => {
    // The change is spread last so that it overrides the valid body, leaving one thing wrong in
    // each case.
    const body = { user_receiving_address_id: 301, product_specs_combination_id: 50, product_id: 5, num: 1, type: 2, remark: '', token: null, ...change };
    expect(await post('product/createOrder', body)).toMatchObject(answer);
  });
});
