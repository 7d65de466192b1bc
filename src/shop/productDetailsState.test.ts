/*
 * Drives the product page's state against a mock backend: the load for each kind of product, the
 * text and taps of the bargain and group buttons, and the call to the service desk. The opened
 * helper waits for the detail only; the address and whatever a tap starts arrive later and are
 * waited for separately. Dialling and confirming are replaced by recorders, so a test compares
 * lists of addresses and questions instead of touching the platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../testServer';
import { Application } from '../core/application';
import { NavigatorParam } from '../core/navigator';
import { PopupUtils } from '../kit/popupUtils';
import { setUrlLauncher } from '../platform/launcher';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { ProductDetailsState, SheetMode } from './productDetailsState';

const server = withStandIn();

let dialled: string[];
let confirmed: string[];
beforeEach(() => {
  Application.token = SEED_TOKEN;
  dialled = [];
  confirmed = [];
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // push returns the new length, so launch records the address and reports true in one expression.
  setUrlLauncher({ canLaunch: () => Promise.resolve(true), launch: (url) => Promise.resolve(dialled.push(url) > 0) });
  // Confirms at once, as if the user had agreed; a recorded question is therefore followed by the
  // dial it asks about.
  vi.spyOn(PopupUtils, 'showDefaultConfirm').mockImplementation((title, content, onConfirm) => {
    confirmed.push(`${title} ${content}`);
    onConfirm?.();
    return { id: 0, isOpen: false, close: () => undefined, closed: Promise.resolve('closed' as never) };
  });
});
afterEach(() => {
  // The launcher is set through its own setter, not a spy, so restoreAllMocks would leave it in
  // place.
  setUrlLauncher(null);
  vi.restoreAllMocks();
});

async function opened(type: number, id: number, token = ''): Promise<ProductDetailsState> {
  const state = new ProductDetailsState({ type, id, token });
  state.attach();
  await vi.waitFor(() => expect(state.phase).not.toBe('loading'));
  return state;
}

describe('the load', () => {
  // The kind chooses the field shown: the first variant's price for 1, the bargain floor for 2,
  // the group price for 3. In each case the load selects the first variant alone and takes its
  // stock.
  it.each([
    [1, 1, '19.90'],
    [2, 2, '3.50'],
    [3, 5, '99.00'],
  ])('kind %i (product %i) shows the price %s', async (type, id, price) => {
    const state = await opened(type, id);
    expect(state.price).toBe(price);
    expect(state.stock).toBe(state.data?.specs[0]?.stock);
    expect(state.data?.specs.map((s) => s.selected)).toEqual(state.data?.specs.map((_, i) => i === 0));
    expect(server.requests('product/detail')[0]?.query).toEqual({ id: String(id) });
  });

  it('keeps the default address', async () => {
    const state = await opened(1, 1);
    // The address is fetched from a timer started beside the detail load, so it may still be on
    // its way when opened returns.
    await vi.waitFor(() => expect(state.address?.id).toBe(301));
  });

  it.each([
    [{ kind: 'refuse', msg: '商品已下架' }, '商品已下架'],
    [{ kind: '500' }, '网络请求失败，请重试'],
    [{ kind: 'nonmap' }, '网络请求失败，请重试'],
  ])('a failed first load (%j) says %s and can be tried again', async (fault, message) => {
    // The fault applies to one request, which lets the retry below succeed. A refusal shows the
    // backend's own message, the other two kinds a general one.
    await server.fault({ path: '/api/frontend/product/detail', times: 1, ...fault });
    const state = await opened(1, 1);
    expect([state.phase, state.failure, state.data]).toEqual(['failed', message, null]);
    expect(server.toasts).toContain(message);
    state.retry();
    await vi.waitFor(() => expect(state.phase).toBe('ready'));
  });
});

describe('the offer buttons', () => {
  // The amount in the detail wins, then the one the bargain page stored, then zero. Float residue
  // must not show: 0.030000000000000016 reads 0.03, and −2.7755575615628914e-17 reads 0.00, where
  // a bare toFixed(2) would print -0.00. Without a bargain the stored amount is not consulted.
  it.each([
    [{ token: 'B', surplus_bargain_money: '12.30' }, null, ['砍价中', '还差¥12.30']],
    [{ token: 'B', surplus_bargain_money: 0.030000000000000016 }, null, ['砍价中', '还差¥0.03']],
    [{ token: 'B', surplus_bargain_money: -2.7755575615628914e-17 }, null, ['砍价中', '还差¥0.00']],
    [{ token: 'B' }, 2.5, ['砍价中', '还差¥2.50']],
    [{ token: 'B' }, null, ['砍价中', '还差¥0.00']],
    [null, null, ['参与砍价']],
  ])('bargain %j with the stored amount %j reads %j', async (bargain, stored, lines) => {
    await server.control('shop/bargain', { product: 3, bargain });
    Application.surplusprice = stored;
    const state = await opened(2, 3);
    expect(state.bargainButton.lines).toEqual(lines);
  });

  it('a bargain that the detail ends turns the button back', async () => {
    // The result true is what the bargain page pops once its bargain no longer runs. The state
    // then sets haggleStatus to 0, which turns the button back although data still holds the
    // bargain.
    vi.spyOn(NavigatorParam, 'haggleDetail').mockResolvedValue(true);
    const state = await opened(2, 2);
    state.bargainButton.onTap();
    await vi.waitFor(() => expect(state.bargainButton.lines).toEqual(['参与砍价']));
  });

  // A token given to the page outranks the user's own group: product 7 reads as a running group
  // without one and as joining with one.
  it.each([
    ['', 7, ['拼团中']],
    ['', 5, ['发起拼团']],
    ['GRP000001abcdefghijklmnopqrstu', 7, ['参与拼团']],
  ])('opened with token %j, product %i reads %j', async (token, id, lines) => {
    const state = await opened(3, id, token);
    expect(state.groupButton.lines).toEqual(lines);
  });

  it('a group row joins that group through the sheet', async () => {
    const state = await opened(3, 5);
    expect(state.parentOrder).toHaveLength(5);
    state.transitionMethod('T');
    // Group type 1 marks a group chosen on this page, whose token is kept in groupToken; type 2
    // would mean the token the page was opened with.
    expect([state.groupToken, state.sheet]).toEqual(['T', { mode: SheetMode.group, groupType: 1 }]);
  });
});

describe('the service desk', () => {
  // An empty, malformed or absent number ends alike, with one toast and no question, because the
  // address is checked before the confirmation opens.
  it.each([
    [{ cs_phone: '400-820-8820' }, ['确定拨打电话吗 400-820-8820'], ['tel:400-820-8820'], []],
    [{ cs_phone: '' }, [], [], ['没有获取到客服电话']],
    [{ cs_phone: 'javascript:alert(1)' }, [], [], ['没有获取到客服电话']],
    [{}, [], [], ['没有获取到客服电话']],
  ])('%j asks %j and dials %j', async (value, asked, dials, toasts) => {
    await server.settings({ contact_us: value });
    const state = await opened(1, 1);
    // Emptied in place to drop toasts from the page's load, so the comparison below sees the
    // desk's alone.
    server.toasts.length = 0;
    await state.contactCustomerService();
    // The confirm callback does not wait for the dial, so the address may be recorded after
    // contactCustomerService has resolved.
    await vi.waitFor(() => expect(dialled).toEqual(dials));
    expect(confirmed).toEqual(asked);
    expect(server.toasts).toEqual(toasts);
  });

  it('a refusal toasts its message, then that there is no number', async () => {
    await server.fault({ path: '/api/frontend/settings/get', kind: 'refuse', msg: '服务繁忙' });
    // Never attached, so no page load runs and both toasts come from the call itself: it reports
    // the refusal, then goes on with an empty number.
    const state = new ProductDetailsState({ type: 1, id: 1, token: '' });
    await state.contactCustomerService();
    expect(server.toasts).toEqual(['服务繁忙', '没有获取到客服电话']);
  });
});
