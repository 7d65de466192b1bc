/*
 * Checks the readout functions against tables of pitch and target pairs picked at their edges:
 * float noise around a tenth, the 0.3 Hz tuning limit and the ends of the pointer's travel.
 */
import { describe, expect, it } from 'vitest';
import { DisplayHelper, isInTune, Sizes } from './displayHelper';

describe('the difference text', () => {
  it.each([
    [110.05, 110.0, '0.0'],
    [110.0, 110.05, '-0.1'],
    [111.5, 110.0, '+1.5'],
    [110.3, 110.0, '+0.3'], // 0.29999999999999716 in floating point
    [110.0, 110.3, '-0.3'],
    [100.3, 100.0, '+0.3'],
    [122.0, 110.0, '+12.0'],
    [82.407, 82.407, '0.0'],
    [1109.0, 110.0, '+999.0'],
    [1300, 110, '+999'],
    [10, 1200, '-999'],
  ])('%d Hz against %d Hz reads "%s"', (pitch, target, text) => {
    expect(DisplayHelper.getPitchDeltaText(pitch, target)).toBe(text);
  });
});

describe('the in-tune test', () => {
  it.each([
    [110.1, 110.0, true],
    [110.0, 110.0, true],
    [110.05, 110.0, true],
    [109.701, 110.0, true],
    [110.3, 110.0, false], // 0.3 is not below 0.3, though floating point makes it 0.29999…
    [109.7, 110.0, false],
    [100.3, 100.0, false],
  ])('%d Hz against %d Hz: %s', (pitch, target, inTune) => {
    expect(isInTune(pitch, target)).toBe(inTune);
  });
});

// One hertz is 200 / 25 = 8 pixels from the centre. A difference of 26 would give 208, past the
// half width of 200, so the pointer goes to 200 - 43 = 157 instead.
describe('the pointer offset on a screen 400 pixels wide', () => {
  const media = { width: 400 };
  it.each([
    [0.9, 0],
    [-0.2, -8],
    [12.7, 96],
    [25.5, 200],
    [26, 157],
    [-25, -200],
    [-25.1, -157],
    [-30, -157],
  ])('a difference of %d Hz gives %d', (delta, offset) => {
    expect(DisplayHelper.getOffsetX(media, 110 + delta, 110)).toBe(offset);
  });

  it('counts whole hertz exactly: 111.0 against 110.0 is one step, 110.3 − 109.3 too', () => {
    expect(DisplayHelper.getOffsetX(media, 111, 110)).toBe(8);
    expect(DisplayHelper.getOffsetX(media, 110.3, 109.3)).toBe(8);
  });

  it('has the circle box width', () => {
    expect(Sizes.screenW).toBe(640);
  });
});
