// Draws the pictures of the score screens: the catalogue's header and request banner, the search
// icon, the locked-score panel's background and badge, and the teaching
// link's icon and arrow. Shapes are signed distances, sampled 4×4 per pixel for smooth edges.
// Run: npx tsx scripts/gen-scores-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { box, Canvas, circle, everywhere, minus, polygon, ring, segment, stroke, union, type Rgba } from './lib/sdfCanvas';

/**
 * Draws a set of pictures on signed-distance canvases and writes each one as a PNG. Each drawing
 * function layers its fills from back to front, so their order matters. The blend helper here
 * supplies the gradients: it clamps its position to 0 to 1 and mixes alpha along with the colours,
 * without rounding. The canvases are drawn while the name table is being built, and the loop at
 * the end only encodes and saves them.
 */
function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.max(0, Math.min(1, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k, a[3] + (b[3] - a[3]) * k];
}

const GREEN: Rgba = [0x23, 0xc6, 0x88, 255];
const GOLD: Rgba = [0xf1, 0xcf, 0x8d, 255];
const PAGE: Rgba = [0x14, 0x12, 0x12, 255];

/** An eighth note: head, stem and flag, with its head centred at (x, y). */
function note(x: number, y: number, s: number) {
  // Everything scales with the head radius s. For s = 12 at (560, 150) the stem stands at x =
  // 570.2 and rises to y = 106.8, where the flag starts and runs to (584, 118.8).
  return union(
    circle(x, y, s),
    segment(x + s * 0.85, y, x + s * 0.85, y - s * 3.6, s * 0.22),
    stroke([[x + s * 0.85, y - s * 3.6], [x + s * 2, y - s * 2.6]], s * 0.22),
  );
}

function header(): Canvas {
  const c = new Canvas(750, 350);
  c.fill(everywhere, (_x, y) => mix([0x1b, 0x5a, 0x45, 255], PAGE, y / 350));
  c.fill(circle(660, 40, 200), [0x23, 0xc6, 0x88, 36]);
  c.fill(circle(80, 300, 160), [0x49, 0xe5, 0xbd, 18]);
  // The five lines fan out: they are 12 pixels apart at the left edge (150 to 198) and 16 apart at
  // the right (110 to 174).
  for (let l = 0; l < 5; l++) c.fill(segment(0, 150 + l * 16 - l * 4, 750, 110 + l * 16, 1.2), [255, 255, 255, 26]);
  c.fill(note(560, 150, 12), [255, 255, 255, 60]);
  c.fill(note(640, 118, 10), [255, 255, 255, 46]);
  return c;
}

function banner(): Canvas {
  const w = 710;
  const h = 160;
  const c = new Canvas(w, h);
  c.fill(box(w / 2, h / 2, w / 2, h / 2, 24), (x) => mix([0x2b, 0x2a, 0x30, 255], [0x3a, 0x33, 0x26, 255], x / w));
  // Cutting a box inset by 2 pixels out of the full one leaves a thin frame. The inner corner
  // radius is smaller by the same 2, which keeps the frame even around the corners.
  c.fill(minus(box(w / 2, h / 2, w / 2, h / 2, 24), box(w / 2, h / 2, w / 2 - 2, h / 2 - 2, 22)), [0xf1, 0xcf, 0x8d, 90]);
  c.fill(note(600, 110, 16), [0xf1, 0xcf, 0x8d, 150]);
  c.fill(note(650, 80, 12), [0xf1, 0xcf, 0x8d, 110]);
  return c;
}

function searchIcon(): Canvas {
  return new Canvas(48).fill(union(ring(21, 21, 13, 3), segment(31, 31, 42, 42, 3.4)), [0x99, 0x99, 0x99, 255]);
}

function mask(): Canvas {
  const c = new Canvas(750, 900);
  // A row is lighter where the shifted y, modulo 40, lies within 2 of 20, so at x = 0 the bands
  // centre on y = 20, 60, 100. The x term lifts them by 15 pixels across the full width.
  c.fill(everywhere, (x, y) => {
    // blurred page lines behind the panel
    const line = Math.abs(((y + x * 0.02) % 40) - 20) < 2 ? 18 : 0;
    return [0x22 + line, 0x20 + line, 0x20 + line, 255];
  });
  return c;
}

function vipBadge(): Canvas {
  const c = new Canvas(160);
  c.fill(circle(80, 80, 74), (_x, y) => mix(GOLD, [0xcc, 0x97, 0x5b, 255], y / 160));
  // The points trace a crown: three peaks and two dips along the top, then the two corners of the
  // base.
  c.fill(polygon([[40, 62], [58, 86], [80, 52], [102, 86], [120, 62], [112, 112], [48, 112]]), [0x6b, 0x3f, 0x12, 255]);
  return c;
}

function teachIcon(): Canvas {
  const c = new Canvas(64);
  c.fill(box(32, 34, 26, 20, 6), GREEN);
  c.fill(polygon([[26, 24], [26, 44], [42, 34]]), [255, 255, 255, 255]);
  return c;
}

function arrow(): Canvas {
  return new Canvas(40).fill(stroke([[14, 8], [28, 20], [14, 32]], 3), GREEN);
}

/**
 * Keys are the file names written below, so renaming one changes which asset is produced.
 */
const images: Record<string, Canvas> = {
  'background.png': header(),
  'bapu.png': banner(),
  'search_icon.png': searchIcon(),
  'mask_background.png': mask(),
  'vip_icon.png': vipBadge(),
  'jiaoxue.png': teachIcon(),
  'jiantou.png': arrow(),
};

const dir = new URL('../public/assets/images/', import.meta.url);
mkdirSync(dir, { recursive: true });
for (const [name, canvas] of Object.entries(images)) {
  writeFileSync(new URL(name, dir), canvas.png());
  console.log(`wrote public/assets/images/${name}`);
}
