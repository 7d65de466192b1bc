// Start-up: how much JavaScript (gzip) arrives before the first screen, and how long it takes from
// navigation until that screen shows, for the privacy gate and for the shell with a stored session,
// beside a bare Vite + React page built and measured in the same run. Chromium, phone viewport,
// a fresh browser context (cold cache) per load, the stand-in backend in process.
import react from '@vitejs/plugin-react';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { createMock } from '../../mock-backend/app';
import type { BenchModule, BenchRow } from '../bench';
import { findChromium } from '../chromium.mjs';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const WORK = join(ROOT, 'node_modules/.cache/veltorin-bench/startup');
const RUNS = 5;
const API_PREFIXES = ['/api/', '/__mock/', '/oss/', '/pages/'];
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

// BENCH_VITE_CONFIG names another config file, to weigh a change of the build before making it.
async function buildApp(outDir: string): Promise<void> {
  const configFile = process.env.BENCH_VITE_CONFIG;
  await build({ root: ROOT, mode: 'e2e', logLevel: 'error', ...(configFile ? { configFile } : {}), build: { outDir, emptyOutDir: true } });
}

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

/** Serves a build, with the stand-in backend on the same origin. */
function serve(dir: string): Promise<{ origin: string; close(): Promise<void> }> {
  const mock = createMock();
  const handler = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (API_PREFIXES.some((p) => url.pathname.startsWith(p))) {
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      const headers = new Headers();
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v);
      const method = req.method ?? 'GET';
      const body = method === 'GET' || method === 'HEAD' ? undefined : Buffer.concat(chunks);
      const reply = await mock.app.fetch(new Request(url, { method, headers, body }));
      res.writeHead(reply.status, Object.fromEntries(reply.headers.entries()));
      res.end(Buffer.from(await reply.arrayBuffer()));
      return;
    }
    let file = normalize(join(dir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir) || !existsSync(file) || url.pathname.endsWith('/')) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(readFileSync(file));
  };
  const server = createServer((req, res) => {
    handler(req, res).catch((error: unknown) => {
      res.writeHead(500);
      res.end(String(error));
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ origin: `http://127.0.0.1:${String(port)}`, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

interface Load {
  ms: number;
  jsFiles: number;
  jsGzip: number;
}

/** One cold load: the time until `ready` holds, and the scripts fetched before it. */
async function load(browser: Browser, origin: string, dir: string, ready: string, init?: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    if (init) await context.addInitScript(init);
    const page = await context.newPage();
    await page.goto(origin, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(`(() => (${ready}) ? performance.now() : false)()`, undefined, { polling: 'raf', timeout: 30_000 });
    const ms = (await handle.jsonValue()) as number;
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
    return { ms, jsFiles: unique.length, jsGzip };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function measure(label: string, browser: Browser, dir: string, ready: string, init?: (origin: string) => Promise<string>): Promise<BenchRow> {
  const server = await serve(dir);
  try {
    const loads: Load[] = [];
    for (let i = 0; i < RUNS; i++) loads.push(await load(browser, server.origin, dir, ready, init ? await init(server.origin) : undefined));
    const last = loads.at(-1);
    return {
      page: label,
      'JS files': last?.jsFiles ?? 0,
      'JS gzip KiB': Number(((last?.jsGzip ?? 0) / 1024).toFixed(1)),
      'to first screen, median ms': Math.round(median(loads.map((l) => l.ms))),
      'min ms': Math.round(Math.min(...loads.map((l) => l.ms))),
    };
  } finally {
    await server.close();
  }
}

/** A seed user's session in the preferences, as the app stores it. */
async function sessionScript(origin: string): Promise<string> {
  const reply = await fetch(`${origin}/__mock/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const { token, user } = (await reply.json()) as { token: string; user: { id: number; phone: string; avatar: string; sex: number } };
  const stored = JSON.stringify({ id: user.id, userName: user.phone, phone: user.phone, headPortrait: user.avatar, sex: user.sex });
  return `localStorage.setItem('CapacitorStorage.TOKEN', ${JSON.stringify(token)});
localStorage.setItem('CapacitorStorage.USER', ${JSON.stringify(stored)});
localStorage.setItem('CapacitorStorage.UID', ${JSON.stringify(String(user.id))});`;
}

const GATE_READY = `document.querySelector('[data-testid="privacy-html"]') && document.querySelector('[data-testid="privacy-agree"]')`;
const SHELL_READY = `document.querySelector('[data-testid="tab-mall"]') && document.querySelector('ion-tab:not(.tab-hidden) > *')`;

const startup: BenchModule = {
  title: 'Start-up: JavaScript before the first screen and time to it (Chromium, 375 px, cold cache)',
  async run() {
    const appDir = join(WORK, 'app');
    const bareDir = join(WORK, 'bare');
    rmSync(WORK, { recursive: true, force: true });
    await buildBare(bareDir);
    await buildApp(appDir);
    const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
    try {
      return [
        await measure('bare Vite + React page', browser, bareDir, `document.querySelector('button')`),
        await measure('privacy gate (no session)', browser, appDir, GATE_READY),
        await measure('shell on the tuning tab (stored session)', browser, appDir, SHELL_READY, sessionScript),
      ];
    } finally {
      await browser.close();
    }
  },
};

export default startup;
