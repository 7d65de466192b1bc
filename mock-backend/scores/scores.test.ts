/*
 * Drives the mock backend through its HTTP routes: the score lock, buying, favourites and the
 * catalogue. Requests default to the session of member 1001, while plainUser opens one for 1002,
 * so a test picks its side of the lock by the token it passes. The purchase test walks the whole
 * path: create an order, ask for payment, read the notice out of the pay page, post it back and
 * see the score open. The tests share one mock variable, replaced before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { noticeOfPayPage } from '../shared/payments';
import { createMock, type Mock } from '../app';
import { SEED_TOKEN } from '../seed';

let mock: Mock;
type Json = Record<string, unknown>;

/**
 * A path with a leading slash is requested as it stands; others get the API prefix. Passing
 * undefined as token falls back to the seed member, so an anonymous call needs an explicit null.
 * The HTTP status is dropped, and a reply that isn't JSON makes the call throw.
 */
async function call(method: 'GET' | 'POST', path: string, body?: Json, token: string | null = SEED_TOKEN): Promise<Json> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== null) headers.authorization = `Bearer${token}`;
  const init: RequestInit = { method, headers };
  if (body) init.body = JSON.stringify(body);
  const res = await mock.app.request(path.startsWith('/') ? path : `/api/frontend/${path}`, init);
  return (await res.json()) as Json;
}

/** A session of the seed user 1002 (not a member, nothing bought). */
async function plainUser(): Promise<string> {
  return ((await call('POST', '/__mock/session', { id: 1002 })) as { token: string }).token;
}

beforeEach(() => {
  // Purchases, favourites and sessions live in the mock, so a new one keeps a test from seeing
  // another's changes.
  mock = createMock();
});

describe('the score lock', () => {
  // The three ids cover free_type 1, 2 and 3 in that order.
  it.each([
    ['a free score', 301, true],
    ['a members-free score', 302, false],
    ['a paid score', 303, false],
  ])('%s for a plain user: pictures and teaching videos only when open', async (_, id, open) => {
    const token = await plainUser();
    const detail = (await call('GET', `musicScore/detail?id=${String(id)}`, undefined, token)).data as Json;
    // A locked detail lacks the key altogether; an empty list would fail here.
    expect('resources' in detail).toBe(open);
    const videos = await call('GET', `musicScore/videoList?music_score_id=${String(id)}`, undefined, token);
    expect(videos.code === 0).toBe(open);
    if (!open) expect(videos.msg).toBe('请先购买曲谱');
  });

  it('a member and a buyer see the pictures; the pictures are served', async () => {
    // Member 1001 opens 302 through membership and 303 through the seeded purchase.
    for (const id of [302, 303]) {
      const detail = (await call('GET', `musicScore/detail?id=${String(id)}`)).data as { resources: string[] };
      expect(detail.resources.length).toBeGreaterThan(1);
    }
    const open = ((await call('GET', 'musicScore/detail?id=301', undefined, await plainUser())).data as { resources: string[] }).resources[0] ?? '';
    // Requested without headers, as an image element would do it: the signed address alone has to
    // be enough.
    const res = await mock.app.request(open);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    // Score 301 has two pages, so this unsigned request fails on the page number, before its
    // missing sign matters.
    expect((await mock.app.request('/oss/scores/301/99.svg')).status).toBe(404);
  });

  it("a picture address serves only its own score's page, signed and in time", async () => {
    const open = ((await call('GET', 'musicScore/detail?id=301', undefined, await plainUser())).data as { resources: string[] }).resources[0] ?? '';
    const query = open.slice(open.indexOf('?'));
    const expired = query.replace(/expires=\d+/, 'expires=1');
    // The scores and pages named here all exist, otherwise the answer would be 404. They cover no
    // sign at all, a sign moved to another score or page, and a changed expiry.
    for (const address of ['/oss/scores/303/1.svg', `/oss/scores/303/1.svg${query}`, `/oss/scores/301/2.svg${query}`, `/oss/scores/301/1.svg${expired}`, '/oss/scores/301/1.svg']) {
      // Comparing the address along with the status makes a failure name the address it came from.
      expect([address, (await mock.app.request(address)).status]).toEqual([address, 403]);
    }
  });
});

describe('buying a score', () => {
  it('the order is paid only by the payment notification, and then the score opens', async () => {
    const token = await plainUser();
    // Score 306 is of the paid type and costs 6.90; user 1002 starts without it.
    const order = await call('POST', 'musicScore/createOrder', { music_score_id: 306 }, token);
    expect(order).toMatchObject({ code: 0 });
    const pay = (await call('POST', 'pay', { order_no: order.data, pay_type: '3' }, token)).data as Json;
    expect(Object.keys(pay).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(Number.isInteger(pay.timestamp)).toBe(true);
    // Asking for the payment again does not pay it.
    await call('POST', 'pay', { order_no: order.data, pay_type: 3 }, token);
    // Each "pay" call makes its own prepay id, and neither touches the bought list, so the score
    // is still locked.
    expect((await call('GET', 'musicScore/detail?id=306', undefined, token)).data).not.toHaveProperty('resources');

    // The pay page is HTML, so it bypasses call, which would try to parse it as JSON.
    const page = await (await mock.app.request(`/__mock/wechat/pay?prepayid=${String(pay.prepayid)}`)).text();
    expect(page).toContain('支付');
    const notice = noticeOfPayPage(page);
    expect(notice).toMatchObject({ prepayid: pay.prepayid, order_no: order.data, amount: expect.any(String) as unknown });
    if (!notice) return;
    // Only the pay page's signed notification pays: a prepay id alone, a forged or a moved sign do not.
    for (const forged of [{ prepayid: pay.prepayid }, { ...notice, sign: '0'.repeat(64) }, { ...notice, amount: '0.01' }, { ...notice, sign: notice.sign.toUpperCase() }]) {
      // The zero sign has the right length and reaches the byte comparison; the changed amount no
      // longer fits its sign. Refusals leave the prepay unused, which the genuine notice below
      // relies on.
      expect(await call('POST', '/__mock/wechat/pay/notify', forged)).toMatchObject({ ok: false });
    }
    expect((await call('GET', 'musicScore/detail?id=306', undefined, token)).data).not.toHaveProperty('resources');
    expect(await call('POST', '/__mock/wechat/pay/notify', notice as unknown as Json)).toMatchObject({ ok: true });
    // The same notice is still correctly signed but its prepay is used, so it cannot pay twice.
    expect(await call('POST', '/__mock/wechat/pay/notify', notice as unknown as Json)).toMatchObject({ ok: false });
    expect((await call('GET', 'musicScore/detail?id=306', undefined, token)).data).toHaveProperty('resources');
    expect((await call('GET', 'user/musicScore?type=2&page=1', undefined, token)).data).toMatchObject([{ id: 306 }]);
    expect(await call('POST', 'pay', { order_no: order.data, pay_type: '3' }, token)).toMatchObject({ code: 1, msg: '订单已支付' });
  });

  // In the first case the default token belongs to 1001 while the order is 1002's. Both cases
  // expect the same message, so the reply doesn't reveal that someone else's order exists.
  it.each([
    ["another user's order", async (orderNo: unknown) => call('POST', 'pay', { order_no: orderNo, pay_type: 3 })],
    ['an unknown order', async () => call('POST', 'pay', { order_no: 'MS-nope', pay_type: 3 }, await plainUser())],
  ])('"pay" refuses %s', async (_, ask) => {
    const order = await call('POST', 'musicScore/createOrder', { music_score_id: 306 }, await plainUser());
    expect(await ask(order.data)).toMatchObject({ code: 1, msg: '订单不存在' });
  });

  it('refuses an order for a score the user already has', async () => {
    // 303 is of the paid type, so it is the seeded purchase, not the membership, that makes the
    // order pointless.
    expect(await call('POST', 'musicScore/createOrder', { music_score_id: 303 })).toMatchObject({ code: 1 });
  });
});

describe('favourites and the user lists', () => {
  it('collect switches the favourite, and the lists follow watching and favourites', async () => {
    const token = await plainUser();
    expect(await call('POST', 'musicScore/collect', { music_score_id: 304 }, token)).toMatchObject({ code: 0, msg: '收藏成功' });
    expect((await call('GET', 'musicScore/detail?id=304', undefined, token)).data).toMatchObject({ is_collect: 1 });
    expect((await call('GET', 'user/musicScore?type=3&page=1', undefined, token)).data).toMatchObject([{ id: 304 }]);
    // The detail request above put 304 in the watched list; collecting alone doesn't.
    expect((await call('GET', 'user/musicScore?type=1&page=1', undefined, token)).data).toMatchObject([{ id: 304 }]);
    expect(await call('POST', 'musicScore/collect', { music_score_id: 304 }, token)).toMatchObject({ code: 0, msg: '取消收藏成功' });
    expect((await call('GET', 'user/musicScore?type=3&page=1', undefined, token)).data).toEqual([]);
  });

  it('the catalogue searches by name or singer and pages by 10', async () => {
    // Both hits come from the singer's name, in catalogue order, and the null token shows that the
    // list needs no session.
    expect((await call('GET', 'musicScore/list?keyword=赵雷&page=1', undefined, null)).data).toMatchObject([{ name: '成都' }, { name: '理想' }]);
    // The catalogue holds 23 songs, so page 3 has the 3 left after two pages of 10.
    expect(((await call('GET', 'musicScore/list?keyword=&page=3', undefined, null)).data as unknown[]).length).toBe(3);
    expect((await call('GET', 'musicScore/list?keyword=没有这首&page=1', undefined, null)).data).toEqual([]);
  });
});
