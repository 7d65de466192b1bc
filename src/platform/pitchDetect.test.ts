import { describe, expect, it } from 'vitest';
import { firstPeakChooser, OLD_DETECTOR } from '../../scripts/bench/firstPeak';
import { cents, concat, harmonicTone, pluckedString, RINGING_PRESETS, ringingString, silence, sineTone, whiteNoise, withNoise } from '../../scripts/audio/tones';
import { guitarNote, pianoNote, pluckOf, readingMoment, type RecordedNote, referenceTrack } from '../../scripts/audio/recorded';
import { buildNoteTable } from '../core/models/noteTable';
import { type DetectorOptions, type PeriodChooserFactory, PitchDetect, type PitchEvent } from './pitchDetect';

const ONSET = 0.2;

function detect(audio: Float32Array, rate = 48_000, options: Partial<DetectorOptions> = {}, chooser?: PeriodChooserFactory): PitchEvent[] {
  const detector = new PitchDetect(rate, options, chooser);
  const events: PitchEvent[] = [];
  for (let i = 0; i < audio.length; i += 128) detector.process(audio.subarray(i, i + 128), (e) => events.push(e));
  return events;
}

const table = buildNoteTable();
// The open strings of both built-in tunings.
const openStrings = [...new Set('E2 A2 D3 G3 B3 E4 D2 A2 D3 #F3 A3 D4'.split(' '))].map((name) => ({
  name,
  hz: table[name]?.pitch ?? 0,
}));

const tones: { kind: string; make: (hz: number, rate: number) => Float32Array; medianCents: number }[] = [
  { kind: 'a clean sine', make: (hz, rate) => sineTone(hz, { seconds: 1, sampleRate: rate }), medianCents: 0.5 },
  { kind: 'a sine in noise (20 dB)', make: (hz, rate) => withNoise(sineTone(hz, { seconds: 1, sampleRate: rate }), 20, 3, rate), medianCents: 2 },
  {
    // Second and third harmonics over a weak fundamental, as a phone hears a plucked string.
    kind: 'a plucked string',
    make: (hz, rate) => pluckedString(hz, { seconds: 1, sampleRate: rate, harmonics: [0.3, 1, 0.8, 0.5, 0.3, 0.2] }),
    medianCents: 1.5,
  },
  {
    kind: 'a plucked string in noise (20 dB)',
    make: (hz, rate) => withNoise(pluckedString(hz, { seconds: 1, sampleRate: rate, harmonics: [0.3, 1, 0.8, 0.5, 0.3, 0.2] }), 20, 5, rate),
    medianCents: 3,
  },
];

describe('pitch detection on generated audio', () => {
  const cases = tones.flatMap((tone) => openStrings.map((s) => ({ ...tone, ...s })));

  it.each(cases)('$kind at $name', ({ hz, make, medianCents }) => {
    const events = detect(concat(silence(ONSET), make(hz, 48_000)));
    expect(events.length).toBeGreaterThan(30);
    const off = events.map((e) => Math.abs(cents(e.pitch, hz))).sort((a, b) => a - b);
    expect(off[Math.floor(off.length / 2)]).toBeLessThan(medianCents);
    expect(off.at(-1)).toBeLessThan(50); // no octave or other gross error
    const first = events.find((e) => Math.abs(cents(e.pitch, hz)) <= 5);
    expect((first?.timestamp ?? Infinity) - ONSET).toBeLessThan(0.1);
  });

  it('works at 44.1 kHz too', () => {
    const events = detect(concat(silence(ONSET, 44_100), sineTone(110, { seconds: 1, sampleRate: 44_100 })), 44_100);
    expect(events.length).toBeGreaterThan(30);
    for (const e of events) expect(Math.abs(cents(e.pitch, 110))).toBeLessThan(1);
  });
});

describe('open strings ringing out with a weak fundamental', () => {
  const rings = RINGING_PRESETS.map((preset, i) => {
    const hz = table[preset.note]?.pitch ?? 0;
    return { ...preset, hz, audio: concat(silence(ONSET), ringingString(hz, { ...preset.options, seed: i + 1 })) };
  });
  /** Events more than 50 cents off: an octave, a twelfth or a fifth away. */
  const wrong = (events: PitchEvent[], hz: number) => events.filter((e) => Math.abs(cents(e.pitch, hz)) > 50);

  it.each(rings.flatMap((ring) => [
    { ...ring, noise: 'clean', samples: ring.audio },
    { ...ring, noise: 'in noise (20 dB)', samples: withNoise(ring.audio, 20, 11) },
  ]))('$note ($kind), $noise: the whole ring-out on the note, from 0.1 s after the pluck', ({ hz, samples }) => {
    const events = detect(samples);
    expect(wrong(events, hz)).toEqual([]);
    // Readings go on well into the ring-out, where the first strong peak goes astray.
    expect((events.at(-1)?.timestamp ?? 0) - ONSET).toBeGreaterThan(1.4);
    const off = events.map((e) => Math.abs(cents(e.pitch, hz))).sort((a, b) => a - b);
    expect(off[Math.floor(off.length / 2)]).toBeLessThan(0.5);
    const first = events.find((e) => Math.abs(cents(e.pitch, hz)) <= 5);
    expect((first?.timestamp ?? Infinity) - ONSET).toBeLessThan(0.1);
  });

  it.each(rings)('$note ($kind), heard only from late in its ring-out, in noise: never another octave', ({ hz, audio }) => {
    // The microphone opened again (after a reference tone, or on coming back to the tab) while the string rings.
    const noisy = withNoise(audio, 20, 5);
    for (const from of [1, 1.6]) expect(wrong(detect(noisy.subarray(Math.round((ONSET + from) * 48_000))), hz)).toEqual([]);
  });

  it('the first strong peak alone reads these strings an octave or a twelfth up as they ring out', () => {
    for (const { hz, audio } of rings) expect(wrong(detect(audio, 48_000, OLD_DETECTOR, firstPeakChooser), hz).length).toBeGreaterThan(10);
  });

  it.each([
    ['E2', 'B3', 'a twelfth up'],
    ['A2', 'E4', 'a twelfth up'],
    ['E2', 'E4', 'two octaves up'],
    ['D3', 'G3', 'a fourth up'],
    ['E4', 'A2', 'down'],
    ['E2', 'E2', 'the same string again'],
  ])('%s still ringing when %s is plucked (%s): the new string is read while it leads, and never a third note', (from, to) => {
    const ring = (note: string, seconds: number, seed: number) => {
      const preset = RINGING_PRESETS.find((p) => p.note === note && p.kind === 'weak fundamental');
      if (!preset) throw new Error(`no preset for ${note}`);
      return ringingString(table[note]?.pitch ?? 0, { ...preset.options, seconds, seed });
    };
    const pluck = ONSET + 1.2;
    const audio = concat(silence(ONSET), ring(from, 2.7, 3));
    const second = ring(to, 1.5, 4);
    const at = Math.round(pluck * 48_000);
    for (let i = 0; i < second.length; i++) audio[at + i] = (audio[at + i] ?? 0) + 0.8 * (second[i] ?? 0);
    const events = detect(audio);
    const [hzFrom, hzTo] = [table[from]?.pitch ?? 0, table[to]?.pitch ?? 0];
    const leading = events.filter((e) => e.timestamp > pluck + 0.06 && e.timestamp < pluck + 0.8);
    expect(leading.length).toBeGreaterThan(25);
    expect(wrong(leading, hzTo)).toEqual([]);
    // Before, only the first string; once the second has faded under it, either, but nothing else.
    expect(wrong(events.filter((e) => e.timestamp < pluck), hzFrom)).toEqual([]);
    expect(wrong(wrong(events, hzFrom), hzTo)).toEqual([]);
  });
});

describe('what the detector sends', () => {
  it.each([
    ['digital silence', silence(3)],
    ['a quiet room', whiteNoise(3, 0.001)],
    ['loud broadband noise', whiteNoise(3, 0.2)],
  ])('nothing for %s', (_, audio) => {
    expect(detect(audio)).toEqual([]);
  });

  it.each([
    ['E2', 82.407, 12],
    ['C4', 261.63, 8],
  ])('%s over sub-audio rumble 20 dB under it: every reading within a cent', (_, hz, rumbleHz) => {
    const tone = pluckedString(hz, { seconds: 1.5, harmonics: [0.3, 1, 0.8, 0.5, 0.3, 0.2] });
    const peak = Math.max(...tone.map(Math.abs));
    const rumble = sineTone(rumbleHz, { seconds: 1.5, amplitude: 0.1 * peak });
    const events = detect(concat(silence(ONSET), tone.map((v, i) => v + (rumble[i] ?? 0))));
    expect(events.length).toBeGreaterThan(20);
    expect(events.filter((e) => Math.abs(cents(e.pitch, hz)) > 1)).toEqual([]);
  });

  // Mains hum (here 100 and 120 Hz, 10 Hz either side of the note) under a ringing A2: as the
  // string fades the lines beat with its fundamental, and its readings swung by several cents.
  // The hum was there before the pluck, as in a room; the note's own partials, steady lines too
  // when it is held, stay in.
  it.each([
    { name: 'a fading string (the hum 60 dB under its pluck)', tone: () => pluckedString(110, { seconds: 7, harmonics: [1, 0.6, 0.4, 0.2], decaySeconds: 10, inharmonicity: 0 }), most: 0.5 },
    { name: 'a held tone (the hum 32 dB under it)', tone: () => harmonicTone(110, [1, 0.6, 0.4, 0.2], { seconds: 7, amplitude: 0.02 }), most: 0.1 },
  ])('$name at 110 Hz over steady hum: from 2 s to 6 s every reading within $most cents', ({ tone, most }) => {
    const audio = concat(silence(1), tone());
    for (const hz of [100, 120]) {
      const hum = sineTone(hz, { seconds: audio.length / 48_000, amplitude: 0.0005, phase: hz / 7 });
      for (let i = 0; i < audio.length; i++) audio[i] = (audio[i] ?? 0) + (hum[i] ?? 0);
    }
    const events = detect(audio).filter((e) => e.timestamp >= 3 && e.timestamp < 7);
    expect(events.length).toBeGreaterThan(150);
    expect(events.filter((e) => Math.abs(cents(e.pitch, 110)) > most)).toEqual([]);
  });

  it('stops within a window of the sound ending', () => {
    const events = detect(concat(sineTone(196, { seconds: 1 }), silence(2)));
    const { windowSize, analysisRate } = new PitchDetect(48_000);
    expect(Math.max(...events.map((e) => e.timestamp))).toBeLessThan(1 + windowSize / analysisRate);
  });

  it.each([110, 196, 330])('reads nothing from the dying periods of a string damped within 10 ms (%s Hz)', (hz) => {
    const string = pluckedString(hz, { seconds: 1, harmonics: [0.3, 1, 0.8, 0.5, 0.3, 0.2] });
    const fade = 480;
    for (let i = 0; i < fade; i++) string[string.length - fade + i] = (string[string.length - fade + i] ?? 0) * (1 - i / fade);
    const events = detect(concat(silence(ONSET), string, silence(0.5)));
    expect(events.length).toBeGreaterThan(30);
    expect(events.filter((e) => Math.abs(cents(e.pitch, hz)) > 1)).toEqual([]);
  });

  it('sends only finite values, pitched, with timestamps that rise and start above the offset', () => {
    const audio = concat(pluckedString(82.407, { seconds: 1 }), silence(0.5), sineTone(330, { seconds: 0.5 }));
    audio[5000] = Number.NaN;
    audio[5001] = Number.POSITIVE_INFINITY;
    const events = detect(audio, 48_000, { timeOffset: 12.5 });
    expect(events.length).toBeGreaterThan(30);
    let last = 12.5;
    for (const e of events) {
      for (const v of [e.pitch, e.probability, e.rms, e.timestamp]) expect(Number.isFinite(v)).toBe(true);
      expect(e.pitched).toBe(1);
      expect(e.probability).toBeGreaterThanOrEqual(0.9);
      expect(e.timestamp).toBeGreaterThan(last);
      last = e.timestamp;
    }
  });

  it('is the same whatever the size of the blocks it is fed', () => {
    const audio = concat(silence(0.1), sineTone(246.942, { seconds: 0.5 }));
    const inOne = new PitchDetect(48_000);
    const a: PitchEvent[] = [];
    inOne.process(audio, (e) => a.push(e));
    expect(detect(audio)).toEqual(a);
  });
});

/** A recorded note through the detector: each reading's offset from the recording's own pitch at the moment it stands for, in cents. */
function offsets(recorded: RecordedNote): { at: number; cents: number }[] {
  const reference = referenceTrack(recorded);
  const detector = new PitchDetect(recorded.sampleRate);
  const window = detector.windowSize / detector.analysisRate;
  const sound = [pluckOf(recorded.samples, recorded.sampleRate), recorded.samples.length / recorded.sampleRate] as const;
  return detect(concat(silence(ONSET), recorded.samples)).map((e) => {
    const at = readingMoment(e.timestamp - ONSET, window, sound);
    return { at, cents: cents(e.pitch, reference(at)) };
  });
}

describe('recorded instruments (the samples of the pitch bench)', () => {
  // High strings whose pluck sounds with a faint tone an octave or a twelfth below (a string
  // ringing along, the knock of the pluck) were first read as that lower note; and the bright
  // attack of steel strings, its period chosen on a narrow band, was first read some 10 cents flat.
  // Low strings are read early on their lower partials and from past the pick's knock, where an
  // octave-up shortcut no longer stands guard.
  it.each([
    ['nylon', 'A2'],
    ['jazz', 'E2'],
    ['clean electric', 'A2'],
    ['nylon', 'E4'],
    ['nylon', 'A4'],
    ['nylon', 'B4'],
    ['steel', 'E4'],
    ['steel', 'G3'],
    ['steel', 'A3'],
  ] as const)('%s guitar %s: the first reading within 5 cents of the recording\'s own pitch, and none ever 50 cents off', async (guitar, note) => {
    const off = offsets(await guitarNote(guitar, note)).map((o) => o.cents);
    expect(off.length).toBeGreaterThan(20);
    expect(Math.abs(off[0] ?? Infinity)).toBeLessThan(5);
    expect(off.filter((c) => Math.abs(c) > 50)).toEqual([]);
  });

  // Where the pitch moves fast, readings follow it. A piano's unison strings beat and swing its
  // pitch by 20 cents within half a second; the narrow band alone read the swing's top 7 cents
  // flat, where the wide band was held back as if it were noise, and its corrections, taken by
  // their median over three windows, lagged the swing by more than a cent. A steel string falls 14
  // cents over its first 0.15 s; the wide band's corrections, taken over five windows, lagged it by 4.
  it.each([
    { name: 'grand piano A4, beating', load: () => pianoNote('A4'), from: 0.1, to: 1.5, cents: 1 },
    { name: 'steel guitar A3, falling after the pluck', load: () => guitarNote('steel', 'A3'), from: 0, to: 1.5, cents: 3 },
  ])('$name: every reading from $from s to $to s within $cents cents of the recording\'s own pitch', async ({ load, from, to, cents: most }) => {
    const note = await load();
    // The recording cut short, past what is judged, so that its reference is quick to compute.
    const off = offsets({ ...note, samples: note.samples.slice(0, Math.round((to + 0.3) * note.sampleRate)) }).filter((o) => o.at >= from && o.at <= to);
    expect(off.length).toBeGreaterThan(20);
    expect(off.filter((o) => Math.abs(o.cents) > most)).toEqual([]);
  });
});
