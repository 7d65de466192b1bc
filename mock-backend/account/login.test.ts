/*
 * Drives the login routes, the avatar lookup, the WeChat authoriser and the agreement page by
 * sending requests straight to the mock's app, with no listening server. The helpers play the
 * client: one sends JSON, one asks for an SMS code and reads it back through a mock-only route,
 * and one obtains a WeChat authorisation. A login usually takes two steps, getting a code and then
 * spending it. Tests check reply codes, and look into the mock's state where a reply does not show
 * the effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMock, type Mock } from '../app';

/**
 * Replaced before each test, and read by the helpers when they run, so they always talk to the
 * current instance.
 */
let mock: Mock;
// Seed user 1001 (13800138000) has the password "abc12345"; 1002 (13900139000) has none.
const OWN = '13800138000';
const NO_PASSWORD = '13900139000';
const NEW = '13700137000';

type Json = Record<string, unknown>;

async function call(method: 'GET' | 'POST', path: string, body?: Json, token?: string): Promise<Json> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer${token}`;
  const init: RequestInit = { method, headers };
  if (body) init.body = JSON.stringify(body);
  // A leading slash marks a full path, such as the "/__mock" routes; "login" becomes
  // "/api/frontend/login".
  const res = await mock.app.request(path.startsWith('/') ? path : `/api/frontend/${path}`, init);
  return (await res.json()) as Json;
}

async function sendCode(phone: string): Promise<string> {
  expect(await call('POST', 'login/send_code_sms', { mobile_phone: phone })).toMatchObject({ code: 0 });
  // Stands in for reading the text message on the phone.
  return ((await call('GET', `/__mock/sms?phone=${phone}&purpose=login`)) as { code: string }).code;
}

const smsLogin = (phone: string, code: string, userInfo: unknown = null) =>
  call('POST', 'login', { type: 2, account: phone, code, password: '', userInfo });

async function authorize(): Promise<{ errCode: number; code: string | null; state: string }> {
  return (await call('GET', '/__mock/wechat/authorize?state=s1&scope=snsapi_userinfo')) as { errCode: number; code: string | null; state: string };
}

// Tests bind users and switch the authoriser's outcome, so each needs its own mock. The
// unknown-account test below, for one, relies on the default outcome of granting as a new WeChat
// account.
beforeEach(() => {
  mock = createMock();
});

describe('login by SMS code', () => {
  it('accepts the code sent to the phone once, and the token opens user/info', async () => {
    const code = await sendCode(OWN);
    const reply = await smsLogin(OWN, code);
    expect(reply).toMatchObject({ code: 0, data: { is_setting_password: true } });
    const token = (reply.data as { token: string }).token;
    expect(await call('GET', 'user/info', undefined, token)).toMatchObject({ code: 0, data: { id: 1001 } });
    // Same phone and same code again: the first login spent the code.
    expect(await smsLogin(OWN, code)).toMatchObject({ code: 1 });
  });

  it.each([
    ['a wrong code', OWN, '000000'],
    ['an empty code', OWN, ''],
    ["another phone's code", NO_PASSWORD, null],
  ])('refuses %s', async (_what, phone, code) => {
    const sent = await sendCode(OWN);
    // A null in the table means the code really sent to the first phone, here tried with the
    // second one.
    expect(await smsLogin(phone, code ?? sent)).toMatchObject({ code: 1 });
  });

  it('registers an unknown phone as a new account without a password', async () => {
    const reply = await smsLogin(NEW, await sendCode(NEW));
    expect(reply).toMatchObject({ code: 0, data: { is_setting_password: false } });
    expect(mock.state().users.find((u) => u.phone === NEW)?.password).toBeNull();
  });

  it('refuses to send to a malformed number with code -1', async () => {
    // Ten digits, where the pattern needs eleven.
    expect(await call('POST', 'login/send_code_sms', { mobile_phone: '1380013800' })).toMatchObject({ code: -1 });
  });
});

describe('login by password', () => {
  it.each([
    [OWN, 'abc12345', 0],
    [OWN, 'wrong', 1],
    [OWN, '', 1],
    [NO_PASSWORD, '', 1],
    [NEW, 'abc12345', 1],
  ])('%s with %j answers code %d', async (account, password, code) => {
    // Refusals share code 1 whatever their cause: a wrong password, an account that has none, or a
    // phone with no account.
    expect(await call('POST', 'login', { type: 1, account, code: '', password })).toMatchObject({ code });
  });
});

describe('avatar lookup', () => {
  it.each([
    [OWN, '/oss/files/avatar-1001.png'],
    [NO_PASSWORD, null],
    [NEW, null],
  ])('%s gives %j', async (account, avatar) => {
    // A user without an avatar and an unknown phone both answer null with code 0, so the lookup is
    // no error in either case.
    expect(await call('GET', `getAvatarByAccount?account=${account}`)).toMatchObject({ code: 0, data: avatar });
  });
});

describe('WeChat login', () => {
  it('a cancelled authorisation gives no code', async () => {
    await call('POST', '/__mock/wechat', { login: 'cancel' });
    expect(await authorize()).toMatchObject({ errCode: -2, code: null, state: 's1' });
  });

  it('a bound WeChat account logs in at once, and a code works only once', async () => {
    // Naming user 1001 also gives that user a WeChat binding, which the seed lacks; without it the
    // login would answer not_phone 1.
    await call('POST', '/__mock/wechat', { login: 'grant', user: 1001 });
    const { code } = await authorize();
    expect(await call('POST', 'loginByWxApp', { code })).toMatchObject({ code: 0, data: { not_phone: 0, user: { id: 1001 } } });
    expect(await call('POST', 'loginByWxApp', { code })).toMatchObject({ code: 1 });
  });

  it('an unknown WeChat account needs a phone, and an SMS login with its info binds it', async () => {
    const { code } = await authorize();
    const first = await call('POST', 'loginByWxApp', { code });
    expect(first).toMatchObject({ code: 0, data: { not_phone: 1 } });
    // The client hands this identity back with the SMS login, since the authorisation code is
    // already spent.
    const info = (first.data as { userInfo: { unionid: string } }).userInfo;
    expect(await smsLogin(NO_PASSWORD, await sendCode(NO_PASSWORD), info)).toMatchObject({ code: 0 });
    expect(mock.state().users.find((u) => u.phone === NO_PASSWORD)?.wxUnionId).toBe(info.unionid);
  });

  it('refuses to bind a WeChat account that another phone holds', async () => {
    // Binds 1001 to "wx-union-1001", the same unionid the login for the other phone then presents.
    await call('POST', '/__mock/wechat', { user: 1001 });
    const info = { unionid: 'wx-union-1001', openid: 'o' };
    expect(await smsLogin(NO_PASSWORD, await sendCode(NO_PASSWORD), info)).toMatchObject({ code: 1 });
  });
});

describe('agreement pages', () => {
  it('serves one document with a section per key', async () => {
    const res = await mock.app.request('/pages/');
    const html = await res.text();
    for (const key of ['about_us', 'user_service_agreement', 'user_privacy_agreement']) expect(html).toContain(`data-key="${key}"`);
    expect(html).toContain('href="tel:400-820-8820"');
  });
});
