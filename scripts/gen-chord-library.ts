// Draws every chord diagram of the chord library from voicings searched on the neck
// (scripts/chordVoicings.ts) and writes them under public/assets/chord_library/, replacing what was
// there. Each PNG carries its voicing as a tEXt chunk ("voicing"), which the tests read.
// Run: npx tsx scripts/gen-chord-library.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHORD_DIR, GROUPS, KINDS, imageListOf } from '../src/tuner/chordTable';
import { TUNING, chordName, noteName, pickVoicings, type Voicing } from './chordVoicings';
import { toIndexed } from './pngPalette';
import { renderAll, withText } from './svgRender';

// A file path, not a URL: the file names hold "#".
const OUT = fileURLToPath(new URL(`../public/${CHORD_DIR}`, import.meta.url));
/**
 * The size in drawing units, not pixels; SCALE turns it into 480 by 750. The coordinates below are
 * in the same units.
 */
export const WIDTH = 320;
export const HEIGHT = 500;
/** Pixels per unit of the drawing: the pictures show at 320 by 500 rpx, so this is sharp on phones. */
const SCALE = 1.5;
/**
 * The tests look the chunk up under this name, so a change here must be made there too.
 */
export const VOICING_KEY = 'voicing';

const GREEN = '#23C688';
const LIGHT = '#F1F1F1';
const GREY = '#979797';
const CARD = '#1D1B1B';
const FONT = `font-family="Liberation Sans, DejaVu Sans, Arial, sans-serif"`;

/**
 * The grid: six strings 36 apart from x = 70 to 250, and five rows of 56 from y = 148 to 428.
 */
const LEFT = 70;
const GAP = 36;
const TOP = 148;
const ROW = 56;
const ROWS = 5;

/**
 * The ampersand goes first; otherwise the one in a fresh &lt; would be escaped again.
 */
function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** First fret of the five shown: the nut when the shape fits below the fifth fret. */
export function baseFret(v: Voicing): number {
  // Open and muted strings are left out, or an open string would pull the minimum to 0. A highest
  // fret of 5 still starts at the nut, while a shape on frets 5 to 8 starts at 5.
  const fretted = v.frets.filter((f) => f > 0);
  if (fretted.length === 0 || Math.max(...fretted) <= ROWS) return 1;
  return Math.min(...fretted);
}

/**
 * Builds the SVG as a list of parts in painting order, each covering those before it: card, title,
 * grid, then bar and dots, with the numbers on top of them. String 0, the low E, is at the left.
 */
export function diagramSvg(root: string, kind: string, v: Voicing): string {
  const base = baseFret(v);
  const x = (s: number) => LEFT + s * GAP;
  // The middle of a fret's row, where the finger sits. With base 5, fret 7 is at 148 + 2.5 × 56 =
  // 288.
  const y = (fret: number) => TOP + (fret - base + 0.5) * ROW;
  const right = x(5);
  const bottom = TOP + ROWS * ROW;
  const parts: string[] = [];
  parts.push(`<rect x="0" y="0" width="${WIDTH}" height="${HEIGHT}" rx="24" fill="${CARD}"/>`);
  parts.push(`<text x="160" y="72" text-anchor="middle" font-size="44" font-weight="700" fill="${LIGHT}" ${FONT}>${esc(chordName(root, kind))}</text>`);
  for (let r = 0; r <= ROWS; r++) {
    const yy = TOP + r * ROW;
    parts.push(`<line x1="${LEFT}" y1="${yy}" x2="${right}" y2="${yy}" stroke="#6E6E6E" stroke-width="2"/>`);
  }
  for (let s = 0; s < 6; s++) {
    // The lines thin from 3.0 for the low E to 1.5 for the high E.
    parts.push(`<line x1="${x(s)}" y1="${TOP}" x2="${x(s)}" y2="${bottom}" stroke="#A8A8A8" stroke-width="${(3 - s * 0.3).toFixed(1)}"/>`);
  }
  if (base === 1) {
    parts.push(`<rect x="${LEFT - 2}" y="${TOP - 9}" width="${right - LEFT + 4}" height="10" rx="2" fill="${LIGHT}"/>`);
  } else {
    parts.push(`<text x="${LEFT - 14}" y="${TOP + ROW / 2 + 7}" text-anchor="end" font-size="20" fill="${GREY}" ${FONT}>${base}fr</text>`);
  }
  v.frets.forEach((f, s) => {
    const cx = x(s);
    const cy = TOP - 30;
    if (f < 0) {
      parts.push(`<path d="M${cx - 8} ${cy - 8}L${cx + 8} ${cy + 8}M${cx + 8} ${cy - 8}L${cx - 8} ${cy + 8}" stroke="${GREY}" stroke-width="3" stroke-linecap="round"/>`);
    } else if (f === 0) {
      parts.push(`<circle cx="${cx}" cy="${cy}" r="9" fill="none" stroke="${LIGHT}" stroke-width="3"/>`);
    }
  });
  const barre = v.barre;
  if (barre) {
    const yy = y(barre.fret);
    parts.push(`<rect x="${x(barre.from) - 15}" y="${yy - 15}" width="${x(barre.to) - x(barre.from) + 30}" height="30" rx="15" fill="${GREEN}"/>`);
    parts.push(`<text x="${x(barre.from)}" y="${yy + 6}" text-anchor="middle" font-size="17" font-weight="700" fill="#FFFFFF" ${FONT}>1</text>`);
  }
  v.frets.forEach((f, s) => {
    // Strings pressed by the barre are already covered by the bar and its single 1. A string
    // fretted higher under it still gets a dot.
    if (f <= 0 || (barre && f === barre.fret && s >= barre.from && s <= barre.to)) return;
    const cx = x(s);
    const cy = y(f);
    parts.push(`<circle cx="${cx}" cy="${cy}" r="15" fill="${GREEN}"/>`);
    parts.push(`<text x="${cx}" y="${cy + 6}" text-anchor="middle" font-size="17" font-weight="700" fill="#FFFFFF" ${FONT}>${v.fingers[s] ?? ''}</text>`);
  });
  v.frets.forEach((f, s) => {
    // Muted strings sound no note, so they get no name below the grid.
    if (f < 0) return;
    const name = noteName((TUNING[s] ?? 0) + f, root);
    parts.push(`<text x="${x(s)}" y="${bottom + 40}" text-anchor="middle" font-size="16" fill="${GREY}" ${FONT}>${esc(name)}</text>`);
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${parts.join('')}</svg>`;
}

export interface DiagramPlan {
  path: string;
  root: string;
  kind: string;
  voicing: Voicing;
}

/** Every diagram file with the voicing it shows. */
export function plan(): DiagramPlan[] {
  const out: DiagramPlan[] = [];
  for (const group of GROUPS) {
    for (const root of group.roots) {
      for (const [kind] of KINDS) {
        const paths = imageListOf(group.title, root, kind);
        // A kind that shows another group's pictures adds no files of its own.
        if (!paths.every((p) => p.startsWith(`${CHORD_DIR}${group.title}_`))) continue;
        // Asks for as many voicings as the table lists pictures and pairs them by position. If
        // fewer come back, the remaining files get an empty voicing, which draws a bare grid.
        const voicings = pickVoicings(root, kind, paths.length);
        paths.forEach((path, i) => out.push({ path, root, kind, voicing: voicings[i] ?? { frets: [], fingers: [], barre: null } }));
      }
    }
  }
  return out;
}

async function main(): Promise<void> {
  // The plan is complete before the old folder is removed, so an error in the search leaves the
  // existing pictures in place.
  const diagrams = plan();
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const jobs = diagrams.map((d) => ({
    svg: diagramSvg(d.root, d.kind, d.voicing),
    width: WIDTH,
    height: HEIGHT,
    write: (png: Buffer) => {
      // Root and kind sit beside the voicing's own fields, giving the flat object the tests parse.
      const text = { [VOICING_KEY]: JSON.stringify({ root: d.root, kind: d.kind, ...d.voicing }) };
      writeFileSync(join(OUT, d.path.slice(CHORD_DIR.length)), withText(toIndexed(png), text));
    },
  }));
  await renderAll(jobs, SCALE);
  console.log(`wrote ${readdirSync(OUT).length} diagrams to ${OUT}`);
}

// Draws only when run as a script; importing the exports leaves the pictures untouched.
if (import.meta.url === `file://${process.argv[1] ?? ''}`) await main();
