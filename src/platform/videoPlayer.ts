// Video playback: a plain controller over one <video> element, with no browser controls (the screens
// draw their own). It starts from a network address or a local file, plays, pauses, loops and seeks,
// and tells its listeners of every change (readiness, play state, position). The screen mounts the
// controller's element where it wants the picture. Tests use the double at the end.
import { Capacitor } from '@capacitor/core';
import { schemeOf } from './launcher';

export interface VideoState {
  initialized: boolean;
  playing: boolean;
  /** milliseconds */
  position: number;
  /** milliseconds; 0 until known */
  duration: number;
  /** width / height; 1 until known */
  aspectRatio: number;
  /** the source could not be loaded */
  failed: boolean;
}

export interface VideoController {
  readonly state: VideoState;
  /** Loads the source; resolves once the first frame can show (or the load failed). */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  setLooping(looping: boolean): void;
  /** Silent while not on screen. */
  setMuted(muted: boolean): void;
  seekTo(ms: number): void;
  /** Called on every change; returns the removal. */
  addListener(listener: () => void): () => void;
  /** The element that shows the picture (null for a double). */
  readonly element: HTMLVideoElement | null;
  /** Stops the download and frees the decoder; the controller is spent. */
  dispose(): void;
}

const INITIAL: VideoState = { initialized: false, playing: false, position: 0, duration: 0, aspectRatio: 1, failed: false };

abstract class BaseController {
  state: VideoState = { ...INITIAL };
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected update(change: Partial<VideoState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  protected clearListeners(): void {
    this.listeners.clear();
  }
}

/** The web form: an HTMLVideoElement, inline, no controls. */
export class HtmlVideoController extends BaseController implements VideoController {
  readonly element: HTMLVideoElement;
  private disposed = false;
  private ready: Promise<void> | null = null;

  /** Read after an await: the controller may have been let go meanwhile. */
  private get gone(): boolean {
    return this.disposed;
  }

  constructor(private readonly source: string) {
    super();
    const v = document.createElement('video');
    v.playsInline = true;
    v.controls = false;
    v.preload = 'auto';
    v.setAttribute('playsinline', '');
    v.setAttribute('disablepictureinpicture', '');
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.objectFit = 'contain';
    v.style.display = 'block';
    this.element = v;
    const sync = () => {
      if (this.disposed) return;
      this.update({ playing: !v.paused && !v.ended, position: Math.round(v.currentTime * 1000), duration: this.durationOf(v) });
    };
    for (const name of ['play', 'pause', 'timeupdate', 'seeked', 'durationchange', 'ended']) v.addEventListener(name, sync);
  }

  private durationOf(v: HTMLVideoElement): number {
    return Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0;
  }

  initialize(): Promise<void> {
    this.ready ??= new Promise<void>((resolve) => {
      const v = this.element;
      const done = () => {
        v.removeEventListener('loadeddata', onData);
        v.removeEventListener('error', onError);
        resolve();
      };
      const onData = () => {
        if (!this.disposed) {
          const ratio = v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1;
          this.update({ initialized: true, duration: this.durationOf(v), aspectRatio: ratio });
        }
        done();
      };
      const onError = () => {
        if (!this.disposed) this.update({ failed: true });
        done();
      };
      v.addEventListener('loadeddata', onData);
      v.addEventListener('error', onError);
      v.src = this.source;
      v.load();
    });
    return this.ready;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    const v = this.element;
    try {
      await v.play();
    } catch {
      // A browser that wants a gesture for sound still plays a silent video.
      if (this.gone || v.muted) return;
      v.muted = true;
      await v.play().catch(() => undefined);
    }
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  setMuted(muted: boolean): void {
    this.element.muted = muted;
  }

  seekTo(ms: number): void {
    if (!this.disposed) this.element.currentTime = Math.max(0, ms) / 1000;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearListeners();
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
  }
}

/** A controller that plays nothing, driven by tests. */
export class FakeVideoController extends BaseController implements VideoController {
  readonly element = null;
  looping = false;
  muted = false;
  seeks: number[] = [];
  disposed = false;
  private resolveReady: (() => void) | null = null;
  private readonly ready = new Promise<void>((resolve) => (this.resolveReady = resolve));

  constructor(readonly source: string) {
    super();
  }

  initialize(): Promise<void> {
    return this.ready;
  }

  /** The test says the video has loaded. */
  loaded(duration = 16_000, aspectRatio = 9 / 16): void {
    this.update({ initialized: true, duration, aspectRatio });
    this.resolveReady?.();
  }

  play(): Promise<void> {
    if (!this.disposed) this.update({ playing: true });
    return Promise.resolve();
  }

  pause(): void {
    if (!this.disposed) this.update({ playing: false });
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
  }

  seekTo(ms: number): void {
    this.seeks.push(ms);
    this.update({ position: ms });
  }

  /** The test moves the playback position (a change notification). */
  tick(position: number): void {
    this.update({ position });
  }

  dispose(): void {
    this.disposed = true;
    this.clearListeners();
  }
}

type Factory = (source: string) => VideoController;

let factory: Factory = (source) => new HtmlVideoController(source);

export function createVideoController(source: string): VideoController {
  return factory(source);
}

/** Tests put in a double maker (null: the web form). */
export function setVideoControllerFactory(next: Factory | null): void {
  factory = next ?? ((source) => new HtmlVideoController(source));
}

function baseUrl(): string {
  return typeof document === 'undefined' ? 'http://localhost/' : document.baseURI;
}

/**
 * The address a video may be played from: http(s), or a local file (a picked file, a path on the
 * phone); null for anything else (javascript:, data:, unknown schemes). A bare path is a file on the
 * phone, and in a browser a path of the app's own origin.
 */
export function playableSource(link: string, native = Capacitor.isNativePlatform()): string | null {
  const text = link.trim();
  if (text === '') return null;
  const scheme = schemeOf(text);
  if (scheme === null) {
    if (native && text.startsWith('/')) return Capacitor.convertFileSrc(text);
    try {
      const url = new URL(text, baseUrl());
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
    } catch {
      return null;
    }
  }
  if (scheme === 'http:' || scheme === 'https:' || scheme === 'blob:') return text;
  if (scheme === 'file:') return native ? Capacitor.convertFileSrc(text) : text;
  if (scheme === 'capacitor:' && native) return text;
  return null;
}
