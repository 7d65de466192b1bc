// Draws the customer-service and profile pictures: the desk's avatar, the thread's picture button
// and the avatar's camera badge. Shapes are signed distances, sampled 4×4 per pixel for smooth edges.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];
/** Signed distance of a point from a shape, in pixels: negative inside. */
type Shape = (x: number, y: number) => number;

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r;

function box(cx: number, cy: number, hw: number, hh: number, r: number): Shape {
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function segment(ax: number, ay: number, bx: number, by: number, r: number): Shape {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t) - r;
  };
}

/** A ring of radius r and half-thickness w, kept where `keep` holds. */
function ring(cx: number, cy: number, r: number, w: number, keep: (x: number, y: number) => boolean): Shape {
  return (x, y) => (keep(x, y) ? Math.abs(Math.hypot(x - cx, y - cy) - r) - w : 1e9);
}

const union = (...shapes: Shape[]): Shape => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
const minus = (a: Shape, b: Shape): Shape => (x, y) => Math.max(a(x, y), -b(x, y));

class Canvas {
  readonly px: Float64Array;
  constructor(readonly size: number) {
    this.px = new Float64Array(size * size * 4);
  }

  fill(shape: Shape, [r, g, b, a]: Rgba): void {
    const n = 4;
    for (let y = 0; y < this.size; y++) {
      for (let x = 0; x < this.size; x++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) {
            if (shape(x + (sx + 0.5) / n, y + (sy + 0.5) / n) <= 0) hits++;
          }
        }
        if (hits === 0) continue;
        const alpha = (a / 255) * (hits / (n * n));
        const i = (y * this.size + x) * 4;
        const under = this.px[i + 3] ?? 0;
        const out = alpha + under * (1 - alpha);
        const mix = (c: number, k: number) => (c * alpha + (this.px[i + k] ?? 0) * under * (1 - alpha)) / out;
        this.px[i] = mix(r, 0);
        this.px[i + 1] = mix(g, 1);
        this.px[i + 2] = mix(b, 2);
        this.px[i + 3] = out;
      }
    }
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.size * 4 + 1) * this.size);
    for (let y = 0; y < this.size; y++) {
      raw[y * (this.size * 4 + 1)] = 0;
      for (let x = 0; x < this.size; x++) {
        const i = (y * this.size + x) * 4;
        const o = y * (this.size * 4 + 1) + 1 + x * 4;
        raw[o] = Math.round(this.px[i] ?? 0);
        raw[o + 1] = Math.round(this.px[i + 1] ?? 0);
        raw[o + 2] = Math.round(this.px[i + 2] ?? 0);
        raw[o + 3] = Math.round((this.px[i + 3] ?? 0) * 255);
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.size, 0);
    header.writeUInt32BE(this.size, 4);
    header.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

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
