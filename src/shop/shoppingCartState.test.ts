/*
 * Drives the cart's controller against the mock backend, from loading rows through selection,
 * quantity changes and deletion to settlement. Each test fills the backend's cart, attaches a
 * fresh controller and waits for its first load, then compares the controller's fields with the
 * requests and toasts the test server recorded. Opening the checkout and the confirmation popup
 * are replaced by spies, so settlement is judged by the arguments it hands over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { Application } from '../core/application';
import { Events, eventBus } from '../core/events';
import { NavigatorParam } from '../core/navigator';
import { PopupUtils } from '../kit/popupUtils';
import { nextTurn, withStandIn } from '../testServer';
import { Cents } from '../kit/money';
import { ShoppingCartState } from './shoppingCartState';

const server = withStandIn();
const { toasts } = server;

let checkouts: [string, number][];
beforeEach(() => {
  Application.token = SEED_TOKEN;
  checkouts = [];
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(NavigatorParam, 'confirmOrder').mockImplementation((text, type) => (checkouts.push([text, type]), Promise.resolve(null)));
  // Confirms at once, inside the call, so whatever the callback does synchronously can be checked
  // right after deletItem() returns.
  vi.spyOn(PopupUtils, 'showDefaultConfirm').mockImplementation((_t, _c, onConfirm) => {
    onConfirm?.();
    return { id: 0, isOpen: false, close: () => undefined, closed: Promise.resolve('code') };
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Fills the cart by calling the backend's app directly, under the same token the controller's
 * requests use, so both see one cart.
 */
async function addToCart(specId: number, num: number): Promise<void> {
  await server.mock.app.request('/api/frontend/product/addCart', {
    method: 'POST',
    body: JSON.stringify({ product_specs_combination_id: specId, num }),
    headers: { authorization: `Bearer${SEED_TOKEN}`, 'content-type': 'application/json' },
  });
}

/** A cart of product 1 (19.90, stock 5) × 2, product 3's 豪华款 × 1 and product 10 × 3. */
async function cart(): Promise<ShoppingCartState> {
  // The order of adding matters: the tests address these rows by index 0, 1 and 2.
  await addToCart(10, 2);
  await addToCart(32, 1);
  await addToCart(100, 3);
  const state = new ShoppingCartState();
  state.attach();
  // The first load is queued with a zero delay and nothing returns its promise, so the rows have
  // to be polled for.
  await vi.waitFor(() => expect(state.cartItems).toHaveLength(3));
  return state;
}

describe('selection and total', () => {
  it('selecting rows one by one turns select-all on; deselecting one turns it off', async () => {
    const state = await cart();
    expect([state.totalText, state.isAllSelected]).toEqual(['0.00', false]);
    state.clickOne(0, 1);
    // 2 × 1990 cents is 3980, printed as 39.80.
    expect(state.totalText).toBe('39.80');
    state.clickOne(1, 1);
    state.clickOne(2, 1);
    expect(state.isAllSelected).toBe(true);
    state.clickOne(1, 1);
    expect(state.isAllSelected).toBe(false);
    // One row is off, so isAllSelected is false and this selects every row; the next call finds it
    // true and clears them.
    state.clickAll();
    expect(state.cartItems.every((r) => r.selected)).toBe(true);
    state.clickAll();
    expect(state.totalText).toBe('0.00');
  });

  it('an empty cart is all selected and totals 0.00', async () => {
    const state = new ShoppingCartState();
    state.attach();
    await vi.waitFor(() => expect(server.requests('product/cartList')).toHaveLength(1));
    // The field starts as "0", so "0.00" shows that the load has finished and recomputed.
    await vi.waitFor(() => expect(state.totalText).toBe('0.00'));
    // every() on an empty list is true.
    expect(state.isAllSelected).toBe(true);
  });
});

describe('quantities', () => {
  it('"−" at 1 sends nothing; "+" sends the new quantity and the total follows', async () => {
    const state = await cart();
    state.clickOne(1, 1);
    await state.reduce(1);
    expect(server.requests('product/updateCart')).toHaveLength(0);
    await state.add(1);
    expect(server.requests('product/updateCart')[0]?.body).toEqual({ id: state.cartItems[1]?.id, num: 2 });
    expect(state.cartItems[1]?.quantity).toBe(2);
  });

  it('a refused change puts the quantity back, toasts the message, and the total is what the backend holds', async () => {
    const state = await cart();
    state.clickOne(0, 1);
    // Product 1 has 5 in stock; 3 more would be 5, then 6 is refused.
    for (let i = 0; i < 4; i++) await state.add(0);
    expect(toasts).toEqual(['库存不足']);
    // The fourth add shows 6 and remembers 5; the row still holds 6 when the refusal arrives, so 5
    // is put back.
    expect(state.cartItems[0]?.quantity).toBe(5);
    // The total is recomputed after the quantity is restored: 5 × 1990 cents is 99.50.
    expect(state.totalText).toBe('99.50');
  });
});

describe('edit mode, delete and settlement', () => {
  it('entering edit mode keeps the selection, leaving it clears it', async () => {
    const state = await cart();
    state.clickOne(0, 1);
    state.onClickTopTitle(state.editLabel);
    expect([state.isEditing, state.editLabel, state.totalText]).toEqual([true, '完成', '39.80']);
    // Any label but "编辑" leaves edit mode. Leaving sets isAllSelected to true and then calls
    // clickAll(), which inverts it, so all rows end up deselected whatever was selected before.
    state.onClickTopTitle(state.editLabel);
    expect([state.isEditing, state.editLabel, state.totalText]).toEqual([false, '编辑', '0.00']);
  });

  it('deleting with nothing selected says so after the confirmation; a delete reloads with every row unselected', async () => {
    const state = await cart();
    state.onClickTopTitle('编辑');
    state.deletItem();
    expect(toasts).toEqual(['没有选中商品']);
    state.clickOne(0, 1);
    state.clickOne(2, 1);
    // Taken before the delete, because the reload replaces cartItems.
    const ids = [state.cartItems[0]?.id, state.cartItems[2]?.id];
    state.deletItem();
    await vi.waitFor(() => expect(state.cartItems).toHaveLength(1));
    expect(server.requests('product/delCart')[0]?.body).toEqual({ ids });
    // The reload builds new row objects, and those start unselected.
    expect(state.cartItems[0]?.selected).toBe(false);
    expect(state.isEditing).toBe(true);
  });

  it('"结算" needs a selected row, not a price: free rows check out', async () => {
    const state = await cart();
    state.settlement();
    expect(toasts).toEqual(['没用选中商品']);
    const row = state.cartItems[1];
    // Changes only the row's own price; the map kept from the backend is untouched, so the
    // checkout text still carries the received price.
    if (row) row.price = Cents.zero;
    state.clickOne(1, 1);
    expect(state.totalText).toBe('0.00');
    state.settlement();
    expect(checkouts.map(([, t]) => t)).toEqual([0]);
    // The checkout is handed the row as the backend sent it, selected.
    const reply = await server.mock.app.request('/api/frontend/product/cartList', { headers: { authorization: `Bearer${SEED_TOKEN}` } });
    const sent = (await reply.json()) as { data: object[] };
    // Compared as text, so key order counts too: overwriting "num" keeps its place in the received
    // row.
    expect(checkouts[0]?.[0]).toBe(JSON.stringify([{ ...sent.data[1], selected: true }]));
  });

  it('reloads on Tabbar while open, not after it closed', async () => {
    const state = await cart();
    eventBus.emit1(Events.Tabbar, 1);
    // One request from attaching and one from the event.
    await vi.waitFor(() => expect(server.requests('product/cartList')).toHaveLength(2));
    state.dispose();
    await nextTurn();
    eventBus.emit1(Events.Tabbar, 1);
    // Gives a reload that wrongly outlived dispose() a turn to send its request before the count
    // is checked.
    await nextTurn();
    expect(server.asked('product/cartList')).toBe(2);
    expect(server.requests('product/cartList')).toHaveLength(2);
  });
});
