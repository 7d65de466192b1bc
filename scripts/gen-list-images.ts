// Draws the lists' empty-state picture: a blank score sheet with a note and a magnifier, in the
// greys of the dark pages. Shapes are signed distances, sampled 4×4 per pixel for smooth edges.
// Run: npx tsx scripts/gen-list-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { box, Canvas, circle, ring, segment, stroke, union, type Shape } from './lib/sdfCanvas';

const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * ry;

/** 400 × 362, the size the lists show it at (in rpx). */
function emptyList(): Canvas {
  const c = new Canvas(400, 362);
  c.fill(ellipse(200, 330, 150, 14), [0x26, 0x24, 0x24, 255]);
  // the sheet, a frame around a darker page
  c.fill(box(180, 172, 108, 138, 14), [0x3a, 0x38, 0x38, 255]);
  c.fill(box(180, 172, 96, 126, 8), [0x2e, 0x2c, 0x2c, 255]);
  const staff: Shape[] = [];
  for (const top of [78, 168]) for (let k = 0; k < 5; k++) staff.push(segment(104, top + k * 13, 256, top + k * 13, 1.4));
  c.fill(union(...staff), [0x55, 0x52, 0x52, 255]);
  // a lone note
  c.fill(union(ellipse(150, 262, 20, 15), segment(168, 258, 168, 196, 3.5), stroke([[168, 196], [190, 210], [192, 232]], 3.5)), [0x23, 0xc6, 0x88, 200]);
  // the magnifier that found nothing
  c.fill(circle(292, 252, 36), [0x14, 0x12, 0x12, 150]);
  c.fill(union(ring(292, 252, 36, 7), segment(318, 278, 352, 312, 10)), [0x77, 0x74, 0x74, 255]);
  return c;
}

const dir = new URL('../public/assets/images/', import.meta.url);
mkdirSync(dir, { recursive: true });
writeFileSync(new URL('no_song_icon.png', dir), emptyList().png());
console.log('wrote public/assets/images/no_song_icon.png');
