/*
 * Runs preloadable and whenIdle through their edge cases with mock loaders and controlled time.
 * Counting the loader's calls shows whether a fetch was shared or repeated. The idle tasks append
 * their names to a list, so its contents show both order and timing. Two of the idle tests step
 * fake timers, the other two hand out idle moments themselves. The time of the last touch lives in
 * the module and outlasts a test.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { preloadable, whenIdle } from './preloadable';

function Hello({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** The browser's idle moments held for the test to hand out one by one, on a clock of the test's own. */
function heldIdleMoments() {
  const moments: ((idle: IdleDeadline) => void)[] = [];
  // With this global in place whenIdle asks for idle callbacks instead of using its 50 ms timer.
  // The timeout option is ignored, so a callback runs only when the test takes it.
  vi.stubGlobal('requestIdleCallback', (run: (idle: IdleDeadline) => void) => moments.push(run));
  // long after any touch an earlier test made: the tasks hold while the user is busy
  const clock = { now: 60_000 };
  const now = vi.spyOn(performance, 'now').mockImplementation(() => clock.now);
  return {
    moments,
    clock,
    restore: () => {
      now.mockRestore();
      vi.unstubAllGlobals();
    },
  };
}

/**
 * Takes the oldest callback off the queue before running it, since a finished task may queue
 * another. The awaited act lets the promise steps behind the tasks run before the caller checks.
 */
async function runNextMoment(moments: ((idle: IdleDeadline) => void)[], moment: IdleDeadline): Promise<void> {
  moments.shift()?.(moment);
  await act(() => Promise.resolve());
}

describe('preloadable', () => {
  it('renders a preloaded screen at once, with no fallback, and fetches its module once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Hello }));
    const Screen = preloadable(load);
    expect(Screen.loaded()).toBe(false);
    // The second call finds the first one's promise pending and shares it, hence the single load.
    await Promise.all([Screen.preload(), Screen.preload()]);
    expect(Screen.loaded()).toBe(true);
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen name="ahead" />
      </Suspense>,
    );
    expect(screen.getByText('hello ahead')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a screen not fetched yet suspends until its module is in; a failed fetch can be tried again', async () => {
    let fail = true;
    const load = vi.fn(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Hello })));
    const Screen = preloadable(load);
    // The rejection clears the pending promise; were it kept, the render below would get the same
    // failure back.
    await expect(Screen.preload()).rejects.toThrow('offline');
    expect(Screen.loaded()).toBe(false);
    fail = false;
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen name="later" />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(await screen.findByText('hello later')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('whenIdle', () => {
  it('runs the tasks one after another, a failing one included, and stops when told', async () => {
    vi.useFakeTimers();
    try {
      const ran: string[] = [];
      const task = (name: string, ok = true) => () => {
        ran.push(name);
        return ok ? Promise.resolve() : Promise.reject(new Error(name));
      };
      const stop = whenIdle([task('a'), task('b', false), task('c'), task('d')]);
      // one task per idle moment
      for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
        // Without requestIdleCallback whenIdle waits on a 50 ms timer before each task, so one
        // step lets one task run.
        await act(() => vi.advanceTimersByTimeAsync(50));
        expect(ran).toEqual(expected);
      }
      // The timer for d is already set. Stopping does not clear it, but makes it return before d
      // starts.
      stop();
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(ran).toEqual(['a', 'b', 'c']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('holds the tasks while the user scrolls or touches the screen, and goes on once it has been left alone a moment', async () => {
    vi.useFakeTimers();
    const list = document.body.appendChild(document.createElement('div'));
    try {
      const ran: string[] = [];
      const task = (name: string) => () => {
        ran.push(name);
        return Promise.resolve();
      };
      whenIdle([task('a'), task('b'), task('c')]);
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(ran).toEqual(['a']);
      // a list's scroll event does not bubble; the window hears it on its way down
      for (let i = 0; i < 10; i++) {
        // The scrolls come 100 ms apart, well under the 400 ms of quiet needed, so b stays held.
        list.dispatchEvent(new Event('scroll'));
        await act(() => vi.advanceTimersByTimeAsync(100));
      }
      window.dispatchEvent(new Event('pointerdown'));
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(ran).toEqual(['a']);
      // The wait ends 400 ms after the pointerdown, then the 50 ms timer follows: b runs at 450 ms
      // and c at 500 ms, just as this step ends.
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(ran).toEqual(['a', 'b', 'c']);
    } finally {
      list.remove();
      vi.useRealTimers();
    }
  });

  it('in an idle moment of the browser, starts the next task in what is left of it when that is more than the last one took', async () => {
    const { moments, clock, restore } = heldIdleMoments();
    try {
      const ran: string[] = [];
      let finishSlow: () => void = () => undefined;
      const task = (name: string, takes = 0) => () => {
        ran.push(name);
        clock.now += takes;
        return Promise.resolve();
      };
      const tasks = [
        task('a'),
        task('b'),
        () => (ran.push('slow'), new Promise<void>((resolve) => (finishSlow = resolve))),
        task('long', 10),
        task('c'),
      ];
      let left = 20;
      whenIdle(tasks);
      // timeRemaining reads left when asked, so a test step can change it while a task is still
      // running.
      const runMoment = () => runNextMoment(moments, { didTimeout: false, timeRemaining: () => left });
      // what is over at once shares the moment; a task still running when it ends waits for another
      await runMoment();
      expect(ran).toEqual(['a', 'b', 'slow']);
      left = 0;
      // slow ends with 0 ms left, and going on needs more than 1, so whenIdle queues a new moment
      // instead of starting long.
      await act(() => {
        finishSlow();
        return Promise.resolve();
      });
      expect(ran).toEqual(['a', 'b', 'slow']);
      // less left than the last task took: the next waits for another moment
      left = 5;
      await runMoment();
      expect(ran).toEqual(['a', 'b', 'slow', 'long']);
      await runMoment();
      expect(ran).toEqual(['a', 'b', 'slow', 'long', 'c']);
      // c took no time and 5 ms were left, so whenIdle went on within the moment, found no task
      // and queued nothing.
      expect(moments).toHaveLength(0);
    } finally {
      restore();
    }
  });

  it('uses only the first few milliseconds of a long idle moment, however much is left', async () => {
    const { moments, clock, restore } = heldIdleMoments();
    try {
      const ran: string[] = [];
      const task = (name: string) => () => {
        ran.push(name);
        clock.now += 3;
        return Promise.resolve();
      };
      whenIdle([task('a'), task('b'), task('c')]);
      const runMoment = () => runNextMoment(moments, { didTimeout: false, timeRemaining: () => 45 });
      await runMoment();
      // After a, 3 ms are used, under the 4 ms slice, so b starts. After b it is 6 ms, so c waits
      // although 45 ms are still reported.
      expect(ran).toEqual(['a', 'b']);
      await runMoment();
      expect(ran).toEqual(['a', 'b', 'c']);
    } finally {
      restore();
    }
  });
});
