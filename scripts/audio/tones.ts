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

export interface PluckOptions extends ToneOptions {
  /** Strength of each harmonic at the pluck (index 0 is the fundamental). */
  harmonics?: readonly number[];
  /** Time for the fundamental to fall by 60 dB, seconds; higher harmonics die faster. */
  decaySeconds?: number;
  /** String stiffness: partial n sits at n·f·sqrt(1 + B·n²). */
  inharmonicity?: number;
  /** Length of the pick's attack noise burst, seconds. */
  attackSeconds?: number;
  seed?: number;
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
  const attack = Math.round((options.attackSeconds ?? 0.008) * rate);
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
  for (let i = 0; i < attack && i < n; i++) {
    out[i] = (out[i] ?? 0) + (random() * 2 - 1) * 0.6 * (1 - i / attack);
  }
  return normalise(out, options.amplitude ?? 0.5);
}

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
