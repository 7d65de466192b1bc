// What the user sees where the screens met touch, expired logins and odd addresses: the tab a swipe
// shows, the one toast on screen, the login screen above an open sheet, the shell after a hash
// change, today's row of the calendar.
import { devices, expect, test, type Locator, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { MOCK, mockLog, openRoute, resetMock, setFault, storeSession, touchStroke } from './helpers';

const OWN = '13800138000';

/**
 * The callback is sent to the page as source text, so it must not use variables of the test; it
 * sees nothing but the hooks object it is given. Its result travels back serialised.
 */
const hooks = <T>(page: Page, read: (h: Record<string, unknown>) => T): Promise<Awaited<T>> =>
  page.evaluate<Awaited<T>>(`(${read.toString()})(window.__veltorin)`);
const routeNames = (page: Page) => hooks(page, (h) => (h.Navigator as { routeNames(): (string | undefined)[] }).routeNames());

/**
 * The session is stored before the first navigation, so the app can find the login while it boots.
 * Waiting for the shell keeps callers from pushing routes too early.
 */
async function start(page: Page): Promise<void> {
  await storeSession(page, page.request);
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
}

// Tests below wait for a logged request count of exactly one, so entries from an earlier test must
// not remain.
test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

test.describe('a finger swipes the tab panes', () => {
  /** The largest scroll offset inside the pane: a vertical stroke scrolls the list. */
  const scrolled = (pane: Locator) =>
    pane.evaluate((el) => Math.max(0, ...[el, ...el.querySelectorAll('*')].map((e) => e.scrollTop)));

  for (const [route, screen] of [
    ['order', 'page-Order'],
    ['bargain', 'page-Bargain'],
    ['collage', 'page-Collage'],
    ['musicscore', 'page-Musicscore'],
  ] as const) {
    // The vertical stroke comes first, while the first tab is selected; the two sideways swipes
    // then go to the second tab and back, so both directions are covered.
    test(`${route}: a sideways swipe changes the tab, a vertical stroke scrolls and changes nothing`, async ({ page }) => {
      await start(page);
      await openRoute(page, route);
      const shown = page.getByTestId(screen);
      await expect(shown).toBeVisible();
      const selected = shown.getByRole('tab', { selected: true });
      const [first, second] = await shown.getByRole('tab').allTextContents();
      await expect(selected).toHaveText(first ?? '');
      // The pane has no test id of its own and is found as the first div after the tab list, at
      // the same level.
      const pane = shown.getByRole('tablist').locator('xpath=following-sibling::div[1]');
      const box = await pane.boundingBox();
      if (!box) throw new Error('no pane');
      // The height is capped at 250 px below the top of the pane: a pane 400 px high is touched at
      // 200, one 900 px high at 250. That keeps the strokes in the upper part of a tall pane.
      const mid = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 250) };

      // The finger travels 240 px upwards and 4 px sideways, so a gesture that weighs the two
      // directions must take it as vertical.
      await touchStroke(page, { x: mid.x, y: mid.y + 120 }, { x: mid.x + 4, y: mid.y - 120 });
      await expect(selected).toHaveText(first ?? '');
      // Read before the swipes, because changing the tab can change what the pane shows and how
      // far it is scrolled.
      const afterStroke = await scrolled(pane);

      // From right to left, starting and ending 40 px inside the edges: in a pane 400 px wide the
      // finger covers 320 px, with 10 px of vertical drift that must not spoil the swipe.
      await touchStroke(page, { x: box.x + box.width - 40, y: mid.y }, { x: box.x + 40, y: mid.y + 10 });
      await expect(selected).toHaveText(second ?? '');
      await touchStroke(page, { x: box.x + 40, y: mid.y }, { x: box.x + box.width - 40, y: mid.y });
      await expect(selected).toHaveText(first ?? '');
      // where the list is long enough to scroll, the stroke scrolled it
      if (await pane.evaluate((el) => [el, ...el.querySelectorAll('*')].some((e) => e.scrollHeight > e.clientHeight + 40 && getComputedStyle(e).overflowY !== 'visible'))) {
        // A pane where nothing moved reads 0. The check is limited to panes in which some element
        // overflows by more than 40 px, since a short list has nowhere to go.
        expect(afterStroke).toBeGreaterThan(0);
      }
    });
  }
});

test.describe('toasts', () => {
  test('a new toast replaces the one showing; the login screen\'s toast goes with it', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('privacy-tick').click();
    await page.getByTestId('privacy-agree').click();
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-name').click();
    const login = page.getByTestId('verification-code').last();
    await expect(login).toBeVisible();
    await login.getByTestId('mode-link').click();
    const toast = page.locator('.app-toast');

    // Pressed with the phone number still empty, which raises the first of the two toasts.
    await login.getByTestId('main-button').click();
    await expect(toast).toHaveText('未输入手机号');
    await login.getByTestId('phone').locator('input').fill(OWN);
    await login.getByTestId('password').locator('input').fill('abc12345');
    await login.getByTestId('main-button').click();
    // The first toast may still be within its display time here, so a count of one shows that the
    // second took its place instead of joining it.
    await expect(toast).toHaveCount(1);
    await expect(toast).toHaveText('请勾选同意');
    // Taken once the second toast has been seen; the elapsed time checked at the end is measured
    // from here.
    const shownAt = Date.now();

    await login.getByText('我已阅读并同意').click();
    await login.getByTestId('main-button').click();
    await expect(page.getByTestId('mine-name')).toHaveText('弦上清风');
    await expect(page.getByTestId('verification-code')).toHaveCount(0);
    // This expectation retries, so it would also pass once the toast ran out by itself. The time
    // limit after it rules that out.
    await expect(toast).toHaveCount(0);
    // well before the toast's own time would have ended it
    expect(Date.now() - shownAt).toBeLessThan(3000);
  });
});

test.describe('a 401 under an open sheet', () => {
  // Expects the mock to have answered 401 already. The sheet has to be gone from the document, not
  // just hidden, and the login field has to take both the tap and the typing.
  async function loginIsUsable(page: Page, sheet: Locator): Promise<void> {
    const login = page.getByTestId('verification-code').last();
    await expect(login).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // a real tap on the field: it fails while anything lies over it
    const field = login.getByTestId('phone').locator('input');
    await field.click({ timeout: 3000 });
    // Keys go to whichever element has the focus, so the value also proves that the tap focused
    // the field; filling it directly would not show that.
    await page.keyboard.type(OWN);
    await expect(field).toHaveValue(OWN);
  }

  test('the product option sheet: add to cart', async ({ page }) => {
    await start(page);
    // With void the callback returns nothing, so evaluate does not wait for the promise that
    // goodsDetail returns.
    await page.evaluate(() => void (window as unknown as { __veltorin: { NavigatorParam: { goodsDetail(t: number, i: number, k: string): Promise<unknown> } } }).__veltorin.NavigatorParam.goodsDetail(1, 1, ''));
    await expect(page.getByTestId('page-ProductDetails')).toBeVisible();
    await page.getByText('加入购物车', { exact: true }).click();
    const sheet = page.getByTestId('spec-sheet');
    await expect(sheet).toBeVisible();
    // Armed for one request, just before the button that sends it.
    await setFault(page.request, 'product/addCart', { kind: '401', times: 1 });
    await sheet.getByTestId('spec-confirm').click();
    // Waits until the request has reached the mock, so the login screen is looked for after the
    // refused call and not before it.
    await expect.poll(async () => (await mockLog(page.request, 'product/addCart')).length).toBe(1);
    await loginIsUsable(page, sheet);
  });

  test('the video comment sheet', async ({ page }) => {
    await start(page);
    await openRoute(page, 'listpage');
    const tile = page.getByTestId('video-tile').first();
    await tile.getByTestId('tile-content').click();
    const player = page.locator('[data-testid="video-page"][data-index="0"]').getByTestId('player');
    await expect(player).toBeVisible();
    await player.getByTestId('player-comment').click();
    const sheet = page.getByTestId('comment-sheet');
    await expect(sheet.getByTestId('sheet-count')).toBeVisible();
    // Set after the comment count is visible, so the sheet has opened normally before its send
    // request is refused.
    await setFault(page.request, 'post/comment', { kind: '401', times: 1 });
    const input = sheet.getByTestId('sheet-input');
    await input.click();
    await input.fill('第一次来，支持一下');
    await sheet.getByTestId('sheet-send').click();
    await expect.poll(async () => (await mockLog(page.request, 'post/comment')).length).toBe(1);
    await loginIsUsable(page, sheet);
  });
});

test.describe('the address', () => {
  test('a hash changed at the root keeps the shell; a back still reaches the app', async ({ page }) => {
    await start(page);
    await expect(page.getByTestId('page-TunerPage')).toBeVisible();
    // Assigning the hash adds a history entry without reloading the document, so the running app
    // has to cope with an address it did not set.
    await page.evaluate(() => (location.hash = '#/anything'));
    await expect(page.getByTestId('app-shell')).toBeVisible();
    await expect(page.getByTestId('page-TunerPage')).toBeVisible();
    await openRoute(page, 'tools');
    await expect(page.getByTestId('page-Tools')).toBeVisible();
    await page.evaluate(() => (location.hash = '#/other'));
    await expect(page.getByTestId('page-Tools')).toBeVisible();
    // One step back has to close the tools page, even though the foreign hash was put into the
    // history above it.
    await page.goBack();
    await expect(page.getByTestId('page-Tools')).toHaveCount(0);
    await expect(page.getByTestId('app-shell')).toBeVisible();
    // One name left means that just the root route remains on the stack.
    expect(await routeNames(page)).toHaveLength(1);
  });

  for (const address of ['/#/anything', '/index.html#x', '/?a=1#/']) {
    test(`${address} opens on the start page`, async ({ page }) => {
      await storeSession(page, page.request);
      await page.goto(address);
      await expect(page.getByTestId('app-shell')).toBeVisible();
      await expect(page.getByTestId('page-TunerPage')).toBeVisible();
    });
  }
});

for (const { width, height } of [
  { width: 375, height: 667 },
  { width: 414, height: 736 },
  { width: 375, height: 740 },
]) {
  test.describe(`the sign-in calendar at ${String(width)} by ${String(height)}`, () => {
    // The zone decides which day is today: 04:00 UTC is 12:00 in Shanghai, so both clocks read 30
    // December.
    test.use({ viewport: { width, height }, timezoneId: 'Asia/Shanghai' });

    test("today's row shows above the button without scrolling", async ({ page, request }) => {
      // The mock's day and the browser's day are set separately and have to agree. Both are set
      // before the app loads.
      await request.post(`${MOCK}/__mock/signin`, { data: { today: '2026-12-30' } });
      await page.clock.setFixedTime(new Date('2026-12-30T04:00:00Z'));
      await start(page);
      await openRoute(page, 'signIn');
      await expect(page.getByTestId('calendar-title')).toHaveText('2026年12月');
      // The 30th lies in the last week of December 2026, so its row is the lowest one holding days
      // of that month and the likeliest to meet the button. The second attribute leaves out a cell
      // that belongs to a neighbouring month's view.
      const today = page.locator('[data-day="2026-12-30"][data-outside="false"]');
      await expect(today).toBeInViewport();
      const button = await page.getByTestId('signin-button').boundingBox();
      // Compares the lower edge of the day with the upper edge of the button: a day at 420 that is
      // 40 high ends at 460 and clears a button at 470. A button without a box counts as 0 and
      // fails the check.
      await expect.poll(async () => {
        const box = await today.boundingBox();
        return (box?.y ?? 0) + (box?.height ?? 0) <= (button?.y ?? 0);
      }).toBe(true);
      // a real tap: it fails when the button lies over the day
      await today.click({ timeout: 2000 });
      await expect(today).toHaveAttribute('aria-pressed', 'true');
      await page.screenshot({ path: `e2e/.out/sign-in-today-${String(width)}x${String(height)}.png` });
    });
  });
}

test.describe('the tuner without a microphone', () => {
  // The listeners are attached before the app loads, so errors during startup are collected too.
  // Leaving the tuner tab and coming back makes it try the microphone a second time before the
  // list is checked.
  async function expectTold(page: Page, text: string): Promise<void> {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await start(page);
    await expect(page.getByTestId('page-TunerPage')).toBeVisible();
    await expect(page.getByTestId('tuner-microphone')).toHaveText(text);
    await expect(page.getByTestId('tuner-microphone')).toBeInViewport();
    // every start tries again and says so again, quietly
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('tab-tuning').click();
    await expect(page.getByTestId('tuner-microphone')).toHaveText(text);
    expect(errors).toEqual([]);
  }

  test('no microphone at all', async ({ page }) => {
    await expectTold(page, '未检测到麦克风，无法识别音高');
  });

  // A browser of its own, with a (fake) microphone whose prompt nobody answers yes to.
  const refused = test.extend({
    // Replaces the built-in context fixture. The page fixture is made from it, so tests declared
    // with refused run in this separate browser.
    context: async ({ viewport, playwright, baseURL }, provide) => {
      const browser = await playwright.chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--use-fake-device-for-media-stream'] });
      // The viewport follows the device preset and therefore overrides the preset's own size; the
      // base URL is passed on so that relative addresses still resolve. No permission is granted.
      const context = await browser.newContext({ ...devices['Pixel 7'], viewport, baseURL });
      // Hands the context to the test and continues when the test has ended, after which context
      // and browser are closed in that order.
      await provide(context);
      await context.close();
      await browser.close();
    },
  });

  refused('with the permission refused', async ({ page }) => {
    await expectTold(page, '未获得麦克风权限，无法识别音高');
  });
});
