// Tempo arithmetic and the click schedule of the metronome. Clicks are placed on the audio clock a
// little ahead of time by a short look-ahead timer, so a busy main thread delays only the scheduling,
// never the clicks themselves.
import type { AudioOutput } from '../platform/audio';

export const HIGH_CLICK = 'assets/images/metronome_high_sound.mp3';
export const LOW_CLICK = 'assets/images/metronome_low_sound.mp3';

/**
 * Time between ticks in milliseconds, or null when the tempo gives no finite interval (0 or below).
 * Eighth-note signatures tick twice as fast; seconds are rounded to three places, halves up.
 */
export function intervalOf(bpm: number, noteValue: number): number | null {
  if (!Number.isFinite(bpm) || bpm <= 0) return null;
  let seconds = 60 / bpm;
  if (noteValue !== 4) seconds /= 2;
  // toFixed picks the larger of two equally near results, which is rounding halves up here.
  return Number(seconds.toFixed(3)) * 1000;
}

/** The tick period of an interval: its integer part, as a periodic timer would take it; null for none. */
export function periodOf(interval: number | null): number | null {
  if (interval === null) return null;
  const ms = Math.trunc(interval);
  return ms > 0 ? ms : null;
}

export interface Signature {
  beats: number;
  noteValue: number;
}

/** "6/8" as beats 6 and note value 8; anything unreadable counts as "1/4". */
export function parseSignature(text: string | null | undefined): Signature & { text: string } {
  const m = /^(\d+)\/(\d+)$/.exec(text ?? '');
  const beats = m ? Number(m[1]) : 0;
  const noteValue = m ? Number(m[2]) : 0;
  if (!m || beats < 1 || noteValue < 1) return { text: '1/4', beats: 1, noteValue: 4 };
  return { text: `${beats}/${noteValue}`, beats, noteValue };
}

/**
 * The n-th tick since a start (n from 0): the sound it plays and the current beat it sets. With one
 * beat per bar every tick is high and the current beat stays -1, so the single dot never lights.
 */
export function tickAt(n: number, beats: number): { high: boolean; currentBeat: number } {
  if (beats <= 1) return { high: true, currentBeat: -1 };
  return { high: n % beats === 0, currentBeat: n };
}

/** Whether dot `index` is lit at a current beat. */
export function dotLit(index: number, currentBeat: number, beats: number): boolean {
  return currentBeat >= 0 && currentBeat % beats === index;
}

export interface SchedulerOptions {
  /** how often the schedule is topped up, in milliseconds */
  lookaheadMs?: number;
  /** how far ahead of the audio clock clicks are placed, in seconds */
  aheadSeconds?: number;
  /** a click whose time is further in the past than this when its turn comes is skipped, in seconds */
  lateSeconds?: number;
}

interface Scheduled {
  n: number;
  at: number;
  stop: () => void;
}

/** Places the clicks of one run of ticks on the audio clock. */
export class ClickScheduler {
  private timer: ReturnType<typeof setInterval> | null = null;
  private startAt = 0;
  private periodS = 1;
  private beats = 1;
  private next = 0;
  private scheduled: Scheduled[] = [];
  private readonly lookaheadMs: number;
  private readonly aheadSeconds: number;
  private readonly lateSeconds: number;

  constructor(
    private readonly audio: AudioOutput,
    options: SchedulerOptions = {},
  ) {
    this.lookaheadMs = options.lookaheadMs ?? 25;
    this.aheadSeconds = options.aheadSeconds ?? 0.12;
    this.lateSeconds = options.lateSeconds ?? 0.01;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts ticking every `periodMs`; the first tick comes one period from now. Replaces a running run. */
  start(periodMs: number, beats: number): void {
    this.stop();
    this.periodS = periodMs / 1000;
    this.beats = beats;
    this.next = 0;
    this.startAt = this.audio.now() + this.periodS;
    this.timer = setInterval(() => this.fill(), this.lookaheadMs);
    this.fill();
  }

  /** Ends the run and calls off the clicks placed ahead that have not sounded yet. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    const now = this.audio.now();
    for (const s of this.scheduled) if (s.at > now) s.stop();
    this.scheduled = [];
  }

  /** The current beat at an audio-clock time, as the dots show it; -1 before the first tick. */
  currentBeatAt(time: number): number {
    if (!this.running && this.scheduled.length === 0) return -1;
    const passed = Math.floor((time - this.startAt) / this.periodS + 1e-9);
    if (passed < 0) return -1;
    return tickAt(Math.min(passed, this.next - 1), this.beats).currentBeat;
  }

  private fill(): void {
    const now = this.audio.now();
    const horizon = now + this.aheadSeconds;
    for (;;) {
      const at = this.startAt + this.next * this.periodS;
      if (at >= horizon) break;
      const n = this.next++;
      // After a long stall (a throttled background tab) missed clicks are dropped, not played in a burst.
      if (at < now - this.lateSeconds) continue;
      const sound = this.audio.play(tickAt(n, this.beats).high ? HIGH_CLICK : LOW_CLICK, at);
      if (sound) this.scheduled.push({ n, at, stop: () => sound.stop() });
    }
    const keepFrom = now - 1;
    this.scheduled = this.scheduled.filter((s) => s.at >= keepFrom);
  }
}
