import { expect, type APIRequestContext, type Locator, type Page, type Response } from '@playwright/test';

export const MOCK = `http://127.0.0.1:${process.env.E2E_MOCK_PORT ?? '8797'}`;

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
}

export async function resetMock(request: APIRequestContext): Promise<void> {
  await request.post(`${MOCK}/__mock/reset`);
}

export async function mockLog(request: APIRequestContext, path?: string): Promise<LoggedRequest[]> {
  const url = path ? `${MOCK}/__mock/log?path=${encodeURIComponent(path)}` : `${MOCK}/__mock/log`;
  return (await (await request.get(url)).json()) as LoggedRequest[];
}

export async function setFault(
  request: APIRequestContext,
  path: string,
  fault: { kind: 'refuse' | '401' | '500' | 'nonmap' | 'delay' | 'hang'; msg?: string; code?: number; ms?: number; times?: number },
): Promise<void> {
  await request.post(`${MOCK}/__mock/fault`, { data: { path, ...fault } });
}

export async function setSettings(request: APIRequestContext, values: Record<string, unknown>): Promise<void> {
  await request.post(`${MOCK}/__mock/settings`, { data: values });
}

/** A seed user's session, stored the way the app stores it, before the page loads. */
export async function storeSession(page: Page, request: APIRequestContext, id = 1001): Promise<string> {
  const { token, user } = (await (await request.post(`${MOCK}/__mock/session`, { data: { id } })).json()) as {
    token: string;
    user: { id: number; phone: string; avatar: string; sex: number };
  };
  const stored = { id: user.id, userName: user.phone, phone: user.phone, headPortrait: user.avatar, sex: user.sex };
  await page.addInitScript(
    ([t, u, uid]) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('CapacitorStorage.TOKEN', t);
      localStorage.setItem('CapacitorStorage.USER', u);
      localStorage.setItem('CapacitorStorage.UID', uid);
    },
    [token, JSON.stringify(stored), String(user.id)] as const,
  );
  return token;
}

/** The last SMS code the stand-in sent to a phone. */
export async function lastSmsCode(request: APIRequestContext, phone: string, purpose?: string): Promise<string> {
  const query = new URLSearchParams({ phone, ...(purpose ? { purpose } : {}) });
  const res = await request.get(`${MOCK}/__mock/sms?${query.toString()}`);
  return ((await res.json()) as { code: string }).code;
}

/** Opens a route through the navigator and keeps what it closes with in window.__result ("open" until then). */
export async function openRoute(page: Page, route: string, args?: object): Promise<void> {
  await page.evaluate(
    ([name, routeArgs]) => {
      const w = window as unknown as { __veltorin: { Navigator: { pushNamed(n: string, a?: object): Promise<unknown> } }; __result: unknown };
      w.__result = 'open';
      void w.__veltorin.Navigator.pushNamed(name, routeArgs).then((value) => (w.__result = value));
    },
    [route, args] as const,
  );
}

/**
 * Waits till an ion-content's scroll stands still. The wheel's scroll is animated and runs on past a
 * scroll set from script, so a test that jumps to the top after a wheel must wait for it first.
 */
export async function scrollAtRest(content: Locator): Promise<void> {
  const still = () =>
    content.evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      // still over ten frames (the animation's first frame may not have come yet)
      const before = scroller.scrollTop;
      for (let frame = 0; frame < 10; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        if (scroller.scrollTop !== before) return false;
      }
      return true;
    });
  await expect.poll(still).toBe(true);
}

/** The community feed draws only the rows on screen: scrolls down until the post's card is drawn. */
export async function revealPost(page: Page, id: number): Promise<void> {
  const feed = page.getByTestId('ForumGraphics');
  const card = feed.locator(`[data-post-id="${String(id)}"]`);
  await feed.getByTestId('post-card').first().waitFor();
  const area = await feed.boundingBox();
  if (!area) throw new Error('no feed on screen');
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await expect
    .poll(
      async () => {
        if ((await card.count()) > 0) return true;
        await page.mouse.wheel(0, 250);
        return false;
      },
      { intervals: [60], timeout: 10_000 },
    )
    .toBe(true);
  await card.scrollIntoViewIfNeeded();
}

/** A finger stroke through the DevTools protocol, as a phone's touch screen sends it. */
export async function touchStroke(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const at = (i: number) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Waits until every animation that ends (page transitions, sheets, dialogs, toasts) has finished,
 * so that a screenshot shows the screen at rest; endless ones (spinners) do not count.
 */
export async function animationsDone(page: Page): Promise<void> {
  const twoFrames = () => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  // What the last step set going has started; what waits for the end (an overlay's "presented") has run.
  await twoFrames();
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => (a.playState !== 'running' && !a.pending) || a.effect?.getComputedTiming().endTime === Infinity),
  );
  await twoFrames();
}

/** One task turn of the page: what a reply that has just arrived sets off has run by then. */
export async function pageTurn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** The page's next reply to a backend path ("user/info"), to wait for before looking at what it did. */
export function nextReply(page: Page, path: string): Promise<Response> {
  return page.waitForResponse((res) => new URL(res.url()).pathname === `/api/frontend/${path}`);
}

/**
 * Holds the page's clock still (installed before the page loaded), so that what a test does lands a
 * chosen page time apart (`page.clock.runFor`); `page.clock.resume()` lets it run again.
 */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
}

/**
 * Lets `ms` of page time pass at once (`page.clock.install()` before the page loaded): every timer
 * due meanwhile fires, and each request they send has its answer before this returns. A test then
 * sees what that time would have brought, without waiting it out.
 */
export async function passTime(page: Page, ms: number): Promise<void> {
  let open = 0;
  const opened = () => {
    open += 1;
  };
  const closed = () => {
    open -= 1;
  };
  page.on('request', opened);
  page.on('requestfinished', closed);
  page.on('requestfailed', closed);
  try {
    await page.clock.runFor(ms);
    await pageTurn(page);
    await expect.poll(() => open).toBeLessThanOrEqual(0);
    await pageTurn(page);
  } finally {
    page.off('request', opened);
    page.off('requestfinished', closed);
    page.off('requestfailed', closed);
  }
}

/** Runs `tap`, which asks the stand-in's WeChat (login or binding), and waits until WeChat's answer has reached the app. */
export async function tapWechat(page: Page, tap: () => Promise<void>): Promise<void> {
  const answered = page.waitForResponse((res) => res.url().includes('/__mock/wechat/authorize'));
  await tap();
  await (await answered).finished();
  // The answer comes a task after the reply, as WeChat's does when the user is back in the app.
  await pageTurn(page);
  await pageTurn(page);
}

/** From the next page load on, counts in `window.__clipboardReads` the clipboard reads that have answered. */
export async function countClipboardReads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __clipboardReads: number };
    w.__clipboardReads = 0;
    const read = navigator.clipboard.readText.bind(navigator.clipboard);
    navigator.clipboard.readText = async () => {
      try {
        return await read();
      } finally {
        w.__clipboardReads += 1;
      }
    };
  });
}

/** Waits until the Swiper carousel in `swiper` (its ".swiper" element) has come to rest after a swipe. */
export async function swiperAtRest(swiper: Locator, timeout = 5000): Promise<void> {
  await expect.poll(() => swiper.evaluate((el) => (el as HTMLElement & { swiper: { animating: boolean } }).swiper.animating), { timeout }).toBe(false);
}

/**
 * Runs `act` and waits until the app has read the clipboard once more (`countClipboardReads` before
 * the page loaded) and has acted on what it read.
 */
export async function afterClipboardRead(page: Page, act: () => Promise<unknown>): Promise<void> {
  const reads = () => page.evaluate(() => (window as unknown as { __clipboardReads: number }).__clipboardReads);
  const before = await reads();
  await act();
  await expect.poll(reads).toBeGreaterThan(before);
  await pageTurn(page);
  await pageTurn(page);
}
