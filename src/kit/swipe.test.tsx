/*
 * Drives the swipe handlers with touch events on a small pane whose content can be swapped
 * mid-stroke. Each stroke is a touchstart and a touchend on the same element, and the steps
 * reported are collected in an array.
 */
import { fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useSwipe } from './swipe';

/** A pane whose content is replaced while a finger is on it, as a list's spinner is by its rows. */
function Pane({ steps }: { steps: number[] }) {
  const [rows, setRows] = useState(false);
  const swipe = useSwipe((step) => steps.push(step));
  return (
    <div data-testid="pane" {...swipe}>
      {rows ? <p key="rows">rows</p> : <p key="spinner" data-testid="spinner">spinner</p>}
      <button type="button" data-testid="load" onClick={() => setRows(true)} />
    </div>
  );
}

/**
 * The start of a stroke is read from touches and its end from changedTouches, so both lists are
 * filled.
 */
const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] });

describe('useSwipe', () => {
  // From (300, 200) to (60, 205) dx is -240 and dy 5: long enough and mostly sideways, and
  // leftward means 1, the next page.
  it.each([
    ['on the pane', false, [1]],
    ['begun on content that the rows replace mid-stroke', true, [1]],
  ])('a sideways swipe steps %s', (_, replaced, expected) => {
    const steps: number[] = [];
    const view = render(<Pane steps={steps} />);
    const spinner = view.getByTestId('spinner');
    fireEvent.touchStart(spinner, at(300, 200));
    if (replaced) fireEvent.click(view.getByTestId('load'));
    expect(spinner.isConnected).toBe(!replaced);
    // In the replaced case the spinner is already detached, so this event cannot bubble to the
    // pane; only a listener on the spinner itself hears it.
    fireEvent.touchEnd(spinner, at(60, 205));
    expect(steps).toEqual(expected);
  });

  it('a vertical stroke and a short one step nothing', () => {
    const steps: number[] = [];
    const view = render(<Pane steps={steps} />);
    const pane = view.getByTestId('pane');
    // The first stroke has dx 10 and dy -300, the second dx -40 and dy 0; both stay under the 60
    // pixels a swipe needs.
    fireEvent.touchStart(pane, at(200, 400));
    fireEvent.touchEnd(pane, at(210, 100));
    fireEvent.touchStart(pane, at(200, 400));
    fireEvent.touchEnd(pane, at(160, 400));
    expect(steps).toEqual([]);
  });
});
