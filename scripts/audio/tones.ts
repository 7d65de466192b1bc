// Generated test audio: pure and harmonic tones, a plucked-string model, seeded noise, silence, and a
// 16-bit PCM WAV writer. Pure functions over Float32Array, so unit tests, benches and browser tests
// (through Chromium's fake microphone) all hear the same sounds.

export const DEFAULT_RATE = 48_000;

/** Deterministic uniform numbers in [0, 1) (mulberry32), so noisy fixtures repeat exactly. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface ToneOptions {
  seconds: number;
  sampleRate?: number;
  /** Peak amplitude of the whole tone, 0 to 1. */
  amplitude?: number;
  /** Starting phase of the fundamental, radians. */
  phase?: number;
}

/** A sine at `freq` Hz. */
export function sineTone(freq: number, options: ToneOptions): Float32Array {
  return harmonicTone(freq, [1], options);
}

/**
 * A steady tone with the given harmonic amplitudes (index 0 is the fundamental), scaled so that its
 * peak is `amplitude`.
 */
export function harmonicTone(freq: number, harmonics: readonly number[], options: ToneOptions): Float32Array {
  const rate = options.sampleRate ?? DEFAULT_RATE;
  const n = Math.round(options.seconds * rate);
  const out = new Float32Array(n);
  const phase = options.phase ?? 0;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    let v = 0;
    harmonics.forEach((a, h) => {
      if (a !== 0) v += a * Math.sin(2 * Math.PI * freq * (h + 1) * t + phase * (h + 1));
    });
    out[i] = v;
  }
  return normalise(out, options.amplitude ?? 0.5);
}

/** What both string models take besides their partials. */
interface StringOptions extends ToneOptions {
  /** Length of the pick's attack noise burst, seconds. */
  attackSeconds?: number;
  seed?: number;
}

/** Adds the pick's attack: a noise burst that dies away over its length. */
function addAttack(out: Float32Array, options: StringOptions, rate: number, random: () => number): void {
  const attack = Math.round((options.attackSeconds ?? 0.008) * rate);
  for (let i = 0; i < attack && i < out.length; i++) {
    out[i] = (out[i] ?? 0) + (random() * 2 - 1) * 0.6 * (1 - i / attack);
  }
}

export interface PluckOptions extends StringOptions {
  /** Strength of each harmonic at the pluck (index 0 is the fundamental). */
  harmonics?: readonly number[];
  /** Time for the fundamental to fall by 60 dB, seconds; higher harmonics die faster. */
  decaySeconds?: number;
  /** String stiffness: partial n sits at n·f·sqrt(1 + B·n²). */
  inharmonicity?: number;
}

/**
 * A plucked string as a phone hears it: a weak fundamental under stronger second and third
 * harmonics, partials that decay faster the higher they are, slight stiffness, and a short noisy
 * attack.
 */
export function pluckedString(freq: number, options: PluckOptions): Float32Array {
  const rate = options.sampleRate ?? DEFAULT_RATE;
  const n = Math.round(options.seconds * rate);
  const harmonics = options.harmonics ?? [0.35, 1, 0.8, 0.45, 0.3, 0.22, 0.15, 0.1];
  const t60 = options.decaySeconds ?? 4;
  const b = options.inharmonicity ?? 0.00005;
  const random = seededRandom(options.seed ?? 1);
  const out = new Float32Array(n);
  harmonics.forEach((a, h) => {
    const k = h + 1;
    const f = k * freq * Math.sqrt(1 + b * k * k);
    if (a === 0 || f >= rate / 2) return;
    const decay = Math.log(1000) / (t60 / Math.sqrt(k));
    const phase = random() * 2 * Math.PI;
    for (let i = 0; i < n; i++) {
      const t = i / rate;
      out[i] = (out[i] ?? 0) + a * Math.exp(-decay * t) * Math.sin(2 * Math.PI * f * t + phase);
    }
  });
  addAttack(out, options, rate, random);
  return normalise(out, options.amplitude ?? 0.5);
}

/** One partial's level against the second partial's: at the pluck, and once the pluck has settled; dB. */
export type PartialLevels = readonly [startDb: number, endDb: number];

export interface RingingStringOptions extends StringOptions {
  /** Level path of each partial (index 0 is the fundamental) against the second partial's. */
  partials: readonly PartialLevels[];
  /** Time for the second partial to fall by 60 dB, seconds. */
  decaySeconds: number;
  /** Time constant over which each partial moves from its start level to its end level, seconds. */
  settleSeconds: number;
  /** String stiffness: partial n sits at n·f·sqrt((1 + B·n²) / (1 + B)), the fundamental on f. */
  inharmonicity?: number;
  /** The player's damping at the end, seconds. */
  releaseSeconds?: number;
}

/**
 * A string ringing out as a phone's microphone hears a real guitar: the second partial leads and
 * decays exponentially; every other partial follows its own level path against it (a weak
 * fundamental, a third that fades as the note decays), slightly sharp from stiffness, after a noisy
 * attack, and damped at the end.
 */
export function ringingString(freq: number, options: RingingStringOptions): Float32Array {
  const rate = options.sampleRate ?? DEFAULT_RATE;
  const n = Math.round(options.seconds * rate);
  const b = options.inharmonicity ?? 0.00002;
  const random = seededRandom(options.seed ?? 1);
  const decay = Math.log(1000) / options.decaySeconds;
  const dbToGain = Math.LN10 / 20;
  const out = new Float32Array(n);
  const gain = (t: number, startDb: number, endDb: number) =>
    Math.exp((endDb + (startDb - endDb) * Math.exp(-t / options.settleSeconds)) * dbToGain - decay * t);
  // The envelope is exact every STEP samples and straight between; the sine turns a phasor.
  const STEP = 32;
  options.partials.forEach(([startDb, endDb], h) => {
    const k = h + 1;
    // The fundamental sits on `freq`; stiffness spreads the partials above it.
    const f = k * freq * Math.sqrt((1 + b * k * k) / (1 + b));
    const phase = random() * 2 * Math.PI;
    if (f >= rate / 2) return;
    const turnCos = Math.cos((2 * Math.PI * f) / rate);
    const turnSin = Math.sin((2 * Math.PI * f) / rate);
    let re = Math.cos(phase);
    let im = Math.sin(phase);
    for (let i0 = 0; i0 < n; i0 += STEP) {
      const g0 = gain(i0 / rate, startDb, endDb);
      const slope = (gain((i0 + STEP) / rate, startDb, endDb) - g0) / STEP;
      for (let i = i0; i < Math.min(n, i0 + STEP); i++) {
        out[i] = (out[i] ?? 0) + (g0 + slope * (i - i0)) * im;
        const next = re * turnCos - im * turnSin;
        im = re * turnSin + im * turnCos;
        re = next;
      }
    }
  });
  addAttack(out, options, rate, random);
  const release = Math.min(n, Math.round((options.releaseSeconds ?? 0.05) * rate));
  for (let i = 0; i < release; i++) {
    const at = n - release + i;
    out[at] = (out[at] ?? 0) * (1 - i / release);
  }
  return normalise(out, options.amplitude ?? 0.5);
}

export interface RingingPreset {
  /** The open string's note, as the note table names it. */
  note: string;
  /** What the preset stands for. */
  kind: 'weak fundamental' | 'third leads';
  options: RingingStringOptions;
}

/**
 * Open strings as recorded acoustic and electric guitars sound while they ring out: a fundamental
 * 20 to 30 dB under the second partial, and a third that starts close to the second and fades to
 * 16 to 28 dB under it. On the low strings also the case where the third partial (with the sixth)
 * outlasts the second, which tempts a detector to read a twelfth up.
 */
export const RINGING_PRESETS: readonly RingingPreset[] = [
  {
    note: 'E2',
    kind: 'weak fundamental',
    options: {
      seconds: 4,
      decaySeconds: 4,
      settleSeconds: 0.8,
      inharmonicity: 0.00002,
      partials: [[-24, -28], [0, 0], [-4, -24], [-5, -12], [-9, -30], [-12, -22], [-16, -36], [-18, -30], [-22, -40], [-24, -40]],
    },
  },
  {
    note: 'A2',
    kind: 'weak fundamental',
    options: {
      seconds: 3.5,
      decaySeconds: 3.6,
      settleSeconds: 0.6,
      inharmonicity: 0.00002,
      partials: [[-22, -27], [0, 0], [-3, -20], [-6, -14], [-10, -32], [-11, -20], [-17, -38], [-20, -32], [-24, -42]],
    },
  },
  {
    note: 'D3',
    kind: 'weak fundamental',
    options: {
      seconds: 3.5,
      decaySeconds: 3.4,
      settleSeconds: 0.7,
      inharmonicity: 0.000025,
      partials: [[-21, -29], [0, 0], [-5, -18], [-7, -13], [-11, -30], [-14, -24], [-18, -36], [-22, -34]],
    },
  },
  {
    note: 'G3',
    kind: 'weak fundamental',
    options: {
      seconds: 3,
      decaySeconds: 3.2,
      settleSeconds: 0.5,
      inharmonicity: 0.00004,
      partials: [[-28, -30], [0, 0], [-3, -28], [-8, -15], [-12, -34], [-15, -26], [-20, -40]],
    },
  },
  {
    note: 'B3',
    kind: 'weak fundamental',
    options: {
      seconds: 3,
      decaySeconds: 3,
      settleSeconds: 0.6,
      inharmonicity: 0.00003,
      partials: [[-20, -25], [0, 0], [-6, -16], [-8, -16], [-13, -30], [-16, -28]],
    },
  },
  {
    note: 'E4',
    kind: 'weak fundamental',
    options: {
      seconds: 2.5,
      decaySeconds: 3,
      settleSeconds: 0.5,
      inharmonicity: 0.00002,
      partials: [[-25, -30], [0, 0], [-4, -22], [-9, -18], [-14, -32]],
    },
  },
  {
    note: 'E2',
    kind: 'third leads',
    options: {
      seconds: 4,
      decaySeconds: 3,
      settleSeconds: 0.6,
      inharmonicity: 0.00002,
      partials: [[-24, -8], [0, 0], [0, 16], [-6, -4], [-10, -8], [-8, 6], [-18, -12], [-18, -12], [-16, -4], [-24, -18]],
    },
  },
  {
    note: 'A2',
    kind: 'third leads',
    options: {
      seconds: 3.5,
      decaySeconds: 2.8,
      settleSeconds: 0.7,
      inharmonicity: 0.00002,
      partials: [[-22, -8], [0, 0], [-2, 15], [-6, -6], [-10, -10], [-8, 5], [-18, -14], [-20, -14], [-18, -4]],
    },
  },
];

/** Digital silence. */
export function silence(seconds: number, sampleRate = DEFAULT_RATE): Float32Array {
  return new Float32Array(Math.round(seconds * sampleRate));
}

/** Seeded white (Gaussian) noise of the given RMS. */
export function whiteNoise(seconds: number, rms: number, seed = 7, sampleRate = DEFAULT_RATE): Float32Array {
  const random = seededRandom(seed);
  const out = new Float32Array(Math.round(seconds * sampleRate));
  for (let i = 0; i < out.length; i++) {
    const u = Math.max(random(), 1e-12);
    out[i] = rms * Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
  }
  return out;
}

/** The signal plus white noise `snrDb` below the signal's own RMS. */
export function withNoise(signal: Float32Array, snrDb: number, seed = 7, sampleRate = DEFAULT_RATE): Float32Array {
  const noise = whiteNoise(signal.length / sampleRate, rmsOf(signal) / 10 ** (snrDb / 20), seed, sampleRate);
  const out = new Float32Array(signal.length);
  for (let i = 0; i < out.length; i++) out[i] = (signal[i] ?? 0) + (noise[i] ?? 0);
  return out;
}

/** Pieces one after another. */
export function concat(...parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function rmsOf(signal: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < signal.length; i++) sum += (signal[i] ?? 0) ** 2;
  return signal.length === 0 ? 0 : Math.sqrt(sum / signal.length);
}

function normalise(signal: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (const v of signal) max = Math.max(max, Math.abs(v));
  if (max === 0) return signal;
  const k = peak / max;
  for (let i = 0; i < signal.length; i++) signal[i] = (signal[i] ?? 0) * k;
  return signal;
}

/** A mono 16-bit PCM WAV file of the samples (clipped to ±1). */
export function wavBytes(samples: Float32Array, sampleRate = DEFAULT_RATE): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i] ?? 0));
    view.setInt16(44 + i * 2, Math.round(v * 32767), true);
  }
  return bytes;
}

/** Cents from `reference` to `freq` (positive when `freq` is higher). */
export function cents(freq: number, reference: number): number {
  return 1200 * Math.log2(freq / reference);
}
