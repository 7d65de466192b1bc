// Draws the green arrow under a comment's reply preview, at three times its size.
// Run: npx tsx scripts/gen-thread-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { renderAll } from './svgRender';

const OUT = new URL('../public/assets/images/', import.meta.url);
const GREEN = '#23C688';
const [W, H] = [12, 16];
const body = `<path d="M3.5 3l5 5-5 5" fill="none" stroke="${GREEN}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;

mkdirSync(OUT, { recursive: true });
await renderAll(
  [
    {
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${String(W)}" height="${String(H)}" viewBox="0 0 ${String(W)} ${String(H)}">${body}</svg>`,
      width: W,
      height: H,
      write: (png) => {
        writeFileSync(new URL('right.icon.green3x.png', OUT), png);
        console.log('wrote public/assets/images/right.icon.green3x.png');
      },
    },
  ],
  3,
);
