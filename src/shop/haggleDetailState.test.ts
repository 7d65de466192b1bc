/*
 * Exercises one bargain page against a mock backend, from the remainder's arithmetic to what a
 * tap, a countdown event or a back press causes. Tests usually set the session in Application,
 * open a state through the opened helper and then act on it. Effects are read from three places:
 * the state's own fields, the requests and toasts the server recorded, and the popups, pops and
 * clipboard captured by spies. Session values and captures are shared by the tests, so beforeEach
 * sets them anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { nextTurn, withStandIn } from '../testServer';
import { Application } from '../core/application';
import { eventBus, Events } from '../core/events';
import { User } from '../core/models/user';
import { Navigator, NavigatorParam } from '../core/navigator';
import { PopupUtils } from '../kit/popupUtils';
import { ToastUtils } from '../kit/toastUtils';
import { bargainSurplus, decodeBargainDetail } from './shopData';
import { bargainInvitation, HaggleDetailState } from './haggleDetailState';

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that vi.hoisted
 * creates equally early.
 */
const clipboard = vi.hoisted(() => ({ text: null as string | null }));
vi.mock('../platform/clipboard', () => ({
  readClipboardText: () => Promise.resolve(clipboard.text),
  // The resolved true matters: inviteFriends toasts only when the write reports success.
  writeClipboardText: (text: string) => {
    clipboard.text = text;
    return Promise.resolve(true);
  },
}));

const server = withStandIn();
const SEEDED = 'BRG000001abcdefghijklmnopqrstu';
/**
 * Serves as the handle of both the loading dialog and the success popup; the state calls close()
 * on the former after each reply.
 */
const closed = { id: 0, isOpen: false, close: () => undefined, closed: Promise.resolve('code' as never) };

let popups: unknown[];
let pops: unknown[];
beforeEach(() => {
  Application.token = SEED_TOKEN;
  Application.user = User.fromJson({ id: 1001 });
  popups = [];
  pops = [];
  clipboard.text = null;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(ToastUtils, 'loadding').mockReturnValue(closed);
  vi.spyOn(PopupUtils, 'successfulBargaining').mockImplementation((data) => {
    popups.push(data);
    return closed;
  });
  // A pop without a value is recorded as null and so stays distinct from pop(false); void drops
  // the length that push returns.
  vi.spyOn(Navigator, 'pop').mockImplementation((value) => void pops.push(value ?? null));
  vi.spyOn(Navigator, 'replaceAll').mockImplementation((name) => void pops.push(`all:${name}`));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Resolves once the first load has ended either way, so a test that needs data relies on the load
 * having succeeded.
 */
async function opened(token = SEEDED, origin = 1): Promise<HaggleDetailState> {
  const state = new HaggleDetailState({ token, origin });
  state.attach();
  await vi.waitFor(() => expect(state.phase).not.toBe('loading'));
  return state;
}

describe('the remainder', () => {
  // Columns are price, target price and sum already cut. Plain floats would turn 0.30 − 0.10 −
  // 0.20 into a tiny negative number; 10.00 − 3.50 − 9.00 is −2.50 and is held at 0.00; an
  // unreadable amount gives null, not zero.
  it.each([
    ['199.00', '99.00', '30.50', '69.50'],
    ['0.30', '0.10', '0.20', '0.00'],
    ['10.00', '3.50', '9.00', '0.00'],
    ['10', '3.5', '0', '6.50'],
    ['10.00', 'abc', '0.00', null],
  ])('%s − %s − %s leaves %s', (p, m, t, left) => {
    expect(bargainSurplus(p, m, t)?.text() ?? null).toBe(left);
  });

  // Ownership compares Application.user.id with the record's user, so changing the id alone turns
  // the same session from friend to owner.
  it('is stored for the product detail only when the viewer owns the bargain', async () => {
    Application.surplusprice = null;
    Application.user = User.fromJson({ id: 1002 });
    const friend = await opened();
    expect(friend.surplusText).toBe('12.30');
    expect(Application.surplusprice).toBeNull();
    Application.user = User.fromJson({ id: 1001 });
    await opened();
    expect(Application.surplusprice).toBe(12.3);
  });

  // With surplus null the page shows "--" and getBargainDetail skips the store, so no made-up
  // amount reaches the product page.
  it('a record without its snapshot keeps an unreadable remainder instead of a number', () => {
    expect(decodeBargainDetail({ user_id: 1, total_bargain_money: '1.00' })).toMatchObject({ item: null, surplus: null, bargainStatus: 0 });
  });
});

describe('help cut', () => {
  it('cuts, opens the dialog at once and then shows the new figures', async () => {
    Application.user = User.fromJson({ id: 1002 });
    Application.token = null;
    // Another helper takes 1.00 off the seeded 12.30 before the page loads. The 11.30 left is then
    // split by the tap into a cut of 5.65 and a remainder of 5.65.
    await server.control('shop/bargain/cut', { token: SEEDED, user: 2002, money: '1.00' });
    const state = await opened();
    // The stand-in's own user 1001 cuts; the test's session merely looks like a friend.
    Application.token = SEED_TOKEN;
    await state.btnClick();
    // The popup is checked without waiting because btnClick opens it before it resolves, with the
    // amount from the cut's reply rather than from the reload.
    expect(popups).toEqual([{ price: '5.65', goodsName: state.data?.item?.name, cover: state.data?.item?.cover }]);
    // btnClick starts the reload without awaiting it, so the new log and remainder arrive later.
    await vi.waitFor(() => expect(state.data?.log).toHaveLength(3));
    expect(state.surplusText).toBe('5.65');
    expect(server.requests('product/bargain')[0]?.body).toEqual({ token: SEEDED });
  });

  it('decides by the end time to the millisecond and by success, without a request', async () => {
    const state = await opened();
    const end = new Date(state.data?.orderExpireAt.replace(' ', 'T') ?? '').getTime();
    // One millisecond past the end is refused locally. The comparison is strict, so a tap at
    // exactly the end still goes to the backend.
    await state.btnClick(end + 1);
    expect(server.toasts).toEqual(['砍价已结束']);
    expect(server.requests('product/bargain')).toHaveLength(0);
    await state.btnClick(end);
    expect(server.requests('product/bargain')).toHaveLength(1);
    // Nothing is awaited between this assignment and the status check in btnClick, so the reload
    // begun by the previous cut cannot overwrite the 2 first.
    state.bargainStatus = 2;
    await state.btnClick(end - 1000);
    expect(server.requests('product/bargain')).toHaveLength(1);
  });

  it('toasts the stand-in refusal of a second cut', async () => {
    const state = await opened();
    await state.btnClick();
    // The first call has cleared its cutting flag by now, so this one does reach the backend; the
    // refusal returns before the popup, which leaves one.
    await state.btnClick();
    expect(server.toasts).toEqual(['您已经帮TA砍过了']);
    expect(popups).toHaveLength(1);
  });

  it('with nobody logged in the page loads and a tap opens the login screen', async () => {
    Application.token = null;
    Application.user = null;
    const login = vi.spyOn(NavigatorParam, 'verificationCode').mockResolvedValue(null);
    const state = await opened();
    expect(state.phase).toBe('ready');
    expect(state.isOwner).toBe(false);
    // A null user is checked before the end time and the status, so the tap leads to login and
    // sends nothing.
    await state.btnClick();
    expect(login).toHaveBeenCalledWith(false, '');
    expect(server.requests('product/bargain')).toHaveLength(0);
  });

  it('a failed load toasts and keeps what was shown', async () => {
    const state = await opened();
    await server.fault({ path: '/api/frontend/product/bargainDetail', kind: 'refuse', msg: '砍价不存在' });
    // The phase is already ready, and only a load that fails while still loading may change it to
    // failed; data and remainder stay untouched.
    await state.getBargainDetail(true);
    expect(server.toasts).toEqual(['砍价不存在']);
    expect(state.phase).toBe('ready');
    expect(state.surplusText).toBe('12.30');
  });
});

describe('the countdown, the checkout, the invitation and the way back', () => {
  it('reloads on the countdown event, once the end has passed, until the page closes', async () => {
    await server.control('shop/bargain/expire', { token: SEEDED, inSeconds: 1 });
    const state = await opened();
    expect(state.bargainStatus).toBe(1);
    // The digits may reach zero early; the reload waits for the end itself and hears of the failure.
    eventBus.emit(Events.countdown);
    // The reload waits until 50 ms after the end, capped at 1500 ms. With the end about 1000 ms
    // away that is roughly 1050 ms, more than waitFor's default timeout of one second.
    await vi.waitFor(() => expect(state.bargainStatus).toBe(3), { timeout: 2500 });
    await vi.waitFor(() => expect(server.requests('product/bargainDetail')).toHaveLength(2));
    state.dispose();
    eventBus.emit(Events.countdown);
    await nextTurn();
    expect(server.asked('product/bargainDetail')).toBe(2);
    expect(server.requests('product/bargainDetail')).toHaveLength(2);
  });

  it('the owner pays the target price of the bargain order', async () => {
    const confirm = vi.spyOn(NavigatorParam, 'confirmOrder').mockResolvedValue(null);
    const state = await opened();
    state.goPay();
    // The empty fallback lets a missing call fail at the type check below instead of throwing in
    // the destructuring.
    const [text, type] = confirm.mock.calls[0] ?? [];
    expect(type).toBe(3);
    expect(JSON.parse(text ?? '')).toEqual([
      { num: 1, order_no: SEEDED, product: { id: 2, name: state.data?.item?.name, cover: state.data?.item?.cover, price: '3.50' }, product_specs_combination: { product_specs: '标准款' } },
    ]);
  });

  it('copies the invitation', async () => {
    const state = await opened();
    await state.inviteFriends();
    expect(clipboard.text).toBe(bargainInvitation(SEEDED));
    // The text is spelled out as well, since comparing with bargainInvitation alone would accept
    // any change of wording. The marks must stay: shareTokenOf takes what stands between them, and
    // this token has the 30 letters and digits it demands.
    expect(clipboard.text).toBe(`邀你加入砍价；复制这条信息 ##${SEEDED}## 打开【弦律伙伴至尊款】或 直接到App商城打开；`);
    expect(server.toasts).toEqual(['口令已复制，快去粘贴吧~']);
  });

  // For origin 1 the value popped tells the product page whether the bargain stopped: status 1
  // gives false, status 3 gives true. Status 2 on the arrow pops two screens without a value,
  // origin 2 replaces the whole stack with home, and an origin of 0 does nothing on the arrow.
  it.each([
    [1, 1, 'system', [false]],
    [1, 3, 'system', [true]],
    [1, 2, 'arrow', [null, null]],
    [1, 1, 'arrow', [false]],
    [2, 1, 'arrow', ['all:home']],
    [0, 1, 'arrow', []],
  ])('origin %i, status %i, %s back: %j', async (origin, status, way, expected) => {
    const state = await opened(SEEDED, origin);
    // Set after the load, which would otherwise write the record's own status over it.
    state.bargainStatus = status;
    if (way === 'system') state.willPop();
    else state.onClickBack();
    expect(pops).toEqual(expected);
  });
});
