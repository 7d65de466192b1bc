// The app's imperative overlays (dialogs, sheets, the loading dialog). Callers open one and get a
// handle; <OverlayHost/> draws every open entry as an Ionic overlay, so an open one takes the system
// back before the navigator does. Closing an overlay never touches the page stack.
import type { ReactNode } from 'react';

export type OverlayKind = 'dialog' | 'sheet' | 'loading';

/** How an overlay went away: its own code, the system back, a tap outside it, or a drag down. */
export type CloseReason = 'code' | 'back' | 'outside' | 'drag';

export interface OverlayHandle {
  readonly id: number;
  /** True until close() is called or the user closed it. */
  readonly isOpen: boolean;
  /** Closes this overlay (and no other); later calls do nothing. */
  close(): void;
  /** Settles when the overlay has gone from the screen. */
  readonly closed: Promise<CloseReason>;
}

export interface OverlayOptions {
  kind: OverlayKind;
  /** Accessible name of the overlay, also a hook for tests. */
  label: string;
  /** A tap on the dimmed area around the content closes it. */
  tapOutsideCloses?: boolean;
  /** The system back closes it (default). The loading dialog ignores the back whatever this says. */
  backCloses?: boolean;
  render: (handle: OverlayHandle) => ReactNode;
}

export interface OverlayEntry {
  readonly id: number;
  readonly options: OverlayOptions;
  readonly handle: OverlayHandle;
  /** Set once closing has begun; the host plays the leave animation and then settles the entry. */
  readonly closing: boolean;
}

type Listener = () => void;

let nextId = 1;
let entries: readonly OverlayEntry[] = [];
let hosts = 0;
const listeners = new Set<Listener>();
const settlers = new Map<number, (reason: CloseReason) => void>();
const reasons = new Map<number, CloseReason>();

function publish(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

function settle(id: number, reason: CloseReason): void {
  const resolve = settlers.get(id);
  if (!resolve) return;
  settlers.delete(id);
  reasons.delete(id);
  publish(entries.filter((e) => e.id !== id));
  resolve(reason);
}

/** Starts closing an entry; the host finishes it when the leave animation is over. */
export function closeOverlay(id: number, reason: CloseReason = 'code'): void {
  const entry = entries.find((e) => e.id === id);
  if (!entry || entry.closing) return;
  reasons.set(id, reason);
  if (hosts === 0) {
    settle(id, reason);
    return;
  }
  publish(entries.map((e) => (e.id === id ? { ...e, closing: true } : e)));
}

export function openOverlay(options: OverlayOptions): OverlayHandle {
  const id = nextId++;
  let resolveClosed: (reason: CloseReason) => void = () => undefined;
  const closed = new Promise<CloseReason>((resolve) => {
    resolveClosed = resolve;
  });
  settlers.set(id, resolveClosed);
  const handle: OverlayHandle = {
    id,
    get isOpen() {
      const entry = entries.find((e) => e.id === id);
      return entry !== undefined && !entry.closing;
    },
    close: () => closeOverlay(id, 'code'),
    closed,
  };
  publish([...entries, { id, options, handle, closing: false }]);
  if (hosts === 0 && import.meta.env.DEV) console.warn(`overlay "${options.label}" opened without an <OverlayHost/>`);
  return handle;
}

/** Closes every open overlay (sheets, dialogs, loading), as when the login expires under them. */
export function closeAllOverlays(): void {
  for (const e of [...entries]) closeOverlay(e.id, 'code');
}

/** True while an overlay is open and not already closing. */
export function hasOpenOverlay(): boolean {
  return entries.some((e) => !e.closing);
}

// ---- for <OverlayHost/> ----

export function subscribeOverlays(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getOverlays(): readonly OverlayEntry[] {
  return entries;
}

export function findOverlay(id: number): OverlayEntry | undefined {
  return entries.find((e) => e.id === id);
}

/** A host counts itself in while mounted; without one, closing settles at once. */
export function attachHost(): () => void {
  hosts++;
  return () => {
    hosts--;
    if (hosts === 0) for (const e of entries.filter((x) => x.closing)) settle(e.id, reasons.get(e.id) ?? 'code');
  };
}

/** The host reports that Ionic has begun closing an entry on its own (back, tap outside, drag). */
export function overlayClosing(id: number, ionicReason: CloseReason): void {
  closeOverlay(id, ionicReason);
}

/** The host reports that an entry's overlay has gone, with the reason Ionic gave when it closed it itself. */
export function overlayGone(id: number, ionicReason: CloseReason): void {
  settle(id, reasons.get(id) ?? ionicReason);
}

/** Closes every overlay at once; tests only. */
export function resetOverlaysForTests(): void {
  for (const e of [...entries]) settle(e.id, 'code');
}
