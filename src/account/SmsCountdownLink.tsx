// The 60-second resend countdown and link beside a code entry.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import styles from './SmsCountdownLink.module.css';

export const SMS_COUNT_SECONDS = 60;

export interface SmsCountdown {
  /** Seconds left; below 1 the link offers a code. */
  count: number;
  running: () => boolean;
  /** Restarts the count at 60; the link changes with the first tick, one second later. */
  start: () => void;
}

/** The resend countdown beside a code entry: one ticker per screen, stopped when the screen goes. */
export function useSmsCountdown(): SmsCountdown {
  const count = useRef(-1);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
    };
  }, [stop]);

  const start = useCallback(() => {
    // A send that answers after the screen closed starts no ticker: nothing would stop it.
    if (!mounted.current) return;
    stop();
    count.current = SMS_COUNT_SECONDS;
    timer.current = setInterval(() => {
      count.current -= 1;
      if (count.current < 1) stop();
      redraw();
    }, 1000);
  }, [stop]);

  const running = useCallback(() => count.current >= 1, []);
  return { count: count.current, running, start };
}

export interface SmsSender {
  /** What the link shows; see `SmsCountdown.count`. */
  count: number;
  /** The link's tap. */
  tap: () => void;
}

/**
 * The send link's countdown and tap. `send` is told whether the count runs and answers whether a
 * code went out, which restarts the count. Taps while a request is out are dropped: a slow reply
 * must not bring the user two codes.
 */
export function useSmsSender(send: (counting: boolean) => Promise<boolean>): SmsSender {
  const countdown = useSmsCountdown();
  const sending = useRef(false);
  const tap = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      if (await send(countdown.running())) countdown.start();
    } finally {
      sending.current = false;
    }
  };
  return { count: countdown.count, tap: () => void tap() };
}

export function SmsCountdownLink({ count, onTap }: { count: number; onTap: () => void }) {
  const idle = count < 1;
  return (
    <button
      type="button"
      data-testid="sms-link"
      onClick={onTap}
      className={idle ? styles.link : `${styles.link} ${styles.counting}`}
    >
      {idle ? '获取验证码' : `${String(count)}s`}
    </button>
  );
}
