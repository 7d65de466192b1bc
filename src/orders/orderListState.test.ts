/*
 * Checks the order list from the decoded records up to its actions. The first group feeds
 * hand-made records to the pure helpers for texts, buttons, tap targets, parcel links and dial
 * addresses. The second runs `OrderListState` against a local backend, where orders are created
 * and moved on by `make`, and follows how a cancel or a receipt ends in a toast and, on success,
 * in a reload of the attached lists through the `orders` event. Navigation and the confirm dialog
 * are stubbed for both groups.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { Application } from '../core/application';
import { Events, eventBus } from '../core/events';
import { Navigator } from '../core/navigator';
import { PopupUtils } from '../kit/popupUtils';
import { withStandIn } from '../testServer';
import { dialAddress, parcelPage } from './orderActions';
import { cardTarget, childHasButtons, childRefundLine, childStateText, OrderListState } from './orderListState';
import { decodeChildOrder, decodeParentOrder, pieceCount } from './ordersData';
import { orderMaker } from './ordersTestKit';

const server = withStandIn();
const { toasts, fault, requests } = server;
const make = orderMaker(server);
let pushed: unknown[][];

beforeEach(() => {
  Application.token = SEED_TOKEN;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  pushed = [];
  vi.spyOn(Navigator, 'pushNamed').mockImplementation((name: string, ...args: unknown[]) => (pushed.push([name, ...args]), Promise.resolve(null)));
  // Confirms at once, so `cancelorder` and `confirmreceipt` go straight on to their requests.
  vi.spyOn(PopupUtils, 'showDefaultConfirm').mockImplementation((_t, _c, onConfirm) => {
    onConfirm?.();
    return { id: 0, isOpen: false, close: () => undefined, closed: Promise.resolve() } as unknown as ReturnType<typeof PopupUtils.showDefaultConfirm>;
  });
});

/**
 * The default number comes before the spread, so a row may replace it.
 */
const child = (fields: Record<string, unknown>) => decodeChildOrder({ order_no: 'C1', ...fields });
const parent = (fields: Record<string, unknown>) => decodeParentOrder({ order_no: 'P1', ...fields });

describe('cards', () => {
  // A refund status other than 0 decides both texts and hides the buttons: status 2 alone shows
  // them, but with refund status 1 it does not. Unknown values give empty texts and no error.
  it.each([
    [0, 1, '待发货', '', false],
    [0, 2, '待收货', '', true],
    [0, 3, '已完成', '', false],
    [0, 7, '', '', false],
    [1, 2, '退款中', '有1件商品退款申请中，等待商家处理', false],
    [2, 1, '退款成功', '退款成功，钱款已原路退回', false],
    [3, 2, '退款失败', '退款失败，商家驳回', false],
    [9, 2, '', '', false],
  ])('refund_status %i, status %i: state %j, bottom line %j, buttons %s', (refund, status, text, line, buttons) => {
    const c = child({ refund_status: refund, status });
    if (!c) throw new Error('no child');
    expect([childStateText(c), childRefundLine(c), childHasButtons(c)]).toEqual([text, line, buttons]);
  });

  it('"共N件" adds up the quantities of all lines, one line included', () => {
    // Lines of 2 and 3 pieces make 5, not 2, so the count is of pieces and not of lines.
    const snap = (nums: number[]) => JSON.stringify(nums.map((num) => ({ num, product: { name: 'x' } })));
    expect([parent({ user_product_shop_cart_snap: snap([3]) }), parent({ user_product_shop_cart_snap: snap([2, 3]) })].map((o) => (o ? pieceCount(o) : null))).toEqual([3, 5]);
  });

  it('missing data or broken snapshots decode to empty values', () => {
    // Broken JSON and a text where a list belongs become empty lists, so one bad field does not
    // cost the whole order. Only a value that is no record at all decodes to null.
    expect(parent({ user_product_shop_cart_snap: '{oops', order: 'none', user_receiving_address_snap: null })).toMatchObject({ lines: [], children: [], address: {} });
    expect(child({ product_snap: 5, parent_order: null })).toMatchObject({ product: { cover: '', name: '' }, logisticsNo: null, refund: null, remark: null });
    expect(decodeParentOrder(null)).toBeNull();
  });

  // A null index is a tap on the parent, and a number picks the child at that place. In the last
  // row index 1 opens B under its own order number. A parent with pay status 2 and no children
  // opens nothing.
  it.each([
    [{ pay_status: 4 }, null, ['motherOrderDetails', { orderNumber: 'P1', sorting: '9', type: 1 }]],
    [{ pay_status: 1 }, null, ['motherOrderDetails', { orderNumber: 'P1', sorting: '1', type: 1 }]],
    [{ pay_status: 2 }, null, null],
    [{ pay_status: 2, order: [{ order_no: 'A', status: 1, refund_status: 0 }, { order_no: 'B', status: 3, refund_status: 2 }] }, 1, ['orderdetails', { orderNumber: 'B', sorting: '6', type: 1 }]],
  ])('a tap on %j (child %s) opens %j', (fields, index, target) => {
    const order = parent(fields);
    if (!order) throw new Error('no order');
    const found = cardTarget(order, index);
    expect(found && [found.route, found.args]).toEqual(target);
  });

  it('the parcel page gets the number encoded; only a phone number is dialled', () => {
    // Encoding turns the space, slash and ampersand into %20, %2F and %26, so the `&` cannot begin
    // a second query parameter.
    expect(parcelPage('SF 1/2&x').link).toBe('https://m.kuaidi100.com/app/query/?nu=SF%201%2F2%26x');
    expect(parcelPage('SF1').title).toBe('《查询物流》');
    // Spaces are removed before the pattern is tested, while dashes stay in the address. Text with
    // letters and the empty text give null.
    expect([dialAddress('400-820-8820'), dialAddress('+86 138 0013 8000'), dialAddress('javascript:alert(1)'), dialAddress('')]).toEqual(['tel:400-820-8820', 'tel:+8613800138000', null, null]);
  });
});

describe('the list against the stand-in', () => {
  const started = async (type: number) => {
    const state = new OrderListState(type);
    state.attach();
    // Waits for the first page, so that later request counts start from a settled list.
    await vi.waitFor(() => expect(state.list.state.phase).toBe('ready'));
    return state;
  };

  it('cancel toasts, and the `orders` event reloads every list that is attached, not one that ended', async () => {
    const no = await make.unpaid();
    const all = await started(0);
    const unpaid = await started(1);
    const ended = await started(6);
    // Disposed before the cancel, so it must not hear the event that the cancel sends.
    ended.dispose();
    const order = all.list.state.items[0];
    if (!order) throw new Error('no order');
    all.cancelorder(order);
    // Cancelling through one list empties another, which shows that the reload travels by the
    // event and not by a direct call.
    await vi.waitFor(() => expect(unpaid.list.state.items).toEqual([]));
    expect(toasts).toContain('已取消');
    expect(all.list.state.items[0]).toMatchObject({ orderNo: no, payStatus: 4 });
    // The one request with status 6 is the ended list's first load.
    expect(requests('user/productOrder').filter((r) => r.query.status === '6')).toHaveLength(1);
  });

  it('a refused cancel or receipt toasts the reply\'s message and reloads nothing', async () => {
    await make.paid();
    const state = await started(0);
    const order = state.list.state.items[0];
    const c = order?.children[0];
    if (!order || !c) throw new Error('no order');
    // Listens before either action starts, so an event sent by mistake could not be missed.
    const heard = vi.fn();
    eventBus.on(Events.orders, heard);
    state.cancelorder(order);
    state.confirmreceipt(c);
    // A paid order that has not been shipped is refused both ways: too late to cancel and too
    // early to receive.
    await vi.waitFor(() => expect(toasts).toEqual(['订单已支付，无法取消', '订单尚未发货']));
    expect(heard).not.toHaveBeenCalled();
  });

  it('a second tap while the cancel is out sends nothing more', async () => {
    await make.unpaid();
    const state = await started(1);
    const order = state.list.state.items[0];
    if (!order) throw new Error('no order');
    // Holds the first cancel open for 200 ms, so the second tap surely falls while it is out.
    await fault({ path: 'product/cancelOrder', kind: 'delay', ms: 200 });
    state.cancelorder(order);
    state.cancelorder(order);
    await vi.waitFor(() => expect(toasts).toContain('已取消'));
    expect(requests('product/cancelOrder')).toHaveLength(1);
  });

  it.each(['500', 'nonmap', 'refuse', '401'])('a list reply of kind %s leaves the list as it was', async (kind) => {
    await make.unpaid();
    const state = await started(0);
    await fault({ path: 'user/productOrder', kind });
    // The await also shows that none of these replies makes `getorder` reject.
    await state.getorder();
    expect(state.list.state.items).toHaveLength(1);
  });

  // Shipping puts the order into list 3. Confirming its receipt takes it out again, so the
  // reloaded list is empty.
  it('receipt of a shipped child order moves it on', async () => {
    const no = await make.paid();
    await make.move('ship', { order_no: no });
    const state = await started(3);
    const c = state.list.state.items[0]?.children[0];
    if (!c) throw new Error('no child');
    expect(childHasButtons(c)).toBe(true);
    state.confirmreceipt(c);
    await vi.waitFor(() => expect(state.list.state.items).toEqual([]));
    expect(toasts).toContain('已确认收货');
  });
});
