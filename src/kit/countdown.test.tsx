// Countdowns read "yyyy-MM-dd HH:mm:ss" as the device's local time; run them in a zone east of UTC.
process.env.TZ = 'Asia/Shanghai';

import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, eventBus, Events } from '../core/events';
import { CountDown } from './CountDown';
import { EventCountDown } from './EventCountDown';
import { formatDateTime } from './stringUtils';

/**
 * A quarter second past a whole one, so an offset ending in 750 ms lands exactly on a whole second
 * and loses nothing in the deadline text.
 */
const NOW = new Date(2024, 0, 5, 23, 59, 58, 250);

/** The whole-second deadline text `ms` after the (fake) current time. */
function ahead(ms: number): string {
  // Counted from the moment of the call, so a deadline made after some ticks is relative to the
  // advanced clock.
  return formatDateTime(new Date(Date.now() + ms));
}

/**
 * `act` flushes the state updates at its end, so several seconds passed at once show only their
 * last value; a test that checks each step ticks one second at a time.
 */
function tick(seconds = 1): void {
  act(() => {
    vi.advanceTimersByTime(seconds * 1000);
  });
}

/**
 * One array for all tests, emptied in place before each.
 */
const emitted: string[] = [];

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  EventBus.resetForTests();
  emitted.length = 0;
  for (const key of [Events.orders, Events.countdown, Events.collagecountdown]) eventBus.on(key, () => emitted.push(key));
});

afterEach(() => {
  vi.useRealTimers();
  EventBus.resetForTests();
});

const views = [
  { name: 'CountDown', event: Events.orders, view: (end: string) => <CountDown color={0xffff0000} endTime={end} /> },
  { name: 'EventCountDown type 1', event: Events.countdown, view: (end: string) => <EventCountDown endTime={end} type={1} /> },
  { name: 'EventCountDown type 2', event: Events.collagecountdown, view: (end: string) => <EventCountDown endTime={end} type={2} /> },
];

/** The three numbers shown, whatever the view's layout. */
function shown(container: HTMLElement): string {
  // Turns "还剩00时00分03秒支付" into "00 00 03", so one expectation fits all three views.
  return container.textContent.replace(/[^0-9]+/g, ' ').trim();
}

describe.each(views)('$name', ({ event, view }) => {
  it('counts a deadline 3 to 4 seconds ahead down to zero and emits once, on the tick that shows 00', () => {
    // NOW is hh:mm:58.250, so the deadline text 3 s on reads 3.75 s ahead.
    const { container } = render(view(ahead(3750)));
    const seen = [shown(container)];
    for (let i = 0; i < 3; i++) {
      tick();
      seen.push(`${shown(container)}${emitted.length ? ' emitted' : ''}`);
    }
    expect(seen).toEqual(['00 00 03', '00 00 02', '00 00 01', '00 00 00 emitted']);
    // Five more seconds show that the end is not announced twice and that the last listener took
    // the shared timer with it.
    tick(5);
    expect(emitted).toEqual([event]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The end times are functions because this table is built before `beforeEach` sets the clock.
  // 750 ms floors to 0 seconds, so that case never starts listening either.
  it.each([
    ['already past', () => ahead(-60_000)],
    ['less than a second ahead', () => ahead(750)],
    ['not a date-time', () => 'tomorrow'],
    ['empty', () => ''],
  ])('an end time %s shows zeros, emits nothing and starts no timer', (_, end) => {
    const { container } = render(view(end()));
    expect(shown(container)).toBe('00 00 00');
    expect(vi.getTimerCount()).toBe(0);
    tick(3);
    expect(shown(container)).toBe('00 00 00');
    expect(emitted).toEqual([]);
  });

  it('stops when removed from the screen: nothing is emitted afterwards', () => {
    const { unmount } = render(view(ahead(2750)));
    tick();
    unmount();
    // Runs well past the deadline, which was one second away at the unmount.
    tick(5);
    expect(emitted).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts on a new end time', () => {
    const { container, rerender } = render(view(ahead(10_750)));
    tick(2);
    expect(shown(container)).toBe('00 00 08');
    // The same component stays mounted, so only the changed `endTime` restarts its effect. Two
    // hours and 3.75 s floor to 02 00 03.
    rerender(view(ahead(2 * 3600_000 + 3000 + 750)));
    expect(shown(container)).toBe('02 00 03');
    tick();
    expect(shown(container)).toBe('02 00 02');
    // A past deadline drops the running count without an event: zero was not reached by a tick.
    rerender(view(ahead(-1000)));
    expect(shown(container)).toBe('00 00 00');
    expect(vi.getTimerCount()).toBe(0);
    expect(emitted).toEqual([]);
  });
});

describe('countdown clock', () => {
  // Hours are not wrapped into days: 30 h and 65.75 s read as 30, 01, 05.
  it('shows 30 in the hours place for a deadline 30 hours ahead', () => {
    const { container } = render(<CountDown color={0xffffffff} endTime={ahead(30 * 3600_000 + 65_750)} />);
    expect(container.textContent).toBe('还剩30时01分05秒支付');
  });

  it('reads the deadline as local time across midnight', () => {
    // 23:59:58.250 local to 00:00:03 local the next day: 4.75 s; read as UTC it would be 8 hours off.
    expect(NOW.getTimezoneOffset()).toBe(-480);
    const { container } = render(<EventCountDown endTime="2024-01-06 00:00:03" type={1} />);
    expect(shown(container)).toBe('00 00 04');
  });

  it('catches up with the clock when its timer was held back (the app was paused)', () => {
    const { container } = render(<CountDown color={0xffffffff} endTime={ahead(120_750)} />);
    act(() => {
      vi.setSystemTime(NOW.getTime() + 60_000);
    });
    // The clock is now 61 s on with a single tick fired: 120.75 - 61 floors to 59, far below the
    // 119 that plain counting would give, so the clock's value is taken.
    tick();
    expect(container.textContent).toBe('还剩00时00分59秒支付');
  });

  it('many countdowns share one timer, and each still counts its own deadline', () => {
    const { container, unmount } = render(
      <>
        {Array.from({ length: 40 }, (_, i) => (
          <CountDown key={i} color={0xffffffff} endTime={ahead((i + 3) * 1000 + 750)} />
        ))}
      </>,
    );
    expect(vi.getTimerCount()).toBe(1);
    tick(2);
    const timers = [...container.querySelectorAll('[role="timer"]')].map((el) => el.textContent);
    expect(timers[0]).toBe('还剩00时00分01秒支付');
    expect(timers[39]).toBe('还剩00时00分40秒支付');
    // Only the first card, which started at 3, reaches zero here; the other 39 keep the timer
    // running until the unmount.
    tick();
    expect(emitted).toEqual([Events.orders]);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves the group-buy screens\' own listeners in place when a group countdown ends', () => {
    const screen = vi.fn();
    eventBus.on(Events.collagecountdown, screen);
    render(
      <>
        <EventCountDown endTime={ahead(1750)} type={2} />
        <EventCountDown endTime={ahead(2750)} type={2} />
      </>,
    );
    tick(3);
    expect(screen).toHaveBeenCalledTimes(2);
    // Both countdowns have ended by now, so a third call proves that the screen's listener
    // outlived them.
    eventBus.emit(Events.collagecountdown);
    expect(screen).toHaveBeenCalledTimes(3);
  });
});
