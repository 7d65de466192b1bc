// The pitch event channel: a broadcast stream of event maps ("pitch", "probability", "rms",
// "timestamp", "pitched"). The first listener starts the microphone, and the microphone is released
// shortly after the last listener cancels, so the tuner's brief pauses (in tune, screen switches)
// do not reopen it each time.
import { DEV_FACILITIES } from '../config';
import { type DetectorOptions, PitchDetect } from './pitchDetect';
import { MicrophoneSource } from './pitchMicrophone';

export { MicrophoneError, microphoneProblem, type MicrophoneProblem } from './pitchMicrophone';
import type { PitchEventMap, PitchSink, PitchSource } from './pitchSource';

export type { PitchEventMap, PitchSink, PitchSource } from './pitchSource';

export const PITCH_CHANNEL_NAME = 'tovra.app_strings.events/patch';

/** How long the microphone stays open after the last listener has gone. */
export const RELEASE_DELAY_MS = 1000;


export interface StreamSubscription {
  cancel(): Promise<void>;
}

export interface BroadcastStream<T> {
  listen(onData: (event: T) => void, options?: { onError?: (error: unknown) => void }): StreamSubscription;
}

interface Listener {
  onData: (event: PitchEventMap) => void;
  onError: ((error: unknown) => void) | undefined;
}

/** An error nobody handles goes where the platform reports uncaught errors, without stopping the stream. */
function reportUnhandled(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

export class EventChannel {
  private readonly listeners = new Set<Listener>();
  private source: PitchSource | null = null;
  private running = false;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly sink: PitchSink = {
    event: (map) => {
      for (const listener of [...this.listeners]) {
        try {
          listener.onData(map);
        } catch (error) {
          reportUnhandled(error);
        }
      }
    },
    error: (error) => {
      this.running = false;
      for (const listener of [...this.listeners]) {
        if (!listener.onError) {
          reportUnhandled(error);
          continue;
        }
        try {
          listener.onError(error);
        } catch (thrown) {
          reportUnhandled(thrown);
        }
      }
    },
  };
  private readonly stream: BroadcastStream<PitchEventMap> = {
    listen: (onData, options) => {
      const listener: Listener = { onData, onError: options?.onError };
      this.listeners.add(listener);
      this.capture();
      let cancelled = false;
      return {
        cancel: () => {
          if (!cancelled) {
            cancelled = true;
            this.listeners.delete(listener);
            if (this.listeners.size === 0) this.scheduleRelease();
          }
          return Promise.resolve();
        },
      };
    },
  };

  constructor(
    readonly name: string,
    private readonly makeSource: () => PitchSource,
  ) {}

  receiveBroadcastStream(): BroadcastStream<PitchEventMap> {
    return this.stream;
  }

  /** Whether a source is capturing (also during the grace time after the last listener). */
  get capturing(): boolean {
    return this.running;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Replaces the source (tests); the current one stops, and listeners move over to the new one. */
  useSource(source: PitchSource | null): void {
    this.release();
    this.source = source;
    if (this.listeners.size > 0) this.capture();
  }

  private capture(): void {
    if (this.releaseTimer !== null) {
      clearTimeout(this.releaseTimer);
      this.releaseTimer = null;
    }
    if (this.running) return;
    this.source ??= this.makeSource();
    this.running = true;
    this.source.start(this.sink);
  }

  private scheduleRelease(): void {
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      if (this.listeners.size === 0) this.release();
    }, RELEASE_DELAY_MS);
  }

  private release(): void {
    if (this.releaseTimer !== null) {
      clearTimeout(this.releaseTimer);
      this.releaseTimer = null;
    }
    if (!this.source) return;
    // Stopping a source that failed is harmless; it releases whatever it still holds.
    this.source.stop();
    this.running = false;
  }
}

/**
 * Test double: tests push event maps as they are, or raw audio frames that go through the real
 * detector.
 */
export class FakePitchSource implements PitchSource {
  starts = 0;
  stops = 0;
  private sink: PitchSink | null = null;
  private detect: PitchDetect | null = null;

  get running(): boolean {
    return this.sink !== null;
  }

  start(sink: PitchSink): void {
    this.sink = sink;
    this.starts++;
  }

  stop(): void {
    if (this.sink) this.stops++;
    this.sink = null;
    this.detect = null;
  }

  /** Delivers a map as the platform would; nothing arrives while the source is stopped. */
  pushEvent(map: PitchEventMap): void {
    this.sink?.event(map);
  }

  pushError(error: unknown): void {
    this.sink?.error(error);
  }

  /** Runs samples through the detector (one detector per capture) and delivers its events. */
  pushFrames(frames: ArrayLike<number>, sampleRate = 48_000, options: Partial<DetectorOptions> = {}): void {
    const sink = this.sink;
    if (!sink) return;
    if (this.detect?.sampleRate !== sampleRate) this.detect = new PitchDetect(sampleRate, options);
    this.detect.process(frames, (event) => sink.event({ ...event }));
  }
}

export const pitchChannel = new EventChannel(PITCH_CHANNEL_NAME, () => new MicrophoneSource());

// Development and test builds let browser tests reach the channel. A global of its own: the app's
// hooks object is only made after start-up, long after this module has loaded.
if (DEV_FACILITIES && typeof window !== 'undefined') {
  (window as unknown as { __veltorinPitch?: unknown }).__veltorinPitch = { pitchChannel, FakePitchSource };
}
