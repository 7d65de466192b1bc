// The pitch readout: the signed difference text and the pointer's offset. Differences are taken in
// thousandths of a hertz, the resolution the pipeline rounds pitches to, so that 110.3 Hz against
// 110.0 Hz really is 0.3 Hz apart (in floating point it is 0.29999…, which would read "+0.2").

/** `value × scale` where float noise (0.07 × 100 = 7.000000000000001) is snapped to the whole number it stands for. */
function scaled(value: number, scale: number): number {
  const s = value * scale;
  const whole = Math.round(s);
  return Math.abs(s - whole) <= 1e-9 * Math.max(1, Math.abs(s)) ? whole : s;
}

/** ceiling(value × scale) as an integer, without float noise pushing an exact value up one step. */
export function scaledCeil(value: number, scale: number): number {
  return Math.ceil(scaled(value, scale));
}

/** A frequency in thousandths of a hertz: a whole number for any pitch the pipeline produced. */
export function milliHz(hz: number): number {
  return scaled(hz, 1000);
}

/** pitch − target in thousandths of a hertz. */
export function pitchDeltaMilli(pitch: number, target: number): number {
  return milliHz(pitch) - milliHz(target);
}

/** A pitch closer than this to its target (in thousandths of a hertz) is in tune. */
export const IN_TUNE_MILLI = 300;

/** |target − pitch| < 0.3 Hz, exactly. */
export function isInTune(pitch: number, target: number): boolean {
  return Math.abs(pitchDeltaMilli(pitch, target)) < IN_TUNE_MILLI;
}

/** What the offset needs of the screen's media information. */
export interface ScreenMedia {
  /** Width in logical pixels. */
  readonly width: number;
}

export class DisplayHelper {
  private static readonly _pitchScale = 1.0;
  private static readonly _pitchRange = 25.0;

  /** The difference pitch − target taken down to a tenth of a hertz: "0.0", "+1.5", "-0.3", "+999", "-999". */
  static getPitchDeltaText(pitch: number, target: number): string {
    const tenths = Math.floor((pitchDeltaMilli(pitch, target) * DisplayHelper._pitchScale) / 100);
    if (tenths < -9990) return '-999';
    if (tenths > 9990) return '+999';
    const abs = Math.abs(tenths);
    const text = `${Math.trunc(abs / 10)}.${abs % 10}`;
    if (tenths < 0) return `-${text}`;
    return tenths > 0 ? `+${text}` : text;
  }

  /** The pointer's offset from the screen's centre in logical pixels, by whole hertz of difference. */
  static getOffsetX(media: ScreenMedia, pitch: number, target: number): number {
    const q = Math.floor((pitchDeltaMilli(pitch, target) * DisplayHelper._pitchScale) / 1000);
    const h = media.width / 2;
    const off = (h * q) / DisplayHelper._pitchRange;
    if (off < -h) return -h + 43;
    if (off > h) return h - 43;
    return off;
  }
}

export class Sizes {
  /** Width of the box holding the six string circles, logical pixels. */
  static readonly screenW = 640.0;
}
