// Pictures drawn from signed distances: each shape tells how far a point lies from its edge
// (negative inside), and the canvas samples it 4×4 per pixel for smooth edges.
import { encodePng, RGBA } from './png';

export type Rgba = readonly [number, number, number, number];
/** A colour, or one that depends on where the pixel's centre lies. */
export type Paint = Rgba | ((x: number, y: number) => Rgba);
/** Signed distance of a point from a shape, in pixels: negative inside. */
export type Shape = (x: number, y: number) => number;
export type Point = readonly [number, number];

/** Far outside any shape: what a shape gives where it is cut away. */
const OUTSIDE = 1e9;

export const everywhere: Shape = () => -1;

export const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r;

/** The shape only where `keep` holds. */
export const where = (shape: Shape, keep: (x: number, y: number) => boolean): Shape => (x, y) => (keep(x, y) ? shape(x, y) : OUTSIDE);

/** A ring of radius r and half-thickness w; with `keep`, only where it holds. */
export function ring(cx: number, cy: number, r: number, w: number, keep?: (x: number, y: number) => boolean): Shape {
  const full: Shape = (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w;
  return keep ? where(full, keep) : full;
}

/** A box of half-width hw and half-height hh around (cx, cy), its corners rounded by r. */
export function box(cx: number, cy: number, hw: number, hh: number, r = 0): Shape {
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

/** A round-capped stroke of half-width r from a to b. */
export function segment(ax: number, ay: number, bx: number, by: number, r: number): Shape {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t) - r;
  };
}

/** A polyline of round-capped strokes. */
export function stroke(points: readonly Point[], r: number): Shape {
  const parts: Shape[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (a && b) parts.push(segment(a[0], a[1], b[0], b[1], r));
  }
  return union(...parts);
}

/**
 * A closed polygon, convex or not (even-odd inside test; distance to the nearest edge); with
 * `halfWidth` its outline instead of its area.
 */
export function polygon(points: readonly Point[], halfWidth?: number): Shape {
  return (x, y) => {
    let inside = false;
    let best = Infinity;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i] ?? [0, 0];
      const [xj, yj] = points[j] ?? [0, 0];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      best = Math.min(best, segment(xi, yi, xj, yj, 0)(x, y));
    }
    if (halfWidth !== undefined) return best - halfWidth;
    return inside ? -best : best;
  };
}

export const union = (...shapes: Shape[]): Shape => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
export const minus = (a: Shape, b: Shape): Shape => (x, y) => Math.max(a(x, y), -b(x, y));
export const intersect = (a: Shape, b: Shape): Shape => (x, y) => Math.max(a(x, y), b(x, y));

export class Canvas {
  private readonly px: Float64Array;
  constructor(
    readonly w: number,
    readonly h: number = w,
  ) {
    this.px = new Float64Array(w * h * 4);
  }

  /** Paints the shape over what is there (source-over), weighted by how much of each pixel it covers. */
  fill(shape: Shape, paint: Paint): this {
    const n = 4;
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) {
            if (shape(x + (sx + 0.5) / n, y + (sy + 0.5) / n) <= 0) hits++;
          }
        }
        if (hits === 0) continue;
        const [r, g, b, a] = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
        const alpha = (a / 255) * (hits / (n * n));
        const i = (y * this.w + x) * 4;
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

  /** An 8-bit RGBA PNG of the canvas. */
  png(): Buffer {
    const row = this.w * 4 + 1;
    const raw = Buffer.alloc(row * this.h);
    for (let y = 0; y < this.h; y++) {
      raw[y * row] = 0;
      for (let x = 0; x < this.w; x++) {
        const i = (y * this.w + x) * 4;
        const o = y * row + 1 + x * 4;
        raw[o] = Math.round(this.px[i] ?? 0);
        raw[o + 1] = Math.round(this.px[i + 1] ?? 0);
        raw[o + 2] = Math.round(this.px[i + 2] ?? 0);
        raw[o + 3] = Math.round((this.px[i + 3] ?? 0) * 255);
      }
    }
    return encodePng(this.w, this.h, RGBA, raw);
  }
}
