import { useCallback, useEffect, useReducer, useRef } from 'react';
import { argb } from '../kit/colors';
import { cssRpx } from '../app/sizeFit';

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
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const start = useCallback(() => {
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

export function SmsCountdownLink({ count, onTap }: { count: number; onTap: () => void }) {
  const idle = count < 1;
  return (
    <button
      type="button"
      data-testid="sms-link"
      onClick={onTap}
      style={{
        flex: 'none',
        minWidth: cssRpx(150),
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: idle ? argb(0xff23c688) : argb(0xffffffff),
        fontSize: cssRpx(28),
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      {idle ? '获取验证码' : `${String(count)}s`}
    </button>
  );
}
