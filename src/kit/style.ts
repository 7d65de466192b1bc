// Small conversions shared by the kit's views.
import { argb } from './colors';

/** A colour as the design gives it (0xAARRGGBB), or a CSS colour text. */
export type Colour = number | string;
/** Logical pixels, or a CSS length such as cssRpx(28). */
export type Length = number | string;

export function cssColour(colour: Colour): string {
  return typeof colour === 'number' ? argb(colour) : colour;
}

export function cssLength(length: Length): string {
  return typeof length === 'number' ? `${length}px` : length;
}

/**
 * The address of a file that ships with the app, given as "assets/images/…"; each segment is
 * encoded, so "#" and blanks in file names survive. Full addresses pass unchanged.
 */
export function assetUrl(path: string): string {
  if (/^(?:[a-z]+:|\/\/|\/)/i.test(path)) return path;
  return import.meta.env.BASE_URL + path.split('/').map(encodeURIComponent).join('/');
}
