// Leaving the app. A browser tab cannot close itself: there the app stops, blanks its page and marks
// the body, the way a phone would show the launcher.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export const EXITED_ATTRIBUTE = 'data-app-exited';

const listeners = new Set<() => void>();
let exited = false;

export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp().catch(() => undefined);
    return;
  }
  if (exited) return;
  exited = true;
  if (typeof document !== 'undefined') document.body.setAttribute(EXITED_ATTRIBUTE, 'true');
  for (const listener of [...listeners]) listener();
}

export function isAppExited(): boolean {
  return exited;
}

/** useSyncExternalStore's subscribe. */
export function subscribeAppExit(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
