/*
 * Drives the shop in a browser against a mock backend: paging of the goods list, banners, product
 * detail and the token read from the clipboard. A test sets up the mock, often with a stored
 * session or a fault, before it opens the app, then moves on by taps or by calling the app's hooks
 * on window. Outcomes are read from the DOM, from the hooks' toast and route lists, and from the
 * mock's request log. Requests and navigation finish later than the action that starts them, so
 * those checks poll, and a check that something did not happen first waits for a sign that it
 * could have.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, countClipboardReads, MOCK, mockLog, pageTurn, resetMock, setFault, storeSession, swiperAtRest } from './helpers';

/**
 * A typed view of the hooks the tests reach through a cast. Nothing compares it with the running
 * app, so a member renamed there shows up as a failing evaluate and not as a type error.
 */
interface Hooks {
  toasts: string[];
  NavigatorParam: { goodsDetail(type: number, id: number, token: string): Promise<unknown> };
  Navigator: { routeNames(): (string | undefined)[] };
}

/** The page's window with the app's test hooks. */
type HookedWindow = { __veltorin: Hooks };

/**
 * Exactly 30 characters, the one length the clipboard tests expect to be sent. They cut their 29
 * and 31 character variants from it, so changing its length breaks all three cases.
 */
const GROUP_TOKEN = 'G7k2Qm9xTa4Lw8Rz1Vb6Nc3Hd5Yf0P';

const toasts = (page: Page) => page.evaluate(() => (window as unknown as HookedWindow).__veltorin.toasts.slice());
/** The screens above the root (the shell, or the start-up page that a stored session starts on). */
const routeNames = (page: Page) => page.evaluate(() => (window as unknown as HookedWindow).__veltorin.Navigator.routeNames().slice(1));
const shell = (page: Page) => page.getByTestId('app-shell');
/**
 * Gives the requested page numbers in log order, as strings because they come from the query.
 * Without a type it matches requests that carry no type at all, which are the shop tab's own; '1'
 * picks those of the group-buy list.
 */
const listPages = async (page: Page, type?: string) =>
  (await mockLog(page.request, 'product/list')).filter((r) => r.query.type === type).map((r) => r.query.page);

/** Scrolls a paged list to its very end. */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  await page.evaluate(async (id) => {
    // The element with the test id does not scroll itself: Ionic's content component hands out its
    // inner scroll element asynchronously. The id is passed in as an argument because this
    // function runs in the browser and cannot see the test's variables.
    const content = document.querySelector(`[data-testid="${id}"]`) as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const el = await content.getScrollElement();
    // Leave the end first (far enough that no row near it is drawn): only coming to it asks for a page.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 1500);
    // The browser reports scrolling once per frame, so without this pause both jumps could merge
    // into one, and a list already at its end would seem not to have moved.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // The browser clamps this to the last reachable offset. With a scroll height of 5000 and a
    // view of 800, the first jump goes to 2700 and this one ends at 4200.
    el.scrollTop = el.scrollHeight;
  }, testId);
}

/** Opens the app; a fresh start without a session first agrees to the privacy terms. */
async function start(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  const tick = page.getByTestId('privacy-tick');
  // Waits for whichever of the two screens comes first. The isVisible call below answers at once
  // without waiting, so asking it before either screen is drawn would skip the consent step.
  await expect(shell(page).or(tick)).toBeVisible();
  if (await tick.isVisible()) {
    await tick.click();
    await page.getByTestId('privacy-agree').click();
  }
  await expect(shell(page)).toBeVisible();
}

/**
 * Stores no session itself: a test that needs a logged-in user must call storeSession before this.
 */
async function openShop(page: Page): Promise<void> {
  await start(page);
  await page.getByTestId('tab-mall').click();
}

async function openDetail(page: Page, type: number, id: number, token = ''): Promise<void> {
  await start(page);
  // evaluate waits for a promise that its function returns. The void drops the one from
  // goodsDetail, so the test goes on as soon as the page is asked for. The const tuple keeps
  // number, number and string apart for the destructured arguments.
  await page.evaluate(([t, i, k]) => void (window as unknown as HookedWindow).__veltorin.NavigatorParam.goodsDetail(t, i, k), [type, id, token] as const);
  await expect(page.getByTestId('page-ProductDetails')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  // Tests compare whole request lists and change the goods count and faults on the mock, so
  // nothing one test leaves there may reach the next.
  await resetMock(request);
});

test.describe('the shop tab', () => {
  test('pages to the end, asks the empty page again, and a tab tap starts at page 1', async ({ page, request }) => {
    await storeSession(page, request);
    await openShop(page);
    const mall = page.getByTestId('page-Mall');
    await expect(mall.getByTestId('goods-card').first()).toContainText('民谣吉他');
    await expect(mall.getByTestId('goods-card').first()).toContainText('¥19.90');
    await expect(mall.getByTestId('goods-card').first()).toContainText('已售0件');
    await page.screenshot({ path: 'e2e/.out/shop-mall.png' });
    // The pages come one after another while the end is a few screens away, up to the empty one.
    await scrollToEnd(page, 'mall-list');
    // Pages 1 to 3 hold goods and page 4 is the empty one, so the requests must come to rest at 4.
    await expect.poll(async () => (await listPages(page)).at(-1)).toBe('4');
    await scrollToEnd(page, 'mall-list');
    await expect.poll(() => toasts(page)).toContain('没有更多了');
    // The empty page is asked again at the next end, never the one after it.
    const fours = (await listPages(page)).filter((p) => p === '4').length;
    // The count taken above is a baseline, since the earlier scrolls may already have asked for
    // page 4 more than once. Exactly one more request must follow from this scroll.
    await scrollToEnd(page, 'mall-list');
    await expect.poll(async () => (await listPages(page)).filter((p) => p === '4').length).toBe(fours + 1);
    expect(await listPages(page)).not.toContain('5');
    expect((await listPages(page)).slice(0, 4)).toEqual(['1', '2', '3', '4']);
    await expect(mall.getByText('手指保护指套 硅胶')).toBeVisible();

    // Marks where the log stands, so that the slices below see only what the tab tap and the later
    // scroll ask for.
    const before = (await listPages(page)).length;
    await page.getByTestId('tab-mall').click();
    await expect.poll(async () => (await listPages(page)).slice(before)).toEqual(['1']);
    await expect(mall.getByText('民谣吉他 41寸 云杉面单 初学者入门')).toBeVisible();
    await scrollToEnd(page, 'mall-list');
    // Compares just the first two requests after the tap, because the scroll may already have led
    // to further pages.
    await expect.poll(async () => (await listPages(page)).slice(before, before + 2)).toEqual(['1', '2']);
  });

  test('a slow next page spins at the foot once the end is on screen, not while it is far below', async ({ page, request }) => {
    await request.post(`${MOCK}/__mock/shop/goods`, { data: { count: 200 } });
    await openShop(page);
    const list = page.getByTestId('mall-list');
    await expect(list.getByTestId('goods-card').first()).toBeVisible();
    // Page 1 must be in the log before the delay is set; otherwise the delay could hit the first
    // load instead of page 2.
    await expect.poll(() => listPages(page)).toEqual(['1']);
    // Holds page 2 open for 2.5 seconds, long enough to look at the foot both while it is far
    // below and while it is on screen.
    await setFault(request, 'product/list', { kind: 'delay', ms: 2500 });
    const foot = list.getByTestId('list-more');
    // A little way down: the next page is asked for ahead, quietly.
    await list.evaluate(async (el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
      (await el.getScrollElement()).scrollTop = 200;
    });
    await expect.poll(() => listPages(page)).toEqual(['1', '2']);
    // aria-busy tells that a request is out, wherever the foot is; the progress bar appears only
    // when the foot can be seen. The two are checked apart for that reason.
    await expect(foot).toHaveAttribute('aria-busy', 'true');
    await expect(foot.getByRole('progressbar')).toHaveCount(0);
    // At the end while it is still out: the foot spins, then the rows come and it stops.
    await scrollToEnd(page, 'mall-list');
    await expect(foot.getByRole('progressbar')).toBeVisible();
    await request.delete(`${MOCK}/__mock/fault`);
    // Page 2's rows push the foot below the screen again; the next page is asked for ahead of it.
    await expect.poll(() => listPages(page), { timeout: 10_000 }).toContain('3');
    await expect(foot).toHaveAttribute('aria-busy', 'false');
    await expect(foot.getByRole('progressbar')).toHaveCount(0);
  });

  test('shows "暂无数据" before its first load and for an empty first page', async ({ page, request }) => {
    await request.post(`${MOCK}/__mock/shop/goods`, { data: { count: 0 } });
    // Opens the app without going to the tab, so the list can be looked at before its first load.
    await start(page);
    const mall = page.locator('[data-testid="page-Mall"]');
    // Attached, not visible: the page is already in the DOM while another tab is showing.
    await expect(mall.getByTestId('list-empty')).toBeAttached();
    await page.getByTestId('tab-mall').click();
    // An empty first page ends the paging at once: no page 2 is asked for, and further down no "no
    // more" toast is expected.
    await expect.poll(() => listPages(page)).toEqual(['1']);
    await expect(mall.getByTestId('list-empty')).toBeVisible();
    expect(await toasts(page)).toEqual([]);
  });

  test('the banners open their lists without a login; the cart and a card ask for one', async ({ page }) => {
    await openShop(page);
    await page.getByTestId('mall-cart').click();
    // The root is left out of routeNames, so a single entry means one screen above the shell, and
    // the empty list after going back means the shell itself.
    await expect.poll(() => routeNames(page)).toEqual(['VerificationCode']);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual([]);
    await page.getByTestId('page-Mall').getByTestId('goods-card').first().click();
    await expect.poll(() => routeNames(page)).toEqual(['VerificationCode']);
    await page.goBack();
    await page.getByTestId('mall-haggle').click();
    await expect.poll(() => routeNames(page)).toEqual(['haggle']);
    await expect(page.getByTestId('page-Haggle').getByTestId('offer-card').first()).toContainText('已砍12件');
    await page.screenshot({ path: 'e2e/.out/shop-haggle.png' });
    await page.getByTestId('page-Haggle').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routeNames(page)).toEqual([]);
    await page.getByTestId('mall-group').click();
    await expect.poll(() => routeNames(page)).toEqual(['group']);
    const card = page.getByTestId('page-Group').getByTestId('offer-card').first();
    await expect(card).toContainText('已拼20件');
    await expect(card).toContainText('99.00');
    await page.screenshot({ path: 'e2e/.out/shop-group.png' });
    // Logged out, a group-buy card only says so.
    await card.click();
    await expect.poll(() => toasts(page)).toEqual(['请先登录']);
    // Checked after the toast has appeared, when the tap has been handled, so an unchanged route
    // shows that the card did not open a login screen as the shop tab's card does.
    expect(await routeNames(page)).toEqual(['group']);
    expect(await listPages(page, '1')).toEqual(['1']);
  });

  test('logged in, the cart opens and a card opens the normal product', async ({ page, request }) => {
    await storeSession(page, request);
    await openShop(page);
    await page.getByTestId('mall-cart').click();
    await expect.poll(() => routeNames(page)).toEqual(['shoppingCart']);
    // The system back is held while the cart's loading dialog shows: go back once it has loaded.
    await expect(page.getByText('购物车空空无也～')).toBeVisible();
    await expect(page.locator('ion-modal[data-kit-label="加载中"]')).toHaveCount(0);
    await page.goBack();
    await page.getByTestId('page-Mall').getByTestId('goods-card').first().click();
    await expect.poll(() => routeNames(page)).toEqual(['ProductDetails']);
    await expect(page.getByTestId('product-price')).toHaveText('¥19.90');
    // Equality on the whole query also shows that a normal product is asked for by its id alone,
    // with no type or token alongside.
    expect((await mockLog(request, 'product/detail'))[0]?.query).toEqual({ id: '1' });
  });
});

test.describe('the product detail', () => {
  test('a normal product: price, counter, and the introduction with its scripts kept inert', async ({ page, request }) => {
    await storeSession(page, request);
    await openDetail(page, 1, 1);
    await expect(page.getByTestId('product-price')).toHaveText('¥19.90');
    await expect(page.getByTestId('product-counter')).toHaveText('1/4');
    const intro = page.getByTestId('product-introduce');
    await expect(intro).toContainText('音色通透');
    await expect(intro.locator('img')).toHaveCount(1);
    expect(await intro.locator('img').getAttribute('onerror')).toBeNull();
    await expect(intro.locator('script')).toHaveCount(0);
    await expect(page.getByTestId('product-bottom')).toContainText('加入购物车');
    await expect(page.getByTestId('product-bottom')).toContainText('立刻购买');
    // The text's picture has loaded or failed by now: a handler left on it would have run.
    await expect.poll(() => intro.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true);
    // The wait above matters here: complete turns true for a loaded and for a failed picture, so
    // an error handler has had its chance to set this flag.
    expect(await page.evaluate(() => (window as unknown as { __introduceRan?: boolean }).__introduceRan)).toBeUndefined();
    await animationsDone(page);
    await page.screenshot({ path: 'e2e/.out/shop-detail-normal.png' });
  });

  test('swiping the carousel to its third picture makes the counter read 3/4', async ({ page, request }) => {
    await storeSession(page, request);
    await openDetail(page, 1, 1);
    // The address load's dialog has come and gone.
    await expect.poll(async () => (await mockLog(request, 'user/receivingAddress')).length).toBe(1);
    // No dialog would also be found before it opens. Waiting for the address request first makes
    // this count mean that it has closed.
    await expect(page.locator('[aria-label="加载中"]')).toHaveCount(0);
    const box = await page.getByTestId('product-carousel').boundingBox();
    if (!box) throw new Error('no carousel');
    const y = box.y + box.height / 2;
    for (const shown of ['2/4', '3/4']) {
      // Drags from 80% to 20% of the width: on a carousel 400 wide, 240 to the left. The moves in
      // between give the carousel a path to follow instead of one jump.
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
      await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
      await page.mouse.up();
      // The limit is shorter than the 2 s turn, so the counter has to change while the picture is
      // still moving.
      await expect(page.getByTestId('product-counter')).toHaveText(shown, { timeout: 1500 });
      // The turn takes 2 s; the next swipe starts from a picture at rest.
      await swiperAtRest(page.getByTestId('product-carousel').locator('.swiper'));
    }
  });

  test('a bargain product: the lowest price and what is left to cut', async ({ page, request }) => {
    await storeSession(page, request);
    await openDetail(page, 2, 2);
    await expect(page.getByTestId('product-price')).toHaveText('¥3.50');
    await expect(page.getByTestId('product-bargain')).toContainText('砍价中');
    await expect(page.getByTestId('product-bargain')).toContainText('还差¥12.30');
    await expect(page.getByTestId('product-bottom')).toContainText('原价购买');
    await page.screenshot({ path: 'e2e/.out/shop-detail-bargain.png' });
  });

  test('a group-buy product: five open groups show three rows, and all five under "查看更多"', async ({ page, request }) => {
    await storeSession(page, request);
    await openDetail(page, 3, 5);
    await expect(page.getByTestId('product-price')).toHaveText('¥99.00');
    const groups = page.getByTestId('product-groups');
    await expect(groups).toContainText('有5个拼单进行中！可直接参与');
    // Only three of the five groups are drawn on the page itself. The dialog opened below lists
    // all five while these three stay, which makes the 8 buttons counted at the end.
    await expect(groups.getByRole('listitem')).toHaveCount(3);
    await expect(page.getByTestId('product-group')).toHaveText('发起拼团');
    await page.screenshot({ path: 'e2e/.out/shop-detail-group.png' });
    await page.getByTestId('groups-more').click();
    await expect(page.getByText('可参与的拼团')).toBeVisible();
    // Three rows on the page and all five in the dialog.
    await expect(page.getByRole('button', { name: '去拼团' })).toHaveCount(8);
  });

  test('the service desk is called at the number of the setting', async ({ page, request }) => {
    await storeSession(page, request);
    await openDetail(page, 3, 6);
    await expect(page.getByTestId('product-groups')).toContainText('没有可参与的拼团的订单,点击发起拼团！');
    await page.getByTestId('product-service').click();
    await expect(page.getByText('确定拨打电话吗')).toBeVisible();
    await expect(page.getByText('400-820-8820')).toBeVisible();
  });

  // A failed request shows the app's own general message, while a refusal shows the text that the
  // backend sent with it.
  for (const [name, fault, message] of [
    ['failed', { kind: '500' }, '网络请求失败，请重试'],
    ['refused', { kind: 'refuse', msg: '商品已下架' }, '商品已下架'],
  ] as const) {
    test(`a ${name} load says so and can be tried again`, async ({ page, request }) => {
      await storeSession(page, request);
      // The fault is good for one request, so the first load meets it and the retry gets the real
      // product.
      await setFault(request, 'product/detail', { ...fault, times: 1 });
      await openDetail(page, 1, 1);
      await expect(page.getByTestId('product-failed')).toContainText(message);
      await expect(page.getByTestId('product-price')).toHaveCount(0);
      expect(await toasts(page)).toContain(message);
      await page.getByTestId('product-retry').click();
      await expect(page.getByTestId('product-price')).toHaveText('¥19.90');
    });
  }
});

test.describe('the shop tab reads a shared token once', () => {
  // Reading and writing the clipboard from a script needs these permissions; without them the
  // calls inside the page would be rejected.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  for (const [length, sent] of [
    [29, false],
    [31, false],
    [30, true],
  ] as const) {
    test(`a token of ${String(length)} characters ${sent ? 'is' : 'is not'} sent`, async ({ page, request }) => {
      await storeSession(page, request);
      await page.goto('/?android=10');
      await expect(shell(page)).toBeVisible();
      // The extra character matters only for length 31. Length 30 cuts it off again and gives the
      // token itself, and 29 also loses the token's last character.
      const token = (GROUP_TOKEN + 'X').slice(0, length);
      await page.evaluate((t) => navigator.clipboard.writeText(`邀你加入拼团；复制这条信息 ##${t}## 打开`), token);
      await countClipboardReads(page);
      // The text can be written only once a page is open, so the first load is mere preparation.
      // The reload is the start under test, with the text already on the clipboard.
      await page.reload();
      await expect(shell(page)).toBeVisible();
      if (sent) {
        // Equality with a one-element list checks both the token taken from between the ## marks
        // and that it was sent once.
        await expect.poll(async () => (await mockLog(request, 'product/judgeToken')).map((r) => r.query.token)).toEqual([GROUP_TOKEN]);
        await expect.poll(() => routeNames(page)).toEqual(['GroupDetails']);
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
      } else {
        // The shop has read the clipboard and let the text go.
        await expect.poll(() => page.evaluate(() => (window as unknown as { __clipboardReads: number }).__clipboardReads)).toBeGreaterThan(0);
        // An empty log proves nothing until the clipboard has been read, and a request started by
        // that read still needs a moment to arrive.
        await pageTurn(page);
        await pageTurn(page);
        expect(await mockLog(request, 'product/judgeToken')).toHaveLength(0);
      }
    });
  }
});
