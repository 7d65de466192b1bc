// Playback of sound assets that ship with the app, on the Web Audio clock. Sounds are decoded once and
// kept in memory; a sound can start now or at a time on the audio clock, which a busy main thread
// does not move. Failures are reported in results, never thrown.

import { DEV_FACILITIES } from '../config';

/** Outcome of loading a set of assets. */
export interface LoadReport {
  loaded: string[];
  failed: { asset: string; error: string }[];
}

export interface PlayingSound {
  /** The audio-clock time the sound starts at, in seconds. */
  readonly at: number;
  stop(): void;
}

export interface AudioOutput {
  /** The audio clock, in seconds. It stands still while the output is suspended. */
  now(): number;
  /** The audio-clock time of what the speaker sounds at this moment (now() less the output latency). */
  heardTime(): number;
  /** Decodes the assets (paths such as "assets/images/a.mp3") into memory; already loaded ones are kept. */
  load(assets: readonly string[]): Promise<LoadReport>;
  isLoaded(asset: string): boolean;
  /** Starts a loaded asset now, or at an audio-clock time; null when the asset is not loaded. */
  play(asset: string, at?: number): PlayingSound | null;
  /** Stops every sound started or scheduled through this output. */
  stopAll(): void;
  /** Browsers keep audio suspended until a user gesture: call this from the handler of a tap. */
  resume(): void;
}

/** URL of an asset path; each segment is encoded, so "#" and blanks in file names survive. */
export function assetUrl(path: string): string {
  const base = typeof import.meta.env === 'undefined' ? '/' : import.meta.env.BASE_URL;
  return base + path.split('/').map(encodeURIComponent).join('/');
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Fetcher = (url: string) => Promise<ArrayBuffer>;

const fetchBytes: Fetcher = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.arrayBuffer();
};

/** The browser's Web Audio API, one context for the whole app. */
export class WebAudioOutput implements AudioOutput {
  private ctx: AudioContext | null = null;
  private readonly buffers = new Map<string, AudioBuffer>();
  private readonly pending = new Map<string, Promise<AudioBuffer>>();
  private readonly active = new Set<AudioBufferSourceNode>();

  constructor(private readonly fetcher: Fetcher = fetchBytes) {}

  private context(): AudioContext {
    this.ctx ??= new AudioContext({ latencyHint: 'interactive' });
    return this.ctx;
  }

  now(): number {
    return this.ctx?.currentTime ?? 0;
  }

  heardTime(): number {
    const ctx = this.ctx;
    if (!ctx) return 0;
    const stamp = ctx.getOutputTimestamp();
    if (typeof stamp.contextTime === 'number' && stamp.contextTime > 0) return stamp.contextTime;
    return Math.max(0, ctx.currentTime - ctx.baseLatency);
  }

  resume(): void {
    const ctx = this.context();
    if (ctx.state !== 'running') void ctx.resume().catch(() => undefined);
  }

  isLoaded(asset: string): boolean {
    return this.buffers.has(asset);
  }

  private decode(asset: string): Promise<AudioBuffer> {
    const cached = this.buffers.get(asset);
    if (cached) return Promise.resolve(cached);
    let task = this.pending.get(asset);
    if (!task) {
      task = (async () => {
        const bytes = await this.fetcher(assetUrl(asset));
        const buffer = await this.context().decodeAudioData(bytes);
        this.buffers.set(asset, buffer);
        return buffer;
      })().finally(() => this.pending.delete(asset));
      this.pending.set(asset, task);
    }
    return task;
  }

  async load(assets: readonly string[]): Promise<LoadReport> {
    const report: LoadReport = { loaded: [], failed: [] };
    const results = await Promise.allSettled(assets.map((a) => this.decode(a)));
    results.forEach((result, i) => {
      const asset = assets[i] ?? '';
      if (result.status === 'fulfilled') report.loaded.push(asset);
      else report.failed.push({ asset, error: message(result.reason) });
    });
    return report;
  }

  play(asset: string, at?: number): PlayingSound | null {
    const buffer = this.buffers.get(asset);
    if (!buffer) return null;
    const ctx = this.context();
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(ctx.destination);
    const when = at === undefined ? ctx.currentTime : Math.max(at, 0);
    source.onended = () => {
      this.active.delete(source);
      source.disconnect();
    };
    this.active.add(source);
    source.start(when);
    return {
      at: when,
      stop: () => {
        try {
          source.stop();
        } catch {
          /* already ended */
        }
      },
    };
  }

  stopAll(): void {
    for (const source of [...this.active]) {
      try {
        source.stop();
      } catch {
        /* already ended */
      }
      this.active.delete(source);
    }
  }
}

export interface RecordedPlay {
  asset: string;
  /** audio-clock time the sound was asked to start at */
  at: number;
  /** audio-clock time when it was asked */
  askedAt: number;
  /** stopped before it was due */
  stopped: boolean;
}

export interface RecorderOptions {
  /** clock of the double when nothing is wrapped, in seconds */
  clock?: () => number;
  /** assets whose load fails */
  failing?: readonly string[];
  /** how long a load takes, in milliseconds (timers, so fake timers drive it) */
  loadDelayMs?: number;
}

/**
 * Records what it is asked to play and when. Alone it is a test double with its own clock; around a
 * real output (development and browser-test builds) it passes every call on and keeps the record.
 */
export class RecordingAudio implements AudioOutput {
  readonly plays: RecordedPlay[] = [];
  readonly loads: string[][] = [];
  private readonly loaded = new Set<string>();
  private readonly failing: Set<string>;
  private readonly clock: () => number;
  private readonly loadDelayMs: number;

  constructor(
    private readonly inner: AudioOutput | null = null,
    options: RecorderOptions = {},
  ) {
    this.clock = options.clock ?? (() => performance.now() / 1000);
    this.failing = new Set(options.failing ?? []);
    this.loadDelayMs = options.loadDelayMs ?? 0;
  }

  now(): number {
    return this.inner ? this.inner.now() : this.clock();
  }

  heardTime(): number {
    return this.inner ? this.inner.heardTime() : this.clock();
  }

  resume(): void {
    this.inner?.resume();
  }

  isLoaded(asset: string): boolean {
    return this.inner ? this.inner.isLoaded(asset) : this.loaded.has(asset);
  }

  async load(assets: readonly string[]): Promise<LoadReport> {
    this.loads.push([...assets]);
    if (this.inner) return this.inner.load(assets);
    if (this.loadDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.loadDelayMs));
    const report: LoadReport = { loaded: [], failed: [] };
    for (const asset of assets) {
      if (this.failing.has(asset)) {
        report.failed.push({ asset, error: 'not found' });
      } else {
        this.loaded.add(asset);
        report.loaded.push(asset);
      }
    }
    return report;
  }

  play(asset: string, at?: number): PlayingSound | null {
    const askedAt = this.now();
    const inner = this.inner ? this.inner.play(asset, at) : this.loaded.has(asset) ? { at: at ?? askedAt, stop: () => undefined } : null;
    if (!inner) return null;
    const entry: RecordedPlay = { asset, at: inner.at, askedAt, stopped: false };
    this.plays.push(entry);
    return {
      at: inner.at,
      stop: () => {
        if (this.now() < entry.at) entry.stopped = true;
        inner.stop();
      },
    };
  }

  stopAll(): void {
    const now = this.now();
    for (const entry of this.plays) if (entry.at > now) entry.stopped = true;
    this.inner?.stopAll();
  }

  /** The plays that were not called off before they were due. */
  sounded(): RecordedPlay[] {
    return this.plays.filter((p) => !p.stopped);
  }

  clear(): void {
    this.plays.length = 0;
    this.loads.length = 0;
  }
}

let output: AudioOutput | null = null;

/** The app's audio output. Development and test builds record every play and expose the record to browser tests. */
export function audioOutput(): AudioOutput {
  if (output) return output;
  if (DEV_FACILITIES && typeof window !== 'undefined') {
    const recorder = new RecordingAudio(new WebAudioOutput());
    const w = window as unknown as { __veltorin?: Record<string, unknown> };
    w.__veltorin ??= {};
    w.__veltorin.audio = recorder;
    output = recorder;
  } else {
    output = new WebAudioOutput();
  }
  return output;
}
