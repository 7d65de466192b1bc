// The shop tab with many goods: the tab pages on through 1 000 goods (100 pages) as a user scrolls
// to the end again and again, then the whole list is swept through by script. It reports, as the
// list grows, the JavaScript heap after a garbage collection, the DOM size and the long frames
// (over 50 ms) seen, and for the sweep the frames drawn, the long ones and the longest.
import { join } from 'node:path';
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { BenchModule, BenchRow } from '../bench';
import { buildApp, launchChromium, PHONE, serveBuild, storedSession, workDir, type SessionUser } from './browser';

const WORK = workDir('shop-scroll');
const GOODS = 1000;
const PAGE_SIZE = 10;

/** Requests of the goods list that the page has sent so far. */
const PAGES_ASKED = `performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/frontend/product/list')).length`;

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>('[data-testid="mall-list"]');
    if (!content) throw new Error('no shop list');
    const el = await content.getScrollElement();
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400);
    await new Promise((resolve) => setTimeout(resolve, 120));
    el.scrollTop = el.scrollHeight;
  });
}

async function sample(page: Page, label: string): Promise<BenchRow> {
  const figures = await page.evaluate(() => {
    (window as unknown as { gc?: () => void }).gc?.();
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    const w = window as unknown as { __longFrames: number[] };
    return {
      cards: document.querySelectorAll('[data-testid="goods-card"]').length,
      nodes: document.getElementsByTagName('*').length,
      heap: memory ? memory.usedJSHeapSize / 1048576 : NaN,
      long: w.__longFrames.length,
      longest: Math.max(0, ...w.__longFrames),
    };
  });
  return {
    step: label,
    'cards in the DOM': figures.cards,
    'DOM nodes': figures.nodes,
    'JS heap MiB': Number(figures.heap.toFixed(1)),
    'long frames so far': figures.long,
    'longest ms': Math.round(figures.longest),
  };
}

const shopScroll: BenchModule = {
  title: `Shop tab with ${String(GOODS)} goods: paging on and scrolling (Chromium, 375 px)`,
  async run() {
    const appDir = join(WORK, 'app');
    rmSync(WORK, { recursive: true, force: true });
    await buildApp(appDir);
    const server = await serveBuild(appDir);
    const browser = await launchChromium(['--js-flags=--expose-gc', '--enable-precise-memory-info']);
    const rows: BenchRow[] = [];
    try {
      await fetch(`${server.origin}/__mock/shop/goods`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: GOODS }) });
      const reply = await fetch(`${server.origin}/__mock/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      const { token, user } = (await reply.json()) as { token: string; user: SessionUser };
      const context = await browser.newContext(PHONE);
      await context.addInitScript(storedSession(token, user));
      // Long animation frames where Chromium reports them, long tasks otherwise.
      await context.addInitScript(`window.__longFrames = [];
const type = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame') ? 'long-animation-frame' : 'longtask';
new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longFrames.push(e.duration); }).observe({ type, buffered: true });`);
      const page = await context.newPage();
      await page.goto(server.origin);
      await page.getByTestId('tab-mall').click();
      await page.getByTestId('goods-card').first().waitFor();
      await page.evaluate(() => ((window as unknown as { __longFrames: number[] }).__longFrames.length = 0));
      rows.push(await sample(page, `page 1 (${String(PAGE_SIZE)} goods)`));
      const pages = GOODS / PAGE_SIZE;
      for (let asked = 1; asked < pages; ) {
        await scrollToEnd(page);
        await page.waitForFunction(`${PAGES_ASKED} > ${String(asked)}`, undefined, { timeout: 10_000 });
        asked = await page.evaluate<number>(PAGES_ASKED);
        if (asked % 25 === 0) rows.push(await sample(page, `page ${String(asked)} (${String(asked * PAGE_SIZE)} goods)`));
      }
      // A sweep from the top to the end, 120 px a frame, as a fast fling would.
      const sweep = await page.evaluate(async () => {
        const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>('[data-testid="mall-list"]');
        if (!content) throw new Error('no shop list');
        const el = await content.getScrollElement();
        el.scrollTop = 0;
        const gaps: number[] = [];
        let last = performance.now();
        while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
          el.scrollTop += 120;
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const now = performance.now();
          gaps.push(now - last);
          last = now;
        }
        return { frames: gaps.length, long: gaps.filter((g) => g > 50).length, longest: Math.max(0, ...gaps) };
      });
      rows.push({ ...(await sample(page, `sweep: ${String(sweep.frames)} frames, ${String(sweep.long)} over 50 ms, longest ${String(Math.round(sweep.longest))} ms`)) });
      await context.close();
      return rows;
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default shopScroll;
