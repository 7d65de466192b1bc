/*
 * Checks two promises of the mock's core: paths behind the login refuse requests without a known
 * token before their handler runs, and a reset restores the seed everywhere. Requests go through
 * the full app, so the middleware and the modules' registered handlers take part. The reset test
 * first changes state held in several places, resets once, then reads it back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMock, type Mock } from './app';
import { SEED_TOKEN } from './seed';

let mock: Mock;

beforeEach(() => {
  mock = createMock();
});

async function send(method: 'GET' | 'POST', path: string, authorization?: string): Promise<unknown> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (authorization !== undefined) headers.authorization = authorization;
  const res = await mock.app.request(`/api/frontend/${path}`, { method, headers, ...(method === 'POST' ? { body: '{}' } : {}) });
  // Refusals also travel with HTTP status 200; the code in the body is what tells them apart.
  expect(res.status).toBe(200);
  return res.json();
}

const BEHIND_LOGIN: ['GET' | 'POST', string][] = [
  ['GET', 'user/info'],
  ['POST', 'user/store'],
  ['GET', 'userSay/log'],
  ['POST', 'userSay/say'],
  ['POST', 'user/logOff'],
  ['POST', 'user/bindingWx'],
  ['POST', 'user/setPassword'],
  ['POST', 'user/changePassword'],
  ['POST', 'user/sendCodeSms'],
  ['POST', 'user/forgetPassword'],
  ['POST', 'user/changePhone'],
  ['GET', 'user/userSignInLogs'],
  ['POST', 'user/signIn'],
  ['GET', 'product/detail'],
  ['GET', 'user/receivingAddress'],
  ['POST', 'user/receivingAddressStore'],
  ['POST', 'post/postLike'],
  ['POST', 'post/removePost'],
  ['POST', 'post/reportPost'],
  ['POST', 'post/comment'],
  ['POST', 'post/commentLike'],
  ['POST', 'post/removeComment'],
];

describe('paths behind the login', () => {
  const EXPIRED = { code: 401, msg: '登录已过期，请重新登录', data: null };

  it.each(BEHIND_LOGIN)('%s %s answers the login-expired refusal without a known token', async (method, path) => {
    // The four cases are no header, an unknown token, a space after "Bearer" and the bare token.
    // The last two carry a real token, so they pin down the exact header format.
    for (const authorization of [undefined, 'Bearernosuchtoken', `Bearer ${SEED_TOKEN}`, SEED_TOKEN]) {
      expect(await send(method, path, authorization)).toEqual(EXPIRED);
    }
    // The list includes user/logOff, so the user's survival shows that its handler did not run.
    expect(mock.state().users.find((u) => u.id === 1001)).toBeDefined();
  });

  it('hands the handler the user of the token', async () => {
    expect(await send('GET', 'user/info', `Bearer${SEED_TOKEN}`)).toMatchObject({ code: 0, data: { id: 1001 } });
  });
});

describe('/__mock/reset', () => {
  it("brings the shared state and every module's own state back to the seed", async () => {
    const as1001 = { 'content-type': 'application/json', authorization: `Bearer${SEED_TOKEN}` };
    const post = (path: string, body: unknown) => mock.app.request(path, { method: 'POST', headers: as1001, body: JSON.stringify(body) });
    await post('/__mock/signin', { today: '2026-03-18' });
    await post('/api/frontend/user/signIn', { sign_in_date: '2026-03-18' });
    await post('/api/frontend/userSay/say', { msg_type: 1, msg_body: '你好' });
    await post('/api/frontend/login/send_code_sms', { mobile_phone: '13700137000' });
    await post('/__mock/settings', { examine_a: 0 });
    // Comes last because it deletes the user and the token that the calls above depend on.
    await post('/api/frontend/user/logOff', {});

    await mock.app.request('/__mock/reset', { method: 'POST' });

    // The old token works again because the reset restores both the user and the seeded tokens.
    expect(await send('GET', 'user/info', `Bearer${SEED_TOKEN}`)).toMatchObject({ data: { id: 1001, is_sign_in_today: 0 } });
    expect(await send('GET', 'userSay/log', `Bearer${SEED_TOKEN}`)).toMatchObject({ data: { length: 2 } });
    expect(await send('GET', 'settings/get?key=examine_a')).toMatchObject({ data: { value: 1 } });
    // The code sent before the reset must be gone too, along with the rest of the SMS store.
    expect((await mock.app.request('/__mock/sms?phone=13700137000')).status).toBe(404);
  });
});
