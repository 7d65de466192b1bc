// The browser's pitch source: the raw microphone (no echo cancellation, noise suppression or gain
// control, which would bend the signal a tuner measures) into an audio worklet that detects pitch.
import { PITCH_PROCESSOR, type PitchEvent } from './pitchDetect';
import type { PitchSink, PitchSource } from './pitchSource';
import workletUrl from './pitchWorklet.ts?worker&url';

interface Session {
  closed: boolean;
  stream: MediaStream | null;
  context: AudioContext | null;
  node: AudioWorkletNode | null;
  removeGestureListeners: (() => void) | null;
}

/** Why the microphone gives nothing: none is there, the user refused it, or it failed otherwise. */
export type MicrophoneProblem = 'missing' | 'denied' | 'failed';

export class MicrophoneError extends Error {
  constructor(
    readonly problem: MicrophoneProblem,
    options?: { cause?: unknown },
  ) {
    super(`microphone ${problem}`, options);
    this.name = 'MicrophoneError';
  }
}

/** The problem behind an error of a pitch source. */
export function microphoneProblem(error: unknown): MicrophoneProblem {
  if (error instanceof MicrophoneError) return error.problem;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return 'missing';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'denied';
  return 'failed';
}

export const MICROPHONE_CONSTRAINTS: MediaStreamConstraints = {
  audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
  video: false,
};

export class MicrophoneSource implements PitchSource {
  private session: Session | null = null;
  /** The clock of the last event, so that the next capture's clock continues above it. */
  private lastTimestamp = 0;

  start(sink: PitchSink): void {
    if (this.session) return;
    const session: Session = { closed: false, stream: null, context: null, node: null, removeGestureListeners: null };
    this.session = session;
    this.open(session, sink).catch((error: unknown) => {
      if (session.closed) return;
      this.stopIfCurrent(session);
      sink.error(error);
    });
  }

  stop(): void {
    if (!this.session) return;
    this.close(this.session);
    this.session = null;
  }

  private async open(session: Session, sink: PitchSink): Promise<void> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) throw new MicrophoneError('missing');
    // stop() may come during either wait; closing again then releases what the wait brought.
    const stopped = () => session.closed;
    const stream = await media.getUserMedia(MICROPHONE_CONSTRAINTS).catch((error: unknown) => {
      throw new MicrophoneError(microphoneProblem(error), { cause: error });
    });
    session.stream = stream;
    if (stopped()) return this.close(session);
    const context = new AudioContext({ latencyHint: 'interactive' });
    session.context = context;
    await context.audioWorklet.addModule(workletUrl);
    if (stopped()) return this.close(session);

    const timeOffset = Math.max(performance.now() / 1000, this.lastTimestamp);
    const node = new AudioWorkletNode(context, PITCH_PROCESSOR, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [1],
      channelCount: 1,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
      processorOptions: { timeOffset },
    });
    session.node = node;
    node.port.onmessage = (message: MessageEvent<PitchEvent>) => {
      if (session.closed) return;
      this.lastTimestamp = message.data.timestamp;
      sink.event({ ...message.data });
    };
    node.onprocessorerror = () => {
      if (session.closed) return;
      this.stopIfCurrent(session);
      sink.error(new Error('pitch detection stopped'));
    };
    for (const track of stream.getAudioTracks()) {
      track.addEventListener('ended', () => {
        if (session.closed) return;
        this.stopIfCurrent(session);
        sink.error(new Error('the microphone was taken away'));
      });
    }
    context.createMediaStreamSource(stream).connect(node);
    // The node only writes silence; being pulled by the destination keeps it running everywhere.
    node.connect(context.destination);
    this.keepRunning(session, context);
  }

  /** A page without a user gesture yet may start its audio suspended: resume at the first one. */
  private keepRunning(session: Session, context: AudioContext): void {
    if (context.state === 'running') return;
    void context.resume().catch(() => undefined);
    const resume = () => {
      if (!session.closed) void context.resume().catch(() => undefined);
      remove();
    };
    const events = ['pointerdown', 'keydown', 'touchend'] as const;
    const remove = () => {
      for (const e of events) window.removeEventListener(e, resume, true);
      session.removeGestureListeners = null;
    };
    for (const e of events) window.addEventListener(e, resume, true);
    session.removeGestureListeners = remove;
  }

  private stopIfCurrent(session: Session): void {
    this.close(session);
    if (this.session === session) this.session = null;
  }

  private close(session: Session): void {
    session.closed = true;
    session.removeGestureListeners?.();
    if (session.node) {
      session.node.port.onmessage = null;
      session.node.disconnect();
      session.node = null;
    }
    if (session.stream) {
      for (const track of session.stream.getTracks()) track.stop();
      session.stream = null;
    }
    if (session.context) {
      void session.context.close().catch(() => undefined);
      session.context = null;
    }
  }
}
