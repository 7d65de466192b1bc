// Draws the kit's pictures: the dialogs' close icons, the avatar placeholder and the favourite
// icons of the score bar. Shapes are signed distances, sampled 4×4 per pixel for smooth edges.
// Run: npx tsx scripts/gen-kit-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { Canvas, circle, intersect, polygon, ring, segment, union, type Rgba } from './lib/sdfCanvas';

function star(cx: number, cy: number, outer: number, inner: number): [number, number][] {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (Math.PI / 5) * i;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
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
