import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTurn, withStandIn } from '../testServer';
import { Application } from '../core/application';
import { eventBus, Events } from '../core/events';
import { Navigator, NavigatorParam } from '../core/navigator';
import { ToastUtils } from '../kit/toastUtils';
import { SEED_GROUP_TOKEN } from '../../mock-backend/shared/shell';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { GroupState, HaggleState, MallState } from './goodsLists';
import type { ShareTokenDeps } from './shareToken';

const server = withStandIn();
/**
 * The page numbers asked for, oldest first and as query strings; a number that appears twice is a
 * page asked again.
 */
const pages = () => server.requests('product/list').map((r) => r.query.page);

let opened: string[];
beforeEach(() => {
  opened = [];
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(NavigatorParam, 'goodsDetail').mockImplementation((type, id, token) => {
    // The token goes through JSON.stringify so that an empty one stays visible in the log as "".
    opened.push(`detail ${type} ${id} ${JSON.stringify(token)}`);
    return Promise.resolve(null);
  });
  vi.spyOn(NavigatorParam, 'verificationCode').mockImplementation(() => {
    opened.push('login');
    return Promise.resolve(null);
  });
  vi.spyOn(NavigatorParam, 'groupDetails').mockImplementation((token, origin) => {
    opened.push(`group ${token} ${origin}`);
    return Promise.resolve(null);
  });
  vi.spyOn(Navigator, 'pushNamed').mockImplementation((name: string) => {
    opened.push(name);
    return Promise.resolve(null);
  });
});
afterEach(() => vi.restoreAllMocks());

describe('the shop tab', () => {
  it('loads only on "commoditylist", pages to the end and asks the empty page again', async () => {
    const mall = new MallState();
    mall.attach();
    // start() queues a microtask that loads the list if the shop tab is already shown. This lets
    // it run, so the idle phase below means it chose not to load.
    await Promise.resolve();
    expect(mall.list.state.phase).toBe('idle');
    eventBus.emit(Events.commoditylist);
    await vi.waitFor(() => expect(mall.list.state.items).toHaveLength(10));
    await mall.list.nextPage();
    await mall.list.nextPage();
    expect(mall.list.state.items).toHaveLength(23);
    // Pages 1 to 3 gave 10, 10 and 3 rows. Page 4 is empty, and the list steps back so that the
    // next call asks for 4 once more instead of 5.
    await mall.list.nextPage();
    await mall.list.nextPage();
    expect(server.toasts).toEqual(['没有更多了', '没有更多了']);
    expect(pages()).toEqual(['1', '2', '3', '4', '4']);
    // A tap on the tab starts again at page 1.
    eventBus.emit(Events.commoditylist);
    // The list held 23 rows, so 10 means the reload replaced them and did not append.
    await vi.waitFor(() => expect(mall.list.state.items).toHaveLength(10));
    await mall.list.nextPage();
    expect(pages().slice(-2)).toEqual(['1', '2']);
    mall.dispose();
  });

  it('stops hearing "commoditylist" when it has gone', async () => {
    const mall = new MallState();
    mall.attach();
    // Disposed in the same turn as it was attached, so both the event listener and the queued
    // first load must find the screen gone.
    mall.dispose();
    await nextTurn();
    eventBus.emit(Events.commoditylist);
    await nextTurn();
    expect(server.asked('product/list')).toBe(0);
    expect(pages()).toEqual([]);
  });

  it('a failed later page toasts its message, keeps the list and asks that page again', async () => {
    const mall = new MallState();
    mall.attach();
    eventBus.emit(Events.commoditylist);
    await vi.waitFor(() => expect(mall.list.state.items).toHaveLength(10));
    // The fault is used up by one request, so the second try for page 2 gets a real answer.
    await server.fault({ path: '/api/frontend/product/list', kind: 'refuse', msg: '服务繁忙', times: 1 });
    await mall.list.nextPage();
    expect(server.toasts).toEqual(['服务繁忙']);
    await mall.list.nextPage();
    expect(pages()).toEqual(['1', '2', '2']);
    // 10 rows kept plus 10 from the repeated page: the failure neither dropped rows nor skipped a
    // page.
    expect(mall.list.state.items).toHaveLength(20);
    mall.dispose();
  });

  it('a page asked ahead loads under no dialog; one the user waits for at the end behind it', async () => {
    // Each entry holds the row count at that moment, which tells whether the dialog closed before
    // or after the new rows went in.
    const dialogs: string[] = [];
    vi.spyOn(ToastUtils, 'loadding').mockImplementation(() => {
      dialogs.push(`open at ${String(mall.list.state.items.length)}`);
      return { id: 0, isOpen: true, close: () => dialogs.push(`closed at ${String(mall.list.state.items.length)}`), closed: new Promise<never>(() => undefined) };
    });
    const mall = new MallState();
    mall.attach();
    eventBus.emit(Events.commoditylist);
    await vi.waitFor(() => expect(mall.list.state.items).toHaveLength(10));
    // Asked ahead, the page brings its 10 rows without the atEnd callback running, so no dialog is
    // logged for it.
    await mall.list.nextPage({ ahead: true });
    expect(mall.list.state.items).toHaveLength(20);
    // the next one is slow: the user comes to the end while it is out
    await server.fault({ path: '/api/frontend/product/list', kind: 'delay', ms: 200, times: 1 });
    const ahead = mall.list.nextPage({ ahead: true });
    // The third request must be on its way before the user reaches the end; otherwise the second
    // call would start the page itself and not join one already out.
    await vi.waitFor(() => expect(server.asked('product/list')).toBe(3));
    // Still only the pair of the first load, although two more pages have been asked for.
    expect(dialogs).toEqual(['open at 0', 'closed at 0']);
    void mall.list.nextPage();
    await ahead;
    // closed as the reply came, before its rows were added
    expect(dialogs).toEqual(['open at 0', 'closed at 0', 'open at 20', 'closed at 20']);
    // 20 + 3: the page that two calls waited for is added once.
    expect(mall.list.state.items).toHaveLength(23);
    mall.dispose();
  });

  // Without a token both actions end at the login screen. With one, the card opens as type 1 with
  // product id 3 and no share token.
  it.each([
    [null, ['login', 'login']],
    [SEED_TOKEN, ['detail 1 3 ""', 'shoppingCart']],
  ])('with token %j a card and the cart open %j', (token, expected) => {
    Application.token = token;
    const mall = new MallState();
    // goDetail reads nothing but the id, so a bare object will do for a product.
    mall.goDetail({ id: 3 } as never);
    mall.goShoppingCart();
    expect(opened).toEqual(expected);
  });

  it('resolves a shared token once as it is made, for a logged-in user', async () => {
    let clipboard = `邀你加入拼团；复制这条信息 ##${SEED_GROUP_TOKEN}## 打开`;
    // Only the device and the clipboard are faked. The judge function is the real one, so
    // resolving the token sends a request the server can count.
    const deps: Pick<ShareTokenDeps, 'device' | 'readClipboard' | 'writeClipboard' | 'judge'> = {
      device: () => Promise.resolve({ platform: 'android', androidVersion: 10 }),
      readClipboard: () => Promise.resolve(clipboard),
      writeClipboard: (text) => Promise.resolve((clipboard = text)),
      judge: (await import('./shareToken')).defaultShareTokenDeps.judge,
    };
    // Must be set before attach(): start() looks at the token once and skips the clipboard check
    // without it.
    Application.token = SEED_TOKEN;
    // React's double mount: one controller made, shown and ended, then a second one.
    const first = new MallState(deps);
    first.attach();
    first.dispose();
    const mall = new MallState(deps);
    mall.attach();
    // Both controllers started a check, yet one screen is expected in all; a second entry would
    // mean the same clipboard text was acted on twice.
    await vi.waitFor(() => expect(opened).toEqual([`group ${SEED_GROUP_TOKEN} 2`]));
    expect(clipboard).toBe('');
    expect(server.requests('product/judgeToken').map((r) => r.query)).toEqual([{ token: SEED_GROUP_TOKEN }]);
    mall.dispose();
  });
});

describe('the offer lists', () => {
  // The last column is the list request's type, which is not the type a card opens with: group-buy
  // lists as 1 but its detail opens as 3.
  it.each([
    ['bargain', () => new HaggleState(), '2'],
    ['group-buy', () => new GroupState(), '1'],
  ])('the %s list loads its first page as it opens and ends with its page asked again', async (_name, make, type) => {
    const list = make();
    // No event is needed here: these two lists load from start(), unlike the shop tab.
    list.attach();
    await vi.waitFor(() => expect(list.list.state.items).toHaveLength(4));
    // All 4 rows came with page 1, so page 2 is empty and toasts; the step back makes the next
    // call ask for 2 again.
    await list.list.nextPage();
    await list.list.nextPage();
    expect(server.requests('product/list').map((r) => [r.query.page, r.query.type])).toEqual([
      ['1', type],
      ['2', type],
      ['2', type],
    ]);
    expect(server.toasts).toEqual(['没有更多了', '没有更多了']);
    list.dispose();
  });

  // Columns: the token, what the bargain list opens, what it toasts, what the group-buy list
  // opens. Logged out, the bargain list sends both actions to the login, while "collage" has no
  // gate and opens either way.
  it.each([
    [null, ['login', 'login'], [], ['collage']],
    [SEED_TOKEN, ['detail 2 1 ""', 'bargain'], [], ['detail 3 5 ""', 'collage']],
  ])('with token %j', (token, haggle, haggleToasts, group) => {
    Application.token = token;
    // Never attached, so no page is requested; these methods depend only on the token and the
    // product's id.
    new HaggleState().goDetail({ id: 1 } as never);
    new HaggleState().onClickMyBargin();
    expect(opened).toEqual(haggle);
    expect(server.toasts).toEqual(haggleToasts);
    // A fresh log keeps the bargain entries out of the group-buy comparison. The spies read the
    // variable on each call, so they write to the new array.
    opened = [];
    new GroupState().goDetail({ id: 5 } as never);
    new GroupState().goMyCollage();
    expect(opened).toEqual(group);
    // Without a login a group-buy card only says so.
    expect(server.toasts).toEqual(token === null ? ['请先登录'] : []);
  });
});
