// The period choice the detector used to make: McLeod's first key maximum of at least 0.9 of the
// highest, as pitchy makes it. Kept for the pitch bench and for the tests that show why it is not
// enough; the app does not use it.
import { PitchDetector } from 'pitchy';
import { DEFAULT_DETECTOR, type DetectorOptions, type PeriodChooserFactory, type PitchEvent } from '../../src/platform/pitchDetect';

/** pitchy's choice inside our detector (the same filter, rate and hop)... */
export const firstPeakChooser: PeriodChooserFactory = (size, rate) => {
  const detector = PitchDetector.forFloat32Array(size);
  return { choose: (frame) => detector.findPitch(frame, rate), skip: () => undefined };
};

/** ...over the window the detector used to have, the period as chosen. */
export const OLD_DETECTOR: Partial<DetectorOptions> = { windowSeconds: 0.04, fineLowPassHz: 0 };

/** pitchy alone: its detector on raw windows of the input (2048 samples, a hop of 20 ms), with the detector's limits. */
export const PITCHY_WINDOW = 2048;

export function pitchyAlone(audio: Float32Array, sampleRate: number): PitchEvent[] {
  const size = PITCHY_WINDOW;
  const hop = Math.round(sampleRate * 0.02);
  const detector = PitchDetector.forFloat32Array(size);
  const events: PitchEvent[] = [];
  for (let end = size; end <= audio.length; end += hop) {
    const frame = audio.subarray(end - size, end);
    const [pitch, clarity] = detector.findPitch(frame, sampleRate);
    let energy = 0;
    for (const v of frame) energy += v * v;
    const rms = Math.sqrt(energy / size);
    const { minClarity, minRms, minPitch, maxPitch } = DEFAULT_DETECTOR;
    if (clarity >= minClarity && rms >= minRms && pitch >= minPitch && pitch <= maxPitch) {
      events.push({ pitch, probability: clarity, rms, timestamp: end / sampleRate, pitched: 1 });
    }
  }
  return events;
}
