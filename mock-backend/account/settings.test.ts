/*
 * Drives the account-settings endpoints through in-process requests and checks both the answers
 * and the users left in the mock's state. A new mock is built before each test, and requests go
 * out as seed user 1001 unless another token is passed. SMS codes have to be sent first and then
 * read back through /__mock/sms, because the API itself answers with null data. Several refusal
 * tests also look at the stored user, so a refusal that had already written something would fail
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMock, type Mock } from '../app';
import { SEED_TOKEN } from '../seed';
import { PURPOSE_ANY, PURPOSE_OWN } from './settings';

let mock: Mock;
// Seed user 1001 has the password "abc12345"; 1002 has none.
const OWN = '13800138000';
/**
 * Another seed account holds this number, so a phone change to it must be refused.
 */
const OTHER = '13900139000';
/**
 * No seed account has this number, which makes it a valid target for a phone change and an unknown
 * one for a password reset.
 */
const FREE = '13700137000';

/**
 * Returns the parsed body without looking at the HTTP status, since refusals are told apart by the
 * code inside the JSON. Leaving the token out posts as user 1001; passing null sends no
 * authorization header.
 */
async function post(path: string, body: Record<string, unknown>, token: string | null = SEED_TOKEN): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // There is no space after "Bearer": the backend takes everything behind those six letters as the
  // token.
  if (token !== null) headers.authorization = `Bearer${token}`;
  const res = await mock.app.request(`/api/frontend/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * The purpose has to match the type the code was sent with: type 2 is kept under PURPOSE_ANY, type
 * 3 under PURPOSE_OWN.
 */
async function smsCode(phone: string, purpose: string): Promise<string> {
  const res = await mock.app.request(`/__mock/sms?phone=${phone}&purpose=${purpose}`);
  return ((await res.json()) as { code: string }).code;
}

/**
 * Each call adds one more token and leaves earlier ones valid, so a user can hold several
 * sessions.
 */
async function tokenOf(id: number): Promise<string> {
  const res = await mock.app.request('/__mock/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id }) });
  return ((await res.json()) as { token: string }).token;
}

/**
 * Reads the state anew on each call, because deleting an account replaces the users array and a
 * kept reference would go stale.
 */
const user = (id: number) => mock.state().users.find((u) => u.id === id);

beforeEach(() => {
  mock = createMock();
});

describe('every settings path needs a session', () => {
  it.each(['user/logOff', 'user/bindingWx', 'user/setPassword', 'user/changePassword', 'user/sendCodeSms', 'user/forgetPassword', 'user/changePhone'])(
    '%s answers 401 without a valid token',
    async (path) => {
      // An empty body is enough, as the login check runs before the handler looks at its fields.
      expect(await post(path, {}, 'nosuchtoken')).toMatchObject({ code: 401 });
    },
  );
});

describe('user/logOff', () => {
  it('removes the account and every token of it', async () => {
    // A second session next to the seeded one shows that deletion reaches tokens other than the
    // one that made the call.
    const second = await tokenOf(1001);
    expect(await post('user/logOff', {})).toMatchObject({ code: 0 });
    expect(user(1001)).toBeUndefined();
    // If a token still worked, the handler would run and answer something other than 401.
    for (const token of [SEED_TOKEN, second]) expect(await post('user/setPassword', { password: 'x' }, token)).toMatchObject({ code: 401 });
    expect(user(1002)).toBeDefined();
  });
});

describe('passwords', () => {
  it('sets a first password once, then only a change with the right old password works', async () => {
    const token = await tokenOf(1002);
    // The refused empty password must leave the account without one, otherwise the next call would
    // be turned away as already set.
    expect(await post('user/setPassword', { password: '' }, token)).toMatchObject({ code: 1 });
    expect(await post('user/setPassword', { password: 'first pw' }, token)).toMatchObject({ code: 0 });
    expect(user(1002)?.password).toBe('first pw');
    expect(await post('user/setPassword', { password: 'again' }, token)).toMatchObject({ code: 1, msg: '已设置过密码，请使用修改密码' });
    expect(await post('user/changePassword', { old_password: 'wrong', new_password: 'n' }, token)).toMatchObject({ msg: '原密码错误' });
    expect(await post('user/changePassword', { old_password: 'first pw', new_password: 'second' }, token)).toMatchObject({ code: 0 });
    expect(user(1002)?.password).toBe('second');
  });

  it.each([
    [{ old_password: 'abc12345', new_password: '' }, '请输入新密码'],
    [{ old_password: '', new_password: 'n' }, '请输入原密码'],
    [{ old_password: 'abc1234', new_password: 'n' }, '原密码错误'],
  ])('refuses a change %o with "%s" and keeps the password', async (body, msg) => {
    expect(await post('user/changePassword', body)).toMatchObject({ code: 1, msg });
    expect(user(1001)?.password).toBe('abc12345');
  });

  it('refuses a change for an account without a password', async () => {
    // The old password is empty too, so the message proves that the missing password is checked
    // first.
    expect(await post('user/changePassword', { old_password: '', new_password: 'n' }, await tokenOf(1002))).toMatchObject({ msg: '尚未设置密码' });
  });
});

describe('user/sendCodeSms', () => {
  // The rows are a number one digit short, a type that is neither 2 nor 3, and another account's
  // number under type 3.
  it.each([
    [{ account: '1380013800', type: 2 }, '手机号格式不正确'],
    [{ account: OWN, type: 7 }, '验证码类型错误'],
    [{ account: OTHER, type: 3 }, '手机号与当前账号不符'],
  ])('refuses %o with code -1 and "%s"', async (body, msg) => {
    expect(await post('user/sendCodeSms', body)).toMatchObject({ code: -1, msg });
  });
});

describe('user/forgetPassword', () => {
  it('resets the password of the number that got the code, once per code', async () => {
    await post('user/sendCodeSms', { account: OWN, type: 2 });
    const code = await smsCode(OWN, PURPOSE_ANY);
    expect(await post('user/forgetPassword', { account: OWN, code, password: 'reset pw' })).toMatchObject({ code: 0 });
    expect(user(1001)?.password).toBe('reset pw');
    // The same code worked a moment ago, so only its earlier use can explain this refusal.
    expect(await post('user/forgetPassword', { account: OWN, code, password: 'again' })).toMatchObject({ msg: '验证码错误或已失效' });
  });

  // In the first row the code is genuine but kept under PURPOSE_OWN, while the reset checks
  // PURPOSE_ANY. In the second the code is right, so the refusal comes from the missing account.
  it.each([
    ['a code of the other purpose', OWN, 3, '验证码错误或已失效'],
    ['a number nobody has', FREE, 2, '该手机号未注册'],
  ])('refuses %s', async (_case, phone, type, msg) => {
    await post('user/sendCodeSms', { account: phone, type });
    const code = await smsCode(phone, type === 2 ? PURPOSE_ANY : PURPOSE_OWN);
    expect(await post('user/forgetPassword', { account: phone, code, password: 'x' })).toMatchObject({ code: 1, msg });
  });
});

describe('user/changePhone', () => {
  // Sends both codes a phone change needs, type 3 to the current number and type 2 to the new one,
  // and returns them under the field names of the request.
  async function codes(newPhone: string) {
    await post('user/sendCodeSms', { account: OWN, type: 3 });
    await post('user/sendCodeSms', { account: newPhone, type: 2 });
    return { old_code: await smsCode(OWN, PURPOSE_OWN), new_code: await smsCode(newPhone, PURPOSE_ANY) };
  }

  it('moves the account to the new number when both codes are right', async () => {
    const { old_code, new_code } = await codes(FREE);
    expect(await post('user/changePhone', { old_phone: OWN, old_code, new_phone: FREE, new_code })).toMatchObject({ code: 0 });
    expect(user(1001)?.phone).toBe(FREE);
  });

  // Each row spoils one part of an otherwise valid request. Appending a 9 makes the old code
  // longer than the issued one, so it cannot match by chance.
  it.each([
    ['a wrong old code', (c: { old_code: string; new_code: string }) => ({ old_phone: OWN, old_code: `${c.old_code}9`, new_phone: FREE, new_code: c.new_code }), '原手机号验证码错误或已失效'],
    ['a wrong new code', (c: { old_code: string; new_code: string }) => ({ old_phone: OWN, old_code: c.old_code, new_phone: FREE, new_code: '000000x' }), '新手机号验证码错误或已失效'],
    ['the codes swapped', (c: { old_code: string; new_code: string }) => ({ old_phone: OWN, old_code: c.new_code, new_phone: FREE, new_code: c.old_code }), '原手机号验证码错误或已失效'],
    ['an old number of someone else', (c: { old_code: string; new_code: string }) => ({ old_phone: OTHER, old_code: c.old_code, new_phone: FREE, new_code: c.new_code }), '原手机号与当前账号不符'],
  ])('refuses %s and keeps the number', async (_case, bodyOf, msg) => {
    const body = bodyOf(await codes(FREE));
    expect(await post('user/changePhone', body)).toMatchObject({ code: 1, msg });
    expect(user(1001)?.phone).toBe(OWN);
  });

  it('refuses a number that another account holds', async () => {
    // Both codes are valid here, so the request passes them and reaches the check for another
    // holder.
    const { old_code, new_code } = await codes(OTHER);
    expect(await post('user/changePhone', { old_phone: OWN, old_code, new_phone: OTHER, new_code })).toMatchObject({ msg: '该手机号已被其他账号使用' });
    expect(user(1001)?.phone).toBe(OWN);
  });
});

describe('user/bindingWx', () => {
  async function authorise(): Promise<string> {
    const res = await mock.app.request('/__mock/wechat/authorize?state=s1');
    return ((await res.json()) as { code: string }).code;
  }

  it('binds the WeChat account behind a fresh code, once', async () => {
    const code = await authorise();
    expect(await post('user/bindingWx', { code })).toMatchObject({ code: 0 });
    expect(user(1001)?.wxUnionId).not.toBe('');
    // The second code is fresh, so the refusal comes from the existing binding and not from a used
    // code.
    expect(await post('user/bindingWx', { code: await authorise() })).toMatchObject({ msg: '该账号已绑定微信' });
  });

  it('refuses a used or unknown code, and a WeChat account that another user holds', async () => {
    const code = await authorise();
    // User 1002 presents the code first. User 1001 is still unbound, so its own attempt below gets
    // as far as the exchange.
    await post('user/bindingWx', { code }, await tokenOf(1002));
    expect(await post('user/bindingWx', { code })).toMatchObject({ msg: '微信授权已失效，请重试' });
    // The WeChat app now grants as user 1002's account.
    await mock.app.request('/__mock/wechat', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user: 1002 }) });
    // A new code is needed, or the request would stop at the exchange before the search for
    // another holder.
    expect(await post('user/bindingWx', { code: await authorise() })).toMatchObject({ msg: '该微信已绑定其他账号' });
    expect(user(1001)?.wxUnionId).toBe('');
  });
});
