// The acceptance filter between the pitch events and the tuner screen: drops unreliable readings,
// repairs octave jumps, works out the string being played, averages the last three accepted pitches
// and notices when events stop. Pitches are compared in whole thousandths of a hertz.
import type { TunerModel } from '../core/models/tuner';
import { milliHz, scaledCeil } from './displayHelper';

/** The frequency ratio of one semitone. */
export const NOTE_FACTOR = 2 ** (1 / 12);

/** A note's target frequency: its own pitch (no semitone steps away from it). */
export function targetOf(notePitch: number): number {
  return notePitch * NOTE_FACTOR ** 0;
}

/** The verdict on one event; one object per helper, overwritten by every event. */
export class PitchAcceptResult {
  accept: boolean | null = null;
  stringIndex: number | null = null;
  avgPitch: number | null = null;
}

const IDLE_TICK_MS = 100;
const IDLE_AFTER_MS = 2000;
const WINDOW = 3;
const MIN_PERCENT = 60;
const MAX_GAP_MS = 1000;
/** The level scaled by 1000: only a level below about −10 203 rejects an event. */
const MIN_LEVEL = -10_203_012;
const JUMP_MILLI = 20_000;
const STABLE_MILLI = 2_000;
const FALL_MILLI = 3_000;

interface EventValues {
  pitch: number;
  probability: number;
  rms: number;
  timestamp: number;
}

/** The event's values, or null when a key is missing or holds anything but a finite number. */
function readEvent(event: unknown): EventValues | null {
  if (typeof event !== 'object' || event === null) return null;
  const map = event as Record<string, unknown>;
  // "pitched" is checked like the others; what it says is not used.
  for (const key of ['pitched', 'pitch', 'probability', 'rms', 'timestamp']) {
    const value = map[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  }
  return {
    pitch: map.pitch as number,
    probability: map.probability as number,
    rms: map.rms as number,
    timestamp: map.timestamp as number,
  };
}

/** Target frequencies (thousandths of a hertz) of the selected tuning's strings, or null when one is unknown. */
function stringTargets(model: TunerModel): number[] | null {
  const notes = model.tuning?.notes;
  const table = model.noteTable;
  if (!notes || !table) return null;
  const targets: number[] = [];
  for (const name of notes) {
    const pitch = table.get(name)?.pitch;
    if (pitch === null || pitch === undefined || !Number.isFinite(pitch)) return null;
    targets.push(milliHz(targetOf(pitch)));
  }
  return targets;
}

export class PitchHelper {
  readonly result = new PitchAcceptResult();
  private timer: ReturnType<typeof setInterval> | null;
  switchCount = 0;
  stableCount = 0;
  /** Detector time of the previous event, ms; 0 means none. */
  lastTimestamp = 0;
  candidateString = -1;
  lastPitch = 0.0;
  stablePitch = 0.0;
  window: number[] = [];
  /** Wall-clock time of the last event, ms since the epoch. */
  lastEventTime = 0;
  active = false;
  onIdle: (() => void) | null;

  constructor(onIdle: (() => void) | null) {
    this.onIdle = onIdle;
    this.timer = setInterval(() => this._onTimerRun(), IDLE_TICK_MS);
  }

  reset(): void {
    this.switchCount = 0;
    this.stableCount = 0;
    this.lastTimestamp = 0;
    this.candidateString = -1;
    this.lastPitch = 0.0;
    this.window = [];
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.onIdle = null;
  }

  acceptPitch(event: unknown, model: TunerModel): PitchAcceptResult {
    const values = readEvent(event);
    // A malformed event, or one that cannot be measured against the tuning, changes nothing.
    if (!values) return this.refuse(model, 0);
    const targets = stringTargets(model);
    if (!targets || targets[model.selectedString] === undefined || !model.selectedNote) {
      return this.refuse(model, scaledCeil(values.pitch, 1000) / 1000);
    }

    let pm = scaledCeil(values.pitch, 1000);
    let p = pm / 1000;
    const prob = scaledCeil(values.probability, 100);
    const level = scaledCeil(values.rms, 1000);
    const ts = scaledCeil(values.timestamp, 1000);
    const selected = model.selectedString;
    let s = selected;

    let accepted: boolean;
    if (this.lastTimestamp > 0) {
      accepted = true;
    } else {
      this.lastTimestamp = ts;
      accepted = false;
    }
    const dt = ts - this.lastTimestamp;
    this.lastTimestamp = ts;
    this.lastEventTime = Date.now();

    if (accepted) {
      if (prob < MIN_PERCENT) {
        accepted = false;
      } else if (dt <= 0) {
        // Same detector time: taken as it is, without the gap, level, jump and string tests.
      } else if (dt > MAX_GAP_MS) {
        this.reset();
        accepted = false;
      } else if (level < MIN_LEVEL) {
        accepted = false;
      } else {
        // Octave repair and jump filter.
        if (this.lastPitch === 0) {
          this.lastPitch = p;
          this.stablePitch = p;
        }
        const lastM = milliHz(this.lastPitch);
        const stableM = milliHz(this.stablePitch);
        let octave = false;
        if (Math.abs(pm - lastM) > JUMP_MILLI) {
          // ratio = larger / smaller; |ratio − 2| ≤ 0.03 ⇔ |100·num − 200·den| ≤ 3·|den|.
          const [num, den] = stableM > pm ? [stableM, pm] : [pm, stableM];
          const nearOctave = den !== 0 && Math.abs(100 * num - 200 * den) <= 3 * Math.abs(den);
          if (this.stableCount >= 2 && nearOctave) {
            octave = true;
            pm = stableM;
            p = this.stablePitch;
          } else if (Math.abs(stableM - pm) > STABLE_MILLI) {
            accepted = false;
          }
        }
        if (accepted) {
          this.stablePitch = p;
          if (!octave) this.stableCount++;

          // String choice.
          if (this.candidateString < 0) this.candidateString = selected;
          const n = this._getNearestString(model, p, targets);
          s = n;
          if (n === selected) {
            this.switchCount = 0;
            this.candidateString = n;
          } else {
            if (this.candidateString !== n) {
              this.candidateString = n;
              this.switchCount = 0;
            }
            // Signed: any rise counts, a fall only when it is smaller than 3 Hz.
            if (lastM - pm < FALL_MILLI) this.switchCount++;
            if (this.switchCount <= 0) s = selected;
          }
        }
      }
    }

    if (accepted) {
      if (this.window.length >= WINDOW) this.window.shift();
      this.window.push(p);
      const sum = this.window.reduce((total, x) => total + milliHz(x), 0);
      this.result.avgPitch = sum / this.window.length / 1000;
    } else {
      this.result.avgPitch = p;
    }
    this.result.accept = accepted;
    this.result.stringIndex = s;

    this.lastTimestamp = ts;
    this.lastPitch = p;
    return this.result;
  }

  /** The string whose target lies nearest to the pitch; ties keep the lower position. */
  _getNearestString(model: TunerModel, pitch: number, targets: number[] | null = stringTargets(model)): number {
    let best = Number.MAX_VALUE;
    let index = model.selectedString;
    const pm = milliHz(pitch);
    (targets ?? []).forEach((f, i) => {
      const d = Math.abs(f - pm);
      if (d < best) {
        best = d;
        index = i;
      }
    });
    return index;
  }

  _onTimerRun(): void {
    if (Date.now() - this.lastEventTime <= IDLE_AFTER_MS) {
      this.active = true;
    } else if (this.active) {
      this.active = false;
      this.reset();
      this.onIdle?.();
    }
  }

  private refuse(model: TunerModel, pitch: number): PitchAcceptResult {
    this.result.accept = false;
    this.result.stringIndex = model.selectedString;
    this.result.avgPitch = pitch;
    return this.result;
  }
}
