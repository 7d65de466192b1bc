// One walk through the development build (npm start's mode, React's double mount on): every route
// of the route table, opened with the stand-in's seed data, shows its content, not a spinner, and
// nothing is logged as an error. One browser context, the routes one after another.
import { expect, test, type Page } from '@playwright/test';
import { MOCK, resetMock, storeSession } from './helpers';

interface Hooks {
  Navigator: {
    routeList(): { name: string; screen: string }[];
    pushNamed(name: string, args?: unknown): Promise<unknown>;
    pop(): void;
    routeNames(): (string | undefined)[];
  };
}
type HookedWindow = { __veltorin: Hooks };

const OWN = '13800138000';

/** The arguments of each route, from the stand-in's seed; undefined for a route without any. */
async function argumentsFromSeed(page: Page): Promise<Record<string, unknown>> {
  const posts = (await (await page.request.get(`${MOCK}/api/frontend/post/postList?type=4&post_type=1&page=1`)).json()) as {
    data: { id: number; title: string; content: string; created_at: string; comment_num: number }[];
  };
  const post = posts.data[0];
  if (!post) throw new Error('no seed post');
  const orders = (await (await page.request.get(`${MOCK}/__mock/shop/orders`)).json()) as { order_no: string; pay_status: number; user_id?: number }[];
  const unpaid = orders.find((o) => o.pay_status === 1);
  const paid = orders.find((o) => o.pay_status !== 1);
  return {
    details: { title: post.title, content: post.content, createdAt: post.created_at, id: post.id, commentnum: post.comment_num, idx: null },
    report: { postId: post.id },
    replydetails: { id: post.id, idx: 0, inx: 0, commitinx: null },
    images: { images: ['assets/images/kefu.png'], index: 0 },
    motherOrderDetails: { orderNumber: unpaid?.order_no ?? '', sorting: '1', type: 1 },
    orderdetails: { orderNumber: paid ? `${paid.order_no}-1` : '', sorting: '2', type: 1 },
    refund: { orderObj: JSON.stringify({ order_no: paid ? `${paid.order_no}-1` : '', price: '10.00', num: 1 }) },
    songDetail: { id: 301 },
    videolist: { id: 301 },
    password: { title: '1' },
    newphone: { code: '123456', phone: OWN },
    logistics: { link: `${MOCK}/pages/#/?key=about_us`, title: '物流详情' },
    webViewPublic: { value: '<p>弦律伙伴</p>', title: '关于我们' },
    groupDetails: { token: 'GRP000001abcdefghijklmnopqrstu', origin: 1 },
    haggleDetail: { token: 'BRG000001abcdefghijklmnopqrstu', origin: 1 },
  };
}

test('every route opens with its content and no console error in the development build', async ({ page }) => {
  test.setTimeout(240_000);
  await resetMock(page.request);
  const errors: string[] = [];
  let current = 'start';
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${current}: ${m.text()}`);
  });
  page.on('pageerror', (e) => errors.push(`${current}: ${e.message}`));
  const inFlight = new Set<unknown>();
  page.on('request', (r) => {
    if (r.url().includes('/api/')) inFlight.add(r);
  });
  page.on('requestfinished', (r) => inFlight.delete(r));
  page.on('requestfailed', (r) => inFlight.delete(r));
  await storeSession(page, page.request);
  await page.goto('/');
  // The development server bundles the dependencies at the first load: slow on a fresh machine.
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 120_000 });
  const args = await argumentsFromSeed(page);
  const routes = await page.evaluate(() => (window as unknown as HookedWindow).__veltorin.Navigator.routeList());
  expect(routes.length).toBeGreaterThan(40);

  const failed: string[] = [];
  for (const { name, screen } of routes) {
    current = name;
    const depth = (await page.evaluate(() => (window as unknown as HookedWindow).__veltorin.Navigator.routeNames())).length;
    await page.evaluate(([n, a]) => void (window as unknown as HookedWindow).__veltorin.Navigator.pushNamed(n, a ?? undefined), [name, args[name]] as const);
    // the navigator's top page, whatever the screen's own test id
    const shown = page.locator('ion-nav > .ion-page').nth(depth);
    try {
      await expect(shown).toBeVisible({ timeout: 6000 });
      // content, no spinner left in it, and nothing more on its way from the stand-in, for three
      // looks in a row: a list that starts its load late is still caught spinning
      let settled = 0;
      await expect
        .poll(
          async () => {
            const ok = await shown.evaluate((el) => {
              const spinning = [...el.querySelectorAll('[role="progressbar"], ion-spinner')].some((s) => (s as HTMLElement).offsetParent !== null);
              return !spinning && ((el as HTMLElement).innerText.trim() !== '' || el.querySelector('img, video, canvas, svg') !== null);
            });
            settled = ok && inFlight.size === 0 ? settled + 1 : 0;
            return settled;
          },
          { timeout: 8000, intervals: [250] },
        )
        .toBeGreaterThanOrEqual(3);
    } catch {
      failed.push(name);
      const what = await shown.evaluate((el) => `spinners=${String(el.querySelectorAll('[role="progressbar"], ion-spinner').length)} text=${(el as HTMLElement).innerText.slice(0, 60)}`).catch(() => 'not there');
      test.info().annotations.push({ type: 'no content', description: `${name} (${screen}): ${what}` });
    }
    await page.evaluate(() => (window as unknown as HookedWindow).__veltorin.Navigator.pop());
    await expect.poll(async () => (await page.evaluate(() => (window as unknown as HookedWindow).__veltorin.Navigator.routeNames())).length).toBe(depth);
    // overlays a screen left open (a loading dialog, a sheet) go with it
    await page.keyboard.press('Escape');
  }
  expect.soft(failed, 'routes without their content').toEqual([]);
  expect.soft(errors, 'console errors').toEqual([]);
});
