import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapPay } from '../../mock-backend/shared/payments';
import { Application } from '../core/application';
import { setKeepAwakeFacility, screenOnState, type KeepAwakeFacility } from '../platform/keepAwake';
import { screenshotState, setScreenshotFacility } from '../platform/screenshot';
import { FakeWechat, onWxPayResult, sendWxPay, setWechatSdk } from '../platform/wechat';
import { withStandIn } from '../testServer';
import type { CarriedHolds } from './arguments';
import { SongDetailState, type SongDetailDeps } from './songDetailState';

const server = withStandIn();
const { toasts, fault, requests } = server;

let wechat: FakeWechat;

beforeEach(async () => {
  setScreenshotFacility({ setBlocked: () => Promise.resolve() });
  let held = false;
  // The hold layer sees a working device: held changes as soon as a method is called, and isHeld
  // reports that same variable.
  const keep: KeepAwakeFacility = {
    keepOn: () => Promise.resolve(void (held = true)),
    allowSleep: () => Promise.resolve(void (held = false)),
    isHeld: () => held,
  };
  setKeepAwakeFacility(keep);
  wechat = new FakeWechat((prepayId) => tapPay((path, init) => fetch(server.url + path, init), prepayId));
  setWechatSdk(wechat);
  await loginAs(1002);
});

// Timers and facilities are module-wide, so a test that fakes the date or swaps a facility would
// otherwise affect the next one.
afterEach(() => {
  vi.useRealTimers();
  setWechatSdk(null);
  setScreenshotFacility(null);
  setKeepAwakeFacility(null);
});

/**
 * Kept beside Application.token for the raw fetch calls below, which set their own authorization
 * header.
 */
let token = '';
async function loginAs(id: number): Promise<void> {
  const res = await server.control('session', { id });
  token = ((await res.json()) as { token: string }).token;
  Application.token = token;
}

/**
 * Makes a page without attaching it. The opening title differs from the backend's names, so a test
 * can tell which of the two was passed on. Replacing is only recorded, which leaves the old page
 * alive until the test disposes it.
 */
function detailPage(id: number, carried: CarriedHolds | null = null) {
  const opened = { gallery: [] as [string[], number][], videos: [] as number[], vip: 0, replaced: [] as [number, string, CarriedHolds][] };
  const deps: SongDetailDeps = {
    loading: () => ({ close: () => undefined }),
    openGallery: (images, index) => opened.gallery.push([images, index]),
    openVideos: (score) => opened.videos.push(score),
    openVip: () => opened.vip++,
    replace: (score, name, holds) => opened.replaced.push([score, name, holds]),
    // The tests run the first load themselves, to wait for it.
    afterFirstFrame: () => () => undefined,
  };
  const page = new SongDetailState(id, '开场名', carried, deps);
  return { page, opened };
}

/**
 * Attaching takes the holds, the first load is awaited by hand, and the settle gives the callback
 * on the screenshot hold time to set screenshotsBlocked.
 */
async function opened(id: number) {
  const made = detailPage(id);
  made.page.attach();
  await made.page.getAllInfo();
  await server.settle();
  return made;
}

describe('the score detail', () => {
  it('a free score shows its pages, opens the gallery at the tapped one and the teaching videos', async () => {
    // Renamed to o, since a local called opened would shadow the helper inside its own
    // initialiser.
    const { page, opened: o } = await opened(301);
    expect(page.loaded).toBe(true);
    expect(page.images).toHaveLength(2);
    page.goimgdetails(1);
    page.govideo();
    expect(o.gallery).toEqual([[page.images, 1]]);
    expect(o.videos).toEqual([301]);
  });

  it('a locked score has no pages; its video link only toasts', async () => {
    const { page, opened: o } = await opened(302);
    expect(page.loaded).toBe(true);
    expect(page.images).toEqual([]);
    // govideo judges by the empty picture list, which is how a locked score arrives.
    page.govideo();
    expect(toasts).toEqual(['请先购买曲谱']);
    expect(o.videos).toEqual([]);
  });

  it('a refused or failed detail leaves the page unloaded and silent', async () => {
    await fault({ path: 'musicScore/detail', kind: '500' });
    const { page } = await opened(301);
    expect(page.loaded).toBe(false);
    // getAllInfo returns on null data before it touches any field, and it shows no message.
    expect(toasts).toEqual([]);
  });

  it('holds the screen on and screenshots blocked while open, and lets both go when it closes', async () => {
    const { page } = await opened(301);
    expect(page.screenshotsBlocked).toBe(true);
    expect(screenshotState()).toEqual({ holders: 1, blocked: true });
    expect(screenOnState()).toEqual({ holders: 1, held: true });
    page.dispose();
    // dispose starts the releases without awaiting them, so the counts are read after a settle.
    await server.settle();
    expect(screenshotState()).toEqual({ holders: 0, blocked: false });
    expect(screenOnState()).toEqual({ holders: 0, held: false });
  });

  it('closing before blocking has come on still ends with screenshots allowed', async () => {
    let finish: () => void = () => undefined;
    const calls: boolean[] = [];
    setScreenshotFacility({
      setBlocked: (blocked) => {
        calls.push(blocked);
        // Blocking stays pending until finish is called, while unblocking completes at once.
        return blocked ? new Promise<void>((resolve) => (finish = resolve)) : Promise.resolve();
      },
    });
    const { page } = detailPage(301);
    page.attach();
    await server.settle();
    // The page goes while the block is still pending. It drops its hold here, so the ready
    // callback finds a different value and does not mark the page as blocked.
    page.dispose();
    finish();
    await server.settle();
    // The order matters: an unblock that ran ahead of the late block would leave screenshots
    // blocked for good.
    expect(calls).toEqual([true, false]);
    expect(screenshotState().blocked).toBe(false);
  });
});

describe('the favourite switch', () => {
  it('switches on and off with the backend', async () => {
    const { page } = await opened(304);
    await page.collect();
    expect(page.isCollect).toBe(true);
    await page.collect();
    expect(page.isCollect).toBe(false);
    expect(toasts).toEqual(['收藏成功', '取消收藏成功']);
    // Both bodies are the same because the call is a toggle; the wanted state is not sent.
    expect(requests('musicScore/collect').map((r) => r.body)).toEqual([{ music_score_id: 304 }, { music_score_id: 304 }]);
  });

  // A refusal shows the backend's own message, while a server error and an unreadable reply both
  // end in the general network message.
  it.each([
    ['refuse', '操作太频繁'],
    ['500', '网络请求失败，请重试'],
    ['nonmap', '网络请求失败，请重试'],
  ])('a reply %s flips it back and says why', async (kind, msg) => {
    const { page } = await opened(304);
    await fault({ path: 'musicScore/collect', kind, msg });
    await page.collect();
    expect(page.isCollect).toBe(false);
    expect(toasts).toEqual([msg]);
  });

  it('taps 120 ms and 700 ms after the first, while it is out, send nothing more', async () => {
    const { page } = await opened(304);
    await fault({ path: 'musicScore/collect', kind: 'delay', ms: 1000 });
    // Only Date is faked. Real timers keep running, so the delayed reply still arrives while the
    // clock jumps to 120 ms and then, by 580 more, to 700 ms.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The flip happens before the first await in collect, so it can be checked without waiting for
    // the reply.
    const first = page.collect();
    expect(page.isCollect).toBe(true);
    vi.advanceTimersByTime(120);
    void page.collect();
    vi.advanceTimersByTime(580);
    void page.collect();
    await first;
    // The request count and the single toast are the real evidence: two further flips would also
    // have ended at true.
    expect(requests('musicScore/collect')).toHaveLength(1);
    expect(page.isCollect).toBe(true);
    expect(toasts).toEqual(['收藏成功']);
  });
});

describe('buying a score', () => {
  it('a paid purchase hands the page over to a fresh detail, carrying both holds', async () => {
    const { page, opened: o } = await opened(306);
    await page.confirm();
    await vi.waitFor(() => expect(o.replaced).toHaveLength(1));
    expect(requests('pay')[0]?.body).toEqual({ order_no: expect.any(String) as unknown, pay_type: '3' });
    expect(Number.isInteger(wechat.payments[0]?.timeStamp)).toBe(true);
    // One load from opening the page and one that handOver starts as soon as the payment goes to
    // WeChat.
    expect(requests('musicScore/detail')).toHaveLength(2);
    // The name comes from the loaded detail, not from the title the page was opened with.
    expect(o.replaced.map(([id, name]) => [id, name])).toEqual([[306, '理想']]);

    // The old page goes; blocking holds until the new one has its own.
    const carried = o.replaced[0]?.[2] ?? null;
    page.dispose();
    await server.settle();
    // paid took a second hold before replacing, so the count falls from 2 to 1 here and blocking
    // does not lapse.
    expect(screenshotState()).toEqual({ holders: 1, blocked: true });
    const next = detailPage(306, carried);
    next.page.attach();
    await next.page.getAllInfo();
    // The new page takes its own hold on attach and gives back the carried one once that hold is
    // ready, so the count passes through 2 before it returns to 1.
    await vi.waitFor(() => expect(screenshotState().holders).toBe(1));
    expect(screenshotState()).toEqual({ holders: 1, blocked: true });
    expect(screenOnState().holders).toBe(1);
    expect(next.page.images.length).toBeGreaterThan(0);
    next.page.dispose();
    await server.settle();
    expect(screenshotState()).toEqual({ holders: 0, blocked: false });
  });

  it('a cancelled payment leaves the panel, reloaded once, and says nothing; the next try pays once', async () => {
    wechat.payAnswer = 'cancel';
    const { page, opened: o } = await opened(306);
    await page.confirm();
    // The second load is the reload after the hand-over, which does not depend on the payment's
    // outcome.
    await vi.waitFor(() => expect(requests('musicScore/detail')).toHaveLength(2));
    await server.settle();
    expect(o.replaced).toEqual([]);
    expect(page.images).toEqual([]);
    expect(toasts).toEqual([]);
    wechat.payAnswer = 'pay';
    await page.confirm();
    // Exactly one replacement: the cancelled attempt's listener removed itself when its result
    // came.
    await vi.waitFor(() => expect(o.replaced).toHaveLength(1));
    // Each try creates a new order; the cancelled one is not reused.
    expect(requests('musicScore/createOrder')).toHaveLength(2);
  });

  it('a refused order toasts and asks for no payment', async () => {
    await fault({ path: 'musicScore/createOrder', kind: 'refuse', msg: '曲谱已下架' });
    const { page } = await opened(306);
    await page.confirm();
    expect(toasts).toEqual(['曲谱已下架']);
    expect(requests('pay')).toEqual([]);
    expect(wechat.payments).toEqual([]);
  });

  // Each row gives a label, the fault to set and the toasts expected. In both cases buy stops at
  // the missing payment data.
  it.each([
    ['refused', { kind: 'refuse', msg: '支付通道维护中' }, ['支付通道维护中']],
    ['failed', { kind: '500' }, ['网络请求失败，请重试']],
  ])('a %s "pay" toasts and hands nothing to WeChat', async (_, answerOf, said) => {
    await fault({ path: 'pay', ...answerOf });
    const { page } = await opened(306);
    await page.confirm();
    expect(toasts).toEqual(said);
    expect(wechat.payments).toEqual([]);
  });

  it('takes one tap while its requests are out', async () => {
    const { page } = await opened(306);
    // The first call sets buying before it awaits anything, so the second returns at once.
    await Promise.all([page.confirm(), page.confirm()]);
    expect(requests('musicScore/createOrder')).toHaveLength(1);
  });

  it("acts on its own payment's result only, and on none after it has closed", async () => {
    // This payment gets no answer, so the page's listener is still waiting when the other result
    // arrives.
    wechat.payAnswer = 'ignore';
    const { page, opened: o } = await opened(306);
    await page.confirm();
    // Another screen pays meanwhile: its result is not this page's.
    wechat.payAnswer = 'pay';
    // Orders a different score by plain fetch, so the page under test takes no part in it.
    const other = await fetch(`${server.url}/api/frontend/musicScore/createOrder`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer${token}` },
      body: JSON.stringify({ music_score_id: 303 }),
    });
    const orderNo = ((await other.json()) as { data: string }).data;
    const pay = await fetch(`${server.url}/api/frontend/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer${token}` },
      body: JSON.stringify({ order_no: orderNo, pay_type: 3 }),
    });
    const p = ((await pay.json()) as { data: Record<string, string> }).data;
    // Subscribed before the payment is sent, so its result cannot be missed. The listener removes
    // itself after the first one.
    const delivered = new Promise<void>((resolve) => {
      const off = onWxPayResult(() => {
        off();
        resolve();
      });
    });
    // Goes straight to the platform layer, with the timestamp turned into a number from the
    // reply's text.
    await sendWxPay({
      appId: p.appid ?? '',
      partnerId: p.partnerid ?? '',
      prepayId: p.prepayid ?? '',
      packageValue: p.package ?? '',
      nonceStr: p.noncestr ?? '',
      timeStamp: Number(p.timestamp),
      sign: p.sign ?? '',
    });
    await delivered;
    // The result has been delivered by now; the extra settle gives a wrong reaction time to show
    // before the check.
    await server.settle();
    expect(o.replaced).toEqual([]);
    page.dispose();
  });
});
