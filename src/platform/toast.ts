import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';

export type ToastObserver = (text: string) => void;
const observers = new Set<ToastObserver>();

/** Lets tests and debug hooks see every toast. */
export function observeToasts(observer: ToastObserver): () => void {
  observers.add(observer);
  return () => observers.delete(observer);
}

const LONG_MS = 3500;

/**
 * What a toast belongs to: a promise that settles when the screen showing it goes. The navigator
 * installs it; without one a toast just runs its time.
 */
export type ToastScope = () => Promise<unknown> | undefined;
let scope: ToastScope = () => undefined;

export function setToastScope(next: ToastScope): void {
  scope = next;
}

// Counts the user's inputs, to tell a toast that a screen showed before its last input (stale once
// the screen goes) from one shown by the action that closes it (meant for the screen below).
let inputs = 0;
let counting = false;
function countInputs(): void {
  if (counting || typeof document === 'undefined') return;
  counting = true;
  for (const type of ['pointerdown', 'keydown', 'backbutton']) document.addEventListener(type, () => inputs++, true);
}

let shown: HTMLElement | null = null;

function webToast(text: string): void {
  if (typeof document === 'undefined') return;
  countInputs();
  // One toast at a time: a new one replaces the one showing.
  shown?.remove();
  const el = document.createElement('div');
  el.className = 'app-toast';
  el.setAttribute('role', 'status');
  el.textContent = text;
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    maxWidth: '80vw',
    padding: '8px 16px',
    borderRadius: '6px',
    background: 'rgba(0,0,0,0.8)',
    color: '#fff',
    fontSize: '16px',
    lineHeight: '1.4',
    textAlign: 'center',
    zIndex: '100000',
    pointerEvents: 'none',
    wordBreak: 'break-word',
  });
  document.body.appendChild(el);
  shown = el;
  const end = () => {
    el.remove();
    if (shown === el) shown = null;
  };
  setTimeout(end, LONG_MS);
  const inputsAtShow = inputs;
  void scope()?.then(() => {
    if (inputs !== inputsAtShow) end();
  });
}

/** A native long toast in the middle of the screen; returns at once. */
export function showCenterToast(text: string): void {
  for (const observer of observers) observer(text);
  if (Capacitor.isNativePlatform()) {
    void Toast.show({ text, duration: 'long', position: 'center' }).catch(() => undefined);
    return;
  }
  webToast(text);
}
