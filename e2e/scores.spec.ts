/*
 * Drives the sheet-music side of the app in a browser: the catalogue, the score detail, a purchase
 * and the user's own lists. A test stores its session or settings first, then opens the app and
 * taps through it by test id. Results are read from three sides: the rendered page, the in-app
 * state exposed on `window.__veltorin`, and the mock backend's log of requests. Session and
 * settings have to be in place before the page is opened, and the mock is reset before each test
 * because many checks compare the log exactly.
 */
import { expect, test, type Page } from '@playwright/test';
import { mockLog, passTime, resetMock, setFault, setSettings, storeSession } from './helpers';

interface Hooks {
  toasts: string[];
  Application: { toexaminepage: boolean; token: string | null };
  Navigator: { routeNames(): (string | undefined)[]; pop(): void };
  /**
   * `holders` is a count and the boolean is the resulting state: the tests expect one holder to go
   * with `blocked: true` and none with `blocked: false`. Comparing both catches a page that leaves
   * without giving its hold back.
   */
  screen: { screenshots(): { holders: number; blocked: boolean }; screenOn(): { holders: number; held: boolean } };
}

/**
 * The cast through this type exists for the compiler alone. Nothing checks at run time that the
 * page has these members, so a renamed hook shows up as a failing `evaluate` and not as a type
 * error.
 */
interface Hooked { __veltorin: Hooks }

/**
 * The list keeps growing during a test, so later checks see the earlier messages too. Use
 * `toContain` for one message and `toEqual` where the whole sequence matters.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__veltorin.toasts.slice());
const routeNames = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__veltorin.Navigator.routeNames());
const screenshots = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__veltorin.screen.screenshots());
const screenOnHolders = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__veltorin.screen.screenOn().holders);
const rows = (page: Page) => page.getByTestId('page-Forum').getByTestId('score-row');
/**
 * A detail can be stacked on or swapped for another, so two may be in the document for a while;
 * the last one in document order is taken. Being a locator, it is looked up afresh at each use.
 */
const detail = (page: Page) => page.getByTestId('page-SongDetail').last();

/** Opens the app (agreeing to the privacy terms when no session is stored) and tab 0. */
async function openCatalogue(page: Page, loggedIn = true): Promise<void> {
  // `loggedIn` does not log anybody in, it only says which start to expect. For the default,
  // `storeSession` must have run before this navigation, otherwise the privacy dialog stays in the
  // way of the shell.
  await page.goto('/');
  if (!loggedIn) {
    await page.getByTestId('privacy-tick').click();
    await page.getByTestId('privacy-agree').click();
  }
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.getByTestId('tab-music').click();
  await expect(page.getByTestId('page-Forum')).toBeVisible();
}

/** The loading dialog has gone (it holds the focus while it is up). */
const settled = (page: Page) => expect(page.locator('ion-modal[data-kit-label="加载中"]')).toHaveCount(0);

async function search(page: Page, text: string): Promise<void> {
  // The fill and the key press need the field to keep the focus, so a load still running has to
  // end first.
  await settled(page);
  await page.getByTestId('forum-search').fill(text);
  await page.getByTestId('forum-search').press('Enter');
}

/**
 * Takes the first row containing the name. It then waits for the author label as the sign that the
 * detail has its content; without that, a later check that something is absent could pass on a
 * page that is still empty.
 */
async function openScore(page: Page, name: string): Promise<void> {
  await rows(page).filter({ hasText: name }).first().click();
  await expect(detail(page)).toBeVisible();
  await expect(detail(page).getByText('作者：')).toBeVisible();
}

async function scrollToEnd(page: Page): Promise<void> {
  await settled(page);
  await page.getByTestId('forum-list').evaluate(async (el) => {
    // `ion-content` scrolls an inner element, not itself, so that element has to be asked for.
    // Setting `scrollTop` to the full height is clamped by the browser to the lowest position,
    // which is what makes the list ask for its next page.
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/**
 * Resolves once `pop` has been called, not once the page has gone, so callers follow it with a
 * retrying check on what should have disappeared.
 */
const back = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__veltorin.Navigator.pop());

test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

test.describe('the catalogue', () => {
  test('asks for nothing before the tab shows; searches, pages on with the submitted keyword, and finds nothing', async ({ page, request }) => {
    // Installed before the first navigation so that the page's timers run on the controlled clock
    // from the start and `passTime` can move them.
    await page.clock.install();
    await page.goto('/');
    await page.getByTestId('privacy-tick').click();
    await page.getByTestId('privacy-agree').click();
    await expect(page.getByTestId('app-shell')).toBeVisible();
    await passTime(page, 300);
    // Must stay before the tap on the tab: it shows that the running shell alone has sent no list
    // request.
    expect(await mockLog(request, 'musicScore/list')).toEqual([]);

    await page.getByTestId('tab-music').click();
    await expect(rows(page)).toHaveCount(10);
    await expect(page.getByTestId('forum-banner')).toContainText('我要扒谱');
    await page.screenshot({ path: 'e2e/.out/scores-catalogue.png' });

    await search(page, '民谣');
    await expect(rows(page).first()).toHaveText(/晴天/);
    // Filled but not submitted with Enter. The pages loaded by the scrolling below must go on
    // asking for the submitted keyword and not for this text.
    await page.getByTestId('forum-search').fill('改了没提交');
    await scrollToEnd(page);
    // The three are the blank first page, the keyword's page 1 and its page 2. Waiting for the 12
    // rows afterwards matters as well: the next scroll has to start from the longer list to reach
    // its new end.
    await expect.poll(async () => (await mockLog(request, 'musicScore/list')).map((e) => e.query)).toHaveLength(3);
    await expect(rows(page)).toHaveCount(12);
    await scrollToEnd(page);
    await expect.poll(() => toasts(page)).toContain('没有更多了');
    const asked = (await mockLog(request, 'musicScore/list')).map((e) => e.query);
    // Page 3 was asked for and added no rows, which is when the "no more" message appears. Page
    // numbers are strings because they are read back from the query.
    expect(asked).toEqual([
      { keyword: '', page: '1' },
      { keyword: '民谣', page: '1' },
      { keyword: '民谣', page: '2' },
      { keyword: '民谣', page: '3' },
    ]);

    await search(page, '没有这首歌');
    await expect(page.getByText('不好意思，资料库未发现谱子')).toBeVisible();
    await page.screenshot({ path: 'e2e/.out/scores-nothing-found.png' });
    // Tab 0 again: the whole catalogue, the field emptied.
    await page.getByTestId('tab-music').click();
    await expect(rows(page)).toHaveCount(10);
    await expect(page.getByTestId('forum-search')).toHaveValue('');
  });

  test('the request banner: a member sends a song and its singer', async ({ page, request }) => {
    // User 1001 is the member in these tests and 1002 the non-member; the choice of id decides
    // which branch a case takes.
    await storeSession(page, request, 1001);
    await page.goto('/');
    await expect(page.getByTestId('app-shell')).toBeVisible();
    // The mine tab loads the user, membership included.
    await page.getByTestId('tab-mine').click();
    await expect.poll(async () => (await mockLog(request, 'user/info')).length).toBeGreaterThan(0);
    await page.getByTestId('tab-music').click();
    await settled(page);
    await page.getByTestId('forum-banner').click();
    const form = page.locator('ion-modal[data-kit-label="申请扒谱"]');
    await form.getByRole('button', { name: '申请扒谱' }).click();
    await expect.poll(() => toasts(page)).toContain('请输入歌曲名');
    // Matches come in document order: index 0 is the song, index 1 the singer. The form checks
    // them in the same order, so each submit reports just the first field still blank.
    const fields = form.locator('textarea, input');
    await fields.nth(0).fill('故乡');
    await form.getByRole('button', { name: '申请扒谱' }).click();
    await expect.poll(() => toasts(page)).toContain('请输入歌手');
    await fields.nth(1).fill('许巍');
    await form.getByRole('button', { name: '申请扒谱' }).click();
    await expect.poll(() => toasts(page)).toContain('提交成功');
    await expect(form).toHaveCount(0);
    // Three submits but a single logged request: the two incomplete ones were stopped in the form
    // and sent nothing.
    expect((await mockLog(request, 'musicScore/feedback')).map((e) => e.body)).toEqual([{ music_score_name: '故乡', author: '许巍' }]);
  });

  test('the request banner sends a non-member to the VIP centre', async ({ page, request }) => {
    await storeSession(page, request, 1002);
    await openCatalogue(page);
    await settled(page);
    await page.getByTestId('forum-banner').click();
    await expect(page.getByText('请先开通会员')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('page-MyVip')).toBeVisible();
  });

  test('a logged-out tap on a score asks to log in', async ({ page }) => {
    await openCatalogue(page, false);
    await rows(page).first().click();
    await expect.poll(() => toasts(page)).toContain('请先登录');
    await expect(page.getByTestId('verification-code')).toBeVisible();
    expect((await routeNames(page)).at(-1)).toBe('VerificationCode');
  });

  test('review mode lists only the free scores, without the banner and without empty rows', async ({ page, request }) => {
    // Has to be set before the app opens, since the mode is derived from settings the app loads.
    await setSettings(request, { examine_version: '1.0.27' });
    await openCatalogue(page, false);
    // The flag reads false in review mode, the reverse of what its name suggests. The catalogue
    // may have been opened before the flag was settled, so the tab is tapped again afterwards to
    // list the scores under the final mode.
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).__veltorin.Application.toexaminepage)).toBe(false);
    await page.getByTestId('tab-music').click();
    await expect(rows(page)).toHaveCount(4);
    // Counts the direct children of the rows' parent. Four children for four rows means the
    // left-out scores leave no blank element behind.
    await expect(rows(page).first().locator('xpath=..').locator(':scope > *')).toHaveCount(4);
    await expect(page.getByText('付费曲谱')).toHaveCount(0);
    await expect(page.getByText('会员免费')).toHaveCount(0);
    await expect(page.getByTestId('forum-banner')).toHaveCount(0);
  });
});

test.describe('the score detail', () => {
  test('a free score shows its pages and opens the gallery; screenshots blocked and the screen on only while it is open', async ({ page, request }) => {
    await storeSession(page, request, 1002);
    await openCatalogue(page);
    // Taken as a baseline because something else may already keep the screen on. The detail is
    // then expected to add exactly one holder and to give it back.
    const screenOnBefore = await screenOnHolders(page);
    await openScore(page, '晴天');
    await expect(detail(page).getByTestId('score-page')).toHaveCount(2);
    await expect(detail(page).getByTestId('score-price')).toHaveCount(0);
    await expect(detail(page).getByText('免费', { exact: true })).toBeVisible();
    expect(await screenshots(page)).toEqual({ holders: 1, blocked: true });
    expect(await screenOnHolders(page)).toBe(screenOnBefore + 1);
    await page.screenshot({ path: 'e2e/.out/scores-detail-free.png' });

    await detail(page).getByTestId('score-page').nth(1).click();
    await expect(page.getByTestId('Images')).toBeVisible();
    // The route is called `images` while the page's test id is `Images`; the two spellings are not
    // interchangeable.
    expect((await routeNames(page)).at(-1)).toBe('images');
    await back(page);
    await expect(page.getByTestId('Images')).toHaveCount(0);

    await detail(page).getByTestId('score-videos').click();
    expect((await routeNames(page)).at(-1)).toBe('videolist');
    // Two backs are needed: the first closes the video list and the second the detail under it.
    // Only after the second may the screen holds be released.
    await back(page);
    await back(page);
    await expect(page.getByTestId('page-SongDetail')).toHaveCount(0);
    await expect.poll(() => screenshots(page)).toEqual({ holders: 0, blocked: false });
    expect(await screenOnHolders(page)).toBe(screenOnBefore);
  });

  test('a members-free score opens for a member and is locked for a non-member, whose way to the VIP centre is there', async ({ page, request }) => {
    await storeSession(page, request, 1002);
    await openCatalogue(page);
    await openScore(page, '平凡之路');
    const panel = detail(page).getByTestId('score-locked');
    await expect(panel).toContainText('本曲目为收费曲目，请先购买或者开通会员');
    await expect(panel.getByTestId('score-vip')).toHaveText('去开通会员');
    await expect(panel.getByTestId('score-buy')).toHaveText('立即购买(8.90)');
    await expect(detail(page).getByTestId('score-price')).toHaveText('售价8.90');
    await page.screenshot({ path: 'e2e/.out/scores-detail-locked.png' });
    // The lock covers the videos too: for a locked score the button answers with a message,
    // whereas for the free one it opens `videolist`.
    await detail(page).getByTestId('score-videos').click();
    await expect.poll(() => toasts(page)).toContain('请先购买曲谱');
    await panel.getByTestId('score-vip').click();
    await expect(page.getByTestId('page-MyVip')).toBeVisible();
  });

  test('a member sees the pages of a members-free score', async ({ page, request }) => {
    await storeSession(page, request, 1001);
    await openCatalogue(page);
    await openScore(page, '平凡之路');
    await expect(detail(page).getByTestId('score-page')).toHaveCount(3);
    await expect(detail(page).getByTestId('score-locked')).toHaveCount(0);
  });

  test('the favourite switches on and off', async ({ page, request }) => {
    await storeSession(page, request, 1002);
    await openCatalogue(page);
    await openScore(page, '南山南');
    const star = detail(page).getByRole('button', { name: '收藏' });
    // The two patterns cannot be confused: in `collected_icon.png` the text "collect" is followed
    // by "ed", so `collect_icon` does not match it.
    await expect(star.locator('img')).toHaveAttribute('src', /collect_icon\.png$/);
    await star.click();
    await expect(star.locator('img')).toHaveAttribute('src', /collected_icon\.png$/);
    // Waiting for the message before the next tap is essential, because taps made while a request
    // is still out are dropped.
    await expect.poll(() => toasts(page)).toEqual(['收藏成功']);
    await star.click();
    await expect(star.locator('img')).toHaveAttribute('src', /collect_icon\.png$/);
    await expect.poll(() => toasts(page)).toEqual(['收藏成功', '取消收藏成功']);
    // Switching on and off send the same body to the same path, so the backend toggles; an extra
    // request would undo the user's choice.
    expect((await mockLog(request, 'musicScore/collect')).map((e) => e.body)).toEqual([{ music_score_id: 304 }, { music_score_id: 304 }]);
  });

  test('the favourite: taps while it is out send nothing; a failure on the way puts the star back', async ({ page, request }) => {
    await storeSession(page, request, 1002);
    await openCatalogue(page);
    await openScore(page, '南山南');
    const star = detail(page).getByRole('button', { name: '收藏' });
    // Holds the first answer back for 1500 ms, which leaves room for the two further taps below.
    // `times: 1` lets the next request through without the delay.
    await setFault(request, 'musicScore/collect', { kind: 'delay', ms: 1500, times: 1 });
    await star.click();
    await expect(star.locator('img')).toHaveAttribute('src', /collected_icon\.png$/);
    await expect.poll(async () => (await mockLog(request, 'musicScore/collect')).length).toBe(1);
    await star.click();
    await star.click();
    await expect.poll(() => toasts(page)).toEqual(['收藏成功']);
    expect(await mockLog(request, 'musicScore/collect')).toHaveLength(1);
    // The star is on at this point, so this tap tries to switch it off. After the failure it must
    // show the collected picture again, matching what the backend still has.
    await setFault(request, 'musicScore/collect', { kind: '500', times: 1 });
    await star.click();
    await expect.poll(() => toasts(page)).toEqual(['收藏成功', '网络请求失败，请重试']);
    await expect(star.locator('img')).toHaveAttribute('src', /collected_icon\.png$/);
  });

  test("an open score's pictures show; the same address with a paid score's id is refused", async ({ page, request }) => {
    await storeSession(page, request, 1002);
    await openCatalogue(page);
    await openScore(page, '晴天');
    const first = detail(page).getByTestId('score-page').first().locator('img');
    // `complete` is also true for a picture that failed to load, so a natural width above 0 is
    // required as proof that it was decoded.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    const src = (await first.getAttribute('src')) ?? '';
    expect((await page.request.get(new URL(src, page.url()).href)).status()).toBe(200);
    // Only the id segment is swapped and the rest of the address stays. `page.request` shares the
    // browser context's cookies, so the 403 comes from the changed id and not from a different
    // login.
    const paid = src.replace(/\/oss\/scores\/\d+\//, '/oss/scores/303/');
    expect((await page.request.get(new URL(paid, page.url()).href)).status()).toBe(403);
  });
});

test.describe('buying a score', () => {
  test('paid in WeChat: the detail is replaced by one with the pages, blocking holds throughout, and back returns to the catalogue', async ({ page, request }) => {
    await storeSession(page, request, 1002);
    await openCatalogue(page);
    const screenOnBefore = await screenOnHolders(page);
    await openScore(page, '理想');
    // A paid score offers the purchase alone.
    await expect(detail(page).getByTestId('score-vip')).toHaveCount(0);
    await expect(detail(page).getByTestId('score-buy')).toHaveText('立即购买(6.90)');
    await detail(page).getByTestId('score-buy').click();
    // The payment screen is an iframe; its contents can only be reached through a frame locator.
    const wechat = page.frameLocator('[data-testid="wechat-pay"]');
    await expect(wechat.getByText('¥6.90')).toBeVisible();
    await page.screenshot({ path: 'e2e/.out/scores-wechat-pay.png' });
    // Sampled all through the replacement: blocking never lapses.
    await page.evaluate(() => {
      const w = window as unknown as Hooked & { __blocked: boolean[] };
      w.__blocked = [];
      // Started before paying, so the samples cover the old detail, the swap and the new one. The
      // timer is left running until the page goes, which does no harm to the copy read below.
      setInterval(() => w.__blocked.push(w.__veltorin.screen.screenshots().blocked), 2);
    });
    await wechat.getByRole('button', { name: '支付' }).click();

    await expect(detail(page).getByTestId('score-page')).toHaveCount(4);
    await expect(page.getByTestId('page-SongDetail')).toHaveCount(1);
    // One `songDetail` in the stack shows that the bought score replaced the locked one. Had it
    // been pushed on top, a single back would return to the locked page.
    expect((await routeNames(page)).filter((n) => n === 'songDetail')).toHaveLength(1);
    const samples = await page.evaluate(() => (window as unknown as { __blocked: boolean[] }).__blocked);
    // `every` is true for an empty array, so a minimum number of samples is required before its
    // result means anything.
    expect(samples.length).toBeGreaterThan(10);
    expect(samples.every(Boolean)).toBe(true);
    await expect.poll(() => screenshots(page)).toEqual({ holders: 1, blocked: true });
    expect(await screenOnHolders(page)).toBe(screenOnBefore + 1);
    const [pay] = await mockLog(request, 'pay');
    expect(pay?.body).toMatchObject({ pay_type: '3' });
    await page.screenshot({ path: 'e2e/.out/scores-bought.png' });

    await back(page);
    await expect(page.getByTestId('page-SongDetail')).toHaveCount(0);
    await expect(page.getByTestId('page-Forum')).toBeVisible();
    await expect.poll(() => screenshots(page)).toEqual({ holders: 0, blocked: false });
    expect(await screenOnHolders(page)).toBe(screenOnBefore);
  });

  test('cancelled in WeChat: still locked, no message, and the detail was loaded again', async ({ page, request }) => {
    await storeSession(page, request, 1002);
    await openCatalogue(page);
    await openScore(page, '理想');
    await detail(page).getByTestId('score-buy').click();
    await page.frameLocator('[data-testid="wechat-pay"]').getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('wechat-pay')).toHaveCount(0);
    await expect(detail(page).getByTestId('score-locked')).toBeVisible();
    expect(await toasts(page)).toEqual([]);
    // One load came from opening the detail, the second after the cancelled payment: the page asks
    // the backend again for the state of the score.
    expect(await mockLog(request, 'musicScore/detail')).toHaveLength(2);
    expect(await screenshots(page)).toEqual({ holders: 1, blocked: true });
  });
});

test.describe('my scores', () => {
  test('the three tabs list watched, bought and favourite scores and open a score', async ({ page, request }) => {
    await storeSession(page, request, 1001);
    await openCatalogue(page);
    await page.getByTestId('forum-mine').click();
    const mine = page.getByTestId('page-Musicscore');
    // With an array, `toHaveText` checks the number of rows and their order as well as the texts.
    await expect(mine.getByTestId('my-score-row')).toHaveText([/晴天/, /平凡之路/]);
    await page.screenshot({ path: 'e2e/.out/scores-mine.png' });
    await mine.getByRole('tab', { name: '我的购买' }).click();
    await expect(mine.getByTestId('my-score-row')).toHaveText([/成都/]);
    await mine.getByRole('tab', { name: '我的收藏' }).click();
    await expect(mine.getByTestId('my-score-row')).toHaveText([/晴天/]);
    await mine.getByRole('tab', { name: '我的观看' }).click();
    await expect(mine.getByTestId('my-score-row')).toHaveCount(2);
    // The last '1' shows that returning to the first tab loads its list anew instead of reusing
    // the earlier one.
    expect((await mockLog(request, 'user/musicScore')).map((e) => e.query.type)).toEqual(['1', '2', '3', '1']);
    await mine.getByTestId('my-score-row').first().click();
    await expect(detail(page).getByText('晴天')).toBeVisible();
  });

  test('a user without scores sees the empty state', async ({ page, request }) => {
    await storeSession(page, request, 1002);
    await openCatalogue(page);
    await page.getByTestId('forum-mine').click();
    await expect(page.getByTestId('page-Musicscore').getByText('暂无数据')).toBeVisible();
  });
});
