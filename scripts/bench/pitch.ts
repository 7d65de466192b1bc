// Pitch detection as the tuner gets it: the same detector the audio worklet runs, fed audio in
// render quanta of 128 samples at 48 kHz, beside the detector as it was (pitchy's first strong peak
// over a 40 ms window) and pitchy alone on the raw input, all in the same run.
//
// First recorded instruments (scripts/audio/recorded.ts: four guitars of a GM soundfont and a grand
// piano, from installed packages), every note from its pluck to the end of its recording. Each
// reading is judged against the recording's own pitch at the moment it stands for (the centre of
// its analysis window, or of the part of it that held the note; see `readingMoment`), computed from the
// recording alone, never by a detector's algorithm, in two ways side by side:
// - following the drift (`referenceTrack`, the figures that count): the period that best repeats
//   the waveform, up to 8 kHz and exact between the samples (`referencePitch`), of the recording
//   without its sub-audio rumble (`withoutRumble`: a 25 Hz high-pass run forward and backward, so
//   no partial's phase moves; a piano's quiet tail holds rumble that pulls the period) and without
//   its steady lines (`steadyLines`, `withoutLines`: the mains hum that every piano sample holds,
//   found as the peaks of 2 s spectra that keep their frequency and level from a second after the
//   pluck to the end, and taken out by a lock-in over some 3 s about each moment), measured
//   on 50 ms windows (6 periods for the lowest notes) every 5 ms from the pluck on; at each moment a
//   quadratic in time fitted to the measurements of the 0.2 s about it (log pitch, tricube
//   weights). The 0.2 s give the precision; the quadratic follows a low string's pitch falling
//   as it rings and a piano's unison strings beating, which move it by up to 20 cents in 0.3 s;
// - one period over the whole 0.2 s centred there (`windowReferenceTrack`, columns "one period"):
//   the same measure on one long window, which stands for the average pitch over it, on a 20 ms
//   grid.
// Per note: readings, gross errors (more than 50 cents off, octave or not), median and p95 of the
// rest, and the time from the pluck (the first sample at a tenth of the note's peak) to the first
// reading within 5 cents; above the table, the notes that miss a figure.
//
// Then generated audio: the open strings ringing out as recorded guitars sound (a weak
// fundamental, a fading third), clean and in noise, against the string's fundamental; readings
// further off than 50 cents count as octave or twelfth (or fifth) errors, or as other errors. Then
// tone sweeps and steady CPU: CPU time per second of audio, and the worst single quantum, which
// has to fit in the audio thread's 2.67 ms.
import { PitchDetect, type PitchEvent } from '../../src/platform/pitchDetect';
import { buildNoteTable } from '../../src/core/models/noteTable';
import { GUITARS, guitarNote, pianoNote, pluckOf, readingMoment, type RecordedNote, referenceTrack, windowReferenceTrack } from '../audio/recorded';
import { cents, concat, pluckedString, RINGING_PRESETS, ringingString, silence, sineTone, withNoise } from '../audio/tones';
import type { BenchModule, BenchRow } from '../bench';
import { firstPeakChooser, OLD_DETECTOR, PITCHY_WINDOW, pitchyAlone } from './firstPeak';

const RATE = 48_000;
const ONSET = 0.3;
const TONE = 1.2;
const QUANTUM = 128;
const NOISE_DB = 20;

interface Measured {
  events: PitchEvent[];
  cpuMs: number;
  seconds: number;
  worstQuantumMs: number;
}

type Detector = (audio: Float32Array) => Measured;

/** Runs a detector as the worklet does, quantum by quantum, timing it. */
function inQuanta(make: () => PitchDetect): Detector {
  return (audio) => {
    const detector = make();
    const events: PitchEvent[] = [];
    let worst = 0;
    const started = process.cpuUsage();
    for (let i = 0; i < audio.length; i += QUANTUM) {
      const t0 = performance.now();
      detector.process(audio.subarray(i, i + QUANTUM), (e) => events.push(e));
      worst = Math.max(worst, performance.now() - t0);
    }
    const used = process.cpuUsage(started);
    return { events, cpuMs: (used.user + used.system) / 1000, seconds: audio.length / RATE, worstQuantumMs: worst };
  };
}

const windowOf = (d: PitchDetect) => d.windowSize / d.analysisRate;

const DETECTORS: { name: string; run: Detector; windowSeconds: number }[] = [
  { name: 'detector', run: inQuanta(() => new PitchDetect(RATE)), windowSeconds: windowOf(new PitchDetect(RATE)) },
  {
    name: 'old detector',
    run: inQuanta(() => new PitchDetect(RATE, OLD_DETECTOR, firstPeakChooser)),
    windowSeconds: windowOf(new PitchDetect(RATE, OLD_DETECTOR, firstPeakChooser)),
  },
  {
    name: 'pitchy alone',
    windowSeconds: PITCHY_WINDOW / RATE,
    run: (audio) => {
      const started = process.cpuUsage();
      const events = pitchyAlone(audio, RATE);
      const used = process.cpuUsage(started);
      return { events, cpuMs: (used.user + used.system) / 1000, seconds: audio.length / RATE, worstQuantumMs: Number.NaN };
    },
  },
];

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

const fixed = (v: number, digits = 2) => (Number.isFinite(v) ? Number(v.toFixed(digits)) : '-');

/** Whether a reading this many cents off is the note an octave, a twelfth or a fifth away (or several octaves). */
function harmonicError(c: number): boolean {
  const a = Math.abs(c);
  return [702, 1200, 1902, 2400].some((step) => Math.abs(a - step) < 50);
}

interface Tally {
  tones: number;
  events: number;
  harmonic: number;
  other: number;
  off: number[];
  latencies: number[];
  missed: number;
  cpuMs: number;
  seconds: number;
  worst: number;
  /** Seconds from the pluck to the last reading, summed. */
  heard: number;
}

const emptyTally = (): Tally => ({ tones: 0, events: 0, harmonic: 0, other: 0, off: [], latencies: [], missed: 0, cpuMs: 0, seconds: 0, worst: 0, heard: 0 });

/** Adds one tone, starting `onset` seconds into `audio`, to the tally. */
function tally(into: Tally, m: Measured, hz: number, onset: number, until = Infinity): void {
  into.tones++;
  into.cpuMs += m.cpuMs;
  into.seconds += m.seconds;
  into.worst = Math.max(into.worst, m.worstQuantumMs);
  into.events += m.events.length;
  for (const e of m.events) {
    const c = cents(e.pitch, hz);
    if (harmonicError(c)) into.harmonic++;
    else if (Math.abs(c) > 50) into.other++;
    else if (e.timestamp <= onset + until) into.off.push(Math.abs(c));
  }
  const first = m.events.find((e) => Math.abs(cents(e.pitch, hz)) <= 5);
  if (first) into.latencies.push((first.timestamp - onset) * 1000);
  else into.missed++;
  into.heard += Math.max(0, (m.events.at(-1)?.timestamp ?? onset) - onset);
}

function row(label: Record<string, string>, t: Tally): BenchRow {
  t.off.sort((a, b) => a - b);
  t.latencies.sort((a, b) => a - b);
  return {
    ...label,
    events: t.events,
    'read for, s': fixed(t.heard / t.tones, 1),
    'octave/twelfth errors': t.harmonic,
    'other > 50 ¢': t.other,
    'median ¢': fixed(quantile(t.off, 0.5), 3),
    'p95 ¢': fixed(quantile(t.off, 0.95), 3),
    'first ≤ 5 ¢, max ms': t.missed > 0 ? `${String(t.missed)} never` : fixed(t.latencies.at(-1) ?? Number.NaN, 1),
    'CPU % of a core': fixed((t.cpuMs / 1000 / t.seconds) * 100),
    'worst quantum ms': fixed(t.worst, 3),
  };
}

/** Every open string ringing out, clean and in noise, through every detector: a row each, then the totals. */
function ringOuts(): BenchRow[] {
  const table = buildNoteTable();
  // All the audio first, so that making it does not run in the measured time.
  const cases = RINGING_PRESETS.flatMap((preset, index) => {
    const hz = table[preset.note]?.pitch ?? 0;
    // Onsets fall at different points of the detector's hop.
    const onset = ONSET + ((index * 0.0037) % 0.0213);
    const ring = ringingString(hz, { ...preset.options, sampleRate: RATE, seed: index + 1 });
    const label = `${preset.note}, ${preset.kind}, ${preset.options.seconds.toFixed(1)} s`;
    return [
      { label: `${label}, clean`, hz, onset, audio: concat(silence(onset), ring, silence(0.5)) },
      { label: `${label}, ${String(NOISE_DB)} dB SNR`, hz, onset, audio: concat(silence(onset), withNoise(ring, NOISE_DB, index + 1), silence(0.5)) },
    ];
  });
  // Compiled code first, so that the first string's figures are not the compiler's.
  for (const { run } of DETECTORS) for (const { audio } of cases.slice(0, 4)) run(audio);
  const rows: BenchRow[] = [];
  const totals = new Map(DETECTORS.map((d) => [d.name, emptyTally()]));
  for (const { label, hz, onset, audio } of cases) {
    for (const { name, run } of DETECTORS) {
      const t = emptyTally();
      const m = run(audio);
      tally(t, m, hz, onset);
      const total = totals.get(name);
      if (total) tally(total, m, hz, onset);
      rows.push(row({ case: label, detector: name }, t));
    }
  }
  for (const [name, t] of totals) rows.push(row({ case: 'all open strings, clean and in noise', detector: name }, t));
  return rows;
}

/** The notes of the recorded bench: the open strings of both tunings and two high notes on each guitar; the piano's minor thirds over the same range. */
const GUITAR_NOTES = ['E2', 'A2', 'D3', 'G3', 'B3', 'E4', 'D2', '#F3', 'A3', 'D4', 'A4', 'B4'];
const PIANO_BENCH_NOTES = ['A2', 'C3', '#D3', '#F3', 'A3', 'C4', '#D4', '#F4', 'A4', 'C5'];

export async function recordedBenchNotes(): Promise<RecordedNote[]> {
  const notes: RecordedNote[] = [];
  for (const guitar of Object.keys(GUITARS) as (keyof typeof GUITARS)[]) for (const note of GUITAR_NOTES) notes.push(await guitarNote(guitar, note, RATE));
  for (const note of PIANO_BENCH_NOTES) notes.push(await pianoNote(note, RATE));
  return notes;
}

/** Readings judged against one reference. */
interface Judged {
  gross: number;
  off: number[];
  latencies: number[];
  missed: number;
}

interface RecordedTally {
  events: number;
  /** Against the reference that follows the drift, and against one period over the whole window. */
  drift: Judged;
  window: Judged;
  cpuMs: number;
  seconds: number;
}

const emptyJudged = (): Judged => ({ gross: 0, off: [], latencies: [], missed: 0 });
const emptyRecorded = (): RecordedTally => ({ events: 0, drift: emptyJudged(), window: emptyJudged(), cpuMs: 0, seconds: 0 });

/** What a note (or a total) must reach. */
const GOAL = { medianCents: 0.2, p95Cents: 1, firstMs: 80 };

interface Figures {
  gross: number;
  median: number;
  p95: number;
  /** The latest first reading within 5 cents, ms; Infinity when one never came. */
  first: number;
}

function figures(j: Judged): Figures {
  j.off.sort((a, b) => a - b);
  j.latencies.sort((a, b) => a - b);
  return { gross: j.gross, median: quantile(j.off, 0.5), p95: quantile(j.off, 0.95), first: j.missed > 0 ? Infinity : (j.latencies.at(-1) ?? Infinity) };
}

/** The figures a note misses, as "p95 3.12 ¢"; empty when it meets them all. */
function misses(f: Figures): string[] {
  const out: string[] = [];
  if (f.gross > 0) out.push(`${String(f.gross)} gross`);
  if (!(f.median <= GOAL.medianCents)) out.push(`median ${f.median.toFixed(2)} ¢`);
  if (!(f.p95 <= GOAL.p95Cents)) out.push(`p95 ${f.p95.toFixed(2)} ¢`);
  if (!(f.first <= GOAL.firstMs)) out.push(`first ${Number.isFinite(f.first) ? `${f.first.toFixed(1)} ms` : 'never'}`);
  return out;
}

function recordedRow(label: Record<string, string>, t: RecordedTally): BenchRow {
  const d = figures(t.drift);
  const w = figures(t.window);
  return {
    ...label,
    readings: t.events,
    'gross > 50 ¢': d.gross,
    'median ¢': fixed(d.median, 3),
    'p95 ¢': fixed(d.p95, 3),
    'first ≤ 5 ¢, ms': Number.isFinite(d.first) ? fixed(d.first, 1) : `${String(t.drift.missed)} never`,
    'gross, one period': w.gross,
    'median, one period': fixed(w.median, 3),
    'p95, one period': fixed(w.p95, 3),
    'first, one period': Number.isFinite(w.first) ? fixed(w.first, 1) : `${String(t.window.missed)} never`,
    'CPU % of a core': fixed((t.cpuMs / 1000 / t.seconds) * 100),
  };
}

function judge(into: Judged, offs: number[], times: number[]): void {
  let first: number | undefined;
  offs.forEach((c, i) => {
    if (c > 50) into.gross++;
    else into.off.push(c);
    if (first === undefined && c <= 5) first = times[i];
  });
  if (first === undefined) into.missed++;
  else into.latencies.push(first);
}

function addJudged(into: Judged, from: Judged): void {
  into.gross += from.gross;
  into.off.push(...from.off);
  into.latencies.push(...from.latencies);
  into.missed += from.missed;
}

/**
 * Every recorded note through every detector, against the recording's own pitch: a row each, then
 * totals per instrument and overall; and, printed above the table, the notes that miss a figure.
 */
async function recorded(): Promise<BenchRow[]> {
  const notes = await recordedBenchNotes();
  const cases = notes.map((note, index) => {
    const lead = ONSET + ((index * 0.0037) % 0.0213);
    return {
      note,
      lead,
      pluck: lead + pluckOf(note.samples, RATE),
      drift: referenceTrack(note),
      window: windowReferenceTrack(note),
      audio: concat(silence(lead), note.samples, silence(0.5)),
    };
  });
  for (const { run } of DETECTORS) for (const { audio } of cases.slice(0, 4)) run(audio);
  const rows: BenchRow[] = [];
  const totals = new Map<string, RecordedTally>();
  const missing = new Map(DETECTORS.map((d) => [d.name, { drift: [] as string[], window: [] as string[] }]));
  const into = (key: string) => totals.get(key) ?? totals.set(key, emptyRecorded()).get(key) ?? emptyRecorded();
  for (const { note, lead, pluck, drift, window, audio } of cases) {
    for (const { name, run, windowSeconds } of DETECTORS) {
      const m = run(audio);
      const t = emptyRecorded();
      t.events = m.events.length;
      t.cpuMs = m.cpuMs;
      t.seconds = m.seconds;
      const times = m.events.map((e) => (e.timestamp - pluck) * 1000);
      const sound = [pluck - lead, note.samples.length / RATE] as const;
      const centres = m.events.map((e) => readingMoment(e.timestamp - lead, windowSeconds, sound));
      judge(t.drift, m.events.map((e, i) => Math.abs(cents(e.pitch, drift(centres[i] ?? 0)))), times);
      judge(t.window, m.events.map((e, i) => Math.abs(cents(e.pitch, window(centres[i] ?? 0)))), times);
      for (const key of [`${name}|${note.instrument}`, `${name}|all recorded notes`]) {
        const total = into(key);
        total.events += t.events;
        addJudged(total.drift, t.drift);
        addJudged(total.window, t.window);
        total.cpuMs += t.cpuMs;
        total.seconds += t.seconds;
      }
      const label = `${note.instrument} ${note.note}`;
      for (const kind of ['drift', 'window'] as const) {
        const missed = misses(figures({ ...t[kind], off: [...t[kind].off], latencies: [...t[kind].latencies] }));
        if (missed.length > 0) missing.get(name)?.[kind].push(`${label} (${missed.join(', ')})`);
      }
      rows.push(recordedRow({ case: `${note.instrument}, ${note.note}`, detector: name }, t));
    }
  }
  for (const [key, t] of [...totals].sort(([a], [b]) => (a.split('|')[1] ?? '').localeCompare(b.split('|')[1] ?? ''))) {
    const [name = '', what = ''] = key.split('|');
    rows.push(recordedRow({ case: what, detector: name }, t));
  }
  const goal = `0 gross, median ≤ ${String(GOAL.medianCents)} ¢, p95 ≤ ${String(GOAL.p95Cents)} ¢, first ≤ 5 ¢ by ${String(GOAL.firstMs)} ms`;
  for (const [kind, what] of [['drift', 'the reference that follows the drift'], ['window', 'one period over the whole window']] as const) {
    console.log(`\nRecorded notes that miss a figure (${goal}), against ${what}:`);
    for (const [name, m] of missing) console.log(`  ${name}: ${String(m[kind].length)} of ${String(cases.length)}${m[kind].length > 0 ? ` — ${m[kind].join('; ')}` : ''}`);
  }
  return rows;
}

function sweep(label: string, freqs: number[], make: (hz: number) => Float32Array): BenchRow {
  const t = emptyTally();
  const run = DETECTORS[0]?.run ?? inQuanta(() => new PitchDetect(RATE));
  freqs.forEach((hz, index) => {
    const onset = ONSET + ((index * 0.0037) % 0.0213);
    tally(t, run(concat(silence(onset), make(hz), silence(0.5))), hz, onset, TONE);
  });
  return row({ case: label, detector: 'detector' }, t);
}

/** Steady-state CPU: a detector on a minute of sound, after a warm-up. */
function steadyCpu(name: string, run: Detector): BenchRow {
  const audio = withNoise(pluckedString(110, { seconds: 60, sampleRate: RATE, decaySeconds: 1000 }), 30);
  run(audio.subarray(0, RATE * 5));
  const m = run(audio);
  return {
    case: 'a minute of sound, warmed up',
    detector: name,
    events: m.events.length,
    'CPU % of a core': fixed((m.cpuMs / 1000 / m.seconds) * 100),
    'worst quantum ms': fixed(m.worstQuantumMs, 3),
  };
}

const bench: BenchModule = {
  title:
    'Pitch detection (48 kHz, 128-sample quanta, recorded and generated audio). Recorded samples: guitars of the Fluid R3 Mono ' +
    'soundfont (MIT); Salamander Grand Piano V3 by Alexander Holm (CC BY 3.0, creativecommons.org/licenses/by/3.0)',
  async run() {
    const freqs: number[] = [];
    for (let k = 0; 70 * 2 ** (k / 24) <= 1100; k++) freqs.push(70 * 2 ** (k / 24));
    const table = buildNoteTable();
    const open = [...new Set('E2 A2 D3 G3 B3 E4 D2 #F3 A3 D4'.split(' '))].map((n) => table[n]?.pitch ?? 0);
    const sine = (hz: number) => sineTone(hz, { seconds: TONE, sampleRate: RATE, amplitude: 0.3 });
    const pluck = (hz: number) => pluckedString(hz, { seconds: TONE, sampleRate: RATE, seed: Math.round(hz) });
    return [
      ...(await recorded()),
      ...ringOuts(),
      sweep('sine sweep 70–1100 Hz, clean', freqs, sine),
      sweep(`sine sweep 70–1100 Hz, ${String(NOISE_DB)} dB SNR`, freqs, (hz) => withNoise(sine(hz), NOISE_DB, Math.round(hz))),
      sweep('open strings of both tunings, plucked, clean', open, pluck),
      sweep(`open strings of both tunings, plucked, ${String(NOISE_DB)} dB SNR`, open, (hz) => withNoise(pluck(hz), NOISE_DB, Math.round(hz))),
      ...DETECTORS.map(({ name, run }) => steadyCpu(name, run)),
    ];
  },
};

export default bench;
