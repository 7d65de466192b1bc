import type { APIRequestContext, Page } from '@playwright/test';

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

/** The community feed draws only the rows on screen: scrolls down until the post's card is drawn. */
export async function revealPost(page: Page, id: number): Promise<void> {
  const feed = page.getByTestId('ForumGraphics');
  const card = feed.locator(`[data-post-id="${String(id)}"]`);
  await feed.getByTestId('post-card').first().waitFor();
  const area = await feed.boundingBox();
  if (!area) throw new Error('no feed on screen');
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  for (let i = 0; i < 60 && (await card.count()) === 0; i++) {
    await page.mouse.wheel(0, 250);
    await page.waitForTimeout(60);
  }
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
