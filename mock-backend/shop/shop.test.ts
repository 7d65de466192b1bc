/*
 * Sends requests to the shop's endpoints through `mock.app.request` and checks the answers against
 * the seeded goods. A new mock before each test keeps one test's changes out of the next. The
 * expected prices, counts and stock follow from the formulas in the seed, so a change there moves
 * them too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMock, type Mock } from '../app';
import { SEED_TOKEN } from '../seed';

let mock: Mock;
beforeEach(() => {
  mock = createMock();
});

/**
 * The token follows "Bearer" with no space. It stands for user 1001, whose seeded bargain the
 * detail test reads back.
 */
async function get(path: string): Promise<{ code: unknown; data: unknown }> {
  const res = await mock.app.request(`/api/frontend/${path}`, { headers: { authorization: `Bearer${SEED_TOKEN}` } });
  return (await res.json()) as { code: unknown; data: unknown };
}

type Entry = Record<string, unknown>;

describe('product/list', () => {
  // The seed's 23 goods fill pages of 10, 10 and 3; a page past the end is an empty list, not an
  // error.
  it.each([
    ['', [10, 10, 3, 0]],
    ['&type=1', [4, 0]],
    ['&type=2', [4, 0]],
  ])('pages of %j hold %j goods', async (type, sizes) => {
    for (const [i, size] of sizes.entries()) {
      const { data } = await get(`product/list?page=${i + 1}${type}`);
      expect(data).toHaveLength(size);
    }
  });

  it('gives the offer fields of each kind', async () => {
    const bargain = ((await get('product/list?page=1&type=2')).data as Entry[])[0];
    const group = ((await get('product/list?page=1&type=1')).data as Entry[])[0];
    // Product 1 has a base price of 1990 cents, and the reference price adds 5000: 6990 is written
    // as 69.90.
    expect(bargain).toMatchObject({ bargain_min_price: '1.00', total_bargain_num: 12, reference_price: '69.90' });
    expect(group).toMatchObject({ group_price: '99.00', total_group_num: 20, cover: '/oss/shop/goods-5.png' });
  });
});

describe('product/detail', () => {
  it("carries the variants, the open groups and the caller's own offers", async () => {
    const group = (await get('product/detail?id=5')).data as Entry;
    expect(group.parent_order).toHaveLength(5);
    expect(group.group_num).toBe(3);
    const bargain = (await get('product/detail?id=2')).data as Entry;
    expect(bargain.user_bargain_order).toMatchObject({ surplus_bargain_money: '12.30' });
    // Product 2 has index 1, hence two variants; the second is sold out because (1 + 1) % 4 is 2.
    const specs = bargain.product_specs_combination as Entry[];
    expect(specs.length).toBeGreaterThan(1);
    expect(specs.some((s) => s.stock === 0)).toBe(true);
  });

  it('refuses an unknown product', async () => {
    expect(await get('product/detail?id=999')).toMatchObject({ code: 1, data: null });
  });

  it('serves the goods pictures', async () => {
    const res = await mock.app.request('/oss/shop/goods-1.png');
    expect(res.headers.get('content-type')).toBe('image/png');
    expect((await mock.app.request('/oss/shop/none.png')).status).toBe(404);
  });
});

describe('controls', () => {
  it('seeds any number of goods, back to the seed on reset', async () => {
    await mock.app.request('/__mock/shop/goods', { method: 'POST', body: JSON.stringify({ count: 1000 }), headers: { 'content-type': 'application/json' } });
    // Page 100 is full only if all 1000 goods were made.
    expect((await get('product/list?page=100')).data).toHaveLength(10);
    await mock.app.request('/__mock/reset', { method: 'POST' });
    expect((await get('product/list?page=3')).data).toHaveLength(3);
  });
});
