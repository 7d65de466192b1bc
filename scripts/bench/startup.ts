// Start-up: how much JavaScript (gzip) arrives before the first screen, and how long it takes from
// navigation until that screen shows, for the privacy gate and for the shell with a stored session,
// beside a bare Vite + React page built and measured in the same run. The app is its production
// build (no development facilities), as the two comparison pages are. Chromium, phone viewport,
// a fresh browser context (cold cache) per load, the stand-in backend in process.
import react from '@vitejs/plugin-react';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import type { BenchModule, BenchRow } from '../bench';
import { findChromium } from '../chromium.mjs';
import { buildApp, launchChromium, PHONE, serveBuild, storedSession, workDir, type SessionUser } from './browser';
import { traceLongTasks } from './trace';

const WORK = workDir('startup');
const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 9);
/** BENCH_TRACE=1: each first tap traced, and its main-thread tasks over BENCH_TRACE_MS (5) taken apart (for finding causes, not figures). */
const TRACE = process.env.BENCH_TRACE === '1';
/** BENCH_TAP_AFTER_MS: how long after the first screen the first tap comes (0: at once, sooner than a person taps). */
const TAP_AFTER_MS = Number(process.env.BENCH_TAP_AFTER_MS ?? 0);
/**
 * BENCH_TAP_HOLD_MS: how long the finger stays down, as a person's tap does (0: lifted at once, as
 * Playwright taps); with a hold the answer is timed from the finger's lift, when the tap is made.
 */
const TAP_HOLD_MS = Number(process.env.BENCH_TAP_HOLD_MS ?? 0);

async function buildBare(outDir: string): Promise<void> {
  // Inside node_modules so that react resolves from the project's own packages.
  const src = join(WORK, 'bare-src');
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, 'index.html'), '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>');
  writeFileSync(
    join(src, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<button type=\"button\">hello</button>);\n",
  );
  await build({ root: src, configFile: false, logLevel: 'error', plugins: [react()], build: { outDir, emptyOutDir: true, target: 'es2022' } });
}

// A minimal Ionic React app with five tabs, the way the shell uses them (IonTabs, IonTab, no
// router): what an app of this kind costs at least.
async function buildIonicTabs(outDir: string): Promise<void> {
  const src = join(WORK, 'tabs-src');
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, 'index.html'), '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>');
  writeFileSync(
    join(src, 'main.jsx'),
    [
      "import { IonApp, IonTab, IonTabs, setupIonicReact } from '@ionic/react';",
      "import { createRoot } from 'react-dom/client';",
      "import '@ionic/react/css/core.css';",
      "setupIonicReact({ mode: 'md' });",
      "const tabs = ['a', 'b', 'c', 'd', 'e'];",
      'createRoot(document.getElementById(\'root\')).render(',
      '  <IonApp><IonTabs>',
      '    {tabs.map((t) => <IonTab key={t} tab={t}><div className="ion-page"><p>{t}</p></div></IonTab>)}',
      "    <nav slot=\"bottom\">{tabs.map((t) => <button key={t} type=\"button\" data-tab={t} onClick={() => void document.querySelector('ion-tabs').select(t)}>{t}</button>)}</nav>",
      '  </IonTabs></IonApp>,',
      ');',
      '',
    ].join('\n'),
  );
  await build({ root: src, configFile: false, logLevel: 'error', plugins: [react()], build: { outDir, emptyOutDir: true, target: 'es2022' } });
}

interface Load {
  ms: number;
  /** the first contentful paint, NaN when none was recorded */
  fcp: number;
  /** from the tap on another tab right after the first screen until that tab's content is in a frame */
  tap: number;
  jsFiles: number;
  jsGzip: number;
  /** bytes of the pictures asked for before the first screen showed */
  png: number;
}

const SHOWN = 'first screen shown at ';
const TAPPED = 'first tap answered after ';

/** A tap on another tab right after the first screen: what to tap, and when that tab's content is in. */
interface FirstTap {
  target: string;
  ready: string;
}

/** One cold load: the time until `ready` holds, and the scripts fetched before it. */
async function load(browser: Browser, origin: string, dir: string, ready: string, init?: string, firstTap?: FirstTap): Promise<Load> {
  const context = await browser.newContext(PHONE);
  try {
    if (init) await context.addInitScript(init);
    // The page watches for itself, at every frame, and says when: a script of the test driver
    // evaluated during the load would take the main thread from the page being measured.
    await context.addInitScript(`(() => {
      const look = () => { if (${ready}) console.debug('${SHOWN}', performance.now()); else requestAnimationFrame(look); };
      requestAnimationFrame(look);
      ${
        firstTap
          ? `// from the finger's touch (its event's time, so a busy main thread counts) to the frame that has the tab's content
      addEventListener('${TAP_HOLD_MS > 0 ? 'pointerup' : 'pointerdown'}', (e) => {
        const at = e.timeStamp;
        const seen = () => { if (${firstTap.ready}) console.debug('${TAPPED}', performance.now() - at); else requestAnimationFrame(seen); };
        requestAnimationFrame(seen);
      }, { capture: true, once: true });`
          : ''
      }
    })();`);
    const page = await context.newPage();
    let tapped = (_: number) => {};
    const answered = new Promise<number>((resolve) => (tapped = resolve));
    const shown = new Promise<number>((resolve) => {
      page.on('console', (message) => {
        if (message.text().startsWith(SHOWN)) resolve(Number(message.text().slice(SHOWN.length)));
        if (message.text().startsWith(TAPPED)) tapped(Number(message.text().slice(TAPPED.length)));
      });
    });
    await page.goto(origin, { waitUntil: 'commit' });
    const ms = await Promise.race([shown, page.waitForTimeout(30_000).then(() => Promise.reject(new Error('the first screen never showed')))]);
    let tap = NaN;
    if (firstTap) {
      if (TAP_AFTER_MS > 0) await page.waitForTimeout(TAP_AFTER_MS);
      const tapIt = async () => {
        if (TAP_HOLD_MS > 0) await holdAndLift(page, firstTap.target);
        else await page.tap(firstTap.target);
        tap = await Promise.race([answered, page.waitForTimeout(30_000).then(() => NaN)]);
      };
      if (TRACE) {
        const summary = await traceLongTasks(browser, page, tapIt, join(WORK, `tap-${String(Date.now())}.json`), Number(process.env.BENCH_TRACE_MS ?? 5));
        console.log(`\n### first tap at ${origin}: ${tap.toFixed(0)} ms\n${summary}`);
      } else await tapIt();
    }
    const fcp = await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, { timeout: 3000 })
      .then((handle) => handle.jsonValue() as Promise<number>)
      .catch(() => NaN);
    const scripts = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= until && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
      ms,
    );
    const unique = [...new Set(scripts)];
    const jsGzip = unique.reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length, 0);
    const pictures = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= until && new URL(e.name).pathname.endsWith('.png'))
          .map((e) => decodeURIComponent(new URL(e.name).pathname)),
      ms,
    );
    const png = [...new Set(pictures)].reduce((sum, path) => {
      try {
        return sum + readFileSync(join(dir, path)).length;
      } catch {
        return sum;
      }
    }, 0);
    return { ms, fcp, tap, jsFiles: unique.length, jsGzip, png };
  } finally {
    await context.close();
  }
}

/** A finger down on the middle of `target` for TAP_HOLD_MS, then lifted, through the DevTools protocol. */
async function holdAndLift(page: Page, target: string): Promise<void> {
  const box = await page.locator(target).boundingBox();
  if (!box) throw new Error(`nothing to tap at ${target}`);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    await page.waitForTimeout(TAP_HOLD_MS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

const spread = (values: number[]) => `${String(Math.round(median(values)))} (${String(Math.round(Math.min(...values)))}–${String(Math.round(Math.max(...values)))})`;
/** The median FCP, and how many loads recorded none. */
function paints(values: number[]): string {
  const recorded = values.filter((v) => !Number.isNaN(v));
  const none = values.length - recorded.length;
  return recorded.length === 0 ? 'none recorded' : `${String(Math.round(median(recorded)))}${none > 0 ? ` (${String(none)} loads none)` : ''}`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

interface Subject {
  label: string;
  dir: string;
  ready: string;
  init?: (origin: string) => Promise<string>;
  tap?: FirstTap;
}

/**
 * Loads the subjects in turn, RUNS rounds of one load each, so that a slower spell of the machine
 * falls on all of them alike.
 */
async function measure(browser: Browser, subjects: readonly Subject[]): Promise<BenchRow[]> {
  const servers = await Promise.all(subjects.map((s) => serveBuild(s.dir)));
  try {
    const loads: Load[][] = subjects.map(() => []);
    for (let round = 0; round < RUNS; round++) {
      for (const [i, subject] of subjects.entries()) {
        const origin = servers[i]?.origin ?? '';
        loads[i]?.push(await load(browser, origin, subject.dir, subject.ready, subject.init ? await subject.init(origin) : undefined, subject.tap));
      }
    }
    return subjects.map((subject, i) => {
      const mine = loads[i] ?? [];
      const last = mine.at(-1);
      return {
        page: subject.label,
        'JS files': last?.jsFiles ?? 0,
        'JS gzip KiB': Number(((last?.jsGzip ?? 0) / 1024).toFixed(1)),
        'PNG KiB asked for': Math.round((last?.png ?? 0) / 1024),
        'to first screen, median ms': Math.round(median(mine.map((l) => l.ms))),
        'min ms': Math.round(Math.min(...mine.map((l) => l.ms))),
        'FCP, median ms': paints(mine.map((l) => l.fcp)),
        'first tap answered, median ms (range)': subject.tap ? spread(mine.map((l) => l.tap)) : '',
      };
    });
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
}

/** A seed user's session in the preferences, as the app stores it. */
async function sessionScript(origin: string): Promise<string> {
  const reply = await fetch(`${origin}/__mock/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const { token, user } = (await reply.json()) as { token: string; user: SessionUser };
  return storedSession(token, user);
}

const GATE_READY = `document.querySelector('[data-testid="privacy-html"]') && document.querySelector('[data-testid="privacy-agree"]')`;
// The tab selected in the bar and its content drawn, not only in the document (a page drawn ahead
// of its first showing is there already, hidden).
const MALL_READY = `document.querySelector('[data-testid="tab-mall"][aria-selected="true"]') && document.querySelector('ion-tab[aria-labelledby="tab-button-mall"]:not(.tab-hidden) [data-testid="mall-haggle"]')?.checkVisibility()`;
const SHELL_READY = `document.querySelector('[data-testid="tab-mall"]') && document.querySelector('ion-tab:not(.tab-hidden) > *')`;

const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 2);

interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
}

/**
 * Lighthouse's mobile performance audit (its default: a simulated mid-range phone on a slow 4G
 * link) of one page, in Debian's Chromium; `session` leaves a stored session first, on the same
 * origin but off the app's pages, and the storage is then kept.
 */
async function lighthouseAudit(url: string, session?: string): Promise<Audit> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium() ?? undefined, chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox'] });
  try {
    if (session !== undefined) {
      const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${String(chrome.port)}`);
      const page = await (cdp.contexts()[0] ?? (await cdp.newContext())).newPage();
      await page.goto(new URL('/__mock/uploads', url).href);
      await page.evaluate(session);
      await page.close();
      await cdp.close();
    }
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', disableStorageReset: session !== undefined });
    const lhr = result?.lhr;
    const value = (id: string) => lhr?.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr?.categories.performance?.score ?? NaN) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      si: value('speed-index'),
    };
  } finally {
    chrome.kill();
  }
}

async function audits(subjects: readonly Subject[]): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const servers = await Promise.all(subjects.map((s) => serveBuild(s.dir)));
  try {
    const results: Audit[][] = subjects.map(() => []);
    for (let round = 0; round < LIGHTHOUSE_RUNS; round++) {
      for (const [i, subject] of subjects.entries()) {
        const origin = servers[i]?.origin ?? '';
        try {
          results[i]?.push(await lighthouseAudit(`${origin}/`, subject.init ? await subject.init(origin) : undefined));
        } catch (error) {
          rows.push({ page: subject.label, lighthouse: `failed: ${error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error)}` });
        }
      }
    }
    const range = (xs: number[]) => (xs.length === 0 ? '' : `${String(Math.round(Math.min(...xs)))}–${String(Math.round(Math.max(...xs)))}`);
    for (const [i, subject] of subjects.entries()) {
      const mine = results[i] ?? [];
      rows.push({
        page: subject.label,
        'Lighthouse mobile performance': range(mine.map((a) => a.score)),
        'FCP ms': range(mine.map((a) => a.fcp)),
        'LCP ms': range(mine.map((a) => a.lcp)),
        'total blocking time ms': range(mine.map((a) => a.tbt)),
        'speed index ms': range(mine.map((a) => a.si)),
      });
    }
    return rows;
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
}

const startup: BenchModule = {
  title: 'Start-up: JavaScript before the first screen and time to it (Chromium, 375 px, cold cache)',
  async run() {
    const appDir = join(WORK, 'app');
    const bareDir = join(WORK, 'bare');
    const tabsDir = join(WORK, 'tabs');
    rmSync(WORK, { recursive: true, force: true });
    await buildBare(bareDir);
    await buildIonicTabs(tabsDir);
    await buildApp(appDir, { production: true });
    const subjects: Subject[] = [
        { label: 'bare Vite + React page', dir: bareDir, ready: `document.querySelector('button')` },
        {
          label: 'minimal Ionic React tabs app',
          dir: tabsDir,
          ready: `document.querySelector('ion-tab:not(.tab-hidden) p') && document.querySelector('nav button')`,
          tap: { target: 'nav button[data-tab="b"]', ready: `document.querySelector('ion-tab[aria-labelledby="tab-button-b"]:not(.tab-hidden) p')?.checkVisibility()` },
        },
        { label: 'privacy gate (no session)', dir: appDir, ready: GATE_READY },
        { label: 'shell on the tuning tab (stored session)', dir: appDir, ready: SHELL_READY, init: sessionScript, tap: { target: '[data-testid="tab-mall"]', ready: MALL_READY } },
    ];
    const browser = await launchChromium();
    let rows: BenchRow[];
    try {
      rows = await measure(browser, subjects);
    } finally {
      await browser.close();
    }
    if (LIGHTHOUSE_RUNS > 0) rows.push(...(await audits(subjects.slice(1))));
    return rows;
  },
};

export default startup;
