// What the screens cost the renderer: its CPU while the tuner listens to a string that moves in and
// out of tune, split into the main thread's work (script, style, layout) and the rest (the audio
// thread's pitch detection, raster, compositing); and the renderer's memory after swiping through
// every chord diagram, and again after the chord library has closed. Chromium without GPU (images are
// decoded and rastered in the renderer), the app built as for the browser tests, a stored session.
import { readFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { concat, harmonicTone, wavBytes } from '../audio/tones';
import type { BenchModule, BenchRow } from '../bench';
import { buildApp, launchChromium, PHONE, serveBuild, storedSession, workDir } from './browser';

const WORK = workDir('renderer');
const RATE = 48_000;
const TUNING_S = 10;

/** A2 in tune, then a little sharp, in turn: the screen flips in and out of tune. */
function flippingTone(): Float32Array {
  const part = (freq: number) => harmonicTone(freq, [1, 0.6, 0.35, 0.2], { seconds: 1.5, sampleRate: RATE, amplitude: 0.5 });
  return concat(part(110), part(113), part(110), part(107));
}

async function rendererPids(browser: Browser): Promise<number[]> {
  const session = await browser.newBrowserCDPSession();
  try {
    const info = await session.send('SystemInfo.getProcessInfo');
    return info.processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  } finally {
    await session.detach();
  }
}

async function rendererCpuSeconds(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  try {
    const info = await session.send('SystemInfo.getProcessInfo');
    return info.processInfo.filter((p) => p.type === 'renderer').reduce((sum, p) => sum + p.cpuTime, 0);
  } finally {
    await session.detach();
  }
}

async function mainThread(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** The resident memory of the renderers, in MiB (Linux). */
function rendererMiB(pids: number[]): number {
  let kib = 0;
  for (const pid of pids) {
    try {
      const status = readFileSync(`/proc/${String(pid)}/status`, 'utf8');
      kib += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    } catch {
      /* the process has gone */
    }
  }
  return Math.round(kib / 1024);
}

const pct = (part: number, whole: number) => Number(((part / whole) * 100).toFixed(1));

async function tuning(browser: Browser, page: Page): Promise<BenchRow[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.waitForSelector('[data-testid="string-row-0"]');
  // warm up: the microphone opens, the pitch stream starts
  await page.waitForTimeout(3000);
  const before = await mainThread(cdp);
  const cpuBefore = await rendererCpuSeconds(browser);
  await page.waitForTimeout(TUNING_S * 1000);
  const after = await mainThread(cdp);
  const cpu = (await rendererCpuSeconds(browser)) - cpuBefore;
  const d = (name: string) => (after[name] ?? 0) - (before[name] ?? 0);
  const flips = await page.evaluate(() => document.querySelectorAll('img[src$="background_three_btn2_green.png"]').length);
  return [
    {
      measure: `tuning ${String(TUNING_S)} s, in and out of tune`,
      'renderer CPU % of a core': pct(cpu, TUNING_S),
      'main thread busy %': pct(d('TaskDuration'), TUNING_S),
      'script %': pct(d('ScriptDuration'), TUNING_S),
      'style %': pct(d('RecalcStyleDuration'), TUNING_S),
      'layout %': pct(d('LayoutDuration'), TUNING_S),
      'green picture elements': flips,
    },
  ];
}

// Every diagram of both notations, one slide at a time, each decoded before the next.
const SWIPE_ALL = `(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const buttons = (id) => [...document.querySelectorAll('[data-testid="' + id + '"] button')];
  let shown = 0;
  for (let group = 0; group < 2; group++) {
    if (group === 1) { document.querySelector('[data-testid="chord-group"]').click(); await frame(); }
    for (let r = 0; r < buttons('chord-roots').length; r++) {
      buttons('chord-roots')[r].click(); await frame();
      for (let k = 0; k < buttons('chord-kinds').length; k++) {
        buttons('chord-kinds')[k].click(); await frame();
        const swiper = document.querySelector('[data-testid="chord-carousel"]').swiper;
        for (let i = 0; i < swiper.slides.length; i++) {
          swiper.slideTo(i, 0); await frame();
          const img = swiper.slides[i].querySelector('img');
          if (img) { await img.decode().catch(() => undefined); shown++; }
        }
      }
    }
  }
  return shown;
})()`;

async function chordLibrary(browser: Browser, page: Page): Promise<BenchRow[]> {
  const pids = await rendererPids(browser);
  const start = rendererMiB(pids);
  await page.evaluate(`window.__veltorin.Navigator.pushNamed('chordLibrary')`);
  await page.waitForSelector('[data-testid="chord-carousel"] img');
  const opened = rendererMiB(pids);
  const shown = await page.evaluate<number>(SWIPE_ALL);
  await page.waitForTimeout(1000);
  const swiped = rendererMiB(pids);
  await page.evaluate(`window.__veltorin.Navigator.pop()`);
  await page.waitForSelector('[data-testid="page-ChordLibrary"]', { state: 'detached' });
  await page.waitForTimeout(3000);
  const closed = rendererMiB(pids);
  return [
    {
      measure: `chord library, ${String(shown)} diagrams swiped through`,
      'renderer MiB before': start,
      'open': opened,
      'after the swipe-through': swiped,
      'after closing (3 s)': closed,
    },
  ];
}

const renderer: BenchModule = {
  title: 'Renderer: CPU while tuning, memory of the chord library (Chromium, 375 px, no GPU)',
  async run() {
    rmSync(WORK, { recursive: true, force: true });
    mkdirSync(WORK, { recursive: true });
    const appDir = join(WORK, 'app');
    const wav = join(WORK, 'flipping.wav');
    writeFileSync(wav, wavBytes(flippingTone(), RATE));
    await buildApp(appDir);
    const server = await serveBuild(appDir);
    const browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`]);
    try {
      const context = await browser.newContext({ ...PHONE, permissions: ['microphone'] });
      await context.addInitScript(storedSession(SEED_TOKEN, { id: 1001, phone: '13800138000', avatar: '', sex: 1 }));
      const page = await context.newPage();
      await page.goto(server.origin);
      const cpuRows = await tuning(browser, page);
      const memoryRows = await chordLibrary(browser, page);
      return [...cpuRows, ...memoryRows];
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default renderer;
