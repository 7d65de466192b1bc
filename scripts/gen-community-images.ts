// Draws the community screens' icons (like, comment, pinned, play, publish, sort arrows) from the SVG below, at three times their size.
// Run: npx tsx scripts/gen-community-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { renderAll, type RenderJob } from './svgRender';

/**
 * Turns a table of small SVG bodies into PNG files. Each table entry becomes a job that holds a
 * complete SVG document, its unscaled size and a callback that stores the finished bytes. Building
 * the jobs draws nothing: renderAll receives them together with the scale, and the PNGs come back
 * through the callbacks. The output folder is made beforehand so that those callbacks have
 * somewhere to write.
 */
const OUT = new URL('../public/assets/images/', import.meta.url);
const SCALE = 3;
const GREEN = '#23C688';
const GREY = '#999999';

/**
 * The group passes its stroke and fill down to both paths, so one shape serves two states: 'none'
 * with grey leaves an outline, green for both arguments gives a solid thumb.
 */
const thumb = (fill: string, line: string) => `<g stroke="${line}" stroke-width="1.6" stroke-linejoin="round" fill="${fill}">
  <path d="M7 10.5v9.5H4.2a1 1 0 0 1-1-1v-7.5a1 1 0 0 1 1-1z"/>
  <path d="M7 10.5l3.6-6.3a1.6 1.6 0 0 1 2.9 1.1l-.7 4h5.6a2 2 0 0 1 2 2.3l-1.2 6.7a2 2 0 0 1-2 1.7H7z"/></g>`;

/** name → [width, height, svg body in that box] */
const ICONS: Record<string, [number, number, string]> = {
  'good.png': [24, 24, thumb('none', GREY)],
  'goods.png': [24, 24, thumb(GREEN, GREEN)],
  'comment.png': [
    24,
    24,
    `<path d="M4.5 5h15a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H11l-4.5 3.5V17h-2A1.5 1.5 0 0 1 3 15.5v-9A1.5 1.5 0 0 1 4.5 5z" fill="none" stroke="${GREY}" stroke-width="1.6" stroke-linejoin="round"/>
     <circle cx="8" cy="11" r="1.1" fill="${GREY}"/><circle cx="12" cy="11" r="1.1" fill="${GREY}"/><circle cx="16" cy="11" r="1.1" fill="${GREY}"/>`,
  ],
  'topping.png': [16, 20, `<path d="M2 2h12M8 5l-5 6h3.2v7h3.6v-7H13z" fill="${GREEN}" stroke="${GREEN}" stroke-width="1.6" stroke-linejoin="round" stroke-linecap="round"/>`],
  'suspend.png': [24, 24, `<circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="1.4"/><path d="M9.5 7.5l7 4.5-7 4.5z" fill="#fff"/>`],
  'play1.png': [24, 24, `<path d="M6 15l6-6 6 6" fill="none" stroke="${GREEN}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`],
  'play2.png': [24, 24, `<path d="M6 9l6 6 6-6" fill="none" stroke="${GREEN}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`],
  'camera2.png': [
    24,
    24,
    `<g fill="none" stroke="#F1F1F1" stroke-width="1.6" stroke-linejoin="round"><path d="M3 8.5A1.5 1.5 0 0 1 4.5 7h3l1.5-2.5h6L16.5 7h3A1.5 1.5 0 0 1 21 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5z"/><circle cx="12" cy="12.8" r="3.6"/></g>`,
  ],
};

mkdirSync(OUT, { recursive: true });
/**
 * The viewBox repeats the width and height, so body coordinates are plain icon units; the 16 by 20
 * icon becomes 48 by 60 pixels at scale 3.
 */
const jobs: RenderJob[] = Object.entries(ICONS).map(([name, [w, h, body]]) => ({
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${String(w)}" height="${String(h)}" viewBox="0 0 ${String(w)} ${String(h)}">${body}</svg>`,
  width: w,
  height: h,
  write: (png) => {
    // OUT ends in a slash, so the name resolves inside that folder; without the slash the name
    // would replace the last path segment.
    writeFileSync(new URL(name, OUT), png);
    console.log(`wrote public/assets/images/${name}`);
  },
}));
await renderAll(jobs, SCALE);
