// The pitch source of the tuner screen: listens to the pitch channel while the screen wants pitches,
// passes each event through the acceptance filter, switches the string in automatic mode and hands
// accepted pitches, with the selected string's target, to the screen.
import type { TunerModel } from '../core/models/tuner';
import { type EventChannel, microphoneProblem, type MicrophoneProblem, pitchChannel, type PitchEventMap, type StreamSubscription } from '../platform/pitchChannel';
import type { AppLifecycleState } from '../platform/lifecycle';
import { type PitchHelper, targetOf } from './pitchHelper';

/** The screen that owns the tuner: where the app-wide tuner model is found (null once it has gone). */
export interface TunerOwner {
  tunerModel(): TunerModel | null;
}

export type PitchAcceptedHandler = (pitch: number, target: number) => void;

export class Tuner {
  subscription: StreamSubscription | null = null;
  /** Told when the source fails (no microphone, refused) and, with null, when events come again. */
  onSourceProblem: ((problem: MicrophoneProblem | null) => void) | null = null;
  private disposed = false;
  private problem: MicrophoneProblem | null = null;

  constructor(
    readonly pitchHelper: PitchHelper,
    readonly owner: TunerOwner,
    readonly onPitchAccepted: PitchAcceptedHandler,
    private readonly channel: EventChannel = pitchChannel,
  ) {}

  start(): void {
    // A disposed tuner stays stopped: its filter's timer is gone.
    if (this.subscription !== null || this.disposed) return;
    this.subscription = this.channel.receiveBroadcastStream().listen(this._onNativePitch, { onError: this._onSourceError });
    this.pitchHelper.reset();
  }

  stop(): void {
    if (this.subscription === null) return;
    void this.subscription.cancel();
    this.subscription = null;
    this.pitchHelper.reset();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.pitchHelper.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'inactive':
      case 'paused':
      case 'detached':
        this.stop();
        break;
      case 'resumed':
        this.start();
        break;
      default:
        break;
    }
  }

  // A source that fails is stopped by the channel; the next start tries it again.
  private readonly _onSourceError = (error: unknown): void => {
    if (this.disposed) return;
    this.problem = microphoneProblem(error);
    this.onSourceProblem?.(this.problem);
  };

  readonly _onNativePitch = (event: PitchEventMap): void => {
    if (this.problem !== null) {
      this.problem = null;
      this.onSourceProblem?.(null);
    }
    const model = this.owner.tunerModel();
    if (!model) return;
    const r = this.pitchHelper.acceptPitch(event, model);
    if (r.accept !== true || r.stringIndex === null || r.avgPitch === null) return;
    if (model.auto && r.stringIndex !== model.selectedString) {
      this.pitchHelper.reset();
      model.selectString(r.stringIndex);
      return;
    }
    const notePitch = model.selectedNote?.pitch;
    if (notePitch === null || notePitch === undefined) return;
    this.onPitchAccepted(r.avgPitch, targetOf(notePitch));
  };
}
