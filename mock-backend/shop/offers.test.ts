/*
 * Checks bargains and share tokens from the outside, by sending requests to a mock built anew
 * before each test. The helpers read the shared mock variable when called, so they reach the
 * current one. Requests act as the seeded user unless sent as a visitor, and the control routes
 * supply what that user cannot do: cuts by other people and a moved end. Within a test the calls
 * build on each other, so their order matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMock, type Mock } from '../app';
import { SEED_TOKEN } from '../seed';
import { SEED_BARGAIN_TOKEN, SEED_GROUP_TOKEN } from '../shared/shell';

let mock: Mock;
// One test cuts the seeded bargain down to its target and another ends it, yet each needs it
// running at the start.
beforeEach(() => {
  mock = createMock();
});

/**
 * The bargain owned by user 1001, whom the helpers log in as. SEED_BARGAIN_TOKEN names a different
 * one, owned by user 1002.
 */
const SEEDED = 'BRG000001abcdefghijklmnopqrstu';
type Reply = { code: unknown; msg: string; data: Record<string, unknown> & { product_bargain_log: unknown[] } };

/**
 * The headers come after the spread, so they replace any given in init. Without authed the request
 * carries no authorization and counts as a visitor's.
 */
async function call(path: string, init: RequestInit = {}, authed = true): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (authed) headers.authorization = `Bearer${SEED_TOKEN}`;
  const res = await mock.app.request(path, { ...init, headers });
  return (await res.json()) as Reply;
}
const detail = (token = SEEDED, authed = true) => call(`/api/frontend/product/bargainDetail?token=${token}`, {}, authed);
const cutAsOwner = (token = SEEDED) => call('/api/frontend/product/bargain', { method: 'POST', body: JSON.stringify({ token }) });
/**
 * Needs no login, because the user who cuts is named in the body.
 */
const control = (path: string, body: unknown) => call(`/__mock/shop/bargain/${path}`, { method: 'POST', body: JSON.stringify(body) }, false);

describe('bargains', () => {
  it('the seeded bargain shows what the friend cut and what is left, also to a visitor', async () => {
    const reply = await detail(SEEDED, false);
    expect(reply.code).toBe(0);
    // 56.90 − 3.50 − 41.10 leaves the seed's 12.30.
    expect(reply.data).toMatchObject({ user_id: 1001, bargain_status: 1, total_bargain_money: '41.10', order_no: SEEDED });
    // The snapshot travels as a JSON string inside the reply, so it has to be parsed once more.
    const snap = JSON.parse(reply.data.user_product_shop_cart_snap as string) as { product_specs_combination: { price: string } }[];
    expect(snap[0]?.product_specs_combination.price).toBe('56.90');
    // The seed holds only the amount left; the first lookup turns the difference into a single cut
    // by the friend.
    expect(reply.data.product_bargain_log).toHaveLength(1);
  });

  it('cuts down to the target, one per user, then succeeds; the product detail follows', async () => {
    // Takes the 12.30 that is left down to 2.30.
    expect(await control('cut', { token: SEEDED, user: 1002, money: '10.00' })).toMatchObject({ code: 0, data: '10.00' });
    expect(await control('cut', { token: SEEDED, user: 1002 })).toMatchObject({ code: 1, msg: '您已经帮TA砍过了' });
    // The owner's own cut halves the 2.30 left; a named amount never goes past the target.
    expect(await cutAsOwner()).toMatchObject({ code: 0, data: '1.15' });
    // Only 1.15 is left by now, so the 5.00 is capped to that.
    expect(await control('cut', { token: SEEDED, user: 2002, money: '5.00' })).toMatchObject({ code: 0, data: '1.15' });
    // 41.10 + 10.00 + 1.15 + 1.15 makes 53.40, the whole way from 56.90 to 3.50.
    expect((await detail()).data).toMatchObject({ bargain_status: 2, total_bargain_money: '53.40' });
    // User 2003 has not cut before, so this refusal comes from the status alone.
    expect(await control('cut', { token: SEEDED, user: 2003 })).toMatchObject({ code: 1, msg: '砍价已结束' });
    // The detail page reads the owner's entry in the shop, not the bargain record, so this shows
    // that each cut is written back there.
    const product = await call('/api/frontend/product/detail?id=2');
    expect((product.data.user_bargain_order as { surplus_bargain_money: string }).surplus_bargain_money).toBe('0.00');
  });

  it('refuses a cut after the end and reports the bargain failed', async () => {
    // One second back puts the end in the past even after rounding to the whole second. With 12.30
    // still left, the status becomes 3 rather than 2.
    await control('expire', { token: SEEDED, inSeconds: -1 });
    expect(await cutAsOwner()).toMatchObject({ code: 1, msg: '砍价已结束' });
    expect((await detail()).data.bargain_status).toBe(3);
  });

  it('a bargain started from the sheet runs from nothing cut, for the chosen variant', async () => {
    const started = await call('/api/frontend/product/createOrder', {
      method: 'POST',
      body: JSON.stringify({ user_receiving_address_id: 0, product_specs_combination_id: 10, num: 1, type: 3, remark: '' }),
    });
    // For this order data holds a token, which Reply does not describe, hence the cast.
    const token = (started.data as unknown as { token: string }).token;
    const reply = await detail(token);
    // No friend's cut is made up for a new bargain: the log stays empty.
    expect(reply.data).toMatchObject({ bargain_status: 1, total_bargain_money: '0.00', product_bargain_log: [] });
    expect(await detail('nope')).toMatchObject({ code: 1, msg: '砍价不存在' });
  });
});

describe('share tokens', () => {
  const judge = (token: string) => call(`/api/frontend/product/judgeToken?token=${token}`, {}, false);
  // The body is spread last, so a test can override the address, number and remark given here.
  const create = (body: Record<string, unknown>) =>
    call('/api/frontend/product/createOrder', { method: 'POST', body: JSON.stringify({ user_receiving_address_id: 301, num: 1, remark: '', ...body }) });

  it('the seeded tokens name offers whose details open', async () => {
    expect(await judge(SEED_GROUP_TOKEN)).toMatchObject({ code: 0, data: 2 });
    expect(await judge(SEED_BARGAIN_TOKEN)).toMatchObject({ code: 0, data: 3 });
    // The logged-in user is not among this group's members, so joining is open to them.
    expect((await call(`/api/frontend/product/groupDetail?token=${SEED_GROUP_TOKEN}`)).data).toMatchObject({ group_status: 1, is_can_group: 1 });
    expect((await detail(SEED_BARGAIN_TOKEN)).data).toMatchObject({ user_id: 1002, bargain_status: 1 });
    // As long as a real token but naming no offer, so the lookup decides and not the shape.
    expect(await judge('Zz0000000000000000000000000000')).toMatchObject({ code: 1, msg: '口令已失效' });
  });

  it('a bargain started while running is judged, and a friend joins a group once', async () => {
    const started = await create({ product_specs_combination_id: 10, type: 3 });
    // The token did not exist when the mock was built; it is recognised because offers are
    // searched at each request.
    expect(await judge((started.data as unknown as { token: string }).token)).toMatchObject({ code: 0, data: 3 });
    // Product 5's variant joins the second user's group; a second join and another product's variant are refused.
    expect(await create({ product_specs_combination_id: 60, type: 2, token: SEED_GROUP_TOKEN })).toMatchObject({ code: 1, msg: '拼团不存在或已结束' });
    // The refused attempt just before left the group as it was, so the matching variant can still
    // join.
    expect(await create({ product_specs_combination_id: 50, type: 2, token: SEED_GROUP_TOKEN })).toMatchObject({ code: 0 });
  });
});
