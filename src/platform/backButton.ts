// The system back. Android's back key and the browser's back button both end up as a "backbutton"
// event on the document, which Ionic turns into its ionBackButton queue: an open overlay takes the
// back first, the navigator after it.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The part of window.history the mirror uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface EntryState {
  veltorinDepth: number;
  session: string;
}

function isEntryState(value: unknown): value is EntryState {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.veltorinDepth === 'number' && typeof v.session === 'string';
}

/**
 * Keeps one history entry per page of the stack above a base entry, so that the browser's back
 * button has something to go back to on every page, the root included (where the back reaches a
 * guard, an overlay or leaves the app). A back the app does not take is undone by pushing the
 * entry again; pages that close by themselves take their entries back with history.go.
 */
export class HistoryMirror {
  private depth = 0;
  private travelling = false;
  private stopped = false;
  private readonly session = Math.random().toString(36).slice(2);

  constructor(
    private readonly history: HistoryLike,
    /** How many entries the page stack wants above the base: its length. */
    private readonly wanted: () => number,
    /** One user back through the history. */
    private readonly onBack: () => void,
  ) {}

  start(): void {
    this.history.replaceState(this.entry(0), '');
    this.depth = 0;
    this.sync();
  }

  /** Brings the history in line with the page stack; call it after every change of the stack. */
  sync(): void {
    if (this.stopped || this.travelling) return;
    const want = this.wanted();
    if (want > this.depth) {
      while (this.depth < want) {
        this.depth++;
        this.history.pushState(this.entry(this.depth), '');
      }
    } else if (want < this.depth) {
      this.travelling = true;
      this.history.go(want - this.depth);
    }
  }

  /** The window's popstate, with the state of the entry now current. */
  popped(state: unknown): void {
    if (this.stopped) return;
    // An entry without state is none of ours and none of an earlier load: the user changed only the
    // address's hash. That is no back: the entry is undone and the pages stay as they are.
    if (state === null && !this.travelling) {
      this.travelling = true;
      this.history.go(-1);
      return;
    }
    // Entries of an earlier load of the page count as the base.
    const at = isEntryState(state) && state.session === this.session ? state.veltorinDepth : 0;
    const before = this.depth;
    this.depth = at;
    if (this.travelling) {
      this.travelling = false;
    } else {
      for (let i = at; i < before; i++) this.onBack();
    }
    this.sync();
  }

  stop(): void {
    this.stopped = true;
  }

  private entry(depth: number): EntryState {
    return { veltorinDepth: depth, session: this.session };
  }
}

export interface SystemBack {
  /** Call after every change of the page stack. */
  sync(): void;
  stop(): void;
}

/** How long a back waits at most for Ionic to hear it, in tries 50 ms apart. */
const BACK_TRIES = 100;

/** The targets on which Ionic has turned a "backbutton" into its queue at least once. */
const heardOn = new WeakSet<EventTarget>();

/**
 * Fires "backbutton" on the document; until Ionic has first turned one into its ionBackButton
 * queue, tries again. Ionic starts hearing the key only once the page is first idle, and a back
 * pressed in the busy moments after the start would otherwise be lost. Once Ionic hears the key, a
 * back it lets pass (one comes while the last is still handled) is let go, as Ionic means it.
 */
export function deliverBack(doc: EventTarget, tries = BACK_TRIES): void {
  const hear = () => heardOn.add(doc);
  const before = heardOn.has(doc);
  doc.addEventListener('ionBackButton', hear);
  doc.dispatchEvent(new Event('backbutton'));
  doc.removeEventListener('ionBackButton', hear);
  if (!before && !heardOn.has(doc) && tries > 1) setTimeout(() => deliverBack(doc, tries - 1), 50);
}

/** Starts delivering the system back; `stackLength` tells the browser history how deep to be. */
export function installSystemBack(stackLength: () => number): SystemBack {
  if (Capacitor.isNativePlatform()) {
    // With a listener registered the App plugin leaves the key to the page: it fires "backbutton"
    // on the document instead of going back in the web view's history or closing the activity.
    const handle = App.addListener('backButton', () => undefined);
    return {
      sync: () => undefined,
      stop: () => void handle.then((h) => h.remove()).catch(() => undefined),
    };
  }
  const mirror = new HistoryMirror(window.history, stackLength, () => deliverBack(document));
  const onPopState = (event: PopStateEvent) => mirror.popped(event.state);
  window.addEventListener('popstate', onPopState);
  mirror.start();
  return {
    sync: () => mirror.sync(),
    stop: () => {
      mirror.stop();
      window.removeEventListener('popstate', onPopState);
    },
  };
}
