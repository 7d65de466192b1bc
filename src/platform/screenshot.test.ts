/*
 * Runs the counted screenshot block against doubles of the platform call, one that records what it
 * is told and one that can refuse. The count lives in the module, so every test ends by resetting
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdScreenshotBlock, screenshotState, setScreenshotFacility } from './screenshot';

afterEach(() => setScreenshotFacility(null));

function recording() {
  const calls: boolean[] = [];
  setScreenshotFacility({
    setBlocked: (blocked) => {
      calls.push(blocked);
      return Promise.resolve();
    },
  });
  return calls;
}

describe('screenshot blocking', () => {
  it('blocks while any hold remains, and tells the platform only when that changes', async () => {
    const calls = recording();
    const first = holdScreenshotBlock();
    await first.ready;
    const second = holdScreenshotBlock();
    await first.release();
    expect(screenshotState()).toEqual({ holders: 1, blocked: true });
    await second.release();
    // Releasing the same hold twice must not lower the count twice: holders stays at 0 and no
    // third call is recorded.
    await second.release();
    expect(screenshotState()).toEqual({ holders: 0, blocked: false });
    expect(calls).toEqual([true, false]);
  });

  it('a refused call is tried again at the next change', async () => {
    let refuse = true;
    setScreenshotFacility({ setBlocked: () => (refuse ? Promise.reject(new Error('no')) : Promise.resolve()) });
    const hold = holdScreenshotBlock();
    // ready resolves despite the refusal, because settle() swallows it and leaves the applied
    // state false; the second hold therefore still finds a difference and calls again.
    await hold.ready;
    expect(screenshotState().blocked).toBe(false);
    refuse = false;
    const again = holdScreenshotBlock();
    await again.ready;
    expect(screenshotState().blocked).toBe(true);
  });
});
