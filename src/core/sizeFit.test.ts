import { describe, expect, it } from 'vitest';
import { HYSizeFit, rpx } from './sizeFit';

describe('size unit', () => {
  it.each([
    [375, 28, 14],
    [375, 750, 375],
    [414, 750, 414],
    // a desktop window shows the app as a phone-wide column
    [1280, 750, 500],
  ])('on a %i px wide screen %i rpx is %f px', (width, units, px) => {
    HYSizeFit.initialize(width);
    expect(rpx(units)).toBeCloseTo(px, 9);
  });
});
