/*
 * Checks WebKeepAwake against a fake browser, and the counted holds against a facility that logs
 * its calls. Hiding the fake page releases the locks it gave out, then runs the listener
 * WebKeepAwake registered, which decides whether to ask again. The hold functions keep their count
 * in module state, so each of their tests puts in a fresh double, which also sets the count to
 * zero, and afterEach takes it out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { allowScreenSleep, holdScreenOn, keepScreenOn, screenOnState, setKeepAwakeFacility, WebKeepAwake, type WakeLockEnvironment } from './keepAwake';

class FakeSentinel {
  released = false;
  private readonly listeners: (() => void)[] = [];
  release(): Promise<void> {
    // Hiding the page releases every sentinel again, old ones included; the guard keeps their
    // listeners from running twice.
    if (!this.released) {
      this.released = true;
      for (const l of this.listeners) l();
    }
    return Promise.resolve();
  }
  addEventListener(_: 'release', listener: () => void): void {
    this.listeners.push(listener);
  }
}

function fakeBrowser(options: { refuse?: boolean } = {}) {
  const state = { visible: true, requests: 0, refuse: options.refuse ?? false, sentinels: [] as FakeSentinel[] };
  let onChange: () => void = () => undefined;
  const env: WakeLockEnvironment = {
    request: () => {
      state.requests++;
      if (state.refuse) return Promise.reject(new Error('NotAllowedError'));
      const s = new FakeSentinel();
      state.sentinels.push(s);
      return Promise.resolve(s);
    },
    visible: () => state.visible,
    onVisibilityChange: (listener) => (onChange = listener),
  };
  // The browser drops the lock when the page is hidden.
  const setVisible = async (visible: boolean) => {
    // Set before the listener runs, since it reads env.visible() to decide whether to ask for the
    // lock.
    state.visible = visible;
    if (!visible) for (const s of state.sentinels) await s.release();
    onChange();
    await Promise.resolve();
  };
  return { env, state, setVisible };
}

describe('the browser wake lock', () => {
  it('is taken again each time the page comes back, while the screen is wanted on', async () => {
    const b = fakeBrowser();
    const keep = new WebKeepAwake(b.env);
    await keep.keepOn();
    expect(keep.isHeld()).toBe(true);
    await b.setVisible(false);
    expect(keep.isHeld()).toBe(false);
    await b.setVisible(true);
    // The lock is stored only after the request's promise resolves, so pending microtasks get a
    // turn before the check.
    await Promise.resolve();
    expect(keep.isHeld()).toBe(true);
    expect(b.state.requests).toBe(2);
    // Asked twice while held: still one lock.
    await keep.keepOn();
    expect(b.state.requests).toBe(2);
  });

  it('is let go on allowSleep and not taken again when the page comes back', async () => {
    const b = fakeBrowser();
    const keep = new WebKeepAwake(b.env);
    await keep.keepOn();
    await keep.allowSleep();
    expect(keep.isHeld()).toBe(false);
    expect(b.state.sentinels[0]?.released).toBe(true);
    await b.setVisible(false);
    await b.setVisible(true);
    // The request of keepOn() stays the only one: allowSleep() cleared the wish that the
    // visibility listener checks.
    expect(b.state.requests).toBe(1);
  });

  it('waits for a visible page, and a refusal or a browser without the API is silent', async () => {
    const hidden = fakeBrowser();
    hidden.state.visible = false;
    const keep = new WebKeepAwake(hidden.env);
    // Nothing is requested while hidden, but the wish is kept, so the later visibility change
    // makes the request.
    await keep.keepOn();
    expect(hidden.state.requests).toBe(0);
    await hidden.setVisible(true);
    await Promise.resolve();
    expect(keep.isHeld()).toBe(true);

    const refusing = fakeBrowser({ refuse: true });
    const refused = new WebKeepAwake(refusing.env);
    await expect(refused.keepOn()).resolves.toBeUndefined();
    expect(refused.isHeld()).toBe(false);

    const none = new WebKeepAwake({ request: null, visible: () => true, onVisibilityChange: () => undefined });
    await expect(none.keepOn()).resolves.toBeUndefined();
    expect(none.isHeld()).toBe(false);
  });
});

describe('the screen-on holds', () => {
  function countingFacility() {
    const calls: string[] = [];
    let held = false;
    setKeepAwakeFacility({
      // Logs and flips `held` at the moment of the call; `void` turns the comma expression into
      // the undefined that Promise<void> needs.
      keepOn: () => Promise.resolve(void (calls.push('on'), (held = true))),
      allowSleep: () => Promise.resolve(void (calls.push('off'), (held = false))),
      isHeld: () => held,
    });
    return calls;
  }

  afterEach(() => setKeepAwakeFacility(null));

  it('keeps the screen on while any hold remains; the standing hold is taken once', async () => {
    countingFacility();
    await keepScreenOn();
    await keepScreenOn();
    const page = holdScreenOn();
    expect(screenOnState()).toEqual({ holders: 2, held: true });
    await allowScreenSleep();
    expect(screenOnState()).toEqual({ holders: 1, held: true });
    await page.release();
    // Only the first release lowers the count; if this one did too, it would end at -1.
    await page.release();
    expect(screenOnState()).toEqual({ holders: 0, held: false });
  });

  it('a hold let go before the platform answered still ends with the screen allowed to dim', async () => {
    const calls = countingFacility();
    const hold = holdScreenOn();
    // Runs before the call queued by holdScreenOn() has started, so both queued calls read a count
    // of 0 and the log is "off", "off".
    await hold.release();
    expect(calls.at(-1)).toBe('off');
    expect(screenOnState().held).toBe(false);
  });
});
