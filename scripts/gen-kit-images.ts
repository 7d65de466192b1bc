// Draws the kit's pictures: the dialogs' close icons, the avatar placeholder and the favourite
// icons of the score bar. Shapes are signed distances, sampled 4×4 per pixel for smooth edges.
// Run: npx tsx scripts/gen-kit-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];
/** Signed distance from a shape in pixels: negative inside. */
type Shape = (x: number, y: number) => number;

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx: number, cy: number, r: number, halfWidth: number): Shape => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - halfWidth;

function segment(ax: number, ay: number, bx: number, by: number, r: number): Shape {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - dx * t, y - ay - dy * t) - r;
  };
}

/** A closed polygon; with `halfWidth` its outline instead of its area. */
function polygon(points: readonly (readonly [number, number])[], halfWidth?: number): Shape {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [ax, ay] = points[j] ?? [0, 0];
      const [bx, by] = points[i] ?? [0, 0];
      const ex = bx - ax;
      const ey = by - ay;
      const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)));
      d = Math.min(d, Math.hypot(x - ax - ex * t, y - ay - ey * t));
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return halfWidth === undefined ? (inside ? -d : d) : d - halfWidth;
  };
}

const union = (...shapes: Shape[]): Shape => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
const intersect = (a: Shape, b: Shape): Shape => (x, y) => Math.max(a(x, y), b(x, y));

function star(cx: number, cy: number, outer: number, inner: number): [number, number][] {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (Math.PI / 5) * i;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
}

class Canvas {
  private readonly px: Float64Array;
  constructor(readonly size: number) {
    this.px = new Float64Array(size * size * 4);
  }

  fill(shape: Shape, [r, g, b, a]: Rgba): this {
    const n = 4;
    for (let y = 0; y < this.size; y++) {
      for (let x = 0; x < this.size; x++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) if (shape(x + (sx + 0.5) / n, y + (sy + 0.5) / n) <= 0) hits++;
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
    return this;
  }

  png(): Buffer {
    const stride = this.size * 4 + 1;
    const raw = Buffer.alloc(stride * this.size);
    for (let y = 0; y < this.size; y++) {
      for (let x = 0; x < this.size; x++) {
        const i = (y * this.size + x) * 4;
        const o = y * stride + 1 + x * 4;
        raw[o] = Math.round(this.px[i] ?? 0);
        raw[o + 1] = Math.round(this.px[i + 1] ?? 0);
        raw[o + 2] = Math.round(this.px[i + 2] ?? 0);
        raw[o + 3] = Math.round((this.px[i + 3] ?? 0) * 255);
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.size, 0);
    header.writeUInt32BE(this.size, 4);
    header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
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
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** A thin ring with a cross inside, for the close buttons of the dialogs. */
function closeIcon(colour: Rgba): Canvas {
  const s = 96;
  const c = s / 2;
  const arm = 15;
  return new Canvas(s).fill(
    union(ring(c, c, 42, 3), segment(c - arm, c - arm, c + arm, c + arm, 3.2), segment(c + arm, c - arm, c - arm, c + arm, 3.2)),
    colour,
  );
}

function avatarPlaceholder(): Canvas {
  const s = 160;
  const c = s / 2;
  const body = intersect(circle(c, 170, 62), (x, y) => Math.max(x - s, -x, y - s, -y));
  return new Canvas(s)
    .fill((x, y) => Math.max(x - s, -x, y - s, -y), [0x2e, 0x2b, 0x2b, 255])
    .fill(union(circle(c, 64, 28), body), [0x6b, 0x67, 0x67, 255]);
}

const images: Record<string, Canvas> = {
  'close.png': closeIcon([0xc8, 0xc8, 0xc8, 255]),
  'close_red.png': closeIcon([0xe8, 0x38, 0x2f, 255]),
  'image_placeholder.png': avatarPlaceholder(),
  'collect_icon.png': new Canvas(80).fill(polygon(star(40, 43, 34, 14), 2.6), [0x99, 0x99, 0x99, 255]),
  'collected_icon.png': new Canvas(80).fill(polygon(star(40, 43, 36, 15)), [0xff, 0xc5, 0x3d, 255]),
};

const dir = new URL('../public/assets/images/', import.meta.url);
mkdirSync(dir, { recursive: true });
for (const [name, canvas] of Object.entries(images)) {
  writeFileSync(new URL(name, dir), canvas.png());
  console.log(`wrote public/assets/images/${name}`);
}
