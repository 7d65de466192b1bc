// Draws the free place of a group-buy's member strip: a dashed ring with a plus inside.
// Run: npx tsx scripts/gen-offer-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { Canvas, ring, segment, union } from './lib/sdfCanvas';

function freePlace(): Canvas {
  const s = 160;
  const c = s / 2;
  return new Canvas(s).fill(union(ring(c, c, 74, 3), segment(c - 22, c, c + 22, c, 4), segment(c, c - 22, c, c + 22, 4)), [0x76, 0x76, 0x76, 255]);
}

const dir = new URL('../public/assets/images/', import.meta.url);
mkdirSync(dir, { recursive: true });
writeFileSync(new URL('noimg.png', dir), freePlace().png());
console.log('wrote public/assets/images/noimg.png');
