/** Widest logical width the layout scales to; a desktop browser shows the app as a phone-wide column. */
export const MAX_APP_WIDTH = 500;

export class HYSizeFit {
  static screenWidth: number | undefined;
  static rpx: number | undefined;

  /** Reads the screen's logical width and sets the size unit, also as the CSS variable --rpx. */
  static initialize(width: number = typeof window === 'undefined' ? 750 : window.innerWidth): void {
    HYSizeFit.screenWidth = Math.min(width, MAX_APP_WIDTH);
    HYSizeFit.rpx = HYSizeFit.screenWidth / 750;
    if (typeof document !== 'undefined') {
      document.documentElement.style.setProperty('--rpx', `${HYSizeFit.rpx}px`);
    }
  }
}

/** n design units of a 750-unit wide design, in logical pixels. */
export function rpx(n: number): number {
  if (HYSizeFit.rpx === undefined) HYSizeFit.initialize();
  return n * (HYSizeFit.rpx ?? 0.5);
}

/** The same as a CSS length that follows later re-initialisation. */
export function cssRpx(n: number): string {
  return `calc(${n} * var(--rpx))`;
}
