/*
 * Checks that no two palette entries share a colour value, and that the stored palette.css equals
 * paletteCss() to the character, so colour edits need regeneration.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Palette, paletteCss } from './palette';

describe('palette', () => {
  it('names each colour once', () => {
    const values = Object.values(Palette);
    expect(new Set(values).size).toBe(values.length);
  });

  it('is what palette.css gives the CSS modules (npm run gen:palette writes it)', () => {
    expect(readFileSync(new URL('./palette.css', import.meta.url), 'utf8')).toBe(paletteCss());
  });
});
