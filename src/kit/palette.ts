// The app's named colours (0xAARRGGBB, as the design gives them). A colour that more than one place
// uses is named here once.
import { argb } from './colors';

export const Palette = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  /** The dark page behind every screen. */
  page: 0xff141212,
  /** Cards and panels on the page. */
  card: 0xff1d1b1b,
  /** A field or panel raised above a card. */
  raised: 0xff2c2c2e,
  /** Body text on the dark page. */
  text: 0xfff1f1f1,
  /** The theme green. */
  accent: 0xff23c688,
  /** The light end of the green gradient. */
  accentLight: 0xff49e5bd,
  /** Secondary text. */
  grey: 0xff999999,
  /** Unselected labels. */
  dim: 0xff979797,
  /** Hints of the entry fields. */
  muted: 0xff9e9e9e,
  placeholder: 0xffa4a4a4,
  /** The back arrow of the app bars. */
  arrow: 0xfff6f6f8,
  /** The members' gold: the member tag's border, the request banner's title. */
  gold: 0xfff1cf8d,
  /** Thin separating lines. */
  hairline: 0x0fefefef,
  /** Prices (goods and scores) and the paid-score tag. */
  price: 0xffff5363,
  /** The video slider's thumb and played part. */
  sliderActive: 0xffe8eaf6,
  /** The orange gradient of the bargain offers, from the left. */
  bargainFrom: 0xffff523a,
  bargainTo: 0xffffa330,
  /** The red-brown login link of the empty cart. */
  linkBrown: 0xffc0704a,
  /** The titles of the offer rankings ("砍价榜"). */
  rankGold: 0xffffd05e,
  /** The frame around the bargain detail's main button. */
  bargainFrame: 0xffa54033,
  /** The "..." of the member strips. */
  ellipsis: 0xff767676,
  /** The dark green under the green pills and under the refund form's submit gradient. */
  accentBase: 0xff007c4d,
  /** The VIP centre's brown text on gold. */
  vipBrown: 0xff60451b,
  /** The gold of the VIP centre: its small pill, its buy bar and headings. */
  vipPillFrom: 0xffa18659,
  vipPillTo: 0xff8a6a37,
  vipBarFrom: 0xffffe9c1,
  vipBarTo: 0xffdfb47c,
  vipBarEdge: 0xffa7712b,
  /** The border of the selected package. */
  selectedRed: 0xffff4646,
  /** Grey buttons and cells. */
  darkGrey: 0xff333333,
  /**
   * The kind pill of one's own posts, the chosen tab of my posts; the orders' state green (selected
   * tab, state dots, payment countdown).
   */
  green: 0xff4caf50,
} as const;

/** The orange gradient of the bargain buttons, from the left. */
export function bargainGradient(direction = 'to right'): string {
  return `linear-gradient(${direction}, ${argb(Palette.bargainFrom)}, ${argb(Palette.bargainTo)})`;
}

/** The green gradient of the main buttons, from the light end at the left. */
export function accentGradient(direction = 'to right'): string {
  return `linear-gradient(${direction}, ${argb(Palette.accentLight)}, ${argb(Palette.accent)})`;
}

/** The palette as CSS custom properties (`--palette-accent-light` for `accentLight`), for the CSS modules. */
export function paletteCss(): string {
  const lines = Object.entries(Palette).map(([name, colour]) => `  --palette-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}: ${argb(colour)};`);
  return `/* Written by scripts/gen-palette.ts from palette.ts: change the colours there. */\n:root {\n${lines.join('\n')}\n}\n`;
}
