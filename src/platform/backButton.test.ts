/*
 * Runs HistoryMirror against an in-memory history and deliverBack against a bare EventTarget. The
 * mirror tests share state rebuilt before each one: a test sets `pages`, calls sync(), then plays
 * the browser, and the mirror's callback counts the back and may pop a page. A go() only queues
 * its step, so its effect shows after arrive(). The deliverBack tests use fake timers to step
 * through its retries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deliverBack, HistoryMirror, type HistoryLike } from './backButton';

/** A browser history: pushState drops the forward entries, go() travels later, as popstate does. */
class FakeHistory implements HistoryLike {
  entries: unknown[] = ['page before the app'];
  index = 0;
  private travels: number[] = [];
  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(data);
    this.index++;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    this.travels.push(delta);
  }
  /** The popstates of earlier go() calls arrive. */
  arrive(mirror: HistoryMirror): void {
    while (this.travels.length > 0) {
      // The queue is tested again after each step, so a go() the mirror issues from popped() is
      // served in the same call. The index is clamped to the entries there are.
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + (this.travels.shift() ?? 0)));
      mirror.popped(this.state);
    }
  }
  /** The user changes only the address's hash: a new entry without state. */
  newHash(mirror: HistoryMirror): void {
    this.pushState(null);
    mirror.popped(null);
  }
  /** The user presses the browser's back or forward button. */
  user(mirror: HistoryMirror, delta: -1 | 1): void {
    // The index moves first, as popstate comes when the entry is already current. Nothing is
    // clamped, so a test must not step past either end.
    this.index += delta;
    mirror.popped(this.state);
  }
}

let history: FakeHistory;
let pages: number;
let backs: number;
let takeBack: boolean;
let mirror: HistoryMirror;

beforeEach(() => {
  history = new FakeHistory();
  pages = 1;
  backs = 0;
  takeBack = true;
  mirror = new HistoryMirror(
    history,
    () => pages,
    () => {
      backs++;
      if (takeBack && pages > 1) pages--;
    },
  );
  // Writes the base over entry 0 and pushes one entry for the root, so each test begins at index
  // 1.
  mirror.start();
});

describe('HistoryMirror', () => {
  it('keeps one entry per page above the base, the root included', () => {
    expect(history.index).toBe(1);
    pages = 3;
    mirror.sync();
    expect(history.index).toBe(3);
  });

  it('a user back that pops a page leaves the history where the user put it', () => {
    pages = 3;
    mirror.sync();
    history.user(mirror, -1);
    expect(backs).toBe(1);
    expect(pages).toBe(2);
    expect(history.index).toBe(2);
    // Base plus depths 1 to 3: the popped page's entry stays as a forward entry.
    expect(history.entries).toHaveLength(4);
  });

  it('a user back that nothing takes is undone, so the next back still reaches the app', () => {
    pages = 2;
    mirror.sync();
    takeBack = false;
    history.user(mirror, -1);
    expect(history.index).toBe(2);
    history.user(mirror, -1);
    expect(backs).toBe(2);
    expect(history.index).toBe(2);
  });

  it('pages that close by themselves take their entries back, also when a push comes meanwhile', () => {
    pages = 4;
    mirror.sync();
    pages = 1;
    mirror.sync();
    // go(-3) is still under way, so this sync() does nothing. The popped() at index 1 syncs again
    // and pushes depth 2, which cuts the old forward entries: 5 entries become 3.
    pages = 2;
    mirror.sync();
    history.arrive(mirror);
    expect(history.index).toBe(2);
    expect(history.entries).toHaveLength(3);
    expect(backs).toBe(0);
  });

  it('a forward into a page that is gone is sent back without a back', () => {
    pages = 2;
    mirror.sync();
    history.user(mirror, -1);
    expect(pages).toBe(1);
    // Depth rises from 1 to 2, so no back is counted; the sync that follows wants 1 and calls
    // go(-1).
    history.user(mirror, 1);
    history.arrive(mirror);
    expect(history.index).toBe(1);
    expect(backs).toBe(1);
  });

  it('the back at the root reaches the app, and the entry comes back', () => {
    takeBack = false;
    history.user(mirror, -1);
    expect(backs).toBe(1);
    expect(history.index).toBe(1);
  });

  it.each([1, 3])('a hash typed into the address with %i pages is no back: it is undone and the pages stay', (count) => {
    pages = count;
    mirror.sync();
    history.newHash(mirror);
    history.arrive(mirror);
    expect(backs).toBe(0);
    expect(pages).toBe(count);
    expect(history.index).toBe(count);
    history.user(mirror, -1);
    expect(backs).toBe(1);
  });
});

describe('deliverBack', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a back pressed before Ionic hears the key waits for it, and is taken once', () => {
    vi.useFakeTimers();
    // deliverBack remembers in module state which targets were heard, so each test needs a target
    // of its own.
    const doc = new EventTarget();
    let taken = 0;
    // Ionic's listener: the key becomes its ionBackButton queue
    const ionic = () => {
      taken++;
      doc.dispatchEvent(new CustomEvent('ionBackButton'));
    };
    deliverBack(doc);
    // Eleven tries, at 0, 50 and so on to 500 ms, find no listener; the one at 550 ms does.
    vi.advanceTimersByTime(500);
    expect(taken).toBe(0);
    doc.addEventListener('backbutton', ionic);
    vi.advanceTimersByTime(50);
    expect(taken).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(taken).toBe(1);
  });

  it('once Ionic hears the key, a back it lets pass (the last one still being handled) is not tried again', () => {
    vi.useFakeTimers();
    const doc = new EventTarget();
    let busy = false;
    let taken = 0;
    doc.addEventListener('backbutton', () => {
      if (busy) return;
      taken++;
      doc.dispatchEvent(new CustomEvent('ionBackButton'));
    });
    deliverBack(doc);
    // The target has been heard once, so this unanswered back sets no timer; a retry would be
    // taken after `busy` ends and make the count 2.
    busy = true;
    deliverBack(doc);
    busy = false;
    vi.advanceTimersByTime(5000);
    expect(taken).toBe(1);
  });
});
