// Draws the pictures of the mine tab and the login screens: the header background, the VIP badge
// and card, the tile and menu icons, the agreement tick boxes and the WeChat icon. Shapes are signed
// distances, sampled 4×4 per pixel for smooth edges. Run: npx tsx scripts/gen-account-images.ts
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { box, Canvas, circle, everywhere, intersect, minus, polygon, ring, segment, stroke, union, where, type Rgba, type Shape } from './lib/sdfCanvas';

function mixRgba(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.max(0, Math.min(1, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k, a[3] + (b[3] - a[3]) * k];
}

const GREEN: Rgba = [0x23, 0xc6, 0x88, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const GREY: Rgba = [0x9e, 0x9e, 0x9e, 255];
const ICON: Rgba = [0xf1, 0xf1, 0xf1, 255];
const GOLD_DARK: Rgba = [0x6b, 0x3f, 0x12, 255];

/** The letters V, I, P as strokes in a box of height h from (x, y). */
function vipLetters(x: number, y: number, h: number, r: number): Shape {
  const w = h * 0.62;
  const v = stroke([[x, y], [x + w / 2, y + h], [x + w, y]], r);
  const ix = x + w + h * 0.3;
  const i = segment(ix, y, ix, y + h, r);
  const px = ix + h * 0.3;
  const bowl = h * 0.55;
  const p = union(
    segment(px, y, px, y + h, r),
    stroke([[px, y], [px + w * 0.55, y]], r),
    stroke([[px, y + bowl], [px + w * 0.55, y + bowl]], r),
    ring(px + w * 0.55, y + bowl / 2, bowl / 2, r, (qx) => qx >= px + w * 0.55),
  );
  return union(v, i, p);
}

function mainBackground(): Canvas {
  const c = new Canvas(750, 488);
  const top: Rgba = [0x1d, 0x4d, 0x3e, 255];
  const bottom: Rgba = [0x14, 0x12, 0x12, 255];
  c.fill(everywhere, (_x, y) => mixRgba(top, bottom, y / 488));
  c.fill(circle(640, 60, 220), [0x23, 0xc6, 0x88, 40]);
  c.fill(circle(90, 300, 160), [0x23, 0xc6, 0x88, 22]);
  // a few strings across the band
  for (let k = 0; k < 6; k++) c.fill(segment(-20, 120 + k * 26, 770, 40 + k * 34, 1.2 + k * 0.25), [255, 255, 255, 26]);
  return c;
}

function gear(): Canvas {
  const c = new Canvas(48, 48);
  const teeth: Shape[] = [];
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    teeth.push(segment(24, 24, 24 + Math.cos(a) * 18, 24 + Math.sin(a) * 18, 3.6));
  }
  c.fill(minus(union(circle(24, 24, 13), ...teeth), circle(24, 24, 6)), WHITE);
  return c;
}

function placeholder(): Canvas {
  const c = new Canvas(120, 120);
  c.fill(everywhere, [0x3a, 0x38, 0x38, 255]);
  c.fill(union(circle(60, 48, 20), where(circle(60, 118, 40), (_x, y) => y > 76)), [0x5c, 0x5a, 0x5a, 255]);
  return c;
}

function vipBadge(): Canvas {
  const c = new Canvas(140, 60);
  c.fill(box(70, 30, 68, 28, 28), (x) => mixRgba([0xff, 0xe3, 0x9a, 255], [0xe8, 0xa3, 0x3d, 255], x / 140));
  c.fill(vipLetters(42, 16, 28, 3.4), GOLD_DARK);
  return c;
}

function vipCard(): Canvas {
  const c = new Canvas(690, 132);
  c.fill(box(345, 66, 345, 66, 20), (x, y) => mixRgba([0x3b, 0x33, 0x27, 255], [0x22, 0x1e, 0x19, 255], (x / 690) * 0.7 + (y / 132) * 0.3));
  c.fill(circle(600, -30, 140), [0xf3, 0xc9, 0x7c, 24]);
  c.fill(circle(660, 150, 90), [0xf3, 0xc9, 0x7c, 18]);
  return c;
}

/** The VIP mark of the card: a crown over "VIP". */
function vipMark(): Canvas {
  const c = new Canvas(120, 44);
  const gold = (x: number): Rgba => mixRgba([0xff, 0xe6, 0xa8, 255], [0xef, 0xb3, 0x52, 255], x / 120);
  c.fill(polygon([[6, 36], [4, 12], [15, 22], [22, 6], [29, 22], [40, 12], [38, 36]]), gold);
  c.fill(vipLetters(52, 10, 26, 3.2), gold);
  return c;
}

/** A tile icon: an order sheet. */
function orderIcon(): Canvas {
  const c = new Canvas(120, 120);
  c.fill(minus(box(60, 62, 36, 46, 10), box(60, 62, 28, 38, 5)), GREEN);
  c.fill(union(segment(44, 46, 76, 46, 4), segment(44, 62, 76, 62, 4), segment(44, 78, 64, 78, 4)), ICON);
  return c;
}

/** A tile icon: three people of a group-buy. */
function collageIcon(): Canvas {
  const c = new Canvas(120, 120);
  const person = (cx: number, s: number): Shape =>
    union(circle(cx, 48 - s * 6, 13 * s), where(box(cx, 84, 24 * s, 20 * s, 16 * s), (_x, y) => y > 64 - s * 2));
  c.fill(union(person(34, 0.8), person(86, 0.8)), [0x23, 0xc6, 0x88, 150]);
  c.fill(person(60, 1), GREEN);
  return c;
}

/** A tile icon: a price tag being cut. */
function bargainIcon(): Canvas {
  const c = new Canvas(120, 120);
  const tag = polygon([[22, 60], [52, 24], [98, 24], [98, 96], [52, 96]]);
  c.fill(minus(tag, circle(48, 60, 8)), GREEN);
  c.fill(union(segment(64, 48, 86, 48, 4), segment(64, 72, 86, 72, 4), segment(75, 40, 75, 80, 4)), ICON);
  return c;
}

function menuIcon(draw: (c: Canvas) => void): Canvas {
  const c = new Canvas(80, 80);
  draw(c);
  return c;
}

const menuIcons: Record<string, Canvas> = {
  // a note on a staff
  'main_Music score.png': menuIcon((c) =>
    c.fill(union(circle(30, 58, 10), segment(39, 58, 39, 16, 3.5), stroke([[39, 16], [58, 24], [58, 34]], 3.5)), GREEN),
  ),
  // a speech sheet with lines
  'main_Posts.png': menuIcon((c) => {
    c.fill(minus(union(box(40, 36, 28, 22, 7), polygon([[22, 54], [22, 70], [38, 56]])), box(40, 36, 21, 15, 3)), GREEN);
    c.fill(union(segment(30, 32, 50, 32, 3), segment(30, 42, 44, 42, 3)), GREEN);
  }),
  // a map pin
  'main_address.png': menuIcon((c) =>
    c.fill(minus(union(circle(40, 32, 20), polygon([[23, 42], [40, 70], [57, 42]])), circle(40, 32, 8)), GREEN),
  ),
  // a headset
  'main_customer service.png': menuIcon((c) =>
    c.fill(
      union(
        ring(40, 42, 24, 4, (_x, y) => y <= 42),
        box(17, 48, 7, 12, 5),
        box(63, 48, 7, 12, 5),
        stroke([[63, 58], [56, 68], [44, 68]], 3),
      ),
      GREEN,
    ),
  ),
  // a globe
  'main_switch language.png': menuIcon((c) =>
    c.fill(
      union(
        ring(40, 40, 26, 3.5),
        segment(14, 40, 66, 40, 3),
        (x, y) => Math.abs(Math.hypot((x - 40) / 0.45, y - 40) - 26) * 0.45 - 3,
      ),
      GREEN,
    ),
  ),
  // an "i" in a ring
  'main_About us.png': menuIcon((c) => c.fill(union(ring(40, 40, 26, 3.5), circle(40, 27, 4), segment(40, 37, 40, 55, 3.6)), GREEN)),
};

function chevron(): Canvas {
  const c = new Canvas(32, 32);
  c.fill(stroke([[12, 7], [21, 16], [12, 25]], 2.2), GREY);
  return c;
}

function tickOn(): Canvas {
  const c = new Canvas(52, 52);
  c.fill(circle(26, 26, 25), GREEN);
  c.fill(stroke([[14, 27], [22, 35], [38, 18]], 3.4), WHITE);
  return c;
}

function tickOff(): Canvas {
  const c = new Canvas(52, 52);
  c.fill(ring(26, 26, 23, 2.2), GREY);
  return c;
}

function weixin(): Canvas {
  const c = new Canvas(200, 200);
  c.fill(circle(100, 100, 100), [0x07, 0xc1, 0x60, 255]);
  const big = union(
    (x, y) => Math.hypot((x - 84) / 1.18, y - 86) - 38,
    polygon([[58, 108], [52, 128], [76, 116]]),
  );
  const small = union(
    (x, y) => Math.hypot((x - 128) / 1.15, y - 118) - 30,
    polygon([[146, 136], [152, 152], [134, 142]]),
  );
  c.fill(big, WHITE);
  c.fill(union(circle(70, 76, 6), circle(98, 76, 6)), [0x07, 0xc1, 0x60, 255]);
  c.fill(minus(small, (x, y) => Math.hypot((x - 84) / 1.18, y - 86) - 42), WHITE);
  c.fill(union(circle(118, 112, 5), circle(140, 112, 5)), [0x07, 0xc1, 0x60, 255]);
  return c;
}

/** The avatar of a user who has none: a head and shoulders on a grey disc. */
function defaultAvatar(): Canvas {
  const c = new Canvas(160, 160);
  c.fill(circle(80, 80, 80), [0x3a, 0x38, 0x38, 255]);
  c.fill(intersect(circle(80, 80, 80), union(circle(80, 64, 28), circle(80, 150, 52))), [0x8a, 0x88, 0x88, 255]);
  return c;
}

/** The app's logo, shown on the login screens while no avatar is found: a pick with a note. */
function logo(): Canvas {
  const c = new Canvas(194, 194);
  c.fill(circle(97, 97, 97), (_x, y) => mixRgba([0x49, 0xe5, 0xbd, 255], GREEN, y / 194));
  c.fill(union(circle(84, 128, 17), segment(99, 128, 99, 56, 5), stroke([[99, 58], [128, 70], [128, 90]], 5)), WHITE);
  return c;
}

// Pictures that several screens show are drawn only where no other script has made them.
const SHARED = new Set(['image_placeholder.png', 'login.png', 'shopping_cart_select.png']);

const dir = new URL('../public/assets/images/', import.meta.url);
mkdirSync(dir, { recursive: true });
const pictures: [string, () => Canvas][] = [
  ['main_background.png', mainBackground],
  ['main_system.png', gear],
  ['image_placeholder.png', placeholder],
  ['img_vip.png', vipBadge],
  ['vip_background.png', vipCard],
  ['vip.png', vipMark],
  ['main_order.png', orderIcon],
  ['main_Collage.png', collageIcon],
  ['main_Bargain.png', bargainIcon],
  ...Object.entries(menuIcons).map(([name, canvas]): [string, () => Canvas] => [name, () => canvas]),
  ['right_icon.png', chevron],
  ['login.png', tickOn],
  ['shopping_cart_select.png', tickOff],
  ['weixin.png', weixin],
  ['default_avatar.png', defaultAvatar],
  ['logo.png', logo],
];
for (const [name, draw] of pictures) {
  const out = new URL(name, dir);
  if (SHARED.has(name) && existsSync(out) && !process.argv.includes('--force')) continue;
  writeFileSync(out, draw().png());
  console.log(`wrote ${decodeURIComponent(out.pathname)}`);
}
