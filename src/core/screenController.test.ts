/*
 * Checks what ends, when and how often as a screen controller goes from new to open to gone. A
 * small subclass exposes the protected helpers, and the tests record effects in arrays, so that
 * order and repeats show in one comparison. Timers are fake by default; the test of late replies
 * goes back to real ones because it awaits a real timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenController } from './screenController';

class Probe extends ScreenController {
  starts = 0;
  log: string[] = [];
  protected override start(): void {
    this.starts++;
  }
  // The protected helpers, opened up for the test.
  run = {
    own: (stop: () => void) => this.own(stop),
    // hold does not forget a handle the caller has closed, so dispose closes it again. The open
    // flag makes that second close do nothing.
    hold: (close: () => void) => {
      let open = true;
      return this.hold({
        close: () => {
          if (open) close();
          open = false;
        },
      });
    },
    holding: (close: () => void) => this.holding(close),
    after: (ms: number, f: () => void) => this.after(ms, f),
    every: (ms: number, f: () => void) => this.every(ms, f),
    whileOpen: <T>(p: Promise<T>) => this.whileOpen(p),
    changed: () => this.changed(),
  };
}

describe('ScreenController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts once on its first attach and never again after its dispose', () => {
    const c = new Probe();
    expect(c.isOpen()).toBe(false);
    c.attach();
    c.attach();
    expect([c.starts, c.isOpen()]).toEqual([1, true]);
    c.dispose();
    c.attach();
    expect([c.starts, c.isOpen(), c.isGone()]).toEqual([1, false, true]);
  });

  it('ends what it holds newest first, once, and at once what it takes on after its dispose', () => {
    const c = new Probe();
    c.attach();
    const order: string[] = [];
    c.run.own(() => order.push('listener'));
    const dialog = c.run.hold(() => order.push('dialog'));
    c.run.own(() => order.push('payment wait'));
    dialog.close();
    c.dispose();
    c.dispose();
    // The dialog comes first because the caller closed it. The dispose then runs the payment wait,
    // the dialog again without effect, and the listener.
    expect(order).toEqual(['dialog', 'payment wait', 'listener']);
    c.run.own(() => order.push('late'));
    expect(order.at(-1)).toBe('late');
  });

  it('closes what it holds by a close function once: by the caller or by the dispose', () => {
    const c = new Probe();
    c.attach();
    const closes: string[] = [];
    const first = c.run.holding(() => closes.push('first'));
    const second = c.run.holding(() => closes.push('second'));
    first();
    first();
    c.dispose();
    second();
    expect(closes).toEqual(['first', 'second']);
  });

  it('stops its timers with the screen', () => {
    const c = new Probe();
    c.attach();
    const fired: string[] = [];
    c.run.after(100, () => fired.push('once'));
    c.run.every(50, () => fired.push('tick'));
    vi.advanceTimersByTime(120);
    c.dispose();
    vi.advanceTimersByTime(1000);
    // Ticks fall at 50 and 100 ms. The one-shot timer is also due at 100 but was set first, so it
    // fires between them; the dispose at 120 stops the tick due at 150.
    expect(fired).toEqual(['tick', 'once', 'tick']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('forgets a timer that has fired or was cancelled, so a debounce held for a long screen holds nothing', () => {
    const c = new Probe();
    c.attach();
    let pending = 0;
    const spy = vi.spyOn(globalThis, 'clearTimeout');
    for (let i = 0; i < 50; i++) {
      c.run.after(10, () => pending--);
      pending++;
      vi.advanceTimersByTime(10);
    }
    c.run.after(10, () => undefined)();
    // The cancel just above calls clearTimeout itself. After this reset, a call would mean that
    // dispose still held an entry for a finished timer.
    spy.mockClear();
    c.dispose();
    expect([pending, spy.mock.calls.length]).toEqual([0, 0]);
  });

  it('drops a reply or a failure that comes after the screen has gone, and tells no view', async () => {
    vi.useRealTimers();
    const c = new Probe();
    c.attach();
    let resolveLate: (v: string) => void = () => undefined;
    let rejectLate: (e: Error) => void = () => undefined;
    const seen: string[] = [];
    void c.run.whileOpen(Promise.resolve('on time')).then((v) => seen.push(v));
    void c.run.whileOpen(new Promise<string>((r) => (resolveLate = r))).then((v) => seen.push(v));
    void c.run.whileOpen(new Promise<string>((_, j) => (rejectLate = j))).catch(() => seen.push('failed'));
    // The first reply must get through whileOpen before the dispose, or it would be dropped too:
    // one turn settles the returned promise, the next runs its then.
    await Promise.resolve();
    await Promise.resolve();
    const notified = vi.fn();
    c.subscribe(notified);
    c.dispose();
    resolveLate('late');
    rejectLate(new Error('late'));
    c.run.changed();
    // Gives the promise callbacks time to run, so that a late reply let through would show up in
    // seen.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['on time']);
    expect(notified).not.toHaveBeenCalled();
  });
});
