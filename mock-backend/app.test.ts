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
];

describe('paths behind the login', () => {
  const EXPIRED = { code: 401, msg: '登录已过期，请重新登录', data: null };

  it.each(BEHIND_LOGIN)('%s %s answers the login-expired refusal without a known token', async (method, path) => {
    for (const authorization of [undefined, 'Bearernosuchtoken', `Bearer ${SEED_TOKEN}`, SEED_TOKEN]) {
      expect(await send(method, path, authorization)).toEqual(EXPIRED);
    }
    expect(mock.state().users.find((u) => u.id === 1001)).toBeDefined();
  });

  it('hands the handler the user of the token', async () => {
    expect(await send('GET', 'user/info', `Bearer${SEED_TOKEN}`)).toMatchObject({ code: 0, data: { id: 1001 } });
  });
});
