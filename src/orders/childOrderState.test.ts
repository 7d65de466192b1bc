import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { Application } from '../core/application';
import { Events, eventBus } from '../core/events';
import { Navigator } from '../core/navigator';
import { PopupUtils } from '../kit/popupUtils';
import { withStandIn } from '../testServer';
import { ChildOrderState, detailBlocks, detailButtons, orderHeader, Pictures } from './childOrderState';
import { childOrderSorting } from './orderRecords';
import { orderMaker } from './ordersTestKit';

const server = withStandIn();
const { toasts, fault } = server;
const make = orderMaker(server);
let pushed: unknown[][];

beforeEach(() => {
  Application.token = SEED_TOKEN;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  pushed = [];
  // Each push is kept as its name followed by its arguments, so pushed[0][1] is the argument map
  // of the first route opened.
  vi.spyOn(Navigator, 'pushNamed').mockImplementation((name: string, ...args: unknown[]) => (pushed.push([name, ...args]), Promise.resolve(null)));
  // The dialog confirms itself at once, so confirmreceipt() and withdraw() reach their request
  // without a tap.
  vi.spyOn(PopupUtils, 'showDefaultConfirm').mockImplementation((_t, _c, onConfirm) => {
    onConfirm?.();
    return { id: 0, isOpen: false, close: () => undefined } as unknown as ReturnType<typeof PopupUtils.showDefaultConfirm>;
  });
});

const { completion, refund, shipment } = Pictures;
const ALL4 = ['联系客服', '申请退款', '查看物流', '确认收货'];

describe('header and buttons by state, for each code the order list gives', () => {
  // The three rows with code '7' share refund_status 3 and differ in status alone: the header
  // follows the status while the buttons stay the same.
  it.each([
    [1, 0, '2', shipment, '等待发货', '等待商家打包', ['联系客服', '申请退款']],
    [2, 0, '3', shipment, '商家已发货', null, ALL4],
    [3, 0, '4', completion, '已完成', '期待您的再次光临', ['联系客服', '申请退款']],
    [2, 1, '5', refund, '退款中', '已申请退款，等待商家处理', ['取消退款']],
    [3, 1, '5', completion, '退款中', '已申请退款，等待商家处理', ['取消退款']],
    [1, 2, '6', completion, '退款成功', '商家同意退款，金额已原路返还', []],
    [1, 3, '7', shipment, '等待发货', '等待商家打包', ALL4],
    [2, 3, '7', shipment, '商家已发货', '等待商家打包', ALL4],
    [3, 3, '7', completion, '已完成', '期待您的再次光临', ALL4],
  ])('status %i, refund_status %i → code %s', (status, refundStatus, code, picture, title, subtitle, buttons) => {
    // The code is derived first, so the header and buttons below are tested with a combination the
    // order list can really hand over.
    expect(childOrderSorting(status, refundStatus)).toBe(code);
    expect(orderHeader(code, status, refundStatus)).toEqual({ picture, title, subtitle });
    expect(detailButtons(code, refundStatus)).toEqual(buttons);
  });

  it.each([
    [0, true, ['header', 'mainer', 'middle', 'bottomer', 'footer', 'ordernumber']],
    [0, false, ['header', 'mainer', 'middle', 'bottomer', 'footer']],
    [1, true, ['header', 'refunder', 'bottomer', 'refundIn']],
    [3, true, ['header', 'mainer', 'middle', 'footer', 'bottomer', 'refundIn', 'ordernumber']],
  ])('refund_status %i, parcel %s: blocks %j', (refundStatus, parcel, blocks) => {
    // Code '3' with order status 2 meets the parcel block's own conditions, which leaves the
    // refund state and the parcel flag to decide the result.
    expect(detailBlocks('3', 2, refundStatus, parcel)).toEqual(blocks);
  });
});

async function openDetail(orderNumber: string, sorting: string) {
  const state = new ChildOrderState(() => ({ orderNumber, sorting, type: 1 }));
  state.attach();
  // loading turns false after a failed load as well as a good one, so the failure cases can open
  // the detail through this helper too.
  await vi.waitFor(() => expect(state.loading).toBe(false));
  return state;
}

describe('child-order detail against the stand-in', () => {
  it('receipt of a shipped order raises the code to "4", which the reload keeps; the lists hear it', async () => {
    const no = await make.paid();
    await make.move('ship', { order_no: no });
    const heard = vi.fn();
    eventBus.on(Events.orders, heard);
    const state = await openDetail(no, '3');
    expect(state.buttons).toEqual(ALL4);
    state.confirmreceipt();
    // The event goes out after the reload has been awaited, so once it is heard the state below is
    // final.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect([state.sorting, state.header.title, state.buttons, toasts]).toEqual(['4', '已完成', ['联系客服', '申请退款'], ['已确认收货']]);
  });

  it('a withdrawn refund of a shipped order opened with "5" shows the shipped bar again', async () => {
    const no = await make.paid();
    await make.move('ship', { order_no: no });
    // Only the refund state changes here; the order status stays 2, and the withdrawal later
    // derives its code from that.
    await make.move('set', { order_no: no, refund_status: 1 });
    const state = await openDetail(no, '5');
    expect([state.sorting, state.buttons, state.refundContent]).toEqual(['5', ['取消退款'], '尺码不合适']);
    state.withdraw();
    await vi.waitFor(() => expect(toasts).toEqual(['取消退款成功']));
    await vi.waitFor(() => expect(state.buttons).toEqual(ALL4));
    // Status 2 + 1 gives '3'. The route still says '5', but a reload takes the route's code only
    // when it is lower than the one held.
    expect(state.sorting).toBe('3');
  });

  it('a refused receipt toasts its message and keeps the code', async () => {
    const no = await make.paid();
    const state = await openDetail(no, '2');
    state.confirmreceipt();
    // The order is paid but not shipped, so the backend refuses and the code is never raised.
    await vi.waitFor(() => expect(toasts).toEqual(['订单尚未发货']));
    expect(state.sorting).toBe('2');
  });

  it('the refund form gets the detail map whole, snapshots untouched; `orderdetails` reloads', async () => {
    const no = await make.paid();
    const state = await openDetail(no, '2');
    state.applyRefund();
    const args = pushed[0]?.[1] as { orderObj: string };
    expect(pushed[0]?.[0]).toBe('refund');
    // product_snap must arrive as the JSON text it was in the reply, not as a parsed object.
    expect(JSON.parse(args.orderObj)).toMatchObject({ order_no: no, product_snap: expect.stringContaining('"name"') as unknown });
    // Opening the detail has already sent a request, so the reload is measured as one more than
    // this count.
    const before = server.requests('user/productOrderDetail').length;
    eventBus.emit(Events.orderdetails);
    await vi.waitFor(() => expect(server.requests('user/productOrderDetail')).toHaveLength(before + 1));
  });

  it.each(['500', 'nonmap', 'refuse', "another user's order"])('a first load answered %s says so, offers no button and loads again', async (kind) => {
    const no = await make.paid();
    if (kind === "another user's order") {
      const res = await server.control('session', { id: 1002 });
      // The session now belongs to user 1002, who does not own the order. The seeded token is put
      // back before the retry, just as the other kinds fail only once, so the second load succeeds
      // in every case.
      Application.token = ((await res.json()) as { token: string }).token;
    } else await fault({ path: 'user/productOrderDetail', kind, times: 1 });
    const state = await openDetail(no, '2');
    expect([state.detail, state.buttons]).toEqual([null, []]);
    expect(state.failure).not.toBeNull();
    Application.token = SEED_TOKEN;
    await state.retry();
    expect([state.failure, state.detail?.orderNo, state.buttons]).toEqual([null, no, ['联系客服', '申请退款']]);
  });

  it.each(['500', 'nonmap', 'refuse'])('a reload answered %s keeps the detail shown', async (kind) => {
    const no = await make.paid();
    const state = await openDetail(no, '2');
    // Set after the detail has opened, so the first load succeeds and the reload is what meets the
    // fault.
    await fault({ path: 'user/productOrderDetail', kind });
    await state.getAllInfo();
    expect(state.detail?.orderNo).toBe(no);
  });
});
