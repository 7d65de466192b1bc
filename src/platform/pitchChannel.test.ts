/*
 * Checks how an EventChannel shares one capture among its listeners: when the source starts and
 * stops, who receives events and errors, and what raw audio turns into. A fake source counts
 * starts and stops and pushes events by hand, while fake timers step through the release delay.
 * Every test gets a fresh pair, and events arrive synchronously, so most assertions follow a push
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { concat, sineTone, silence } from '../../scripts/audio/tones';
import { EventChannel, FakePitchSource, PITCH_CHANNEL_NAME, pitchChannel, RELEASE_DELAY_MS } from './pitchChannel';
import { DEFAULT_DETECTOR } from './pitchDetect';

let fake: FakePitchSource;
let channel: EventChannel;

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakePitchSource();
  // The factory runs at the first listen. The channel keeps that source after a release, so the
  // fake's counters add up over several captures.
  channel = new EventChannel(PITCH_CHANNEL_NAME, () => fake);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const event = (pitch: number) => ({ pitch, probability: 0.9, rms: 0.1, timestamp: 1, pitched: 1 });

describe('the pitch channel', () => {
  it('is the app\'s channel of that name', () => {
    expect(pitchChannel.name).toBe('tovra.app_strings.events/patch');
  });

  it('starts capture with the first listener and broadcasts to every listener', () => {
    const a: unknown[] = [];
    const b: unknown[] = [];
    channel.receiveBroadcastStream().listen((e) => a.push(e));
    channel.receiveBroadcastStream().listen((e) => b.push(e));
    expect(fake.starts).toBe(1);
    fake.pushEvent(event(110));
    expect(a).toEqual([event(110)]);
    expect(b).toEqual([event(110)]);
  });

  it('stops delivering at once on cancel and releases the microphone shortly after the last listener', async () => {
    const got: unknown[] = [];
    const first = channel.receiveBroadcastStream().listen((e) => got.push(e));
    const second = channel.receiveBroadcastStream().listen(() => undefined);
    // The listener is removed before the promise resolves; the second subscription keeps the
    // capture open.
    await first.cancel();
    await first.cancel(); // a second cancel changes nothing
    fake.pushEvent(event(110));
    expect(got).toEqual([]);
    await second.cancel();
    expect(channel.capturing).toBe(true);
    // The boundary is exact: at 999 ms the source still runs, at 1000 ms it stops.
    vi.advanceTimersByTime(RELEASE_DELAY_MS - 1);
    expect(fake.running).toBe(true);
    vi.advanceTimersByTime(1);
    expect(fake.running).toBe(false);
    expect(channel.capturing).toBe(false);
    expect(fake.stops).toBe(1);
  });

  it('keeps the capture when a listener comes back within the grace time, and opens a new one after it', async () => {
    await channel.receiveBroadcastStream().listen(() => undefined).cancel();
    // Halfway through the delay, at 500 ms, the new listener clears the pending timer, so the 2000
    // ms that follow bring no stop.
    vi.advanceTimersByTime(RELEASE_DELAY_MS / 2);
    const again = channel.receiveBroadcastStream().listen(() => undefined);
    vi.advanceTimersByTime(RELEASE_DELAY_MS * 2);
    expect(fake).toMatchObject({ starts: 1, stops: 0, running: true });
    await again.cancel();
    vi.advanceTimersByTime(RELEASE_DELAY_MS);
    channel.receiveBroadcastStream().listen(() => undefined);
    expect(fake).toMatchObject({ starts: 2, stops: 1, running: true });
  });

  it('hands errors to onError, reports them when there is none, and restarts capture for the next listener', () => {
    const report = vi.fn();
    // The channel looks reportError up at the time of each call, so a stub set after its
    // construction still takes effect.
    vi.stubGlobal('reportError', report);
    const errors: unknown[] = [];
    channel.receiveBroadcastStream().listen(() => undefined, { onError: (e) => errors.push(e) });
    channel.receiveBroadcastStream().listen(() => undefined);
    const denied = new Error('NotAllowedError');
    // An error marks the channel as not capturing but keeps its listeners and does not stop the
    // source. The next listen therefore starts it again, giving two starts.
    fake.pushError(denied);
    expect(errors).toEqual([denied]);
    expect(report).toHaveBeenCalledWith(denied);
    expect(channel.capturing).toBe(false);
    channel.receiveBroadcastStream().listen(() => undefined);
    expect(fake.starts).toBe(2);
    // restoreAllMocks does not undo stubbed globals, so they are put back here.
    vi.unstubAllGlobals();
  });

  it('goes on delivering when one listener throws', () => {
    vi.stubGlobal('reportError', vi.fn());
    const got: unknown[] = [];
    // Registered first, so it throws before the good listener's turn; it stays subscribed and
    // throws again on the second event.
    channel.receiveBroadcastStream().listen(() => {
      throw new Error('broken screen');
    });
    channel.receiveBroadcastStream().listen((e) => got.push(e));
    fake.pushEvent(event(110));
    fake.pushEvent(event(111));
    expect(got).toHaveLength(2);
    vi.unstubAllGlobals();
  });

  it('lets a test double take over the capture', () => {
    const other = new FakePitchSource();
    const got: unknown[] = [];
    channel.receiveBroadcastStream().listen((e) => got.push(e));
    // The swap stops the old source and, as a listener is present, starts the new one at once.
    channel.useSource(other);
    expect(fake.running).toBe(false);
    expect(other.running).toBe(true);
    other.pushEvent(event(220));
    expect(got).toEqual([event(220)]);
  });

  it('runs raw frames through the detector and sends nothing in silence', () => {
    const got: Record<string, unknown>[] = [];
    channel.receiveBroadcastStream().listen((e) => got.push(e));
    // The hop rounds to 1024 samples at 48 kHz, so half a second of tone spans some 23 analyses;
    // asking for more than 10 leaves room for the first windows.
    fake.pushFrames(concat(silence(0.5), sineTone(110, { seconds: 0.5 })));
    const withSound = got.length;
    expect(withSound).toBeGreaterThan(10);
    expect(got.every((e) => Math.abs((e.pitch as number) - 110) < 0.1)).toBe(true);
    // The same detector carries on, its window still full of tone. With a window of 0.08 s and a
    // hop of 0.02 s, the bound allows 4 + 1 = 5 further events.
    fake.pushFrames(silence(1));
    // only the windows still holding the tone's end
    expect(got.length).toBeLessThanOrEqual(withSound + Math.ceil(DEFAULT_DETECTOR.windowSeconds / DEFAULT_DETECTOR.hopSeconds) + 1);
  });
});
