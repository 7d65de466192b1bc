import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { PURPOSE_ANY, PURPOSE_OWN } from '../../mock-backend/account/settings';
import { Application } from '../core/application';
import { User } from '../core/models/user';
import type { MemoryPreferences } from '../platform/preferences';
import { withStandIn } from '../testServer';
import { changePassword, forgetPassword, passwordBackArrow, sendCode, setPassword } from './passwordForms';
import { changePhone, sendNewCode, sendOwnCode, toNewPhone } from './phoneChange';
import { onWxAuthResult, setWechatSdk, type WxAuthRequest, type WxAuthResult } from '../platform/wechat';
import { agreementPage, bindingWx, deleteAccount, getUserInfo, logout, WxBinder, type Nav } from './settings';
import { submitOnce } from './submitOnce';

const server = withStandIn();
const { toasts, logged, fault, requests } = server;
let prefs: MemoryPreferences;
const OWN = '13800138000';
const FREE = '13700137000';

const nav = { pop: vi.fn(), pushNamed: vi.fn(() => Promise.resolve(null)), replaceAll: vi.fn() };
/**
 * The mock has just the three methods the actions are checked on, so it needs the cast through
 * `unknown` to pass as a `Nav`.
 */
const asNav = nav as unknown as Nav;
const smsCode = async (phone: string, purpose: string) =>
  ((await (await fetch(`${server.url}/__mock/sms?phone=${phone}&purpose=${purpose}`)).json()) as { code: string }).code;
/**
 * Looks the user up in the backend's state at the moment of the call, so it shows changes made by
 * an action, and gives `undefined` once the account is deleted.
 */
const seedUser = (id = 1001) => server.mock.state().users.find((u) => u.id === id);

/** Logs a seed user in the way the login screen leaves the session. */
async function session(id = 1001): Promise<void> {
  const res = await fetch(`${server.url}/__mock/session`, { method: 'POST', body: JSON.stringify({ id }), headers: { 'content-type': 'application/json' } });
  const { token } = (await res.json()) as { token: string };
  const u = seedUser(id);
  // A null password in the seed means none was set yet. User 1002 is such a case and gets
  // `is_setting_password: false`; 1001 has one and gets true.
  Application.storeData({ token, user: User.fromJson({ id, userName: u?.phone, phone: u?.phone, is_setting_password: u?.password !== null }) });
  // Preferences hold text, so the flag is stored as 'true' or 'false', the same form the
  // first-password test reads back.
  await prefs.set('Password', u?.password !== null ? 'true' : 'false');
}

beforeAll(() => {
  // The agreement links expected below start with this host, so it must be set before
  // `agreementPage` is called.
  vi.stubEnv('VITE_WEB_HOST', 'https://web.example.cn');
});
beforeEach(async () => {
  prefs = server.prefs;
  // `nav` is shared by the whole file, and the call counts below hold only if each test starts
  // from none. `mockClear` drops the recorded calls but keeps the implementation, so `pushNamed`
  // still resolves to null.
  nav.pop.mockClear();
  nav.pushNamed.mockClear();
  nav.replaceAll.mockClear();
  await session();
});

describe('settings page', () => {
  it('loads the user, and toasts a refused load', async () => {
    expect(await getUserInfo()).toMatchObject({ id: 1001, wxUnionId: '' });
    await fault({ path: 'user/info', kind: '500' });
    expect(await getUserInfo()).toBeNull();
    // One toast for two loads: the first load, which succeeded, showed nothing.
    expect(toasts).toEqual(['网络请求失败，请重试']);
  });

  it('deletes the account and the session with it', async () => {
    // A preference that has nothing to do with the account. With it stored, the empty key list
    // below proves that deletion clears all preferences and not just the session's.
    await prefs.set('tovra.strings.settings.selectedTuning', '"Drop D"');
    await deleteAccount(asNav);
    expect(nav.replaceAll).toHaveBeenCalledWith('home');
    expect(Application.token).toBeNull();
    expect(Application.user).toBeNull();
    expect(await prefs.keys()).toEqual([]);
    expect(seedUser()).toBeUndefined();
  });

  it('toasts a refused deletion and keeps the session', async () => {
    await fault({ path: 'user/logOff', kind: 'refuse', msg: '您有未完成的订单，暂不能注销' });
    await deleteAccount(asNav);
    expect(toasts).toEqual(['您有未完成的订单，暂不能注销']);
    expect(nav.replaceAll).not.toHaveBeenCalled();
    // The session may go only after the backend has agreed; a refusal must leave both the token in
    // memory and the stored one.
    expect(Application.token).not.toBeNull();
    expect(await prefs.get('TOKEN')).not.toBeNull();
  });

  it('logs out: session and preferences empty, the page closes with true', async () => {
    await logout(asNav);
    expect(Application.token).toBeNull();
    expect(await prefs.keys()).toEqual([]);
    // Logging out closes the page with `true` as its result, whereas a deleted account goes to
    // 'home' through `replaceAll`.
    expect(nav.pop).toHaveBeenCalledWith(true);
  });

  it.each([
    [0, 'https://web.example.cn/#/?key=user_service_agreement', '《用户服务协议》'],
    [1, 'https://web.example.cn/#/?key=user_privacy_agreement', '《用户隐私协议》'],
  ])('agreements row %i opens %s', (index, link, title) => {
    expect(agreementPage(index)).toEqual({ link, title });
  });
});

describe('WeChat binding', () => {
  // Counts the loading dialogs now open: `loading` adds one and the function it returns takes it
  // off. Back at 0 after an action means that the dialog was closed, on success and on refusal
  // alike.
  let open = 0;
  const loading = () => {
    open++;
    return () => open--;
  };
  const authorise = async () => ((await (await fetch(`${server.url}/__mock/wechat/authorize?state=s`)).json()) as { code: string }).code;

  it('binds behind the loading dialog, closes the page and toasts', async () => {
    expect(await bindingWx(await authorise(), asNav, loading)).toBe(true);
    expect(open).toBe(0);
    // The empty argument list matters: the page closes with no result, unlike the logout.
    expect(nav.pop).toHaveBeenCalledWith();
    expect(toasts).toEqual(['绑定微信成功']);
    expect(seedUser()?.wxUnionId).not.toBe('');
  });

  it('takes up only the first result of the latest request; a cancel leaves the next tap free', async () => {
    const sent: WxAuthRequest[] = [];
    let deliver: (r: WxAuthResult) => void = () => undefined;
    // This SDK answers nothing by itself. `sendAuth` records the request and keeps its `publish`
    // as `deliver`, so the test decides when a result arrives and with which state.
    setWechatSdk({
      register: () => Promise.resolve(true),
      isInstalled: () => Promise.resolve(true),
      sendAuth: (request, publish) => {
        sent.push(request);
        deliver = publish;
        return Promise.resolve(true);
      },
    });
    const granted: string[] = [];
    const binder = new WxBinder((code) => granted.push(code));
    const stop = onWxAuthResult(binder.take);
    const result = (errCode: number, code: string | null, state: string | undefined): WxAuthResult => ({ errCode, errStr: null, code, state: state ?? null });
    try {
      deliver(result(0, 'unasked', 'x'));
      await binder.request();
      expect(sent[0]?.scope).toBe('snsapi_userinfo');
      // A result with another state is ignored. The cancel carries the right state and uses the
      // request up, so the grant that follows with the same state comes too late and `granted`
      // stays empty.
      deliver(result(0, 'foreign', 'another state'));
      deliver(result(-2, null, sent[0]?.state));
      deliver(result(0, 'late', sent[0]?.state));
      expect(granted).toEqual([]);
      await binder.request();
      // Each request needs a state of its own; that is how the result for the first request is
      // told from the second's below.
      expect(sent[1]?.state).not.toBe(sent[0]?.state);
      deliver(result(0, 'stale', sent[0]?.state));
      // Only this one counts: 'stale' bears the first request's state, and 'again' repeats a state
      // whose result has already been taken.
      deliver(result(0, 'second', sent[1]?.state));
      deliver(result(0, 'again', sent[1]?.state));
      expect(granted).toEqual(['second']);
    } finally {
      stop();
      setWechatSdk(null);
    }
  });

  it('toasts a refused binding and stays', async () => {
    // The backend never issued this code, so it refuses the binding; the action then returns false
    // and the page stays open.
    expect(await bindingWx('stale', asNav, loading)).toBe(false);
    expect(open).toBe(0);
    expect(nav.pop).not.toHaveBeenCalled();
    expect(toasts).toEqual(['微信授权已失效，请重试']);
  });
});

describe('set and change password', () => {
  // The fields are tested in form order and the first failure wins: with all three empty the old
  // password is asked for. The last row differs by one trailing space, so the two entries are
  // compared without trimming.
  it.each([
    [{ oldPassword: '', newPassword: '', confirmation: '' }, '请输入原密码'],
    [{ oldPassword: 'a', newPassword: '', confirmation: 'x' }, '请输入新密码'],
    [{ oldPassword: 'a', newPassword: 'n', confirmation: '' }, '请确认新密码'],
    [{ oldPassword: 'a', newPassword: 'new pw', confirmation: 'new pw ' }, '密码不一致'],
  ])('change form %o: toasts "%s" and sends nothing', async (form, msg) => {
    expect(await changePassword(form, asNav)).toBe(false);
    expect(toasts).toEqual([msg]);
    expect(requests('user/changePassword')).toHaveLength(0);
  });

  it("refuses a wrong old password with the backend's message, then changes with the right one", async () => {
    expect(await changePassword({ oldPassword: 'nope', newPassword: 'n p', confirmation: 'n p' }, asNav)).toBe(false);
    expect(toasts).toEqual(['原密码错误']);
    expect(await changePassword({ oldPassword: 'abc12345', newPassword: 'n p', confirmation: 'n p' }, asNav)).toBe(true);
    // the success closes the screen without a toast
    expect(toasts).toEqual(['原密码错误']);
    // One close for two submits: the refused attempt left the screen open.
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(seedUser()?.password).toBe('n p');
  });

  it.each([
    [{ password: '', confirmation: '' }, '请设置密码'],
    [{ password: 'p', confirmation: '' }, '请确认密码'],
    [{ password: 'secret1', confirmation: 'secret2' }, '密码不一致'],
  ])('set form %o: toasts "%s" and sends nothing', async (form, msg) => {
    expect(await setPassword(form, { title: '0' }, asNav)).toBe(false);
    expect(toasts).toEqual([msg]);
    expect(requests('user/setPassword')).toHaveLength(0);
  });

  it.each([
    ['0', 'pop'],
    ['1', 'replaceAll'],
  ] as const)('a first password reached with title "%s" tells the user, marks the session and leaves by %s', async (title, way) => {
    // Replaces the session of user 1001, who already has a password and would be refused a first
    // one.
    await session(1002);
    expect(Application.user?.isSettingPassword).toBe(false);
    expect(await setPassword({ password: 'first', confirmation: 'first' }, { title }, asNav)).toBe(true);
    expect(toasts).toEqual(['设置成功']);
    expect(Application.user?.isSettingPassword).toBe(true);
    // Marking the password as set must not lose the rest of the user record, so the id is checked
    // too.
    expect(Application.user?.id).toBe(1002);
    // The flag in memory is there at once, but the preference is written asynchronously; reading
    // it before this resolves could give the old value.
    await Application.written();
    expect(await prefs.get('Password')).toBe('true');
    if (way === 'pop') expect(nav.pop).toHaveBeenCalledTimes(1);
    else expect(nav.replaceAll).toHaveBeenCalledWith('home');
  });

  // Only '0' and '1' lead anywhere; with another title, or an empty one, the arrow does nothing.
  it.each([
    ['1', ['replaceAll home']],
    ['0', ['pop']],
    ['2', []],
    ['', []],
  ] as const)('the back arrow with title "%s" does %j', (title, moves) => {
    passwordBackArrow({ title }, asNav);
    // Joins the calls of both mocks into one list, so an empty list proves that neither was
    // called, and a single entry that the other was not.
    expect([...nav.pop.mock.calls.map(() => 'pop'), ...nav.replaceAll.mock.calls.map((c: unknown[]) => `replaceAll ${String(c[0])}`)]).toEqual(moves);
  });

  it('a first password still counts when the user reload after it fails', async () => {
    await session(1002);
    // The password is already saved when this reload fails, so the action still reports success,
    // marks the session and closes the screen.
    await fault({ path: 'user/info', kind: '500' });
    expect(await setPassword({ password: 'first', confirmation: 'first' }, { title: '0' }, asNav)).toBe(true);
    expect(Application.user?.isSettingPassword).toBe(true);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it("toasts the backend's refusal of a first password", async () => {
    expect(await setPassword({ password: 'again', confirmation: 'again' }, { title: '0' }, asNav)).toBe(false);
    expect(toasts).toEqual(['已设置过密码，请使用修改密码']);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('a second tap while the change is out sends nothing, and nothing more after the success', async () => {
    // Holds the first reply back for 150 ms, so that the second tap falls while the request is
    // out.
    await fault({ path: 'user/changePassword', kind: 'delay', ms: 150, times: 1 });
    const submit = submitOnce(changePassword);
    const form = { oldPassword: 'abc12345', newPassword: 'n', confirmation: 'n' };
    await Promise.all([submit(form, asNav), submit(form, asNav)]);
    // The first submit succeeded, and `submitOnce` stays shut after a success; otherwise this
    // would send a second change and close another screen. The next test shows that a refusal
    // opens it again.
    await submit(form, asNav);
    expect(requests('user/changePassword')).toHaveLength(1);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('a refused submit can be tried again', async () => {
    const submit = submitOnce(changePassword);
    await submit({ oldPassword: 'bad', newPassword: 'n', confirmation: 'n' }, asNav);
    await submit({ oldPassword: 'abc12345', newPassword: 'n', confirmation: 'n' }, asNav);
    expect(requests('user/changePassword')).toHaveLength(2);
    expect(toasts).toEqual(['原密码错误']);
  });
});

describe('forgotten password', () => {
  // The check runs before any request. '1380013800' has ten digits, one short of a full number,
  // and fails as malformed instead of empty.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确手机号'],
  ])('the send link with "%s" toasts "%s" and sends nothing', async (phone, msg) => {
    expect(await sendCode(phone)).toBe(false);
    expect(toasts).toEqual([msg]);
    expect(requests('user/sendCodeSms')).toHaveLength(0);
  });

  it.each([
    [{ kind: 'refuse', code: -1, msg: '发送太频繁，请稍后再试' }, '发送太频繁，请稍后再试'],
    [{ kind: '500' }, '网络请求失败，请重试'],
  ])('a send that fails (%o) toasts its message and starts no countdown', async (f, msg) => {
    // The row is spread into the fault: a refusal brings its own message, which is toasted as it
    // is, while a 500 has none and gets the general one.
    await fault({ path: 'user/sendCodeSms', ...f });
    expect(await sendCode(OWN)).toBe(false);
    expect(toasts).toEqual([msg]);
  });

  it('resets the password with the code sent by SMS and closes two screens', async () => {
    expect(await sendCode(OWN)).toBe(true);
    expect(requests('user/sendCodeSms')[0]?.body).toEqual({ account: OWN, type: 2 });
    expect(toasts).toEqual(['已发送短信验证码']);
    expect(await forgetPassword({ phone: OWN, code: '000000', password: 'reset' }, asNav)).toBe(false);
    expect(toasts.at(-1)).toBe('验证码错误或已失效');
    expect(nav.pop).not.toHaveBeenCalled();
    // No new code was requested after the wrong try, so a failed guess leaves the sent code
    // usable.
    const code = await smsCode(OWN, PURPOSE_ANY);
    expect(await forgetPassword({ phone: OWN, code, password: 'reset' }, asNav)).toBe(true);
    expect(nav.pop).toHaveBeenCalledTimes(2);
    expect(seedUser()?.password).toBe('reset');
  });

  // With everything empty the toast asks for the code, so that test comes before the password's
  // and before any on the phone.
  it.each([
    [{ phone: '', code: '', password: '' }, '请输入验证码'],
    [{ phone: OWN, code: '1', password: '' }, '请输入密码'],
  ])('submit %o toasts "%s"', async (form, msg) => {
    expect(await forgetPassword(form, asNav)).toBe(false);
    expect(toasts).toEqual([msg]);
  });
});

describe('phone change', () => {
  it('step 1 sends a code to the current number and refuses a resend while counting', async () => {
    expect(await sendOwnCode(OWN, false)).toBe(true);
    expect(requests('user/sendCodeSms')[0]?.body).toEqual({ account: OWN, type: 3 });
    // The second argument says whether the countdown runs. While it does, the tap is answered by a
    // toast and no request goes out, hence one request for two calls.
    expect(await sendOwnCode(OWN, true)).toBe(false);
    expect(toasts).toEqual(['已发送短信验证码', '验证码已发送']);
    expect(requests('user/sendCodeSms')).toHaveLength(1);
  });

  it("step 1 toasts the backend's refusal and starts no countdown", async () => {
    await fault({ path: 'user/sendCodeSms', kind: 'refuse', code: -1, msg: '今日发送次数已达上限' });
    expect(await sendOwnCode(OWN, false)).toBe(false);
    expect(toasts).toEqual(['今日发送次数已达上限']);
  });

  it('step 1 submit needs a code and hands it on with the current number', () => {
    expect(toNewPhone('', OWN, asNav)).toBe(false);
    expect(toasts).toEqual(['请输入验证码']);
    // '123' was never sent to anyone: this step asks only that the code is not empty and passes it
    // on to 'newphone' with the number.
    expect(toNewPhone('123', OWN, asNav)).toBe(true);
    expect(nav.pushNamed).toHaveBeenCalledWith('newphone', { code: '123', phone: OWN });
  });

  // In the third row the typed number equals the `phone` in the arguments, the current one, and is
  // refused even though it is well formed. The last row has a good number but a running countdown.
  it.each([
    ['', false, '请输入手机号'],
    ['137001370', false, '请输入正确手机号'],
    [OWN, false, '手机号不能一致'],
    [FREE, true, '验证码已发送'],
  ])('step 2 send link with "%s" (counting %s) toasts "%s" and sends nothing', async (phone, counting, msg) => {
    expect(await sendNewCode(phone, { code: '1', phone: OWN }, counting)).toBe(false);
    expect(toasts).toEqual([msg]);
    expect(requests('user/sendCodeSms')).toHaveLength(0);
  });

  it('changes the number with both codes; the session user then holds the new number', async () => {
    await sendOwnCode(OWN, false);
    const args = { code: await smsCode(OWN, PURPOSE_OWN), phone: OWN };
    expect(await sendNewCode(FREE, args, false)).toBe(true);
    expect(requests('user/sendCodeSms')[1]?.body).toEqual({ account: FREE, type: 2 });
    // The current number's code is right and the new number's is wrong; the session must keep the
    // old number after such a refusal.
    expect(await changePhone(FREE, '000000', args, asNav)).toBe(false);
    expect(toasts.at(-1)).toBe('新手机号验证码错误或已失效');
    expect(nav.pop).not.toHaveBeenCalled();
    expect(Application.user?.phone).toBe(OWN);

    await sendOwnCode(OWN, false);
    await sendNewCode(FREE, args, false);
    // `args` still carries the code from the first send, so the current number's code is read
    // again after the resend.
    const fresh = { code: await smsCode(OWN, PURPOSE_OWN), phone: OWN };
    expect(await changePhone(FREE, await smsCode(FREE, PURPOSE_ANY), fresh, asNav)).toBe(true);
    expect(requests('user/changePhone').at(-1)?.body).toMatchObject({ old_phone: OWN, new_phone: FREE });
    expect(toasts.at(-1)).toBe('更换成功');
    // Two closes, because the change ends both the step 2 screen and the step 1 screen under it.
    expect(nav.pop).toHaveBeenCalledTimes(2);
    expect(Application.user?.phone).toBe(FREE);
    expect(Application.user?.id).toBe(1001);
    // The new number must reach the stored user as well as the one in memory.
    expect(JSON.parse((await prefs.get('USER')) ?? '{}')).toMatchObject({ phone: FREE });
  });

  it.each([
    ['', 'c', '请输入手机号'],
    ['12345', 'c', '请输入正确手机号'],
    [FREE, '', '请输入验证码'],
  ])('step 2 submit with "%s" and code "%s" toasts "%s"', async (phone, code, msg) => {
    expect(await changePhone(phone, code, { code: '1', phone: OWN }, asNav)).toBe(false);
    expect(toasts).toEqual([msg]);
    expect(requests('user/changePhone')).toHaveLength(0);
  });
});

describe('the debug log', () => {
  it('never holds a password or a code in clear', async () => {
    // User 1002 has no password, so the first one is accepted and can serve as the old password in
    // the change that follows. The codes further down are made up; what counts is that the forms
    // were handed them.
    await session(1002);
    await setPassword({ password: 'Set-Secret-1', confirmation: 'Set-Secret-1' }, { title: '0' }, asNav);
    await changePassword({ oldPassword: 'Set-Secret-1', newPassword: 'Chg-Secret-2', confirmation: 'Chg-Secret-2' }, asNav);
    await forgetPassword({ phone: OWN, code: '918273', password: 'Rst-Secret-3' }, asNav);
    await changePhone(FREE, '564738', { code: '192837', phone: OWN }, asNav);
    // Without this an empty log would pass the loop below and prove nothing.
    expect(logged.length).toBeGreaterThan(0);
    for (const secret of ['Set-Secret-1', 'Chg-Secret-2', 'Rst-Secret-3', '918273', '564738', '192837', SEED_TOKEN]) {
      // The entries are joined so that a secret is found wherever in the log it stands. Besides
      // the typed values the list holds `SEED_TOKEN`, which must stay out too.
      expect(logged.join('\n')).not.toContain(secret);
    }
  });
});
