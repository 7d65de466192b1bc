/*
 * Checks the sign-in rules and the counters that "user/info" shows, with the mock's today fixed at
 * 2026-03-18 so that the machine's clock plays no part. Each test starts from a new mock whose day
 * logs are still unfilled; the first request that needs a user's log builds it from the seed
 * counters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMock, type Mock } from '../app';
import { SEED_TOKEN } from '../seed';

let mock: Mock;
type Json = Record<string, unknown>;

/**
 * A path with a leading slash is used as it stands, which reaches the "/__mock" controls; others
 * get the API prefix. Leaving out `token`, or passing undefined, means the seed user, so a request
 * without a login needs an explicit null.
 */
async function call(method: 'GET' | 'POST', path: string, body?: Json, token: string | null = SEED_TOKEN): Promise<Json> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== null) headers.authorization = `Bearer${token}`;
  const init: RequestInit = { method, headers };
  if (body) init.body = JSON.stringify(body);
  const res = await mock.app.request(path.startsWith('/') ? path : `/api/frontend/${path}`, init);
  return (await res.json()) as Json;
}

beforeEach(async () => {
  mock = createMock();
  // Today must be set before any log is read: the first look counts the seeded days back from it,
  // and a later change of date does not move them.
  await call('POST', '/__mock/signin', { today: '2026-03-18' });
});

describe('daily sign-in stand-in', () => {
  it("turns the seed user's counters into days in a row before today", async () => {
    expect(await call('GET', 'user/userSignInLogs')).toMatchObject({ code: 0, data: ['2026-03-15', '2026-03-16', '2026-03-17'] });
  });

  it('signs today once, and user/info then shows the longer streak', async () => {
    expect(await call('POST', 'user/signIn', { sign_in_date: '2026-03-18' })).toMatchObject({ code: 0 });
    expect(await call('GET', 'user/info')).toMatchObject({ data: { continuity_sign_in_days: 4, is_sign_in_today: 1 } });
    expect(await call('POST', 'user/signIn', { sign_in_date: '2026-03-18' })).toMatchObject({ code: 1, msg: '今天已经签到过了' });
    expect((await call('GET', 'user/userSignInLogs')).data).toContain('2026-03-18');
  });

  // Dates must be zero-padded text naming a real day: 30 February rolls over to 2 March and no
  // longer matches what was sent. The last case is refused because 16 March is among the three
  // seeded days.
  it.each([
    [{ sign_in_date: '2026-03-19' }, '还没到这一天，不能签到'],
    [{ sign_in_date: '2026-02-30' }, '签到日期有误'],
    [{ sign_in_date: '2026-3-8' }, '签到日期有误'],
    [{ sign_in_date: 20260318 }, '签到日期有误'],
    [{}, '签到日期有误'],
    [{ sign_in_date: '2026-03-16' }, '这一天已经签到过了'],
  ])('refuses %j', async (body, msg) => {
    expect(await call('POST', 'user/signIn', body)).toMatchObject({ code: 1, msg });
  });

  it('keeps each user to their own days and asks for a login without a token', async () => {
    expect(await call('GET', 'user/userSignInLogs', undefined, null)).toMatchObject({ code: 401 });
    const { token } = (await call('POST', '/__mock/session', { id: 1002 })) as { token: string };
    expect(await call('GET', 'user/userSignInLogs', undefined, token)).toMatchObject({ data: [] });
    // A missed day before today may still be signed; only future, malformed and already signed
    // days are refused.
    expect(await call('POST', 'user/signIn', { sign_in_date: '2026-03-10' }, token)).toMatchObject({ code: 0 });
    expect(await call('GET', 'user/userSignInLogs', undefined, token)).toMatchObject({ data: ['2026-03-10'] });
    expect((await call('GET', 'user/userSignInLogs')).data).not.toContain('2026-03-10');
    // a day in the past does not make a streak
    expect(await call('GET', 'user/info', undefined, token)).toMatchObject({ data: { continuity_sign_in_days: 0, is_sign_in_today: 0 } });
  });
});
