/*
 * Walks one row through a tap, a long press whose lift click is swallowed, and a long press whose
 * click comes too late to be swallowed. The steps share the row, the backdrop and the mocks, so
 * the call counts add up from one step to the next.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePress } from './usePress';

function Row({ onTap, onLong }: { onTap: () => void; onLong: () => void }) {
  const press = usePress(() => undefined, onTap, onLong);
  return <div data-testid="row" {...press} />;
}

describe('usePress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a short press is a tap; a held one a long press, and the click of its lift reaches nothing', () => {
    const onTap = vi.fn();
    const onLong = vi.fn();
    const { getByTestId } = render(<Row onTap={onTap} onLong={onLong} />);
    const row = getByTestId('row');
    fireEvent.pointerDown(row);
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect([onTap.mock.calls.length, onLong.mock.calls.length]).toEqual([1, 0]);

    // What the long press opens lies under the finger when it lifts.
    const backdrop = document.createElement('div');
    const backdropTapped = vi.fn();
    backdrop.addEventListener('click', backdropTapped);
    document.body.append(backdrop);
    fireEvent.pointerDown(row);
    // Advancing by exactly 600 ms fires the long-press timer while the pointer is still down.
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(onLong).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(row);
    // The swallowing listener sits on the window in the capture phase, so it stops this click
    // before the backdrop's own listener runs, then removes itself.
    fireEvent.click(backdrop);
    expect(backdropTapped).not.toHaveBeenCalled();
    // The user's next tap is theirs again.
    fireEvent.click(backdrop);
    expect(backdropTapped).toHaveBeenCalledTimes(1);
    // A click long after the lift is not the lift's.
    fireEvent.pointerDown(row);
    act(() => {
      vi.advanceTimersByTime(600);
    });
    // The lift starts a wait of 400 ms for its click; after 1000 ms the listeners are gone.
    fireEvent.pointerUp(row);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    fireEvent.click(backdrop);
    expect(backdropTapped).toHaveBeenCalledTimes(2);
    expect(onTap).toHaveBeenCalledTimes(1);
    backdrop.remove();
  });
});
