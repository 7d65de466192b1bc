// Start-up: how much JavaScript (gzip) arrives before the first screen, and how long it takes from
// navigation until that screen shows, for the privacy gate and for the shell with a stored session,
// beside a bare Vite + React page built and measured in the same run. The app is its production
// build (no development facilities), as the two comparison pages are. Chromium, phone viewport,
// a fresh browser context (cold cache) per load, the stand-in backend in process.
import react from '@vitejs/plugin-react';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import type { BenchModule, BenchRow } from '../bench';
import { buildApp, launchChromium, PHONE, serveBuild, storedSession, workDir, type SessionUser } from './browser';

const WORK = workDir('startup');
const RUNS = 9;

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
      '    <nav slot="bottom">{tabs.map((t) => <button key={t} type="button">{t}</button>)}</nav>',
      '  </IonTabs></IonApp>,',
      ');',
      '',
    ].join('\n'),
  );
  await build({ root: src, configFile: false, logLevel: 'error', plugins: [react()], build: { outDir, emptyOutDir: true, target: 'es2022' } });
}

interface Load {
  ms: number;
  jsFiles: number;
  jsGzip: number;
  /** bytes of the pictures asked for before the first screen showed */
  png: number;
}

const SHOWN = 'first screen shown at ';

/** One cold load: the time until `ready` holds, and the scripts fetched before it. */
async function load(browser: Browser, origin: string, dir: string, ready: string, init?: string): Promise<Load> {
  const context = await browser.newContext(PHONE);
  try {
    if (init) await context.addInitScript(init);
    // The page watches for itself, at every frame, and says when: a script of the test driver
    // evaluated during the load would take the main thread from the page being measured.
    await context.addInitScript(`(() => {
      const look = () => { if (${ready}) console.debug('${SHOWN}', performance.now()); else requestAnimationFrame(look); };
      requestAnimationFrame(look);
    })();`);
    const page = await context.newPage();
    const shown = new Promise<number>((resolve) => {
      page.on('console', (message) => {
        if (message.text().startsWith(SHOWN)) resolve(Number(message.text().slice(SHOWN.length)));
      });
    });
    await page.goto(origin, { waitUntil: 'commit' });
    const ms = await Promise.race([shown, page.waitForTimeout(30_000).then(() => Promise.reject(new Error('the first screen never showed')))]);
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
    return { ms, jsFiles: unique.length, jsGzip, png };
  } finally {
    await context.close();
  }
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
        loads[i]?.push(await load(browser, origin, subject.dir, subject.ready, subject.init ? await subject.init(origin) : undefined));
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
const SHELL_READY = `document.querySelector('[data-testid="tab-mall"]') && document.querySelector('ion-tab:not(.tab-hidden) > *')`;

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
    const browser = await launchChromium();
    try {
      return await measure(browser, [
        { label: 'bare Vite + React page', dir: bareDir, ready: `document.querySelector('button')` },
        { label: 'minimal Ionic React tabs app', dir: tabsDir, ready: `document.querySelector('ion-tab:not(.tab-hidden) p') && document.querySelector('nav button')` },
        { label: 'privacy gate (no session)', dir: appDir, ready: GATE_READY },
        { label: 'shell on the tuning tab (stored session)', dir: appDir, ready: SHELL_READY, init: sessionScript },
      ]);
    } finally {
      await browser.close();
    }
  },
};

export default startup;
