import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../core/application';
import { eventBus, Events } from '../core/events';
import { Navigator, NavigatorParam } from '../core/navigator';
import { ToastUtils } from '../kit/toastUtils';
import { FakeWechat, setWechatSdk, type WxAuthResult } from '../platform/wechat';
import { withStandIn } from '../testServer';
import { CodeState } from './codeState';
import { LoginState } from './loginState';
import { LOGIN_DEBOUNCE_MS } from './loginFlow';
import { LoginScreenState } from './loginScreen';
import { VerificationCodeState } from './verificationCodeState';

const server = withStandIn();
const { toasts, control, fault, requests } = server;
/**
 * The number of user 1001, who has a password, so a login with it ends without the set-password
 * screen.
 */
const OWN = '13800138000';
/** User 1002 has no password. */
const NO_PASSWORD = '13900139000';

let wechat: FakeWechat;
/**
 * Navigation calls in order: `pop()` gives ['pop'], `pop('done')` gives ['pop', 'done'], and a
 * pushed route gives its name alone, without its arguments.
 */
let opened: unknown[][];
/**
 * `shown` counts the dialogs ever opened and `open` those not yet closed, so { open: 0, shown: 1 }
 * means one dialog came and went.
 */
let dialogs: { open: number; shown: number };
const screens: LoginScreenState[] = [];

beforeEach(() => {
  wechat = new FakeWechat();
  setWechatSdk(wechat);
  opened = [];
  dialogs = { open: 0, shown: 0 };
  vi.spyOn(Navigator, 'pop').mockImplementation((value?: unknown) => (opened.push(['pop', ...(value === undefined ? [] : [value])]), true));
  vi.spyOn(Navigator, 'replaceAll').mockImplementation((name) => void opened.push(['replaceAll', name]));
  vi.spyOn(Navigator, 'pushNamed').mockImplementation((name: string) => (opened.push([name]), Promise.resolve(null)));
  vi.spyOn(ToastUtils, 'loadding').mockImplementation(() => {
    dialogs.open++;
    dialogs.shown++;
    // Closing takes one off without a guard, so a dialog closed twice would leave `open` at -1 and
    // fail the comparison.
    return { id: 0, isOpen: true, close: () => (dialogs.open -= 1), closed: new Promise<never>(() => undefined) };
  });
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing its screens to the loop, so the next test
  // starts with none. A screen that its test has already disposed is disposed a second time here.
  for (const screen of screens.splice(0)) screen.dispose();
  setWechatSdk(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns the screen with its own type, so a test can reach fields such as `password` that the
 * base class lacks. Screens made without this helper would stay attached after their test.
 */
function shown<T extends LoginScreenState>(screen: T): T {
  screens.push(screen);
  screen.attach();
  return screen;
}

async function lastCode(phone: string): Promise<string> {
  return ((await (await fetch(`${server.url}/__mock/sms?phone=${phone}`)).json()) as { code: string }).code;
}

/** A code the stand-in's WeChat granted, for the given bound user or a new WeChat account. */
async function grantedCode(user: number | null): Promise<string> {
  // The control call has to come first, because the authorize call below answers according to it.
  await control('wechat', { login: 'grant', user });
  const res = await fetch(`${server.url}/__mock/wechat/authorize?state=s&scope=snsapi_userinfo`);
  return ((await res.json()) as { code: string }).code;
}

/** Fills a screen in and taps its button once; the tap runs after the debounce. */
async function submitted(screen: LoginScreenState, phone: string, fill: (s: LoginScreenState) => void | Promise<void>): Promise<void> {
  screen.onPhone(phone);
  // This flips the box rather than ticking it, so the screen passed in must still have it
  // unticked.
  screen.flipAgreed();
  await fill(screen);
  screen.submit();
  // Returns once the backend has heard the login, not once it has answered. Callers wait for the
  // outcome themselves, and one of them uses the gap to dispose the screen.
  await vi.waitFor(() => expect(requests('login')).toHaveLength(1));
}

describe('what the login screens share', () => {
  it('looks the avatar up for a valid number only, and the WeChat block follows "examine_a"', async () => {
    // Set before the screen is attached, because `start` loads the setting once and does not ask
    // again.
    await control('settings', { examine_a: 2 });
    const screen = shown(new CodeState());
    await vi.waitFor(() => expect(screen.wechatShown).toBe(true));
    // Ten digits are not a valid number, so this change asks for no avatar; the eleven digits of
    // the next one do. The single query checked below belongs to the second.
    screen.onPhone('1380013800');
    screen.onPhone(OWN);
    await vi.waitFor(() => expect(screen.avatar).toBe('/oss/files/avatar-1001.png'));
    expect(requests('getAvatarByAccount').map((r) => r.query)).toEqual([{ account: OWN }]);
  });

  it('without "examine_a" 2 no WeChat block shows', async () => {
    const screen = shown(new CodeState());
    await vi.waitFor(() => expect(requests('settings/get')).toHaveLength(1));
    expect(screen.wechatShown).toBe(false);
  });

  it('taps within the debounce make one login, and none goes out while one is out', async () => {
    // Just the timeouts are faked: the debounce is stepped by hand while promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let out = 0;
    let finish: () => void = () => undefined;
    // Counts the logins that start and keeps each one out until `finish` is called, which lets the
    // test tap during a login.
    class Probe extends CodeState {
      protected override login(): Promise<void> {
        out++;
        return new Promise((resolve) => (finish = resolve));
      }
    }
    const screen = shown(new Probe());
    screen.submit();
    // With a debounce of D, the taps come at 0 and D-1. The second cancels the first and restarts
    // the wait, so nothing has run at 2D-2 and the one login starts at 2D-1.
    vi.advanceTimersByTime(LOGIN_DEBOUNCE_MS - 1);
    screen.submit();
    vi.advanceTimersByTime(LOGIN_DEBOUNCE_MS - 1);
    expect(out).toBe(0);
    vi.advanceTimersByTime(1);
    expect(out).toBe(1);
    // This tap's debounce runs out while the login is still pending. It finds `busy` set and is
    // dropped, not queued, so finishing the login later does not start another.
    screen.submit();
    vi.advanceTimersByTime(LOGIN_DEBOUNCE_MS);
    expect(out).toBe(1);
    finish();
    // `busy` is reset in a `finally` callback, which runs as a microtask after `finish`. Without
    // yielding here the next tap could still be taken for one during a login.
    await Promise.resolve();
    await Promise.resolve();
    screen.submit();
    vi.advanceTimersByTime(LOGIN_DEBOUNCE_MS);
    expect(out).toBe(2);
    // A tap pending when the screen goes never runs.
    finish();
    // Lets `busy` clear, so that the disposal is the one thing left to keep the next tap from
    // running.
    await Promise.resolve();
    screen.submit();
    screen.dispose();
    vi.advanceTimersByTime(LOGIN_DEBOUNCE_MS);
    expect(out).toBe(2);
  });

  it('a sent code starts the 60 s count, which refuses a second code until it ends', async () => {
    // Faking the interval alone lets the count be stepped while the code requests go over the
    // network in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const screen = shown(new CodeState());
    screen.onPhone(OWN);
    await screen.sendCode();
    expect(screen.sms.count).toBe(60);
    await screen.sendCode();
    // 59 ticks bring the count from 60 to 1, which still refuses a code. The 60th brings it to 0,
    // and the link offers one again.
    vi.advanceTimersByTime(59_000);
    expect(screen.sms.count).toBe(1);
    await screen.sendCode();
    expect(requests('login/send_code_sms')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(screen.sms.count).toBe(0);
    // The interval stops itself at 0. Had it run on, five more ticks would show -5.
    vi.advanceTimersByTime(5000);
    expect(screen.sms.count).toBe(0);
    await screen.sendCode();
    expect(requests('login/send_code_sms')).toHaveLength(2);
    expect(toasts).toEqual(['已发送短信验证码', '已发送短信验证码']);
  });

  it('a refused send starts no count; taps while a send is out are dropped', async () => {
    const screen = shown(new CodeState());
    screen.onPhone(OWN);
    await fault({ path: 'login/send_code_sms', kind: 'refuse', code: -1, msg: '发送过于频繁' });
    // Both calls start in the same turn. The first sets `sending` before it waits for anything, so
    // the second returns at once and one request goes out.
    await Promise.all([screen.sendCode(), screen.sendCode()]);
    expect(requests('login/send_code_sms')).toHaveLength(1);
    // -1 is the value a screen starts with, so the count has not been touched.
    expect(screen.sms.count).toBe(-1);
    expect(toasts).toEqual(['发送过于频繁']);
  });

  it('only the binding screen sends its code under the loading dialog, which closes after it', async () => {
    for (const screen of [shown(new CodeState()), shown(new VerificationCodeState(false, ''))]) {
      screen.onPhone(OWN);
      await screen.sendCode();
    }
    // Two screens each sent a code, yet there was one dialog in all, and it was closed by the time
    // `sendCode` resolved.
    expect(dialogs).toEqual({ open: 0, shown: 1 });
  });
});

describe('each login screen', () => {
  // These are factories because the tables below are built before any test runs, whereas each row
  // needs a fresh screen made after `beforeEach`.
  const code = () => new CodeState();
  const verification = () => new VerificationCodeState(false, '');
  const password = () => new LoginState();

  // Each row stops at one input check. The verification row types no code either and still hears
  // of the agreement box, so that screen checks the box before the code; the password screen
  // checks it last.
  it.each([
    ['code', code, '', '未输入手机号'],
    ['code', code, '1380013800', '请输入正确手机号'],
    ['code', code, OWN, '请输入验证码'],
    ['verification', verification, OWN, '请勾选同意'],
    ['password', password, '', '请输入手机号'],
    ['password', password, OWN, '请输入密码'],
  ])('the %s screen with %j toasts %s and sends nothing', async (_name, make, phone, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = shown(make());
    screen.onPhone(phone);
    // The box is ticked except in the row that expects the toast about it.
    if (toast !== '请勾选同意') screen.flipAgreed();
    screen.submit();
    vi.advanceTimersByTime(LOGIN_DEBOUNCE_MS);
    await vi.waitFor(() => expect(toasts).toEqual([toast]));
    expect(requests('login')).toHaveLength(0);
  });

  it('the code screen logs in with the code, tells the mine tab and closes', async () => {
    const userInfo = vi.fn();
    eventBus.on(Events.UserInfo, userInfo);
    const screen = shown(new CodeState());
    await submitted(screen, OWN, async () => {
      await screen.sendCode();
      screen.code = await lastCode(OWN);
    });
    await vi.waitFor(() => expect(opened).toEqual([['pop']]));
    // Type 2 is the login by texted code and type 1 the one by password. Either way the field that
    // is not used goes out as an empty string.
    expect(requests('login')[0]?.body).toMatchObject({ type: 2, account: OWN, password: '' });
    expect(userInfo).toHaveBeenCalledTimes(1);
    expect(Application.token).toMatch(/^t1001/);
  });

  it('the password screen logs in under the loading dialog and starts afresh on "home"', async () => {
    const screen = shown(new LoginState());
    await submitted(screen, OWN, () => {
      screen.password = 'abc12345';
    });
    await vi.waitFor(() => expect(opened).toEqual([['replaceAll', 'home']]));
    // The whole body is compared, so this screen must not send a `userInfo` field, unlike the
    // login screen, which sends it as null.
    expect(requests('login')[0]?.body).toEqual({ type: 1, account: OWN, code: '', password: 'abc12345' });
    expect(dialogs).toEqual({ open: 0, shown: 1 });
  });

  // The order of the entries matters: the login screen pops itself before it pushes "password".
  // The other way round, the pop would take the new screen away.
  it.each([
    ['an account with a password closes', OWN, [['pop']]],
    ['an account without one goes on to set it', NO_PASSWORD, [['pop'], ['password']]],
  ])('the login screen: %s', async (_what, phone, screensOpened) => {
    const screen = shown(new VerificationCodeState(false, ''));
    await submitted(screen, phone, async () => {
      await screen.sendCode();
      screen.typed('code', await lastCode(phone));
    });
    await vi.waitFor(() => expect(opened).toEqual(screensOpened));
  });

  it('a binding screen sends the WeChat user info and leaves its end to its opener', async () => {
    // The binding screen gets the WeChat user info as JSON text, but the login request carries it
    // as an object, as the body check below shows.
    const info = JSON.stringify({ openid: 'o', unionid: 'u-new', nickname: '微信用户', headimgurl: '', sex: 0 });
    const screen = shown(new VerificationCodeState(true, info));
    await submitted(screen, OWN, async () => {
      await screen.sendCode();
      screen.typed('code', await lastCode(OWN));
    });
    // The popped 'done' is what the opener waits for in `wechatGranted`. The opener then closes
    // itself, so the binding screen makes no further navigation.
    await vi.waitFor(() => expect(opened).toEqual([['pop', 'done']]));
    expect(requests('login')[0]?.body).toMatchObject({ type: 2, userInfo: { unionid: 'u-new' } });
  });

  it('switching the mode forgets what was typed and sends a password login', async () => {
    const screen = shown(new VerificationCodeState(false, ''));
    screen.onPhone(OWN);
    screen.typed('code', '123456');
    screen.switchMode();
    // The number is cleared along with the code, which is why `submitted` below enters it again.
    expect([screen.smsMode, screen.phone, screen.code]).toEqual([false, '', '']);
    await submitted(screen, OWN, () => screen.typed('password', 'abc12345'));
    expect(requests('login')[0]?.body).toMatchObject({ type: 1, code: '', password: 'abc12345', userInfo: null });
    await vi.waitFor(() => expect(opened).toEqual([['pop']]));
  });

  it('a login that answers after the screen went still tells the mine tab, and closes nothing', async () => {
    const userInfo = vi.fn();
    eventBus.on(Events.UserInfo, userInfo);
    // The delay holds the reply back for 100 ms, so that the disposal falls between the request
    // and its answer.
    await fault({ path: 'login', kind: 'delay', ms: 100 });
    const screen = shown(new CodeState());
    await submitted(screen, OWN, async () => {
      await screen.sendCode();
      screen.code = await lastCode(OWN);
    });
    screen.dispose();
    // The session has changed even though the screen is gone, so the event must still go out; just
    // the navigation is left out.
    await vi.waitFor(() => expect(userInfo).toHaveBeenCalledTimes(1));
    expect(opened).toEqual([]);
  });
});

describe('the WeChat login', () => {
  /** Waits for the stand-in to have heard `count` WeChat logins; the codes they sent. */
  async function wechatLogins(count: number): Promise<unknown[]> {
    await vi.waitFor(() => expect(requests('loginByWxApp')).toHaveLength(count));
    return requests('loginByWxApp').map((r) => (r.body as { code: unknown }).code);
  }

  it('asks with the login scope and a fresh random state each time', () => {
    const screen = shown(new CodeState());
    screen.wechatLogin();
    screen.wechatLogin();
    expect(wechat.authRequests.map((r) => r.scope)).toEqual(['snsapi_userinfo', 'snsapi_userinfo']);
    // The state is 32 hex digits. It is what ties a result to its request, so two requests must
    // not share one.
    expect(wechat.authRequests[0]?.state).toMatch(/^[0-9a-f]{32}$/);
    expect(wechat.authRequests[0]?.state).not.toBe(wechat.authRequests[1]?.state);
  });

  it('only the screen that asked takes the result up, and only once', async () => {
    const asking = shown(new CodeState());
    // A second open screen hears the same results but has no request pending, so it must pass them
    // over.
    shown(new CodeState());
    asking.wechatLogin();
    wechat.answerAuth({ code: 'first' });
    // The first result cleared the pending state, so this repeat finds nothing to match. Otherwise
    // one authorisation could log in twice.
    wechat.answerAuth({ code: 'again' });
    expect(await wechatLogins(1)).toEqual(['first']);
  });

  // The rows fail at different checks. A foreign or earlier state leaves the latest request
  // pending, while an error code uses it up. The -4 row carries a code to show that the error
  // alone rules it out. 'earlier' is a marker, since that request's state is known only once the
  // test runs.
  it.each<[string, Partial<WxAuthResult> | 'earlier']>([
    ['a result for another request', { state: 'not-the-state', code: 'ignored' }],
    ['a cancelled authorisation', { errCode: -2, code: null }],
    ['a refused authorisation', { errCode: -4, code: 'ignored' }],
    ['an earlier request, superseded by a later one', 'earlier'],
  ])('ignores %s', async (_what, answer) => {
    const screen = shown(new CodeState());
    screen.wechatLogin();
    const earlier = wechat.authRequests[0]?.state ?? '';
    screen.wechatLogin();
    wechat.answerAuth(answer === 'earlier' ? { state: earlier, code: 'ignored' } : answer);
    // The user tries again; only that login reaches the backend.
    screen.wechatLogin();
    wechat.answerAuth({ code: 'taken' });
    // A code wrongly taken up would have reached the backend too and stand before 'taken' in this
    // list.
    expect(await wechatLogins(1)).toEqual(['taken']);
  });

  it('a closed screen takes nothing up', async () => {
    const closed = shown(new CodeState());
    closed.wechatLogin();
    // The closed screen's own state is kept and sent back, so the result would match its request.
    // What stops it is the disposal and not a wrong state.
    const state = wechat.authRequests[0]?.state ?? null;
    closed.dispose();
    wechat.answerAuth({ state, code: 'closed' });
    shown(new CodeState()).wechatLogin();
    wechat.answerAuth({ code: 'open' });
    expect(await wechatLogins(1)).toEqual(['open']);
  });

  it.each([
    ['the code screen closes', () => new CodeState(), [['pop']]],
    ['the login screen closes', () => new VerificationCodeState(false, ''), [['pop']]],
    ['the password screen starts afresh on "home"', () => new LoginState(), [['replaceAll', 'home']]],
  ])('a bound account logs in: %s', async (_what, make, screensOpened) => {
    const screen = shown(make());
    screen.wechatLogin();
    wechat.answerAuth({ code: await grantedCode(1001) });
    await vi.waitFor(() => expect(opened).toEqual(screensOpened));
    expect(Application.token).toMatch(/^t1001/);
  });

  it.each([
    ['a login with a password closes it', 'done', [['pop']]],
    ['one without goes on to set it', 'password', [['pop'], ['password']]],
    ['a plain back leaves it open', null, []],
  ])('an account without a phone opens the binding screen; %s', async (_what, bound, screensOpened) => {
    // Stands in for the whole binding screen and resolves to what that screen would pop, so the
    // test covers the opener's side alone.
    const binding = vi.spyOn(NavigatorParam, 'verificationCode').mockResolvedValue(bound);
    const screen = shown(new CodeState());
    screen.wechatLogin();
    wechat.answerAuth({ code: await grantedCode(null) });
    await vi.waitFor(() => expect(binding).toHaveBeenCalledTimes(1));
    // The first argument puts the screen into its binding mode; the second is the user info as
    // JSON text.
    expect(binding.mock.calls[0]?.[0]).toBe(true);
    expect(JSON.parse(String(binding.mock.calls[0]?.[1]))).toMatchObject({ unionid: expect.stringMatching(/^wx-union-new-/) as unknown });
    // The screen acts on the binding screen's answer within the turn it arrives.
    await new Promise(setImmediate);
    // After a plain back `opened` is empty from the start and this passes at once. The turn waited
    // above is what gives a wrong navigation time to show.
    await vi.waitFor(() => expect(opened).toEqual(screensOpened));
    expect(toasts).toEqual(['你尚未绑定手机号，请先绑定']);
  });
});
