/*
 * Drives the metronome controller with no real sound or waiting: a recording audio output reads
 * its clock from the faked Date, so moving the fake timers moves the click schedule too. make()
 * builds the controller from the mocks that beforeEach renews, and heard() turns the recorded
 * clicks into strings such as "500H" to compare with the expected schedule. The cases follow
 * restarts, unusable tempos, pending and failed loads, and the trip to the signature chooser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAudio } from '../platform/audio';
import { MetronomeController } from './metronomeController';
import { HIGH_CLICK, LOW_CLICK } from './metronomeEngine';

let audio: RecordingAudio;
let chooser: ReturnType<typeof vi.fn<(current: string) => Promise<unknown>>>;
let failed: ReturnType<typeof vi.fn<() => void>>;

/**
 * Replaces the shared audio as well, so heard() reports on the controller made last. The clock is
 * in seconds, as the scheduler expects, while the timers count milliseconds.
 */
function make(options: { loadDelayMs?: number; failing?: string[] } = {}): MetronomeController {
  audio = new RecordingAudio(null, { clock: () => Date.now() / 1000, ...options });
  return new MetronomeController({ audio, chooseSignature: chooser, onSoundsFailed: failed });
}

/** Click times in ms and H/L, as heard. */
const heard = () => audio.sounded().map((p) => `${Math.round(p.at * 1000)}${p.asset === HIGH_CLICK ? 'H' : p.asset === LOW_CLICK ? 'L' : '?'}`);

// Time starts at 0, which lets the tests read click times as plain milliseconds.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  chooser = vi.fn<(current: string) => Promise<unknown>>();
  failed = vi.fn<() => void>();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MetronomeController', () => {
  it('starts on "1/4" at 60 bpm and ticks high every second once played', async () => {
    const m = make();
    expect([m.signature, m.beats, m.noteValue, m.bpm, m.interval, m.playing]).toEqual(['1/4', 1, 4, 60, 1000, false]);
    m.togglePlaying();
    await vi.advanceTimersByTimeAsync(3000);
    expect(heard().slice(0, 3)).toEqual(['1000H', '2000H', '3000H']);
    expect(m.currentBeat()).toBe(-1);
    m.togglePlaying();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts the bar one interval after every tempo change', async () => {
    const m = make();
    m.beats = 4;
    m.bpm = 120;
    // Assigning bpm does not touch the interval; without this call play() would still tick at the
    // 1000 ms of 60 bpm.
    m.calculation();
    m.togglePlaying();
    await vi.advanceTimersByTimeAsync(1200); // 500H 1000L
    m.add(); // 121 bpm: 60 / 121 = 0.496 s
    await vi.advanceTimersByTimeAsync(1000);
    m.togglePlaying();
    // The restart at 1200 ms puts a high click at 1200 + 496 = 1696 and a low one 496 later; the
    // old run's click at 1500 is gone.
    expect(heard()).toEqual(['500H', '1000L', '1696H', '2192L']);
  });

  it.each([0, -3])('a tempo of %i plays nothing and keeps the play state until the tempo is 1 or more', async (bpm) => {
    const m = make();
    m.togglePlaying();
    await vi.advanceTimersByTimeAsync(1500);
    m.setBpm(bpm);
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard()).toEqual(['1000H']);
    expect(m.playing).toBe(true);
    expect(m.interval).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // The time is now 6500 ms, and since playing stayed true the valid tempo alone restarts the
    // bar, with its first click at 7500.
    m.setBpm(60);
    await vi.advanceTimersByTimeAsync(1100);
    expect(heard()).toEqual(['1000H', '7500H']);
    m.dispose();
  });

  it('the minus button stops at 1; the plus button has no upper bound', () => {
    const m = make();
    m.bpm = 1;
    m.reduce();
    expect(m.bpm).toBe(1);
    m.bpm = 400;
    m.add();
    expect([m.bpm, m.interval]).toEqual([401, 150]);
  });

  describe('while the sounds load', () => {
    it('leaving the screen starts no timer', async () => {
      const m = make({ loadDelayMs: 500 });
      m.togglePlaying();
      await vi.advanceTimersByTimeAsync(100);
      m.dispose();
      await vi.advanceTimersByTimeAsync(3000);
      expect(heard()).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('stopping starts no timer', async () => {
      const m = make({ loadDelayMs: 500 });
      m.togglePlaying();
      m.togglePlaying();
      await vi.advanceTimersByTimeAsync(3000);
      expect(heard()).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a tempo change leaves one run, at the new tempo', async () => {
      const m = make({ loadDelayMs: 500 });
      m.togglePlaying();
      await vi.advanceTimersByTimeAsync(200);
      // Raises the generation, so the first load, ending at 500 ms, finds itself outdated and
      // starts nothing.
      m.setBpm(120);
      await vi.advanceTimersByTimeAsync(1600);
      m.togglePlaying();
      // the second load ends at 700 ms, the first click half a second later
      expect(heard()).toEqual(['1200H', '1700H']);
    });
  });

  it('sounds that fail to load are reported once; the beat goes on', async () => {
    const m = make({ failing: [HIGH_CLICK] });
    // Two beats give a low click that can still be heard; with one beat each tick would use the
    // high sound, which fails to load here.
    m.beats = 2;
    m.togglePlaying();
    await vi.advanceTimersByTimeAsync(2100);
    m.togglePlaying();
    m.togglePlaying();
    await vi.advanceTimersByTimeAsync(100);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(heard()).toEqual(['2000L']);
    m.dispose();
  });

  describe('the time signature', () => {
    it.each([
      ['6/8', '6/8', 6, 8, 500],
      ['4/4', '4/4', 4, 4, 1000],
      [null, '1/4', 1, 4, 1000],
      ['', '1/4', 1, 4, 1000],
    ])('a chooser returning %j gives %s', async (returned, text, beats, note, interval) => {
      const m = make();
      // Only the text is set, to see it handed to the chooser; the beats and interval expected
      // below come from the answer.
      m.signature = '3/4';
      chooser.mockResolvedValue(returned);
      await m.getBeat();
      expect(chooser).toHaveBeenCalledWith('3/4');
      expect([m.signature, m.beats, m.noteValue, m.interval]).toEqual([text, beats, note, interval]);
    });

    it('opening the chooser stops the ticking, and returning does not restart it', async () => {
      const m = make();
      m.togglePlaying();
      await vi.advanceTimersByTimeAsync(1100);
      let answer: (v: unknown) => void = () => undefined;
      // The promise stays open until answer is called, so three seconds can pass with the chooser
      // showing.
      chooser.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const done = m.getBeat();
      await vi.advanceTimersByTimeAsync(3000);
      answer('6/8');
      await done;
      await vi.advanceTimersByTimeAsync(3000);
      expect(heard()).toEqual(['1000H']);
      expect(m.playing).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
