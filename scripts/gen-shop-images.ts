// Draws the shop's pictures: the icons and banners of the shop screens (shipped with the app) and
// the goods pictures that the stand-in serves as product photos.
// Run: npx tsx scripts/gen-shop-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { box, Canvas, circle, minus, polygon, ring, segment, union, type Paint, type Rgba, type Shape } from './lib/sdfCanvas';

/**
 * Draws two sets of pictures from shared shape and gradient helpers and writes them to two
 * folders. The small icons are laid out on a fixed design grid and scaled to the requested size,
 * while the guitar shape is reused on both the banners and the goods pictures. The canvases are
 * filled as the module loads, background first and marks on top. Saving is left to one function
 * that takes a set, its folder and the path to print.
 */
const LIGHT: Rgba = [0xf1, 0xf1, 0xf1, 255];
const GREY: Rgba = [0x99, 0x99, 0x99, 255];

const whole = (w: number, h: number): Shape => box(w / 2, h / 2, w / 2, h / 2);

/**
 * Gives a paint that depends on y only and holds the end colours outside 0 to h. With red going
 * from 255 to 20 over 200 pixels, y = 100 gives 137.5, rounded to 138.
 */
function vertical(top: Rgba, bottom: Rgba, h: number): Paint {
  return (_x, y) => {
    const t = Math.max(0, Math.min(1, y / h));
    // map returns a plain number array, so the cast restores the four-element colour type.
    return [0, 1, 2, 3].map((i) => Math.round((top[i] ?? 0) * (1 - t) + (bottom[i] ?? 0) * t)) as unknown as Rgba;
  };
}

/** A cart: basket, handle and two wheels. */
function cart(s: number, colour: Rgba): Canvas {
  // Coordinates are written for a 96-pixel square, and k converts them to the requested size.
  const k = s / 96;
  const basket = polygon(
    [
      [22 * k, 28 * k],
      [84 * k, 28 * k],
      [76 * k, 60 * k],
      [30 * k, 60 * k],
    ],
    3 * k,
  );
  const handle = segment(8 * k, 18 * k, 22 * k, 28 * k, 3 * k);
  return new Canvas(s).fill(union(basket, handle, circle(36 * k, 74 * k, 6 * k), circle(70 * k, 74 * k, 6 * k)), colour);
}

/** A headset: the service desk. */
function headset(s: number, colour: Rgba): Canvas {
  const k = s / 96;
  // The condition limits the ring to its upper part. Its cut ends at y = 54 fall within the ear
  // pads, which span 48 to 72, so the joins stay hidden.
  const arc = ring(48 * k, 50 * k, 30 * k, 3.5 * k, (_x, y) => y < 54 * k);
  const ears = union(box(18 * k, 60 * k, 7 * k, 12 * k, 4 * k), box(78 * k, 60 * k, 7 * k, 12 * k, 4 * k));
  const mic = segment(78 * k, 72 * k, 56 * k, 84 * k, 2.5 * k);
  return new Canvas(s).fill(union(arc, ears, mic), colour);
}

/** A guitar seen from the front. */
function guitar(cx: number, cy: number, size: number): Shape {
  // The shape isn't centred on cy: it reaches 1.32 sizes above and 0.77 below. In a goods picture,
  // with cy = 201.6 and size 108, it runs from about y = 59 to 285.
  const body = union(circle(cx, cy + size * 0.35, size * 0.42), circle(cx, cy - size * 0.1, size * 0.32));
  const hole = circle(cx, cy + size * 0.1, size * 0.12);
  const neck = box(cx, cy - size * 0.75, size * 0.07, size * 0.45);
  const head = box(cx, cy - size * 1.22, size * 0.12, size * 0.1, size * 0.03);
  // The hole is cut from the body before the neck and head are joined, so the cut can't affect
  // them.
  return union(minus(body, hole), neck, head);
}

function banner(w: number, h: number, from: Rgba, to: Rgba, mark: Shape): Canvas {
  // The mark's alpha of 70 out of 255 lets the gradient show through it.
  return new Canvas(w, h).fill(box(w / 2, h / 2, w / 2, h / 2, 24), vertical(from, to, h)).fill(mark, [255, 255, 255, 70]);
}

function arrowRight(s: number, colour: Rgba): Canvas {
  const k = s / 48;
  return new Canvas(s).fill(union(segment(18 * k, 12 * k, 32 * k, 24 * k, 3 * k), segment(32 * k, 24 * k, 18 * k, 36 * k, 3 * k)), colour);
}

const app: Record<string, Canvas> = {
  'shopping_cart_icon.png': cart(96, LIGHT),
  'shopping_cart_icon2.png': cart(96, GREY),
  'customer_service_icon.png': headset(96, GREY),
  'haggle_right_icon.png': arrowRight(48, LIGHT),

  'mall_page_pic_left.png': banner(340, 160, [0xff, 0x52, 0x3a, 255], [0xff, 0xa3, 0x30, 255], guitar(280, 92, 44)),
  'mall_page_pic_right.png': banner(340, 160, [0x49, 0xe5, 0xbd, 255], [0x23, 0xc6, 0x88, 255], guitar(280, 92, 44)),
  'haggle_background.png': new Canvas(375, 200).fill(whole(375, 200), vertical([0xff, 0x6a, 0x3a, 255], [0x14, 0x12, 0x12, 255], 200)),
};

// Goods photos: a guitar on a coloured ground, one ground per picture.
const GROUNDS: [Rgba, Rgba][] = [
  [[0x8a, 0x5a, 0x2b, 255], [0x3b, 0x24, 0x10, 255]],
  [[0x2b, 0x5f, 0x8a, 255], [0x10, 0x22, 0x3b, 255]],
  [[0x6d, 0x2b, 0x8a, 255], [0x2a, 0x10, 0x3b, 255]],
  [[0x2b, 0x8a, 0x4f, 255], [0x10, 0x3b, 0x21, 255]],
  [[0x8a, 0x2b, 0x3a, 255], [0x3b, 0x10, 0x16, 255]],
  [[0x7a, 0x7a, 0x2b, 255], [0x33, 0x33, 0x10, 255]],
];
const goods: Record<string, Canvas> = {};
// File numbers start at 1, so the six colour pairs give goods-1.png to goods-6.png; adding a pair
// adds a picture.
GROUNDS.forEach(([top, bottom], i) => {
  const s = 360;
  goods[`goods-${i + 1}.png`] = new Canvas(s)
    .fill(whole(s, s), vertical(top, bottom, s))
    .fill(guitar(s / 2, s * 0.56, s * 0.3), [0xf4, 0xe3, 0xc8, 255])
    .fill(segment(s / 2, s * 0.1, s / 2, s * 0.86, 1.2), [0x55, 0x44, 0x33, 255]);
});

/**
 * dir must end in a slash for names to resolve inside it. shown is used only in the log line, so
 * the caller has to keep it in step with dir.
 */
function writeAll(images: Record<string, Canvas>, dir: URL, shown: string): void {
  mkdirSync(dir, { recursive: true });
  for (const [name, canvas] of Object.entries(images)) {
    writeFileSync(new URL(name, dir), canvas.png());
    console.log(`wrote ${shown}${name}`);
  }
}

writeAll(app, new URL('../public/assets/images/', import.meta.url), 'public/assets/images/');
writeAll(goods, new URL('../mock-backend/shop/pictures/', import.meta.url), 'mock-backend/shop/pictures/');
