// Draws the pictures of the tools hub, the metronome, the time-signature chooser and the daily
// sign-in from the SVG below, rendered by Chromium and stored as indexed PNGs.
// Run: npx tsx scripts/gen-tools-images.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { toIndexed } from './pngPalette';
import { renderAll } from './svgRender';

/**
 * Turns the PICTURES table into PNG files. Helpers build the larger or repeated SVG fragments,
 * each table row pairs a fragment with its size and scale, and jobs wraps the rows in full SVG
 * documents. The jobs are then rendered in groups of equal scale, and each one's write callback
 * reduces the result to a palette before storing it. Fragments are plain strings built while the
 * module loads, so the colours, fonts and art must be defined above the table that uses them.
 */
const OUT = fileURLToPath(new URL('../public/assets/images/', import.meta.url));
const GREEN = '#23C688';
const MINT = '#49E5BD';
const LIGHT = '#F1F1F1';
/**
 * Text is drawn with the fonts of the machine that runs the script, taking the first family
 * installed. Another machine may therefore give different letter shapes and widths.
 */
const CJK = `font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif"`;
const LATIN = `font-family="Liberation Sans, DejaVu Sans, Arial, sans-serif"`;

interface Picture {
  file: string;
  width: number;
  height: number;
  /** device pixels per unit */
  scale: number;
  /**
   * Inner SVG markup in the same units as width and height; the outer svg element is added when
   * the job is made.
   */
  body: string;
}

/**
 * Paints from back to front: dark gradient, accent glow, faint word, accent bar, then the art,
 * which must come last to stay on top. Both cards use the ids bg and glow although their accents
 * differ, so two cards must not be inlined into one HTML page, where the first definition would
 * serve both.
 */
const hubCard = (accent: string, art: string, word: string) => `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#263A33"/><stop offset="0.55" stop-color="#1D2623"/><stop offset="1" stop-color="#1A1A1A"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.78" cy="0.45" r="0.55">
      <stop offset="0" stop-color="${accent}" stop-opacity="0.35"/><stop offset="1" stop-color="${accent}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="690" height="374" rx="24" fill="url(#bg)"/>
  <rect width="690" height="374" rx="24" fill="url(#glow)"/>
  <text x="48" y="300" font-size="44" font-weight="700" fill="${LIGHT}" fill-opacity="0.22" letter-spacing="6" ${LATIN}>${word}</text>
  <rect x="48" y="96" width="64" height="8" rx="4" fill="${accent}"/>
  ${art}`;

/**
 * Drawn in local coordinates and moved into the right part of the card: the arm's pivot at (100,
 * 250) lands at (570, 290). The weight turns about its own centre, (143, 121), so changing the
 * angle does not shift it; moving the rect means updating that centre too.
 */
const metronomeArt = `
  <g transform="translate(470 40)">
    <path d="M40 290 L80 20 Q85 6 100 6 Q115 6 120 20 L160 290 Z" fill="#2E2B2B" stroke="${GREEN}" stroke-width="6" stroke-linejoin="round"/>
    <rect x="30" y="284" width="140" height="22" rx="8" fill="${GREEN}"/>
    <path d="M100 250 L150 60" stroke="${LIGHT}" stroke-width="8" stroke-linecap="round"/>
    <rect x="128" y="110" width="30" height="22" rx="4" fill="${MINT}" transform="rotate(20 143 121)"/>
    <circle cx="100" cy="250" r="12" fill="${LIGHT}"/>
    <g stroke="${GREEN}" stroke-width="4" stroke-linecap="round" fill="none" opacity="0.8">
      <path d="M185 70 q18 30 0 60"/><path d="M205 55 q28 45 0 90"/>
    </g>
  </g>`;

const chordArt = (() => {
  const x0 = 450;
  const y0 = 70;
  const gap = 36;
  const row = 58;
  const lines: string[] = [];
  for (let s = 0; s < 6; s++) lines.push(`<line x1="${x0 + s * gap}" y1="${y0}" x2="${x0 + s * gap}" y2="${y0 + 4 * row}" stroke="#A8A8A8" stroke-width="3"/>`);
  for (let r = 0; r <= 4; r++) lines.push(`<line x1="${x0}" y1="${y0 + r * row}" x2="${x0 + 5 * gap}" y2="${y0 + r * row}" stroke="#6E6E6E" stroke-width="3"/>`);
  // Both s and r count from zero, from the left string and the top space. The added half centres
  // the dot between two fret lines: dot(4, 0) sits at x 450 + 144 = 594 and y 70 + 29 = 99.
  const dot = (s: number, r: number) => `<circle cx="${x0 + s * gap}" cy="${y0 + (r + 0.5) * row}" r="14" fill="${GREEN}"/>`;
  // The thick bar ends exactly at the first fret line and reaches 3 units past the outer strings
  // on both sides. Dots follow the lines so that they cover them.
  return `<rect x="${x0 - 3}" y="${y0 - 10}" width="${5 * gap + 6}" height="10" rx="2" fill="${LIGHT}"/>
    ${lines.join('')}${dot(4, 0)}${dot(2, 1)}${dot(1, 2)}`;
})();

/**
 * With half its stroke the ring reaches 28.5 units from the centre, so it fits a 60-unit picture
 * without being clipped.
 */
const circleIcon = (inner: string) => `
  <circle cx="30" cy="30" r="27" fill="none" stroke="${LIGHT}" stroke-width="3"/>${inner}`;

const PICTURES: Picture[] = [
  { file: 'jiepai.png', width: 690, height: 374, scale: 1.5, body: hubCard(GREEN, metronomeArt, 'METRONOME') },
  { file: 'hexuan.png', width: 690, height: 374, scale: 1.5, body: hubCard(MINT, chordArt, 'CHORDS') },
  {
    file: 'play.png',
    width: 50,
    height: 50,
    scale: 3,
    body: `<circle cx="25" cy="25" r="25" fill="${GREEN}"/><path d="M19 14 L37 25 L19 36 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/>`,
  },
  {
    file: 'pause.png',
    width: 50,
    height: 50,
    scale: 3,
    body: `<circle cx="25" cy="25" r="25" fill="${GREEN}"/><rect x="16" y="14" width="6" height="22" rx="2" fill="#FFFFFF"/><rect x="28" y="14" width="6" height="22" rx="2" fill="#FFFFFF"/>`,
  },
  { file: 'add_icon.png', width: 60, height: 60, scale: 2, body: circleIcon(`<path d="M30 18v24M18 30h24" stroke="${LIGHT}" stroke-width="4" stroke-linecap="round"/>`) },
  { file: 'reduce_icon.png', width: 60, height: 60, scale: 2, body: circleIcon(`<path d="M18 30h24" stroke="${LIGHT}" stroke-width="4" stroke-linecap="round"/>`) },
  { file: 'metronome_dot.png', width: 30, height: 30, scale: 4, body: `<circle cx="15" cy="15" r="14" fill="#4A4747"/>` },
  {
    file: 'metronome_dot_selected_one.png',
    width: 30,
    height: 30,
    scale: 4,
    body: `<circle cx="15" cy="15" r="14" fill="${GREEN}"/><circle cx="15" cy="15" r="6" fill="${MINT}"/>`,
  },
  { file: 'metronome_dot_selected_other.png', width: 30, height: 30, scale: 4, body: `<circle cx="15" cy="15" r="14" fill="${MINT}"/>` },
  {
    file: 'time_signature_selected_icon.png',
    width: 32,
    height: 32,
    scale: 3,
    body: `<path d="M5 17 L13 25 L28 8" fill="none" stroke="${GREEN}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'sign_in_title_back.png',
    width: 750,
    height: 564,
    scale: 1,
    body: `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#1E6B52"/><stop offset="0.6" stop-color="#173A30"/><stop offset="1" stop-color="#141212"/>
      </linearGradient>
      <radialGradient id="sun" cx="0.8" cy="0.25" r="0.5"><stop offset="0" stop-color="${MINT}" stop-opacity="0.45"/><stop offset="1" stop-color="${MINT}" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="750" height="564" fill="url(#sky)"/><rect width="750" height="564" fill="url(#sun)"/>
    <g fill="none" stroke="#FFFFFF" stroke-opacity="0.08" stroke-width="3">
      <path d="M-20 420 Q180 330 380 400 T780 360"/><path d="M-20 450 Q180 360 380 430 T780 390"/><path d="M-20 480 Q180 390 380 460 T780 420"/>
    </g>
    <g fill="#FFE9C1" fill-opacity="0.5"><circle cx="120" cy="120" r="4"/><circle cx="640" cy="90" r="3"/><circle cx="560" cy="200" r="5"/><circle cx="70" cy="260" r="3"/></g>`,
  },
  {
    file: 'sign_in_title_word.png',
    width: 622,
    height: 118,
    scale: 1.5,
    body: `<defs><linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF6E0"/><stop offset="1" stop-color="#FFD98A"/></linearGradient></defs>
      <text x="311" y="82" text-anchor="middle" font-size="72" font-weight="700" letter-spacing="10" fill="url(#gold)" stroke="#3D2A00" stroke-opacity="0.55" stroke-width="6" paint-order="stroke" ${CJK}>每日打卡</text>`,
  },
  {
    file: 'sign_calendar_logo.png',
    width: 60,
    height: 60,
    scale: 2,
    body: `<rect x="6" y="10" width="48" height="44" rx="8" fill="#FFE9C1"/><rect x="6" y="10" width="48" height="14" rx="7" fill="#F5B942"/>
      <rect x="16" y="4" width="6" height="14" rx="3" fill="#7A4B00"/><rect x="38" y="4" width="6" height="14" rx="3" fill="#7A4B00"/>
      <path d="M19 38 L27 45 L42 30" fill="none" stroke="${GREEN}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'yi_sign_in.png',
    width: 80,
    height: 80,
    scale: 2,
    body: `<circle cx="40" cy="40" r="34" fill="${GREEN}" fill-opacity="0.18" stroke="${GREEN}" stroke-width="4"/>
      <path d="M24 41 L35 52 L57 29" fill="none" stroke="${MINT}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
];

const jobs = PICTURES.map((p) => ({
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">${p.body}</svg>`,
  width: p.width,
  height: p.height,
  scale: p.scale,
  write: (png: Buffer) => {
    // Every picture here is stored with a palette, gradients included; there is no full-colour
    // option in this table.
    writeFileSync(join(OUT, p.file), toIndexed(png));
    console.log(p.file);
  },
}));

// One renderAll call takes one scale, so the jobs are grouped by it. The Set keeps
// first-appearance order, giving passes at 1.5, 3, 2, 4 and 1, each awaited before the next. A new
// scale in the table gets its own pass automatically.
for (const scale of new Set(jobs.map((j) => j.scale))) await renderAll(jobs.filter((j) => j.scale === scale), scale);
