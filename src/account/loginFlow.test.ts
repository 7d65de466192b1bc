/*
 * Drives the login helpers over HTTP against the server that withStandIn gives, from sending a
 * code to the session that a login leaves behind. A case prepares the server with a fault or a
 * control call, runs one helper, then checks its outcome together with the toasts, the requests
 * sent and Application's token and user. The cases that expect a null token or user need a session
 * that starts empty, although other cases here log in.
 */
import { describe, expect, it } from 'vitest';
import { Application } from '../core/application';
import { Store } from '../core/store';
import { withStandIn } from '../testServer';
import { decodeUserInfo, login, loginByWechat, lookUpAvatar, loadExamineA, sendLoginSms, storeLogin } from './loginFlow';

const server = withStandIn();
const { toasts, logged, control, fault, requests: sent } = server;
const OWN = '13800138000';

/**
 * Reads back from the server the code belonging to this phone; the login case calls it after
 * sendLoginSms, so that there is a code to read.
 */
async function lastCode(phone: string): Promise<string> {
  return ((await (await fetch(`${server.url}/__mock/sms?phone=${phone}`)).json()) as { code: string }).code;
}

describe('sendLoginSms', () => {
  // The second number has 10 digits, one fewer than OWN. Both faults are toasted before the
  // request is built, which is why the count of sent requests stays 0.
  it.each([
    ['', '未输入手机号', 0],
    ['1380013800', '请输入正确手机号', 0],
  ])('phone %j toasts %s and sends nothing', async (phone, toast, requests) => {
    expect(await sendLoginSms(phone)).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(sent('login/send_code_sms')).toHaveLength(requests);
  });

  it('a sent code starts the countdown', async () => {
    expect(await sendLoginSms(OWN)).toBe(true);
    expect(toasts).toEqual(['已发送短信验证码']);
    expect(sent('login/send_code_sms')[0]?.body).toEqual({ mobile_phone: OWN });
  });

  // The result tells the caller whether to start counting down, so a refusal must give false
  // whatever its code, here -1 and 1, and so must a failed request.
  it.each([
    [{ kind: 'refuse', code: -1, msg: '发送过于频繁' }, '发送过于频繁'],
    [{ kind: 'refuse', code: 1, msg: '短信服务繁忙' }, '短信服务繁忙'],
    [{ kind: '500' }, '网络请求失败，请重试'],
  ])('a send answered %j toasts its message and starts no countdown', async (answer, toast) => {
    await fault({ path: 'login/send_code_sms', ...answer });
    expect(await sendLoginSms(OWN)).toBe(false);
    expect(toasts).toEqual([toast]);
  });

  // The wrapper receives the promise of a request already under way and must hand back its result,
  // since sendLoginSms reads the reply from what the wrapper returns.
  it('runs the request inside the given wrapper (the loading dialog)', async () => {
    let wrapped = 0;
    const during = <T,>(task: Promise<T>): Promise<T> => {
      wrapped++;
      return task;
    };
    await sendLoginSms(OWN, during);
    expect(wrapped).toBe(1);
  });
});

describe('login and storeLogin', () => {
  it('stores token, flag and reloaded user, and never logs the password, the code or the token', async () => {
    await sendLoginSms(OWN);
    const code = await lastCode(OWN);
    const outcome = await login({ type: 2, account: OWN, code, password: '', userInfo: null });
    expect(outcome).toMatchObject({ hasPassword: true, user: { id: 1001 } });
    expect(Application.token).toMatch(/^t1001/);
    expect(Application.user?.nickname).toBe('弦上清风');
    expect(await Store.getBool()).toBe(true);
    // The token follows "Bearer" with no blank between. The header can carry it because storeLogin
    // writes the token before it asks for the user; with the steps swapped this request would go
    // out without the new token.
    expect(sent('user/info')[0]?.headers.authorization).toBe(`Bearer${Application.token ?? ''}`);
    const log = logged.join('\n');
    // Shows that requests are logged at all; without it the checks for absent secrets would also
    // pass on an empty log.
    expect(log).toContain('请求数据: ');
    for (const secret of [code, Application.token ?? 'x']) expect(log).not.toContain(secret);

    // Empties the log so that the next check sees the lines of the password login alone.
    logged.length = 0;
    await login({ type: 1, account: OWN, code: '', password: 'abc12345' });
    expect(logged.join('\n')).not.toContain('abc12345');
  });

  it('a refused login toasts its message and stores nothing', async () => {
    expect(await login({ type: 1, account: OWN, code: '', password: 'nope' })).toBeNull();
    expect(toasts).toEqual(['账号或密码错误']);
    expect(Application.token).toBeNull();
  });

  // The token is stored before the reload, so a failed reload still counts as a login: the outcome
  // is not null, but its user is.
  it('a failed user reload keeps the token and gives no user', async () => {
    await fault({ path: 'user/info', kind: '500' });
    const outcome = await login({ type: 1, account: OWN, code: '', password: 'abc12345' });
    expect(outcome).toEqual({ hasPassword: true, user: null });
    expect(Application.token).toMatch(/^t1001/);
    expect(Application.user).toBeNull();
  });

  it('a success without a token is no login', async () => {
    // Calls storeLogin directly with a made-up reply. Code 0 gets it past the refusal check, the
    // absent token makes it no login, and the empty msg brings up the fallback text.
    expect(await storeLogin({ code: 0, msg: '', data: { is_setting_password: true } })).toBeNull();
    expect(Application.token).toBeNull();
    expect(toasts).toEqual(['登录失败，请重试']);
  });
});

describe('loginByWechat', () => {
  // Sets the server to grant the WeChat login, then fetches an authorisation code as the WeChat
  // app would supply one. Leaving out the user sends null, which stands for an account not yet
  // bound to a phone.
  async function grantedCode(user?: number): Promise<string> {
    await control('wechat', { login: 'grant', user: user ?? null });
    const res = await fetch(`${server.url}/__mock/wechat/authorize?state=s&scope=snsapi_userinfo`);
    return ((await res.json()) as { code: string }).code;
  }

  it('a bound account logs in with the user and token of the reply', async () => {
    expect(await loginByWechat(await grantedCode(1001))).toEqual({ kind: 'loggedIn' });
    expect(Application.token).toMatch(/^t1001/);
    expect(Application.user?.id).toBe(1001);
  });

  // The info travels as text because the binding screen takes it as a route argument; decoding it
  // here checks that it survives the round trip. No token may be stored until a phone is bound.
  it('an unknown account asks for a phone and hands its info on as JSON', async () => {
    const outcome = await loginByWechat(await grantedCode());
    expect(outcome.kind).toBe('needsPhone');
    expect(toasts).toEqual(['你尚未绑定手机号，请先绑定']);
    const info = outcome.kind === 'needsPhone' ? decodeUserInfo(outcome.userInfo) : null;
    expect(info).toMatchObject({ unionid: expect.stringMatching(/^wx-union-new-/) as unknown });
    expect(Application.token).toBeNull();
  });

  it.each([
    [{ kind: 'refuse', code: 1, msg: '微信授权已失效，请重试' }, '微信授权已失效，请重试'],
    [{ kind: '500' }, '网络请求失败，请重试'],
  ])('a reply %j toasts and logs nobody in', async (answer, toast) => {
    // The grant is for the bound account 1001, which would otherwise log in, so the failure comes
    // from the faulted exchange.
    const code = await grantedCode(1001);
    await fault({ path: 'loginByWxApp', ...answer });
    expect(await loginByWechat(code)).toEqual({ kind: 'failed' });
    expect(toasts).toEqual([toast]);
    expect(Application.token).toBeNull();
  });
});

describe('start-up reads', () => {
  // A whole number is accepted as a number or as text, so "2" becomes 2; null and "yes" give null
  // rather than an error.
  it.each([
    [2, 2],
    ['2', 2],
    [null, null],
    ['yes', null],
  ])('examine_a %j gives %j', async (value, expected) => {
    await control('settings', { examine_a: value });
    expect(await loadExamineA()).toBe(expected);
  });

  it('a missing setting gives none', async () => {
    await fault({ path: 'settings/get', kind: 'refuse' });
    expect(await loadExamineA()).toBeNull();
  });

  it.each([
    [OWN, '/oss/files/avatar-1001.png'],
    ['13900139000', null],
  ])('the avatar of %s is %j', async (phone, avatar) => {
    expect(await lookUpAvatar(phone)).toBe(avatar);
  });

  // JSON.parse throws on "not json", and decodeUserInfo turns that into null, as it does the empty
  // text, so bad text cannot break a login.
  it.each([
    ['', null],
    ['not json', null],
    ['{"unionid":"u"}', { unionid: 'u' }],
  ])('decodeUserInfo(%j)', (text, value) => {
    expect(decodeUserInfo(text)).toEqual(value);
  });
});
