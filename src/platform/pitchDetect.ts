// Microphone samples to pitch events, with no browser API: the audio worklet runs it on the audio
// thread, and Node runs the very same code in tests and benchmarks.
import { PitchDetector } from 'pitchy';

/** One event of the pitch channel. */
export interface PitchEvent {
  /** Hz. */
  pitch: number;
  /** The detector's clarity, 0 to 1. */
  probability: number;
  /** RMS of the analysed window, linear (full scale 1). */
  rms: number;
  /** Seconds on the detector's clock: the end of the analysed window. */
  timestamp: number;
  /** 1: events are only sent for pitched sound. */
  pitched: number;
}

export interface DetectorOptions {
  /** Shortest analysis window, seconds; the window is the next power of two in samples. */
  windowSeconds: number;
  /** Time between analyses, seconds (rounded to whole render quanta of 128 samples). */
  hopSeconds: number;
  /** Clarity below which a window is not reported. */
  minClarity: number;
  /** Analysis rate the input is brought down to (at least), Hz; a low-pass filter comes first. */
  analysisRate: number;
  /** Corner of the low-pass filter, Hz. */
  lowPassHz: number;
  /** Windows quieter than this RMS count as silence and send nothing. */
  minRms: number;
  /** The range of pitches reported, Hz. */
  minPitch: number;
  maxPitch: number;
  /** Added to every timestamp, seconds, so that a new capture continues the clock of the last one. */
  timeOffset: number;
}

export const DEFAULT_DETECTOR: DetectorOptions = {
  windowSeconds: 0.04,
  hopSeconds: 0.02,
  minClarity: 0.9,
  analysisRate: 20_000,
  lowPassHz: 3_000,
  minRms: 0.002,
  minPitch: 60,
  maxPitch: 1500,
  timeOffset: 0,
};

const QUANTUM = 128;

function nextPowerOfTwo(n: number): number {
  let p = 1;
  while (p < n) p *= 2;
  return p;
}

/** One second-order low-pass section (direct form I), coefficients from the audio EQ cookbook. */
class LowPass {
  private readonly b0: number;
  private readonly b1: number;
  private readonly a1: number;
  private readonly a2: number;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  constructor(rate: number, corner: number, q: number) {
    const w = (2 * Math.PI * Math.min(corner, rate * 0.45)) / rate;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    this.b1 = (1 - Math.cos(w)) / a0;
    this.b0 = this.b1 / 2;
    this.a1 = (-2 * Math.cos(w)) / a0;
    this.a2 = (1 - alpha) / a0;
  }

  step(x: number): number {
    const y = this.b0 * (x + this.x2) + this.b1 * this.x1 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    // Denormals are slow on the audio thread; a decayed tail is silence anyway.
    this.y1 = Math.abs(y) < 1e-20 ? 0 : y;
    return this.y1;
  }
}

export class PitchDetect {
  /** Samples of the analysis window, at the analysis rate. */
  readonly windowSize: number;
  /** Input samples between analyses. */
  readonly hopSize: number;
  /** Input samples per analysed sample. */
  readonly decimation: number;
  readonly analysisRate: number;
  private readonly options: DetectorOptions;
  private readonly filters: LowPass[];
  private readonly ring: Float32Array;
  private readonly frame: Float32Array;
  private readonly detector: PitchDetector<Float32Array>;
  private writeAt = 0;
  private filled = 0;
  private phase = 0;
  private sinceHop = 0;
  /** Input samples consumed since the start. */
  private consumed = 0;

  constructor(
    readonly sampleRate: number,
    options: Partial<DetectorOptions> = {},
  ) {
    this.options = { ...DEFAULT_DETECTOR, ...options };
    let d = 1;
    while (sampleRate / (d * 2) >= this.options.analysisRate) d *= 2;
    this.decimation = d;
    this.analysisRate = sampleRate / d;
    // Fourth-order Butterworth: the two sections' Q values.
    this.filters = [0.5412, 1.3066].map((q) => new LowPass(sampleRate, this.options.lowPassHz, q));
    this.windowSize = nextPowerOfTwo(Math.ceil(this.options.windowSeconds * this.analysisRate));
    this.hopSize = Math.max(QUANTUM, Math.round((this.options.hopSeconds * sampleRate) / QUANTUM) * QUANTUM);
    this.ring = new Float32Array(this.windowSize);
    this.frame = new Float32Array(this.windowSize);
    this.detector = PitchDetector.forFloat32Array(this.windowSize);
  }

  /** Feeds samples; calls `emit` for every pitched window that completes in them. */
  process(samples: ArrayLike<number>, emit: (event: PitchEvent) => void): void {
    const { ring, windowSize: size, decimation, hopSize } = this;
    const [f1, f2] = this.filters as [LowPass, LowPass];
    for (let i = 0; i < samples.length; i++) {
      const raw = samples[i] ?? 0;
      const v = f2.step(f1.step(Number.isFinite(raw) ? raw : 0));
      this.consumed++;
      if (++this.phase === decimation) {
        this.phase = 0;
        ring[this.writeAt] = v;
        this.writeAt = this.writeAt + 1 === size ? 0 : this.writeAt + 1;
        if (this.filled < size) this.filled++;
      }
      if (++this.sinceHop >= hopSize && this.filled === size) {
        this.sinceHop = 0;
        const event = this.analyse();
        if (event) emit(event);
      }
    }
  }

  /** The event for the current window, or null for silence, unclear sound or a pitch out of range. */
  private analyse(): PitchEvent | null {
    const { ring, frame, windowSize: size } = this;
    // Oldest sample first, without the window's DC offset (it would mask the zero crossings).
    let sum = 0;
    for (let i = 0; i < size; i++) sum += ring[i] ?? 0;
    const mean = sum / size;
    const tail = size - this.writeAt;
    let energy = 0;
    for (let i = 0; i < size; i++) {
      const v = (ring[i < tail ? this.writeAt + i : i - tail] ?? 0) - mean;
      frame[i] = v;
      energy += v * v;
    }
    const rms = Math.sqrt(energy / size);
    if (!(rms >= this.options.minRms)) return null;
    const [pitch, clarity] = this.detector.findPitch(frame, this.analysisRate);
    if (!Number.isFinite(pitch) || !Number.isFinite(clarity)) return null;
    if (clarity < this.options.minClarity) return null;
    if (pitch < this.options.minPitch || pitch > this.options.maxPitch) return null;
    return {
      pitch,
      probability: clarity,
      rms,
      timestamp: this.options.timeOffset + this.consumed / this.sampleRate,
      pitched: 1,
    };
  }
}

/** Name under which the audio worklet registers its processor. */
export const PITCH_PROCESSOR = 'veltorin-pitch';
