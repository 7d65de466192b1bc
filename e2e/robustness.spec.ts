// Faults and hostile input met by the built screens: stalled uploads, slow replies tapped twice,
// backend styles, a 401 on a login screen, the thread's field after a re-login, the calendar's
// last week, the order of the session's writes.
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { animationsDone, lastSmsCode, MOCK, mockLog, nextReply, openRoute, pageTurn, resetMock, setFault, setSettings, storeSession } from './helpers';

const OWN = '13800138000';
/**
 * Found relative to this file and read into memory, so the upload does not depend on the working
 * directory.
 */
const PICTURE = readFileSync(new URL('../public/assets/images/kefu.png', import.meta.url));

/**
 * Sends the callback to the page as text, so it must not refer to variables of the test. evaluate
 * waits for a returned promise, hence Awaited in the type; callers that must not wait put void
 * before the call.
 */
const hooks = <T>(page: Page, read: (h: Record<string, unknown>) => T): Promise<Awaited<T>> =>
  page.evaluate<Awaited<T>>(`(${read.toString()})(window.__veltorin)`);
const toasts = (page: Page) => hooks(page, (h) => (h.toasts as string[]).slice());
const routeNames = (page: Page) => hooks(page, (h) => (h.Navigator as { routeNames(): (string | undefined)[] }).routeNames());

async function start(page: Page, request: APIRequestContext): Promise<void> {
  await storeSession(page, request);
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
}

/**
 * The way in without a stored session: the privacy agreement stands before the shell and has to be
 * ticked and then accepted. Tests that call start have a session and skip these steps.
 */
async function enterLoggedOut(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('privacy-tick').click();
  await page.getByTestId('privacy-agree').click();
  await expect(page.getByTestId('app-shell')).toBeVisible();
}

type Screen = 'verification-code' | 'password-login';
/**
 * The last match is taken because the same screen may be in the document more than once, and the
 * one added last is the one meant.
 */
const screenOf = (page: Page, screen: Screen = 'verification-code') => page.getByTestId(screen).last();
const typeInto = (page: Page, field: string, text: string, screen?: Screen) => screenOf(page, screen).getByTestId(field).locator('input').fill(text);
const tick = (page: Page, screen?: Screen) => screenOf(page, screen).getByText('我已阅读并同意').click();

async function openLogin(page: Page): Promise<void> {
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-name').click();
  await expect(page.getByTestId('verification-code')).toBeVisible();
}

async function choosePicture(page: Page, button: ReturnType<Page['getByRole']>): Promise<void> {
  // The wait is set up before the click, or the chooser could open before anyone listens for it.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles({ name: 'guitar.png', mimeType: 'image/png', buffer: PICTURE });
}

test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

test('a stalled picture upload ends, and the user is told', async ({ page, request }) => {
  await start(page, request);
  // the upload's 30 s, shortened for the test
  await hooks(page, (h) => ((h.UploadUtils as { timeoutMs: number }).timeoutMs = 1500));
  await openRoute(page, 'say');
  const say = page.getByTestId('page-Say');
  await expect(say.getByText('你好，调音器识别不到低音E弦怎么办？')).toBeVisible();
  await setFault(request, '/oss/upload', { kind: 'hang' });
  await choosePicture(page, say.getByRole('button', { name: '发送图片' }));
  const loading = page.locator('ion-modal[data-kit-label="上传中"]');
  await expect(loading).toBeVisible();
  // 6 s leaves ample room for the shortened 1.5 s limit and is far below the usual 30 s, so
  // passing also shows that the shortened value was used.
  await expect(loading).toBeHidden({ timeout: 6000 });
  await expect.poll(() => toasts(page)).toContain('图片上传失败，请重试');
  // No message went out for the picture that never arrived.
  expect((await mockLog(request, 'userSay/say')).length).toBe(0);
});

// Each test delays only the first reply, by 2 s, and taps again in that window. A second request
// would meet no delay and would stand in the log by the time the first is answered, so a count of
// one means that the second tap was dropped.
test.describe('a slow reply tapped twice sends one request', () => {
  test('SMS code: the send link and the login', async ({ page, request }) => {
    await enterLoggedOut(page);
    await openLogin(page);
    await typeInto(page, 'phone', OWN);
    await setFault(request, 'login/send_code_sms', { kind: 'delay', ms: 2000, times: 1 });
    const link = screenOf(page).getByTestId('sms-link');
    await link.click();
    // The visible loading dialog shows that the first tap has taken effect. Tapping again before
    // that would test nothing.
    await expect(page.locator('[aria-label="加载中"]:visible').first()).toBeVisible();
    // the loading dialog covers the link: a tap that still reaches it is dropped
    await link.dispatchEvent('click');
    // The 5 s cover the 2 s delay. The toast comes with the first reply, so the log is read when a
    // second request would already be in it.
    await expect.poll(() => toasts(page), { timeout: 5000 }).toContain('已发送短信验证码');
    expect(await mockLog(request, 'login/send_code_sms')).toHaveLength(1);

    await typeInto(page, 'code', await lastSmsCode(request, OWN, 'login'));
    await tick(page);
    // The log for 'login' does not take in the earlier login/send_code_sms request; otherwise the
    // counts of one below could not hold.
    await setFault(request, 'login', { kind: 'delay', ms: 2000, times: 1 });
    const button = screenOf(page).getByTestId('main-button');
    await button.click();
    // The second tap while the first login is out.
    await expect.poll(async () => (await mockLog(request, 'login')).length).toBe(1);
    await button.click();
    await expect(page.getByTestId('verification-code')).toHaveCount(0, { timeout: 5000 });
    // A login the second tap set off would have gone out long before the first one's slow answer.
    expect(await mockLog(request, 'login')).toHaveLength(1);
  });

  test('password', async ({ page, request }) => {
    await enterLoggedOut(page);
    // Opens the password screen by its route name, since the way through the mine tab leads to the
    // SMS screen. void keeps the call from waiting for the promise that pushNamed returns.
    await hooks(page, (h) => void (h.Navigator as { pushNamed(n: string): Promise<unknown> }).pushNamed('login'));
    await typeInto(page, 'phone', OWN, 'password-login');
    await typeInto(page, 'password', 'abc12345', 'password-login');
    await tick(page, 'password-login');
    await setFault(request, 'login', { kind: 'delay', ms: 2000, times: 1 });
    const button = screenOf(page, 'password-login').getByTestId('main-button');
    await button.click();
    await expect(page.locator('[aria-label="加载中"]:visible').first()).toBeVisible();
    // the loading dialog covers the button: a tap that still reaches it is dropped
    await button.dispatchEvent('click');
    await expect(page.getByTestId('password-login')).toHaveCount(0, { timeout: 5000 });
    // A login the second tap set off would have gone out long before the first one's slow answer.
    expect(await mockLog(request, 'login')).toHaveLength(1);
  });

  test('the message thread', async ({ page, request }) => {
    await start(page, request);
    await openRoute(page, 'say');
    const say = page.getByTestId('page-Say');
    const field = say.getByRole('textbox', { name: '留言' });
    await field.click();
    await field.fill('在吗');
    await setFault(request, 'userSay/say', { kind: 'delay', ms: 2000, times: 1 });
    await say.getByText('发送').click();
    // The second tap while the first message is out.
    await expect.poll(async () => (await mockLog(request, 'userSay/say')).length).toBe(1);
    await say.getByText('发送').click();
    // The field empties once the message has been accepted, and the 5 s allow for the delayed
    // reply. Only then is the log counted.
    await expect(field).toHaveValue('', { timeout: 5000 });
    // A message the second tap set off would have gone out long before the first one's slow answer.
    expect(await mockLog(request, 'userSay/say')).toHaveLength(1);
  });
});

test('an agreement with a fixed full-screen element and a styled address leaves 同意 tappable and loads nothing', async ({ page, request }) => {
  // Set before the first navigation, because the agreement is shown as soon as the app starts. The
  // first element would cover the screen and its background would call the probe address, so one
  // text tests both.
  await setSettings(request, {
    user_privacy_agreement:
      '<div style="position:fixed;inset:0;z-index:2147483647;background:#f00 url(' +
      MOCK +
      '/__probe/bg.png)">遮罩</div><p style="color:#0f0;font-weight:bold;text-align:center">第一条</p>',
  });
  const probes: string[] = [];
  // Listens before the page is opened, so that a request made while the agreement is first drawn
  // is caught as well.
  page.on('request', (r) => {
    if (r.url().includes('/__probe/')) probes.push(r.url());
  });
  await page.goto('/');
  const html = page.getByTestId('privacy-html');
  await expect(html.getByText('第一条')).toBeVisible();
  // harmless formatting stays
  await expect(html.getByText('第一条')).toHaveCSS('font-weight', '700');
  await expect(html.getByText('第一条')).toHaveCSS('text-align', 'center');
  // Playwright clicks only when the target itself would receive the pointer, so an element of the
  // agreement lying over the dialog would make these two clicks time out.
  await page.getByTestId('privacy-tick').click();
  await page.getByTestId('privacy-agree').click();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  expect(probes).toEqual([]);
});

test('a 401 on the password-login screen opens no second login screen', async ({ page, request }) => {
  await enterLoggedOut(page);
  await hooks(page, (h) => void (h.Navigator as { pushNamed(n: string): Promise<unknown> }).pushNamed('login'));
  await expect(page.getByTestId('password-login')).toBeVisible();
  await setFault(request, 'getAvatarByAccount', { kind: '401' });
  // Waiting for the reply begins before the number is typed, because the filled field alone sets
  // off the avatar request and its answer could otherwise be missed.
  const refused = nextReply(page, 'getAvatarByAccount');
  await typeInto(page, 'phone', OWN, 'password-login');
  await expect.poll(async () => (await mockLog(request, 'getAvatarByAccount')).length).toBeGreaterThan(0);
  await (await refused).finished();
  // A second login screen would open only after the app has handled the 401. Letting the page take
  // a turn and the animations end keeps the checks below from passing merely because they came too
  // early.
  await pageTurn(page);
  await animationsDone(page);
  // The exact stack matters: a login screen opened on top would add a third name, even while it is
  // not visible yet.
  expect(await routeNames(page)).toEqual(['home', 'login']);
  await expect(page.getByTestId('verification-code')).toHaveCount(0);
});

test("the thread's field keeps its height after a re-login, and sends", async ({ page, request }) => {
  await start(page, request);
  await openRoute(page, 'say');
  const say = page.getByTestId('page-Say');
  const field = say.getByRole('textbox', { name: '留言' });
  await expect(say.getByText('你好，调音器识别不到低音E弦怎么办？')).toBeVisible();
  // A field without a box counts as height 0 and fails the check, so a hidden field is not
  // mistaken for a usable one.
  const height = (await field.boundingBox())?.height ?? 0;
  expect(height).toBeGreaterThan(10);
  await field.click();
  // Nothing is tapped after this: the thread asks for its log again by itself and meets the 401.
  // With times set to 1 only one request is refused, so the thread works again after the login.
  await setFault(request, 'userSay/log', { kind: '401', times: 1 });
  await expect(page.getByTestId('verification-code')).toBeVisible();
  // Switches the same screen from SMS code to password. The screen keeps its test id, so the
  // helpers below need no other screen name.
  await screenOf(page).getByTestId('mode-link').click();
  await typeInto(page, 'phone', OWN);
  await typeInto(page, 'password', 'abc12345');
  await tick(page);
  await screenOf(page).getByTestId('main-button').click();
  await expect(page.getByTestId('verification-code')).toHaveCount(0);
  await expect(say).toBeVisible();
  // Measured again after the thread was covered by the login screen and uncovered, which is when
  // the field could have collapsed.
  expect((await field.boundingBox())?.height ?? 0).toBeGreaterThan(10);
  await field.click();
  await field.fill('又登录了');
  await say.getByText('发送').click();
  await expect(say.getByText('又登录了')).toBeVisible();
});

for (const width of [375, 414]) {
  test.describe(`the sign-in calendar at ${String(width)} px`, () => {
    test.use({ viewport: { width, height: 740 }, timezoneId: 'Asia/Shanghai' });

    test('every day of the last week, five and six weeks, is visible above the button and tappable', async ({ page, request }) => {
      await request.post(`${MOCK}/__mock/signin`, { data: { today: '2026-12-20' } });
      // Only the date stands still; timers go on running, so animations and delays in the app
      // still finish.
      await page.clock.setFixedTime(new Date('2026-12-20T04:00:00Z'));
      await start(page, request);
      await openRoute(page, 'signIn');
      await expect(page.getByTestId('calendar-title')).toHaveText('2026年12月');
      // Measured once and used for both months, as the button is expected to stay in place while
      // the calendar above it changes.
      const button = await page.getByTestId('signin-button').boundingBox();
      const column = page.getByTestId('signin-column');
      // With weeks starting on Sunday, December 2026 begins on a Tuesday and takes five rows, the
      // last from the 27th to the 31st. August 2026 begins on a Saturday and takes six, the last
      // holding only the 30th and 31st.
      for (const [month, days] of [
        [12, [27, 28, 29, 30, 31]],
        [8, [30, 31]],
      ] as const) {
        // Four steps back from December: 12 - 4 = 8.
        if (month === 8) for (let i = 0; i < 4; i++) await page.getByRole('button', { name: '上个月' }).click();
        await expect(page.getByTestId('calendar-title')).toHaveText(`2026年${String(month)}月`);
        // The last week may lie below the visible part of the column, so it is scrolled to the end
        // before positions are measured.
        await column.evaluate((el) => (el.scrollTop = el.scrollHeight));
        for (const d of days) {
          // Days are written without leading zeros, as in 2026-8-30. The second attribute leaves
          // out cells that a neighbouring month shows for the same date.
          const cell = page.locator(`[data-day="2026-${String(month)}-${String(d)}"][data-outside="false"]`);
          const box = await cell.boundingBox();
          // Compares the lower edge of the day with the upper edge of the button: touching is
          // allowed, overlapping is not.
          expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(button?.y ?? 0);
          // a real tap: it fails when the button lies over the day
          await cell.click({ timeout: 2000 });
          await expect(cell).toHaveAttribute('aria-pressed', 'true');
        }
      }
      await page.screenshot({ path: `e2e/.out/sign-in-${String(width)}.png` });
    });
  });
}

test("after a login opened from the sign-in page, it shows the user's streak and marks at once", async ({ page, request }) => {
  await request.post(`${MOCK}/__mock/signin`, { data: { today: '2026-12-20' } });
  await page.clock.setFixedTime(new Date('2026-12-20T04:00:00Z'));
  await start(page, request);
  // Lets the requests of the start finish, so that the single 401 set next is not spent on one of
  // them.
  await page.waitForLoadState('networkidle');
  // the stored login has expired by the time the page asks for the log
  await setFault(request, 'user/userSignInLogs', { kind: '401', times: 1 });
  // Clears the streak the app already holds, so the three days in the banner can only come from
  // data fetched after the login.
  await hooks(page, (h) => (h.Application as { storeData(v: object): void }).storeData({ signindata: 0, isToday: 0 }));
  await openRoute(page, 'signIn');
  await expect(page.getByTestId('verification-code')).toBeVisible();
  await screenOf(page).getByTestId('mode-link').click();
  await typeInto(page, 'phone', OWN);
  await typeInto(page, 'password', 'abc12345');
  await tick(page);
  await screenOf(page).getByTestId('main-button').click();
  await expect(page.getByTestId('verification-code')).toHaveCount(0);
  // Nothing is tapped between the login and this check: the page has to fetch its data again
  // without being reopened.
  await expect(page.getByTestId('streak-banner')).toHaveText('已连续打卡3天');
  await expect(page.locator('img[data-signed="true"]').first()).toBeVisible();
});

test('an SMS login writes the session keys in order: token first, the user after it', async ({ page, request }) => {
  // Runs before the app's own scripts, so even the earliest writes are recorded.
  await page.addInitScript(() => {
    const w = window as unknown as { __writes: string[] };
    w.__writes = [];
    // The original method is kept aside because the replacement still has to store the value;
    // calling setItem by name from inside it would recurse without end.
    const set = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')?.value as (this: Storage, key: string, value: string) => void;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      // sessionStorage shares this prototype, so the check on the object keeps its writes out. The
      // prefix is cut off: CapacitorStorage.TOKEN is recorded as TOKEN.
      if (this === window.localStorage && key.startsWith('CapacitorStorage.')) w.__writes.push(key.slice('CapacitorStorage.'.length));
      set.call(this, key, value);
    };
  });
  await enterLoggedOut(page);
  await openLogin(page);
  await typeInto(page, 'phone', OWN);
  await screenOf(page).getByTestId('sms-link').click();
  await expect.poll(() => toasts(page)).toContain('已发送短信验证码');
  await typeInto(page, 'code', await lastSmsCode(request, OWN, 'login'));
  await tick(page);
  await screenOf(page).getByTestId('main-button').click();
  await expect(page.getByTestId('mine-name')).toHaveText('弦上清风');
  // Other keys are dropped, so writes that have nothing to do with the session cannot shift the
  // positions compared below.
  const written = async () => (await page.evaluate(() => (window as unknown as { __writes: string[] }).__writes)).filter((k) => ['TOKEN', 'USER', 'UID', 'Password'].includes(k));
  // The mine tab's reload writes the uid last.
  await expect.poll(written).toContain('UID');
  const writes = await written();
  // the login writes token, password flag and the reloaded user; the mine tab's reload then user and uid
  expect(writes.slice(0, 3)).toEqual(['TOKEN', 'Password', 'USER']);
  // indexOf finds the first write of each key. Both are known to be present by now, so a missing
  // key cannot slip through as -1.
  expect(writes.indexOf('UID')).toBeGreaterThan(writes.indexOf('USER'));
});
