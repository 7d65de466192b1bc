/*
 * Drives the app in a browser through login, the mine tab and the web page viewer, with a mock
 * server answering the requests. A test first sets the mock's settings or faults, then starts the
 * app, either logged out through `enterLoggedOut` or with a session stored before the first page
 * load. It acts through test ids and checks up to three sides: what the page shows, which requests
 * the mock logged, and the app's own state read through `hooks`. Assertions on the page retry by
 * themselves, while `hooks` and `mockLog` read once, so a one-off read belongs after a wait that
 * proves the step has finished.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { animationsDone, holdClock, lastSmsCode, MOCK, mockLog, nextReply, pageTurn, passTime, resetMock, setFault, setSettings, storeSession, tapWechat } from './helpers';

const OWN = '13800138000';
/**
 * Screenshots go here. A relative path counts from the directory the test run was started in.
 */
const OUT = 'e2e/.out';

/**
 * Types just the members used often. Tests that need something else from the same object cast it
 * on the spot, so a renamed member there shows up at run time and not in the type check.
 */
interface Hooks {
  toasts: string[];
  events: { registry: 1 | 2; key: string; value: unknown }[];
  launches?: string[];
  Navigator: { pushNamed(name: string, args?: unknown): Promise<unknown> };
  Application: { token: string | null; storeData(values: Record<string, unknown>): void; user: { nickname: string | null } | null };
}

/** Runs `read` in the page on the app's test hooks. */
const hooks = <T>(page: Page, read: (h: Hooks) => T): Promise<Awaited<T>> =>
  page.evaluate<Awaited<T>>(`(${read.toString()})(window.__veltorin)`);

/**
 * `hooks` sends its callback to the page as source text, so a callback can use its argument and
 * the page's globals but no variable of the test. The list grows over the life of the page:
 * `toContain` is also satisfied by a toast from an earlier step.
 */
const toasts = (page: Page) => hooks(page, (h) => h.toasts.slice());

/**
 * Sets how the mock answers a WeChat login. `user: 1001` stands for an account that is already
 * bound, and `user: null` leads to the binding of a phone. Keys left out are not sent.
 */
async function wechat(request: APIRequestContext, settings: { login?: 'grant' | 'cancel'; user?: number | null }): Promise<void> {
  await request.post(`${MOCK}/__mock/wechat`, { data: settings });
}

/** Starts the app without a session: the privacy agreement first, then the shell on the tuning tab. */
async function enterLoggedOut(page: Page): Promise<void> {
  await page.goto('/');
  // The agreement is ticked before the agree button is pressed, and the shell comes up after both.
  await page.getByTestId('privacy-tick').click();
  await page.getByTestId('privacy-agree').click();
  // Several tests call `hooks` directly after this function, and `hooks` does not wait for
  // elements, so the shell has to be up before it returns.
  await expect(page.getByTestId('app-shell')).toBeVisible();
}

async function openMine(page: Page): Promise<void> {
  await page.getByTestId('tab-mine').click();
  await expect(page.getByTestId('mine')).toBeVisible();
}

/** The login screen, opened from the mine tab's header. */
async function openLogin(page: Page): Promise<void> {
  await openMine(page);
  // Works while logged out, when the name in the header is the login prompt.
  await page.getByTestId('mine-name').click();
  // The locator is strict, so this passes with exactly one such screen in the page and would fail
  // on a stacked second one.
  await expect(page.getByTestId('verification-code')).toBeVisible();
}

/**
 * The test ids of the three login screens. The mine tab opens `verification-code`, which is why it
 * is the default below; the other two are reached through the routes "code" and "login".
 */
type Screen = 'verification-code' | 'code-login' | 'password-login';
/**
 * Binding a phone puts a second `verification-code` screen over the first, and `last()` picks the
 * later one. The locator is looked up again at each use, so a stored one follows the stack as
 * screens open and close.
 */
const loginScreen = (page: Page, screen: Screen = 'verification-code') => page.getByTestId(screen).last();

/**
 * The test id sits on a wrapper, so the real `input` is looked up inside it. `fill` replaces what
 * is there, which lets a test overwrite a good code with a wrong one.
 */
async function type(page: Page, field: 'phone' | 'code' | 'password', text: string, screen?: Screen): Promise<void> {
  await loginScreen(page, screen).getByTestId(field).locator('input').fill(text);
}

// Tests count log entries and take the first one as their own, so each has to begin with a freshly
// reset mock.
test.beforeEach(async ({ request }) => {
  await resetMock(request);
});


async function tick(page: Page, screen?: Screen): Promise<void> {
  // Searching inside the chosen screen keeps the match to one element when two login screens with
  // the same sentence are stacked.
  await loginScreen(page, screen).getByText('我已阅读并同意').click();
}

/** Fills an SMS login with the code that the stand-in sent. */
async function fillSmsLogin(page: Page, request: APIRequestContext, screen?: Screen): Promise<string> {
  await type(page, 'phone', OWN, screen);
  await loginScreen(page, screen).getByTestId('sms-link').click();
  // The toast shows that the send has been answered, so the code can be asked for after it. Toasts
  // are kept, so a second call on the same page would pass this wait at once and might read the
  // older code.
  await expect.poll(() => toasts(page)).toContain('已发送短信验证码');
  const code = await lastSmsCode(request, OWN, 'login');
  await type(page, 'code', code, screen);
  await tick(page, screen);
  // Handed back so that a test can compare it with the `code` in the logged login request.
  return code;
}

/**
 * Zero matches means that stacked login screens are gone too, not just the top one. The name is
 * that of mock user 1001, and its check retries while the user is still loading.
 */
async function expectLoggedInOnMine(page: Page): Promise<void> {
  await expect(page.getByTestId('verification-code')).toHaveCount(0);
  await expect(page.getByTestId('mine-name')).toHaveText('弦上清风');
}

test.describe('logging in', () => {
  test('by SMS code, end to end', async ({ page, request }) => {
    await enterLoggedOut(page);
    await openLogin(page);
    const code = await fillSmsLogin(page, request);
    await loginScreen(page).getByTestId('main-button').click();
    await expectLoggedInOnMine(page);
    const [sent] = await mockLog(request, 'login');
    // `type: 2` marks a login by SMS code and `type: 1` one by password. The field of the other
    // way goes out as an empty string, and `userInfo` is null unless a WeChat login is being
    // bound.
    expect(sent?.body).toEqual({ type: 2, account: OWN, code, password: '', userInfo: null });
    // The token of user 1001 begins with "t1001"; the pattern leaves its remainder open.
    expect(await hooks(page, (h) => h.Application.token)).toMatch(/^t1001/);
    await expect(page.getByTestId('mine-points')).toHaveText('积分 : 320');
  });

  test('by password', async ({ page, request }) => {
    await enterLoggedOut(page);
    await openLogin(page);
    await loginScreen(page).getByTestId('mode-link').click();
    // The link names the mode it leads to, so in password mode it offers the SMS code.
    await expect(loginScreen(page).getByTestId('mode-link')).toHaveText('验证码登录');
    await expect(loginScreen(page).getByTestId('password').locator('input')).toHaveAttribute('type', 'password');
    await type(page, 'phone', OWN);
    await type(page, 'password', 'abc12345');
    await tick(page);
    await loginScreen(page).getByTestId('main-button').click();
    await expectLoggedInOnMine(page);
    const [sent] = await mockLog(request, 'login');
    expect(sent?.body).toEqual({ type: 1, account: OWN, code: '', password: 'abc12345', userInfo: null });
  });

  test('a refused code is reported and the screen stays as it was', async ({ page, request }) => {
    await enterLoggedOut(page);
    await openLogin(page);
    await fillSmsLogin(page, request);
    // Everything else in the form is valid, so the refusal can come from the code alone.
    await type(page, 'code', '000000');
    await loginScreen(page).getByTestId('main-button').click();
    await expect.poll(() => toasts(page)).toContain('验证码错误或已失效');
    await expect(loginScreen(page)).toBeVisible();
    await expect(loginScreen(page).getByTestId('code').locator('input')).toHaveValue('000000');
    // Read after the toast has appeared. Earlier, the token would be null simply because the
    // answer was still on its way.
    expect(await hooks(page, (h) => h.Application.token)).toBeNull();
  });

  test('a code typed before switching modes back and forth is not sent', async ({ page, request }) => {
    await enterLoggedOut(page);
    await openLogin(page);
    // Typed first and followed by two mode switches. If the old code survived them, the later tap
    // would send it instead of asking for one.
    await type(page, 'code', '123456');
    await loginScreen(page).getByTestId('mode-link').click();
    await type(page, 'password', 'abc12345');
    await loginScreen(page).getByTestId('mode-link').click();
    await expect(loginScreen(page).getByTestId('code').locator('input')).toHaveValue('');
    await type(page, 'phone', OWN);
    // With the phone filled and the agreement ticked, the code is the one thing missing, so the
    // toast has to be about it.
    await tick(page);
    await loginScreen(page).getByTestId('main-button').click();
    await expect.poll(() => toasts(page)).toContain('请输入验证码');
    expect(await mockLog(request, 'login')).toHaveLength(0);
  });

  test('two taps on 登录 within 300 ms send one login', async ({ page, request }) => {
    // Installed before the page loads, so that timers the app sets from its start run on the
    // controlled clock as well.
    await page.clock.install();
    await enterLoggedOut(page);
    await openLogin(page);
    await fillSmsLogin(page, request);
    const button = loginScreen(page).getByTestId('main-button');
    // Taps 150 ms apart, and 300 ms after the last: every login either tap set off has gone out.
    await holdClock(page);
    await button.click();
    await page.clock.runFor(150);
    await button.click();
    // Brings the clock to 150 + 300 = 450 ms after the first tap, so a login delayed by up to 300
    // ms from either tap has been sent before the log is counted.
    await page.clock.runFor(300);
    // The clock has to run again, or timers that the closing screen and the reload of the user
    // depend on could stay stuck.
    await page.clock.resume();
    await expectLoggedInOnMine(page);
    expect(await mockLog(request, 'login')).toHaveLength(1);
  });

  test('a failed reload of the user after the login keeps the session, and the mine tab loads the user', async ({ page, request }) => {
    await enterLoggedOut(page);
    await openLogin(page);
    // Set once the login screen is open, so that the single failure hits the first read of the
    // user after the login and is not used up earlier.
    await setFault(request, 'user/info', { kind: '500', times: 1 });
    await loginScreen(page).getByTestId('mode-link').click();
    await type(page, 'phone', OWN);
    await type(page, 'password', 'abc12345');
    await tick(page);
    await loginScreen(page).getByTestId('main-button').click();
    await expectLoggedInOnMine(page);
    // One read that failed plus at least one that succeeded. With fewer than two, the fault would
    // not have been met and the test would prove nothing.
    expect((await mockLog(request, 'user/info')).length).toBeGreaterThanOrEqual(2);
  });

  // The flag says whether the login is expected to send the event that stops the tuner, and it
  // also selects how the login screen is opened.
  for (const [where, stopped] of [
    ['the mine tab', true],
    ['the tuning tab', false],
  ] as const) {
    test(`a login opened from ${where} ${stopped ? 'stops' : 'keeps'} the tuner`, async ({ page }) => {
      await enterLoggedOut(page);
      if (stopped) await openLogin(page);
      else {
        // `void` drops the promise of the opened screen. `page.evaluate` waits for a returned
        // promise, so passing it on could hold the test until the screen closes.
        await hooks(page, (h) => void (h as unknown as { NavigatorParam: { verificationCode(b: boolean, u: string): Promise<unknown> } }).NavigatorParam.verificationCode(false, ''));
        await expect(loginScreen(page)).toBeVisible();
      }
      await loginScreen(page).getByTestId('mode-link').click();
      await type(page, 'phone', OWN);
      await type(page, 'password', 'abc12345');
      await tick(page);
      // Events from starting the app and opening the screen are already in the list. Remembering
      // its length lets the checks look at what the login itself adds.
      const before = await hooks(page, (h) => h.events.length);
      await loginScreen(page).getByTestId('main-button').click();
      // The events are read once, so the screen must have closed first.
      await expect(page.getByTestId('verification-code')).toHaveCount(0);
      const after = await hooks(page, (h) => h.events.slice());
      const stops = after.slice(before).filter((e) => e.key === 'Destructiontuning' && e.value === false);
      expect(stops).toHaveLength(stopped ? 1 : 0);
      // Two `UserInfo` events are expected in both cases; the origin of the login changes just the
      // tuner event.
      expect(after.slice(before).filter((e) => e.key === 'UserInfo')).toHaveLength(2);
    });
  }
});

test.describe('the twin login screens', () => {
  // Names of the open routes as the app's navigator reports them. `['home']` means that nothing is
  // left on top of the shell.
  const routeNames = (page: Page) => hooks(page, (h) => (h.Navigator as unknown as { routeNames(): (string | undefined)[] }).routeNames());

  test('route "code" logs in by SMS code and closes', async ({ page, request }) => {
    await enterLoggedOut(page);
    await hooks(page, (h) => void h.Navigator.pushNamed('code'));
    const code = await fillSmsLogin(page, request, 'code-login');
    await loginScreen(page, 'code-login').getByTestId('main-button').click();
    await expect(page.getByTestId('code-login')).toHaveCount(0);
    expect(await routeNames(page)).toEqual(['home']);
    const [sent] = await mockLog(request, 'login');
    // `toEqual` treats null and a missing key as different, so this also checks that the twin
    // screens leave `userInfo` out, unlike the screen of the mine tab.
    expect(sent?.body).toEqual({ type: 2, account: OWN, code, password: '' });
  });

  test('route "login" logs in by password and starts again on "home"', async ({ page, request }) => {
    await enterLoggedOut(page);
    await hooks(page, (h) => void h.Navigator.pushNamed('login'));
    const screen = 'password-login';
    await type(page, 'phone', OWN, screen);
    // Tapped with neither password nor tick, and the password is what has to be asked for.
    await loginScreen(page, screen).getByTestId('main-button').click();
    await expect.poll(() => toasts(page)).toContain('请输入密码');
    await type(page, 'password', 'abc12345', screen);
    await tick(page, screen);
    await loginScreen(page, screen).getByTestId('main-button').click();
    await expect(page.getByTestId(screen)).toHaveCount(0);
    await expect(page.getByTestId('app-shell')).toBeVisible();
    // The login route must be gone from the stack and "home" must be there once, not a second time
    // on top of the old one.
    expect(await routeNames(page)).toEqual(['home']);
    const [sent] = await mockLog(request, 'login');
    expect(sent?.body).toEqual({ type: 1, account: OWN, code: '', password: 'abc12345' });
  });
});

test.describe('the SMS countdown', () => {
  test('counts down from a sent code, ignores a resend meanwhile, and offers a code again after 60 s', async ({ page, request }) => {
    await page.clock.install();
    await enterLoggedOut(page);
    await openLogin(page);
    await type(page, 'phone', OWN);
    const link = loginScreen(page).getByTestId('sms-link');
    await expect(link).toHaveText('获取验证码');
    await link.click();
    await expect.poll(() => toasts(page)).toContain('已发送短信验证码');
    // `pauseAt` moves the clock forward to a given time, so the target lies a little ahead of the
    // page's present time. From here on time moves by `runFor` alone.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    await page.clock.runFor(1000);
    await expect(link).toHaveText('59s');
    // Tapped in mid-count. A resend would add a second entry to the log, and a restarted count
    // would not go on to 58s below.
    await link.click();
    await page.clock.runFor(1000);
    await expect(link).toHaveText('58s');
    expect(await mockLog(request, 'login/send_code_sms')).toHaveLength(1);
    // Completes the minute: 1000 + 1000 + 58,000 ms make 60 s, at which point the link offers a
    // code again.
    await page.clock.runFor(58_000);
    await expect(link).toHaveText('获取验证码');
  });

  // A refusal by the server shows the server's own `msg`, while a 500 shows the app's general
  // network message.
  for (const [answer, toast] of [
    [{ kind: 'refuse', code: -1, msg: '发送过于频繁，请稍后再试' }, '发送过于频繁，请稍后再试'],
    [{ kind: '500' }, '网络请求失败，请重试'],
  ] as const) {
    test(`a send answered ${answer.kind} ${'code' in answer ? answer.code : ''} toasts its message and starts no countdown`, async ({ page, request }) => {
      await page.clock.install();
      await enterLoggedOut(page);
      await openLogin(page);
      await setFault(request, 'login/send_code_sms', answer);
      await type(page, 'phone', OWN);
      const link = loginScreen(page).getByTestId('sms-link');
      await link.click();
      await expect.poll(() => toasts(page)).toContain(toast);
      // A count started by the refused send would show by its first tick.
      await passTime(page, 1200);
      await expect(link).toHaveText('获取验证码');
      // A single read, placed after the wait so that a late success toast would be caught.
      expect(await toasts(page)).not.toContain('已发送短信验证码');
    });
  }
});

test.describe('WeChat login', () => {
  // Runs after the outer `beforeEach`, so the reset does not wipe this setting. The design test at
  // the end sets the same value before it expects the WeChat block.
  test.beforeEach(async ({ request }) => {
    await setSettings(request, { examine_a: 2 });
  });

  test('granted for a bound account logs in at once', async ({ page, request }) => {
    // Set before the app starts, so the answer is in place by the time the button is tapped.
    await wechat(request, { login: 'grant', user: 1001 });
    await enterLoggedOut(page);
    await openLogin(page);
    await loginScreen(page).getByTestId('wechat-login').click();
    await expectLoggedInOnMine(page);
    expect(await mockLog(request, 'loginByWxApp')).toHaveLength(1);
  });

  test('cancelled changes nothing', async ({ page, request }) => {
    await wechat(request, { login: 'cancel' });
    await enterLoggedOut(page);
    await openLogin(page);
    // The checks below describe an unchanged screen, which is also what they would find before the
    // cancel has been handled. They mean something once the tap has run its course.
    await tapWechat(page, () => loginScreen(page).getByTestId('wechat-login').click());
    await expect(loginScreen(page)).toBeVisible();
    expect(await mockLog(request, 'loginByWxApp')).toHaveLength(0);
    expect(await hooks(page, (h) => h.Application.token)).toBeNull();
  });

  test('for an account without a phone binds one, and ends where the login began', async ({ page, request }) => {
    await wechat(request, { login: 'grant', user: null });
    await enterLoggedOut(page);
    await openLogin(page);
    await loginScreen(page).getByTestId('wechat-login').click();
    await expect.poll(() => toasts(page)).toContain('你尚未绑定手机号，请先绑定');
    // The binding screen lies on top of the login screen that led to it, and both are in the page.
    await expect(page.getByTestId('verification-code')).toHaveCount(2);
    const binding = loginScreen(page);
    await expect(binding.getByTestId('main-button')).toHaveText('绑定');
    // While binding, neither the switch to a password nor another WeChat login is offered.
    await expect(binding.getByTestId('mode-link')).toHaveCount(0);
    await expect(binding.getByTestId('wechat-block')).toHaveCount(0);
    // Fills the upper screen, since the helper takes the last match. The final check then requires
    // both screens to have closed.
    await fillSmsLogin(page, request);
    await binding.getByTestId('main-button').click();
    await expectLoggedInOnMine(page);
    const [sent] = await mockLog(request, 'login');
    // `toMatchObject` allows further keys inside `userInfo`. What matters is that the WeChat
    // identity travels with the SMS login, so that the phone can be bound to it.
    expect(sent?.body).toMatchObject({ type: 2, account: OWN, password: '', userInfo: { unionid: expect.stringMatching(/^wx-union-new-/) as unknown } });
  });
});

test.describe('the mine tab', () => {
  test('logged out shows the login prompt, and its controls open the login screen', async ({ page }) => {
    await enterLoggedOut(page);
    await openMine(page);
    await expect(page.getByTestId('mine-name')).toHaveText('点击登录');
    await expect(page.getByTestId('mine-last-login')).toHaveText('');
    await expect(page.getByTestId('mine-points')).toHaveText('积分 : 0');
    await expect(page.getByTestId('vip-badge')).toHaveCount(0);
    await expect(page.getByTestId('vip-expiry')).toHaveText('暂未开通');
    await expect(page.getByTestId('vip-button')).toHaveText('立即购买');
    // A tile that needs a user leads to the login screen as well, not just the name in the header.
    await page.getByTestId('tile-order').click();
    await expect(loginScreen(page)).toBeVisible();
  });

  test('logged in shows the user, the points and the membership', async ({ page, request }) => {
    // Stored before `goto`, so the app finds the session at its first start and the privacy and
    // login steps are skipped.
    await storeSession(page, request, 1001);
    await page.goto('/');
    await openMine(page);
    await expect(page.getByTestId('mine-name')).toHaveText('弦上清风');
    await expect(page.getByTestId('mine-last-login')).toHaveText('2026-12-20 21:14:03');
    await expect(page.getByTestId('mine-points')).toHaveText('积分 : 320');
    await expect(page.getByTestId('vip-badge')).toBeVisible();
    await expect(page.getByTestId('vip-expiry')).toHaveText('2027-06-30 23:59:59');
    await expect(page.getByTestId('vip-button')).toHaveText('立即续费');
    await expect(page.getByTestId('mine-version')).toHaveText('当前版本 1.0.27');
    // Reads the fields that the app keeps for its other screens. The picture is held as a path
    // without a host.
    const session = await hooks(page, (h) => {
      const a = h.Application as unknown as Record<string, unknown>;
      return { vip: a.vip, uid: a.uid, signindata: a.signindata, isToday: a.isToday, img: a.img };
    });
    expect(session).toEqual({ vip: 1, uid: 1001, signindata: 3, isToday: 0, img: '/oss/files/avatar-1001.png' });
    await animationsDone(page);
    // Just writes a picture for a person to look at. It is not compared with anything, so a
    // changed layout does not fail here.
    await page.screenshot({ path: `${OUT}/account-mine.png`, fullPage: true });
  });

  test("its text buttons keep the line height of the text around them, not Ionic's button line height of 1", async ({ page, request }) => {
    await storeSession(page, request, 1001);
    await page.goto('/');
    await openMine(page);
    await expect(page.getByTestId('mine-name')).toHaveText('弦上清风');
    for (const button of [page.getByTestId('mine-name'), page.getByTestId('mine-menu').getByRole('button').first()]) {
      // Compares computed values in the browser. A line height of 1 set on the button would differ
      // from the value of its parent.
      const [own, around] = await button.evaluate((b) => [getComputedStyle(b).lineHeight, getComputedStyle(b.parentElement ?? b).lineHeight]);
      expect(own).toBe(around);
    }
  });

  test('a load that answers after a logout leaves the logged-out header', async ({ page, request }) => {
    await storeSession(page, request, 1001);
    await page.goto('/');
    await openMine(page);
    await expect(page.getByTestId('mine-name')).toHaveText('弦上清风');
    // With `times: 1` the delay meets the load started by the first `UserInfo` event. The load
    // after the logout is not held up.
    await setFault(request, 'user/info', { kind: 'delay', ms: 1500, times: 1 });
    // Begins to listen before the load is triggered and is awaited further down, so the reply
    // cannot slip by in between.
    const late = nextReply(page, 'user/info');
    await hooks(page, (h) => {
      (h as unknown as { eventBus: { emit(k: string): void } }).eventBus.emit('UserInfo');
    });
    // Clears the session while the first load is still waiting, then has the header drawn again.
    // The order matters: the late reply must arrive after the logout.
    await hooks(page, async (h) => {
      await (h.Application as unknown as { cleanData(): Promise<void> }).cleanData();
      (h as unknown as { eventBus: { emit(k: string): void } }).eventBus.emit('UserInfo');
    });
    await expect(page.getByTestId('mine-name')).toHaveText('点击登录');
    await late;
    // The reply has arrived, but the page still needs a turn to act on it. Without this the next
    // check could pass before a wrong update is drawn.
    await pageTurn(page);
    await expect(page.getByTestId('mine-name')).toHaveText('点击登录');
    expect(await hooks(page, (h) => h.Application.user)).toBeNull();
  });

  test('in review mode hides the VIP card and keeps its place', async ({ page, request }) => {
    // The same version that the mine tab shows for this app, which is what puts it into review
    // mode.
    await setSettings(request, { examine_version: '1.0.27' });
    await storeSession(page, request, 1001);
    await page.goto('/');
    await openMine(page);
    await expect(page.getByTestId('mine-name')).toHaveText('弦上清风');
    // The flag is false in review mode, despite its name. Waiting for it makes sure that the
    // settings have been applied before the card is looked for.
    await expect.poll(() => hooks(page, (h) => (h.Application as unknown as { toexaminepage: boolean }).toexaminepage)).toBe(false);
    await expect(page.getByTestId('vip-card')).toHaveCount(0);
    await expect(page.getByTestId('vip-space')).toHaveCSS('height', '66px');
  });

  test('switches the language at once, and starts in Chinese again', async ({ page, request }) => {
    await storeSession(page, request, 1001);
    await page.goto('/');
    await openMine(page);
    const menu = page.getByTestId('mine-menu');
    await menu.getByText('切换语言').click();
    await page.getByText('English', { exact: true }).click();
    // Given a list, `toHaveText` checks the number and the order of the entries as well as their
    // texts.
    await expect(menu.getByRole('button')).toHaveText(['My score', 'My post', 'Address management', 'Contact customer service', 'switch language', 'About us']);
    await expect(page.getByTestId('tile-order')).toHaveText('My order');
    await expect(page.getByTestId('vip-button')).toHaveText('renew');
    await page.reload();
    // A reload starts the app afresh, so the tab has to be opened again. The chosen language is
    // not kept across it.
    await openMine(page);
    await expect(menu.getByRole('button').first()).toHaveText('我的曲谱');
  });

  test('关于我们 opens the about-us web page', async ({ page, request }) => {
    await storeSession(page, request, 1001);
    await page.goto('/');
    await openMine(page);
    await page.getByTestId('mine-menu').getByText('关于我们').click();
    await expect(page.getByTestId('viewer-title')).toHaveText('《关于我们》');
    // Taken from the app's own configuration, so the test holds for whichever host the build uses.
    const webHost = await hooks(page, (h) => (h as unknown as { config: { webHost: string } }).config.webHost);
    await expect(page.getByTestId('web-view')).toHaveAttribute('src', `${webHost}/#/?key=about_us`);
  });
});

test.describe('web pages and HTML texts', () => {
  test('an agreement text with a script and an onerror attribute stays inert', async ({ page, request }) => {
    await setSettings(request, {
      user_service_agreement: '<p>服务协议正文</p><script>window.__pwned = 1</script><img src="/x.png" onerror="window.__pwned = 2"><span>附则</span>',
    });
    await enterLoggedOut(page);
    // This screen carries a link to the agreement, so the text is opened the way a user would open
    // it.
    await hooks(page, (h) => void h.Navigator.pushNamed('code'));
    await page.getByTestId('code-login').getByTestId('user_service_agreement').click();
    const viewer = page.getByTestId('web-view-public');
    await expect(viewer.getByTestId('viewer-title')).toHaveText('《用户服务协议》');
    await expect(viewer.getByText('服务协议正文')).toHaveCSS('color', 'rgb(255, 255, 255)');
    // the text can be selected and copied
    await expect(viewer.getByTestId('html-text')).toHaveCSS('user-select', 'text');
    // The picture has failed to load by now: an onerror left on it would have run.
    await expect.poll(() => viewer.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // Looks at the page content too. A script inserted as HTML does not run in a browser, so the
    // unset flag alone would not show that the tag was removed.
    await expect(viewer.locator('script, [onerror]')).toHaveCount(0);
  });

  // The link is built inside the page from its own origin, which keeps the framed page on the host
  // that serves the app.
  const openAboutPage = (page: Page) =>
    hooks(page, (h) => void h.Navigator.pushNamed('logistics', { link: `${location.origin}/pages/#/?key=about_us`, title: '《关于我们》' }));

  test('a link to another page loads in the view itself', async ({ page }) => {
    await enterLoggedOut(page);
    await openAboutPage(page);
    await expect(page.getByTestId('viewer-title')).toHaveText('《关于我们》');
    const frame = page.frameLocator('[data-testid="web-view"]');
    await frame.locator('#more').click();
    await expect(frame.getByText('本协议是您与弦律伙伴之间')).toBeVisible();
    // One tap closes the viewer although the frame has moved on to a second page; it does not step
    // back inside the frame.
    await page.getByTestId('logistics').getByTestId('back').click();
    await expect(page.getByTestId('logistics')).toHaveCount(0);
  });

  test('tel: and mailto: links reach the launcher, other schemes are ignored, and the page stays', async ({ page }) => {
    await enterLoggedOut(page);
    const origin = new URL(page.url()).origin;
    await openAboutPage(page);
    const frame = page.frameLocator('[data-testid="web-view"]');
    // The link with the foreign scheme goes first. The exact list checked below would show it
    // ahead of the other two if it had been launched.
    await frame.locator('#app').click();
    await frame.locator('#mail').click();
    await frame.locator('#tel').click();
    await expect.poll(() => hooks(page, (h) => h.launches ?? [])).toEqual(['mailto:hello@veltorin.cn', 'tel:400-820-8820']);
    await expect(frame.locator('#tel')).toBeVisible();
    expect(page.url().startsWith(origin)).toBe(true);
    // The ignored link is dropped silently, without a toast.
    expect(await toasts(page)).toEqual([]);
  });
});

test('the login screen looks as designed', async ({ page, request }) => {
  await setSettings(request, { examine_a: 2 });
  await enterLoggedOut(page);
  await openLogin(page);
  // Waits for the WeChat block, which depends on the settings, so that the picture is not taken
  // without it.
  await expect(loginScreen(page).getByTestId('wechat-block')).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: `${OUT}/account-login.png` });
});
