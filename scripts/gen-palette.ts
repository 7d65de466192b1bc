// Writes src/kit/palette.css, the palette's colours as CSS custom properties, from src/kit/palette.ts.
import { writeFileSync } from 'node:fs';
import { paletteCss } from '../src/kit/palette';

writeFileSync(new URL('../src/kit/palette.css', import.meta.url), paletteCss());
