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

/** The renderers' processes, through one browser-wide session kept for the run. */
class Renderers {
  private constructor(private readonly session: CDPSession) {}

  static async of(browser: Browser): Promise<Renderers> {
    return new Renderers(await browser.newBrowserCDPSession());
  }

  private async processes(): Promise<{ type: string; id: number; cpuTime: number }[]> {
    const reply = await within(this.session.send('SystemInfo.getProcessInfo'));
    return (reply?.processInfo ?? []).filter((p) => p.type === 'renderer');
  }

  async pids(): Promise<number[]> {
    return (await this.processes()).map((p) => p.id);
  }

  async cpuSeconds(): Promise<number> {
    return (await this.processes()).reduce((sum, p) => sum + p.cpuTime, 0);
  }
}

/** A protocol answer, or null when none comes within 5 s. */
function within<T>(answer: Promise<T>): Promise<T | null> {
  return Promise.race([answer, new Promise<null>((resolve) => setTimeout(() => resolve(null), 5000))]);
}

async function mainThread(cdp: CDPSession): Promise<Record<string, number> | null> {
  const reply = await within(cdp.send('Performance.getMetrics'));
  return reply ? Object.fromEntries(reply.metrics.map((m) => [m.name, m.value])) : null;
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

async function tuning(renderers: Renderers, page: Page): Promise<BenchRow[]> {
  const cdp = await page.context().newCDPSession(page);
  if (process.env.BENCH_DEBUG) console.log('tuning');
  await cdp.send('Performance.enable');
  if (process.env.BENCH_DEBUG) console.log('perf on');
  await page.waitForSelector('[data-testid="string-row-0"]');
  if (process.env.BENCH_DEBUG) console.log('screen up');
  // warm up: the microphone opens, the pitch stream starts
  await page.waitForTimeout(3000);
  const before = await mainThread(cdp);
  const cpuBefore = await renderers.cpuSeconds();
  if (process.env.BENCH_DEBUG) console.log('measuring');
  await page.waitForTimeout(TUNING_S * 1000);
  if (process.env.BENCH_DEBUG) console.log('measured');
  const after = await mainThread(cdp);
  const cpu = (await renderers.cpuSeconds()) - cpuBefore;
  const d = (name: string) => (after && before ? (after[name] ?? 0) - (before[name] ?? 0) : NaN);
  const answered = await within(page.evaluate(() => document.querySelectorAll('[data-testid="tuner-intune"]').length));
  return [
    {
      measure: `tuning ${String(TUNING_S)} s, in and out of tune`,
      'renderer CPU % of a core': pct(cpu, TUNING_S),
      'main thread busy %': pct(d('TaskDuration'), TUNING_S),
      'script %': pct(d('ScriptDuration'), TUNING_S),
      'style %': pct(d('RecalcStyleDuration'), TUNING_S),
      'layout %': pct(d('LayoutDuration'), TUNING_S),
      'page answers': answered === null ? 'no (main thread held)' : 'yes',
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
          const diagram = swiper.slides[i] && swiper.slides[i].querySelector('canvas, img');
          if (diagram) {
            for (let t = 0; t < 200 && diagram.dataset.drawn !== 'true' && !(diagram.complete && diagram.naturalWidth > 0); t++) await new Promise((r) => setTimeout(r, 10));
            shown++;
          }
          if (shown % 100 === 0) console.log('swiped ' + shown);
        }
      }
    }
  }
  return shown;
})()`;

async function chordLibrary(renderers: Renderers, page: Page): Promise<BenchRow[]> {
  const pids = await renderers.pids();
  const start = rendererMiB(pids);
  await page.evaluate(`void window.__veltorin.Navigator.pushNamed('chordLibrary')`);
  await page.waitForSelector('[data-testid="chord-carousel"] [data-image]');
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
    const session = storedSession(SEED_TOKEN, { id: 1001, phone: '13800138000', avatar: '', sex: 1 });
    const open = async (browser: Browser, permissions: string[]): Promise<Page> => {
      const context = await browser.newContext({ ...PHONE, permissions });
      await context.addInitScript(session);
      const page = await context.newPage();
      if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log(`page: ${m.text()}`));
      await page.goto(server.origin);
      return page;
    };
    try {
      // Each part in a browser of its own: the fake microphone's browser is closed before the other starts.
      const listening = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`]);
      let cpuRows: BenchRow[];
      try {
        cpuRows = await tuning(await Renderers.of(listening), await open(listening, ['microphone']));
      } finally {
        await listening.close();
      }
      const browser = await launchChromium();
      try {
        const page = await open(browser, []);
        await page.waitForSelector('[data-testid="string-row-0"]');
        return [...cpuRows, ...(await chordLibrary(await Renderers.of(browser), page))];
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  },
};

export default renderer;
