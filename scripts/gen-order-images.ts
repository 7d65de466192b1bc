// Draws the order screens' state icons (wallet, parcel, completion, refund) and the photo tile's
// upload mark, in the theme green on a transparent ground.
// Run: npx tsx scripts/gen-order-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { box, Canvas, minus, ring, segment, stroke, union, type Rgba } from './lib/sdfCanvas';

const GREEN: Rgba = [0x23, 0xc6, 0x88, 255];
const GREY: Rgba = [0x99, 0x99, 0x99, 255];
const s = 96;

const images: Record<string, Canvas> = {
  'wallet.png': new Canvas(s).fill(union(minus(box(48, 52, 36, 26, 8), box(48, 52, 30, 20, 4)), box(66, 52, 10, 7, 3), segment(20, 24, 64, 16, 3)), GREEN),
  'deliver_goods.png': new Canvas(s).fill(union(minus(box(48, 50, 34, 30, 6), box(48, 50, 28, 24, 3)), segment(14, 36, 82, 36, 3), segment(48, 20, 48, 36, 3)), GREEN),
  'complete.png': new Canvas(s).fill(union(ring(48, 48, 38, 3.5), stroke([[30, 49], [43, 62], [67, 36]], 4)), GREEN),
  'refund.png': new Canvas(s).fill(union(ring(48, 48, 38, 3.5), segment(36, 34, 48, 48, 3.5), segment(60, 34, 48, 48, 3.5), segment(48, 48, 48, 68, 3.5), segment(36, 52, 60, 52, 3.5)), GREEN),
  'upload.png': new Canvas(s).fill(union(segment(48, 22, 48, 74, 3.5), segment(22, 48, 74, 48, 3.5)), GREY),
};

const dir = new URL('../public/assets/images/', import.meta.url);
mkdirSync(dir, { recursive: true });
for (const [name, canvas] of Object.entries(images)) {
  writeFileSync(new URL(name, dir), canvas.png());
  console.log(`wrote public/assets/images/${name}`);
}
