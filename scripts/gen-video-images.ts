// Draws the video screens' icons (the hearts, the player's comment bubble and back arrow, the sheet's
// close cross and the expand chevron) from the SVG below, at three times their size.
// Run: npx tsx scripts/gen-video-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { renderAll, type RenderJob } from './svgRender';

/**
 * The trailing slash matters: file names are resolved against this URL, and without it the last
 * folder would be replaced by the name.
 */
const OUT = new URL('../public/assets/images/', import.meta.url);
const SCALE = 3;
/**
 * Both hearts share this path, drawn in a 24 by 24 box, so the outlined and the filled one line up
 * when one replaces the other.
 */
const HEART = 'M12 20.5s-7.8-4.6-8.9-10A4.6 4.6 0 0 1 12 7a4.6 4.6 0 0 1 8.9 3.5c-1.1 5.4-8.9 10-8.9 10z';

/**
 * File name to width, height and SVG body. The size is also the viewBox, so path coordinates must
 * stay inside it; at SCALE 3 a 24 by 24 icon becomes a 72 by 72 pixel PNG.
 */
const ICONS: Record<string, [number, number, string]> = {
  'love.png': [24, 24, `<path d="${HEART}" fill="rgba(0,0,0,0.25)" stroke="#FFFFFF" stroke-width="1.6" stroke-linejoin="round"/>`],
  'loves.png': [24, 24, `<path d="${HEART}" fill="#FF4D6A" stroke="#FF4D6A" stroke-width="1.6" stroke-linejoin="round"/>`],
  'comment1.png': [
    24,
    24,
    `<path d="M12 4c4.7 0 8.5 3.2 8.5 7.2s-3.8 7.2-8.5 7.2c-1 0-2-.1-2.9-.4L5 20l.9-3.6C4.4 15 3.5 13.2 3.5 11.2 3.5 7.2 7.3 4 12 4z" fill="#FFFFFF"/>
     <circle cx="8.3" cy="11.2" r="1.1" fill="#141212"/><circle cx="12" cy="11.2" r="1.1" fill="#141212"/><circle cx="15.7" cy="11.2" r="1.1" fill="#141212"/>`,
  ],
  'fanhui.png': [24, 24, `<path d="M15 4.5L7.5 12l7.5 7.5" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`],
  'fail.png': [24, 24, `<path d="M6 6l12 12M18 6L6 18" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`],
  'bottom_icon.png': [18, 18, `<path d="M4 6.5l5 5 5-5" fill="none" stroke="#999999" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`],
};

// writeFileSync creates no folders, so this has to run before the first write.
mkdirSync(OUT, { recursive: true });
const jobs: RenderJob[] = Object.entries(ICONS).map(([name, [w, h, body]]) => ({
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${String(w)}" height="${String(h)}" viewBox="0 0 ${String(w)} ${String(h)}">${body}</svg>`,
  width: w,
  height: h,
  write: (png) => {
    writeFileSync(new URL(name, OUT), png);
    console.log(`wrote public/assets/images/${name}`);
  },
}));
await renderAll(jobs, SCALE);
