/*
 * Drives the account settings screens in a browser and checks each step from up to three sides:
 * what the page shows, what the app holds in memory through `window.__veltorin`, and what the mock
 * backend received or now answers. Each test starts from a reset mock, puts a session in place
 * with `storeSession` and only then loads the app. Most go through `openSettings` to a numbered
 * row and work on the screen behind it. Refusals and slow answers are ordered from the mock with
 * `setFault` just before the tap that should meet them. Screenshots are written on the way, but no
 * test compares them with a stored picture.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { animationsDone, lastSmsCode, MOCK, mockLog, passTime, resetMock, setFault, storeSession, tapWechat } from './helpers';

const OUT = 'e2e/.out';
/**
 * The number the default account starts with: the phone test reads it on step 1 and signs the SMS
 * requests with it. NEW has to differ, because step 2 turns down a number equal to the current
 * one.
 */
const OWN = '13800138000';
const NEW = '13700137000';

/**
 * Just the part of `window.__veltorin` that these tests touch. It is a type for the test side;
 * nothing checks at run time that the page provides these members.
 */
interface Hooks {
  toasts: string[];
  Navigator: { pushNamed(name: string, args?: unknown): Promise<unknown>; routeNames(): (string | undefined)[] };
  Application: { token: string | null; user: { phone: string | null; isSettingPassword: boolean | null } | null };
}

/** Runs `read` in the page on the test hooks; it must not close over anything of the test. */
const hooks = <T>(page: Page, read: (h: Hooks) => T): Promise<T> =>
  page.evaluate<T>(`(${read.toString()})(window.__veltorin)`);

const toasts = (page: Page) => hooks(page, (h) => h.toasts.slice());
/**
 * Undefined until a first toast appears, so a poll on it simply keeps waiting. Since only the
 * newest entry counts, a step that expects the same text as the toast before it would pass at
 * once; keep a different message in between when adding steps.
 */
const lastToast = async (page: Page) => (await toasts(page)).at(-1);
const routeNames = (page: Page) => hooks(page, (h) => h.Navigator.routeNames());
/**
 * Capacitor's Preferences keep their web values in localStorage under this prefix, so the filter
 * leaves out entries that other code may have put there.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')));

/**
 * Sets how WeChat's login ends from now on. The setting stays until it is changed: the binding
 * test grants once and then taps the row twice.
 */
async function wechat(request: APIRequestContext, login: 'grant' | 'cancel'): Promise<void> {
  await request.post(`${MOCK}/__mock/wechat`, { data: { login } });
}

/** The stand-in's answer to "user/info" for a token. */
async function infoFor(request: APIRequestContext, token: string): Promise<{ code: unknown; data?: Record<string, unknown> }> {
  // There is no space between `Bearer` and the token. That is the form the app itself sends, as
  // base.spec.ts checks.
  const res = await request.get(`${MOCK}/api/frontend/user/info`, { headers: { authorization: `Bearer${token}`, 'content-type': 'application/json' } });
  return (await res.json()) as { code: unknown; data?: Record<string, unknown> };
}

const settingsPage = (page: Page) => page.getByTestId('personal-page');
/**
 * Rows are addressed by position, counted from 0: 1 is the phone number, 2 the password, 3 WeChat,
 * 5 account deletion and 6 logout. Inserting a row shifts the indexes used throughout these tests;
 * the first test pins the order.
 */
const row = (page: Page, i: number) => settingsPage(page).getByTestId(`settings-row-${String(i)}`);

/** Logged in: the mine tab, then its settings icon. */
async function openSettings(page: Page): Promise<void> {
  // The session must already be stored here, because this load is where the app picks it up.
  await page.goto('/');
  await page.getByTestId('tab-mine').click();
  // The tab shows 点击登录 while nobody is logged in. Waiting for any other text makes sure the
  // session has taken effect before the settings icon is tapped.
  await expect(page.getByTestId('mine-name')).not.toHaveText('点击登录');
  await page.getByTestId('settings').click();
  await expect(row(page, 0)).toBeVisible();
}

async function confirm(page: Page, content: string, button: '确定' | '取消'): Promise<void> {
  // Closed dialogs may linger hidden in the document; only the shown one counts.
  const dialog = page.locator('ion-modal.kit-overlay-dialog').filter({ hasText: content, visible: true });
  // Waits until exactly one visible dialog carries the text, so the button below cannot belong to
  // a different dialog.
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: button }).click();
  // The locator is resolved again on every check, so a dialog that stays in the document but is
  // hidden counts as closed.
  await expect(dialog).toHaveCount(0);
}

async function shot(page: Page, name: string): Promise<void> {
  // The page as it stands, without the toasts of the steps before.
  await expect(page.locator('.app-toast')).toHaveCount(0, { timeout: 5000 });
  // Without this wait the picture could catch a page or dialog halfway through its transition.
  await animationsDone(page);
  await page.screenshot({ path: `${OUT}/account-settings-${name}.png` });
}

test.beforeEach(async ({ request }) => {
  // The mock lives outside the page and keeps its accounts, faults and request log between tests.
  // The exact log counts below hold only when each test starts from a clean state.
  await resetMock(request);
});

test('settings page, agreements list and about us look as designed and open the right pages', async ({ page, request }) => {
  await storeSession(page, request);
  await openSettings(page);
  // An array makes `toHaveText` compare the number of rows and their order as well as their texts,
  // so an extra or moved row fails here.
  await expect(settingsPage(page).locator('button[data-testid^="settings-row-"]')).toHaveText([
    '基本资料',
    '更换手机号',
    '修改密码',
    '微信绑定',
    '相关协议',
    '注销账户',
    '退出登录',
  ]);
  await shot(page, 'personal');

  await row(page, 4).click();
  const agreements = page.getByTestId('agreements-page');
  await expect(agreements.getByTestId('agreement-0')).toHaveText('用户协议');
  await expect(agreements.getByTestId('agreement-1')).toHaveText('隐私协议');
  await shot(page, 'agreements');
  for (const [i, key, title] of [
    [0, 'user_service_agreement', '《用户服务协议》'],
    [1, 'user_privacy_agreement', '《用户隐私协议》'],
  ] as const) {
    await agreements.getByTestId(`agreement-${String(i)}`).click();
    // A viewer opened earlier may still be in the document, so `.last()` picks the newest one.
    const viewer = page.getByTestId('viewer-title').last();
    await expect(viewer).toHaveText(title);
    // Both agreements open on the route registered as `logistics`; the name says nothing about
    // what is shown there.
    await expect.poll(() => hooks(page, (h) => h.Navigator.routeNames().at(-1))).toBe('logistics');
    // The `$` ties the key to the end of the address, so a longer key or an extra parameter would
    // not match.
    await expect(page.locator('iframe').last()).toHaveAttribute('src', new RegExp(`/#/\\?key=${key}$`));
    await page.getByTestId('back').last().click();
    await expect(agreements).toBeVisible();
    // The list being visible is not enough: the navigator's own stack must have dropped the viewer
    // too, or the next round would start from the wrong route.
    await expect.poll(() => routeNames(page).then((n) => n.at(-1))).toBe('relatedAgreements');
  }

  // `void` throws away the promise of `pushNamed`, so `evaluate` returns at once instead of
  // waiting for it to settle.
  await hooks(page, (h) => void h.Navigator.pushNamed('aboutus'));
  const about = page.getByTestId('about-us-page');
  await expect(about.getByText('关于我们')).toBeVisible();
  // Counts the text elements that end in a Chinese full stop, which stand for the four paragraphs
  // of the page.
  await expect(about.getByText(/。$/)).toHaveCount(4);
  await shot(page, 'about-us');
});

test('logout asks first, then empties the session and the preferences; the mine tab shows "点击登录"', async ({ page, request }) => {
  await storeSession(page, request);
  await openSettings(page);
  await row(page, 6).click();
  await shot(page, 'logout-dialog');
  await confirm(page, '确认退出吗', '取消');
  await expect(row(page, 6)).toBeVisible();
  // Cancelling has to leave the session untouched, not merely keep the page open.
  expect(await hooks(page, (h) => h.Application.token)).not.toBeNull();

  await row(page, 6).click();
  await confirm(page, '确认退出吗', '确定');
  await expect(settingsPage(page)).toHaveCount(0);
  await expect(page.getByTestId('mine-name')).toHaveText('点击登录');
  expect(await hooks(page, (h) => h.Application.token)).toBeNull();
  // Checked apart from the token in memory, since an entry left in storage could outlive the
  // running page.
  expect(await storedKeys(page)).toEqual([]);
});

test('account deletion: a refusal is toasted and the page stays; an accepted one ends the session and shows a fresh shell', async ({ page, request }) => {
  // Kept so that the backend can be asked about this token after the app has forgotten it.
  const token = await storeSession(page, request);
  await openSettings(page);
  // `times: 1` uses the fault up on the first request, so the second attempt below gets the mock's
  // normal answer.
  await setFault(request, 'user/logOff', { kind: 'refuse', msg: '您有未完成的订单，暂不能注销', times: 1 });
  await row(page, 5).click();
  await confirm(page, '确认注销吗', '确定');
  await expect.poll(() => lastToast(page)).toBe('您有未完成的订单，暂不能注销');
  await expect(row(page, 5)).toBeVisible();

  await row(page, 5).click();
  await confirm(page, '确认注销吗', '确定');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  // The stack must hold nothing but `home`; a leftover settings route would let the user go back
  // into a deleted account's pages.
  await expect.poll(() => routeNames(page)).toEqual(['home']);
  const sent = await mockLog(request, 'user/logOff');
  // The refused request is logged as well, hence two entries, each with an empty body.
  expect(sent.map((s) => s.body)).toEqual([{}, {}]);
  expect(await hooks(page, (h) => h.Application.token)).toBeNull();
  expect(await storedKeys(page)).toEqual([]);
  // The token must be dead at the backend too. The 401 is read from the `code` in the JSON answer,
  // not from the HTTP status.
  expect((await infoFor(request, token)).code).toBe(401);
});

test('WeChat binding: a cancel and a refusal leave the page ready for another try; a grant binds and closes it', async ({ page, request }) => {
  const token = await storeSession(page, request);
  await openSettings(page);
  await wechat(request, 'cancel');
  await tapWechat(page, () => row(page, 3).click());
  // A cancelled login yields nothing to bind, so no request may go out.
  expect(await mockLog(request, 'user/bindingWx')).toEqual([]);

  await wechat(request, 'grant');
  await setFault(request, 'user/bindingWx', { kind: 'refuse', msg: '微信授权已失效，请重试', times: 1 });
  await row(page, 3).click();
  await expect.poll(() => lastToast(page)).toBe('微信授权已失效，请重试');
  await expect(row(page, 3)).toHaveText('微信绑定');

  await row(page, 3).click();
  await expect(settingsPage(page)).toHaveCount(0);
  await expect.poll(() => lastToast(page)).toBe('绑定微信成功');
  // One refused and one accepted request; the cancelled login added none.
  expect(await mockLog(request, 'user/bindingWx')).toHaveLength(2);
  expect((await infoFor(request, token)).data?.wx_unionid).not.toBe('');

  // The successful binding closed the settings page, so it is opened again from the mine tab to
  // see the row in its new state.
  await page.getByTestId('settings').click();
  await expect(row(page, 3)).toHaveText('已绑定');
  await row(page, 3).click();
  await expect.poll(() => lastToast(page)).toBe('已绑定');
  // Still two: tapping a bound row only shows a toast and sends nothing.
  expect(await mockLog(request, 'user/bindingWx')).toHaveLength(2);
});

test('a first password is set, then changed: mismatch, wrong old password and a double tap', async ({ page, request }) => {
  // Account 1002 has no password yet, which is why row 2 opens the form with two fields instead of
  // three.
  await storeSession(page, request, 1002);
  await openSettings(page);
  await row(page, 2).click();
  const form = page.getByTestId('password-page');
  await expect(form.getByText('设置密码')).toBeVisible();
  await expect(form.getByText('忘记密码')).toHaveCount(0);
  await expect(form.locator('input')).toHaveCount(2);
  // `all()` does not wait for elements to appear. The count check before it makes sure both fields
  // are there, otherwise the loop could pass over an empty list.
  for (const input of await form.locator('input').all()) await expect(input).toHaveAttribute('type', 'password');
  await form.getByPlaceholder('设置登录密码').fill('first pw');
  await form.getByPlaceholder('确认密码').fill('first pX');
  await form.getByTestId('submit').click();
  await expect.poll(() => lastToast(page)).toBe('密码不一致');
  // The two entries differ only in their last letter, and the app must notice that by itself
  // without asking the backend.
  expect(await mockLog(request, 'user/setPassword')).toEqual([]);
  await shot(page, 'password-set');

  await form.getByPlaceholder('确认密码').fill('first pw');
  await form.getByTestId('submit').click();
  await expect.poll(() => lastToast(page)).toBe('设置成功');
  await expect(form).toHaveCount(0);
  // The repeated entry serves the comparison in the page and is not sent.
  expect((await mockLog(request, 'user/setPassword')).map((s) => s.body)).toEqual([{ password: 'first pw' }]);
  expect(await hooks(page, (h) => h.Application.user?.isSettingPassword)).toBe(true);
  // localStorage holds strings only, so the flag comes back as the text `true`.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.Password'))).toBe('true');

  await row(page, 2).click();
  // The same test id now shows the three-field form, because the app knows that a password exists.
  const change = page.getByTestId('password-page');
  await expect(change.getByText('修改密码')).toBeVisible();
  await expect(change.locator('input')).toHaveCount(3);
  for (const input of await change.locator('input').all()) await expect(input).toHaveAttribute('type', 'password');
  await shot(page, 'password-change');
  await change.getByPlaceholder('原密码').fill('wrong');
  // `exact` is needed because 新密码 is also part of 确认新密码; a substring match would find both fields.
  await change.getByPlaceholder('新密码', { exact: true }).fill('second pw');
  await change.getByPlaceholder('确认新密码').fill('second pw');
  await change.getByTestId('submit').click();
  await expect.poll(() => lastToast(page)).toBe('原密码错误');
  await expect(change).toBeVisible();

  // The refusal left the form open with its other entries, so only the old password is typed
  // again.
  await change.getByPlaceholder('原密码').fill('first pw');
  // Holds the answer back for 600 ms so that the second tap falls while the first request is still
  // out.
  await setFault(request, 'user/changePassword', { kind: 'delay', ms: 600, times: 1 });
  await change.getByTestId('submit').click();
  // The button may refuse this tap or vanish under it, and both are fine here, so the error is
  // swallowed. The 500 ms limit is shorter than the delayed answer.
  await change.getByTestId('submit').click({ timeout: 500 }).catch(() => undefined);
  // a changed password closes the screen without a toast
  await expect(change).toHaveCount(0);
  await expect(row(page, 2)).toBeVisible();
  // A second change would have gone out before the first one's answer closed the screen.
  const sent = await mockLog(request, 'user/changePassword');
  expect(sent.map((s) => s.body)).toEqual([
    { old_password: 'wrong', new_password: 'second pw' },
    { old_password: 'first pw', new_password: 'second pw' },
  ]);
  // The newest toast is still the one from the wrong password, which shows that the successful
  // change added none.
  expect((await toasts(page)).at(-1)).toBe('原密码错误');
});

test('forgotten password end to end with the code sent by SMS', async ({ page, request }) => {
  // Must come before the app loads, so that its countdown timers are created on Playwright's
  // clock.
  await page.clock.install();
  await storeSession(page, request);
  await openSettings(page);
  await row(page, 2).click();
  await page.getByTestId('password-page').getByText('忘记密码').click();
  const forget = page.getByTestId('forget-password-page');
  await expect(forget.getByText('忘记密码')).toBeVisible();
  await expect(forget.getByPlaceholder('请填写新密码')).toHaveAttribute('type', 'password');
  const link = forget.getByTestId('sms-link');

  // Ten digits, one short of a full mobile number, so the app's own check turns it down.
  await forget.getByPlaceholder('请填写原手号码').fill('1380013800');
  await link.click();
  await expect.poll(() => lastToast(page)).toBe('请输入正确手机号');
  await forget.getByPlaceholder('请填写原手号码').fill(OWN);
  await setFault(request, 'user/sendCodeSms', { kind: 'refuse', code: -1, msg: '发送太频繁，请稍后再试', times: 1 });
  await link.click();
  await expect.poll(() => lastToast(page)).toBe('发送太频繁，请稍后再试');
  // A count started by the refused send would show by its first tick.
  await passTime(page, 1200);
  await expect(link).toHaveText('获取验证码');

  await link.click();
  await expect.poll(() => lastToast(page)).toBe('已发送短信验证码');
  // 58 is allowed as well, because the clock keeps running and the check may miss the first
  // second.
  await expect(link).toHaveText(/^(59|58)s$/, { timeout: 2500 });
  // This form asks for a code of type 2, as does the new number in the phone change; the current
  // number there uses type 3.
  expect((await mockLog(request, 'user/sendCodeSms')).at(-1)?.body).toEqual({ account: OWN, type: 2 });
  await shot(page, 'forget-password');

  await forget.getByPlaceholder('请填写手号验证码').fill('000000');
  await forget.getByPlaceholder('请填写新密码').fill('reset pw');
  await forget.getByTestId('submit').click();
  await expect.poll(() => lastToast(page)).toBe('验证码错误或已失效');

  // Only the code is replaced; the new password is still in its field after the refusal.
  await forget.getByPlaceholder('请填写手号验证码').fill(await lastSmsCode(request, OWN, 'verify'));
  await forget.getByTestId('submit').click();
  await expect(forget).toHaveCount(0);
  // Success closes two screens, the reset form and the password form under it, and lands on the
  // settings page.
  await expect(page.getByTestId('password-page')).toHaveCount(0);
  await expect(row(page, 2)).toBeVisible();
  // Logs in at the mock directly, past the app, to show that the backend really took the new
  // password.
  const login = await request.post(`${MOCK}/api/frontend/login`, { data: { type: 1, account: OWN, password: 'reset pw', code: '' } });
  expect(await login.json()).toMatchObject({ code: 0 });
});

test('phone change in two steps; the session then holds the new number', async ({ page, request }) => {
  await storeSession(page, request);
  await openSettings(page);
  await row(page, 1).click();
  const step1 = page.getByTestId('phone-page');
  await expect(step1.getByText(OWN)).toBeVisible();
  await step1.getByTestId('submit').click();
  // An empty code is stopped on step 1, whereas a wrong one is let through to step 2.
  await expect.poll(() => lastToast(page)).toBe('请输入验证码');
  await step1.getByTestId('sms-link').click();
  await expect.poll(() => lastToast(page)).toBe('已发送短信验证码');
  expect((await mockLog(request, 'user/sendCodeSms')).at(-1)?.body).toEqual({ account: OWN, type: 3 });
  await expect(step1.getByTestId('sms-link')).toHaveText(/^\d+s$/, { timeout: 2500 });
  await step1.getByTestId('sms-link').click();
  await expect.poll(() => lastToast(page)).toBe('验证码已发送');
  // Tapping the link during the countdown shows a toast but sends no second SMS.
  expect(await mockLog(request, 'user/sendCodeSms')).toHaveLength(1);
  // A wrong code goes on to step 2 all the same; the backend finds it there.
  await step1.getByPlaceholder('请填写手机验证码').fill('000000');
  await shot(page, 'phone');
  await step1.getByTestId('submit').click();

  // A locator is looked up anew at each use, so this one also serves the second opening of step 2
  // further down.
  const step2 = page.getByTestId('newphone-page').last();
  // Runs once for each opening of step 2, since the page comes up anew. It first tries the current
  // number, which must be refused, then asks for a code for the new one.
  const fillNewPhone = async () => {
    await step2.getByPlaceholder('请填写新手号码').fill(OWN);
    await step2.getByTestId('sms-link').click();
    await expect.poll(() => lastToast(page)).toBe('手机号不能一致');
    await step2.getByPlaceholder('请填写新手号码').fill(NEW);
    await step2.getByTestId('sms-link').click();
    await expect.poll(() => lastToast(page)).toBe('已发送短信验证码');
    expect((await mockLog(request, 'user/sendCodeSms')).at(-1)?.body).toEqual({ account: NEW, type: 2 });
    await step2.getByPlaceholder('请填写手号验证码').fill(await lastSmsCode(request, NEW, 'verify'));
  };
  await expect(step2.getByText('更换手机号')).toBeVisible();
  await fillNewPhone();
  await shot(page, 'newphone');
  await step2.getByTestId('submit').click();
  // The wrong code typed on step 1 is reported only now, and step 2 stays open.
  await expect.poll(() => lastToast(page)).toBe('原手机号验证码错误或已失效');
  await expect(step2).toBeVisible();

  await step2.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('newphone-page')).toHaveCount(0);
  // Going back keeps step 1 as it was, countdown included, so the code already sent is used
  // instead of asking for another.
  await expect(step1.getByTestId('sms-link')).toHaveText(/^\d+s$/);
  await step1.getByPlaceholder('请填写手机验证码').fill(await lastSmsCode(request, OWN, 'ownPhone'));
  await step1.getByTestId('submit').click();
  await fillNewPhone();
  await step2.getByTestId('submit').click();
  await expect.poll(() => lastToast(page)).toBe('更换成功');
  await expect(page.getByTestId('newphone-page')).toHaveCount(0);
  await expect(step1).toHaveCount(0);
  await expect(row(page, 1)).toBeVisible();
  expect(await hooks(page, (h) => h.Application.user?.phone)).toBe(NEW);
  // `at(-1)` skips the refused first attempt, which is in the log too.
  expect((await mockLog(request, 'user/changePhone')).at(-1)?.body).toMatchObject({ old_phone: OWN, new_phone: NEW });

  await row(page, 1).click();
  await expect(page.getByTestId('phone-page').getByText(NEW)).toBeVisible();
});
