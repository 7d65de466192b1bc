/*
 * Drives a real Tuner, PitchHelper and TunerModel from a fake pitch source on fake timers. Events
 * pushed into the source pass through the channel and the filter, and accepted collects each
 * averaged pitch with the target it is measured against. The setup builds everything anew for each
 * test, because the filter, the model and the source all keep state between events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { concat, pluckedString, silence } from '../../scripts/audio/tones';
import { buildNoteTable } from '../core/models/noteTable';
import { SettingsModel } from '../core/models/settings';
import { TunerModel } from '../core/models/tuner';
import { EventChannel, FakePitchSource, MicrophoneError, PITCH_CHANNEL_NAME, RELEASE_DELAY_MS, type MicrophoneProblem } from '../platform/pitchChannel';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import type { AppLifecycleState } from '../platform/lifecycle';
import { PitchHelper } from './pitchHelper';
import { Tuner } from './tuner';

/**
 * The time is in seconds, which the helper turns into milliseconds. A probability of 0.9 becomes
 * 90, above the minimum of 60.
 */
const ev = (pitch: number, t: number, probability = 0.9) => ({ pitch, probability, rms: 0.1, timestamp: t, pitched: 1 });

let source: FakePitchSource;
let model: TunerModel;
let accepted: [number, number][];
let tuner: Tuner;
let onIdle: ReturnType<typeof vi.fn<() => void>>;
let present: boolean;

beforeEach(async () => {
  // Must come before the PitchHelper is built, since its constructor starts the idle interval.
  vi.useFakeTimers();
  setPreferencesStore(new MemoryPreferences());
  model = new TunerModel(new SettingsModel(), () => Promise.resolve(JSON.stringify(buildNoteTable())));
  await model.load();
  source = new FakePitchSource();
  accepted = [];
  onIdle = vi.fn<() => void>();
  present = true;
  tuner = new Tuner(
    new PitchHelper(onIdle),
    { tunerModel: () => (present ? model : null) },
    (pitch, target) => accepted.push([pitch, target]),
    new EventChannel(PITCH_CHANNEL_NAME, () => source),
  );
});

afterEach(() => {
  tuner.dispose();
  vi.useRealTimers();
});

/** Pushes events 50 ms apart from detector time t0. */
function play(pitches: number[], t0 = 1): void {
  // Detector time must start above 0, because the helper reads a previous time of 0 as no event
  // yet. Steps of 50 ms stay well inside its 1000 ms gap limit.
  pitches.forEach((p, i) => source.pushEvent(ev(p, t0 + i * 0.05)));
}

describe('the tuner', () => {
  it('starts once, and the first event after every start only primes the filter', () => {
    model.selectString(1);
    tuner.start();
    tuner.start();
    expect(source.starts).toBe(1);
    play([110, 110.5]);
    expect(accepted).toEqual([[110.5, 110]]);
    tuner.stop();
    tuner.stop();
    play([111], 2);
    expect(accepted).toHaveLength(1);
    tuner.start();
    play([111, 111], 3);
    // The second reading is 111 and not a mean with 110.5, so the averaging window did not survive
    // the restart.
    expect(accepted).toEqual([
      [110.5, 110],
      [111, 110],
    ]);
  });

  it.each<[AppLifecycleState, boolean]>([
    ['inactive', false],
    ['paused', false],
    ['detached', false],
    ['resumed', true],
  ])('%s leaves it running: %s', (state, running) => {
    // For "resumed" the tuner is not started here, so a subscription afterwards proves that
    // resuming started it.
    if (state !== 'resumed') tuner.start();
    tuner.didChangeAppLifecycleState(state);
    expect(tuner.subscription !== null).toBe(running);
  });

  it('in automatic mode switches to the played string without passing that pitch on', () => {
    model.selectString(0);
    tuner.start();
    // From 82.4 to 110.1 is 27.7 Hz, over the 20 Hz jump limit, and the ratio of about 1.34 is no
    // octave. The next reading is compared with 110.1, so it passes. The final 110.05 is the mean
    // of 110.0 and 110.1 alone.
    play([82.4, 82.5, 82.4, 110.1, 110.2, 110.1, 110.0, 110.1]);
    // 110.1 is refused as a jump, 110.2 is accepted nearest to string 1 and switches; then one event primes.
    expect(model.selectedString).toBe(1);
    expect(accepted).toEqual([
      [82.5, 82.407],
      [82.45, 82.407],
      [110, 110],
      [110.05, 110],
    ]);
  });

  it('in manual mode measures every reading against the selected string', () => {
    model.toggleAuto();
    model.selectString(0);
    tuner.start();
    play([110, 110.5, 110.2]);
    expect(model.selectedString).toBe(0);
    // 110.35 is the mean of 110.5 and 110.2. Both lie nearest to string 1, yet the target stays
    // that of string 0.
    expect(accepted).toEqual([
      [110.5, 82.407],
      [110.35, 82.407],
    ]);
  });

  it('drops an event it cannot read and takes the next one', () => {
    model.selectString(1);
    tuner.start();
    play([110]);
    // The helper refuses a pitch that is not a number before touching its stored time, so the
    // event at 1.1 follows the one at 1 and needs no new priming.
    source.pushEvent({ pitch: 'loud', probability: 0.9, rms: 0.1, timestamp: 1.05, pitched: 1 });
    source.pushEvent(ev(110.4, 1.1));
    expect(accepted).toEqual([[110.4, 110]]);
  });

  it('ignores events once its screen has gone', () => {
    tuner.start();
    present = false;
    play([329.6, 329.6]);
    expect(accepted).toEqual([]);
  });

  it('once disposed stays stopped, with no idle calls and the microphone released', () => {
    tuner.start();
    play([329.6, 329.7]);
    tuner.dispose();
    tuner.start();
    expect(tuner.subscription).toBeNull();
    // Runs past both the release delay and the helper's 2000 ms idle limit, so an interval still
    // alive would have called onIdle.
    vi.advanceTimersByTime(RELEASE_DELAY_MS + 5000);
    expect(source.running).toBe(false);
    expect(onIdle).not.toHaveBeenCalled();
  });

  it('tunes a plucked A2 from the microphone frames: switches to string 1, then reads about 110 Hz', () => {
    tuner.start();
    const rate = 48_000;
    const audio = concat(silence(0.2, rate), pluckedString(110, { seconds: 1.5, sampleRate: rate }));
    // Feeds 128 samples at a time, about 2.7 ms at 48 kHz; subarray cuts the last piece short if
    // the audio ends inside it.
    for (let i = 0; i < audio.length; i += 128) source.pushFrames(audio.subarray(i, i + 128), rate);
    expect(model.selectedString).toBe(1);
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(accepted.length).toBeGreaterThan(40);
    for (const [pitch, target] of accepted) {
      expect(target).toBe(110);
      expect(Math.abs(pitch - 110)).toBeLessThan(0.1);
    }
  });

  it.each([
    ['no microphone', new DOMException('Requested device not found', 'NotFoundError'), 'missing'],
    ['no media devices at all', new MicrophoneError('missing'), 'missing'],
    ['a refused permission', new DOMException('Permission denied', 'NotAllowedError'), 'denied'],
    ['any other failure', new Error('pitch detection stopped'), 'failed'],
  ] as const)('%s: tells the screen why, reports nothing uncaught, and the next start tries again', (_, error, problem) => {
    const problems: (MicrophoneProblem | null)[] = [];
    tuner.onSourceProblem = (p) => problems.push(p);
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    tuner.start();
    source.pushError(error);
    expect(problems).toEqual([problem]);
    expect(reported).not.toHaveBeenCalled();
    tuner.stop();
    // Lets the delayed release run out, so that the next start has to open the source a second
    // time.
    vi.advanceTimersByTime(RELEASE_DELAY_MS);
    tuner.start();
    expect(source.starts).toBe(2);
    play([329.6]);
    // The null tells the screen that the problem is over; it has come by the time the first event
    // is in, although that event only primes the filter.
    expect(problems).toEqual([problem, null]);
    reported.mockRestore();
  });
});
