/*
 * Feeds hand-made detector events to acceptPitch and compares each verdict with one worked out
 * beforehand. A tuner model is first loaded from in-memory preferences and a note table, then a
 * helper judges the events against it. The helper carries state from one event to the next, so the
 * order and timestamps within a sequence decide the result, and each test starts with a new
 * helper. Later groups compare snapshots of that state to show that unusable input leaves it
 * alone, and use fake timers to check the callback after a silence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildNoteTable } from '../core/models/noteTable';
import { OPEN_D_ID, SELECTED_TUNING_KEY, SettingsModel } from '../core/models/settings';
import { TunerModel } from '../core/models/tuner';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { PitchHelper } from './pitchHelper';

/**
 * Builds a model ready for judging. The preferences store is put in place before the settings
 * model is created, so an Open D choice is already there whenever the settings are read. A table
 * passed in options replaces the full one, which lets a test leave out a note.
 */
async function loadedModel(selected: number, options: { openD?: boolean; table?: object } = {}): Promise<TunerModel> {
  const prefs = new MemoryPreferences();
  if (options.openD) prefs.map.set(SELECTED_TUNING_KEY, OPEN_D_ID);
  setPreferencesStore(prefs);
  const model = new TunerModel(new SettingsModel(), () => Promise.resolve(JSON.stringify(options.table ?? buildNoteTable())));
  await model.load();
  model.selectString(selected);
  return model;
}

/** An event map; t in seconds on the detector's clock. */
const ev = (pitch: number, t: number, probability = 0.9, rms = 0.1) => ({ pitch, probability, rms, timestamp: t, pitched: 1 });

/**
 * Refused events also report a string and a pitch, so the tables check all three values: a refused
 * 224 Hz gives [false, 1, 224].
 */
type Verdict = [accept: boolean, stringIndex: number, avgPitch: number];

/**
 * Copies the three values out of each verdict before the next event is judged. The helper hands
 * back the same object each time, so a list of the objects themselves would show the last verdict
 * in every place.
 */
function judge(helper: PitchHelper, model: TunerModel, events: object[]): Verdict[] {
  return events.map((e) => {
    const r = helper.acceptPitch(e, model);
    return [r.accept, r.stringIndex, r.avgPitch] as Verdict;
  });
}

/** The helper's own state, to show that an event changed nothing. */
const stateOf = (h: PitchHelper) => ({
  switchCount: h.switchCount,
  stableCount: h.stableCount,
  lastTimestamp: h.lastTimestamp,
  candidateString: h.candidateString,
  lastPitch: h.lastPitch,
  stablePitch: h.stablePitch,
  window: [...h.window],
  lastEventTime: h.lastEventTime,
  active: h.active,
});

/**
 * Helpers are collected here so that afterEach can dispose of them even when an expectation has
 * thrown.
 */
let helpers: PitchHelper[] = [];
const newHelper = (onIdle: (() => void) | null = null) => {
  const h = new PitchHelper(onIdle);
  helpers.push(h);
  return h;
};

// Disposal comes before the return to real timers, so that a timer made on the fake clock is also
// cleared there.
afterEach(() => {
  for (const h of helpers) h.dispose();
  helpers = [];
  vi.useRealTimers();
});

// Standard tuning: E2 82.407, A2 110, D3 146.832, G3 195.998, B3 246.942, E4 329.628.
describe('acceptPitch on event sequences', () => {
  // The third value averages the pitches in the window, which the priming event does not enter:
  // after 99, 100, 101 the average is (100 + 101) / 2 = 100.5, and two events later it is (101 +
  // 102 + 103) / 3 = 102. A refused event reports its own pitch and stays out of the window, so
  // 110, a refused 135 and 111 average 110.5. The string follows the new pitch, not the average:
  // 95.9 Hz gives string 0 although the average, 96.45, lies above the midpoint of E2 and A2,
  // 96.2035.
  const cases: { name: string; selected: number; events: object[]; verdicts: Verdict[] }[] = [
    {
      name: 'the first event only primes; the next, 50 ms later, is accepted at its own pitch',
      selected: 1,
      events: [ev(110, 1), ev(110, 1.05)],
      verdicts: [
        [false, 1, 110],
        [true, 1, 110],
      ],
    },
    {
      name: 'probability 0.59 is refused, 0.5901 (ceiling 60 %) accepted',
      selected: 1,
      events: [ev(110, 1), ev(110, 1.05, 0.59), ev(110, 1.1, 0.5901)],
      verdicts: [
        [false, 1, 110],
        [false, 1, 110],
        [true, 1, 110],
      ],
    },
    {
      name: 'pitches are raised to the next thousandth of a hertz',
      selected: 0,
      events: [ev(82.4071, 1), ev(82.4071, 1.05), ev(110.3, 1.1)],
      verdicts: [
        [false, 0, 82.408],
        [true, 0, 82.408],
        [false, 0, 110.3],
      ],
    },
    {
      name: 'an event with the previous timestamp skips every test, keeps the string and enters the average',
      selected: 1,
      events: [ev(110, 1), ev(110, 1.05), ev(200, 1.05)],
      verdicts: [
        [false, 1, 110],
        [true, 1, 110],
        [true, 1, 155],
      ],
    },
    {
      name: 'a 1001 ms gap resets and refuses; the event after it is judged normally',
      selected: 1,
      events: [ev(110, 1), ev(111, 1.05), ev(112, 2.051), ev(112.5, 2.1)],
      verdicts: [
        [false, 1, 110],
        [true, 1, 111],
        [false, 1, 112],
        [true, 1, 112.5],
      ],
    },
    {
      name: 'a gap of exactly 1000 ms is no gap',
      selected: 1,
      events: [ev(110, 1), ev(110, 1.05), ev(110, 2.05)],
      verdicts: [
        [false, 1, 110],
        [true, 1, 110],
        [true, 1, 110],
      ],
    },
    {
      name: 'a gap of exactly 1000 ms where seconds × 1000 floats above it (2007.0000000000002)',
      selected: 1,
      events: [ev(110, 0.957), ev(110, 1.007), ev(110, 2.007)],
      verdicts: [
        [false, 1, 110],
        [true, 1, 110],
        [true, 1, 110],
      ],
    },
    {
      name: 'a level below −10 203.012 is refused',
      selected: 1,
      events: [ev(110, 1), ev(110, 1.05, 0.9, -10203.012), ev(110, 1.1, 0.9, -10203.013)],
      verdicts: [
        [false, 1, 110],
        [true, 1, 110],
        [false, 1, 110],
      ],
    },
    {
      name: 'with two stable readings, an octave above counts as the stable pitch',
      selected: 1,
      events: [ev(110, 1), ev(110, 1.05), ev(110, 1.1), ev(220, 1.15), ev(110, 1.2)],
      verdicts: [
        [false, 1, 110],
        [true, 1, 110],
        [true, 1, 110],
        [true, 1, 110],
        [true, 1, 110],
      ],
    },
    {
      name: 'a ratio of 2.036 is no octave and lies over 2 Hz from the stable pitch: refused as read',
      selected: 1,
      events: [ev(110, 1), ev(110, 1.05), ev(110, 1.1), ev(224, 1.15)],
      verdicts: [
        [false, 1, 110],
        [true, 1, 110],
        [true, 1, 110],
        [false, 1, 224],
      ],
    },
    {
      name: 'one stable reading is not enough for an octave repair',
      selected: 1,
      events: [ev(110, 1), ev(110, 1.05), ev(220, 1.1)],
      verdicts: [
        [false, 1, 110],
        [true, 1, 110],
        [false, 1, 220],
      ],
    },
    {
      name: 'after a refused jump to 135 Hz, 111 Hz is a jump again but within 2 Hz of the stable pitch',
      selected: 1,
      events: [ev(110, 1), ev(110, 1.05), ev(135, 1.1), ev(111, 1.15)],
      verdicts: [
        [false, 1, 110],
        [true, 1, 110],
        [false, 1, 135],
        [true, 1, 110.5],
      ],
    },
    {
      name: 'a rise of exactly 20 Hz is no jump (20.000000000000014 in floating point)',
      selected: 1,
      events: [ev(108.014, 1), ev(108.014, 1.05), ev(128.014, 1.1)],
      verdicts: [
        [false, 1, 108.014],
        [true, 1, 108.014],
        [true, 1, 118.014],
      ],
    },
    {
      name: 'a jump that ends exactly 2 Hz from the stable pitch is accepted',
      selected: 1,
      events: [ev(126.026, 1), ev(126.026, 1.05), ev(150, 1.1), ev(128.026, 1.15)],
      verdicts: [
        [false, 1, 126.026],
        [true, 1, 126.026],
        [false, 1, 150],
        [true, 1, 127.026],
      ],
    },
    {
      name: 'the window keeps three pitches',
      selected: 1,
      events: [ev(99, 1), ev(100, 1.05), ev(101, 1.1), ev(102, 1.15), ev(103, 1.2)],
      verdicts: [
        [false, 1, 99],
        [true, 1, 100],
        [true, 1, 100.5],
        [true, 1, 101],
        [true, 1, 102],
      ],
    },
    {
      name: 'a rise toward another string favours it at once',
      selected: 1,
      events: [ev(120, 1), ev(120, 1.05), ev(129, 1.1)],
      verdicts: [
        [false, 1, 120],
        [true, 1, 120],
        [true, 2, 124.5],
      ],
    },
    {
      name: 'a fall of 3 Hz or more keeps the old string for that event; the next small step switches',
      selected: 1,
      events: [ev(97, 1), ev(97, 1.05), ev(93.9, 1.1), ev(93.5, 1.15)],
      verdicts: [
        [false, 1, 97],
        [true, 1, 97],
        [true, 1, 95.45],
        [true, 0, 94.8],
      ],
    },
    {
      name: 'a fall of less than 3 Hz toward another string counts',
      selected: 1,
      events: [ev(97, 1), ev(97, 1.05), ev(95.9, 1.1)],
      verdicts: [
        [false, 1, 97],
        [true, 1, 97],
        [true, 0, 96.45],
      ],
    },
    {
      name: 'a fall of exactly 3 Hz does not count (2.999999999999986 in floating point)',
      selected: 2,
      events: [ev(128.42, 1), ev(128.42, 1.05), ev(125.42, 1.1), ev(125, 1.15)],
      verdicts: [
        [false, 2, 128.42],
        [true, 2, 128.42],
        [true, 2, 126.92],
        [true, 1, 126.28],
      ],
    },
  ];

  it.each(cases)('$name', async ({ selected, events, verdicts }) => {
    const model = await loadedModel(selected);
    // toEqual allows no tolerance, so an average such as (97 + 93.9 + 93.5) / 3 has to come out as
    // exactly 94.8.
    expect(judge(newHelper(), model, events)).toEqual(verdicts);
  });

  it('returns the same verdict object every time', async () => {
    const model = await loadedModel(1);
    const helper = newHelper();
    // toBe compares identity: a caller that wants to keep a verdict has to copy its fields before
    // passing in the next event.
    expect(helper.acceptPitch(ev(110, 1), model)).toBe(helper.acceptPitch(ev(110, 1.05), model));
  });

  it('repairs an octave without counting it as a stable reading', async () => {
    const model = await loadedModel(1);
    const helper = newHelper();
    judge(helper, model, [ev(110, 1), ev(110, 1.05), ev(110, 1.1), ev(220, 1.15)]);
    // The first 110 only primes and the next two count, which makes 2; the 220 leaves that number
    // alone. The last pitch is stored as the repaired 110, so a following 110 Hz is not measured
    // as a fall from 220.
    expect(helper.stableCount).toBe(2);
    expect(helper.lastPitch).toBe(110);
  });
});

describe('the nearest string', () => {
  // The first tie lies halfway between 110 and 146.832, 18.416 Hz from each; the second between
  // 246.942 and 329.628, 41.343 Hz from each. String 5 is selected throughout and is never the
  // expected answer, so a search that merely returned the selection would fail.
  it.each([
    ['A2 and D3 equally far: the earlier wins', false, 128.416, 1],
    ['B3 and E4 equally far (E4 nearer by float noise): the earlier wins', false, 288.285, 4],
    ['a pitch below every string', false, 40, 0],
    ['Open D: #F3', true, 186, 3],
  ])('%s', async (_, openD, pitch, index) => {
    const model = await loadedModel(5, { openD });
    expect(newHelper()._getNearestString(model, pitch)).toBe(index);
  });
});

describe('events that cannot be judged change nothing', () => {
  const good = ev(110, 1.1);
  it.each([
    ['a missing key', { pitch: 110, probability: 0.9, rms: 0.1, timestamp: 1.1 }],
    ['a pitch given as text', { ...good, pitch: '110' }],
    ['a null value', { ...good, rms: null }],
    ['NaN', { ...good, probability: Number.NaN }],
    ['an infinite timestamp', { ...good, timestamp: Number.POSITIVE_INFINITY }],
    ['no map at all', 'pitch'],
  ])('%s', async (_, event) => {
    const model = await loadedModel(1);
    const helper = newHelper();
    judge(helper, model, [ev(110, 1), ev(110, 1.05)]);
    // Taken after two valid events, so that there is a filled window and a stable pitch to lose.
    // The snapshot also holds lastEventTime and active, so an unusable event may not count as a
    // sign of activity either.
    const before = stateOf(helper);
    expect(helper.acceptPitch(event, model).accept).toBe(false);
    expect(stateOf(helper)).toEqual(before);
    // The valid event comes 50 ms after the last one judged and is accepted as if the unusable one
    // had never arrived.
    expect(helper.acceptPitch(good, model)).toMatchObject({ accept: true, avgPitch: 110 });
  });

  // Here the events are valid and the model cannot serve them: one tuning note has no entry in the
  // table, or index 7 lies beyond the six strings. The verdict still echoes the selected index and
  // the pitch as read.
  it.each([
    ['a tuning note the table lacks', 1, Object.fromEntries(Object.entries(buildNoteTable()).filter(([k]) => k !== 'G3'))],
    ['a selected string beyond the tuning', 7, undefined],
  ])('%s: refused before any field changes', async (_, selected, table) => {
    const model = await loadedModel(selected, table ? { table } : {});
    const helper = newHelper();
    const before = stateOf(helper);
    // Three events are needed to tell this refusal from priming: with a usable model the second
    // and third would be accepted.
    for (const e of [ev(110, 1), ev(110, 1.05), ev(110, 1.1)]) {
      expect(helper.acceptPitch(e, model)).toMatchObject({ accept: false, stringIndex: selected, avgPitch: 110 });
    }
    expect(stateOf(helper)).toEqual(before);
  });
});

describe('idle detection', () => {
  // The fake clock is in place before a helper exists, so both its timer and its reading of the
  // time follow the test.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
  });

  it('calls onIdle once within 100 ms of 2 s without events, resets the filter, and again after the next silence', async () => {
    const model = await loadedModel(1);
    const onIdle = vi.fn();
    const helper = newHelper(onIdle);
    // The detector's clock, in seconds, kept apart from the fake system time. Both move 50 ms per
    // event, but t stands still during a silence, so idleness has to be noticed from the system
    // time alone.
    let t = 1;
    const play = (ms: number) => {
      for (let i = 0; i < ms / 50; i++) {
        helper.acceptPitch(ev(110, (t += 0.05)), model);
        vi.advanceTimersByTime(50);
      }
    };
    vi.advanceTimersByTime(5000);
    expect(onIdle).not.toHaveBeenCalled(); // never active yet

    play(1000); // the last event came 50 ms ago
    expect(helper.active).toBe(true);
    // With the 50 ms already passed this makes exactly 2000 ms of silence, which is not yet idle;
    // the next 100 ms leave room for the periodic check to notice it.
    vi.advanceTimersByTime(1950);
    expect(onIdle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(onIdle).toHaveBeenCalledTimes(1);
    expect(helper.active).toBe(false);
    // Back to the state of a helper that has seen nothing, so the next event primes again instead
    // of being compared with a pitch from before the silence.
    expect(helper).toMatchObject({ lastTimestamp: 0, window: [], stableCount: 0, candidateString: -1 });
    vi.advanceTimersByTime(10_000);
    expect(onIdle).toHaveBeenCalledTimes(1);

    // Six new events make the helper active again, which arms the callback for a second call; the
    // 10 seconds of continued silence before did not.
    play(300);
    vi.advanceTimersByTime(2100);
    expect(onIdle).toHaveBeenCalledTimes(2);
  });

  it('stays quiet once disposed', async () => {
    const model = await loadedModel(1);
    const onIdle = vi.fn();
    const helper = newHelper(onIdle);
    helper.acceptPitch(ev(110, 1), model);
    vi.advanceTimersByTime(200);
    // The helper is active here and only 200 ms into the silence, so the callback would still be
    // due. afterEach disposes of it once more, so dispose() has to bear being called twice.
    helper.dispose();
    vi.advanceTimersByTime(5000);
    expect(onIdle).not.toHaveBeenCalled();
    // The reference is dropped too, so a disposed helper no longer holds on to its owner's
    // callback.
    expect(helper.onIdle).toBeNull();
  });
});
