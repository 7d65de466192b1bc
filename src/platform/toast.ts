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

function webToast(text: string): void {
  if (typeof document === 'undefined') return;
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
  setTimeout(() => el.remove(), LONG_MS);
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
