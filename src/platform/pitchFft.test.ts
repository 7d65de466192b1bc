/*
 * Runs a noisy sine with a silent start through the FFT autocorrelation and compares each
 * requested lag with a plain sum of products.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../scripts/audio/tones';
import { Autocorrelation } from './pitchFft';

describe('autocorrelation through FFTs', () => {
  // 1024 takes a last single FFT stage, 2048 (the detector's window) pairs them all up; 3 is padded.
  it.each([3, 1024, 2048])('equals the direct sum at every lag asked for, window of %i', (size) => {
    const random = seededRandom(size);
    const x = new Float32Array(size).map((_, i) => (i > size / 8 ? Math.sin(i * 0.07) + random() - 0.5 : 0));
    // Half the window: 3 gives 1, so lags 0 and 1 are compared.
    const lags = Math.max(1, size >> 1);
    // Prefilled with NaN, a requested lag left unwritten fails the comparison.
    const out = new Float64Array(size).fill(Number.NaN);
    new Autocorrelation(size).autocorrelate(x, out, lags);
    for (let tau = 0; tau <= lags && tau < size; tau++) {
      let r = 0;
      for (let i = 0; i + tau < size; i++) r += (x[i] ?? 0) * (x[i + tau] ?? 0);
      expect(out[tau]).toBeCloseTo(r, 9);
    }
  });
});
