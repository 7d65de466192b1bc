// The tuner screen's state and behaviour, apart from its drawing: the readout fields, the in-tune
// pause, the reference tones and when the pitch stream runs. The stream runs only while the tuning
// tab is what the user sees (the tab is shown, no screen is pushed over it, the app is in the
// foreground) and no pause holds it (in tune, a reference tone, a linked screen opening).
import { eventBus, Events, on1WhileMounted } from '../core/events';
import type { TunerModel } from '../core/models/tuner';
import { ScreenController } from '../core/screenController';
import type { AudioOutput } from '../platform/audio';
import { onAppLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import type { MicrophoneProblem } from '../platform/pitchChannel';
import { DisplayHelper, isInTune } from './displayHelper';

/** What the screen needs of its pitch source. */
export interface TunerLike {
  start(): void;
  stop(): void;
  dispose(): void;
}

export interface TunerHandlers {
  onPitchAccepted: (pitch: number, target: number) => void;
  onIdle: () => void;
  /** The microphone gives nothing (and why), or, with null, gives events again. */
  onSourceProblem: (problem: MicrophoneProblem | null) => void;
  /** False once the screen has gone. */
  isLive: () => boolean;
}

/** The line under the pointer while nothing can be heard. */
export const MICROPHONE_TEXTS: Readonly<Record<MicrophoneProblem, string>> = {
  missing: '未检测到麦克风，无法识别音高',
  denied: '未获得麦克风权限，无法识别音高',
  failed: '麦克风无法使用，无法识别音高',
};

/** Reference tones of the standard tuning's open strings, by string index. */
export const TONE_ASSETS: readonly string[] = [
  'assets/images/e_left.mp3',
  'assets/images/a.mp3',
  'assets/images/d.mp3',
  'assets/images/g.mp3',
  'assets/images/b.mp3',
  'assets/images/e_right.mp3',
];

/** Fixed frequency labels beside the circles, by string index. They do not follow the tuning. */
export const STRING_LABELS: readonly number[] = [82.4, 110.0, 146.8, 195.9, 246.9, 329.6];

export const TONE_DELAY_MS = 2000;
export const IN_TUNE_MS = 300;
/** The screen starts its own stream this long after it opens. */
export const FIRST_START_MS = 100;

export type Hold = 'inTune' | 'tone' | 'link';

export interface TunerPageDeps {
  model: TunerModel;
  makeTuner(handlers: TunerHandlers): TunerLike;
  audio: () => AudioOutput;
  /** the screen's width in logical pixels */
  screenWidth(): number;
}

export class TunerPageState extends ScreenController {
  offsetX = 0.0;
  /** "0" means no reading. */
  deltaText = '0';
  currentPitch = 0.0;
  inTune = false;
  /** Why nothing is heard; null while the microphone works (or has not been tried). */
  microphone: MicrophoneProblem | null = null;
  readonly toneDelay = TONE_DELAY_MS;
  private toneTimer: ReturnType<typeof setTimeout> | null = null;
  private inTuneTimer: ReturnType<typeof setTimeout> | null = null;
  readonly tuner: TunerLike;

  private tabShown = false;
  private onTop = true;
  private appActive = true;
  private readonly holds = new Set<Hold>();
  private toneSeq = 0;

  constructor(private readonly deps: TunerPageDeps) {
    super();
    this.tuner = deps.makeTuner({
      onPitchAccepted: (pitch, target) => this._onPitchAccepted(pitch, target),
      onIdle: () => this._onPitchIdle(),
      onSourceProblem: (problem) => {
        if (this.isGone() || problem === this.microphone) return;
        this.microphone = problem;
        this.changed();
      },
      isLive: () => !this.isGone(),
    });
    this.onDispose(() => {
      if (this.toneTimer !== null) clearTimeout(this.toneTimer);
      if (this.inTuneTimer !== null) clearTimeout(this.inTuneTimer);
      this.toneTimer = null;
      this.inTuneTimer = null;
      this.tuner.dispose();
    });
  }

  /** The app's lifecycle and the shell's word move the stream; the screen starts its own. */
  protected override start(): void {
    this.own(onAppLifecycle((s) => this.didChangeAppLifecycleState(s)));
    this.own(on1WhileMounted(Events.Destructiontuning, (value) => this.onDestructiontuning(value)));
    // The shell says nothing when it first shows this tab.
    this.after(FIRST_START_MS, () => eventBus.emit1(Events.Destructiontuning, true));
  }

  /** Whether the pitch stream should run now. */
  get listening(): boolean {
    return !this.isGone() && this.tabShown && this.onTop && this.appActive && this.holds.size === 0;
  }

  private sync(): void {
    if (this.listening) this.tuner.start();
    else this.tuner.stop();
  }

  private pause(reason: Hold): void {
    this.holds.add(reason);
    this.sync();
  }

  private release(reason: Hold): void {
    this.holds.delete(reason);
    this.sync();
  }

  /** The shell's word that the tuning tab was entered (true) or left (false). */
  onDestructiontuning(value: unknown): void {
    if (typeof value !== 'boolean') return;
    this.tabShown = value;
    this.sync();
  }

  /** Whether this screen's page is the top of the navigation stack. */
  setOnTop(onTop: boolean): void {
    if (this.onTop === onTop) return;
    this.onTop = onTop;
    this.sync();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Inactive, paused and detached all mean the user no longer sees the app.
    this.appActive = state === 'resumed';
    this.sync();
  }

  _onPitchAccepted(pitch: number, target: number): void {
    if (this.isGone()) return;
    this.currentPitch = pitch;
    this.judgePitch(pitch, target);
    this.offsetX = DisplayHelper.getOffsetX({ width: this.deps.screenWidth() }, pitch, target);
    this.deltaText = DisplayHelper.getPitchDeltaText(pitch, target);
    this.redraw();
  }

  _onPitchIdle(): void {
    if (this.isGone()) return;
    this.offsetX = 0.0;
    this.deltaText = '0';
    this.redraw();
  }

  // What the last redraw showed: the pointer, the difference, the in-tune state and the readout
  // (to a tenth, and whole for the manual one). Readings come some forty times a second and a held
  // string repeats itself: those that change none of it draw nothing.
  private drawn = '';

  private redraw(): void {
    const shown = [this.offsetX, this.deltaText, this.inTune, Math.round(this.currentPitch * 10), Math.trunc(this.currentPitch)].join('|');
    if (shown === this.drawn) return;
    this.drawn = shown;
    this.changed();
  }

  /** In tune: the stream pauses for a moment, so that the green state holds while the string rings. */
  judgePitch(pitch: number, target: number): void {
    if (!isInTune(pitch, target)) return;
    this.inTune = true;
    if (this.inTuneTimer !== null) clearTimeout(this.inTuneTimer);
    this.pause('inTune');
    this.inTuneTimer = setTimeout(() => {
      this.inTuneTimer = null;
      // No redraw here: the green state stays until the next reading replaces it, so a string
      // that is still in tune does not flicker between readings.
      this.inTune = false;
      this.release('inTune');
    }, IN_TUNE_MS);
  }

  /** A tap on the circle of string i: select it and sound its reference tone. */
  tapString(i: number): void {
    this.deps.model.selectString(i);
    this.play(i);
  }

  /**
   * Sounds the reference tone of string i. The stream pauses while it sounds and starts again
   * `toneDelay` after playback began; a tone that cannot be loaded or played restarts it as well.
   */
  play(i: number): void {
    this.pause('tone');
    if (this.toneTimer !== null) clearTimeout(this.toneTimer);
    this.toneTimer = null;
    const seq = ++this.toneSeq;
    const restartLater = () => {
      if (this.isGone() || seq !== this.toneSeq) return;
      if (this.toneTimer !== null) clearTimeout(this.toneTimer);
      this.toneTimer = setTimeout(() => {
        this.toneTimer = null;
        this.release('tone');
      }, this.toneDelay);
    };
    const asset = TONE_ASSETS[i];
    if (asset === undefined) {
      restartLater();
      return;
    }
    let audio: AudioOutput;
    try {
      audio = this.deps.audio();
      // Browsers unlock audio only inside a user gesture: this runs in the tap's handler.
      audio.resume();
    } catch {
      restartLater();
      return;
    }
    audio
      .load([asset])
      .then(() => {
        if (!this.isGone()) audio.play(asset);
      })
      .catch(() => undefined)
      .finally(restartLater);
  }

  toggleAuto(): void {
    this.deps.model.toggleAuto();
  }

  /** Opens a screen over the tuner; the stream stays stopped until that screen has closed. */
  async openOver(open: () => Promise<unknown>): Promise<void> {
    this.pause('link');
    try {
      await open();
    } finally {
      this.release('link');
    }
  }
}
