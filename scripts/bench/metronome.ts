// Metronome timing in Chromium: the app's click scheduler and Web Audio output, bundled into a page,
// tick while the main thread is blocked for 30 ms at random moments. An audio worklet listening to
// everything sent to the speakers finds each click's onset on the audio clock (sample-exact), and
// compares it with its beat (start + n × period). For comparison, a plain timer that plays each
// click "now" when it fires.
import { readFileSync } from 'node:fs';
import { build } from 'esbuild';
import type { BenchModule, BenchRow } from '../bench';
import { launchChromium, onsetTap, ROOT } from './browser';

/**
 * Length of one run in seconds. It is written into the page's script as text and bounds both the
 * clicking and the blocking; each run then waits another 300 ms so that the last clicks can still
 * reach the tap. Three tempos in two modes make six runs, about 50 s in all.
 */
const SECONDS = 8;
/**
 * The blocker busy-waits this long, then leaves a random gap of 40 to 300 ms before the next
 * block.
 */
const BLOCK_MS = 30;

// Runs in the page. Every source connected to the speakers is also connected to the onset tap.
const PAGE_ENTRY = `
import { WebAudioOutput } from './src/platform/audio';
import { ClickScheduler, HIGH_CLICK, LOW_CLICK } from './src/tuner/metronomeEngine';

const TAP = ${JSON.stringify(onsetTap(0.05, 0.05))};

function blocker(stopAt) {
  const blocks = [];
  const next = () => {
    if (performance.now() > stopAt) return;
    setTimeout(() => {
      const t = performance.now();
      while (performance.now() - t < ${BLOCK_MS}) { /* busy */ }
      blocks.push(t);
      next();
    }, 40 + Math.random() * 260);
  };
  next();
  return blocks;
}

window.runBench = async (periodMs, mode) => {
  const out = new WebAudioOutput();
  out.resume();
  const report = await out.load([HIGH_CLICK, LOW_CLICK]);
  if (report.failed.length) throw new Error(JSON.stringify(report.failed));
  // private in TypeScript only: the bench reaches the output's context to add its tap
  const ctx = out.context();
  await ctx.audioWorklet.addModule(URL.createObjectURL(new Blob([TAP], { type: 'text/javascript' })));
  const tap = new AudioWorkletNode(ctx, 'onset-tap');
  tap.connect(ctx.destination);
  const onsets = [];
  tap.port.onmessage = (e) => onsets.push(e.data);
  const connect = AudioNode.prototype.connect;
  AudioNode.prototype.connect = function (dest, ...rest) {
    const r = connect.call(this, dest, ...rest);
    if (dest === ctx.destination && this !== tap) connect.call(this, tap);
    return r;
  };
  while (ctx.state !== 'running') await new Promise((r) => setTimeout(r, 20));
  const asked = [];
  const play = out.play.bind(out);
  out.play = (asset, at) => { asked.push({ at: at ?? ctx.currentTime, askedAt: ctx.currentTime }); return play(asset, at); };
  const blocks = blocker(performance.now() + ${SECONDS} * 1000);
  let start;
  if (mode === 'scheduled') {
    const s = new ClickScheduler(out);
    start = ctx.currentTime + periodMs / 1000;
    s.start(periodMs, 4);
    await new Promise((r) => setTimeout(r, ${SECONDS} * 1000));
    s.stop();
  } else {
    start = ctx.currentTime + periodMs / 1000;
    let n = 0;
    const timer = setInterval(() => { n++; out.play(n % 4 === 1 ? HIGH_CLICK : LOW_CLICK); }, periodMs);
    await new Promise((r) => setTimeout(r, ${SECONDS} * 1000));
    clearInterval(timer);
  }
  await new Promise((r) => setTimeout(r, 300));
  return { start, asked, onsets, blocks: blocks.length };
};
`;

/**
 * What one run in the page hands back. Times are in seconds on the audio context's clock, so they
 * compare directly with start; blocks is only a count. For a click played without a time, at is
 * the clock's reading at the call.
 */
interface PageResult {
  start: number;
  asked: { at: number; askedAt: number }[];
  onsets: number[];
  blocks: number;
}

/**
 * Bundles the page's script in memory. resolveDir lets its ./src imports resolve from the project
 * root, the iife format lets it run as a plain inline script, and import.meta.env is replaced
 * because such a script has no import.meta.
 */
async function bundle(): Promise<string> {
  const result = await build({
    stdin: { contents: PAGE_ENTRY, resolveDir: ROOT, loader: 'js' },
    bundle: true,
    write: false,
    format: 'iife',
    define: { 'import.meta.env': JSON.stringify({ BASE_URL: '/' }) },
  });
  return result.outputFiles[0]?.text ?? '';
}

/**
 * With no clicks both figures are NaN; otherwise Math.max of nothing would report -Infinity.
 */
function stats(errorsMs: number[]): { max: number; mean: number } {
  if (errorsMs.length === 0) return { max: Number.NaN, mean: Number.NaN };
  return { max: Math.max(...errorsMs), mean: errorsMs.reduce((a, b) => a + b, 0) / errorsMs.length };
}

const bench: BenchModule = {
  title: `Metronome clicks against their beats, main thread blocked ${BLOCK_MS} ms at random`,
  async run(): Promise<BenchRow[]> {
    const script = await bundle();
    // Nobody touches this page, so without the flag the audio context could stay suspended and the
    // page's wait for the running state would not end.
    const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
    const rows: BenchRow[] = [];
    try {
      const page = await browser.newPage();
      // Set before the navigation, because the page itself is served from here.
      await page.route('**/*', async (route) => {
        const url = new URL(route.request().url());
        // Sounds come from the public folder, their names percent-decoded first; every other path
        // gets the page with the script inlined.
        if (url.pathname.startsWith('/assets/')) {
          await route.fulfill({ body: readFileSync(`${ROOT}public${decodeURIComponent(url.pathname)}`), contentType: 'audio/mpeg' });
        } else {
          await route.fulfill({ body: `<html><body><script>${script}</script></body></html>`, contentType: 'text/html' });
        }
      });
      // localhost counts as a secure origin, which audio worklets need; every request is answered here.
      await page.goto('http://localhost:9/');
      for (const [label, periodMs] of [
        ['60 bpm', 1000],
        ['120 bpm', 500],
        ['240 bpm', 250],
      ] as const) {
        // The runs go one after another in the same page, so two modes never compete for its main
        // thread.
        for (const mode of ['scheduled', 'timer'] as const) {
          const r = await page.evaluate(([p, m]) => (window as unknown as { runBench(p: number, m: string): Promise<PageResult> }).runBench(p, m), [periodMs, mode] as const);
          const period = periodMs / 1000;
          // each onset against the nearest beat of the grid
          const heard = r.onsets.map((t) => {
            // At 120 bpm with start 10, an onset at 11.503 gives n = round(3.006) = 3, beat 11.5
            // and an error of 3 ms. Taking the nearest beat caps the error at half a period, so a
            // missed click shows in the heard count, not here.
            const n = Math.round((t - r.start) / period);
            return Math.abs(t - (r.start + n * period)) * 1000;
          });
          // The same measure for the times asked for, which separates a badly chosen time from a
          // late sound.
          const placed = r.asked.map((a) => {
            const n = Math.round((a.at - r.start) / period);
            return Math.abs(a.at - (r.start + n * period)) * 1000;
          });
          const h = stats(heard);
          const s = stats(placed);
          // A click is placed late when its time had already passed at the call.
          rows.push({
            tempo: label,
            clicks: mode === 'scheduled' ? 'look-ahead on the audio clock' : 'plain timer (comparison)',
            heard: r.onsets.length,
            blocks: r.blocks,
            'placed, max ms': Number(s.max.toFixed(3)),
            'heard, mean ms': Number(h.mean.toFixed(3)),
            'heard, max ms': Number(h.max.toFixed(3)),
            'within 1 ms': `${heard.filter((e) => e <= 1).length}/${heard.length}`,
            'placed late': r.asked.filter((a) => a.askedAt > a.at).length,
          });
        }
      }
    } finally {
      await browser.close();
    }
    return rows;
  },
};

export default bench;
