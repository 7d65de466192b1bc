// Screen pushes and pops at 4x CPU: from the push until the new screen's content is in a frame, and
// the frames dropped until its slide has ended; the same for the pop. Once on a fresh start (only the
// tuning tab mounted) and once after every tab has been shown (all five mounted). The app built as
// for the browser tests, a stored session, Chromium 375 px.
import { join } from 'node:path';
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import type { BenchModule, BenchRow } from '../bench';
import { buildApp, launchChromium, PHONE, serveBuild, storedSession, workDir, type SessionUser } from './browser';
import { traceLongTasks } from './trace';

const WORK = workDir('screen-push');
const PUSHES = 8;
const ROUTE = 'tools';
const CONTENT = '[data-testid="page-Tools"] [data-testid="tool-0"]';
/** BENCH_TRACE=1: the pushes and pops traced, and their main-thread tasks over BENCH_TRACE_MS (16) taken apart (for finding causes, not figures). */
const TRACE = process.env.BENCH_TRACE === '1';

// One push or pop, timed in the page: until `shown()` holds in a frame, and the frames dropped
// until the navigator's stack has settled and 400 ms of slide have passed.
const TIME_MOVE = `async (push) => {
  const frame = 1000 / 60;
  const nav = window.__veltorin.Navigator;
  const has = () => document.querySelector(${JSON.stringify(CONTENT)}) !== null;
  const t0 = performance.now();
  const moved = push ? nav.pushNamed(${JSON.stringify(ROUTE)}) : (nav.pop(), Promise.resolve());
  void moved;
  let shownAt = null, last = t0, dropped = 0;
  while (performance.now() - t0 < 700) {
    const now = await new Promise((r) => requestAnimationFrame(r));
    dropped += Math.max(0, Math.round((now - last) / frame) - 1);
    last = now;
    // when this frame's callbacks run: the frame's own time may be from before the push
    if (shownAt === null && (push ? has() : !has())) shownAt = performance.now() - t0;
  }
  return { shown: shownAt ?? NaN, dropped };
}`;

async function series(page: Page, label: string, browser?: Browser): Promise<BenchRow[]> {
  const push: { shown: number; dropped: number }[] = [];
  const pop: { shown: number; dropped: number }[] = [];
  const moves = async () => {
    for (let i = 0; i < PUSHES; i++) {
      push.push(await page.evaluate<{ shown: number; dropped: number }, boolean>(`(${TIME_MOVE})(true)`, true));
      await page.waitForTimeout(300);
      pop.push(await page.evaluate<{ shown: number; dropped: number }, boolean>(`(${TIME_MOVE})(false)`, false));
      await page.waitForTimeout(300);
    }
  };
  if (browser) console.log(`\n### ${label}\n${await traceLongTasks(browser, page, moves, join(WORK, `${label}-trace.json`), Number(process.env.BENCH_TRACE_MS ?? 16))}`);
  else await moves();
  const range = (xs: number[]) => `${String(Math.round(Math.min(...xs)))}–${String(Math.round(Math.max(...xs)))}`;
  // the first push fetches the screen's code: left out of the ranges
  const pushes = push.slice(1);
  return [
    { state: label, move: 'push', 'content in (push) / gone (pop) after ms': range(pushes.map((m) => m.shown)), 'frames dropped': range(pushes.map((m) => m.dropped)) },
    { state: label, move: 'pop', 'content in (push) / gone (pop) after ms': range(pop.map((m) => m.shown)), 'frames dropped': range(pop.map((m) => m.dropped)) },
  ];
}

const screenPush: BenchModule = {
  title: 'Screen push and pop at 4x CPU (Chromium, 375 px, no GPU)',
  async run() {
    const appDir = join(WORK, 'app');
    rmSync(WORK, { recursive: true, force: true });
    await buildApp(appDir);
    const server = await serveBuild(appDir);
    const browser = await launchChromium();
    try {
      const reply = await fetch(`${server.origin}/__mock/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      const { token, user } = (await reply.json()) as { token: string; user: SessionUser };
      const rows: BenchRow[] = [];
      for (const allTabs of [false, true]) {
        const context = await browser.newContext(PHONE);
        await context.addInitScript(storedSession(token, user));
        const page = await context.newPage();
        await page.goto(server.origin);
        await page.getByTestId('app-shell').waitFor();
        if (allTabs) {
          for (const key of ['music', 'mall', 'forum', 'mine', 'tuning']) {
            // a finger, as on a phone: no mouse left hovering where the pages slide later
            await page.getByTestId(`tab-${key}`).tap();
            await page.waitForTimeout(800);
          }
        }
        await page.waitForTimeout(4000);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        rows.push(...(await series(page, allTabs ? 'every tab shown once' : 'fresh start', TRACE ? browser : undefined)));
        await context.close();
      }
      return rows;
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default screenPush;
