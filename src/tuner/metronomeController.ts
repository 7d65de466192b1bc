// The metronome's state and its rules: tempo, signature, start and stop, and the click schedule.
// Screens read it through subscribe/getRevision.
import { audioOutput, type AudioOutput } from '../platform/audio';
import { ScreenController } from '../core/screenController';
import { ClickScheduler, HIGH_CLICK, LOW_CLICK, intervalOf, parseSignature, periodOf } from './metronomeEngine';

export interface MetronomeDeps {
  audio?: AudioOutput;
  /** opens the chooser with the signature in use and resolves with what it returns */
  chooseSignature: (current: string) => Promise<unknown>;
  /** told once when the click sounds cannot be loaded */
  onSoundsFailed?: () => void;
}

export class MetronomeController extends ScreenController {
  signature = '1/4';
  beats = 1;
  noteValue = 4;
  /** milliseconds between ticks; null when the tempo gives none */
  interval: number | null = 1000;
  bpm = 60;
  playing = false;
  readonly audio: AudioOutput;
  readonly scheduler: ClickScheduler;
  private generation = 0;
  private warned = false;

  constructor(private readonly deps: MetronomeDeps) {
    super();
    this.audio = deps.audio ?? audioOutput();
    this.scheduler = new ClickScheduler(this.audio);
    this.calculation();
    this.onDispose(() => {
      this.generation++;
      this.scheduler.stop();
    });
  }

  calculation(): void {
    this.interval = intervalOf(this.bpm, this.noteValue);
    this.changed();
  }

  /** Starts or stops ticking by `playing`; each start begins a new bar one interval later. */
  play(): void {
    this.generation++;
    this.scheduler.stop();
    this.changed();
    if (!this.playing || this.isGone()) return;
    // Inside the tap that started it, so the browser lets the audio run.
    this.audio.resume();
    const generation = this.generation;
    void this.audio.load([HIGH_CLICK, LOW_CLICK]).then((report) => {
      // Only the latest call may start ticking, and never after the screen has gone.
      if (this.isGone() || !this.playing || generation !== this.generation) return;
      if (report.failed.length > 0 && !this.warned) {
        this.warned = true;
        this.deps.onSoundsFailed?.();
      }
      this.scheduler.stop();
      const period = periodOf(this.interval);
      if (period === null) return;
      this.scheduler.start(period, this.beats);
      this.changed();
    });
  }

  setBpm(bpm: number): void {
    this.bpm = bpm;
    this.calculation();
    this.play();
  }

  add(): void {
    this.setBpm(this.bpm + 1);
  }

  reduce(): void {
    if (this.bpm > 1) this.setBpm(this.bpm - 1);
  }

  togglePlaying(): void {
    this.playing = !this.playing;
    this.play();
  }

  async getBeat(): Promise<void> {
    this.playing = false;
    this.play();
    const result = await this.deps.chooseSignature(this.signature);
    if (this.isGone()) return;
    const sig = parseSignature(typeof result === 'string' && result !== '' ? result : '1/4');
    this.signature = sig.text;
    this.beats = sig.beats;
    this.noteValue = sig.noteValue;
    this.calculation();
  }

  /** The current beat as the listener hears it; -1 before the first tick. */
  currentBeat(): number {
    return this.scheduler.currentBeatAt(this.audio.heardTime());
  }
}
