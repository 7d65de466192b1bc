// Pitch detection as the tuner gets it: the same detector the audio worklet runs, fed generated
// audio in render quanta of 128 samples at 48 kHz. Accuracy in cents on the steady part of each
// tone, gross and octave errors over every event, time from the tone's onset to the first event
// within 5 cents, and CPU time per second of audio (plus the worst single analysis, which has to fit
// in the audio thread's 2.67 ms quantum).
import { PitchDetect, type PitchEvent } from '../../src/platform/pitchDetect';
import { buildNoteTable } from '../../src/core/models/noteTable';
import { cents, concat, pluckedString, silence, sineTone, withNoise } from '../audio/tones';
import type { BenchModule, BenchRow } from '../bench';

const RATE = 48_000;
const ONSET = 0.3;
const TONE = 1.2;
const QUANTUM = 128;

interface Measured {
  events: PitchEvent[];
  cpuMs: number;
  seconds: number;
  worstAnalysisMs: number;
}

function run(audio: Float32Array): Measured {
  const detector = new PitchDetect(RATE);
  const events: PitchEvent[] = [];
  let worst = 0;
  const started = process.cpuUsage();
  for (let i = 0; i < audio.length; i += QUANTUM) {
    const t0 = performance.now();
    detector.process(audio.subarray(i, i + QUANTUM), (e) => events.push(e));
    worst = Math.max(worst, performance.now() - t0);
  }
  const used = process.cpuUsage(started);
  return { events, cpuMs: (used.user + used.system) / 1000, seconds: audio.length / RATE, worstAnalysisMs: worst };
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

const fixed = (v: number, digits = 2) => (Number.isFinite(v) ? Number(v.toFixed(digits)) : '-');

function measure(label: string, freqs: number[], make: (hz: number) => Float32Array): BenchRow {
  const probe = new PitchDetect(RATE);
  const windowSeconds = probe.windowSize / probe.analysisRate;
  const steady: number[] = [];
  const latencies: number[] = [];
  let octave = 0;
  let gross = 0;
  let events = 0;
  let missed = 0;
  let cpuMs = 0;
  let seconds = 0;
  let worst = 0;
  freqs.forEach((hz, index) => {
    // Onsets fall at different points of the detector's hop.
    const onset = ONSET + ((index * 0.0037) % 0.0213);
    const m = run(concat(silence(onset), make(hz), silence(0.5)));
    cpuMs += m.cpuMs;
    seconds += m.seconds;
    worst = Math.max(worst, m.worstAnalysisMs);
    events += m.events.length;
    for (const e of m.events) {
      const c = cents(e.pitch, hz);
      const octaves = Math.round(c / 1200);
      if (octaves !== 0 && Math.abs(c - octaves * 1200) < 100) octave++;
      else if (Math.abs(c) > 50) gross++;
      if (e.timestamp >= onset + windowSeconds && e.timestamp <= onset + TONE) steady.push(Math.abs(c));
    }
    const first = m.events.find((e) => Math.abs(cents(e.pitch, hz)) <= 5);
    if (first) latencies.push((first.timestamp - onset) * 1000);
    else missed++;
  });
  steady.sort((a, b) => a - b);
  latencies.sort((a, b) => a - b);
  return {
    case: label,
    tones: freqs.length,
    events,
    'median ¢': fixed(steady.length ? quantile(steady, 0.5) : Number.NaN, 3),
    'p95 ¢': fixed(quantile(steady, 0.95), 3),
    'octave errors': octave,
    'other > 50 ¢': gross,
    'first ≤ 5 ¢, median ms': fixed(quantile(latencies, 0.5), 1),
    'first ≤ 5 ¢, max ms': fixed(latencies.at(-1) ?? Number.NaN, 1),
    'tones without one': missed,
    'CPU % of a core': fixed((cpuMs / 1000 / seconds) * 100),
    'worst quantum ms': fixed(worst, 3),
  };
}

/** Steady-state CPU: one detector on a minute of sound, after a warm-up. */
function steadyCpu(): BenchRow {
  const audio = withNoise(pluckedString(110, { seconds: 60, sampleRate: RATE, decaySeconds: 1000 }), 30);
  run(audio.subarray(0, RATE * 5));
  const m = run(audio);
  return { case: 'a minute of sound, warmed up', tones: 1, events: m.events.length, 'CPU % of a core': fixed((m.cpuMs / 1000 / m.seconds) * 100), 'worst quantum ms': fixed(m.worstAnalysisMs, 3) };
}

const bench: BenchModule = {
  title: 'Pitch detection (48 kHz, 128-sample quanta, generated audio)',
  run() {
    const sweep: number[] = [];
    for (let k = 0; 70 * 2 ** (k / 24) <= 1100; k++) sweep.push(70 * 2 ** (k / 24));
    const table = buildNoteTable();
    const open = [...new Set('E2 A2 D3 G3 B3 E4 D2 #F3 A3 D4'.split(' '))].map((n) => table[n]?.pitch ?? 0);
    const sine = (hz: number) => sineTone(hz, { seconds: TONE, sampleRate: RATE, amplitude: 0.3 });
    const pluck = (hz: number) => pluckedString(hz, { seconds: TONE, sampleRate: RATE, seed: Math.round(hz) });
    return Promise.resolve([
      measure('sine sweep 70–1100 Hz, clean', sweep, sine),
      measure('sine sweep 70–1100 Hz, 20 dB SNR', sweep, (hz) => withNoise(sine(hz), 20, Math.round(hz))),
      measure('open strings, plucked (2nd/3rd harmonics over the fundamental), clean', open, pluck),
      measure('open strings, plucked, 20 dB SNR', open, (hz) => withNoise(pluck(hz), 20, Math.round(hz))),
      steadyCpu(),
    ]);
  },
};

export default bench;
