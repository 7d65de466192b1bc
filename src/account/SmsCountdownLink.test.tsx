/*
 * Drives the resend countdown and its send link under fake timers, so a minute passes in a few
 * calls. `Probe` starts the count straight from a tap, while `Sender` goes through `useSmsSender`
 * and leaves its requests open until the test calls `answer`. The results are read from the link's
 * text and from `vi.getTimerCount()`, which shows whether a ticker is still alive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCountdownLink, useSmsCountdown, useSmsSender } from './SmsCountdownLink';

function Probe({ onStart }: { onStart?: () => void }) {
  const countdown = useSmsCountdown();
  return (
    <SmsCountdownLink
      count={countdown.count}
      onTap={() => {
        countdown.start();
        onStart?.();
      }}
    />
  );
}

/** A send link whose requests stay out until the test answers them. */
function Sender({ sent }: { sent: { counting: boolean; answer: (ok: boolean) => void }[] }) {
  const sms = useSmsSender(
    (counting) =>
      new Promise<boolean>((answer) => {
        sent.push({ counting, answer });
      }),
  );
  return <SmsCountdownLink count={sms.count} onTap={sms.tap} />;
}

const link = () => screen.getByTestId('sms-link');
const tick = (ms: number): void => {
  // `act` flushes the redraws that the ticks ask for, so the link's text is current when the next
  // expectation reads it.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SMS countdown', () => {
  it('shows the count from the first tick, one second after the start, and offers a code again at 60 s', () => {
    render(<Probe />);
    expect(link()).toHaveTextContent('获取验证码');
    fireEvent.click(link());
    expect(link()).toHaveTextContent('获取验证码');
    tick(1000);
    expect(link()).toHaveTextContent('59s');
    tick(58_000);
    expect(link()).toHaveTextContent('1s');
    // 59 ticks have left the count at 1; the 60th takes it to 0, which is below 1, so the ticker
    // clears itself.
    tick(1000);
    expect(link()).toHaveTextContent('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a restart runs one ticker from 60 again', () => {
    render(<Probe />);
    fireEvent.click(link());
    tick(10_000);
    expect(link()).toHaveTextContent('50s');
    fireEvent.click(link());
    // `start` clears the old interval before it sets a new one; a leftover one would take two off
    // the count each second.
    expect(vi.getTimerCount()).toBe(1);
    tick(1000);
    expect(link()).toHaveTextContent('59s');
  });

  it('stops its ticker when the screen goes', () => {
    const view = render(<Probe />);
    fireEvent.click(link());
    tick(3000);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('two taps before the answer send one request; a sent code starts the count', async () => {
    const sent: { counting: boolean; answer: (ok: boolean) => void }[] = [];
    render(<Sender sent={sent} />);
    fireEvent.click(link());
    fireEvent.click(link());
    expect(sent).toHaveLength(1);
    // The async `act` lets the answered promise run on to `countdown.start()` and to the `finally`
    // that frees the link for another tap.
    await act(async () => {
      sent[0]?.answer(true);
      await Promise.resolve();
    });
    tick(1000);
    expect(link()).toHaveTextContent('59s');
    fireEvent.click(link());
    expect(sent.at(-1)?.counting).toBe(true);
  });

  it('a code sent after the screen closed starts no ticker', async () => {
    const sent: { counting: boolean; answer: (ok: boolean) => void }[] = [];
    const view = render(<Sender sent={sent} />);
    fireEvent.click(link());
    view.unmount();
    await act(async () => {
      sent[0]?.answer(true);
      await Promise.resolve();
    });
    expect(vi.getTimerCount()).toBe(0);
  });
});
