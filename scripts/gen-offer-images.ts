// Draws the free place of a group-buy's member strip (a ring with a plus inside) and the VIP
// centre's gold header.
// Run: npx tsx scripts/gen-offer-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { Canvas, everywhere, ring, segment, union, type Rgba } from './lib/sdfCanvas';

function freePlace(): Canvas {
  const s = 160;
  const c = s / 2;
  return new Canvas(s).fill(union(ring(c, c, 74, 3), segment(c - 22, c, c + 22, c, 4), segment(c, c - 22, c, c + 22, 4)), [0x76, 0x76, 0x76, 255]);
}

/** Light gold at the top left to a deeper gold at the bottom right, fading into the dark page at the foot. */
function vipHeader(): Canvas {
  const w = 750;
  const h = 520;
  const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);
  return new Canvas(w, h).fill(everywhere, (x, y): Rgba => {
    const t = Math.min(1, (x / w) * 0.5 + (y / h) * 0.5);
    const fade = y > h * 0.7 ? (y - h * 0.7) / (h * 0.3) : 0;
    const gold: [number, number, number] = [mix(0xf7, 0xd9, t), mix(0xe3, 0xb2, t), mix(0xbc, 0x74, t)];
    return [mix(gold[0], 0x14, fade), mix(gold[1], 0x12, fade), mix(gold[2], 0x12, fade), 255];
  });
}

const dir = new URL('../public/assets/images/', import.meta.url);
mkdirSync(dir, { recursive: true });
writeFileSync(new URL('noimg.png', dir), freePlace().png());
writeFileSync(new URL('myvip_background.png', dir), vipHeader().png());
console.log('wrote public/assets/images/noimg.png and myvip_background.png');
