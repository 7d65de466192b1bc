/*
 * Exercises TunerPageState with a fake pitch source, recorded audio and a fake clock, checking
 * when the stream runs, what a reading shows and how the pauses end. Each rig keeps the handlers
 * that the page passes to its tuner, so a test plays the microphone by calling them directly.
 * Timers move through vi.advanceTimersByTime and promise chains through settle, so a tone's load
 * is settled before its wait is measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsModel } from '../core/models/settings';
import { TunerModel } from '../core/models/tuner';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { RecordingAudio, type AudioOutput } from '../platform/audio';
import { IN_TUNE_MS, TONE_DELAY_MS, TunerPageState, type TunerHandlers, type TunerLike } from './tunerPageState';

/**
 * Keeps the two rules the page relies on: a start while running does nothing, and a disposed tuner
 * does not run again. The page calls start or stop on every sync, so repeated calls have to be
 * harmless.
 */
class FakeTuner implements TunerLike {
  running = false;
  disposed = false;
  starts = 0;
  start(): void {
    if (this.running || this.disposed) return;
    this.running = true;
    this.starts++;
  }
  stop(): void {
    this.running = false;
  }
  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}

interface Rig {
  state: TunerPageState;
  tuner: FakeTuner;
  handlers: TunerHandlers;
  model: TunerModel;
  audio: RecordingAudio;
  rebuilds: () => number;
}

/**
 * The preferences store is replaced before the model is built and loaded, so each rig has its own
 * store and a choice made in one test does not reach the next.
 */
async function rig(options: { audio?: () => AudioOutput; failing?: string[] } = {}): Promise<Rig> {
  setPreferencesStore(new MemoryPreferences());
  const model = new TunerModel(new SettingsModel(), () => Promise.reject(new Error('no asset reader in tests')));
  await model.load();
  const tuner = new FakeTuner();
  const audio = new RecordingAudio(null, { failing: options.failing ?? [], clock: () => Date.now() / 1000 });
  // The page calls makeTuner inside its constructor, so the handlers are set once that returns.
  // They sit in an object because TypeScript does not track a plain variable assigned inside a
  // callback.
  const made: { handlers?: TunerHandlers } = {};
  let rebuilds = 0;
  const state = new TunerPageState({
    model,
    makeTuner: (h) => {
      made.handlers = h;
      return tuner;
    },
    audio: options.audio ?? (() => audio),
    screenWidth: () => 400,
  });
  state.subscribe(() => rebuilds++);
  const { handlers } = made;
  if (!handlers) throw new Error('no tuner made');
  return { state, tuner, handlers, model, audio, rebuilds: () => rebuilds };
}

/** Lets the promise chain of a tone's load run, without moving the clock. */
const settle = async () => {
  // Fake timers leave native promises alone, so these awaits let load, then, catch and finally run
  // in turn. That finally sets the restart timer; moving the clock earlier would not count towards
  // the 2 s.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('when the pitch stream runs', () => {
  type Step = (r: Rig) => void;
  const tab = (shown: boolean): Step => (r) => r.state.onDestructiontuning(shown);
  const top = (onTop: boolean): Step => (r) => r.state.setOnTop(onTop);
  const app = (s: 'resumed' | 'inactive' | 'paused' | 'detached'): Step => (r) => r.state.didChangeAppLifecycleState(s);

  // Each row gives the steps and whether the stream must run after them. Tab, top page and app are
  // separate flags, so the return of one cannot start the stream while another is off. In the last
  // row the string 'false' fails the type check, so the tab still counts as shown.
  it.each<[string, Step[], boolean]>([
    ['not before the tab is entered', [], false],
    ['once the tab is entered', [tab(true)], true],
    ['not after the tab is left', [tab(true), tab(false)], false],
    ['not while a screen is pushed over it', [tab(true), top(false)], false],
    ['again once the pushed screen has gone', [tab(true), top(false), top(true)], true],
    ['not while the app is in the background', [tab(true), app('inactive'), app('paused')], false],
    ['not once the page is detached', [tab(true), app('detached')], false],
    ['again when the app comes back', [tab(true), app('paused'), app('resumed')], true],
    ['not when the app comes back on another tab', [tab(true), tab(false), app('paused'), app('resumed')], false],
    ['not when the app comes back under a pushed screen', [tab(true), top(false), app('paused'), app('resumed')], false],
    ['when the tab is entered under a pushed screen only once that screen has gone', [top(false), tab(true), top(true)], true],
    ['not for a value that is not a bool', [tab(true), (r) => r.state.onDestructiontuning('false')], true],
  ])('%s', async (_, steps, running) => {
    const r = await rig();
    for (const step of steps) step(r);
    // Running results from the start and stop calls, listening from the flags; checking both
    // catches a flag changed without a sync.
    expect(r.tuner.running).toBe(running);
    expect(r.state.listening).toBe(running);
  });
});

describe('readings', () => {
  it('an accepted pitch sets the readout fields and redraws once', async () => {
    const r = await rig();
    r.handlers.onPitchAccepted(112.7, 110);
    expect(r.state).toMatchObject({ currentPitch: 112.7, deltaText: '+2.7', offsetX: 16, inTune: false });
    expect(r.rebuilds()).toBe(1);
  });

  it('a reading that changes nothing shown draws nothing; one that changes the readout does', async () => {
    const r = await rig();
    // 112.71 and 112.72 both round to 1127 tenths and truncate to 112, so the second draws
    // nothing, while 112.76 rounds to 1128 and does. The first idle resets the pointer and text
    // for a third redraw; the second idle finds them reset.
    r.handlers.onPitchAccepted(112.71, 110);
    r.handlers.onPitchAccepted(112.72, 110);
    expect(r.rebuilds()).toBe(1);
    r.handlers.onPitchAccepted(112.76, 110);
    expect(r.state.currentPitch).toBe(112.76);
    expect(r.rebuilds()).toBe(2);
    r.handlers.onIdle();
    r.handlers.onIdle();
    expect(r.rebuilds()).toBe(3);
  });

  it('silence brings the pointer back and clears the hints, keeping the last pitch', async () => {
    const r = await rig();
    r.handlers.onPitchAccepted(112.7, 110);
    r.handlers.onIdle();
    expect(r.state).toMatchObject({ currentPitch: 112.7, deltaText: '0', offsetX: 0 });
    expect(r.rebuilds()).toBe(2);
  });

  // The rows put the edge of in tune between 0.2 and 0.3 Hz on both sides. An in-tune reading
  // takes a hold on the stream, so running must be the opposite of in tune.
  it.each<[number, boolean, string]>([
    [110.1, true, '+0.1'],
    [110.0, true, '0.0'],
    [110.05, true, '0.0'],
    [109.8, true, '-0.2'],
    [110.3, false, '+0.3'],
    [109.7, false, '-0.3'],
  ])('%f Hz against 110 Hz: in tune %s, "%s"', async (pitch, inTune, text) => {
    const r = await rig();
    r.state.onDestructiontuning(true);
    r.handlers.onPitchAccepted(pitch, 110);
    expect(r.state.inTune).toBe(inTune);
    expect(r.state.deltaText).toBe(text);
    expect(r.tuner.running).toBe(!inTune);
  });

  it('in tune pauses the stream for 300 ms and ends without a redraw, so the green state holds until the next reading', async () => {
    const r = await rig();
    r.state.onDestructiontuning(true);
    r.handlers.onPitchAccepted(110.1, 110);
    // Taken after the reading's own redraw, so the last check proves that clearing inTune at the
    // end of the pause notifies no one.
    const drawn = r.rebuilds();
    vi.advanceTimersByTime(IN_TUNE_MS - 1);
    expect(r.tuner.running).toBe(false);
    vi.advanceTimersByTime(1);
    expect(r.tuner.running).toBe(true);
    expect(r.state.inTune).toBe(false);
    expect(r.rebuilds()).toBe(drawn);
  });

  it('a second in-tune reading starts the pause anew', async () => {
    const r = await rig();
    r.state.onDestructiontuning(true);
    r.handlers.onPitchAccepted(110.1, 110);
    vi.advanceTimersByTime(200);
    // At 200 ms this replaces the timer due at 300 with one due at 500, so the stream is still
    // stopped at 400.
    r.handlers.onPitchAccepted(110.0, 110);
    vi.advanceTimersByTime(200);
    expect(r.tuner.running).toBe(false);
    vi.advanceTimersByTime(100);
    expect(r.tuner.running).toBe(true);
  });

  it('the in-tune pause does not start a stream that the tab has stopped meanwhile', async () => {
    const r = await rig();
    r.state.onDestructiontuning(true);
    r.handlers.onPitchAccepted(110.1, 110);
    // Leaving the tab does not cancel the pause timer. It still fires and drops its hold, but the
    // sync that follows finds the tab hidden.
    r.state.onDestructiontuning(false);
    vi.advanceTimersByTime(IN_TUNE_MS);
    expect(r.tuner.running).toBe(false);
  });
});

describe('reference tones', () => {
  it('a tap selects the string, plays its tone and listens again 2 s after playback began', async () => {
    const r = await rig();
    r.state.onDestructiontuning(true);
    r.state.tapString(3);
    expect(r.model.selectedString).toBe(3);
    expect(r.tuner.running).toBe(false);
    await settle();
    expect(r.audio.plays.map((p) => p.asset)).toEqual(['assets/images/g.mp3']);
    vi.advanceTimersByTime(TONE_DELAY_MS - 1);
    expect(r.tuner.running).toBe(false);
    vi.advanceTimersByTime(1);
    expect(r.tuner.running).toBe(true);
  });

  it('a second tap within the 2 s starts the wait anew', async () => {
    const r = await rig();
    r.state.onDestructiontuning(true);
    r.state.tapString(0);
    await settle();
    vi.advanceTimersByTime(1500);
    // This tap, at 1500 ms, clears the timer due at 2000 and its own load sets one due at 3500.
    // Both taps share one 'tone' entry in the set of holds, so one release is enough.
    r.state.tapString(5);
    await settle();
    vi.advanceTimersByTime(1500);
    expect(r.tuner.running).toBe(false);
    vi.advanceTimersByTime(500);
    expect(r.tuner.running).toBe(true);
    expect(r.audio.plays.map((p) => p.asset)).toEqual(['assets/images/e_left.mp3', 'assets/images/e_right.mp3']);
  });

  it.each<[string, { audio?: () => AudioOutput; failing?: string[] }]>([
    ['cannot be loaded', { failing: ['assets/images/a.mp3'] }],
    [
      'has no audio output',
      {
        // Throws when play asks for the output, before any load, so the restart timer is set from
        // the catch block and not from the promise chain.
        audio: () => {
          throw new Error('no audio');
        },
      },
    ],
  ])('a tone that %s still lets the tuner listen again 2 s later', async (_, options) => {
    const r = await rig(options);
    r.state.onDestructiontuning(true);
    r.state.tapString(1);
    await settle();
    expect(r.audio.plays).toEqual([]);
    vi.advanceTimersByTime(TONE_DELAY_MS);
    expect(r.tuner.running).toBe(true);
  });

  it('the stream stays stopped until both the tone and the in-tune pause are over', async () => {
    const r = await rig();
    r.state.onDestructiontuning(true);
    r.state.tapString(1);
    await settle();
    vi.advanceTimersByTime(1900);
    // The tone's hold ends at 2000 ms, but this one, taken at 1900, lasts until 2200. The stream
    // starts with the release that empties the set.
    r.handlers.onPitchAccepted(110.1, 110);
    vi.advanceTimersByTime(100);
    expect(r.tuner.running).toBe(false);
    vi.advanceTimersByTime(200);
    expect(r.tuner.running).toBe(true);
  });
});

describe('screens opened over the tuner', () => {
  it.each([true, false, null])('the stream stops while it is open and starts once it has closed with %s', async (result) => {
    const r = await rig();
    r.state.onDestructiontuning(true);
    let close: (value: unknown) => void = () => undefined;
    // openOver runs synchronously up to its await, so the stream is stopped and close holds the
    // real resolver when the call returns. The result is ignored; awaiting opened lets the finally
    // release the hold.
    const opened = r.state.openOver(() => new Promise((resolve) => (close = resolve)));
    expect(r.tuner.running).toBe(false);
    close(result);
    await opened;
    expect(r.tuner.running).toBe(true);
  });
});

describe('dispose', () => {
  it('ends the tuner and the pending restarts; later events do nothing', async () => {
    const r = await rig();
    r.state.onDestructiontuning(true);
    r.state.tapString(2);
    // This leaves an in-tune timer pending for dispose to clear. The tone's load has not settled
    // yet, so its restart timer is not set.
    r.handlers.onPitchAccepted(110.1, 110);
    r.state.dispose();
    const drawn = r.rebuilds();
    vi.advanceTimersByTime(TONE_DELAY_MS * 2);
    r.state.onDestructiontuning(true);
    r.handlers.onIdle();
    expect(r.tuner.disposed).toBe(true);
    expect(r.tuner.running).toBe(false);
    expect(r.rebuilds()).toBe(drawn);
    expect(vi.getTimerCount()).toBe(0);
  });
});
