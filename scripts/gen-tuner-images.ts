// Draws the tuner screen's pictures as SVG and rasterises them in headless Chromium. Sizes are in
// design units (750 across the screen); each picture is written at SCALE pixels per unit. The large
// ones get one pixel per unit, which is two device pixels per CSS pixel on a 375-wide phone: more
// would only cost download and decoded memory on every start. Flat ones are stored as indexed PNGs. The
// PNGs are committed; the build does not run this.
// Run: npx tsx scripts/gen-tuner-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { toIndexed } from './pngPalette';

/**
 * Composes SVG fragments from small drawing functions, lists them with their sizes in PICTURES,
 * and has main photograph each one in a browser page. The fragments are built as the module loads,
 * so constants such as the colours and PEG_ROWS must be initialised before PICTURES. Rendering
 * starts only when the script is run directly, which lets other modules import the table and the
 * peg positions without launching a browser. The picture's scale reaches the browser as its device
 * scale factor, so the drawing code works purely in design units.
 */
const GREEN = '#23C688';
const LIGHT = '#F1F1F1';
const WHITE = '#F6F6F8';
const CIRCLE = '#2E2F35';
const SURFACE = '#1D1B1B';

export interface Picture {
  file: string;
  width: number;
  height: number;
  /** pixels per design unit */
  scale: number;
  /** the SVG's inner markup, in design units */
  body: string;
  /** soft gradients band in 256 colours: such pictures keep every colour */
  fullColour?: boolean;
}

/**
 * One viewBox unit equals one CSS pixel, so the page's viewport and the screenshot's clip can use
 * the same width and height.
 */
const svg = (p: Picture) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">${p.body}</svg>`;

// ---- background behind the pointer: a soft glow with rings spreading from the centre line

function background(green: boolean): string {
  // Bare colour channels, so that each rgba() below can add its own alpha. The rings, for example,
  // fade outwards from 0.220 through 0.175 and 0.130 to 0.085.
  const tint = green ? '35,198,136' : '255,255,255';
  const glow = green ? 0.3 : 0.07;
  const rings = [170, 240, 310, 380]
    .map((r, i) => `<circle cx="375" cy="300" r="${r}" fill="none" stroke="rgba(${tint},${(0.22 - i * 0.045).toFixed(3)})" stroke-width="2"/>`)
    .join('');
  // Twenty-five ticks at 5-degree steps, from -60 to +60 degrees, with index 12 pointing straight
  // up. They share the centre (375, 300) with the rings and the glow; moving one means moving all
  // three.
  const ticks = Array.from({ length: 25 }, (_, i) => {
    const a = ((i - 12) * 5 * Math.PI) / 180;
    // A smaller inner radius makes a longer tick, as every tick ends at radius 152: 26 units at
    // the centre, 16 at each fourth and 10 elsewhere. The centre must be tested first because 12
    // is also divisible by 4.
    const inner = i === 12 ? 126 : i % 4 === 0 ? 136 : 142;
    const x1 = 375 + Math.sin(a) * inner;
    // Subtracted because SVG's y axis points down. For i = 0 the angle is -60 degrees and the
    // inner radius 136, so the tick starts at about (257.2, 232.0).
    const y1 = 300 - Math.cos(a) * inner;
    const x2 = 375 + Math.sin(a) * 152;
    const y2 = 300 - Math.cos(a) * 152;
    const alpha = i === 12 ? 0.7 : 0.28;
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="rgba(${tint},${alpha})" stroke-width="${i === 12 ? 4 : 2}" stroke-linecap="round"/>`;
  }).join('');
  // The mask fades glow, rings and ticks together to nothing at the top and bottom edges, so the
  // picture has no visible border there. The glow is placed in user space to keep its centre and
  // radius in the same units as the rings.
  return `
    <defs>
      <radialGradient id="glow" cx="375" cy="300" r="380" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="rgba(${tint},${glow})"/>
        <stop offset="0.55" stop-color="rgba(${tint},${(glow * 0.35).toFixed(3)})"/>
        <stop offset="1" stop-color="rgba(${tint},0)"/>
      </radialGradient>
      <linearGradient id="fadeV" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#fff" stop-opacity="0"/>
        <stop offset="0.2" stop-color="#fff" stop-opacity="1"/>
        <stop offset="0.7" stop-color="#fff" stop-opacity="0.6"/>
        <stop offset="1" stop-color="#fff" stop-opacity="0"/>
      </linearGradient>
      <mask id="fade"><rect width="750" height="662" fill="url(#fadeV)"/></mask>
    </defs>
    <g mask="url(#fade)">
      <rect width="750" height="662" fill="url(#glow)"/>
      ${rings}
      ${ticks}
    </g>`;
}

// ---- the automatic switch

function toggle(on: boolean): string {
  // The knob's two centres, 26 and 66, each lie 24 units from their end of the track, the track's
  // corner radius. With radius 19 this leaves an even 5-unit rim around the knob in both states.
  return `
    <rect x="2" y="2" width="88" height="48" rx="24" fill="${on ? GREEN : '#535353'}"/>
    <circle cx="${on ? 66 : 26}" cy="26" r="19" fill="${on ? '#FFFFFF' : '#C9C9C9'}"/>
    <circle cx="${on ? 66 : 26}" cy="26" r="19" fill="none" stroke="rgba(0,0,0,0.15)" stroke-width="1.5"/>`;
}

// ---- link row icons

const toolIcon = `
  <g fill="none" stroke="${LIGHT}" stroke-width="2.4" stroke-linejoin="round" stroke-linecap="round">
    <path d="M11 4 H21 L27 28 H5 Z"/>
    <line x1="5.5" y1="22" x2="26.5" y2="22"/>
    <line x1="16" y1="21" x2="22.5" y2="7"/>
  </g>
  <circle cx="20.3" cy="11.5" r="2.4" fill="${GREEN}"/>`;

const chevron = (colour: string) =>
  `<path d="M9 5 L16 12 L9 19" fill="none" stroke="${colour}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`;

// ---- the pointer: a marker with a tip pointing down at the scale

function pointer(width: number, height: number, gap: number, fill: string, stroke: string, glow: string | null): string {
  // For the 80 by 94 pointer with gap 14, the body spans x 3 to 77 and y 3 to 78.5, and the tip
  // reaches y 91. The tip's base is 1.5 times the gap wide, here from 29.5 to 50.5. It must fit
  // between the rounded corners, which start at 19 and 61, or the outline would fold back on
  // itself.
  const r = 16;
  const sw = 3;
  const bodyH = height - gap;
  const mid = width / 2;
  const x0 = sw;
  const x1 = width - sw;
  const y0 = sw;
  const y1 = bodyH - sw / 2;
  const tip = height - sw;
  const d = [
    `M${x0 + r} ${y0}`,
    `H${x1 - r}`,
    `Q${x1} ${y0} ${x1} ${y0 + r}`,
    `V${y1 - r}`,
    `Q${x1} ${y1} ${x1 - r} ${y1}`,
    `H${mid + gap * 0.75}`,
    `L${mid} ${tip}`,
    `L${mid - gap * 0.75} ${y1}`,
    `H${x0 + r}`,
    `Q${x0} ${y1} ${x0} ${y1 - r}`,
    `V${y0 + r}`,
    `Q${x0} ${y0} ${x0 + r} ${y0}`,
    'Z',
  ].join(' ');
  // The blurred outline comes first in the markup and so lies behind the body. The filter region
  // is enlarged by 30% on each side to keep the blur from being cut at the shape's bounds; a null
  // glow adds nothing.
  const filter = glow
    ? `<defs><filter id="g" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="2.5"/></filter></defs>
       <path d="${d}" fill="none" stroke="${glow}" stroke-width="6" filter="url(#g)"/>`
    : '';
  return `${filter}
    <defs><linearGradient id="body" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${fill}"/><stop offset="1" stop-color="#17181C"/></linearGradient></defs>
    <path d="${d}" fill="url(#body)" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round"/>`;
}

// ---- the guitar head, with its pegs where the string circles point

/** Peg centres (picture units): the rows of the circle columns beside the picture. */
export const PEG_ROWS = [151, 290, 429] as const;

/**
 * Everything is laid out symmetrically about x = 240, the middle of the 480-unit picture. The
 * pieces are prepared as strings first and stacked in the returned markup, where their order
 * decides what covers what.
 */
function guitarHead(): string {
  // Where the strings bend. It lies inside the nut, drawn from y 514 to 527, and matches the lower
  // edge of the head outline, so these values have to move together.
  const nutY = 520;
  const nutXs = [200, 216, 232, 248, 264, 280];
  const post = { left: 202, right: 278 };
  const head = `M240 22
    C272 22 300 34 318 52 C326 60 322 78 318 92
    L306 500 C305 512 298 520 292 520 H188 C182 520 175 512 174 500
    L162 92 C158 78 154 60 162 52 C180 34 208 22 240 22 Z`;
  // Drawn before the head, whose wood hides the inner ends of the shafts. The pegs are mirrored,
  // but their highlights are not: both sit 5 units left of and above the peg's centre, as if lit
  // from one side.
  const pegs = PEG_ROWS.map(
    (y) => `
      <rect x="150" y="${y - 5}" width="22" height="10" rx="3" fill="url(#metal)"/>
      <rect x="308" y="${y - 5}" width="22" height="10" rx="3" fill="url(#metal)"/>
      <ellipse cx="146" cy="${y}" rx="20" ry="16" fill="url(#metal)" stroke="#6E6E6E" stroke-width="1.5"/>
      <ellipse cx="334" cy="${y}" rx="20" ry="16" fill="url(#metal)" stroke="#6E6E6E" stroke-width="1.5"/>
      <ellipse cx="141" cy="${y - 5}" rx="8" ry="4" fill="rgba(255,255,255,0.55)"/>
      <ellipse cx="329" cy="${y - 5}" rx="8" ry="4" fill="rgba(255,255,255,0.55)"/>`,
  ).join('');
  // Strings from the posts to the nut: low E, A, D on the left (bottom to top), G, B, high E on the right.
  const sides: [number, number, number][] = [
    [post.left, PEG_ROWS[2], nutXs[0] ?? 0],
    [post.left, PEG_ROWS[1], nutXs[1] ?? 0],
    [post.left, PEG_ROWS[0], nutXs[2] ?? 0],
    [post.right, PEG_ROWS[0], nutXs[3] ?? 0],
    [post.right, PEG_ROWS[1], nutXs[4] ?? 0],
    [post.right, PEG_ROWS[2], nutXs[5] ?? 0],
  ];
  // Matched to sides by index, thickest first. The posts nearest the nut take the outermost slots
  // and the farthest posts the inner ones, which keeps the strings from crossing.
  const widths = [2.6, 2.2, 1.9, 1.6, 1.3, 1.1];
  // Each string runs from post to nut, then straight down: the first is M202 429 L200 520 L200
  // 772. The first three get the warmer, wound-string colour.
  const strings = sides
    .map(([x, y, nx], i) => {
      const w = widths[i] ?? 1;
      return `<path d="M${x} ${y} L${nx} ${nutY} L${nx} 772" fill="none" stroke="${i < 3 ? '#C9B48A' : '#D8D8D8'}" stroke-width="${w}"/>`;
    })
    .join('');
  // Kept apart from the pegs because the posts go on top of the strings and cover their starting
  // points.
  const posts = PEG_ROWS.map(
    (y) => `
      <circle cx="${post.left}" cy="${y}" r="10" fill="url(#metal)" stroke="#555" stroke-width="1"/>
      <circle cx="${post.left}" cy="${y}" r="3.5" fill="#444"/>
      <circle cx="${post.right}" cy="${y}" r="10" fill="url(#metal)" stroke="#555" stroke-width="1"/>
      <circle cx="${post.right}" cy="${y}" r="3.5" fill="#444"/>`,
  ).join('');
  // The gaps shrink from 58 to 55 to 51 units, as fret spacing does along a neck. The inlay dot at
  // y 670 lies in the space between the second and third of these frets.
  const frets = [584, 642, 697, 748]
    .map((y) => `<rect x="190" y="${y}" width="100" height="4" fill="url(#fret)"/>`)
    .join('');
  // The mask stays opaque down to 78% of the height, about y 602, then fades to a quarter at the
  // bottom. This partial transparency covers the neck's lower end.
  return `
    <defs>
      <linearGradient id="wood" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#2A1C14"/>
        <stop offset="0.45" stop-color="#4A3122"/>
        <stop offset="0.55" stop-color="#4A3122"/>
        <stop offset="1" stop-color="#24180F"/>
      </linearGradient>
      <linearGradient id="board" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#1E1410"/>
        <stop offset="0.5" stop-color="#33231A"/>
        <stop offset="1" stop-color="#1E1410"/>
      </linearGradient>
      <linearGradient id="metal" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#F2F2F2"/>
        <stop offset="0.5" stop-color="#B5B5B5"/>
        <stop offset="1" stop-color="#7A7A7A"/>
      </linearGradient>
      <linearGradient id="fret" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#EDEDED"/>
        <stop offset="1" stop-color="#8C8C8C"/>
      </linearGradient>
      <linearGradient id="neckFade" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#fff" stop-opacity="1"/>
        <stop offset="0.78" stop-color="#fff" stop-opacity="1"/>
        <stop offset="1" stop-color="#fff" stop-opacity="0.25"/>
      </linearGradient>
      <mask id="fadeOut"><rect width="480" height="772" fill="url(#neckFade)"/></mask>
    </defs>
    <g mask="url(#fadeOut)">
      ${pegs}
      <path d="${head}" fill="url(#wood)" stroke="#5C4030" stroke-width="2"/>
      <path d="M240 38 C266 38 288 47 302 60" fill="none" stroke="rgba(255,255,255,0.12)" stroke-width="3" stroke-linecap="round"/>
      <circle cx="240" cy="70" r="9" fill="none" stroke="${GREEN}" stroke-width="2.5"/>
      <path d="M236 70 L240 62 L244 70 L240 78 Z" fill="${GREEN}"/>
      <rect x="190" y="527" width="100" height="245" fill="url(#board)"/>
      ${frets}
      <circle cx="240" cy="670" r="5" fill="#D9D3C3"/>
      <rect x="185" y="514" width="110" height="13" rx="2" fill="#E8E2D0"/>
      ${strings}
      ${posts}
    </g>`;
}

// ---- the link cells below the guitar

function cell(icon: string): string {
  // The border is inset so its 2-unit stroke stays inside the 236 by 130 picture. Opacity is set
  // on the group around the icon, so overlapping strokes and fills fade as one shape instead of
  // showing darker or lighter patches.
  return `
    <defs>
      <linearGradient id="cellFill" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${CIRCLE}"/>
        <stop offset="1" stop-color="${SURFACE}"/>
      </linearGradient>
    </defs>
    <rect x="1.5" y="1.5" width="233" height="127" rx="18" fill="url(#cellFill)" stroke="rgba(35,198,136,0.55)" stroke-width="2"/>
    <g opacity="0.13" transform="translate(180 76) scale(0.9)">${icon}</g>`;
}

const bagIcon = `
  <g fill="none" stroke="${GREEN}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round">
    <path d="M4 14 H44 L40 50 H8 Z"/>
    <path d="M15 20 V10 C15 3 33 3 33 10 V20"/>
  </g>`;

const headsetIcon = `
  <g fill="none" stroke="${GREEN}" stroke-width="4" stroke-linecap="round">
    <path d="M6 32 V24 C6 8 42 8 42 24 V32"/>
    <rect x="2" y="28" width="10" height="16" rx="4" fill="${GREEN}"/>
    <rect x="36" y="28" width="10" height="16" rx="4" fill="${GREEN}"/>
    <path d="M40 44 C40 50 32 52 26 52"/>
  </g>`;

// ---- the arrows between a selected circle and its peg: three chevrons brightening toward the peg

function arrows(colour: string, pointingRight: boolean): string {
  const chevrons = [0, 1, 2]
    .map((i) => {
      // Chevrons start at x 14, 38 and 62 and reach 16 units further, so the last tip is at 78,
      // within the 88-unit width.
      const x = 14 + i * 24;
      const opacity = [0.35, 0.65, 1][i] ?? 1;
      return `<path d="M${x} 31 L${x + 16} 49 L${x} 67" fill="none" stroke="${colour}" stroke-opacity="${opacity}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`;
    })
    .join('');
  // Mirroring maps x to 88 - x, moving the brightest tip from 78 to 10. The 88 is the picture's
  // width and must change with it. The left_jian files use the unmirrored form, pointing right.
  return pointingRight ? chevrons : `<g transform="translate(88 0) scale(-1 1)">${chevrons}</g>`;
}

// ---- the advertisement's close mark

const closeMark = `
  <circle cx="20" cy="20" r="18.5" fill="rgba(0,0,0,0.55)" stroke="rgba(255,255,255,0.85)" stroke-width="1.5"/>
  <path d="M13.5 13.5 L26.5 26.5 M26.5 13.5 L13.5 26.5" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`;

/**
 * Each size here must agree with the coordinates used in its body, since the viewBox is made from
 * it and anything outside is cut off.
 */
export const PICTURES: Picture[] = [
  { file: 'background_three_btn2.png', width: 750, height: 662, scale: 1, body: background(false), fullColour: true },
  { file: 'background_three_btn2_green.png', width: 750, height: 662, scale: 1, body: background(true), fullColour: true },
  { file: 'automatic_on.png', width: 92, height: 52, scale: 2, body: toggle(true) },
  { file: 'automatic_off.png', width: 92, height: 52, scale: 2, body: toggle(false) },
  { file: 'tool_icon.png', width: 32, height: 32, scale: 3, body: toolIcon },
  { file: 'tool_icon_right.png', width: 24, height: 24, scale: 3, body: chevron(LIGHT) },
  { file: 'tool_icon_right_2nd.png', width: 24, height: 24, scale: 3, body: chevron(GREEN) },
  { file: 'pointer.png', width: 80, height: 94, scale: 2, body: pointer(80, 94, 14, '#3A3B42', '#D6D6D6', null) },
  { file: 'pointer_automatic.png', width: 80, height: 94, scale: 2, body: pointer(80, 94, 14, '#3A3B42', '#F5A623', null) },
  { file: 'correct_pitch.png', width: 90, height: 104, scale: 2, body: pointer(90, 104, 20, '#0F3B2B', GREEN, 'rgba(35,198,136,0.8)') },
  { file: 'jita.png', width: 480, height: 772, scale: 1, body: guitarHead(), fullColour: true },
  { file: 'left_cell.png', width: 236, height: 130, scale: 1, body: cell(bagIcon) },
  { file: 'right_cell.png', width: 236, height: 130, scale: 1, body: cell(headsetIcon) },
  { file: 'left_jian.png', width: 88, height: 98, scale: 2, body: arrows(WHITE, true) },
  { file: 'right_jian.png', width: 88, height: 98, scale: 2, body: arrows(WHITE, false) },
  { file: 'left_jian_green.png', width: 88, height: 98, scale: 2, body: arrows(GREEN, true) },
  { file: 'right_jian_green.png', width: 88, height: 98, scale: 2, body: arrows(GREEN, false) },
  { file: 'upload_img_close.png', width: 40, height: 40, scale: 2, body: closeMark },
];

async function main(): Promise<void> {
  const executablePath = findChromium();
  // Checked before launching, so a machine without a browser gets a message that says what to set.
  if (!executablePath) throw new Error('no chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const outDir = new URL('../public/assets/images/', import.meta.url);
  mkdirSync(outDir, { recursive: true });
  try {
    for (const picture of PICTURES) {
      // The device scale factor is fixed when a page is created, hence a new page per picture. It
      // also keeps gradient, mask and filter ids apart, since names such as glow and body occur in
      // several pictures.
      const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height }, deviceScaleFactor: picture.scale });
      // The zero margin cancels the browser's default body margin, which would shift the drawing
      // within the clip.
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg(picture)}</body></html>`);
      // Leaving out the default white background preserves transparency. The clip is in CSS
      // pixels: an 80 by 94 picture at scale 2 becomes a 160 by 188 PNG.
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: picture.width, height: picture.height } });
      await page.close();
      const out = new URL(picture.file, outDir);
      writeFileSync(out, picture.fullColour ? png : toIndexed(png));
      console.log(`wrote ${out.pathname}`);
    }
  } finally {
    // Runs after a failed picture too, so the browser process does not linger; files already
    // written stay in place.
    await browser.close();
  }
}

// Node's first script argument is a path while import.meta.url is a file URL, so the path is
// converted before comparing. The first test covers runs without a script path.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
