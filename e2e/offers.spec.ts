/*
 * Plays the shop's offers through the running app against a mock server: bargains, group buys, VIP
 * membership and invitations passed between two users. Taps go through the page, while
 * window.__veltorin opens screens and fires app events, and the mock's control endpoints act for
 * other users. A change made on the mock reaches an open screen when that screen loads again, so
 * tests emit an event or switch a tab after it. The mock's state and request log outlive a page,
 * so resetMock has to run before a test opens the app. Invitations travel as a ##token## on the
 * clipboard.
 */
import { expect, test, type Page } from '@playwright/test';
import { MOCK, mockLog, openRoute, resetMock, storeSession } from './helpers';

/**
 * Types just the hooks used through HookedWindow. The casts are not checked at run time, so a hook
 * renamed in the app shows up here as a failing evaluate, not as a type error.
 */
interface Hooks {
  toasts: string[];
  eventBus: { emit(key: string): void };
  NavigatorParam: { goodsDetail(type: number, id: number, token: string): Promise<unknown>; haggleDetail(token: string, origin: number): Promise<unknown> };
  Navigator: { routeNames(): (string | undefined)[] };
}
type HookedWindow = { __veltorin: Hooks };

/**
 * A bargain the mock already holds after a reset, so a test can open it without ordering one
 * first. Its 30 characters match the \w{30} used to read copied tokens.
 */
const SEEDED = 'BRG000001abcdefghijklmnopqrstu';
const toasts = (page: Page) => page.evaluate(() => (window as unknown as HookedWindow).__veltorin.toasts.slice());
/**
 * Lists the route stack from the bottom up; the root is 'home', which the tests drop with slice(1)
 * when they look only at what lies above it.
 */
const routeNames = (page: Page) => page.evaluate(() => (window as unknown as HookedWindow).__veltorin.Navigator.routeNames());
/**
 * Changes a bargain on the mock behind the app's back. The open page learns nothing from this
 * call, and the caller must read the response itself if the outcome matters.
 */
const control = (page: Page, path: string, data: unknown) => page.request.post(`${MOCK}/__mock/shop/bargain/${path}`, { data });

/**
 * The session is stored before the goto so that the app finds it on its first load. Passing false
 * stores nothing and leaves a session stored earlier in place, which the VIP tests use to start as
 * user 1002.
 */
async function start(page: Page, loggedIn = true): Promise<void> {
  if (loggedIn) await storeSession(page, page.request);
  await page.goto('/');
  const tick = page.getByTestId('privacy-tick');
  // Either the shell or the privacy question may come first. isVisible below answers at once
  // without waiting, so this wait is needed before asking it which of the two appeared.
  await expect(page.getByTestId('app-shell').or(tick)).toBeVisible();
  if (await tick.isVisible()) {
    await tick.click();
    await page.getByTestId('privacy-agree').click();
  }
  await expect(page.getByTestId('app-shell')).toBeVisible();
}

async function openBargain(page: Page, token: string, origin: number): Promise<void> {
  // void drops the promise of haggleDetail, so evaluate does not wait for it to settle; the
  // visible action button is the wait instead. The const tuple keeps t a string and o a number,
  // where a plain array would make both a union.
  await page.evaluate(([t, o]) => void (window as unknown as HookedWindow).__veltorin.NavigatorParam.haggleDetail(t, o), [token, origin] as const);
  await expect(page.getByTestId('page-HaggleDetail').getByTestId('haggle-action')).toBeVisible();
}

/** The product's group buy opened as its leader: the sheet, the checkout and the development WeChat's 支付. */
async function openGroupAndPay(page: Page): Promise<void> {
    // The first argument picks the kind of offer: 3 gives the page with the group-buy button,
    // while the bargain tests pass 2. The second is the product's id.
    await page.evaluate(() => void (window as unknown as HookedWindow).__veltorin.NavigatorParam.goodsDetail(3, 6, ''));
    await page.getByTestId('product-group').click();
    await page.getByTestId('spec-sheet').getByTestId('spec-confirm').click();
    await page.getByTestId('page-ConfirmOrder').getByTestId('checkout-submit').click();
    // The payment screen sits in an iframe, which locators of the page itself do not reach into.
    await page.frameLocator('[data-testid="wechat-pay"]').getByRole('button', { name: '支付' }).click();
}

test.describe('bargain detail', () => {
  // Reading the clipboard from script needs these permissions, and the tests check the copied text
  // itself.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });
  // The clipboard outlives the page: a token left there would be read by the next test's app.
  test.afterEach(async ({ page }) => {
    // The catch keeps this cleanup from failing a test whose page can no longer run script or
    // write the clipboard.
    await page.evaluate(() => navigator.clipboard.writeText('')).catch(() => undefined);
  });

  test.beforeEach(async ({ page }) => {
    // The checks on the request log take its first entry or expect none, so requests left by an
    // earlier test would break them.
    await resetMock(page.request);
  });

  test('start a bargain, invite, friends cut, reach the target and pay the rest', async ({ page }) => {
    await start(page);
    await page.evaluate(() => void (window as unknown as HookedWindow).__veltorin.NavigatorParam.goodsDetail(2, 1, ''));
    await page.getByTestId('product-bargain').click();
    await page.getByTestId('spec-sheet').getByTestId('spec-confirm').click();
    const detail = page.getByTestId('page-HaggleDetail');
    // Product 1: 19.90, target 1.00, nothing cut yet.
    await expect(detail.getByTestId('haggle-amounts')).toHaveText('已砍0.00元，还剩18.90元');
    await expect(detail.getByTestId('haggle-target')).toHaveText('¥1.00');
    await expect(detail.getByRole('timer')).toBeVisible();
    await page.screenshot({ path: 'e2e/.out/haggle-detail.png' });
    await detail.getByTestId('haggle-invite').click();
    const [started] = await mockLog(page.request, 'product/createOrder');
    // Orders number the offers differently from goodsDetail: this bargain was opened with type 2
    // and is posted as type 3, while the friend's group order further down is posted as type 2.
    expect(started?.body).toMatchObject({ type: 3 });
    const clip = await page.evaluate(() => navigator.clipboard.readText());
    // Without a match copied is '', and the exact comparison below then fails for a clip whose
    // token has another length.
    const copied = /##(\w{30})##/.exec(clip)?.[1] ?? '';
    expect(clip).toBe(`邀你加入砍价；复制这条信息 ##${copied}## 打开【弦律伙伴至尊款】或 直接到App商城打开；`);
    expect(await toasts(page)).toContain('口令已复制，快去粘贴吧~');

    // A friend cuts 8.90 from elsewhere; the owner's own cut then shows both.
    expect(await (await control(page, 'cut', { token: copied, user: 1002, money: '8.90' })).json()).toMatchObject({ code: 0 });
    // The friend's 8.90 was posted straight to the mock, so the screen still shows the old amounts
    // until this tap brings new ones.
    await detail.getByTestId('haggle-action').click();
    const dialog = page.locator('ion-modal.show-modal[data-kit-label="砍价成功"]');
    await expect(dialog.getByText('我成功砍到5.00元啦！')).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    // Of the 18.90 to cut, 8.90 came from the friend and 5.00 from the owner: 13.90 cut and 5.00
    // left. The two figures still add up to 18.90.
    await expect(detail.getByTestId('haggle-amounts')).toHaveText('已砍13.90元，还剩5.00元');
    await expect(detail.getByTestId('haggle-log')).toContainText('初学吉他的小林');
    // A second tap is the stand-in's to refuse.
    await detail.getByTestId('haggle-action').click();
    await expect.poll(() => toasts(page)).toContain('您已经帮TA砍过了');

    // The last friend takes it to the target; the next load offers the payment.
    await control(page, 'cut', { token: copied, user: 2002 });
    // At most 5.00 is left, so a cut of 9.00 overshoots the target. The surplus must then read
    // 0.00 and not go negative.
    await control(page, 'cut', { token: copied, user: 2003, money: '9.00' });
    // The countdown's own event makes the page load again at once, without waiting for the
    // bargain's real end.
    await page.evaluate(() => (window as unknown as HookedWindow).__veltorin.eventBus.emit('countdown'));
    await expect(detail.getByTestId('haggle-status')).toHaveText('订单砍价成功');
    await expect(detail.getByTestId('haggle-surplus')).toHaveText('0.00');
    await expect(detail.getByTestId('haggle-action')).toHaveText('恭喜砍价成功,立即支付');
    await detail.getByTestId('haggle-action').click();
    const checkout = page.getByTestId('page-ConfirmOrder');
    // The buyer pays the target of 1.00 and not the full price of 19.90.
    await expect(checkout.getByTestId('checkout-pay-amount')).toHaveText('¥1.00');
    await checkout.getByTestId('checkout-submit').click();
    await page.frameLocator('[data-testid="wechat-pay"]').getByRole('button', { name: '支付' }).click();
    await expect(page.getByTestId('page-Order')).toBeVisible();
    // The bargain's token doubles as its order number. toEqual allows no further fields in the
    // body, unlike the toMatchObject check of createOrder above.
    expect((await mockLog(page.request, 'product/confirmBargainOrder'))[0]?.body).toEqual({ user_receiving_address_id: 301, order_no: copied });
  });

  test('the end comes by the countdown: the reload shows the failure and a tap asks nothing', async ({ page }) => {
    await start(page);
    // The end is moved before the page opens, so the page counts down from the new one. No event
    // is emitted here: the timer has to run out by itself, and 8 seconds cover the 4 plus the
    // reload.
    await control(page, 'expire', { token: SEEDED, inSeconds: 4 });
    await openBargain(page, SEEDED, 1);
    const detail = page.getByTestId('page-HaggleDetail');
    await expect(detail.getByRole('timer')).toBeVisible();
    await expect(detail.getByTestId('haggle-status')).toHaveText('订单砍价失败', { timeout: 8000 });
    await detail.getByTestId('haggle-action').click();
    expect(await toasts(page)).toContain('砍价已结束');
    // An empty log shows that the app turned the tap down itself, without asking the server.
    expect(await mockLog(page.request, 'product/bargain')).toHaveLength(0);
  });

  test('the arrow: two pops for a succeeded bargain of its owner, home for one opened from a share', async ({ page }) => {
    await start(page);
    // 99.00 is far more than the 12.30 still open on this bargain, so it has succeeded before the
    // page shows it.
    await control(page, 'cut', { token: SEEDED, user: 1002, money: '99.00' });
    // Puts a product page under the bargain; without it there would be just one route for the
    // arrow to pop.
    await page.evaluate(() => void (window as unknown as HookedWindow).__veltorin.NavigatorParam.goodsDetail(2, 2, ''));
    await expect(page.getByTestId('page-ProductDetails')).toBeVisible();
    await openBargain(page, SEEDED, 1);
    expect((await routeNames(page)).slice(1)).toEqual(['ProductDetails', 'HaggleDetail']);
    await page.getByTestId('haggle-back').click();
    // One tap has to remove both routes. The poll gives the stack time to change, as the click
    // returns before that is certain.
    await expect.poll(async () => (await routeNames(page)).slice(1)).toEqual([]);

    await page.evaluate(() => void (window as unknown as HookedWindow).__veltorin.NavigatorParam.goodsDetail(2, 1, ''));
    // Origin 2 marks a bargain opened from a share. The product page lies beneath it again, yet
    // the arrow must end at home.
    await openBargain(page, SEEDED, 2);
    await page.getByTestId('haggle-back').click();
    await expect.poll(() => routeNames(page)).toEqual(['home']);
  });

  test('opened from a share with nobody logged in: the page shows and a cut asks for the login', async ({ page }) => {
    await start(page, false);
    await openBargain(page, SEEDED, 2);
    await expect(page.getByTestId('haggle-action')).toHaveText('帮TA砍一刀');
    await page.getByTestId('haggle-action').click();
    await expect(page.getByTestId('verification-code')).toBeVisible();
    // The login is asked for before any cut is sent, so the mock must have seen no bargain
    // request.
    expect(await mockLog(page.request, 'product/bargain')).toHaveLength(0);
  });
});

test.describe('group-buy detail', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });
  // The clipboard outlives the page: a token left there would be read by the next test's app.
  test.afterEach(async ({ page }) => {
    await page.evaluate(() => navigator.clipboard.writeText('')).catch(() => undefined);
  });

  test.beforeEach(async ({ page }) => {
    await resetMock(page.request);
  });

  test('open a group buy, a second user joins, it fills: 拼团成功 and the orders', async ({ page }) => {
    await start(page);
    await openGroupAndPay(page);
    const detail = page.getByTestId('page-GroupDetails');
    await expect(detail.getByTestId('group-action')).toHaveText('已参团');
    await expect(detail.getByTestId('group-rule')).toHaveText('拼团规则：邀请2人参团，人数不足自动退款');
    // The group is one of three: the leader counts as a member already, so the rule's 2
    // invitations and the 2 missing agree.
    await expect(detail.getByTestId('group-missing')).toHaveText('还差 2 人，即可拼团成功！');
    await expect(detail.getByTestId('group-members')).toContainText('开团');
    await expect(detail.getByRole('timer')).toBeVisible();
    await page.screenshot({ path: 'e2e/.out/group-detail.png' });
    await detail.getByTestId('group-invite').click();
    const clip = await page.evaluate(() => navigator.clipboard.readText());
    // Takes a token of whatever length, where the bargain test insists on 30 characters. The full
    // text is then compared with the token put back in.
    const token = /##(\w+)##/.exec(clip)?.[1] ?? '';
    expect(clip).toBe(`邀你加入拼团；复制这条信息 ##${token}## 打开【弦律伙伴至尊款】或 直接到App商城打开；`);
    expect(await toasts(page)).toContain('口令已复制，快去粘贴吧~');

    // Naming one user adds just that one, so the missing count goes from 2 to 1. The later call
    // without users fills the places that are left.
    await page.request.post(`${MOCK}/__mock/shop/group/join`, { data: { token, users: [1002] } });
    // The group changed only on the mock; this event makes the open page load again and show it.
    await page.evaluate(() => (window as unknown as HookedWindow).__veltorin.eventBus.emit('collagecountdown'));
    await expect(detail.getByTestId('group-missing')).toHaveText('还差 1 人，即可拼团成功！');
    await expect(detail.getByTestId('group-members')).toContainText('初学吉他的小林');
    await page.request.post(`${MOCK}/__mock/shop/group/join`, { data: { token } });
    await page.evaluate(() => (window as unknown as HookedWindow).__veltorin.eventBus.emit('collagecountdown'));
    await expect(detail.getByTestId('group-action')).toHaveText('拼团成功');
    await expect(detail.getByTestId('group-success')).toHaveText('恭喜你！拼团成功了！');
    await expect(detail.getByTestId('group-invite')).toHaveCount(0);
    await detail.getByTestId('group-orders').click();
    await expect(page.getByTestId('page-Order')).toBeVisible();
  });

  test('a shared group seen by a visitor: 加入参团 asks for the login; back lands home', async ({ page }) => {
    await start(page, false);
    // groupDetails is not part of Hooks, so its type is written out in the cast. The 2 is the
    // origin for a share, as with haggleDetail, and it sends the back arrow home.
    await page.evaluate(() => void (window as unknown as { __veltorin: { NavigatorParam: { groupDetails(t: string, o: number): Promise<unknown> } } }).__veltorin.NavigatorParam.groupDetails('GRP000001abcdefghijklmnopqrstu', 2));
    const detail = page.getByTestId('page-GroupDetails');
    await expect(detail.getByTestId('group-action')).toHaveText('加入参团');
    await detail.getByTestId('group-back').click();
    await expect.poll(() => routeNames(page)).toEqual(['home']);
  });
});

test.describe('VIP centre', () => {
  test.beforeEach(async ({ page }) => {
    await resetMock(page.request);
    // User 1002 is no member yet.
    await storeSession(page, page.request, 1002);
    // false keeps start from storing its default session over the one of user 1002.
    await start(page, false);
  });

  // Checking the state here proves that each test begins without a membership, so a later change
  // must come from the test's own purchase.
  const openVip = async (page: Page) => {
    await openRoute(page, 'myvip');
    await expect(page.getByTestId('vip-state')).toHaveText('您还未开通会员');
  };

  test('bought through WeChat: the membership and its end date, here and on the mine tab', async ({ page }) => {
    await openVip(page);
    await expect(page.getByTestId('myvip-badge')).toHaveCount(0);
    await page.getByTestId('vip-packages').getByRole('button').nth(2).click();
    await expect(page.getByTestId('vip-buy')).toHaveText('支付¥168.00购买会员');
    await page.screenshot({ path: 'e2e/.out/myvip.png' });
    await page.getByTestId('vip-buy').click();
    await page.frameLocator('[data-testid="wechat-pay"]').getByRole('button', { name: '支付' }).click();
    // The line that said there was no membership now holds its end as a full date and time.
    // Waiting for this pattern also ensures that the text read below is the new one.
    await expect(page.getByTestId('vip-state')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expect(page.getByTestId('myvip-badge')).toBeVisible();
    const end = await page.getByTestId('vip-state').textContent();
    // The third button, nth(2), belongs to package 3. The package id is sent as a number and the
    // payment type as a string, and toEqual tells the two apart.
    expect((await mockLog(page.request, 'vipPackage/createOrder'))[0]?.body).toEqual({ vip_package_id: 3, pay_type: '3' });
    await page.getByLabel('返回').click();
    await page.getByTestId('tab-mine').click();
    // The mine tab must show the very same end. The fallback 'none' satisfies the type and makes
    // the check fail if no text was read.
    await expect(page.getByTestId('mine')).toContainText(end ?? 'none');
  });

  test('a cancelled payment makes no member', async ({ page }) => {
    await openVip(page);
    // Opening the screen has already loaded the package list, so the test compares with this count
    // and not with zero.
    const before = (await mockLog(page.request, 'vipPackage/list')).length;
    await page.getByTestId('vip-buy').click();
    await page.frameLocator('[data-testid="wechat-pay"]').getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('wechat-pay')).toHaveCount(0);
    await expect(page.getByTestId('vip-state')).toHaveText('您还未开通会员');
    // No reload follows a cancelled payment, and the stand-in holds no member.
    expect(await mockLog(page.request, 'vipPackage/list')).toHaveLength(before);
    // Asks the mock directly, as the same user: the token is read from localStorage under the
    // CapacitorStorage prefix, where Capacitor's Preferences keeps values on the web.
    const info = (await (await page.request.get(`${MOCK}/api/frontend/user/info`, { headers: { authorization: `Bearer${await page.evaluate(() => localStorage.getItem('CapacitorStorage.TOKEN') ?? '')}` } })).json()) as { data: { is_vip: number } };
    expect(info.data.is_vip).toBe(0);
  });

  test('the purchase records page on', async ({ page }) => {
    // 14 records make one full page of 10 and a second of 4. They are added before the screen
    // opens so that its first load finds them.
    await page.request.post(`${MOCK}/__mock/vip/buylog`, { data: { user: 1002, count: 14 } });
    await openVip(page);
    await page.getByTestId('vip-records').click();
    const rows = page.getByTestId('purchase-row');
    await expect(rows).toHaveCount(10);
    await expect(rows.first()).toContainText('开通月度会员1');
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(14);
    // Exactly two requests: the first names no page and scrolling to the last row asks for page 2.
    // A repeated or third load would lengthen the list and fail.
    expect((await mockLog(page.request, 'vipPackage/buyLog')).map((r) => r.query)).toEqual([{}, { page: '2' }]);
  });
});

test.describe('my bargains', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });
  // The clipboard outlives the page: a token left there would be read by the next test's app.
  test.afterEach(async ({ page }) => {
    await page.evaluate(() => navigator.clipboard.writeText('')).catch(() => undefined);
  });

  test('the status tabs, the invitation of a running card and a card to its detail', async ({ page }) => {
    await resetMock(page.request);
    await start(page);
    await openRoute(page, 'bargain');
    const screen = page.getByTestId('page-Bargain');
    const card = screen.getByTestId('bargain-card');
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId('bargain-card-amounts')).toHaveText('已砍41.10元，还剩12.30元');
    await expect(card.getByTestId('bargain-card-status')).toHaveText('砍价中');
    await page.screenshot({ path: 'e2e/.out/my-bargains.png' });
    await card.getByTestId('bargain-card-invite').click();
    // The wording differs from the invitation of the detail page: it starts with 邀你帮助砍价 and says
    // 商城 where the other says App商城. A change to one text must not be copied blindly to the other.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`邀你帮助砍价；复制这条信息 ##${SEEDED}## 打开【弦律伙伴至尊款】或 直接到商城打开；`);
    expect(await toasts(page)).toContain('口令已复制，快去粘贴吧~');
    // The button lies inside a card that opens the detail when tapped, so its tap must not count
    // as a tap on the card as well.
    await expect(page.getByTestId('page-HaggleDetail')).toHaveCount(0);
    await screen.getByRole('tab', { name: '砍价成功' }).click();
    await expect(screen.getByText('暂无数据')).toBeVisible();
    await screen.getByRole('tab', { name: '砍价中' }).click();
    await expect(card).toHaveCount(1);
    // The first tab sends an empty status, 砍价成功 sends 2 and 砍价中 sends 1. Each switch asks the
    // server again.
    expect((await mockLog(page.request, 'user/productBargainOrder')).map((r) => r.query.bargain_status)).toEqual(['', '2', '1']);
    await card.click();
    await expect(page.getByTestId('page-HaggleDetail').getByTestId('haggle-surplus')).toHaveText('12.30');
  });
});

test.describe('my group-buys', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });
  // The clipboard outlives the page: a token left there would be read by the next test's app.
  test.afterEach(async ({ page }) => {
    await page.evaluate(() => navigator.clipboard.writeText('')).catch(() => undefined);
  });

  test('the state tabs, the invitation of a running card and a card to its detail', async ({ page }) => {
    await resetMock(page.request);
    await start(page);
    await openRoute(page, 'collage');
    const screen = page.getByTestId('page-Collage');
    const card = screen.getByTestId('collage-card');
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId('collage-card-status')).toHaveText('拼团中，还差2人');
    // 1/3 counts the members present and agrees with the 2 missing in the status. The leader's
    // name is shortened with an ellipsis.
    await expect(card.getByTestId('collage-card-members')).toHaveText('弦上清风… 1/3');
    await page.screenshot({ path: 'e2e/.out/my-group-buys.png' });
    await card.getByTestId('collage-card-invite').click();
    const token = 'GRP900001abcdefghijklmnopqrstu';
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`邀你加入拼团；复制这条信息 ##${token}## 打开【弦律伙伴至尊款】或 直接到商城打开；`);
    await expect(page.getByTestId('page-GroupDetails')).toHaveCount(0);
    // Without a users list the mock fills the whole group. The card still on screen is out of date
    // until the tab switch below loads the list again.
    await page.request.post(`${MOCK}/__mock/shop/group/join`, { data: { token } });
    await screen.getByRole('tab', { name: '拼团成功' }).click();
    await expect(card.getByTestId('collage-card-status')).toHaveText('拼团成功');
    await expect(card.getByTestId('collage-card-invite')).toHaveCount(0);
    await screen.getByRole('tab', { name: '拼团失败' }).click();
    await expect(screen.getByText('暂无数据')).toBeVisible();
    // Read before the return to 全部, so that a request made by that tap cannot add a fourth entry.
    expect((await mockLog(page.request, 'user/productGroupOrder')).map((r) => r.query.group_status)).toEqual(['', '2', '3']);
    await screen.getByRole('tab', { name: '全部' }).click();
    await card.click();
    await expect(page.getByTestId('page-GroupDetails').getByTestId('group-action')).toHaveText('拼团成功');
  });
});

test.describe('a friend opens a shared offer', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });
  test.beforeEach(async ({ page }) => {
    await resetMock(page.request);
  });

  /** The second user's app on an Android 10 phone, with the invitation on its clipboard. */
  async function friendOpens(page: Page, invitation: string, withAddress = false): Promise<Page> {
    // A context of its own gives the friend separate storage and so a separate login. One made by
    // hand does not take over the project's settings, so the device options and the clipboard
    // permissions are passed in again.
    const context = await page.context().browser()?.newContext({ ...test.info().project.use, permissions: ['clipboard-read', 'clipboard-write'] });
    if (!context) throw new Error('no browser');
    const friend = await context.newPage();
    const session = await storeSession(friend, friend.request, 1002);
    // The second seed user has no address yet.
    if (withAddress) {
      // Posted directly as the friend, because the checkout of the group test needs an address and
      // entering one is not what that test is about.
      await friend.request.post(`${MOCK}/api/frontend/user/receivingAddressStore`, {
        headers: { authorization: `Bearer${session}` },
        data: { area: '广东省', area1: '深圳市', area2: '南山区', id: '', province_code: '440000', city_code: '440300', area_code: '440305', detail_address: '科技园路1号', contact: '林', contact_phone: '13912345678', is_default: 1 },
      });
    }
    await friend.goto('/?android=10');
    await expect(friend.getByTestId('app-shell')).toBeVisible();
    // The clipboard can be written only from a loaded page, hence the visit first. The reload then
    // starts the app afresh with the invitation already in place.
    await friend.evaluate((text) => navigator.clipboard.writeText(text), invitation);
    await friend.reload();
    return friend;
  }

  test('a bargain: the owner copies the invitation, the friend opens it and cuts', async ({ page }) => {
    await start(page);
    await page.evaluate(() => void (window as unknown as HookedWindow).__veltorin.NavigatorParam.goodsDetail(2, 1, ''));
    await page.getByTestId('product-bargain').click();
    await page.getByTestId('spec-sheet').getByTestId('spec-confirm').click();
    await page.getByTestId('page-HaggleDetail').getByTestId('haggle-invite').click();
    const invitation = await page.evaluate(() => navigator.clipboard.readText());
    const token = /##(\w{30})##/.exec(invitation)?.[1] ?? '';

    const friend = await friendOpens(page, invitation);
    // One entry means that the token was looked up once, on the friend's reload. The poll is
    // needed because the app asks some time after the reload has returned.
    await expect.poll(async () => (await mockLog(page.request, 'product/judgeToken')).map((r) => r.query.token)).toEqual([token]);
    const detail = friend.getByTestId('page-HaggleDetail');
    await expect(detail.getByTestId('haggle-amounts')).toHaveText('已砍0.00元，还剩18.90元');
    await detail.getByTestId('haggle-action').click();
    await expect(friend.locator('ion-modal.show-modal[data-kit-label="砍价成功"]')).toBeVisible();
    const cuts = await mockLog(page.request, 'product/bargain');
    // The body carries the token alone, so the mock can tell who is cutting only from the
    // authorization header, which the next check compares with the owner's.
    expect(cuts.map((r) => r.body)).toEqual([{ token }]);
    expect(cuts[0]?.headers.authorization).not.toBe((await mockLog(page.request, 'product/createOrder'))[0]?.headers.authorization);
    // The test made this context itself, so it also closes it; the page fixture belongs to the
    // owner.
    await friend.context().close();
  });

  test('a group buy: the leader copies the invitation, the friend opens it and joins', async ({ page }) => {
    await start(page);
    await openGroupAndPay(page);
    await page.getByTestId('page-GroupDetails').getByTestId('group-invite').click();
    const invitation = await page.evaluate(() => navigator.clipboard.readText());
    const token = /##(\w{30})##/.exec(invitation)?.[1] ?? '';

    // The friend has to pass the checkout here, unlike in the bargain test, so this call also
    // stores an address.
    const friend = await friendOpens(page, invitation, true);
    const detail = friend.getByTestId('page-GroupDetails');
    await expect(detail.getByTestId('group-missing')).toHaveText('还差 2 人，即可拼团成功！');
    await detail.getByTestId('group-action').click();
    await friend.getByTestId('product-group').click();
    await friend.getByTestId('spec-sheet').getByTestId('spec-confirm').click();
    const checkout = friend.getByTestId('page-ConfirmOrder');
    await expect(checkout.getByTestId('checkout-address')).toContainText('科技园路1号');
    await checkout.getByTestId('checkout-submit').click();
    await friend.frameLocator('[data-testid="wechat-pay"]').getByRole('button', { name: '支付' }).click();
    // The leader's order is in the same log from before, so the friend's is the last entry and not
    // the first.
    const joined = (await mockLog(page.request, 'product/createOrder')).at(-1);
    expect(joined?.body).toMatchObject({ type: 2, token });
    // The friend may have two group pages in the document, one from the invitation and one opened
    // after paying. last() picks the newer, where the missing count has gone from 2 to 1.
    await expect(friend.getByTestId('page-GroupDetails').last().getByTestId('group-missing')).toHaveText('还差 1 人，即可拼团成功！');
    await friend.context().close();
  });
});
