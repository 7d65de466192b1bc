/*
 * Drives the parent-order detail state against the mock backend, where orders are really created,
 * paid and cancelled. Navigation and the confirm dialog are replaced by spies, so a case makes an
 * order, opens its detail, acts, and then compares the recorded routes, toasts and requests. The
 * recorded routes, the session token and the WeChat fake are shared by the cases and set afresh
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tapPay } from '../../mock-backend/shared/payments';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { Application } from '../core/application';
import { Events, eventBus } from '../core/events';
import { Navigator } from '../core/navigator';
import { PopupUtils } from '../kit/popupUtils';
import { FakeWechat, setWechatSdk } from '../platform/wechat';
import { withStandIn } from '../testServer';
import { orderMaker } from './ordersTestKit';
import { ParentOrderState } from './parentOrderState';

const server = withStandIn();
const { toasts, fault, requests } = server;
const make = orderMaker(server);
let wechat: FakeWechat;
let opened: unknown[][];

beforeEach(() => {
  Application.token = SEED_TOKEN;
  opened = [];
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Only the route name is recorded, not its arguments, and the promise resolves to null at once,
  // like a screen closed without a result.
  vi.spyOn(Navigator, 'pushNamed').mockImplementation((name: string) => (opened.push([name]), Promise.resolve(null)));
  vi.spyOn(Navigator, 'pop').mockImplementation(() => opened.push(['pop']));
  vi.spyOn(Navigator, 'replaceAll').mockImplementation((name) => opened.push(['replaceAll', name]));
  // Confirming happens synchronously inside the call, so an action that asks first goes straight
  // ahead; the handle returned is already closed.
  vi.spyOn(PopupUtils, 'showDefaultConfirm').mockImplementation((_t, _c, onConfirm) => {
    onConfirm?.();
    return { id: 0, isOpen: false, close: () => undefined } as unknown as ReturnType<typeof PopupUtils.showDefaultConfirm>;
  });
  wechat = new FakeWechat((prepayId) => tapPay((path, init) => fetch(server.url + path, init), prepayId));
  setWechatSdk(wechat);
});

/**
 * Waits until the detail has loaded, so it suits only orders that load; the failure cases below
 * build their state themselves, since this wait would time out.
 */
async function openDetail(orderNumber: string, sorting = '1', type = 1) {
  const state = new ParentOrderState(() => ({ orderNumber, sorting, type }));
  state.attach();
  await vi.waitFor(() => expect(state.loaded).toBe(true));
  return state;
}

describe('parent-order detail', () => {
  it('pays again and opens the orders screen; the pay type goes as the text "3"', async () => {
    const no = await make.unpaid(2);
    const state = await openDetail(no);
    expect(state.data).toMatchObject({ orderNo: no, lines: [{ num: 2 }] });
    await state.payMoney();
    await vi.waitFor(() => expect(opened).toEqual([['order']]));
    expect(requests('pay')[0]?.body).toEqual({ order_no: no, pay_type: '3' });
  });

  // The order changes after its detail was loaded, so the state still holds it as unpaid when
  // payment is tried, and the refusal has to come from the backend.
  it.each([
    ['cancelled', '订单已取消'],
    ['paid', '订单已支付'],
  ])('an order %s meanwhile is refused: the message shows, and no payment goes out', async (how, msg) => {
    const no = await make.unpaid();
    const state = await openDetail(no);
    // The cancel goes directly to the backend rather than through the state, whose own "已取消" toast
    // would otherwise join the list compared below.
    if (how === 'paid') await make.pay(no);
    else await server.mock.app.request('/api/frontend/product/cancelOrder', { method: 'POST', body: JSON.stringify({ order_no: no }), headers: { authorization: `Bearer${SEED_TOKEN}`, 'content-type': 'application/json' } });
    await state.payMoney();
    expect(toasts).toEqual([msg]);
    expect(wechat.payments).toEqual([]);
  });

  it('a cancel toasts, tells the lists and closes; a refused one toasts its message and stays', async () => {
    const no = await make.unpaid();
    const heard = vi.fn();
    eventBus.on(Events.orders, heard);
    const state = await openDetail(no);
    state.cancelorder();
    await vi.waitFor(() => expect(opened).toEqual([['pop']]));
    expect([toasts, heard.mock.calls.length]).toEqual([['已取消'], 1]);
    // The order is already cancelled by now, so this second attempt is the refused one. The state
    // can still be used because pop is only a spy, and the single recorded pop shows that a
    // refusal does not close the screen.
    state.cancelorder();
    await vi.waitFor(() => expect(toasts).toEqual(['已取消', '订单已取消']));
    expect(opened).toEqual([['pop']]);
  });

  // The state is never attached here: back depends on the route arguments alone, so no order has
  // to exist.
  it.each([
    [1, ['pop']],
    [2, ['replaceAll', 'home']],
  ])('back with type %i', (type, way) => {
    const state = new ParentOrderState(() => ({ orderNumber: 'X', sorting: '1', type }));
    state.back();
    expect(opened).toEqual([way]);
  });

  it.each(['500', 'nonmap', 'refuse', "another user's order"])('a detail answered %s says so, offers no action and loads again', async (kind) => {
    const no = await make.unpaid();
    if (kind === "another user's order") {
      // Switches the session to another user, so the order just made belongs to someone else when
      // its detail is asked for.
      const res = await server.control('session', { id: 1002 });
      Application.token = ((await res.json()) as { token: string }).token;
    } else await fault({ path: 'user/productParentOrderDetail', kind, times: 1 });
    const state = new ParentOrderState(() => ({ orderNumber: no, sorting: '1', type: 1 }));
    state.attach();
    await vi.waitFor(() => expect(state.failure).not.toBeNull());
    expect([state.data, state.loaded]).toEqual([null, false]);
    // The confirm spy would let a cancel through immediately, so it is the state itself that must
    // send nothing while it has no data.
    state.cancelorder();
    await state.payMoney();
    expect([requests('product/cancelOrder'), requests('pay')]).toEqual([[], []]);
    // Brings the owner's session back so the retry may read the order; in the fault cases the
    // fault was set for one request and is already used up.
    Application.token = SEED_TOKEN;
    await state.retry();
    expect([state.failure, state.data?.orderNo]).toEqual([null, no]);
  });
});
