import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapPay } from '../../mock-backend/shared/payments';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { Application } from '../core/application';
import { Events, eventBus } from '../core/events';
import { Navigator, NavigatorParam } from '../core/navigator';
import { FakeWechat, setWechatSdk } from '../platform/wechat';
import { decodeAddress } from '../orders/orderRecords';
import { withStandIn } from '../testServer';
import { bargainItem, buyNowItem, encodeItems, groupItem } from './checkoutItems';
import { ConfirmOrderState } from './confirmOrderState';

const server = withStandIn();
const { toasts } = server;

type Order = { order_no: string; pay_status: number; token: string | null; remark: string };
/**
 * One row per navigation in call order: the screen's name, then its arguments. The spies below
 * resolve null at once, so nothing really opens.
 */
let opened: unknown[][];
let wechat: FakeWechat;

beforeEach(() => {
  Application.token = SEED_TOKEN;
  opened = [];
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(NavigatorParam, 'order').mockImplementation((origin) => (opened.push(['order', origin]), Promise.resolve(null)));
  vi.spyOn(NavigatorParam, 'groupDetails').mockImplementation((token, origin) => (opened.push(['groupDetails', token, origin]), Promise.resolve(null)));
  vi.spyOn(Navigator, 'pushNamed').mockImplementation((name: string, ...args: unknown[]) => (opened.push([name, ...args]), Promise.resolve(null)));
  wechat = new FakeWechat((prepayId) => tapPay((path, init) => fetch(server.url + path, init), prepayId));
  setWechatSdk(wechat);
});
afterEach(() => {
  // The SDK is set outside the controller and would outlive the test, so it is taken away again
  // here.
  setWechatSdk(null);
  vi.restoreAllMocks();
});

async function orders(): Promise<Order[]> {
  return (await (await fetch(`${server.url}/__mock/shop/orders`)).json()) as Order[];
}

const product = { id: 1, name: '民谣吉他', cover: '/c.png' };
const buyNow = (num = 1) => encodeItems([buyNowItem(num, { id: 10, productSpecs: '标准款' }, product, '19.90')]);

/**
 * Submitting needs an address, and the controller fetches that only after attach(), so this waits
 * until it is in use. In a test with two checkouts the first wait passes on the earlier request;
 * the wait on hasAddress is the one that covers the new controller.
 */
async function checkout(itemsJson: string, type: number): Promise<ConfirmOrderState> {
  const state = new ConfirmOrderState({ itemsJson, type });
  state.attach();
  await vi.waitFor(() => expect(server.requests('user/receivingAddress').length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(state.hasAddress).toBe(true));
  return state;
}

describe('the address in use', () => {
  it('is the default, stays when the user picked another, and falls back when that one is deleted', async () => {
    const state = await checkout(buyNow(), 1);
    // Nothing was in use before the first load, so no held address is looked up and the list's
    // default is taken.
    expect(state.address.id).toBe(301);
    // The picker answers twice: first with a record built from an id alone, then with null for a
    // visit where nothing was marked.
    vi.spyOn(NavigatorParam, 'userAddress').mockResolvedValueOnce(decodeAddress({ id: 302 })).mockResolvedValueOnce(null);
    await state.goAddress();
    expect(state.address.id).toBe(302);
    // Nothing marked in the picker keeps what is in use; a reload keeps the picked address.
    await state.goAddress();
    eventBus.emit(Events.UpDateAddress);
    await vi.waitFor(() => expect(server.requests('user/receivingAddress')).toHaveLength(2));
    // The picked record held only an id, so a contact appearing shows that the reload swapped in
    // the list's own record of 302 instead of keeping the old object.
    await vi.waitFor(() => expect(state.address.contact).toBe('张伟'));
    expect(state.address.id).toBe(302);
    await server.mock.app.request('/api/frontend/user/receivingAddressDel', { method: 'POST', body: JSON.stringify({ id: 302 }), headers: { authorization: `Bearer${SEED_TOKEN}`, 'content-type': 'application/json' } });
    // With 302 gone from the list the lookup by id finds nothing, and the choice falls through to
    // the default, 301.
    await state.getReceivingAddress();
    expect(state.address.id).toBe(301);
  });

  it('without addresses reads none and refuses to submit', async () => {
    for (const id of [301, 302]) {
      await server.mock.app.request('/api/frontend/user/receivingAddressDel', { method: 'POST', body: JSON.stringify({ id }), headers: { authorization: `Bearer${SEED_TOKEN}`, 'content-type': 'application/json' } });
    }
    // The checkout() helper can't serve here: it waits for an address that never comes.
    const state = new ConfirmOrderState({ itemsJson: buyNow(), type: 1 });
    state.attach();
    await vi.waitFor(() => expect(server.requests('user/receivingAddress')).toHaveLength(1));
    // The address check stands before the request in the submit path, which is why a toast appears
    // and createOrder is not called.
    await state.submit();
    expect(toasts).toEqual(['请选择收货地址']);
    expect(server.requests('product/createOrder')).toHaveLength(0);
  });
});

describe('amounts and submitting', () => {
  it('10.50 × 3 and 0.10 × 1 show 31.60 as goods and as total', () => {
    const rows = [
      { id: 1, num: 3, product: { name: 'a', cover: '' }, product_specs_combination: { product_specs: 'x', price: '10.50' } },
      { id: 2, num: 1, product: { name: 'b', cover: '' }, product_specs_combination: { product_specs: 'y', price: '0.10' } },
    ];
    // The constructor works out the amounts, so no attach() and no backend are needed: 10.50 × 3 =
    // 31.50, plus 0.10 gives 31.60.
    const state = new ConfirmOrderState({ itemsJson: JSON.stringify(rows), type: 0 });
    expect([state.goodsPriceString, state.payPriceString]).toEqual(['31.60', '31.60']);
    // A row shows its unit price, so the first stays 10.50 and not 31.50.
    expect(state.items.map((i) => i.price)).toEqual(['10.50', '0.10']);
  });

  it('a cart remark over 20 characters is refused; a buy-now sends it', async () => {
    // One character over REMARK_LIMIT, the shortest remark the cart refuses.
    const long = '请'.repeat(21);
    const cart = await checkout(JSON.stringify([{ id: 1, num: 1, product: {}, product_specs_combination: { price: '1.00' } }]), 0);
    cart.setRemark(long);
    await cart.submit();
    expect(toasts).toEqual(['不能多于20个字']);
    // Only the cart path compares the remark with the limit; the same text passes through the
    // activity path uncut.
    const state = await checkout(buyNow(), 1);
    state.setRemark(long);
    await state.submit();
    expect(server.requests('product/createOrder')[0]?.body).toMatchObject({ remark: long, token: null, type: 1 });
  });

  it('a bargain checkout sends only the address and the bargain order, and pays the bargain floor', async () => {
    const item = bargainItem('BRG000001abcdefghijklmnopqrstu', { id: 2, name: '尤克里里', cover: '', price: '3.50' }, '标准款');
    const state = await checkout(encodeItems([item]), 3);
    expect(state.payPriceString).toBe('3.50');
    state.setRemark('不发送');
    await state.submit();
    // toEqual is strict about extra keys, so a remark or a goods list slipping into the bargain
    // body would fail here.
    expect(server.requests('product/confirmBargainOrder')[0]?.body).toEqual({ user_receiving_address_id: 301, order_no: 'BRG000001abcdefghijklmnopqrstu' });
    // A bargain is no group-buy, so a paid one goes to the orders screen like a buy-now.
    await vi.waitFor(() => expect(opened).toEqual([['order', 2]]));
  });

  it('a double tap creates one order', async () => {
    const state = await checkout(buyNow(), 1);
    // The first call sets submitting before its first await, so the other two find it set and
    // return without a request.
    await Promise.all([state.submit(), state.submit(), state.submit()]);
    expect(server.requests('product/createOrder')).toHaveLength(1);
    expect(server.requests('pay')).toHaveLength(1);
  });

  it('a refused cart order toasts its message and shows the shop tab', async () => {
    const tabs: unknown[] = [];
    eventBus.on1(Events.Tabbar, (v) => tabs.push(v));
    // The backend has no cart row 999 and refuses the order, whatever the row's JSON says.
    const state = await checkout(JSON.stringify([{ id: 999, num: 1, product: {}, product_specs_combination: { price: '1.00' } }]), 0);
    await state.submit();
    expect(toasts).toEqual(['购物车商品已失效']);
    // The cart path emits the tab number after its toast; a refused activity order only toasts.
    expect(tabs).toEqual([1]);
  });
});

describe('paying', () => {
  it('a paid buy-now opens the orders screen, and only the notification marked it paid', async () => {
    const state = await checkout(buyNow(2), 1);
    await state.submit();
    expect(server.requests('pay')[0]?.body).toEqual({ order_no: expect.any(String) as string, pay_type: 3 });
    await vi.waitFor(() => expect(opened).toEqual([['order', 2]]));
    // Read from the backend: 2 is the status after payment, where the cancelled order further down
    // still has 1.
    expect((await orders())[0]?.pay_status).toBe(2);
    // The toast belongs to the created order and comes before the pay request; a paid result adds
    // none.
    expect(toasts).toEqual(['提交成功']);
  });

  it('a paid group-buy opens the detail of the group the order reply names', async () => {
    const state = await checkout(encodeItems([groupItem('', { id: 50, productSpecs: '标准款' }, { id: 5, name: 'g', cover: '' }, '99.00')]), 2);
    await state.submit();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // The expected token comes from the backend's own order list, so the match below proves that
    // the screen got the token of this order's group.
    const [order] = await orders();
    expect(order?.token).toMatch(/^GRP/);
    expect(opened[0]).toEqual(['groupDetails', order?.token, 2]);
  });

  it('a cancelled payment opens the unpaid order, which stays unpaid', async () => {
    wechat.payAnswer = 'cancel';
    const state = await checkout(buyNow(), 1);
    await state.submit();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    const [order] = await orders();
    expect(order?.pay_status).toBe(1);
    // A cancelled result still leads on, to the order just made, so that it can be found by its
    // number among the unpaid ones.
    expect(opened[0]).toEqual(['motherOrderDetails', { orderNumber: order?.order_no, sorting: '1', type: 2 }]);
  });

  it('a failed payment opens nothing; submitting again makes a second order whose result opens one screen', async () => {
    wechat.payAnswer = 'fail';
    const state = await checkout(buyNow(), 1);
    await state.submit();
    // Waiting for the fake's answer gives the next line its meaning: before it, opened would be
    // empty in any case.
    await vi.waitFor(() => expect(wechat.answered).toHaveLength(1));
    expect(opened).toEqual([]);
    wechat.payAnswer = 'pay';
    // submitting was cleared when the first submit ended, so this tap goes through and makes a new
    // order; the first one is not paid again.
    await state.submit();
    await vi.waitFor(() => expect(opened).toEqual([['order', 2]]));
    // The failed order keeps status 1 and the second has 2, so the later payment did not touch the
    // earlier order.
    expect((await orders()).map((o) => o.pay_status)).toEqual([1, 2]);
  });

  // The first case carries the backend's own message, the second a plain server error; payMoney
  // shows whichever message the reply holds.
  it.each([
    [{ kind: 'refuse', msg: '订单已关闭' }, '订单已关闭'],
    [{ kind: '500' }, '网络请求失败，请重试'],
  ])('a refused pay (%j) toasts %s and starts no payment', async (fault, message) => {
    await server.fault({ path: 'pay', ...fault });
    const state = await checkout(buyNow(), 1);
    await state.submit();
    // Two toasts in this order: the order exists by the time its pay request is refused.
    expect(toasts).toEqual(['提交成功', message]);
    expect(wechat.payments).toEqual([]);
  });

  // Each case spoils one field of an otherwise complete reply, so the refusal can be put down to
  // that field.
  it.each([
    ['a text timestamp', { timestamp: '1700000000' }],
    ['a number partnerid', { partnerid: 1609876543 }],
    ['no sign', { sign: undefined }],
  ])('a pay reply with %s starts no payment and says the payment failed', async (_, change) => {
    // The change is spread last and so overrides the good value. An undefined sign is dropped when
    // the body becomes JSON, which makes the field missing.
    const data = { appid: 'wx1', partnerid: '16', prepayid: 'wx2', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1700000000, sign: 'S', ...change };
    await server.fault({ path: 'pay', kind: 'answer', body: { code: 0, msg: 'success', data } });
    const state = await checkout(buyNow(), 1);
    await state.submit();
    // The reply itself says success with code 0, so only the check of its fields keeps WeChat from
    // being called.
    expect(wechat.payments).toEqual([]);
    expect(toasts).toEqual(['提交成功', '支付失败']);
  });
});
