// Draws the ten tab-bar icons (each tab grey when not selected, green when selected) from the SVG
// below, at three times their 24-pixel size.
// Run: npx tsx scripts/gen-tabbar-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { renderAll, type RenderJob } from './svgRender';

/**
 * Builds a grey and a green PNG for each entry of ICONS by wrapping its SVG fragments in a
 * complete document and queueing them as render jobs. ICONS is the sole list, so an entry with
 * both forms adds two files without further changes here. The jobs share one scale and go to
 * renderAll in a single call; the PNG bytes come back through each job's write callback, which
 * stores them. The colours must stand above ICONS, whose templates read them while the module
 * loads.
 */
const OUT = new URL('../public/assets/images/', import.meta.url);
const SIZE = 24;
const SCALE = 3;
const GREY = '#535353';
const GREEN = '#23C688';
/**
 * Painted over the green fill in active forms, so the bag's handle ends and the speech bubble's
 * dots look cut out.
 */
const BAR = '#1D1B1B';

/** Each icon in a 24-unit box: the outline drawn when not selected, the filled form when selected. */
const ICONS: Record<string, { idle: string; active: string }> = {
  music: {
    idle: `<g fill="none" stroke="${GREY}" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round">
      <path d="M9 17V6.5l11-3V15"/><path d="M9 9.5l11-3"/>
      <circle cx="6.5" cy="17.2" r="2.6"/><circle cx="17.5" cy="15.2" r="2.6"/></g>`,
    active: `<g fill="${GREEN}" stroke="${GREEN}" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round">
      <path d="M9 17V6.5l11-3V15" fill="none"/><path d="M9 6.5l11-3v3l-11 3z"/>
      <circle cx="6.5" cy="17.2" r="2.6"/><circle cx="17.5" cy="15.2" r="2.6"/></g>`,
  },
  mall: {
    idle: `<g fill="none" stroke="${GREY}" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round">
      <path d="M5 8h14l-1.2 11.5a2 2 0 0 1-2 1.8H8.2a2 2 0 0 1-2-1.8z"/><path d="M9 10.5V6.5a3 3 0 0 1 6 0v4"/></g>`,
    active: `<path d="M5 8h14l-1.2 11.5a2 2 0 0 1-2 1.8H8.2a2 2 0 0 1-2-1.8z" fill="${GREEN}" stroke="${GREEN}" stroke-width="1.8" stroke-linejoin="round"/>
      <path d="M9 6.5a3 3 0 0 1 6 0" fill="none" stroke="${GREEN}" stroke-width="1.8" stroke-linecap="round"/>
      <path d="M9 10.5v-4M15 10.5v-4" fill="none" stroke="${BAR}" stroke-width="1.8" stroke-linecap="round"/>`,
  },
  tuning: {
    idle: `<g fill="none" stroke="${GREY}" stroke-width="1.8" stroke-linecap="round">
      <path d="M8.5 3v7.5a3.5 3.5 0 0 0 7 0V3"/><path d="M12 14v7.5"/>
      <path d="M4 6.5c-1 1.6-1 3.4 0 5M20 6.5c1 1.6 1 3.4 0 5"/></g>`,
    active: `<g fill="none" stroke="${GREEN}" stroke-linecap="round">
      <path d="M8.5 3v7.5a3.5 3.5 0 0 0 7 0V3" stroke-width="2.4"/><path d="M12 14v7.5" stroke-width="2.8"/>
      <path d="M4 6.5c-1 1.6-1 3.4 0 5M20 6.5c1 1.6 1 3.4 0 5" stroke-width="1.8"/></g>`,
  },
  forum: {
    idle: `<path d="M4.5 4.5h15a1.5 1.5 0 0 1 1.5 1.5v9.5a1.5 1.5 0 0 1-1.5 1.5h-8.5l-4.5 3.5V17h-2a1.5 1.5 0 0 1-1.5-1.5V6a1.5 1.5 0 0 1 1.5-1.5z"
      fill="none" stroke="${GREY}" stroke-width="1.8" stroke-linejoin="round"/>
      <g fill="${GREY}"><circle cx="8" cy="10.8" r="1.2"/><circle cx="12" cy="10.8" r="1.2"/><circle cx="16" cy="10.8" r="1.2"/></g>`,
    active: `<path d="M4.5 4.5h15a1.5 1.5 0 0 1 1.5 1.5v9.5a1.5 1.5 0 0 1-1.5 1.5h-8.5l-4.5 3.5V17h-2a1.5 1.5 0 0 1-1.5-1.5V6a1.5 1.5 0 0 1 1.5-1.5z"
      fill="${GREEN}" stroke="${GREEN}" stroke-width="1.8" stroke-linejoin="round"/>
      <g fill="${BAR}"><circle cx="8" cy="10.8" r="1.2"/><circle cx="12" cy="10.8" r="1.2"/><circle cx="16" cy="10.8" r="1.2"/></g>`,
  },
  mine: {
    idle: `<g fill="none" stroke="${GREY}" stroke-width="1.8" stroke-linejoin="round">
      <circle cx="12" cy="8" r="4"/><path d="M4 20.5a8 6.5 0 0 1 16 0z"/></g>`,
    active: `<g fill="${GREEN}" stroke="${GREEN}" stroke-width="1.8" stroke-linejoin="round">
      <circle cx="12" cy="8" r="4"/><path d="M4 20.5a8 6.5 0 0 1 16 0z"/></g>`,
  },
};

/**
 * The viewBox is fixed at 24 units, while SIZE sets only the outer size: changing SIZE rescales
 * the drawings without touching their paths.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24">${body}</svg>`;

// Must precede rendering, as writeFileSync does not create directories; recursive also makes an
// existing directory no error.
mkdirSync(OUT, { recursive: true });
/**
 * Each entry yields two jobs: music gives tabbar_music.png from idle and tabbar_music_active.png
 * from active. The empty defaults below only satisfy the type checker, since both pairs are always
 * complete.
 */
const jobs: RenderJob[] = Object.entries(ICONS).flatMap(([name, { idle, active }]) =>
  [
    [`tabbar_${name}.png`, idle],
    [`tabbar_${name}_active.png`, active],
  ].map(([file = '', body = '']) => ({
    svg: svg(body),
    width: SIZE,
    height: SIZE,
    write: (png: Buffer) => {
      // The trailing slash of OUT matters: without it, URL resolution would replace the images
      // segment instead of adding the file to it.
      writeFileSync(new URL(file, OUT), png);
      console.log(file);
    },
  })),
);
await renderAll(jobs, SCALE);
