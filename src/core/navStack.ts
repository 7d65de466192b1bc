// The page stack behind Navigator, apart from the view that shows it (IonNav in the app, a fake in tests).
import type { ReactElement } from 'react';

export type PageFactory = () => ReactElement;

export interface PageEntry {
  readonly id: number;
  /** Route name, or the screen's name for pages pushed with constructor values. */
  readonly name: string | undefined;
  readonly args: unknown;
  readonly page: PageFactory;
  /** What the page pops; null when it closes without a value or is removed. */
  readonly result: Promise<unknown>;
}

interface Entry extends PageEntry {
  settle(value: unknown): void;
  guards: (() => void)[];
  /** Set once the page has drawn (its code loaded, its guards registered). */
  ready: boolean;
  readonly openedAt: number;
}

/** A page whose code has not loaded by then no longer holds the system back. */
export const LOADING_BACK_HOLD_MS = 3000;

/** What shows the stack. */
export interface NavSurface {
  push(entry: PageEntry): void;
  pop(): void;
  setRoot(entry: PageEntry): void;
}


export class NavStack {
  private stack: Entry[] = [];
  private surface: NavSurface | null = null;
  private queued: ((surface: NavSurface) => void)[] = [];
  private nextId = 1;
  /** A system back that came while the top page was loading. */
  private heldBack: Entry | undefined;
  private revision = 0;
  private readonly listeners = new Set<() => void>();
  /** Whether a dialog, sheet or loading dialog is on the screen; the system back never pops under one. */
  overlayOpen: () => boolean = () => false;
  /** The system back on the root page that nothing took. */
  onRootBack: () => void = () => undefined;

  /** The root page; calling it again with the same page before anything was pushed gives the same entry. */
  start(page: PageFactory, name?: string): PageEntry {
    const root = this.stack[0];
    if (this.stack.length === 1 && root?.page === page) return root;
    for (const old of this.stack) old.settle(null);
    const entry = this.entry(page, name, undefined);
    this.stack = [entry];
    this.changed();
    return entry;
  }

  /** Connects the view; calls made before it are replayed. */
  attach(surface: NavSurface): () => void {
    this.surface = surface;
    const queued = this.queued;
    this.queued = [];
    for (const op of queued) op(surface);
    return () => {
      if (this.surface === surface) this.surface = null;
    };
  }

  get length(): number {
    return this.stack.length;
  }

  top(): PageEntry | undefined {
    return this.stack.at(-1);
  }

  names(): (string | undefined)[] {
    return this.stack.map((e) => e.name);
  }

  push(page: PageFactory, name?: string, args?: unknown): Promise<unknown> {
    const entry = this.entry(page, name, args);
    this.stack.push(entry);
    this.run((s) => s.push(entry));
    this.changed();
    return entry.result;
  }

  /** Closes the top page; the root page stays. */
  pop(value: unknown = null): void {
    if (this.stack.length <= 1) return;
    const entry = this.stack.pop();
    this.run((s) => s.pop());
    entry?.settle(value);
    this.changed();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Every page goes; the new one becomes the only one. */
  replaceAll(page: PageFactory, name?: string, args?: unknown): void {
    const entry = this.entry(page, name, args);
    const old = this.stack;
    this.stack = [entry];
    this.run((s) => s.setRoot(entry));
    for (const e of old) e.settle(null);
    this.changed();
  }

  /** The top page's guard when it has one, else a pop; false at the root without a guard. */
  maybePop(): boolean {
    const top = this.stack.at(-1);
    const guard = top?.guards.at(-1);
    if (guard) {
      guard();
      return true;
    }
    if (!this.canPop()) return false;
    this.pop(null);
    return true;
  }

  /**
   * The system back that no overlay took: never under an open overlay; for a top page that is still
   * loading it waits until the page has drawn (its guard is not there yet, and a screen that must
   * close with a result would be popped without one); else the top page's way back.
   */
  systemBack(): void {
    if (this.overlayOpen()) return;
    const top = this.stack.at(-1);
    if (top && !top.ready) {
      const wait = top.openedAt + LOADING_BACK_HOLD_MS - Date.now();
      if (wait > 0) {
        this.heldBack = top;
        setTimeout(() => this.releaseHeldBack(top), wait);
        return;
      }
    }
    if (!this.maybePop()) this.onRootBack();
  }

  /** The page has drawn; a back that waited for it goes on now. */
  markReady(page: PageEntry): void {
    const entry = this.stack.find((e) => e === page);
    if (!entry) return;
    entry.ready = true;
    if (this.heldBack === entry) setTimeout(() => this.releaseHeldBack(entry), 0);
  }

  private releaseHeldBack(entry: Entry): void {
    if (this.heldBack !== entry) return;
    this.heldBack = undefined;
    if (this.stack.at(-1) !== entry || this.overlayOpen()) return;
    if (!this.maybePop()) this.onRootBack();
  }

  /** The newest guard of a page answers the system back instead of a pop. */
  addGuard(page: PageEntry, guard: () => void): () => void {
    const entry = this.stack.find((e) => e === page);
    if (!entry) return () => undefined;
    entry.guards.push(guard);
    return () => {
      const at = entry.guards.indexOf(guard);
      if (at >= 0) entry.guards.splice(at, 1);
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getRevision = (): number => this.revision;

  private entry(page: PageFactory, name: string | undefined, args: unknown): Entry {
    let settle: (value: unknown) => void = () => undefined;
    const result = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    return { id: this.nextId++, name, args, page, result, settle, guards: [], ready: false, openedAt: Date.now() };
  }

  private run(op: (surface: NavSurface) => void): void {
    if (this.surface) op(this.surface);
    else this.queued.push(op);
  }

  private changed(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }
}
