// The clock under CountDown and EventCountDown: one timer for every countdown on screen, so a
// list of many cards ticks them all in one task instead of one timer each.
import { useEffect, useRef, useState } from 'react';
import { parseDateTime } from './stringUtils';

/** Whole seconds from now to a "yyyy-MM-dd HH:mm:ss" deadline in local time; 0 when past or unreadable. */
export function secondsUntil(endTime: string, now = Date.now()): number {
  const end = parseDateTime(endTime)?.getTime();
  if (end === undefined) return 0;
  return Math.max(0, Math.floor((end - now) / 1000));
}

/** "%02i": at least two digits. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | null = null;

/**
 * Calls `tick` once a second, from the one shared timer, until the returned function is called.
 * The timer runs only while someone listens.
 */
export function onSecond(tick: () => void): () => void {
  listeners.add(tick);
  timer ??= setInterval(() => {
    for (const listener of [...listeners]) listener();
  }, 1000);
  return () => {
    listeners.delete(tick);
    if (listeners.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}

/**
 * Seconds left to `endTime`, counted down once a second. `onEnd` runs once, on the tick that reaches 0.
 * A deadline less than a second ahead, past or unreadable shows 0 and listens to no clock; a new
 * end time starts the count again.
 */
export function useCountdown(endTime: string, onEnd: () => void): number {
  const [left, setLeft] = useState(() => secondsUntil(endTime));
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;

  useEffect(() => {
    let seconds = secondsUntil(endTime);
    setLeft(seconds);
    if (seconds < 1) return;
    const stop = onSecond(() => {
      // One second per tick; when the timers were held back (the app paused), catch up with the clock.
      const byClock = secondsUntil(endTime);
      seconds = byClock < seconds - 2 ? byClock : Math.max(0, seconds - 1);
      setLeft(seconds);
      if (seconds === 0) {
        stop();
        onEndRef.current();
      }
    });
    return stop;
  }, [endTime]);

  return left;
}
