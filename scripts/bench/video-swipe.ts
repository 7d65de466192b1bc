// The full-screen video viewer against a plain scroll-snap pager with an IntersectionObserver over
// the same community clips, side by side in one run: 32 finger swipes up (CDP touch events, a steady
// stroke of a third of the screen, then the lift), 3 runs, alternating which goes first. For each
// swipe, the time from the finger's lift to the first frame of the next page's video on screen; the
// frames in which a video played while less than half of its page showed; and for the viewer the
// JavaScript heap after a garbage collection and the <video> elements alive, before and after.
import { join } from 'node:path';
import { rmSync, writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { BenchModule, BenchRow } from '../bench';
import { buildApp, launchChromium, PHONE, serveBuild, storedSession, workDir, type SessionUser } from './browser';

const WORK = workDir('video-swipe');
const SWIPES = 32;
const RUNS = 3;
/** The stroke: from 80 % of the screen's height up by this share of it, in steps of 16 ms. */
const STROKE = 0.34;
const STROKE_STEPS = 6;

/** The plain pager: the same clips, three live <video> elements, the page over half on screen plays. */
const PLAIN_PAGER = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;height:100%;background:#141212}
#pager{position:fixed;inset:0;overflow-y:scroll;scroll-snap-type:y mandatory;overscroll-behavior:contain;scrollbar-width:none}
.page{position:relative;height:100%;scroll-snap-align:start;scroll-snap-stop:always}
video{position:absolute;inset:0;width:100%;height:100%}</style></head>
<body><div id="pager" data-testid="video-pager"></div>
<script type="module">
const pager = document.getElementById('pager');
const posts = [];
for (let p = 1; p < 20; p++) {
  const reply = await (await fetch('/api/frontend/post/postList?type=4&post_type=2&page=' + p)).json();
  if (!Array.isArray(reply.data) || reply.data.length === 0) break;
  posts.push(...reply.data);
}
const pages = posts.map((post, i) => {
  const page = document.createElement('div');
  page.className = 'page';
  page.dataset.testid = 'video-page';
  page.dataset.index = String(i);
  pager.append(page);
  return page;
});
let current = -1;
function show(index) {
  current = index;
  pages.forEach((page, i) => {
    let video = page.querySelector('video');
    const near = Math.abs(i - index) <= 1;
    if (!near) {
      if (video) { video.removeAttribute('src'); video.load(); video.remove(); }
      return;
    }
    if (!video) {
      video = document.createElement('video');
      video.src = posts[i].video;
      video.loop = true;
      video.playsInline = true;
      video.preload = 'auto';
      page.append(video);
    }
    video.muted = i !== index;
    if (i === index) video.play().catch(() => undefined);
    else video.pause();
  });
}
const seen = new IntersectionObserver((entries) => {
  for (const entry of entries) {
    const i = Number(entry.target.dataset.index);
    if (entry.isIntersecting && entry.intersectionRatio >= 0.5) { if (i !== current) show(i); }
    else if (i === current) pages[i].querySelector('video')?.pause();
  }
}, { root: pager, threshold: 0.5 });
pages.forEach((p) => seen.observe(p));
show(0);
</script></body></html>`;

// Runs in the page (kept as text: the bench runner rewrites named functions in code it compiles).
// Arms a watch of page `index`: the lift's time (the touchend) and the first frame its video shows
// once playing; and, every frame, a playing video whose page shows less than half counts a fault.
const ARM = `(index) => {
  const pager = document.querySelector('[data-testid="video-pager"]');
  const w = window;
  w.__swipe = new Promise((resolve, reject) => {
    let lift = null;
    let frame = null;
    const done = () => { if (lift !== null && frame !== null) resolve(Math.max(0, frame - lift)); };
    addEventListener('touchend', (e) => { lift = e.timeStamp; done(); }, { once: true, capture: true });
    const until = performance.now() + 10000;
    const poll = () => {
      const v = pager.querySelector('[data-index="' + index + '"] video');
      if (v && !v.paused && v.readyState >= 2) {
        v.requestVideoFrameCallback((now, meta) => { frame = meta.expectedDisplayTime ?? now; done(); });
        return;
      }
      if (performance.now() > until) reject(new Error('page ' + index + ' never played'));
      else requestAnimationFrame(poll);
    };
    poll();
  });
}`;

// An IntersectionObserver reports a frame after the scroll: a video still playing in the frame
// after its page went under half is on time; one playing in the frame after that is a fault.
const WATCH_HALF = `(() => {
  const w = window;
  w.__halfFaults = 0;
  w.__halfFirst = 0;
  const pager = document.querySelector('[data-testid="video-pager"]');
  const low = new Map();
  const sample = () => {
    const area = pager.getBoundingClientRect();
    for (const v of pager.querySelectorAll('video')) {
      const box = v.closest('[data-testid="video-page"]').getBoundingClientRect();
      const shown = Math.max(0, Math.min(box.bottom, area.bottom) - Math.max(box.top, area.top)) / box.height;
      const under = !v.paused && shown < 0.5;
      if (under && low.get(v)) w.__halfFaults++;
      else if (under) w.__halfFirst++;
      low.set(v, under);
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
})()`;

/** The pager stands still on a page (the same three frames running) that takes touches: its index. */
const RESTING = `() => new Promise((resolve, reject) => {
  const until = performance.now() + 10000;
  let last = -1;
  let same = 0;
  const check = () => {
    const pager = document.querySelector('[data-testid="video-pager"]');
    const index = pager ? pager.scrollTop / pager.clientHeight : NaN;
    const page = pager && pager.querySelector('[data-index="' + Math.round(index) + '"]');
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    same = pager && pager.scrollTop === last ? same + 1 : 0;
    last = pager ? pager.scrollTop : -1;
    if (page && Math.abs(index - Math.round(index)) < 0.002 && same >= 3 && hit && page.contains(hit)) resolve(Math.round(index));
    else if (performance.now() > until) reject(new Error('the pager never came to rest'));
    else requestAnimationFrame(check);
  };
  check();
})`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One finger stroke up the middle of the screen, then the lift. */
async function stroke(cdp: CDPSession): Promise<void> {
  const { width, height } = PHONE.viewport;
  const x = width / 2;
  const from = height * 0.8;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let i = 1; i <= STROKE_STEPS; i++) {
    await sleep(16);
    await touch('touchMove', from - (height * STROKE * i) / STROKE_STEPS);
  }
  await touch('touchEnd', from - height * STROKE);
}

async function memory(page: Page): Promise<string> {
  const m = await page.evaluate<{ heap: number; videos: number; pages: number }>(`(() => {
    if (window.gc) window.gc();
    const heap = performance.memory;
    return { heap: heap ? heap.usedJSHeapSize / 1048576 : NaN, videos: document.querySelectorAll('video').length, pages: document.querySelectorAll('[data-testid="video-page"]').length };
  })()`);
  return `${m.heap.toFixed(1)} MiB heap, ${String(m.videos)} <video> alive, ${String(m.pages)} pages`;
}

interface Side {
  name: string;
  /** Opens the pager on its first clip, playing. */
  open(page: Page): Promise<void>;
}

interface RunResult {
  times: number[];
  /** Frames a video played under half on screen, beyond the first (the observer's own frame) of each time. */
  halfFaults: number;
  halfFirst: number;
  /** Strokes that sprang back. */
  missed: number;
  before: string;
  after: string;
}

async function runSide(browser: Browser, side: Side, setup: string): Promise<RunResult> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(setup);
  const page = await context.newPage();
  try {
    await side.open(page);
    await page.evaluate(`(${RESTING})()`);
    const before = await memory(page);
    await page.evaluate(WATCH_HALF);
    const cdp = await context.newCDPSession(page);
    const times: number[] = [];
    let missed = 0;
    for (let i = 1; i <= SWIPES; ) {
      await page.evaluate(`(${ARM})(${String(i)})`);
      await stroke(cdp);
      const rested = await page.evaluate<number>(`(${RESTING})()`);
      // A stroke the pager took for too short springs back: not a swipe, stroke again.
      if (rested !== i) {
        if (++missed > 10) throw new Error(`${side.name}: strokes do not turn the page (at ${String(rested)}, wanted ${String(i)})`);
        continue;
      }
      times.push(await page.evaluate<number>('window.__swipe'));
      i++;
    }
    await cdp.detach();
    const [halfFaults, halfFirst] = await page.evaluate<[number, number]>('[window.__halfFaults, window.__halfFirst]');
    return { times, halfFaults, halfFirst, missed, before, after: await memory(page) };
  } finally {
    await context.close();
  }
}

const sortedOf = (values: number[]) => [...values].sort((a, b) => a - b);
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
const ms = (n: number) => `${n.toFixed(0)} ms`;

const videoSwipe: BenchModule = {
  title: `Video viewer against a plain scroll-snap pager: ${String(SWIPES)} finger swipes × ${String(RUNS)} runs, lift → next video's first frame (Chromium, 375 px)`,
  async run() {
    const appDir = join(WORK, 'app');
    rmSync(WORK, { recursive: true, force: true });
    await buildApp(appDir);
    writeFileSync(join(appDir, 'plain-pager.html'), PLAIN_PAGER);
    const server = await serveBuild(appDir);
    const browser = await launchChromium(['--js-flags=--expose-gc', '--enable-precise-memory-info', '--autoplay-policy=no-user-gesture-required']);
    try {
      const post = (path: string, body: unknown) => fetch(`${server.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      await post('/__mock/community/videos', { count: SWIPES + 20 });
      const { token, user } = (await (await post('/__mock/session', {})).json()) as { token: string; user: SessionUser };
      const setup = storedSession(token, user);
      const viewer: Side = {
        name: 'viewer',
        async open(page) {
          await page.goto(server.origin);
          await page.getByTestId('app-shell').waitFor();
          await page.evaluate(() => void (window as unknown as { __veltorin: { Navigator: { pushNamed(n: string): Promise<unknown> } } }).__veltorin.Navigator.pushNamed('listpage'));
          await page.getByTestId('video-tile').first().click();
          await page.locator('[data-testid="player"][data-playing="true"]').first().waitFor();
        },
      };
      const plain: Side = {
        name: 'plain pager',
        async open(page) {
          await page.goto(`${server.origin}/plain-pager.html`);
          await page.waitForFunction(() => {
            const v = document.querySelector<HTMLVideoElement>('[data-index="0"] video');
            return v !== null && !v.paused;
          });
        },
      };
      const results = new Map<string, RunResult[]>([
        [viewer.name, []],
        [plain.name, []],
      ]);
      for (let run = 0; run < RUNS; run++) {
        for (const side of run % 2 === 0 ? [viewer, plain] : [plain, viewer]) results.get(side.name)?.push(await runSide(browser, side, setup));
      }
      const rows: BenchRow[] = [];
      const medians = new Map<string, number>();
      for (const [name, runs] of results) {
        const all = sortedOf(runs.flatMap((r) => r.times));
        const median = quantile(all, 0.5);
        medians.set(name, median);
        rows.push({
          pager: name,
          'lift → first frame, median': ms(median),
          '90th percentile': ms(quantile(all, 0.9)),
          slowest: ms(all.at(-1) ?? NaN),
          'median per run': runs.map((r) => quantile(sortedOf(r.times), 0.5).toFixed(0)).join(' / '),
          'frames playing under half on screen (the first of each / later ones)': runs.map((r) => `${String(r.halfFirst)}+${String(r.halfFaults)}`).join(' / '),
          'strokes that sprang back': runs.map((r) => String(r.missed)).join(' / '),
          'before → after the swipes (last run)': `${runs.at(-1)?.before ?? ''} → ${runs.at(-1)?.after ?? ''}`,
        });
      }
      const ratio = (medians.get(viewer.name) ?? NaN) / (medians.get(plain.name) ?? NaN);
      rows.push({ pager: 'viewer ÷ plain pager (median)', 'lift → first frame, median': `${ratio.toFixed(2)}×` });
      return rows;
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default videoSwipe;
