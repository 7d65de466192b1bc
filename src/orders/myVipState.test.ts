/*
 * Drives the VIP centre and its purchase log against a local backend, with a fake WeChat SDK in
 * place of the real one. Each test starts from the seeded token, and `opened` swaps it for a
 * non-member's before it attaches a state and waits for the first load. A payment travels from
 * `createOrder` through the fake SDK back to the same backend, whose notification grants the
 * membership that the reload then reads. The tests judge the result by the state, the requests the
 * server recorded and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapPay } from '../../mock-backend/shared/payments';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { withStandIn } from '../testServer';
import { Application } from '../core/application';
import { eventBus, Events } from '../core/events';
import { ToastUtils } from '../kit/toastUtils';
import { FakeWechat, setWechatSdk } from '../platform/wechat';
import { MyVipState, purchaseList } from './myVipState';

const server = withStandIn();
/**
 * The handle the busy dialog's stub returns. `getAllInfo` closes its dialog on every path, so
 * `close` has to exist even though it does nothing here.
 */
const closed = { id: 0, isOpen: false, close: () => undefined, closed: Promise.resolve('code' as never) };
let wechat: FakeWechat;
let dialogs: number;

beforeEach(() => {
  Application.token = SEED_TOKEN;
  dialogs = 0;
  vi.spyOn(ToastUtils, 'loadding').mockImplementation(() => {
    dialogs++;
    return closed;
  });
  // Paying in the fake calls the backend's own payment step, so the membership changes on the
  // server and not in the client.
  wechat = new FakeWechat((prepayId) => tapPay((path, init) => fetch(server.url + path, init), prepayId));
  setWechatSdk(wechat);
});
afterEach(() => {
  setWechatSdk(null);
  vi.restoreAllMocks();
});

/** User 1002 is no member. */
async function opened(): Promise<MyVipState> {
  const res = await server.control('session', { id: 1002 });
  Application.token = ((await res.json()) as { token: string }).token;
  const state = new MyVipState();
  state.attach();
  // The load starts from a zero timer and makes two requests, so `loaded` is still false right
  // after `attach`.
  await vi.waitFor(() => expect(state.loaded).toBe(true));
  return state;
}

describe('the VIP centre', () => {
  it('buys the selected package with one tap; the notification makes the member, the user reloads', async () => {
    const state = await opened();
    expect(state.userData).toMatchObject({ isVip: 0 });
    state.list(1);
    expect(state.buyText).toBe('支付¥49.90购买会员');
    const userInfo = vi.fn();
    eventBus.on(Events.UserInfo, userInfo);
    // Both taps run in the same tick. The first sets `buying` before its first await, so the
    // second returns at once and only one order is sent.
    await Promise.all([state.createOrder(), state.createOrder()]);
    expect(server.requests('vipPackage/createOrder')).toHaveLength(1);
    expect(server.requests('vipPackage/createOrder')[0]?.body).toEqual({ vip_package_id: 2, pay_type: '3' });
    expect(server.requests('pay')[0]?.body).toMatchObject({ pay_type: '3' });
    await vi.waitFor(() => expect(state.userData?.isVip).toBe(1));
    expect(userInfo).toHaveBeenCalledTimes(1);
    // One dialog for the first load and one for the reload after the payment.
    expect(dialogs).toBe(2);
    // The backend's date has a space where the ISO form has a `T`. Rounding absorbs the moments
    // between the grant and this check, so 89.9999 days still count as 90.
    const days = (new Date(state.userData?.vipExpireAt.replace(' ', 'T') ?? '').getTime() - Date.now()) / 86_400_000;
    expect(Math.round(days)).toBe(90);
  });

  it('a cancelled payment makes no member and shows nothing', async () => {
    const state = await opened();
    wechat.payAnswer = 'cancel';
    await state.createOrder();
    await vi.waitFor(() => expect(wechat.answered).toHaveLength(1));
    expect(state.userData?.isVip).toBe(0);
    expect(server.toasts).toEqual([]);
    // The single request is the one from the first load: a cancelled result returns before the
    // reload.
    expect(server.requests('user/info')).toHaveLength(1);
  });

  it('without packages the bar names no price, buys nothing and no selection goes past the end', async () => {
    await server.control('vip/packages', { packages: [] });
    const state = await opened();
    expect(state.buyText).toBe('购买会员');
    // With an empty list every index is out of range, so `list` returns early and `idx` keeps its
    // 0.
    state.list(2);
    expect(state.idx).toBe(0);
    await state.createOrder();
    expect(server.toasts).toEqual(['请选择会员套餐']);
    expect(server.requests('vipPackage/createOrder')).toHaveLength(0);
  });

  // The last row loads the packages but not the user. The centre counts as loaded only when both
  // have arrived.
  it.each([
    ['vipPackage/list', 'refuse'],
    ['vipPackage/list', '500'],
    ['vipPackage/list', 'nonmap'],
    ['user/info', '500'],
  ])('a first load whose %s is answered %s says why; the retry shows the centre', async (path, kind) => {
    // The fault hits one request only, so the retry below gets a normal reply.
    await server.fault({ path, kind, msg: '服务繁忙', times: 1 });
    const state = new MyVipState();
    state.attach();
    await vi.waitFor(() => expect(state.failure).not.toBeNull());
    expect(state.loaded).toBe(false);
    await state.retry();
    expect(state.failure).toBeNull();
    expect(state.loaded).toBe(true);
    expect(state.vipList.length).toBeGreaterThan(0);
    state.dispose();
  });

  it('a failed reload keeps the packages shown', async () => {
    const state = await opened();
    const shown = state.vipList.length;
    await server.fault({ path: 'vipPackage/list', kind: 'refuse', msg: '服务繁忙' });
    await state.getAllInfo();
    // `failure` stays null because the centre was already loaded; the message goes to a toast
    // instead.
    expect([state.vipList.length, state.loaded, state.failure]).toEqual([shown, true, null]);
    expect(server.toasts).toEqual(['服务繁忙']);
  });

  it('a shorter list after a reload moves the selection back into it', async () => {
    const state = await opened();
    state.list(2);
    await server.control('vip/packages', { packages: [{ id: 1, name: '月度会员', price: '19.90', introduce: '', days: 30 }] });
    await state.getAllInfo();
    // Index 2 is past the end of a list of one, so the reload resets it to 0.
    expect(state.idx).toBe(0);
    expect(state.buyText).toBe('支付¥19.90购买会员');
  });

  it('toasts a refused order', async () => {
    const state = await opened();
    await server.fault({ path: '/api/frontend/vipPackage/createOrder', kind: 'refuse', msg: '套餐已下架' });
    await state.createOrder();
    expect(server.toasts).toEqual(['套餐已下架']);
    // A refused order ends the purchase before any payment is requested.
    expect(server.requests('pay')).toHaveLength(0);
  });
});

describe('the purchase records', () => {
  it('the first page goes without a query; an empty page says 没有更多了 and the next end asks the next page', async () => {
    await server.control('vip/buylog', { user: 1001, count: 12 });
    const list = purchaseList();
    await list.start();
    expect(list.state.items).toHaveLength(10);
    expect(list.state.items[0]).toMatchObject({ name: '月度会员1', price: '19.90' });
    await list.nextPage();
    await list.nextPage();
    await list.nextPage();
    expect(list.state.items).toHaveLength(12);
    // Twelve records fill page 1 with ten and page 2 with two; pages 3 and 4 are empty and toast
    // once each. The page number moves on even after an empty page, so page 3 is not asked for
    // twice.
    expect(server.requests('vipPackage/buyLog').map((r) => r.query)).toEqual([{}, { page: '2' }, { page: '3' }, { page: '4' }]);
    expect(server.toasts).toEqual(['没有更多了', '没有更多了']);
  });
});
