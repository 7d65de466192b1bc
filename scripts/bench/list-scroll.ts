// Long lists under a finger: a finger strokes up at a steady speed (touch events through the DevTools
// protocol, 60 Hz, 1x CPU) through 1 000 items of the shop tab, the picture feed, the orders and the
// video grid, and of plain Ionic React pages over the same stand-in endpoint (an IonList with
// IonInfiniteScroll; react-virtuoso inside IonContent, asking at the end and, as our lists do, a few
// screens ahead), each in a browser of its own, side by side
// in one run. Reported: how fast each list went by, frames dropped, long tasks, how busy the
// renderer's main thread was, the time the list stood at the end of its loaded rows while more were
// to come, the DOM size at the end and the renderer's memory.
import react from '@vitejs/plugin-react';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import type { BenchModule, BenchRow } from '../bench';
import { traceLongTasks } from './trace';
import { buildApp, launchChromium, PHONE, serveBuild, storedSession, workDir, type SessionUser } from './browser';

const WORK = workDir('list-scroll');
const ITEMS = Number(process.env.BENCH_ITEMS ?? 1000);
const FRAME_MS = 1000 / 60;
/** The finger's speed, px a frame (1 800 px/s), in strokes of 15 frames. */
const STEP_PX = 30;
const STROKE_FRAMES = 15;
const LIMIT_MS = Number(process.env.BENCH_LIST_LIMIT_MS ?? 300_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 1);
/**
 * BENCH_FLING=0: the finger stands still for a few frames before it lifts, so no fling carries the
 * list on and every list goes by at the finger's own speed. With flings, a list that stops at the end
 * of its loaded rows (as the plain pages do at every page) loses them and goes by slower.
 */
const HOLD_FRAMES = process.env.BENCH_FLING === '0' ? 8 : 0;
/** BENCH_TRACE=1: the strokes traced, and each list's long tasks taken apart (slower; for finding causes, not figures). */
const TRACE = process.env.BENCH_TRACE === '1';
/** BENCH_MEMORY=1: the renderers' memory at the end by allocator, the compositor's decoded pictures one by one (for finding causes). */
const MEMORY = process.env.BENCH_MEMORY === '1';

// Two plain pages of the same stack over the shop's goods endpoint: what the lists are measured against.
const PLAIN_ROW = `function Row({ p }) {
  return <div style={{ display: 'flex', gap: 12, padding: '10px 15px' }}>
    <img src={p.cover} alt="" width={100} height={100} style={{ objectFit: 'cover', borderRadius: 6 }} />
    <div><p style={{ margin: 0 }}>{p.name}</p><p style={{ margin: '8px 0', color: '#999' }}>已售{p.sold_num}件</p><b style={{ color: '#f40' }}>¥{p.price}</b></div>
  </div>;
}
const page = (n) => fetch('/api/frontend/product/list?page=' + n).then((r) => r.json()).then((j) => (Array.isArray(j.data) ? j.data : []));`;

/** react-virtuoso inside IonContent, asking for the next page at the end (`ahead`: also a few screens before it, one at a time). */
function virtuosoPage(ahead: boolean): string {
  const more = ahead
    ? `const out = useRef(false);
  const count = useRef(0);
  count.current = items.length;
  const more = async () => {
    if (out.current) return;
    out.current = true;
    const got = await page(next.current++);
    out.current = false;
    setItems((i) => [...i, ...got]);
  };
  const ahead = ({ startIndex, endIndex }) => { if (count.current - 1 - endIndex < 3 * (endIndex - startIndex + 1)) void more(); };`
    : 'const more = async () => { const got = await page(next.current++); setItems((i) => [...i, ...got]); };';
  return `import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import '@ionic/react/css/core.css';
setupIonicReact({ mode: 'md' });
${PLAIN_ROW}
function App() {
  const content = useRef(null);
  const [scroller, setScroller] = useState(null);
  const [items, setItems] = useState([]);
  const next = useRef(2);
  useEffect(() => { void page(1).then(setItems); void content.current.getScrollElement().then(setScroller); }, []);
  ${more}
  return <IonApp><IonContent ref={content} data-testid="plain-list">
    {scroller && <Virtuoso customScrollParent={scroller} data={items}${ahead ? ' rangeChanged={ahead}' : ''} endReached={more} itemContent={(i, p) => <Row p={p} />} />}
  </IonContent></IonApp>;
}
createRoot(document.getElementById('root')).render(<App />);
`;
}

const PLAIN_PAGES: Record<string, string> = {
  ionlist: `import { IonApp, IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonItem, IonList, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
setupIonicReact({ mode: 'md' });
${PLAIN_ROW}
function App() {
  const [items, setItems] = useState([]);
  const [next, setNext] = useState(2);
  useEffect(() => void page(1).then(setItems), []);
  const more = async (ev) => { const got = await page(next); setItems((i) => [...i, ...got]); setNext((n) => n + 1); ev.target.complete(); };
  return <IonApp><IonContent data-testid="plain-list"><IonList>{items.map((p, i) => <IonItem key={i}><Row p={p} /></IonItem>)}</IonList>
    <IonInfiniteScroll onIonInfinite={more}><IonInfiniteScrollContent /></IonInfiniteScroll></IonContent></IonApp>;
}
createRoot(document.getElementById('root')).render(<App />);
`,
  virtuoso: virtuosoPage(false),
  // The same page asking for the next page a few screens ahead, one at a time, as our lists do: a
  // list that stops at the end of its rows loses its flings and goes by slower under the same strokes.
  virtuosoAhead: virtuosoPage(true),
};

async function buildPlain(outDir: string): Promise<void> {
  // Inside node_modules, so that the packages resolve from the project's own.
  const src = join(WORK, 'plain-src');
  mkdirSync(src, { recursive: true });
  const input: Record<string, string> = {};
  for (const [name, code] of Object.entries(PLAIN_PAGES)) {
    writeFileSync(join(src, `${name}.jsx`), code);
    writeFileSync(join(src, `${name}.html`), `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><div id="root"></div><script type="module" src="/${name}.jsx"></script></body></html>`);
    input[name] = join(src, `${name}.html`);
  }
  await build({ root: src, configFile: false, logLevel: 'error', plugins: [react()], build: { outDir, emptyOutDir: true, target: 'es2022', rolldownOptions: { input } } });
}

interface Subject {
  label: string;
  dir: 'app' | 'plain';
  path: string;
  /** The stand-in's seed for this list, given its origin and the session's user. */
  seed: (origin: string, user: SessionUser) => Promise<void>;
  /** Brings the list on screen. */
  open: (page: Page) => Promise<void>;
  /** data-testid of the list's ion-content. */
  list: string;
  /** A part of the list endpoint's path, and of its query where several lists share it. */
  endpoint: string;
}

const post = (origin: string, path: string, body: unknown) =>
  fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(() => undefined);

const push = (route: string) => async (page: Page) => {
  await page.evaluate(`void window.__veltorin.Navigator.pushNamed(${JSON.stringify(route)})`);
};
const stay = () => Promise.resolve();
const tab = (key: string) => async (page: Page) => {
  await page.getByTestId(`tab-${key}`).click();
};

const SUBJECTS: Subject[] = [
  { label: 'shop', dir: 'app', path: '/', seed: (o) => post(o, '/__mock/shop/goods', { count: ITEMS }), open: tab('mall'), list: 'mall-list', endpoint: 'product/list' },
  { label: 'feed', dir: 'app', path: '/', seed: (o) => post(o, '/__mock/community/posts', { count: ITEMS }), open: tab('forum'), list: 'feed-list', endpoint: 'post/postList' },
  {
    label: 'orders',
    dir: 'app',
    path: '/',
    seed: (o, user) => post(o, '/__mock/shop/orders/many', { count: ITEMS, user: user.id }),
    open: push('order'),
    list: 'orders-0',
    endpoint: 'user/productOrder',
  },
  { label: 'video grid', dir: 'app', path: '/', seed: (o) => post(o, '/__mock/community/videos', { count: ITEMS }), open: push('listpage'), list: 'video-grid', endpoint: 'post/postList' },
  { label: 'plain IonList', dir: 'plain', path: '/ionlist.html', seed: (o) => post(o, '/__mock/shop/goods', { count: ITEMS }), open: stay, list: 'plain-list', endpoint: 'product/list' },
  { label: 'plain virtuoso', dir: 'plain', path: '/virtuoso.html', seed: (o) => post(o, '/__mock/shop/goods', { count: ITEMS }), open: stay, list: 'plain-list', endpoint: 'product/list' },
  { label: 'plain virtuoso ahead', dir: 'plain', path: '/virtuosoAhead.html', seed: (o) => post(o, '/__mock/shop/goods', { count: ITEMS }), open: stay, list: 'plain-list', endpoint: 'product/list' },
];

// What the page records about itself: long tasks, the gaps between frames, and the time the list
// stands at the end of its loaded rows while more are to come.
const PROBE = `window.__probe = { long: [], gaps: [], standing: 0, unasked: 0, running: false };
performance.setResourceTimingBufferSize(1e6);
new PerformanceObserver((list) => { if (window.__probe.running) for (const e of list.getEntries()) window.__probe.long.push(e.duration); }).observe({ type: 'longtask' });
(() => {
  let last = performance.now();
  let gap = 0;
  // Where the list stands is read once the frame is drawn and its layout clean: read in the frame
  // callback, it would force a layout of its own wherever the page changed the DOM while scrolling.
  const drawn = new MessageChannel();
  drawn.port1.onmessage = () => {
    const p = window.__probe, el = p.scroller;
    if (el && el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2 && p.loaded() < p.target) p.standing += gap;
    // a row's picture on screen that has not been given its address yet (the app gives it once idle)
    if (el) {
      const view = el.getBoundingClientRect();
      for (const img of el.querySelectorAll('img:not([src])')) {
        const r = img.getBoundingClientRect();
        if (r.bottom > view.top && r.top < view.bottom && r.width > 0) { p.unasked++; break; }
      }
    }
  };
  const frame = (now) => {
    const p = window.__probe;
    if (p.running) {
      p.gaps.push(now - last);
      gap = now - last;
      drawn.port2.postMessage(0);
    }
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** The resident memory of the renderers, in MiB (Linux). */
async function rendererMiB(cdp: CDPSession): Promise<number> {
  const reply = await cdp.send('SystemInfo.getProcessInfo');
  let kib = 0;
  for (const p of reply.processInfo.filter((info) => info.type === 'renderer')) {
    try {
      kib += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${String(p.id)}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      /* gone */
    }
  }
  return kib / 1024;
}

/** Every process's memory by allocator, from a detailed memory-infra dump. */
async function memoryDump(cdp: CDPSession): Promise<string> {
  type Dump = { ph: string; pid: number; args?: { dumps?: { allocators?: Record<string, { attrs?: Record<string, { value: string }> }> } } };
  const events: Dump[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as Dump[])));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  // no periodic dumps: only the one asked for
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['disabled-by-default-memory-infra'], memoryDumpConfig: { triggers: [] } as unknown as Record<string, string> } });
  await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
  await cdp.send('Tracing.end');
  await done;
  const out: string[] = [];
  for (const e of events.filter((x) => x.ph === 'v' && x.args?.dumps?.allocators)) {
    const rows = Object.entries(e.args?.dumps?.allocators ?? {})
      .map(([name, a]) => [name, parseInt(a.attrs?.size?.value ?? '0', 16) / 1048576] as const)
      .filter(([name, mib]) => (mib >= 1 && name.split('/').length <= 3) || (name.startsWith('cc/image_memory') && mib >= 0.05));
    out.push(`pid ${String(e.pid)}`, ...[...rows].sort((a, b) => b[1] - a[1]).map(([n, m]) => `  ${m.toFixed(1).padStart(7)}  ${n}`));
  }
  return out.join('\n');
}

const sleepUntil = (t: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, t - performance.now())));

async function stroke(page: Page, subject: Subject, browser: Browser): Promise<BenchRow> {
  const browserCdp = await browser.newBrowserCDPSession();
  const cdp = await page.context().newCDPSession(page);
  await page.waitForFunction(`document.querySelector('[data-testid="${subject.list}"]')`);
  await page.evaluate(
    async ({ list, endpoint, target }) => {
      const content = document.querySelector(`[data-testid="${list}"]`) as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const p = (window as unknown as { __probe: Record<string, unknown> }).__probe;
      p.scroller = await content.getScrollElement();
      p.target = target;
      // pages that came back with rows, counted by their requests (one page at a time)
      p.loaded = () => performance.getEntriesByType('resource').filter((e) => e.name.includes(endpoint)).length * 10;
    },
    { list: subject.list, endpoint: subject.endpoint, target: ITEMS },
  );
  // the first rows are on screen, their pictures in
  await page.waitForFunction(`window.__probe.scroller.scrollHeight > window.__probe.scroller.clientHeight * 1.2`, undefined, { timeout: 20_000 });
  await page.waitForTimeout(1000);
  await page.evaluate(`window.gc && window.gc()`);
  const before = await rendererMiB(browserCdp);
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: of('TaskDuration'), script: of('ScriptDuration'), style: of('RecalcStyleDuration'), layout: of('LayoutDuration') };
  };
  const busyBefore = await busy();
  await page.evaluate(`window.__probe.running = true`);
  const x = 187;
  const start = performance.now();
  let t = start;
  let done = false as boolean;
  const finished = `(() => { const p = window.__probe, el = p.scroller; return p.loaded() >= p.target && el.scrollTop + el.clientHeight >= el.scrollHeight - 2; })()`;
  const strokes = async () => {
  while (!done && performance.now() - start < LIMIT_MS) {
    let y = 620;
    void cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let k = 0; k < STROKE_FRAMES; k++) {
      t += FRAME_MS;
      await sleepUntil(t);
      y -= STEP_PX;
      void cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    for (let k = 0; k < HOLD_FRAMES; k++) {
      t += FRAME_MS;
      await sleepUntil(t);
      void cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    t += FRAME_MS;
    await sleepUntil(t);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    done = await page.evaluate<boolean>(finished);
    if (performance.now() > t + 100) t = performance.now();
  }
  };
  if (TRACE) {
    const summary = await traceLongTasks(browser, page, strokes, join(WORK, `${subject.label}-trace.json`), Number(process.env.BENCH_TRACE_MS ?? 50));
    writeFileSync(join(WORK, `${subject.label}-long-tasks.txt`), summary);
    console.log(`\n### ${subject.label}\n${summary}`);
  } else await strokes();
  const elapsed = performance.now() - start;
  await page.evaluate(`window.__probe.running = false`);
  const busyAfter = await busy();
  // the renderer's main thread: the part of the strokes' time it was busy, and with what
  const share = (k: keyof typeof busyBefore) => Math.round(((busyAfter[k] - busyBefore[k]) * 1000 * 100) / elapsed);
  const figures = await page.evaluate(() => {
    const p = (window as unknown as { __probe: { long: number[]; gaps: number[]; standing: number; loaded: () => number } }).__probe;
    const frame = 1000 / 60;
    const dropped = p.gaps.reduce((sum, g) => sum + Math.max(0, Math.round(g / frame) - 1), 0);
    const expected = p.gaps.reduce((sum, g) => sum + Math.max(1, Math.round(g / frame)), 0);
    return {
      dropped: expected === 0 ? 0 : (dropped / expected) * 100,
      long: p.long.length,
      longest: Math.max(0, ...p.long),
      standing: p.standing / 1000,
      unasked: (p as unknown as { unasked: number }).unasked,
      nodes: document.getElementsByTagName('*').length,
      travelled: (p as unknown as { scroller: HTMLElement }).scroller.scrollTop,
      loaded: Math.min(p.loaded(), 1e9),
    };
  });
  await page.evaluate(`window.gc && window.gc()`);
  await page.waitForTimeout(500);
  const after = await rendererMiB(browserCdp);
  if (MEMORY) writeFileSync(join(WORK, `${subject.label}-memory.txt`), await memoryDump(browserCdp));
  return {
    list: subject.label,
    'items reached': `${String(Math.min(figures.loaded, ITEMS))}${done ? '' : ' (time out)'}`,
    's': Number((elapsed / 1000).toFixed(1)),
    // how fast the list went by under the same strokes (a list that stops at its end loses the flings)
    'px/s': Math.round(figures.travelled / (elapsed / 1000)),
    'frames dropped %': Number(figures.dropped.toFixed(1)),
    'long tasks': figures.long,
    'main thread busy %': share('task'),
    // the same work per length of list, whatever speed the flings carried it at
    'main thread ms per 1 000 px': Number((((busyAfter.task - busyBefore.task) * 1000 * 1000) / Math.max(1, figures.travelled)).toFixed(1)),
    'script / style / layout %': `${String(share('script'))} / ${String(share('style'))} / ${String(share('layout'))}`,
    'longest ms': Math.round(figures.longest),
    'standing at the end s': Number(figures.standing.toFixed(1)),
    'frames with a picture on screen not yet asked for': figures.unasked,
    'DOM nodes at the end': figures.nodes,
    'renderer MiB growth': Math.round(after - before),
    'renderer MiB at the end': Math.round(after),
  };
}

const listScroll: BenchModule = {
  title: `Long lists under a steady finger through ${String(ITEMS)} items (60 Hz touch, 1x CPU, Chromium 375 px, no GPU)`,
  async run() {
    rmSync(WORK, { recursive: true, force: true });
    const dirs = { app: join(WORK, 'app'), plain: join(WORK, 'plain') };
    await buildApp(dirs.app);
    await buildPlain(dirs.plain);
    const only = process.env.BENCH_LISTS?.split(',');
    const rows: BenchRow[] = [];
    for (let run = 0; run < RUNS; run++) {
      for (const subject of SUBJECTS.filter((s) => !only || only.includes(s.label))) {
        const served = await serveBuild(dirs[subject.dir]);
        const browser = await launchChromium(['--js-flags=--expose-gc']);
        try {
          const reply = await fetch(`${served.origin}/__mock/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
          const { token, user } = (await reply.json()) as { token: string; user: SessionUser };
          await subject.seed(served.origin, user);
          const context = await browser.newContext(PHONE);
          await context.addInitScript(storedSession(token, user));
          await context.addInitScript(PROBE);
          const page = await context.newPage();
          await page.goto(served.origin + subject.path);
          if (subject.dir === 'app') await page.getByTestId('app-shell').waitFor();
          await subject.open(page);
          rows.push(await stroke(page, subject, browser));
        } catch (error) {
          rows.push({ list: subject.label, 'items reached': `failed: ${error instanceof Error ? error.message.split('\n')[0] ?? '' : String(error)}` });
        } finally {
          await browser.close();
          await served.close();
        }
      }
    }
    return rows;
  },
};

export default listScroll;
