/*
 * Exercises the amount formatting, the list and detail requests, and the decoding of their
 * replies. The formatting and shape cases call the pure functions directly, while the others go
 * through the real fetch functions to the test server and check either what was asked or what came
 * back decoded.
 */
import { describe, expect, it } from 'vitest';
import { withStandIn } from '../testServer';
import { Application } from '../core/application';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { decodeProductDetail, fetchGoodsPage, fetchProductDetail, ListKind, priceText, remainingText } from './shopData';

const server = withStandIn();

describe('amounts', () => {
  it.each([
    ['12.5', '12.50'],
    ['0.03', '0.03'],
    [19.9, '19.90'],
    ['abc', 'abc'],
    [null, ''],
  ])('price %j prints %j', (value, text) => {
    expect(priceText(value)).toBe(text);
  });

  // When no exact amount can be read, the value is multiplied by 100, rounded, then clamped at
  // zero: 0.030000000000000016 becomes 3 cents and prints 0.03, while "x" turns into NaN and
  // counts as 0.
  it.each([
    ['12.30', '12.30'],
    [0.030000000000000016, '0.03'],
    ['0.030000000000000016', '0.03'],
    [-2.7755575615628914e-17, '0.00'],
    ['-2.7755575615628914e-17', '0.00'],
    ['-3.50', '0.00'],
    [2.5, '2.50'],
    [0, '0.00'],
    ['x', '0.00'],
    [null, '0.00'],
  ])('remaining %j prints %j', (value, text) => {
    expect(remainingText(value)).toBe(text);
  });
});

describe('the goods lists', () => {
  it.each([
    [ListKind.all, { page: '2' }],
    [ListKind.group, { page: '2', type: '1' }],
    [ListKind.bargain, { page: '2', type: '2' }],
  ])('kind %j asks %j', async (kind, query) => {
    const fetched = await fetchGoodsPage(2, kind);
    expect(fetched.ok).toBe(true);
    // The whole query is compared, so a "type" sent for the plain list would fail; numbers arrive
    // as text because they travel in the URL.
    expect(server.requests('product/list')[0]?.query).toEqual(query);
  });

  it('reads the cards of each kind', async () => {
    const bargain = (await fetchGoodsPage(1, ListKind.bargain)).data?.[0];
    // "price" is taken from the first variant, the other amounts from the product itself.
    expect(bargain).toMatchObject({ id: 1, bargainMinPrice: '1.00', totalBargainNum: '12', referencePrice: '69.90', price: '19.90' });
    const group = (await fetchGoodsPage(1, ListKind.group)).data?.[0];
    expect(group).toMatchObject({ id: 5, groupPrice: '99.00', totalGroupNum: '20' });
  });

  it.each([
    [{ kind: 'nonmap' }, false, null],
    [{ kind: 'refuse', msg: '服务繁忙' }, false, null],
  ])('a fault %j gives ok %s and no data', async (fault, ok, data) => {
    await server.fault({ path: '/api/frontend/product/list', ...fault });
    const fetched = await fetchGoodsPage(1);
    // A failure must leave null, not an empty list, which is what a page past the last gives.
    expect([fetched.ok, fetched.data]).toEqual([ok, data]);
  });
});

describe('the product detail', () => {
  it('reads variants, open groups and own offers', async () => {
    Application.token = SEED_TOKEN;
    const group = (await fetchProductDetail(5)).data;
    expect(group?.parentOrder).toHaveLength(5);
    expect(group?.groupNum).toBe(3);
    expect(group?.userGroup).toBeNull();
    const bargain = (await fetchProductDetail(2)).data;
    expect(bargain?.userBargain).toEqual({ token: 'BRG000001abcdefghijklmnopqrstu', surplus: '12.30' });
    // A sold-out variant stays in the list with stock 0.
    expect(bargain?.specs.map((s) => s.stock)).toEqual([12, 0]);
  });

  it.each([
    ['', null],
    [null, null],
    [{}, { token: '', surplus: null }],
  ])('"user_bargain_order" %j is %j', (value, expected) => {
    // For {} the missing surplus must end as null, since toEqual would reject undefined there.
    expect(decodeProductDetail({ user_bargain_order: value })?.userBargain).toEqual(expected);
  });

  it('decodes a reply of the wrong kind to nothing', () => {
    expect(decodeProductDetail([])).toBeNull();
    // A list field of the wrong kind costs only that list, not the whole product.
    expect(decodeProductDetail({ images: 'x', product_specs_combination: {} })).toMatchObject({ images: [], specs: [] });
  });
});
