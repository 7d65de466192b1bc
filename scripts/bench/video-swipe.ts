// The full-screen video viewer: 50 swipes down through community videos served from the stand-in
// on the app's own origin. For each swipe, the time from its end (the pager at rest on the new page)
// to the first frame of the new page's video drawn; and the JavaScript heap after a garbage
// collection and the <video> elements alive, before and after the swipes (far pages let theirs go).
import { join } from 'node:path';
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { BenchModule, BenchRow } from '../bench';
import { buildApp, launchChromium, PHONE, serveBuild, storedSession, workDir, type SessionUser } from './browser';

const WORK = workDir('video-swipe');
const SWIPES = 50;

async function memory(page: Page, label: string): Promise<BenchRow> {
  const m = await page.evaluate<{ heap: number; videos: number; pages: number }>(`(() => {
    if (window.gc) window.gc();
    const heap = performance.memory;
    return { heap: heap ? heap.usedJSHeapSize / 1048576 : NaN, videos: document.querySelectorAll('video').length, pages: document.querySelectorAll('[data-testid="video-page"]').length };
  })()`);
  return { figure: label, value: `${m.heap.toFixed(1)} MiB heap, ${String(m.videos)} <video> alive, ${String(m.pages)} pages` };
}

// Runs in the page (kept as text: the bench runner rewrites named functions in code it compiles).
const SWIPE = `async (index) => {
  const pager = document.querySelector('[data-testid="video-pager"]');
  if (!pager) throw new Error('no pager');
  for (let k = 0; k < 200 && !pager.querySelector('[data-index="' + index + '"]'); k++) await new Promise((r) => setTimeout(r, 25));
  pager.scrollTo({ top: index * pager.clientHeight });
  await new Promise((r) => requestAnimationFrame(r));
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const until = start + 10000;
    function poll() {
      const v = pager.querySelector('[data-index="' + index + '"] video');
      if (v && !v.paused && v.readyState >= 2) {
        v.requestVideoFrameCallback((now) => resolve(now - start));
        return;
      }
      if (performance.now() > until) reject(new Error('page ' + index + ' never played'));
      else requestAnimationFrame(poll);
    }
    poll();
  });
}`;

/** Scrolls the pager to rest on page `i`; resolves with ms from then to that page's first drawn frame. */
function swipe(page: Page, i: number): Promise<number> {
  return page.evaluate<number>(`(${SWIPE})(${String(i)})`);
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

const videoSwipe: BenchModule = {
  title: `Video viewer: ${String(SWIPES)} swipes through community clips (Chromium, 375 px)`,
  async run() {
    const appDir = join(WORK, 'app');
    rmSync(WORK, { recursive: true, force: true });
    await buildApp(appDir);
    const server = await serveBuild(appDir);
    const browser = await launchChromium(['--js-flags=--expose-gc', '--enable-precise-memory-info', '--autoplay-policy=no-user-gesture-required']);
    const rows: BenchRow[] = [];
    try {
      const post = (path: string, body: unknown) => fetch(`${server.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      await post('/__mock/community/videos', { count: SWIPES + 20 });
      const { token, user } = (await (await post('/__mock/session', {})).json()) as { token: string; user: SessionUser };
      const context = await browser.newContext(PHONE);
      await context.addInitScript(storedSession(token, user));
      const page = await context.newPage();
      await page.goto(server.origin);
      await page.getByTestId('app-shell').waitFor();
      await page.evaluate(() => void (window as unknown as { __veltorin: { Navigator: { pushNamed(n: string): Promise<unknown> } } }).__veltorin.Navigator.pushNamed('listpage'));
      await page.getByTestId('video-tile').first().click();
      await page.locator('[data-testid="player"][data-playing="true"]').first().waitFor();
      rows.push(await memory(page, 'before the swipes'));
      const times: number[] = [];
      for (let i = 1; i <= SWIPES; i++) times.push(await swipe(page, i));
      rows.push(await memory(page, `after ${String(SWIPES)} swipes`));
      const sorted = [...times].sort((a, b) => a - b);
      rows.unshift(
        { figure: 'swipe end → first frame, median', value: `${sorted.length ? quantile(sorted, 0.5).toFixed(0) : '?'} ms` },
        { figure: 'swipe end → first frame, 90th percentile', value: `${quantile(sorted, 0.9).toFixed(0)} ms` },
        { figure: 'swipe end → first frame, slowest', value: `${Math.max(...times).toFixed(0)} ms` },
      );
      await context.close();
      return rows;
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default videoSwipe;
