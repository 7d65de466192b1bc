/*
 * Checks the tempo arithmetic as plain tables, then runs the click scheduler against a recording
 * audio output whose clock follows the fake timers. A tempo and note value pass through intervalOf
 * and periodOf into start(), and the recorded click times and sounds are compared with the
 * expected grid. Moving the system time without firing timers imitates a blocked or frozen page,
 * which shows that clicks keep to the grid and that missed ones are dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAudio } from '../platform/audio';
import { ClickScheduler, HIGH_CLICK, LOW_CLICK, dotLit, intervalOf, parseSignature, periodOf } from './metronomeEngine';

describe('intervalOf', () => {
  it.each([
    // bpm, note value, interval, timer period
    [60, 4, 1000, 1000],
    [90, 4, 667, 667],
    [120, 4, 500, 500],
    [128, 4, 469, 469],
    [240, 4, 250, 250],
    [192, 4, 313, 313], // 0.3125 s rounds half up
    [59, 4, 1017, 1016], // 1.017 × 1000 falls just below 1017
    [1, 4, 60000, 60000],
    [60, 8, 500, 500],
    [90, 8, 333, 333],
    [160, 8, 188, 188],
  ])('%i bpm over %i: %f ms, ticking every %i ms', (bpm, note, interval, period) => {
    const got = intervalOf(bpm, note);
    // The product may carry float noise, so the interval is compared loosely, while the truncated
    // period must match exactly.
    expect(got).toBeCloseTo(interval, 6);
    expect(periodOf(got)).toBe(period);
  });

  it.each([0, -5, Number.NaN])('a tempo of %f gives no interval and no period', (bpm) => {
    expect(intervalOf(bpm, 4)).toBeNull();
    expect(periodOf(intervalOf(bpm, 4))).toBeNull();
  });
});

// "0/4" fits the pattern and is turned away by its beat count, "x/4" by the pattern itself; both
// end as one beat over 4.
describe('parseSignature', () => {
  it.each([
    ['1/4', 1, 4],
    ['6/8', 6, 8],
    ['12/8', 12, 8],
    [null, 1, 4],
    ['', 1, 4],
    ['0/4', 1, 4],
    ['x/4', 1, 4],
  ])('%s has %i beats over %i', (text, beats, note) => {
    expect(parseSignature(text)).toMatchObject({ beats, noteValue: note });
  });
});

describe('ClickScheduler on the audio clock', () => {
  let audio: RecordingAudio;

  beforeEach(async () => {
    vi.useFakeTimers({ now: 0 });
    audio = new RecordingAudio(null, { clock: () => Date.now() / 1000 });
    await audio.load([HIGH_CLICK, LOW_CLICK]);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const H = 'H';
  const L = 'L';
  it.each([
    // signature, bpm, expected first clicks (ms after start), accents
    ['1/4', 60, [1000, 2000, 3000, 4000, 5000], [H, H, H, H, H]],
    ['4/4', 120, [500, 1000, 1500, 2000, 2500, 3000], [H, L, L, L, H, L]],
    ['6/8', 60, [500, 1000, 1500, 2000, 2500, 3000, 3500], [H, L, L, L, L, L, H]],
    ['3/4', 90, [667, 1334, 2001, 2668], [H, L, L, H]],
    ['2/4', 128, [469, 938, 1407, 1876], [H, L, H, L]],
    ['1/4', 59, [1016, 2032], [H, H]],
  ])('%s at %i bpm', (text, bpm, times, accents) => {
    const sig = parseSignature(text);
    const period = periodOf(intervalOf(bpm, sig.noteValue));
    // A null period has to fail here: with the fallback of 0 the next click's time would never
    // move past the horizon and the fill loop would not end.
    expect(period).not.toBeNull();
    const scheduler = new ClickScheduler(audio);
    scheduler.start(period ?? 0, sig.beats);
    // Running exactly to the last expected click is enough, because stop() calls off just those
    // later than the present moment.
    vi.advanceTimersByTime(times.at(-1) ?? 0);
    scheduler.stop();
    const sounded = audio.sounded().slice(0, times.length);
    expect(sounded.map((p) => Math.round(p.at * 1000))).toEqual(times);
    expect(sounded.map((p) => (p.asset === HIGH_CLICK ? H : L))).toEqual(accents);
    // every click was placed before it was due, none after
    for (const p of sounded) expect(p.askedAt).toBeLessThan(p.at);
  });

  it('places each click ahead of time, so a late timer does not move it', () => {
    const scheduler = new ClickScheduler(audio, { lookaheadMs: 25, aheadSeconds: 0.1 });
    scheduler.start(500, 4);
    // The timer is held up for 60 ms now and then: the grid stays where it was.
    for (let t = 0; t < 3000; t += 85) {
      // Jumps the clock 60 ms without firing the timer, then lets it run once: top-ups come 85 ms
      // apart, still inside the 100 ms placed ahead.
      vi.setSystemTime(t + 60);
      vi.advanceTimersByTime(25);
    }
    scheduler.stop();
    const ats = audio.sounded().map((p) => Math.round(p.at * 1000));
    expect(ats.slice(0, 5)).toEqual([500, 1000, 1500, 2000, 2500]);
  });

  it('stop calls off the clicks placed ahead and a new start begins the bar again', () => {
    const scheduler = new ClickScheduler(audio);
    scheduler.start(500, 4);
    vi.advanceTimersByTime(1450); // 500 and 1000 sounded, 1500 placed ahead
    scheduler.stop();
    expect(audio.sounded().map((p) => Math.round(p.at * 1000))).toEqual([500, 1000]);
    audio.clear();
    // Starting at 1450 ms puts the first click at 1450 + 500 = 1950, and it is high, where the old
    // run would have gone on with a low one at 1500.
    scheduler.start(500, 4);
    vi.advanceTimersByTime(1000);
    scheduler.stop();
    expect(audio.sounded().map((p) => [Math.round(p.at * 1000), p.asset === HIGH_CLICK])).toEqual([
      [1950, true],
      [2450, false],
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops the clicks missed during a long stall instead of playing them at once', () => {
    const scheduler = new ClickScheduler(audio);
    scheduler.start(500, 4);
    vi.advanceTimersByTime(600);
    vi.setSystemTime(5000); // the page was frozen for four seconds
    // The first top-up after the freeze comes at 5025 ms, so even the 5000 ms tick, 25 ms old
    // against a limit of 10, is skipped.
    vi.advanceTimersByTime(600);
    scheduler.stop();
    const ats = audio.sounded().map((p) => Math.round(p.at * 1000));
    expect(ats).toEqual([500, 5500]);
    // the bar keeps its place on the grid: 5500 ms is the eleventh tick, beat 3
    expect(audio.sounded().at(-1)?.asset).toBe(LOW_CLICK);
  });

  it('shows the current beat by the audio clock', () => {
    const scheduler = new ClickScheduler(audio);
    scheduler.start(500, 4);
    expect(scheduler.currentBeatAt(0.49)).toBe(-1);
    vi.advanceTimersByTime(1600);
    // Three ticks are placed by now, so earlier times can be asked about after the fact: 1.5 s is
    // (1.5 - 0.5) / 0.5 = 2 periods after the first click.
    expect(scheduler.currentBeatAt(0.5)).toBe(0);
    expect(scheduler.currentBeatAt(0.99)).toBe(0);
    expect(scheduler.currentBeatAt(1.5)).toBe(2);
    const lit = [0, 1, 2, 3].filter((i) => dotLit(i, scheduler.currentBeatAt(1.5), 4));
    expect(lit).toEqual([2]);
    scheduler.stop();
    expect(scheduler.currentBeatAt(1.6)).toBe(-1);
  });

  it('with one beat per bar the current beat stays -1', () => {
    const scheduler = new ClickScheduler(audio);
    scheduler.start(1000, 1);
    vi.advanceTimersByTime(2500);
    expect(scheduler.currentBeatAt(2.5)).toBe(-1);
    scheduler.stop();
  });
});
