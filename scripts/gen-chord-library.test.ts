/*
 * Checks the chord library in two parts: the lists of the chord table, then the PNG files on disk.
 * Each picture carries its voicing as JSON in a text chunk, so the tests judge frets and fingers
 * as data and need not read pixels. The music is checked against tonal's chord spellings, not
 * against the search that chose the voicings. The pictures are read while the tests are being
 * collected, so they must have been generated before the run.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { get as chordOf } from '@tonaljs/chord';
import { describe, expect, it } from 'vitest';
import { CHORD_DIR, GROUPS, KINDS, buildChordTable, chordLibraryFiles } from '../src/tuner/chordTable';
import { pngSize, readText } from './svgRender';

const DIR = fileURLToPath(new URL(`../public/${CHORD_DIR}`, import.meta.url));
/**
 * MIDI numbers of the open strings, low E (40) to high E (64). The index is the string number used
 * in frets, fingers and barre.
 */
const OPEN = [40, 45, 50, 55, 59, 64];
/** tonal's chord symbols for the library's kinds */
const SYMBOL: Record<string, string> = { major: 'M', minor: 'm' };

/**
 * The JSON held in a picture's voicing chunk. Frets and fingers have one entry per string; a
 * negative fret is a muted string, 0 an open one, and finger 0 means no finger.
 */
interface Stored {
  root: string;
  kind: string;
  frets: number[];
  fingers: number[];
  barre: { fret: number; from: number; to: number } | null;
}

/**
 * Turns a note name into its pitch class, 0 to 11, so that enharmonic names compare equal. Adding
 * 12 keeps flats from going negative: Cb is 0 - 1 + 12 = 11, and B# is 11 + 1 + 12 = 24, which
 * wraps to 0.
 */
function chromaOf(note: string): number {
  const m = /^([A-G])(#*|b*)$/.exec(note);
  if (!m) throw new Error(`note ${note}`);
  const base = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 }[m[1] as 'C'];
  const shift = (m[2] ?? '').startsWith('#') ? (m[2] ?? '').length : -(m[2] ?? '').length;
  return (base + shift + 12) % 12;
}

/** What each file should show, from the table: the root and kind of every kind that lists it. */
function expected(): Map<string, { root: string; kind: string }> {
  const out = new Map<string, { root: string; kind: string }>();
  for (const group of buildChordTable()) {
    for (const root of group.oneLevel) {
      // A picture listed twice keeps its last entry. The D major pictures shared by both groups
      // get the same root and kind each time.
      for (const kind of root.twoLevel) for (const path of kind.imageList) out.set(path, { root: root.title, kind: kind.title });
    }
  }
  return out;
}

describe('the chord table', () => {
  const table = buildChordTable();
  const count = (g: number) => table[g]?.oneLevel.reduce((n, r) => n + r.twoLevel.reduce((m, k) => m + k.imageList.length, 0), 0);

  // 517 + 518 is 1035, seven more than the distinct files, because the second group's D major
  // lists the seven b_D_major pictures of the first.
  it('names 517 diagrams in the first group, 518 in the second, 1028 distinct files', () => {
    expect(count(0)).toBe(517);
    expect(count(1)).toBe(518);
    expect(chordLibraryFiles()).toHaveLength(1028);
  });

  it.each([
    [0, 'C', 'major', ['b_C_major_01.png', 'b_C_major_07.png'], 7],
    [1, 'Eb', '7#9', ['#_Eb_7#9_01.png', '#_Eb_7#9_02.png'], 2],
    [1, 'B', '9', ['#_B_9_01.png', '#_B_9_03.png'], 3],
    [1, 'C', 'add9', ['#_C_add9_01.png', '#_C_add9_02.png'], 2],
    [0, 'C#', '7#9', ['b_C#_7#9_01.png', 'b_C#_7#9_01.png'], 1],
    [1, 'Db', '7#9', ['#_Db_7#9_01.png', '#_Db_7#9_02.png'], 2],
    [0, 'D#', 'sus4', ['b_D#_sus4_01.png', 'b_D#_sus4_02.png'], 2],
    [1, 'Eb', 'sus4', ['#_Eb_sus4_01.png', '#_Eb_sus4_02.png'], 2],
    [0, 'G', 'major', ['b_G_major_01.png', 'b_G_major_08.png'], 8],
    [1, 'A', 'sus4', ['#_A_sus4_01.png', '#_A_sus4_02.png'], 2],
    [0, 'B', '7', ['b_B_7_01.png', 'b_B_7_06.png'], 6],
    [1, 'D', 'major', ['b_D_major_01.png', 'b_D_major_07.png'], 7],
  ])('group %i, %s %s: first and last picture and count', (g, root, kind, [first, last], n) => {
    // A root or kind that is not in the table gives an empty list, which then fails on its length.
    const list = table[g]?.oneLevel.find((r) => r.title === root)?.twoLevel.find((k) => k.title === kind)?.imageList ?? [];
    expect(list).toHaveLength(n);
    expect(list[0]).toBe(CHORD_DIR + (first ?? ''));
    expect(list.at(-1)).toBe(CHORD_DIR + (last ?? ''));
  });

  it('starts on root C with "major" under every root', () => {
    for (const group of table) {
      expect(group.oneLevel.filter((r) => r.selected).map((r) => r.title)).toEqual(['C']);
      for (const root of group.oneLevel) expect(root.twoLevel.filter((k) => k.selected).map((k) => k.title)).toEqual(['major']);
    }
  });
});

describe('the shipped diagrams', () => {
  const files = readdirSync(DIR).sort();
  const want = expected();

  it('are exactly the files the table names', () => {
    // Both sides are sorted, so only the set of names matters. A leftover picture fails here just
    // as a missing one does.
    expect(files).toEqual(chordLibraryFiles().map((p) => p.slice(CHORD_DIR.length)).sort());
  });

  const stored = files.map((file) => {
    const png = readFileSync(join(DIR, file));
    return { file, png, voicing: JSON.parse(readText(png).voicing ?? 'null') as Stored };
  });

  it('each shows the chord its name gives, with the root in the bass and every defining tone', () => {
    const wrong: string[] = [];
    for (const { file, voicing: v } of stored) {
      const meant = want.get(CHORD_DIR + file);
      // The label is compared first; a picture of the wrong chord is reported once and its notes
      // are not examined.
      if (v.root !== meant?.root || v.kind !== meant.kind) {
        wrong.push(`${file}: shows ${v.root} ${v.kind}`);
        continue;
      }
      const chord = chordOf(v.root + (SYMBOL[v.kind] ?? v.kind));
      const tones = chord.notes.map(chromaOf);
      // This is -1 when the chord has no perfect fifth, as with a flattened one. No index matches
      // then, so no tone may be left out.
      const fifth = chord.intervals.indexOf('5P');
      // only the fifth of a chord of four or more tones may be left out
      const needed = tones.filter((_, i) => !(chord.notes.length >= 4 && i === fifth));
      // Pitch classes of the strings that sound, low to high, so the first is the bass. Frets
      // -1,3,2,0,1,0 drop the muted string and give 0,4,7,0,4: C, E, G, C, E.
      const sounding = v.frets.flatMap((f, s) => (f >= 0 ? [((OPEN[s] ?? 0) + f) % 12] : []));
      const problems = [
        chord.empty && 'unknown chord',
        sounding[0] !== chromaOf(chord.tonic ?? '') && 'root not in the bass',
        sounding.some((c) => !tones.includes(c)) && 'a note outside the chord',
        needed.some((c) => !sounding.includes(c)) && 'a defining tone missing',
      ].filter(Boolean);
      if (problems.length) wrong.push(`${file} ${v.frets.join(',')}: ${problems.join(', ')}`);
    }
    expect(wrong).toEqual([]);
  });

  it('each fits one hand: four fingers, a first-finger barre, four frets', () => {
    const wrong: string[] = [];
    for (const { file, voicing: v } of stored) {
      const fretted = v.frets.flatMap((f, s) => (f > 0 ? [s] : []));
      const frets = fretted.map((s) => v.frets[s] ?? 0);
      const problems: string[] = [];
      // A difference of 3 is still four frets: 5 to 8 passes, 5 to 9 does not. Open strings are
      // not counted.
      if (frets.length && Math.max(...frets) - Math.min(...frets) > 3) problems.push('spans more than four frets');
      v.frets.forEach((f, s) => {
        const finger = v.fingers[s] ?? 0;
        if (f > 0 && (finger < 1 || finger > 4)) problems.push(`string ${s} has no finger`);
        if (f <= 0 && finger !== 0) problems.push(`string ${s} is fingered but not fretted`);
      });
      // one finger, one fret; only a barre lies over several strings
      for (let finger = 1; finger <= 4; finger++) {
        const on = fretted.filter((s) => v.fingers[s] === finger);
        if (new Set(on.map((s) => v.frets[s])).size > 1) problems.push(`finger ${finger} on two frets`);
        if (on.length > 1) {
          const b = v.barre;
          // Only finger 1 may hold several strings, and each of them must lie inside the barre and
          // on its fret.
          if (finger !== 1 || !b || on.some((s) => s < b.from || s > b.to || v.frets[s] !== b.fret)) problems.push(`finger ${finger} on several strings without a barre`);
          else for (let s = b.from; s <= b.to; s++) if ((v.frets[s] ?? -1) < b.fret) problems.push('a string under the barre rings open or is muted');
        }
      }
      // higher fingers never press lower frets than lower fingers
      for (const a of fretted) for (const b of fretted) if ((v.fingers[a] ?? 0) < (v.fingers[b] ?? 0) && (v.frets[a] ?? 0) > (v.frets[b] ?? 0)) problems.push('fingers cross');
      // The Set drops repeats, as several pairs of strings can report the same crossing.
      if (problems.length) wrong.push(`${file} ${v.frets.join(',')}: ${[...new Set(problems)].join(', ')}`);
    }
    expect(wrong).toEqual([]);
  });

  it('no kind shows the same voicing twice, and every picture is 480 by 750 pixels', () => {
    const byKind = new Map<string, string[]>();
    for (const { file, png, voicing } of stored) {
      // The 320 by 500 drawing rendered at a scale of 1.5.
      expect(pngSize(png), file).toEqual({ width: 480, height: 750 });
      // Cuts the picture number to get the kind: b_C_major_01.png becomes b_C_major.
      const key = file.replace(/_\d\d\.png$/, '');
      byKind.set(key, [...(byKind.get(key) ?? []), voicing.frets.join(',')]);
    }
    for (const [kind, shapes] of byKind) expect(new Set(shapes).size, kind).toBe(shapes.length);
  });

  it('covers every root and kind of both groups', () => {
    const shown = new Set(stored.map((s) => `${s.voicing.root} ${s.voicing.kind}`));
    // The keys hold no group, so a chord that belongs to both groups passes when either one has
    // drawn it.
    for (const g of GROUPS) for (const r of g.roots) for (const [k] of KINDS) if (!(g.title === '#' && r === 'D' && k === 'major')) expect(shown).toContain(`${r} ${k}`);
  });
});
