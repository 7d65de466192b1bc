// App lifecycle as the screens see it: "resumed" when the app comes back to the foreground,
// "inactive" then "paused" when it leaves it, "detached" when the page goes away.
import { App } from '@capacitor/app';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
export type LifecycleListener = (state: AppLifecycleState) => void;

const listeners = new Set<LifecycleListener>();
let started = false;

function publish(state: AppLifecycleState): void {
  for (const listener of [...listeners]) listener(state);
}

// The App plugin reports the native activity's state; in a browser it follows page visibility.
function start(): void {
  if (started) return;
  started = true;
  void App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) {
      publish('resumed');
    } else {
      publish('inactive');
      publish('paused');
    }
  }).catch(() => undefined);
  if (typeof window !== 'undefined') window.addEventListener('pagehide', () => publish('detached'));
}

/** Calls the listener at every change of the app's lifecycle; the result unsubscribes. */
export function onAppLifecycle(listener: LifecycleListener): () => void {
  start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tests and development hooks play a change, as if the platform had reported it. */
export function emitAppLifecycle(state: AppLifecycleState): void {
  publish(state);
}
