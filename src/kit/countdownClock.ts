// The clock under CountDown and EventCountDown.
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

/**
 * Seconds left to `endTime`, counted down once a second. `onEnd` runs once, on the tick that reaches 0.
 * A deadline less than a second ahead, past or unreadable shows 0 and starts no timer; a new end
 * time starts the count again.
 */
export function useCountdown(endTime: string, onEnd: () => void): number {
  const [left, setLeft] = useState(() => secondsUntil(endTime));
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;

  useEffect(() => {
    let seconds = secondsUntil(endTime);
    setLeft(seconds);
    if (seconds < 1) return;
    const timer = setInterval(() => {
      // One second per tick; when the timers were held back (the app paused), catch up with the clock.
      const byClock = secondsUntil(endTime);
      seconds = byClock < seconds - 2 ? byClock : Math.max(0, seconds - 1);
      setLeft(seconds);
      if (seconds === 0) {
        clearInterval(timer);
        onEndRef.current();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [endTime]);

  return left;
}
