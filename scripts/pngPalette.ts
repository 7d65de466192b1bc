// Re-encodes an 8-bit RGB or RGBA PNG (what Chromium's screenshots are) as an indexed PNG of at most 256
// colours: flat drawings with smooth edges lose nothing visible and shrink to about a third.
import { inflateSync } from 'node:zlib';
import { encodePng, INDEXED, pngChunk, pngChunks } from './lib/png';

interface Rgba {
  width: number;
  height: number;
  pixels: Buffer;
}

/**
 * Returns whichever neighbour lies closest to a + b - c. Ties go to a, then b, an order the PNG
 * format fixes. For a = 10, b = 20, c = 12 the estimate is 18, the distances are 8, 2 and 6, and b
 * wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function decodeRgba(png: Buffer): Rgba {
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat: Buffer[] = [];
  for (const { type, data } of pngChunks(png)) {
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bytes 8, 9 and 12 of the header are bit depth, colour type and interlacing; type 6 is RGBA
      // and 2 is RGB.
      if (data[8] !== 8 || (data[9] !== 6 && data[9] !== 2) || data[12] !== 0) throw new Error('only 8-bit RGB(A) without interlace');
      channels = data[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      // The chunks are slices of one zlib stream, so they are joined in file order before
      // inflating.
      idat.push(data);
    }
  }
  const raw = inflateSync(Buffer.concat(idat));
  const c = channels;
  const stride = width * c;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)] ?? 0;
    const src = y * (stride + 1) + 1;
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from rows already rebuilt, not from the filtered input, so rows and bytes
      // must go in order. Stepping back c bytes reaches the same channel of the previous pixel;
      // beyond the picture's edge a neighbour counts as 0.
      const left = x >= c ? (rows[out + x - c] ?? 0) : 0;
      const up = y > 0 ? (rows[out - stride + x] ?? 0) : 0;
      const upLeft = y > 0 && x >= c ? (rows[out - stride + x - c] ?? 0) : 0;
      const v = raw[src + x] ?? 0;
      const predicted = filter === 1 ? left : filter === 2 ? up : filter === 3 ? (left + up) >> 1 : filter === 4 ? paeth(left, up, upLeft) : 0;
      // Filtering works modulo 256: 250 with a prediction of 10 gives 4.
      rows[out + x] = (v + predicted) & 0xff;
    }
  }
  if (c === 4) return { width, height, pixels: rows };
  const pixels = Buffer.alloc(width * height * 4);
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    pixels[j] = rows[i] ?? 0;
    pixels[j + 1] = rows[i + 1] ?? 0;
    pixels[j + 2] = rows[i + 2] ?? 0;
    pixels[j + 3] = 255;
  }
  return { width, height, pixels };
}

/** Median cut over the distinct colours, weighted by how often each occurs. */
function palette(colors: Map<number, number>, size: number): number[] {
  const unpack = (c: number) => [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff] as const;
  // With few enough colours the palette is exact and nothing is averaged.
  if (colors.size <= size) return [...colors.keys()];
  type Box = number[];
  let boxes: Box[] = [[...colors.keys()]];
  const range = (box: Box, ch: number) => {
    let lo = 255;
    let hi = 0;
    for (const c of box) {
      const v = unpack(c)[ch] ?? 0;
      lo = Math.min(lo, v);
      hi = Math.max(hi, v);
    }
    return hi - lo;
  };
  while (boxes.length < size) {
    let best = -1;
    let bestCh = 0;
    let bestRange = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (let ch = 0; ch < 4; ch++) {
        // Channel spread weighted by the box's number of distinct colours: a spread of 40 over 3
        // colours scores 80, while 30 over 15 colours scores 120 and is split first.
        const r = range(box, ch) * Math.log2(box.length + 1);
        if (r > bestRange) {
          bestRange = r;
          best = i;
          bestCh = ch;
        }
      }
    });
    if (best < 0) break;
    const box = (boxes[best] ?? []).sort((a, b) => (unpack(a)[bestCh] ?? 0) - (unpack(b)[bestCh] ?? 0));
    const total = box.reduce((n, c) => n + (colors.get(c) ?? 0), 0);
    let acc = 0;
    let cut = 1;
    // Cuts where the pixel count reaches half, leaving at least one colour on each side. Counts 5,
    // 1, 1, 1 have a half of 4, so the first colour gets a box alone.
    for (; cut < box.length - 1; cut++) {
      acc += colors.get(box[cut - 1] ?? 0) ?? 0;
      if (acc >= total / 2) break;
    }
    boxes = [...boxes.slice(0, best), box.slice(0, cut), box.slice(cut), ...boxes.slice(best + 1)];
  }
  // Each box becomes its average weighted by pixel count, so an entry need not be a colour found
  // in the picture.
  return boxes.map((box) => {
    const sum = [0, 0, 0, 0];
    let n = 0;
    for (const c of box) {
      const w = colors.get(c) ?? 0;
      unpack(c).forEach((v, i) => (sum[i] = (sum[i] ?? 0) + v * w));
      n += w;
    }
    const [r, g, b, a] = sum.map((v) => Math.round(v / n));
    // Shifting a red of 128 or more by 24 bits gives a negative number; the final shift makes it
    // unsigned, like the keys from readUInt32BE.
    return (((r ?? 0) << 24) | ((g ?? 0) << 16) | ((b ?? 0) << 8) | (a ?? 0)) >>> 0;
  });
}

export function toIndexed(png: Buffer): Buffer {
  const { width, height, pixels } = decodeRgba(png);
  const counts = new Map<number, number>();
  for (let i = 0; i < pixels.length; i += 4) {
    // fully transparent pixels are one colour whatever their RGB
    const c = pixels[i + 3] === 0 ? 0 : pixels.readUInt32BE(i);
    counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  const pal = palette(counts, 256);
  // Remembers the entry found for each colour, so the palette is searched once per distinct
  // colour, not per pixel.
  const nearest = new Map<number, number>();
  const indexOf = (c: number) => {
    let found = nearest.get(c);
    if (found !== undefined) return found;
    let best = Infinity;
    found = 0;
    const r = (c >>> 24) & 0xff;
    const g = (c >>> 16) & 0xff;
    const b = (c >>> 8) & 0xff;
    const a = c & 0xff;
    pal.forEach((p, i) => {
      // Squared distance with alpha counted twice: an alpha off by 3 costs 18, a red off by 4 only
      // 16. On a tie the earlier entry stays.
      const d = (r - ((p >>> 24) & 0xff)) ** 2 + (g - ((p >>> 16) & 0xff)) ** 2 + (b - ((p >>> 8) & 0xff)) ** 2 + 2 * (a - (p & 0xff)) ** 2;
      if (d < best) {
        best = d;
        found = i;
      }
    });
    nearest.set(c, found);
    return found;
  };
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // Must fold transparent pixels just as the counting pass does, or colours the palette was
      // not built from would be looked up.
      const c = pixels[i + 3] === 0 ? 0 : pixels.readUInt32BE(i);
      raw[y * (width + 1) + 1 + x] = indexOf(c);
    }
  }
  const plte = Buffer.alloc(pal.length * 3);
  const trns = Buffer.alloc(pal.length);
  pal.forEach((p, i) => {
    plte[i * 3] = (p >>> 24) & 0xff;
    plte[i * 3 + 1] = (p >>> 16) & 0xff;
    plte[i * 3 + 2] = (p >>> 8) & 0xff;
    trns[i] = p & 0xff;
  });
  return encodePng(width, height, INDEXED, raw, [pngChunk('PLTE', plte), pngChunk('tRNS', trns)]);
}
