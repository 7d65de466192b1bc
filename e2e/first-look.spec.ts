// What a new user sees first: a clean start, one back arrow everywhere, the link cells and the
// agreement line laid out clear, named tabs and dialogs.
import { expect, test, type Page } from '@playwright/test';
import { openRoute, resetMock, storeSession } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

/** Console errors and requests that failed or were refused, from the page's first request on. */
function watchNoise(page: Page): string[] {
  // The listeners keep pushing into this array after it is returned, so the caller holds a live
  // list. They hear only what happens after they are attached, so call this before the first goto.
  const noise: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') noise.push(`console: ${m.text()}`);
  });
  page.on('requestfailed', (r) => noise.push(`failed: ${r.url()}`));
  // An HTTP error status still counts as a completed request and does not fire requestfailed, so a
  // 404 or 500 has to be caught from its response.
  page.on('response', (r) => {
    if (r.status() >= 400) noise.push(`${String(r.status())}: ${r.url()}`);
  });
  return noise;
}

test('a clean start and the login screen: no console error, no failed request, nothing from outside', async ({ page, request, baseURL }) => {
  const noise = watchNoise(page);
  const outside: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(baseURL ?? '') && !r.url().startsWith('data:')) outside.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: '用户隐私协议' })).toBeVisible();
  await page.getByTestId('privacy-tick').click();
  await page.getByTestId('privacy-agree').click();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-name').click();
  const login = page.getByTestId('verification-code');
  await expect(login).toBeVisible();
  const logo = login.getByTestId('login-avatar').locator('img').last();
  // A broken image also reports complete, so the natural width is what proves that the picture was
  // decoded.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Both lists are compared once, without polling, so the late requests must have ended before the
  // comparison.
  await page.waitForLoadState('networkidle');
  expect(noise).toEqual([]);
  expect(outside).toEqual([]);
  // The type is checked rather than the status: a server that answers unknown paths with its HTML
  // page would give 200 for a missing picture too.
  const avatar = await request.get(`${baseURL ?? ''}/assets/images/default_avatar.png`);
  expect(avatar.headers()['content-type']).toBe('image/png');
  const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '');
  expect((await request.get(icon)).status()).toBe(200);
});

test('the tab bar is a tab list whose selected tab says so', async ({ page, request }) => {
  await storeSession(page, request);
  await page.goto('/');
  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveCount(5);
  // The selected filter reads the accessible state, so a tab that is merely coloured as active
  // would not match.
  await expect(page.getByRole('tab', { name: '调音', selected: true })).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tab', { name: '我的', selected: true })).toBeVisible();
});

test('every screen has the same back arrow', async ({ page, request }) => {
  await storeSession(page, request);
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  // Keyed by route, so that the failure message below shows which screen has a different arrow.
  const icons: Record<string, string> = {};
  for (const [route, screen] of [
    ['personal', 'personal-page'],
    ['password', 'password-page'],
    ['phone', 'phone-page'],
    ['customerservice', 'page-CustomerService'],
    ['tools', 'page-Tools'],
    ['chordLibrary', 'page-ChordLibrary'],
    ['signIn', 'page-SignIn'],
    ['verificationcode', 'verification-code'],
    ['login', 'password-login'],
  ] as const) {
    // The password screen is always opened with its way in: here, from the settings page.
    await openRoute(page, route, route === 'password' ? { title: '0' } : undefined);
    // The page pushed last comes last in the document, so last() picks the screen just opened if
    // an earlier one with the same test id is still there.
    const back = page.getByTestId(screen).last().getByRole('button', { name: '返回' }).first();
    await expect(back).toBeVisible();
    // The icon is read as a property of the ion-icon element, since the cast object carries it and
    // an attribute need not.
    icons[route] = await back.locator('ion-icon').evaluate((el) => String((el as HTMLElement & { icon?: string }).icon));
    await back.click();
    // The closed screen must have left the page before the next route is pushed, or the next round
    // would begin in the middle of a transition.
    await expect(page.getByTestId(screen)).toHaveCount(0);
  }
  const distinct = new Set(Object.values(icons));
  expect(distinct.size, JSON.stringify(icons)).toBe(1);
});

for (const width of [375, 414]) {
  test(`at ${String(width)} px the link cells' text stays clear of their pictures and the agreement is one line`, async ({ page, request }) => {
    // Set before the page loads, so the first layout already has this width.
    await page.setViewportSize({ width, height: 740 });
    await storeSession(page, request);
    await page.goto('/');
    for (const cell of ['tuner-cell-shop', 'tuner-cell-service']) {
      const button = page.getByTestId(cell);
      await expect(button).toBeVisible();
      // The first descendant stands for the cell's text. For a cell 160 wide and 100 high at 0,0,
      // the text must end at or above y = 59 or at or left of x = 120; meeting one of the two is
      // enough.
      const [box, text] = await Promise.all([button.boundingBox(), button.locator('*').first().boundingBox()]);
      if (!box || !text) throw new Error('no layout');
      // the picture fills the cell's lower right from 59 % of its height and 75 % of its width
      expect(text.y + text.height <= box.y + box.height * 0.59 || text.x + text.width <= box.x + box.width * 0.75).toBe(true);
    }
    await openRoute(page, 'verificationcode');
    const row = page.getByTestId('verification-code').getByTestId('agreement-row');
    await expect(row).toBeVisible();
    const lines = await row.evaluate((el) => {
      // Rounding keeps fractions of a pixel from counting as another line: tops of 100.2 and 100.4
      // both give 100, while a child wrapped to 118 adds a second entry. The scroll width then
      // shows whether the single line overflows its row.
      const tops = new Set([...el.children].map((c) => Math.round(c.getBoundingClientRect().top)));
      return { tops: tops.size, fits: el.scrollWidth <= el.clientWidth };
    });
    expect(lines).toEqual({ tops: 1, fits: true });
  });
}

test('a screen fetched ahead shows its content from the first frame of its slide-in', async ({ page, request }) => {
  await storeSession(page, request);
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  // the fetch of the screens ahead, which waits a while after the first screen, has brought this one
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/Tools-[\w-]+\.js$/.test(e.name))), { timeout: 15_000 })
    .toBe(true);
  await page.waitForLoadState('networkidle');
  // The sampling runs inside the page, because a round trip from the test for each look would miss
  // frames.
  const frames = await page.evaluate(
    () =>
      new Promise<boolean[]>((resolve) => {
        const nav = document.querySelector('ion-nav');
        // Counted before the push, so that a longer list of children means the new page has been
        // attached.
        const before = nav ? nav.children.length : 0;
        const seen: boolean[] = [];
        const frame = () => {
          const pages = nav ? [...nav.children] : [];
          // Frames before the page is attached are not recorded. Since the list is longer than
          // before, a last page exists here, and the optional chaining cannot turn a missing page
          // into a true.
          if (pages.length > before) seen.push(pages.at(-1)?.querySelector('[data-testid="page-Tools"] [data-testid="tool-0"]') !== null);
          if (seen.length >= 5) resolve(seen);
          else requestAnimationFrame(frame);
        };
        // Not awaited: the promise settles with the value the route closes with, and the route
        // stays open here.
        void (window as unknown as { __veltorin: { Navigator: { pushNamed(n: string): Promise<unknown> } } }).__veltorin.Navigator.pushNamed('tools');
        requestAnimationFrame(frame);
      }),
  );
  expect(frames).toEqual([true, true, true, true, true]);
});

// What each frame of the start page shows, from the first one in which it is in the page.
async function watchStartFrames(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this must be registered before goto to
  // catch the first frame.
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { __startFrames: string[] }).__startFrames = frames;
    const look = () => {
      // The shell is looked for first, then the dialog, and "empty" is left for a start page
      // without its dialog. A frame with none of these adds nothing, so the blank time before the
      // first render is not counted.
      if (document.querySelector('[data-testid="app-shell"] [data-testid="tab-mall"]')) frames.push('shell');
      else if (document.querySelector('[data-testid="startup-page"] [data-testid="privacy-dialog"]')) frames.push('dialog');
      else if (document.querySelector('[data-testid="startup-page"]')) frames.push('empty');
      // Sampling stops at five entries, so the length the test polls for stays reached.
      if (frames.length < 5) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const startFrames = (page: Page) => page.evaluate(() => (window as unknown as { __startFrames: string[] }).__startFrames);

for (const { session, shows } of [
  { session: false, shows: 'dialog' },
  { session: true, shows: 'shell' },
]) {
  test(`the start page decides before its first frame: ${session ? 'a stored session shows the shell' : 'no session shows the agreement dialog'}`, async ({ page, request }) => {
    if (session) await storeSession(page, request);
    await watchStartFrames(page);
    await page.goto('/');
    await expect.poll(() => startFrames(page)).toHaveLength(5);
    // All five entries must match: with a stored session, a single "empty" or "dialog" ahead of
    // "shell" fails the test.
    expect(await startFrames(page)).toEqual(Array(5).fill(shows));
    // what shows first is content the browser counts as painted
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
  });
}
