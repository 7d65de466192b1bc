// What a page's long tasks were made of, from a Chromium trace: for each main-thread task over 50 ms,
// its time by kind of work (script, style, layout, paint, GC, image decode) and the JavaScript
// functions that took most of it, from the trace's sampling profile. Not a bench of its own.
import { writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';

/**
 * The list is built once, when the module loads, so the two BENCH_ switches must be set before
 * that. summarise depends on it: the timeline categories carry the task and layout events, and the
 * cpu_profiler one the Profile and ProfileChunk events, without which no function times come out.
 */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-devtools.timeline.frame',
  // BENCH_SELECTORS=1: each style recalculation's time by selector (its SelectorStats events; slows style down)
  ...(process.env.BENCH_SELECTORS === '1' ? ['disabled-by-default-blink.debug'] : []),
  // BENCH_TRACE_FRAMES=1: the compositor's and the display's too, to follow frames dropped without a long task
  ...(process.env.BENCH_TRACE_FRAMES === '1' ? ['cc', 'viz', 'benchmark', 'gpu', 'disabled-by-default-devtools.timeline.layers'] : []),
];

/**
 * Chromium's trace event format: ts and dur are in microseconds, ph 'X' is a complete event with a
 * duration and 'M' is metadata such as a thread's name. A missing dur counts as 0 below.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

/**
 * One call frame in the sampled call tree. The parent link is not followed here, so times are self
 * times of the leaf function, not totals including its callees.
 */
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber: number; columnNumber?: number };
}

/**
 * Event names that are not keys here add nothing to the times by kind or to the event counts, so
 * an event must be entered here to show up in the summary.
 */
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'v8.run': 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  'Decode Image': 'decode',
  'ImageDecodeTask': 'decode',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'BlinkGC.AtomicPhase': 'gc',
  ResizeObserver: 'resize observer',
  HitTest: 'hit test',
  IntersectionObserverController: 'intersection observer',
};

/** Traces `body` and summarises the long tasks of the page's main thread. */
export async function traceLongTasks(browser: Browser, page: Page, body: () => Promise<void>, file?: string, overMs = 50): Promise<string> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await body();
  const buffer = await browser.stopTracing();
  if (file !== undefined) writeFileSync(file, buffer);
  // The trace JSON format allows both an object with traceEvents and a bare array of events.
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return summarise(Array.isArray(parsed) ? parsed : parsed.traceEvents, overMs);
}

/**
 * Turns raw trace events into the printed report: it picks the main thread, selects its long
 * tasks, rebuilds the sample timeline, then charges events and samples to each task by time. With
 * no task over the limit the headings still come out, with a count of 0.
 */
export function summarise(events: readonly TraceEvent[], overMs = 50): string {
  // the renderer's main thread that ran most script
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // A thread is identified by pid and tid together, since a trace can hold several renderer
  // processes, each with its own main thread.
  const busy = (pid: number, tid: number) => events.filter((e) => e.pid === pid && e.tid === tid && e.name === 'FunctionCall').length;
  const main = [...mains].sort((a, b) => busy(b.pid, b.tid) - busy(a.pid, a.tid))[0];
  if (!main) return 'no renderer main thread in the trace';
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  // the task that starts the sampling profiler is the tracing's own
  const profilerStarts = own.filter((e) => e.name === 'CpuProfiler::StartProfiling');
  // Durations are in microseconds, so a limit of 50 ms becomes 50 000, and a task of exactly that
  // length is left out.
  const tasks = own.filter(
    (e) =>
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      (e.dur ?? 0) > overMs * 1000 &&
      !profilerStarts.some((p) => p.ts >= e.ts && p.ts <= e.ts + (e.dur ?? 0)),
  );

  // sampling profile: samples (time, leaf node) of the main thread
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  // Samples carry no absolute time, only deltas, so the clock runs on across chunks and the events
  // must be read in their given order. With a startTime of 1000 and deltas of 200 and 300, the
  // samples fall at 1200 and 1500.
  let clock = 0;
  for (const e of events) {
    if (e.pid !== main.pid) continue;
    if (e.name === 'Profile') clock = (e.args?.data as { startTime?: number } | undefined)?.startTime ?? 0;
    if (e.name !== 'ProfileChunk') continue;
    const data = e.args?.data as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
    // Nodes are gathered over all chunks, because a later chunk's samples may refer to nodes sent
    // earlier.
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    ids.forEach((id, i) => {
      clock += deltas[i] ?? 0;
      samples.push({ ts: clock, node: id });
    });
  }
  const name = (n: ProfileNode | undefined) => {
    if (!n) return '?';
    const file = (n.callFrame.url ?? '').split('/').pop() ?? '';
    return `${n.callFrame.functionName || "(anon)"} ${file}:${String(n.callFrame.lineNumber)}:${String(n.callFrame.columnNumber ?? 0)}`;
  };

  const lines: string[] = [];
  const total: Record<string, number> = {};
  const totalCounts: Record<string, number> = {};
  const byCause: Record<string, number> = {};
  const totalFns = new Map<string, number>();
  for (const task of tasks) {
    const start = task.ts;
    const end = task.ts + (task.dur ?? 0);
    const inside = own.filter((e) => e.ts >= start && e.ts + (e.dur ?? 0) <= end && e !== task);
    const kinds: Record<string, number> = {};
    const counts: Record<string, number> = {};
    // outermost events of each kind only, so nested calls are not counted twice
    const open: Record<string, number> = {};
    // Sorting by start puts an enclosing event before those nested in it, which the check on open
    // relies on. A script event from 0 to 10 ms hides another script event at 2 ms, but a layout
    // at 4 ms is of another kind and counts under both, so the kinds can add up to more than the
    // task.
    for (const e of [...inside].sort((a, b) => a.ts - b.ts)) {
      const kind = KINDS[e.name];
      if (!kind) continue;
      if ((open[kind] ?? 0) > e.ts) continue;
      open[kind] = e.ts + (e.dur ?? 0);
      kinds[kind] = (kinds[kind] ?? 0) + (e.dur ?? 0) / 1000;
      counts[e.name] = (counts[e.name] ?? 0) + 1;
    }
    const dispatch = inside.find((e) => e.name === 'EventDispatch' || e.name === 'TimerFire' || e.name === 'FireAnimationFrame' || e.name === 'FunctionCall');
    const data = (dispatch?.args?.data ?? {}) as { type?: string; functionName?: string };
    const what = dispatch ? [dispatch.name, data.type, data.functionName].filter((x) => x !== undefined && x !== '').join(' ') : '';
    const fns = new Map<string, number>();
    for (let i = 0; i < samples.length; i++) {
      const s = samples[i];
      if (!s || s.ts < start || s.ts > end) continue;
      const next = samples[i + 1];
      // A sample is charged the time until the next one, at most 5 ms: a gap of 12 ms counts as 5,
      // so a pause in sampling is not blamed on one function. The very last sample gets 0.
      const dt = next ? Math.min(next.ts - s.ts, 5_000) : 0;
      const n = nodes.get(s.node);
      if (!n || n.callFrame.functionName === '(idle)' || n.callFrame.functionName === '(program)') continue;
      const key = name(n);
      fns.set(key, (fns.get(key) ?? 0) + dt / 1000);
      totalFns.set(key, (totalFns.get(key) ?? 0) + dt / 1000);
    }
    for (const [k, v] of Object.entries(kinds)) total[k] = (total[k] ?? 0) + v;
    for (const [k, v] of Object.entries(counts)) totalCounts[k] = (totalCounts[k] ?? 0) + v;
    byCause[what] = (byCause[what] ?? 0) + 1;
    const top = [...fns.entries()].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([k, v]) => `${k} ${v.toFixed(1)}`);
    lines.push(
      `task ${((task.dur ?? 0) / 1000).toFixed(0)} ms at ${((task.ts - (tasks[0]?.ts ?? 0)) / 1e6).toFixed(1)} s: ${what}\n` +
        `  ${Object.entries(kinds).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}\n` +
        `  counts ${Object.entries(counts).map(([k, v]) => `${k}×${String(v)}`).join(' ')}\n` +
        `  self ${top.join(' | ')}`,
    );
  }
  const top = [...totalFns.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `  ${v.toFixed(1)} ms ${k}`);
  // Each task pushed exactly one line, so an index into lines is also the index of its task; that
  // allows sorting the finished texts by duration.
  const longest = [...lines.keys()].sort((a, b) => (tasks[b]?.dur ?? 0) - (tasks[a]?.dur ?? 0)).slice(0, 6).map((i) => lines[i] ?? '');
  return [
    `${String(tasks.length)} main-thread tasks over ${String(overMs)} ms (${(tasks.reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000).toFixed(0)} ms); the longest:`,
    ...longest,
    `by what started them: ${Object.entries(byCause).sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ×${String(v)}`).join(', ')}`,
    `over all of them: ${Object.entries(total).map(([k, v]) => `${k} ${v.toFixed(0)} ms`).join(', ')}`,
    `events: ${Object.entries(totalCounts).map(([k, v]) => `${k}×${String(v)}`).join(' ')}`,
    'top functions by self time:',
    ...top,
  ].join('\n');
}
