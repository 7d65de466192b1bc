// Microphone samples to pitch events, with no browser API: the audio worklet runs it on the audio
// thread, and Node runs the very same code in tests and benchmarks. A phone hears a guitar's low
// strings with a fundamental far under the second partial, so the period is not simply the first
// strong peak of the autocorrelation (that reads them an octave or a twelfth up as they ring out).
import { Autocorrelation, ComplexFft } from './pitchFft';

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
  /** Corner of the low-pass filter before the period is chosen, Hz. */
  lowPassHz: number;
  /** Corner of the low-pass filter of the audio the chosen period is measured on finely, Hz; 0: the period as chosen. */
  fineLowPassHz: number;
  /** Corner of the high-pass filter of the audio the chosen period is measured on finely, Hz; 0: none. */
  highPassHz: number;
  /** Windows quieter than this RMS count as silence and send nothing. */
  minRms: number;
  /** The range of pitches reported, Hz. */
  minPitch: number;
  maxPitch: number;
  /** Added to every timestamp, seconds, so that a new capture continues the clock of the last one. */
  timeOffset: number;
}

export const DEFAULT_DETECTOR: DetectorOptions = {
  windowSeconds: 0.08,
  hopSeconds: 0.02,
  minClarity: 0.9,
  analysisRate: 20_000,
  lowPassHz: 3_500,
  fineLowPassHz: 8_000,
  // Sub-audio rumble (a room, a handled phone) is far under the lowest string, yet moves the period a window finds.
  highPassHz: 25,
  minRms: 0.002,
  minPitch: 60,
  maxPitch: 1500,
  timeOffset: 0,
};

const QUANTUM = 128;
/** How far (a share of the period) the wide band's period may lie from the one chosen: a bright, stiff string's attack reads some 15 cents apart in the two. */
const FINE_REACH = 0.02;
/**
 * Clarity the wide band must have once a pluck's first windows are past. White noise fills that
 * band more than the narrow one and moves its period by cents; a ringing string keeps it clearer
 * than this, and its loud first windows need only be as clear as a reading. A wide band that
 * mismatches no more than FINE_MISMATCH times as much as the narrow one holds no more noise than
 * it: a piano's beating unison strings blur both alike, and there the narrow band alone reads
 * them 7 cents flat (white noise leaves the wide band more than twice the narrow one's mismatch).
 */
const FINE_CLARITY = 0.98;
const FINE_MISMATCH = 1.5;
const FINE_ATTACK_WINDOWS = 16;
/**
 * Windows of one note whose wide-band corrections are taken by their median where that band is
 * noisy (see OWN_MISMATCH): there each alone wavers by tenths of a cent, while a median over more
 * lags the pitch where it moves fast (a pluck's first tenth of a second, a beating piano string)
 * by a cent or two.
 */
const FINE_WINDOWS = 3;
/**
 * A window whose wide band mismatches no more than this many times as much as its narrow band
 * holds no noise to take a median against (white noise leaves the wide band more than twice the
 * narrow one's mismatch): its own correction is taken, and a piano's beating swing is followed
 * without the median's lag of a cent or so.
 */
const OWN_MISMATCH = 2;
/** Blocks of the window whose RMS levels the wide band's sound just after a pluck (see `level`). */
const LEVEL_BLOCKS = 4;
/**
 * The wide band's filter, a sixth-order Butterworth (its sections' Q values): a bright string's
 * partials just under the corner keep their weight and those above it go. The fourth order took
 * a cent off those under it and left some above: a high string's attack, whose upper partials are
 * strong and sharp, read a cent or two flat.
 */
const FINE_SECTIONS = [0.5176, 0.7071, 1.9319];
/** A chosen pitch this far (natural log) from the last one is another note, whose corrections start afresh. */
const FINE_SAME_NOTE = 0.012;

function nextPowerOfTwo(n: number): number {
  let p = 1;
  while (p < n) p *= 2;
  return p;
}

/**
 * The top of a peak from its value at a whole lag and its two neighbours: the cosine through them
 * (exact for one partial, and truer than a parabola on the sharp peaks of high notes), else the
 * parabola. `shift` is the top's offset from the middle lag.
 */
function peakTop(y0: number, y1: number, y2: number): { shift: number; value: number } {
  const c = (y0 + y2) / (2 * y1);
  if (y1 > 0 && c > -1 && c < 1) {
    const w = Math.acos(c);
    const shift = Math.atan((y2 - y0) / (2 * y1 * Math.sin(w))) / w;
    return { shift, value: y1 / Math.cos(w * shift) };
  }
  const a = (y0 + y2) / 2 - y1;
  const b = (y2 - y0) / 2;
  if (a >= 0) return { shift: 0, value: y1 };
  return { shift: -b / (2 * a), value: y1 - (b * b) / (4 * a) };
}

/** One second-order low-pass (or high-pass) section (direct form I), coefficients from the audio EQ cookbook. */
class Biquad {
  private readonly b0: number;
  private readonly b1: number;
  private readonly a1: number;
  private readonly a2: number;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  constructor(rate: number, corner: number, q: number, high = false) {
    const w = (2 * Math.PI * Math.min(corner, rate * 0.45)) / rate;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    this.b1 = (high ? -(1 + Math.cos(w)) : 1 - Math.cos(w)) / a0;
    this.b0 = Math.abs(this.b1) / 2;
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

  /** `step` over buffer[0, n), in place: the state in locals, for the audio thread's every sample. */
  run(buffer: Float64Array, n: number): void {
    const { b0, b1, a1, a2 } = this;
    let { x1, x2, y1, y2 } = this;
    for (let i = 0; i < n; i++) {
      const x = buffer[i] ?? 0;
      let y = b0 * (x + x2) + b1 * x1 - a1 * y1 - a2 * y2;
      if (Math.abs(y) < 1e-20) y = 0;
      x2 = x1;
      x1 = x;
      y2 = y1;
      y1 = y;
      buffer[i] = y;
    }
    [this.x1, this.x2, this.y1, this.y2] = [x1, x2, y1, y2];
  }
}

/** Chooses the period of each analysed window, and may follow a note from window to window. */
export interface PeriodChooser {
  /** The window's pitch (Hz) and clarity, or null when it holds no clear period in range. */
  choose(frame: Float32Array): [pitch: number, clarity: number] | null;
  /** A window that was too quiet to analyse. */
  skip(): void;
  /** The part of the last window that held sound, as far as its pitch is measured on, [start, end) in its samples; the whole window when absent. */
  readonly span?: readonly [start: number, end: number];
  /** Windows since the last pluck was heard; absent when the chooser does not tell plucks apart. */
  readonly sincePluck?: number;
}

export type PeriodChooserFactory = (windowSize: number, analysisRate: number, options: DetectorOptions) => PeriodChooser;

interface Peak {
  /** Lag in samples, between the samples. */
  lag: number;
  /** The normalised square difference function there. */
  value: number;
}

/** Key maxima below this share of the highest are not taken as the period (McLeod's k). */
const PEAK_SHARE = 0.9;
/** Lags within this share of each other are the same period. */
const SAME_PERIOD = 0.03;
/**
 * Multiples of the first strong peak's lag that may be the true period, shortest first: an octave
 * and a twelfth down, and a fifth down for a first strong peak at two thirds of a period that the
 * third and sixth partials lead.
 */
const LONGER_PERIODS = [1.5, 2, 3];
/**
 * A longer period wins when it matches the window better by at least this much. A fundamental
 * 30 dB down with a third 28 dB down under the second partial still leaves the half period about
 * 0.005 worse than the full one; a note whose period truly is the shorter one matches the longer
 * period no better (a little worse, from decay and stiffness). Raised for windows that hold little
 * sound, whose figures are noisier.
 */
const LONGER_GAIN = 0.0035;
/** A longer period matching no better than this says the shorter one is the note. */
const SHORTER_GAIN = 0.002;
/** A window whose best period still mismatches this much is too noisy to judge the octave. */
const JUDGE_MISMATCH = 0.01;
/**
 * A fundamental is only looked for under its partials below this: higher up, microphones and
 * guitar bodies carry it well, and coloured noise over the few samples of a short period could
 * pass for one.
 */
const WEAK_FUNDAMENTAL_HZ = 450;
/** Power share (of the shorter period's strongest partial) that the longer period's other partials must reach: -30 dB. */
const SUPPORT_SHARE = 0.001;
/**
 * The same share in the windows just after a pluck: a string's odd partials are strongest then
 * (within some 10 dB of its second), while a string ringing along sympathetically, or the body,
 * stays 20 dB or more under the note just plucked.
 */
const ATTACK_SUPPORT_SHARE = 0.03;
/**
 * Periods that a pluck's first sound must hold before a first reading takes the longer of two
 * periods that both repeat it: fewer cannot tell a string's low partials from the knock of the
 * pluck and a string ringing along.
 */
const ATTACK_PERIODS = 5;
/** Seconds of a pluck's sound before its first reading. */
const ATTACK_SECONDS = 0.045;
/** Clarity of a shorter period that makes the choice of the longer one a question. */
const SHORTER_CLARITY = 0.5;
/** Ratios between the period followed and a window's own choice that mean the same note misread. */
const RELATED = [1.5, 2, 3, 4];
/** Windows in a row, clear enough to judge, that must agree before the note followed moves by one of those ratios. */
const MOVE_WINDOWS = 2;
/** Windows too noisy to judge whose average decides a first reading. */
const DOUBT_WINDOWS = 5;
/** Quiet windows, and windows without a clear period, after which the note is over. */
const QUIET_GAP = 3;
const UNCLEAR_GAP = 15;
/** Blocks of the window whose energies find the part that holds sound, and a new pluck. */
const BLOCKS = 32;
/** A block with less than this share of the loudest block's energy is quiet. */
const QUIET_BLOCK = 0.01;
/** The newest quarter of a window this much louder (energy per sample) than the rest is a new pluck. */
const ONSET_RISE = 4;
/** Windows after a pluck that still hold its rise. */
const ONSET_WINDOWS = 4;
/**
 * Seconds of a pluck's first sound that its windows leave out when they have more: the knock of the
 * pick and the brightest partials repeat at no period, and kept in they hold a clear note's clarity
 * under the threshold for some 30 ms longer. The period chosen is measured from half-way into it,
 * or from KNOCK_PERIODS of it where those last longer: a piano's hammer sounds sharp over those
 * milliseconds, and a long look at the note hears that, while a low string's first periods still
 * have the shape of the pick and read it flat.
 */
const KNOCK_SECONDS = 0.02;
const KNOCK_PERIODS = 2;
/**
 * Partials of a low note that its clarity is also judged on, just after a pluck: a low string's
 * partials far up are sharp from its stiffness and noisy from the pick, and hold the clarity of
 * its period under the threshold for its first 100 ms, while its lower partials already repeat.
 */
const LOW_PARTIALS = 8;

/**
 * The period of a string whose fundamental is weak. McLeod's normalised square difference function
 * over the part of the window that holds sound (so that a long window still reads a new note
 * early); its first strong peak, as in McLeod's method, then the peaks at longer multiples of that
 * lag: a longer one that matches clearly better is the period. The note found is followed from
 * window to window: a window that reads it an octave, a twelfth or a fifth away keeps it, unless
 * several windows in a row, clear enough to judge, say so; a new pluck starts afresh, and the
 * string that rang before it cannot lend the new note a longer period.
 */
export class HarmonicPeriodChooser implements PeriodChooser {
  private readonly correlator: Autocorrelation;
  private readonly nsdf: Float64Array;
  /** The sounding part of the window through a low-pass at LOW_PARTIALS times the period's frequency. */
  private readonly low: Float64Array;
  private readonly blockEnergy = new Float64Array(BLOCKS);
  private readonly minLag: number;
  private readonly maxLag: number;
  /** The window being judged, and the part of it that holds sound. */
  private frame: Float32Array = new Float32Array(0);
  private spanStart = 0;
  private spanEnd = 0;
  /** Where the sound of the window begins, knock included, and where its pitch is measured from. */
  private soundStart = 0;
  private measureStart = 0;
  /** The part of the window last put under a Hann window, and the result. */
  private readonly hann: Float64Array;
  private hannFrame: Float32Array | null = null;
  private hannStart = 0;
  private hannEnd = 0;
  get span(): readonly [number, number] {
    return [this.measureStart, this.spanEnd];
  }
  get sincePluck(): number {
    return this.sinceOnset;
  }
  /** The longest lag the current window can judge at all, and the longest it can take as a period. */
  private reach = 0;
  private lagLimit = 0;
  /** LONGER_GAIN for the current window. */
  private longerGain = LONGER_GAIN;
  /** The period followed, samples; 0 when none. */
  private track = 0;
  /** The period of the note that rang when the current one was plucked; 0 when none. */
  private previous = 0;
  private sinceOnset = ONSET_WINDOWS;
  private quiet = 0;
  private unclear = 0;
  /** The period that the last windows asked to move to, and how many in a row did. */
  private pending = 0;
  private pendingWindows = 0;
  /** Before a first reading: the period of the last windows too noisy to judge, how many, and each multiple's gains summed. */
  private doubtLag = 0;
  private doubtWindows = 0;
  private readonly doubtGains = LONGER_PERIODS.map(() => 0);

  constructor(
    windowSize: number,
    private readonly rate: number,
    private readonly options: DetectorOptions,
  ) {
    this.correlator = new Autocorrelation(windowSize);
    this.nsdf = new Float64Array(windowSize);
    this.low = new Float64Array(windowSize);
    this.hann = new Float64Array(windowSize);
    this.minLag = Math.max(2, Math.floor(rate / options.maxPitch));
    this.maxLag = Math.min(windowSize - 3, Math.ceil(rate / options.minPitch));
  }

  skip(): void {
    if (++this.quiet >= QUIET_GAP) this.forget();
  }

  choose(frame: Float32Array): [number, number] | null {
    const [start, end] = this.soundSpan(frame);
    // The sound stopped within the window (a string damped, a recording cut): its last periods,
    // dying within milliseconds, repeat at a shorter lag and read several cents sharp.
    if (end <= frame.length - Math.floor(frame.length / BLOCKS)) {
      this.skip();
      return null;
    }
    this.quiet = 0;
    if (++this.sinceOnset > ONSET_WINDOWS && this.isOnset()) {
      this.previous = this.track;
      this.track = 0;
      this.pendingWindows = 0;
      this.doubtWindows = 0;
      this.sinceOnset = 0;
    }
    this.frame = frame;
    this.hannFrame = null;
    this.soundStart = start;
    const knock = Math.round(KNOCK_SECONDS * this.rate);
    // Only a pluck heard from its start: one inside a ringing note has no quiet before it to find.
    const knocked = this.sinceOnset <= ONSET_WINDOWS && start > 0 && end - start > 2 * knock;
    const from = knocked ? start + knock : start;
    this.spanStart = from;
    this.spanEnd = end;
    this.computeNsdf(frame, from, end);
    const own = this.windowPeriod();
    let reading = this.follow(own);
    if (reading && reading.value < this.options.minClarity && this.sinceOnset <= ONSET_WINDOWS) reading = this.lowClarity(reading);
    if (!reading || reading.value < this.options.minClarity) {
      // A clear window that the note followed holds back does not end that note.
      const clear = own !== null && own.value >= this.options.minClarity;
      if (!clear && ++this.unclear >= UNCLEAR_GAP) this.forget();
      return null;
    }
    // The first tens of milliseconds of a pluck are its brightest and sharpest: a period measured
    // on them alone stands for none of what follows.
    if (this.track === 0 && this.sinceOnset <= ONSET_WINDOWS && this.spanEnd - this.soundStart < ATTACK_SECONDS * this.rate) return null;
    this.unclear = 0;
    this.track = reading.lag;
    // The pitch is measured on more of the pluck than it was judged on (see KNOCK_SECONDS).
    this.measureStart = from > start ? start + Math.round(Math.min(knock, Math.max(knock / 2, KNOCK_PERIODS * reading.lag))) : start;
    // The first peak alone: on a stiff string the peaks at its multiples drift sharp, and fitting
    // the period through them cost precision rather than gaining it.
    return [this.rate / reading.lag, Math.min(1, reading.value)];
  }

  /** The note is over (silence, or no clear period for a while): whatever comes next starts afresh. */
  private forget(): void {
    this.track = 0;
    this.previous = 0;
    this.pendingWindows = 0;
    this.doubtWindows = 0;
  }

  /**
   * The part of the window that holds sound, without the quiet stretch before a note began or
   * after it was damped: found by blocks, then to the sample.
   */
  private soundSpan(frame: Float32Array): [start: number, end: number] {
    const { blockEnergy } = this;
    const block = Math.floor(frame.length / BLOCKS);
    if (block === 0) return [0, frame.length];
    let loudest = 0;
    for (let b = 0; b < BLOCKS; b++) {
      let e = 0;
      for (let i = b * block; i < (b + 1) * block; i++) e += (frame[i] ?? 0) ** 2;
      blockEnergy[b] = e;
      loudest = Math.max(loudest, e);
    }
    const floor = QUIET_BLOCK * loudest;
    let first = 0;
    while (first < BLOCKS - 1 && (blockEnergy[first] ?? 0) < floor) first++;
    let last = BLOCKS - 1;
    while (last > first && (blockEnergy[last] ?? 0) < floor) last--;
    const quietSample = floor / block;
    let start = first * block;
    while (start < (first + 1) * block - 1 && (frame[start] ?? 0) ** 2 < quietSample) start++;
    let end = last === BLOCKS - 1 ? frame.length : (last + 1) * block;
    while (end > last * block + 1 && (frame[end - 1] ?? 0) ** 2 < quietSample) end--;
    return [start, end];
  }

  /** Whether the newest quarter of the window is much louder than the rest: a new pluck. */
  private isOnset(): boolean {
    const newest = BLOCKS - BLOCKS / 4;
    let before = 0;
    let after = 0;
    this.blockEnergy.forEach((e, b) => {
      if (b < newest) before += e;
      else after += e;
    });
    return after / (BLOCKS - newest) > ONSET_RISE * (before / newest);
  }

  /** The normalised square difference function of frame[start, end), up to the longest lag it can judge. */
  private computeNsdf(frame: Float32Array, start: number, end: number): void {
    const { nsdf } = this;
    frame.fill(0, 0, start);
    frame.fill(0, end);
    // Beyond half of what was heard, too little of the sound overlaps itself.
    this.reach = Math.min(frame.length - 3, Math.floor((end - start) / 2));
    this.correlator.autocorrelate(frame, nsdf, this.reach + 2);
    this.lagLimit = Math.min(this.maxLag, this.reach);
    this.longerGain = LONGER_GAIN * Math.sqrt(frame.length / Math.max(1, end - start));
    let m = 2 * (nsdf[0] ?? 0);
    for (let tau = 0; tau <= this.reach + 1; tau++) {
      nsdf[tau] = m > 0 ? (2 * (nsdf[tau] ?? 0)) / m : 0;
      m -= (frame[start + tau] ?? 0) ** 2 + (frame[end - 1 - tau] ?? 0) ** 2;
    }
  }

  /** The window's own choice: the first strong key maximum, moved to a longer multiple that matches clearly better. */
  private windowPeriod(): Peak | null {
    const { nsdf } = this;
    // Key maxima: the highest point of each positive lobe.
    const maxima: number[] = [];
    let open = false;
    let at = -1;
    for (let tau = 1; tau <= this.lagLimit; tau++) {
      const v = nsdf[tau] ?? 0;
      const before = nsdf[tau - 1] ?? 0;
      if (before <= 0 && v > 0) {
        open = true;
        at = tau;
      } else if (before > 0 && v <= 0) {
        if (open && at >= this.minLag) maxima.push(at);
        open = false;
      } else if (open && v > (nsdf[at] ?? 0)) {
        at = tau;
      }
    }
    if (open && at >= this.minLag && at < this.lagLimit) maxima.push(at);
    let best = 0;
    for (const i of maxima) best = Math.max(best, nsdf[i] ?? 0);
    const first = maxima.find((i) => (nsdf[i] ?? 0) >= PEAK_SHARE * best);
    if (first === undefined) return null;
    let period = this.refine(first);
    if (this.sinceOnset <= ONSET_WINDOWS && this.spanStart === this.soundStart) period = this.attackShorter(period);
    for (let longer = this.clearlyLonger(period); longer; longer = this.clearlyLonger(period)) period = longer;
    return period;
  }

  /**
   * Just after a pluck, the first strong peak may be a faint tone's longer period (a string
   * ringing along an octave or a twelfth below) while the note's own is still settling under it:
   * a shorter period whose partials that one's others do not hold up is the note. Not above the
   * open strings' range (no string rings along up there), nor for a shorter period that repeats
   * the window too poorly for a faint tone to be all that stands between it and the longer one.
   */
  private attackShorter(period: Peak): Peak {
    if (this.rate / period.lag > WEAK_FUNDAMENTAL_HZ) return period;
    for (const m of [...LONGER_PERIODS].reverse()) {
      const shorter = this.peakNear(period.lag / m, (SAME_PERIOD * period.lag) / m, this.lagLimit);
      if (shorter && shorter.lag >= this.minLag && shorter.value >= SHORTER_CLARITY && !this.heldUp(period, m)) return shorter;
    }
    return period;
  }

  /** Whether a shorter period of which this one is a multiple also repeats the window. */
  private hasShorter(period: Peak): boolean {
    return LONGER_PERIODS.some((m) => {
      const shorter = this.peakNear(period.lag / m, (SAME_PERIOD * period.lag) / m, this.lagLimit);
      return shorter !== null && shorter.value >= SHORTER_CLARITY;
    });
  }

  /** The peak at m times the period, when that may be a fundamental's period. */
  private longerOf(period: Peak, m: number): Peak | null {
    const lag = m * period.lag;
    if (this.rate / lag > WEAK_FUNDAMENTAL_HZ || this.fromPrevious(lag)) return null;
    return this.peakNear(lag, SAME_PERIOD * lag, this.lagLimit);
  }

  /** The shortest longer multiple that matches the window clearly better, in a window clear enough to judge. */
  private clearlyLonger(period: Peak): Peak | null {
    for (const m of LONGER_PERIODS) {
      const longer = this.longerOf(period, m);
      if (longer && longer.value - period.value > this.longerGain && 1 - longer.value < JUDGE_MISMATCH && this.heldUp(longer, m)) return longer;
    }
    return null;
  }

  /**
   * Whether partials of the longer period other than its fundamental sound beside the shorter
   * period's own: a string with a weak fundamental still has its odd partials (the third, the
   * fifth) within some 30 dB of the second, while a high note heard with an open string ringing
   * along (or the body's boom) has nothing there but that faint fundamental.
   */
  private heldUp(longer: Peak, m: number): boolean {
    const f = this.rate / longer.lag;
    const attack = this.sinceOnset <= ONSET_WINDOWS;
    // Just after a pluck, the newer half only: the knock of the pluck has faded there.
    const from = attack ? (this.spanStart + this.spanEnd) >> 1 : this.spanStart;
    let own = 0;
    let others = 0;
    for (let k = 2; k <= 6; k++) {
      const level = this.partialPower(k * f, from);
      const multiple = Math.abs(k / m - Math.round(k / m)) < 1e-6;
      if (multiple) own = Math.max(own, level);
      else others = Math.max(others, level);
    }
    return others >= (attack ? ATTACK_SUPPORT_SHARE : SUPPORT_SHARE) * own;
  }

  /** The power at `hz` of the sounding part of the window from `start`, Hann-weighted (Goertzel). */
  private partialPower(hz: number, start = this.spanStart): number {
    const end = this.spanEnd;
    const n = end - start;
    if (n <= 0 || hz >= this.rate / 2) return 0;
    const x = this.hannOf(start, end);
    const coeff = 2 * Math.cos((2 * Math.PI * hz) / this.rate);
    let s1 = 0;
    let s2 = 0;
    for (let i = 0; i < n; i++) {
      const s0 = (x[i] ?? 0) + coeff * s1 - s2;
      s2 = s1;
      s1 = s0;
    }
    return s1 * s1 + s2 * s2 - coeff * s1 * s2;
  }

  /** frame[start, end) under a Hann window, kept for the window's other partials. */
  private hannOf(start: number, end: number): Float64Array {
    const { hann, frame } = this;
    if (this.hannFrame === frame && this.hannStart === start && this.hannEnd === end) return hann;
    const n = end - start;
    // The window's cosine by rotation: one Math.cos per window rather than per sample.
    const step = (2 * Math.PI) / n;
    const [cs, sn] = [Math.cos(step), Math.sin(step)];
    let c = Math.cos(step / 2);
    let s = Math.sin(step / 2);
    for (let i = 0; i < n; i++) {
      hann[i] = (frame[start + i] ?? 0) * (0.5 - 0.5 * c);
      [c, s] = [c * cs - s * sn, s * cs + c * sn];
    }
    this.hannFrame = frame;
    this.hannStart = start;
    this.hannEnd = end;
    return hann;
  }


  /** Whether the note that rang before this one was plucked repeats at this lag (its own period or its second partial's). */
  private fromPrevious(lag: number): boolean {
    if (this.previous === 0) return false;
    const halves = (2 * lag) / this.previous;
    const j = Math.round(halves);
    return j >= 1 && j <= 6 && Math.abs(halves - j) <= SAME_PERIOD * j;
  }

  /** What to report, given the window's own choice and the note followed. */
  private follow(own: Peak | null): Peak | null {
    if (!own) return null;
    if (this.track === 0) return this.firstReading(own);
    const ratio = own.lag > this.track ? own.lag / this.track : this.track / own.lag;
    if (!RELATED.some((r) => Math.abs(ratio - r) <= SAME_PERIOD * r)) {
      // The same note (or a string being tuned), or another note altogether.
      this.pendingWindows = 0;
      return own;
    }
    // A window that cannot show the note followed says nothing about its octave either.
    const held = this.peakNear(this.track, SAME_PERIOD * this.track, this.lagLimit);
    if (!held || held.value < this.options.minClarity) {
      this.pendingWindows = 0;
      return null;
    }
    const [longer, shorter] = own.lag > held.lag ? [own, held] : [held, own];
    if (own === longer && this.fromPrevious(own.lag)) return held;
    const gain = longer.value - shorter.value;
    const judged = 1 - longer.value < JUDGE_MISMATCH;
    const says = judged && (own === longer ? gain > this.longerGain : gain < SHORTER_GAIN);
    if (!says) {
      this.pendingWindows = 0;
      return held;
    }
    const again = this.pendingWindows > 0 && Math.abs(own.lag - this.pending) <= SAME_PERIOD * own.lag;
    this.pending = own.lag;
    this.pendingWindows = again ? this.pendingWindows + 1 : 1;
    if (this.pendingWindows < MOVE_WINDOWS) return held;
    this.pendingWindows = 0;
    return own;
  }

  /**
   * With no note followed yet: a window is read at once unless a longer multiple may match better
   * and the window is too noisy to judge it (a string heard only late in its ring-out); then once
   * several windows in a row, on the same period, agree on average.
   */
  private firstReading(own: Peak): Peak | null {
    if (this.sinceOnset <= ONSET_WINDOWS && this.spanEnd - this.soundStart < ATTACK_PERIODS * own.lag && this.hasShorter(own)) return null;
    const longer = LONGER_PERIODS.map((m) => {
      const l = this.longerOf(own, m);
      return l && this.heldUp(l, m) ? l : null;
    });
    const again = this.doubtWindows > 0 && Math.abs(own.lag - this.doubtLag) <= SAME_PERIOD * own.lag;
    const doubtful = longer.some((l) => l !== null && 1 - l.value >= JUDGE_MISMATCH && l.value - own.value >= SHORTER_GAIN);
    // A window clear of doubt is read at once, even after doubtful ones on the same period.
    if (!doubtful) {
      this.doubtWindows = 0;
      return own;
    }
    if (!again) this.doubtGains.fill(0);
    longer.forEach((l, i) => {
      this.doubtGains[i] = (this.doubtGains[i] ?? 0) + (l ? l.value - own.value : 0);
    });
    this.doubtWindows = again ? this.doubtWindows + 1 : 1;
    this.doubtLag = own.lag;
    if (this.doubtWindows < DOUBT_WINDOWS) return null;
    const top = Math.max(...this.doubtGains);
    const gain = top / this.doubtWindows;
    if (gain < SHORTER_GAIN) return own;
    return gain > this.longerGain ? (longer[this.doubtGains.indexOf(top)] ?? null) : null;
  }

  /** The highest local maximum within `width` of the lag and below `limit`, refined; null when there is none. */
  private peakNear(lag: number, width: number, limit: number): Peak | null {
    const { nsdf } = this;
    let at = -1;
    for (let tau = Math.max(this.minLag, Math.floor(lag - width)); tau <= Math.min(limit, Math.ceil(lag + width)); tau++) {
      const v = nsdf[tau] ?? 0;
      if (v >= (nsdf[tau - 1] ?? 0) && v >= (nsdf[tau + 1] ?? 0) && (at < 0 || v > (nsdf[at] ?? 0))) at = tau;
    }
    return at < 0 ? null : this.refine(at);
  }

  /**
   * The period as clear as its lower partials say: McLeod's function at the lags around it, over
   * the sounding part of the window low-passed at LOW_PARTIALS times its frequency. A note so high
   * that the band holds all of its partials gets nothing from it.
   */
  private lowClarity(period: Peak): Peak {
    const corner = (LOW_PARTIALS * this.rate) / period.lag;
    const start = this.spanStart;
    const end = this.spanEnd;
    const lag = Math.round(period.lag);
    if (corner >= this.options.lowPassHz || 2 * (lag + 2) > end - start) return period;
    const { low, frame } = this;
    const filter = new Biquad(this.rate, corner, Math.SQRT1_2);
    for (let i = start; i < end; i++) low[i] = filter.step(frame[i] ?? 0);
    const at = (tau: number) => {
      let r = 0;
      let m = 0;
      for (let i = start; i + tau < end; i++) {
        const a = low[i] ?? 0;
        const b = low[i + tau] ?? 0;
        r += a * b;
        m += a * a + b * b;
      }
      return m > 0 ? (2 * r) / m : 0;
    };
    const y1 = at(lag);
    const { value } = peakTop(at(lag - 1), y1, at(lag + 1));
    return value > period.value ? { lag: period.lag, value: Math.min(1, value) } : period;
  }

  /** The top of the peak at the sample. */
  private refine(tau: number): Peak {
    const { nsdf } = this;
    const { shift, value } = peakTop(nsdf[tau - 1] ?? 0, nsdf[tau] ?? 0, nsdf[tau + 1] ?? 0);
    return { lag: tau + shift, value };
  }
}

/** Samples of the spectra that look for steady lines, at LINE_RATE or a little over: some 1 s, 1 Hz a bin. */
const LINE_SPECTRUM = 2048;
const LINE_RATE = 2000;
/** Corner of the low-pass (fourth-order) before the audio is brought down to LINE_RATE, Hz. */
const LINE_LOW_PASS_HZ = 450;
/** Lines are looked for in this band, Hz: where a low note's fundamental and first partials lie, and mains hum with its harmonics. */
const LINE_BAND: readonly [number, number] = [30, 400];
/** Seconds between the spectra. */
const LINE_HOP_SECONDS = 0.5;
/** A line stands this many times (amplitude) over the median of the spectrum within LINE_FLOOR_HZ of it. */
const LINE_OVER_FLOOR = 3;
const LINE_FLOOR_HZ = 5;
/** Peaks of successive spectra this close are the same line, Hz. */
const LINE_SAME_HZ = 0.25;
/** Spectra in a row a line must stand out in, and the ratio its level keeps within meanwhile (12 dB): a note's partials move or die away. */
const LINE_SPECTRA = 3;
const LINE_LEVEL_RATIO = 4;
/** Spectra in a row a line may go unseen in and still be followed: a quiet one comes and goes under a note's partials. */
const LINE_MISSES = 2;
/** Lines followed at most: the loudest. */
const MAX_LINES = 8;
/**
 * Bandwidth of the resonator that follows each line in the wide band, Hz. Taking its output out
 * of the window is a notch: a partial 10 Hz away keeps its level within 0.2 % and is turned by a
 * steady phase of 0.05 rad, and the resonator settles within half a second of a line being found.
 */
const LINE_WIDTH_HZ = 1;
/** A line this close to a partial of the pitch chosen (Hz, or this share of the partial's frequency) may be the note itself, and stays. */
const LINE_CLEAR_HZ = 2;
const LINE_CLEAR_SHARE = 0.01;
/** A line with more than this share of the window's energy is no hum under a note (another note ringing on, say), and stays. */
const LINE_MAX_SHARE = 0.1;

/** Whether a line is clear of the partials of `pitch`. */
function clearOf(hz: number, pitch: number): boolean {
  const k = Math.round(hz / pitch);
  return k < 1 || Math.abs(hz - k * pitch) >= Math.max(LINE_CLEAR_HZ, LINE_CLEAR_SHARE * k * pitch);
}

interface LineCandidate {
  hz: number;
  low: number;
  high: number;
  spectra: number;
  /** Spectra since it last stood out. */
  missed: number;
}

/**
 * Steady lines of the input, found from the sound itself: spectral peaks that keep their
 * frequency and level over seconds while a note's partials die away or move, such as mains hum
 * (50 or 60 Hz) and its harmonics, which an amplifier or a room adds under every note. Beside a
 * low note's fundamental they beat with it, and its pitch read over a short window wavers by a
 * cent or more.
 */
class SteadyLines {
  /** Analysis samples per sample of the line band, and its rate. */
  private readonly step: number;
  readonly rate: number;
  private readonly filters: Biquad[];
  private readonly ring = new Float64Array(LINE_SPECTRUM);
  private readonly hann = new Float64Array(LINE_SPECTRUM);
  private readonly re = new Float64Array(LINE_SPECTRUM);
  private readonly im = new Float64Array(LINE_SPECTRUM);
  private readonly magnitude: Float64Array;
  private readonly around: Float64Array;
  private readonly fft = new ComplexFft(LINE_SPECTRUM);
  private readonly lo: number;
  private readonly hi: number;
  private readonly floorBins: number;
  private readonly hop: number;
  private phase = 0;
  private at = 0;
  private filled = 0;
  private sinceSpectrum = 0;
  private candidates: LineCandidate[] = [];
  /** The steady lines, Hz, the loudest first. */
  found: number[] = [];

  constructor(analysisRate: number) {
    this.step = Math.max(1, Math.floor(analysisRate / LINE_RATE));
    this.rate = analysisRate / this.step;
    this.filters = [0.5412, 1.3066].map((q) => new Biquad(analysisRate, LINE_LOW_PASS_HZ, q));
    for (let i = 0; i < LINE_SPECTRUM; i++) this.hann[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / LINE_SPECTRUM);
    const binHz = this.rate / LINE_SPECTRUM;
    this.floorBins = Math.round(LINE_FLOOR_HZ / binHz);
    this.lo = Math.ceil(LINE_BAND[0] / binHz);
    this.hi = Math.min(LINE_SPECTRUM / 2 - this.floorBins - 2, Math.floor(LINE_BAND[1] / binHz));
    this.magnitude = new Float64Array(this.hi + this.floorBins + 2);
    this.around = new Float64Array(2 * this.floorBins + 1);
    this.hop = Math.round(LINE_HOP_SECONDS * this.rate);
  }

  /** One sample at the analysis rate; true when a spectrum has just been looked at. */
  push(x: number): boolean {
    let v = x;
    for (const f of this.filters) v = f.step(v);
    if (++this.phase < this.step) return false;
    this.phase = 0;
    this.ring[this.at] = v;
    this.at = this.at + 1 === LINE_SPECTRUM ? 0 : this.at + 1;
    if (this.filled < LINE_SPECTRUM) this.filled++;
    if (++this.sinceSpectrum < this.hop || this.filled < LINE_SPECTRUM) return false;
    this.sinceSpectrum = 0;
    return this.spectrum();
  }

  private spectrum(): boolean {
    const { ring, hann, re, im, magnitude: mag, around, floorBins } = this;
    for (let i = 0; i < LINE_SPECTRUM; i++) re[i] = (ring[(this.at + i) % LINE_SPECTRUM] ?? 0) * (hann[i] ?? 0);
    im.fill(0);
    this.fft.transform(re, im);
    for (let k = this.lo - floorBins - 1; k < mag.length; k++) mag[k] = Math.hypot(re[k] ?? 0, im[k] ?? 0);
    const binHz = this.rate / LINE_SPECTRUM;
    const next: LineCandidate[] = [];
    for (let k = this.lo; k <= this.hi; k++) {
      const [a, b, c] = [mag[k - 1] ?? 0, mag[k] ?? 0, mag[k + 1] ?? 0];
      if (!(b > a && b >= c && a > 0 && c > 0)) continue;
      around.set(mag.subarray(k - floorBins, k + floorBins + 1));
      around.sort();
      if (b < LINE_OVER_FLOOR * (around[floorBins] ?? 0)) continue;
      // The top of the log-magnitude parabola: a few hundredths of a bin from the line under a Hann window.
      const [la, lb, lc] = [Math.log(a), Math.log(b), Math.log(c)];
      const hz = (k + (la - lc) / (2 * (la - 2 * lb + lc))) * binHz;
      const was = this.candidates.find((l) => Math.abs(l.hz - hz) <= LINE_SAME_HZ);
      if (!was) next.push({ hz, low: b, high: b, spectra: 1, missed: 0 });
      else if (was.missed >= 0) {
        next.push({ hz: was.hz + (hz - was.hz) / Math.min(LINE_SPECTRA, was.spectra + 1), low: Math.min(was.low, b), high: Math.max(was.high, b), spectra: was.spectra + 1, missed: 0 });
        // Taken: a second peak this close is not the same line again.
        was.missed = -1;
      }
    }
    for (const l of this.candidates) if (l.missed >= 0 && l.missed < LINE_MISSES) next.push({ ...l, missed: l.missed + 1 });
    this.candidates = next;
    const found = next
      .filter((l) => l.spectra >= LINE_SPECTRA && l.high <= LINE_LEVEL_RATIO * l.low)
      .sort((p, q) => q.low - p.low)
      .slice(0, MAX_LINES)
      .map((l) => l.hz);
    this.found = found;
    return true;
  }
}

/** A second-order band-pass at a line (peak gain 1): what it passes is the line. */
class LineResonator {
  private b0 = 0;
  private a1 = 0;
  private a2 = 0;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;
  hz = 0;

  constructor(
    private readonly rate: number,
    hz: number,
  ) {
    this.tune(hz);
  }

  /** Moves the pass band, keeping the state: a line's estimate firms up over its first spectra. */
  tune(hz: number): void {
    const w = (2 * Math.PI * hz) / this.rate;
    const alpha = Math.sin(w) / (2 * (hz / LINE_WIDTH_HZ));
    this.hz = hz;
    this.b0 = alpha / (1 + alpha);
    this.a1 = (-2 * Math.cos(w)) / (1 + alpha);
    this.a2 = (1 - alpha) / (1 + alpha);
  }

  /** Adds the band-pass of input[0, n) to sum[0, n). */
  addTo(sum: Float64Array, input: Float64Array, n: number): void {
    const { b0, a1, a2 } = this;
    let { x1, x2, y1, y2 } = this;
    for (let i = 0; i < n; i++) {
      const x = input[i] ?? 0;
      let y = b0 * (x - x2) - a1 * y1 - a2 * y2;
      if (Math.abs(y) < 1e-20) y = 0;
      x2 = x1;
      x1 = x;
      y2 = y1;
      y1 = y;
      sum[i] = (sum[i] ?? 0) + y;
    }
    [this.x1, this.x2, this.y1, this.y2] = [x1, x2, y1, y2];
  }
}

const harmonicChooser: PeriodChooserFactory = (size, rate, options) => new HarmonicPeriodChooser(size, rate, options);

export class PitchDetect {
  /** Samples of the analysis window, at the analysis rate. */
  readonly windowSize: number;
  /** Input samples between analyses. */
  readonly hopSize: number;
  /** Input samples per analysed sample. */
  readonly decimation: number;
  readonly analysisRate: number;
  private readonly options: DetectorOptions;
  private readonly highPass: Biquad[];
  private readonly filters: Biquad[];
  private readonly fineFilters: Biquad[];
  private readonly lines: SteadyLines;
  /** A resonator on each steady line found, in the wide band. */
  private resonators: LineResonator[] = [];
  /** The resonators' outputs summed, a block of them and a ring beside the wide band's; input samples since one was dropped. */
  private readonly lineBlock = new Float64Array(QUANTUM);
  private readonly lineRing: Float32Array;
  private sinceDropped = 0;
  /** A block of input through each band's filter. */
  private readonly narrowBlock = new Float64Array(QUANTUM);
  private readonly wideBlock = new Float64Array(QUANTUM);
  private readonly ring: Float32Array;
  /** The input at its own rate, through the fine filter only: the window the period is measured on. */
  private readonly fineRing: Float32Array;
  private readonly fineFrame: Float32Array;
  private readonly fineEnergy: Float64Array;
  private readonly levels = new Float64Array(LEVEL_BLOCKS);
  private fineAt = 0;
  /** The last windows' wide-band corrections (natural log of the ratio), oldest first, and the pitch they were made on. */
  private readonly corrections: number[] = [];
  private readonly sortedCorrections: number[] = [];
  private correctedPitch = 0;
  private readonly frame: Float32Array;
  private readonly chooser: PeriodChooser;
  private writeAt = 0;
  private filled = 0;
  private phase = 0;
  private sinceHop = 0;
  /** Input samples consumed since the start. */
  private consumed = 0;

  constructor(
    readonly sampleRate: number,
    options: Partial<DetectorOptions> = {},
    /** How each window's period is chosen; the bench passes others to compare. */
    chooser: PeriodChooserFactory = harmonicChooser,
  ) {
    this.options = { ...DEFAULT_DETECTOR, ...options };
    let d = 1;
    while (sampleRate / (d * 2) >= this.options.analysisRate) d *= 2;
    this.decimation = d;
    this.analysisRate = sampleRate / d;
    // Two like sections: rumble an octave under the corner falls by 24 dB; the steady phase shift they leave at a note does not move its period.
    this.highPass = this.options.highPassHz > 0 ? [0, 1].map(() => new Biquad(sampleRate, this.options.highPassHz, Math.SQRT1_2, true)) : [];
    // Fourth-order Butterworth: the two sections' Q values.
    this.filters = [0.5412, 1.3066].map((q) => new Biquad(sampleRate, this.options.lowPassHz, q));
    this.windowSize = nextPowerOfTwo(Math.ceil(this.options.windowSeconds * this.analysisRate));
    this.hopSize = Math.max(QUANTUM, Math.round((this.options.hopSeconds * sampleRate) / QUANTUM) * QUANTUM);
    this.fineFilters = FINE_SECTIONS.map((q) => new Biquad(sampleRate, this.options.fineLowPassHz || this.options.lowPassHz, q));
    this.fineRing = new Float32Array(this.windowSize * d);
    this.fineFrame = new Float32Array(this.windowSize * d);
    this.fineEnergy = new Float64Array(this.windowSize * d + 2);
    this.ring = new Float32Array(this.windowSize);
    this.frame = new Float32Array(this.windowSize);
    this.chooser = chooser(this.windowSize, this.analysisRate, this.options);
    this.lines = new SteadyLines(this.analysisRate);
    this.lineRing = new Float32Array(this.fineRing.length);
  }

  /** Feeds samples; calls `emit` for every pitched window that completes in them. */
  process(samples: ArrayLike<number>, emit: (event: PitchEvent) => void): void {
    for (let from = 0; from < samples.length; from += QUANTUM) this.processBlock(samples, from, Math.min(QUANTUM, samples.length - from), emit);
  }

  /** samples[from, from + n), n at most a quantum: filtered a filter at a time, then into the rings. */
  private processBlock(samples: ArrayLike<number>, from: number, n: number, emit: (event: PitchEvent) => void): void {
    const { ring, windowSize: size, decimation, hopSize, narrowBlock, wideBlock } = this;
    for (let i = 0; i < n; i++) {
      const raw = samples[from + i] ?? 0;
      const x = Number.isFinite(raw) ? raw : 0;
      narrowBlock[i] = x;
      wideBlock[i] = x;
    }
    for (const f of this.filters) f.run(narrowBlock, n);
    // On the band the period is measured on finely: the choice keeps its quick settling after an onset.
    for (const f of this.highPass) f.run(wideBlock, n);
    for (const f of this.fineFilters) f.run(wideBlock, n);
    if (this.resonators.length > 0) {
      const { lineBlock, lineRing } = this;
      lineBlock.fill(0);
      for (const r of this.resonators) r.addTo(lineBlock, wideBlock, n);
      for (let i = 0, at = this.fineAt; i < n; i++, at = at + 1 === lineRing.length ? 0 : at + 1) lineRing[at] = lineBlock[i] ?? 0;
      this.sinceDropped += n;
    }
    for (let i = 0; i < n; i++) {
      const v = narrowBlock[i] ?? 0;
      this.fineRing[this.fineAt] = wideBlock[i] ?? 0;
      this.fineAt = this.fineAt + 1 === this.fineRing.length ? 0 : this.fineAt + 1;
      this.consumed++;
      if (++this.phase === decimation) {
        this.phase = 0;
        ring[this.writeAt] = v;
        this.writeAt = this.writeAt + 1 === size ? 0 : this.writeAt + 1;
        if (this.filled < size) this.filled++;
        if (this.lines.push(v)) this.followLines();
      }
      if (++this.sinceHop >= hopSize && this.filled === size) {
        this.sinceHop = 0;
        const event = this.analyse();
        if (event) emit(event);
      }
    }
  }

  /**
   * A resonator for each line found that is clear of the partials of the note last read (a steady
   * note's own partials are lines too): those already on a line are moved to it, others start
   * afresh.
   */
  private followLines(): void {
    const was = this.resonators;
    const pitch = this.correctedPitch;
    this.resonators = this.lines.found
      .filter((hz) => pitch === 0 || clearOf(hz, pitch))
      .map((hz) => {
        const near = was.find((r) => Math.abs(r.hz - hz) <= LINE_SAME_HZ);
        if (!near) return new LineResonator(this.sampleRate, hz);
        near.tune(hz);
        return near;
      });
    if (was.some((r) => !this.resonators.includes(r))) this.sinceDropped = 0;
    if (this.resonators.length === 0) this.lineRing.fill(0);
  }

  /**
   * Whether the lines come out of the window fineRing[start, end) about `pitch`: when all are clear
   * of its partials, far quieter than the window, and none was dropped while the window filled (its
   * part would stay in the older samples).
   */
  private removesLines(pitch: number, start: number, end: number): boolean {
    if (this.resonators.length === 0 || this.sinceDropped < this.fineRing.length) return false;
    if (this.resonators.some((r) => !clearOf(r.hz, pitch))) return false;
    const { fineRing: ring, lineRing } = this;
    const tail = ring.length - this.fineAt;
    // Energies over every fourth sample: plenty for lines under 400 Hz, and for the window's level.
    let total = 0;
    let lines = 0;
    for (let i = start; i < end; i += 4) {
      const at = i < tail ? this.fineAt + i : i - tail;
      total += (ring[at] ?? 0) ** 2;
      lines += (lineRing[at] ?? 0) ** 2;
    }
    return lines <= LINE_MAX_SHARE * total;
  }

  /**
   * The chosen period measured again on the input at its own rate, over a wider band than the
   * choice was made on: McLeod's function at the whole lags around it, over the part of the window
   * that held sound, and the top of the peak between them. A string's upper partials, sharp from
   * its stiffness, pull the period as a long window hears it; the narrow band that keeps the
   * choice clear of noise leaves them out and reads a bright attack several cents flat.
   */
  private finePitch(pitch: number, clarity: number): number {
    if (Math.abs(Math.log(pitch / this.correctedPitch)) > FINE_SAME_NOTE || this.chooser.sincePluck === 0) this.corrections.length = 0;
    this.correctedPitch = pitch;
    const wide = this.widePitch(pitch, clarity);
    if (wide === null) return pitch;
    this.corrections.push(Math.log(wide.hz / pitch));
    if (this.corrections.length > FINE_WINDOWS) this.corrections.shift();
    if (1 - wide.clarity <= OWN_MISMATCH * (1 - clarity)) return wide.hz;
    const sorted = this.sortedCorrections;
    sorted.length = 0;
    sorted.push(...this.corrections);
    sorted.sort((a, b) => a - b);
    const n = sorted.length;
    const median = n % 2 === 1 ? (sorted[n >> 1] ?? 0) : ((sorted[n / 2 - 1] ?? 0) + (sorted[n / 2] ?? 0)) / 2;
    return pitch * Math.exp(median);
  }

  /** The wide band's pitch near the one chosen (whose clarity is `clarity`), and its own clarity; null where that band cannot tell it. */
  private widePitch(pitch: number, clarity: number): { hz: number; clarity: number } | null {
    const { fineRing: ring, fineFrame: x, decimation: d } = this;
    const size = ring.length;
    const tail = size - this.fineAt;
    const [from, to] = this.chooser.span ?? [0, this.windowSize];
    const start = from * d;
    const end = Math.min(size, to * d);
    const lines = this.removesLines(pitch, start, end) ? this.lineRing : null;
    let sum = 0;
    for (let i = start; i < end; i++) {
      const at = i < tail ? this.fineAt + i : i - tail;
      const v = (ring[at] ?? 0) - (lines ? (lines[at] ?? 0) : 0);
      x[i] = v;
      sum += v;
    }
    const mean = sum / Math.max(1, end - start);
    // This is the costliest loop but the FFT: products are summed over every other sample only,
    // which a band this far under half the rate loses nothing to. Energies up to each sample, of
    // its own parity: the overlapping parts' energy at any lag without a second sum.
    const energy = this.fineEnergy;
    for (let i = start; i < end; i++) x[i] = (x[i] ?? 0) - mean;
    // Not a window that begins with the pluck: its knock and first periods are no part of the decay.
    if ((this.chooser.sincePluck ?? 0) <= FINE_ATTACK_WINDOWS && from === 0) this.level(start, end);
    energy[start] = 0;
    energy[start + 1] = 0;
    for (let i = start; i < end; i++) {
      const v = x[i] ?? 0;
      energy[i + 2] = (energy[i] ?? 0) + v * v;
    }
    const period = this.sampleRate / pitch;
    let lag = Math.round(period);
    if (lag < 3 || 2 * (lag + 4) > end - start) return null;
    /** The samples start, start + 2, … whose partner at lag `tau` is still in the window. */
    const pairs = (tau: number) => Math.ceil((end - tau - start) / 2);
    const nsdf = (r: number, tau: number) => {
      const c = pairs(tau);
      const m = (energy[start + 2 * c] ?? 0) - (energy[start] ?? 0) + (energy[start + tau + 2 * c] ?? 0) - (energy[start + tau] ?? 0);
      return m > 0 ? (2 * r) / m : 0;
    };
    const at = (tau: number) => {
      let r = 0;
      for (let i = start; i + tau < end; i += 2) r += (x[i] ?? 0) * (x[i + tau] ?? 0);
      return nsdf(r, tau);
    };
    // The three lags in one pass; the shorter two have a pair more, or none.
    let [r0, r1, r2] = [0, 0, 0];
    const c2 = pairs(lag + 1);
    for (let u = 0, i = start; u < c2; u++, i += 2) {
      const v = x[i] ?? 0;
      const j = i + lag;
      r0 += v * (x[j - 1] ?? 0);
      r1 += v * (x[j] ?? 0);
      r2 += v * (x[j + 1] ?? 0);
    }
    const last = start + 2 * c2;
    if (pairs(lag) > c2) r1 += (x[last] ?? 0) * (x[last + lag] ?? 0);
    if (pairs(lag - 1) > c2) r0 += (x[last] ?? 0) * (x[last + lag - 1] ?? 0);
    let [y0, y1, y2] = [nsdf(r0, lag - 1), nsdf(r1, lag), nsdf(r2, lag + 1)];
    // The choice was made at a lower rate and band: the top may lie a sample or two away.
    for (let step = 0; step < Math.ceil(FINE_REACH * lag) + 1 && (y0 > y1 || y2 > y1); step++) {
      if (y0 > y2) [lag, y2, y1, y0] = [lag - 1, y1, y0, at(lag - 2)];
      else [lag, y0, y1, y2] = [lag + 1, y1, y2, at(lag + 2)];
    }
    // In noise the wide band is the less clear one.
    const attack = (this.chooser.sincePluck ?? 0) <= FINE_ATTACK_WINDOWS;
    const needed = attack ? this.options.minClarity : Math.min(FINE_CLARITY, 1 - FINE_MISMATCH * (1 - clarity));
    if (!(y1 >= needed && y1 >= y0 && y1 >= y2)) return null;
    const fine = lag + peakTop(y0, y1, y2).shift;
    return { hz: Math.abs(fine - period) <= FINE_REACH * period ? this.sampleRate / fine : pitch, clarity: y1 };
  }

  /**
   * fineFrame[start, end) divided by its own envelope (the RMS of LEVEL_BLOCKS blocks, read
   * between their centres). Just after a pluck the sound fades fast while its pitch falls fast:
   * unlevelled, the loud older part of the window outweighs the newer one and the period read is
   * that of some 10 ms before the window's centre, a cent or two sharp.
   */
  private level(start: number, end: number): void {
    const { fineFrame: x, levels } = this;
    const length = Math.floor((end - start) / LEVEL_BLOCKS);
    if (length === 0) return;
    for (let b = 0; b < LEVEL_BLOCKS; b++) {
      let e = 0;
      for (let i = start + b * length; i < start + (b + 1) * length; i++) e += (x[i] ?? 0) ** 2;
      levels[b] = Math.sqrt(e / length);
    }
    for (let i = start; i < end; i++) {
      const u = Math.min(LEVEL_BLOCKS - 1, Math.max(0, (i - start) / length - 0.5));
      const b = Math.min(LEVEL_BLOCKS - 2, Math.floor(u));
      const envelope = (levels[b] ?? 0) + ((levels[b + 1] ?? 0) - (levels[b] ?? 0)) * (u - b);
      x[i] = envelope > 0 ? (x[i] ?? 0) / envelope : 0;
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
    if (!(rms >= this.options.minRms)) {
      this.chooser.skip();
      return null;
    }
    const found = this.chooser.choose(frame);
    if (!found) return null;
    const [chosen, clarity] = found;
    const pitch = this.options.fineLowPassHz > 0 ? this.finePitch(chosen, clarity) : chosen;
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
