// The audio-thread half of the microphone pitch source: detection runs here, on the audio clock, so
// the page's thread only receives the few events per second and a busy render cannot delay them.
import { type DetectorOptions, PITCH_PROCESSOR, PitchDetect, type PitchEvent } from './pitchDetect';

// The worklet scope's globals; the DOM library does not describe them.
declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new (options: AudioWorkletNodeOptions) => AudioWorkletProcessor): void;

class PitchProcessor extends AudioWorkletProcessor {
  private readonly detect: PitchDetect;
  private mono = new Float32Array(128);
  private readonly post = (event: PitchEvent): void => this.port.postMessage(event);

  constructor(options: AudioWorkletNodeOptions) {
    super();
    this.detect = new PitchDetect(sampleRate, options.processorOptions as Partial<DetectorOptions> | undefined);
  }

  process(inputs: Float32Array[][]): boolean {
    const channels = inputs[0];
    const first = channels?.[0];
    if (!channels || !first) return true;
    if (channels.length === 1) {
      this.detect.process(first, this.post);
      return true;
    }
    if (this.mono.length !== first.length) this.mono = new Float32Array(first.length);
    const mono = this.mono;
    mono.fill(0);
    for (const channel of channels) for (let i = 0; i < mono.length; i++) mono[i] = (mono[i] ?? 0) + (channel[i] ?? 0) / channels.length;
    this.detect.process(mono, this.post);
    return true;
  }
}

registerProcessor(PITCH_PROCESSOR, PitchProcessor);
