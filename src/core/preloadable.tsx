// A screen whose code loads on demand but can be fetched ahead. Once its module is in, the screen
// renders at once: React reveals a suspended boundary only 300 ms after it first showed its
// fallback, so a screen that suspends shows an empty page for that long, even when its code
// arrives sooner.
import { lazy, useState, type ComponentType, type JSX } from 'react';

export interface Preloadable<P> {
  (props: P): JSX.Element;
  /** Fetches and runs the module; every caller gets the same promise. */
  readonly preload: () => Promise<void>;
  /** The module is in: the screen renders without suspending. */
  readonly loaded: () => boolean;
}

type Module<P> = { default: ComponentType<P> };

export function preloadable<P extends object>(load: () => Promise<Module<P>>): Preloadable<P> {
  let component: ComponentType<P> | null = null;
  let pending: Promise<Module<P>> | null = null;
  const fetchModule = () =>
    (pending ??= load().then(
      (module) => {
        component = module.default;
        return module;
      },
      (error: unknown) => {
        // a failed fetch may be tried again
        pending = null;
        throw error;
      },
    ));
  const Lazy = lazy(fetchModule);

  function Screen(props: P): JSX.Element {
    // Chosen once per mount: switching from the lazy form to the loaded one would remount it.
    const [ready] = useState(() => component);
    if (ready) {
      const Loaded = ready;
      return <Loaded {...props} />;
    }
    return <Lazy {...props} />;
  }

  return Object.assign(Screen, { preload: () => fetchModule().then(() => undefined), loaded: () => component !== null });
}

/** What of an idle moment the tasks may use in one go: a touch that lands meanwhile waits no longer. */
const SLICE_MS = 4;

/**
 * How long the user must have left the screen alone (no touch, scroll or key) before work ahead
 * goes on. A list that scrolls has idle moments between its frames too, but a screen's code run
 * there adds its stylesheets, and each one restyles the whole page in the next frame: the first
 * scroll after start dropped frames while every screen's code came in.
 */
const QUIET_MS = 400;
let lastActive = Number.NEGATIVE_INFINITY;
let watching = false;

function watchTheUser(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const mark = () => {
    lastActive = performance.now();
  };
  // scroll events do not bubble, but they pass the window on their way down
  for (const type of ['pointerdown', 'scroll', 'wheel', 'keydown']) window.addEventListener(type, mark, { capture: true, passive: true });
}

/**
 * Runs the tasks one at a time while the main thread is idle and the user leaves the screen alone,
 * so fetching screens ahead never delays what the user is doing. A task that is over at once (a
 * fetch started, a module already in) leaves what is left of its idle moment to the next one, when
 * it is more than the last one took and the moment's first few milliseconds are not used up.
 * Returns a function that stops what has not run yet.
 */
export function whenIdle(tasks: readonly (() => Promise<unknown>)[]): () => void {
  let stopped = false;
  let index = 0;
  watchTheUser();
  const schedule = (run: (idle: IdleDeadline | null) => void): void => {
    if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(() => run(null), 50);
  };
  const next = (idle: IdleDeadline | null, since = performance.now()): void => {
    if (stopped || index >= tasks.length) return;
    const busy = lastActive + QUIET_MS - performance.now();
    if (busy > 0) {
      setTimeout(() => schedule((later) => next(later)), busy);
      return;
    }
    const task = tasks[index++];
    const started = performance.now();
    void (task ? task() : Promise.resolve())
      .catch(() => undefined)
      .finally(() => {
        const now = performance.now();
        const took = now - started;
        if (idle !== null && !idle.didTimeout && now - since < SLICE_MS && idle.timeRemaining() > Math.max(took, 1)) next(idle, since);
        else schedule((later) => next(later));
      });
  };
  schedule((idle) => next(idle));
  return () => {
    stopped = true;
  };
}
