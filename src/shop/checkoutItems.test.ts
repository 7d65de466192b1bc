/*
 * Checks the path of a checkout item from the writers through JSON text back to decoded items, and
 * from there to the amount, the row view and the order bodies. The fixtures are plain wire-shaped
 * objects sent through a real encode and decode, so the decoder is exercised along with the
 * function under test. Nothing is shared between cases except constant fixtures.
 */
import { describe, expect, it } from 'vitest';
import {
  activityOrderBody,
  bargainItem,
  bargainOrderBody,
  buyNowItem,
  cartOrderBody,
  decodeItems,
  encodeItems,
  groupItem,
  itemView,
  totalOf,
} from './checkoutItems';

const product = { id: 7, name: '尤克里里', cover: '/c.png' };
const spec = { id: 71, productSpecs: '标准款' };
/**
 * The price belongs to the variant. The product gets a price key only when productPrice is given,
 * which lets a case set two competing prices in one row.
 */
const cartRow = (id: number, price: string, num: number, productPrice?: string) => ({
  id,
  num,
  selected: true,
  product: { id: 1, name: `商品${String(id)}`, cover: '/x.png', ...(productPrice === undefined ? {} : { price: productPrice }) },
  product_specs_combination: { product_specs: '款', price },
});
/** The items as the checkout reads them from its item text. */
const read = (items: readonly object[]) => decodeItems(JSON.stringify(items));
/**
 * expect.unreachable throws, so an item dropped by the decoder fails the test here instead of
 * passing undefined on.
 */
const readOne = (item: object) => read([item])[0] ?? expect.unreachable();

describe('the texts the writers make', () => {
  it.each([
    ['buy now', buyNowItem(3, spec, product, '10.50'), '{"num":3,"product_specs_combination":{"product_specs_combination_id":71,"product_specs":"标准款"},"product":{"id":7,"name":"尤克里里","cover":"/c.png","price":"10.50"}}'],
    ['group-buy', groupItem('', spec, product, '99.00'), '{"num":1,"token":"","product_specs_combination":{"product_specs_combination_id":71,"product_specs":"标准款"},"product":{"id":7,"name":"尤克里里","cover":"/c.png","price":"99.00"}}'],
    ['bargain', bargainItem('B1', { ...product, price: '3.50' }, '标准款'), '{"num":1,"order_no":"B1","product":{"id":7,"name":"尤克里里","cover":"/c.png","price":"3.50"},"product_specs_combination":{"product_specs":"标准款"}}'],
  ])('%s keeps its keys in order', (_, item, text) => {
    // Compared as text because key order is part of what is checked; an object comparison would
    // accept any order.
    expect(encodeItems([item])).toBe(`[${text}]`);
  });

  // The empty text and "x" are not valid JSON, while the other three parse but are not arrays.
  // Both sorts must give an empty list and not throw.
  it.each(['', 'x', '{}', '3', 'null'])('a list text %j that is no list decodes to no items', (text) => {
    expect(decodeItems(text)).toEqual([]);
  });
});

// The second case is 31.50 + 0.10 = 31.60. Three times 0.10 guards against floating-point sums,
// where the result would be 0.30000000000000004.
describe('amounts', () => {
  it.each([
    ['buy now 3 × 10.50', [buyNowItem(3, spec, product, '10.50')], '31.50'],
    ['10.50 × 3 and 0.10 × 1', [cartRow(1, '10.50', 3), cartRow(2, '0.10', 1)], '31.60'],
    ['three rows of 0.10', [cartRow(1, '0.10', 1), cartRow(2, '0.10', 1), cartRow(3, '0.10', 1)], '0.30'],
    ['a free row', [cartRow(1, '0.00', 2)], '0.00'],
    ['a row whose product also has a price sums the variant price', [cartRow(1, '20.00', 2, '99.00')], '40.00'],
  ])('%s gives %s', (_, items, total) => {
    expect(totalOf(read(items))?.text()).toBe(total);
  });

  // The variant's 20.00 wins over the product's 99.00, and "5" is shown with two decimals as
  // "5.00".
  it('shows each row with the price it is charged', () => {
    const rows = [cartRow(1, '20.00', 1, '99.00'), cartRow(2, '5', 1)];
    expect(read(rows).map((r) => itemView(r).price)).toEqual(['20.00', '5.00']);
    expect(itemView(readOne(buyNowItem(2, spec, product, '10.5')))).toEqual({ cover: '/c.png', name: '尤克里里', productSpecs: '标准款', price: '10.50', num: '2' });
  });

  // A single unusable item makes the whole total null. The quantity "2" is refused because it is a
  // string, even though it looks like a number.
  it.each([
    ['a missing price', [{ num: 1, product: {} }]],
    ['a number price that is no decimal', [cartRow(1, 'abc', 1)]],
    ['a quantity that is no integer', [{ ...cartRow(1, '1.00', 1), num: '2' }]],
  ])('%s leaves no amount', (_, items) => {
    expect(totalOf(read(items))).toBeNull();
  });
});

describe('order bodies', () => {
  it.each([
    ['', null],
    ['GRP1', 'GRP1'],
  ])('a group-buy token %j is sent as %j', (token, sent) => {
    const body = activityOrderBody(301, read([groupItem(token, spec, product, '99.00')]), 2, '快递');
    expect(body).toEqual({ user_receiving_address_id: 301, product_specs_combination_id: 71, product_id: 7, num: 1, type: 2, remark: '快递', token: sent });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body)).toEqual(['user_receiving_address_id', 'product_specs_combination_id', 'product_id', 'num', 'type', 'remark', 'token']);
  });

  // The ids 9 and 4 are deliberately out of numeric order, so sorting them would fail the test.
  it('a cart order sends the rows in list order, a bargain order only the address and the order number', () => {
    expect(cartOrderBody(301, read([cartRow(9, '1', 1), cartRow(4, '1', 1)]), '')).toEqual({ user_receiving_address_id: 301, user_product_shop_cart_ids: [9, 4], remark: '' });
    expect(bargainOrderBody(301, read([bargainItem('B1', { ...product, price: '3.50' }, '款')]))).toEqual({ user_receiving_address_id: 301, order_no: 'B1' });
  });
});
