// Draws the pictures of the cart, the checkout and the address screens: the quantity stepper's
// signs, the selected mark, the empty cart, the address arrow, the edit pencil and the delete bin.
// Run: npx tsx scripts/gen-cart-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { box, Canvas, circle, polygon, ring, segment, stroke, union, type Rgba } from './lib/sdfCanvas';

const LIGHT: Rgba = [0xf1, 0xf1, 0xf1, 255];
const GREY: Rgba = [0x99, 0x99, 0x99, 255];
const DIM: Rgba = [0x55, 0x55, 0x55, 255];
const GREEN: Rgba = [0x23, 0xc6, 0x88, 255];
const WHITE: Rgba = [0xff, 0xff, 0xff, 255];

/** A sign in a ring: plus or minus. */
function sign(plus: boolean, colour: Rgba): Canvas {
  const bar = segment(14, 24, 34, 24, 2.2);
  return new Canvas(48).fill(union(ring(24, 24, 21, 2), plus ? union(bar, segment(24, 14, 24, 34, 2.2)) : bar), colour);
}

function selected(): Canvas {
  return new Canvas(52).fill(circle(26, 26, 25), GREEN).fill(stroke([[14, 27], [22, 35], [38, 18]], 3.4), WHITE);
}

/** An empty basket on wheels, drawn in outline. */
function emptyCart(): Canvas {
  const basket = polygon(
    [
      [70, 80],
      [250, 80],
      [226, 180],
      [94, 180],
    ],
    6,
  );
  const handle = segment(30, 50, 70, 80, 6);
  return new Canvas(280, 260).fill(union(basket, handle, ring(110, 215, 16, 6), ring(212, 215, 16, 6), segment(100, 130, 220, 130, 4)), DIM);
}

function arrowRight(colour: Rgba): Canvas {
  return new Canvas(48).fill(union(segment(18, 12, 32, 24, 3), segment(32, 24, 18, 36, 3)), colour);
}

function pencil(): Canvas {
  const body = polygon(
    [
      [30, 8],
      [40, 18],
      [18, 40],
      [8, 40],
      [8, 30],
    ],
    2,
  );
  return new Canvas(48).fill(union(body, segment(26, 12, 36, 22, 1)), GREY);
}

function bin(): Canvas {
  const lid = union(segment(10, 12, 38, 12, 2.4), box(24, 8, 5, 2.5, 1.5));
  const can = polygon(
    [
      [13, 16],
      [35, 16],
      [32, 42],
      [16, 42],
    ],
    2.4,
  );
  return new Canvas(48).fill(union(lid, can, segment(21, 22, 21, 36, 1.8), segment(27, 22, 27, 36, 1.8)), WHITE);
}

const images: Record<string, Canvas> = {
  'shopping_add.png': sign(true, LIGHT),
  'shopping_reduce2.png': sign(false, LIGHT),
  'shopping_reduce.png': sign(false, DIM),
  'shopping_cart_selected.png': selected(),
  'empty_cart.png': emptyCart(),
  'confirm_address_right_icon.png': arrowRight(GREY),
  'edit.png': pencil(),
  'deletes.png': bin(),
};

const dir = new URL('../public/assets/images/', import.meta.url);
mkdirSync(dir, { recursive: true });
for (const [name, canvas] of Object.entries(images)) {
  writeFileSync(new URL(name, dir), canvas.png());
  console.log(`wrote public/assets/images/${name}`);
}
