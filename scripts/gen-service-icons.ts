// Draws the customer-service and profile pictures: the desk's avatar, the thread's picture button
// and the avatar's camera badge. Shapes are signed distances, sampled 4×4 per pixel for smooth edges.
import { mkdirSync, writeFileSync } from 'node:fs';
import { box, Canvas, circle, minus, ring, segment, union, type Rgba, type Shape } from './lib/sdfCanvas';

const GREEN: Rgba = [0x24, 0xc7, 0x89, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const LIGHT: Rgba = [0xe6, 0xe6, 0xe6, 255];
const DARK: Rgba = [0x2c, 0x2c, 0x2e, 255];

/** A camera body with its lens cut out, centred at (cx, cy), w wide. */
function camera(cx: number, cy: number, w: number): Shape {
  const h = w * 0.68;
  const body = box(cx, cy + w * 0.05, w / 2, h / 2, w * 0.12);
  const hump = box(cx, cy - h / 2 + w * 0.02, w * 0.2, w * 0.1, w * 0.05);
  const lens = circle(cx, cy + w * 0.06, w * 0.2);
  const glass = circle(cx, cy + w * 0.06, w * 0.12);
  return union(minus(union(body, hump), lens), glass);
}

/** The desk's avatar: a headset on the app's green. */
function kefu(): Canvas {
  const s = 160;
  const c = new Canvas(s);
  c.fill(circle(80, 80, 80), GREEN);
  const band = ring(80, 82, 40, 6, (_x, y) => y <= 84);
  const ears = union(box(42, 92, 11, 20, 8), box(118, 92, 11, 20, 8));
  const boom = union(segment(118, 108, 108, 124, 4.5), segment(108, 124, 88, 126, 4.5));
  const mic = box(84, 126, 9, 6, 5);
  c.fill(union(band, ears, boom, mic), WHITE);
  return c;
}

/** The thread's picture button: a light camera on a dark round. */
function cameras(): Canvas {
  const c = new Canvas(120);
  c.fill(circle(60, 60, 60), DARK);
  c.fill(camera(60, 58, 64), LIGHT);
  return c;
}

/** The badge on the avatar: a white camera on green, ringed in white. */
function cameraBadge(): Canvas {
  const c = new Canvas(104);
  c.fill(circle(52, 52, 52), WHITE);
  c.fill(circle(52, 52, 46), GREEN);
  c.fill(camera(52, 50, 50), WHITE);
  return c;
}

const dir = new URL('../public/assets/images/', import.meta.url);
mkdirSync(dir, { recursive: true });
for (const [name, canvas] of [
  ['kefu.png', kefu()],
  ['cameras.png', cameras()],
  ['camera.png', cameraBadge()],
] as const) {
  const out = new URL(name, dir);
  writeFileSync(out, canvas.png());
  console.log(`wrote ${out.pathname}`);
}
