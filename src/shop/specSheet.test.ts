import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { Application } from '../core/application';
import { NavigatorParam } from '../core/navigator';
import { withStandIn } from '../testServer';
import { ProductDetailsState, SheetMode } from './productDetailsState';
import { SpecSheet } from './specSheet';

/** The item text as it goes to the checkout. */
const wire = (text: string | undefined): unknown => JSON.parse(text ?? 'null');

const server = withStandIn();
const { toasts } = server;

let checkouts: [string, number][];
let bargains: string[];
beforeEach(() => {
  Application.token = SEED_TOKEN;
  checkouts = [];
  bargains = [];
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(NavigatorParam, 'confirmOrder').mockImplementation((text, type) => {
    checkouts.push([text, type]);
    return Promise.resolve(null);
  });
  vi.spyOn(NavigatorParam, 'haggleDetail').mockImplementation((token) => {
    bargains.push(token);
    return Promise.resolve(true);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for the ready phase because the sheet reads its variants from the loaded detail. The close
 * count comes back as a function: a plain number would be copied at 0 and miss later closes.
 */
async function sheetOf(id: number, mode: number, options: { type?: number; token?: string; groupType?: number } = {}) {
  const detail = new ProductDetailsState({ type: options.type ?? 1, id, token: options.token ?? '' });
  detail.attach();
  await vi.waitFor(() => expect(detail.phase).toBe('ready'));
  let closed = 0;
  const request = options.groupType === undefined ? { mode } : { mode, groupType: options.groupType };
  const sheet = new SpecSheet(detail, request, () => closed++);
  return { detail, sheet, closed: () => closed };
}

describe('choosing and counting', () => {
  it('a sold-out variant says so, shows stock 0 and blocks every mode but the group-buy', async () => {
    // Product 3's first variant is sold out; its second is not.
    for (const mode of [SheetMode.addToCart, SheetMode.buyNow, SheetMode.bargain]) {
      const { sheet } = await sheetOf(3, mode);
      sheet.selectedSpecification(1);
      sheet.selectedSpecification(0);
      expect(sheet.stockText).toBe('0');
      await sheet.onConfirm();
      // The first message comes from choosing the variant, the second from confirming. Only the
      // last two are compared, since toasts pile up over the three passes.
      expect(toasts.slice(-2)).toEqual(['库存不足', '库存不足,请重新选择']);
    }
    expect(checkouts).toEqual([]);
    expect(server.requests('product/addCart')).toHaveLength(0);
  });

  it('the stepper stays between 1 and the stock, and choosing a chip starts again at 1', async () => {
    const { detail, sheet } = await sheetOf(1, SheetMode.buyNow);
    // With stock 2, reduce does nothing at 1, the first add gives 2, and the second is refused
    // because 2 < 2 is false, which leaves a single toast.
    detail.stock = 2;
    sheet.reduce();
    expect(detail.num).toBe(1);
    sheet.add();
    sheet.add();
    expect(detail.num).toBe(2);
    expect(toasts).toEqual(['库存不足']);
    // A new sheet on the same detail keeps the quantity.
    expect(new SpecSheet(detail, { mode: SheetMode.buyNow }, () => undefined).detail.num).toBe(2);
    sheet.selectedSpecification(0);
    expect(detail.num).toBe(1);
  });

  it.each([
    [SheetMode.buyNow, '167.90'],
    [SheetMode.group, '99.00'],
  ])('mode %i of a group-buy product shows the price it charges (%s)', async (mode, price) => {
    const { sheet } = await sheetOf(5, mode, { type: 3 });
    expect(sheet.price).toBe(price);
  });
});

describe('确定', () => {
  it('adds to the cart and closes the sheet; a refusal keeps it open with the message', async () => {
    const { detail, sheet, closed } = await sheetOf(1, SheetMode.addToCart);
    sheet.add();
    await sheet.onConfirm();
    expect(server.requests('product/addCart')[0]?.body).toEqual({ product_specs_combination_id: 10, num: 2 });
    expect(closed()).toBe(1);
    expect(toasts).toEqual(['加入购物车成功']);
    // The stand-in holds 2 of the 5 in stock; 4 more would be too many.
    detail.num = 4;
    // The first confirm released its busy flag, so this one runs. It also passes the sheet's own
    // stock test, whose message differs, so the toast carries the backend's reply.
    await sheet.onConfirm();
    expect(closed()).toBe(1);
    expect(toasts.at(-1)).toBe('库存不足');
  });

  it('buy now writes one item with the chosen variant and its price, and leaves the sheet open', async () => {
    const { detail, sheet, closed } = await sheetOf(3, SheetMode.buyNow);
    sheet.selectedSpecification(2);
    sheet.add();
    await sheet.onConfirm();
    const spec = detail.data?.specs[2];
    expect(checkouts.map(([, type]) => type)).toEqual([1]);
    expect(wire(checkouts[0]?.[0])).toEqual([
      { num: 2, product_specs_combination: { product_specs_combination_id: 32, product_specs: '豪华款' }, product: { id: 3, name: detail.data?.name, cover: detail.data?.cover, price: spec?.price } },
    ]);
    expect(closed()).toBe(0);
  });

  // The picked token is set for all three rows but written only for group type 1; otherwise the
  // screen's token is used, which is empty for a new group. Stock 0 must not stop this mode.
  it.each([
    ['a row of the open groups', 1, '', 'PICKED'],
    ['the screen\'s group', 2, 'SCREEN', 'SCREEN'],
    ['a new group', undefined, '', ''],
  ])('a group-buy joining %s writes its token', async (_, groupType, screenToken, written) => {
    const { detail, sheet } = await sheetOf(5, SheetMode.group, { type: 3, token: screenToken, ...(groupType === undefined ? {} : { groupType }) });
    detail.groupToken = 'PICKED';
    detail.stock = 0;
    await sheet.onConfirm();
    const item = (wire(checkouts[0]?.[0]) as object[])[0];
    expect(checkouts[0]?.[1]).toBe(2);
    expect(item).toMatchObject({ num: 1, token: written, product: { id: 5, price: '99.00' } });
  });

  it('a bargain starts with quantity 1 whatever the stepper says, then opens its detail', async () => {
    const { detail, sheet, closed } = await sheetOf(3, SheetMode.bargain, { type: 2 });
    sheet.selectedSpecification(1);
    // Set directly, as this mode has no stepper. Starting a bargain passes on only the variant id,
    // so the 3 never reaches the request.
    detail.num = 3;
    await server.mock.app.request('/__mock/shop/product', { method: 'POST', body: JSON.stringify({ id: 3, bargain: { bargain_min_price: '1.00', total_bargain_num: 1 } }), headers: { 'content-type': 'application/json' } });
    await sheet.onConfirm();
    expect(server.requests('product/createOrder')[0]?.body).toEqual({ user_receiving_address_id: 0, product_specs_combination_id: 31, num: 1, type: 3, remark: '' });
    expect(closed()).toBe(1);
    await vi.waitFor(() => expect(bargains).toHaveLength(1));
    // The confirm waits neither for the detail's reload nor for the bargain screen's result, so
    // the status may settle after it returns.
    await vi.waitFor(() => expect(detail.haggleStatus).toBe(0));
  });
});
