// Guitar voicings for the chord library, searched on a standard-tuned neck: every sounded note is a
// chord tone, the root is in the bass, every tone that defines the chord is there (only the fifth of
// a chord of four or more tones may be left out), and the shape fits one hand: four fingers, a
// first-finger barre where one is needed, and no more than four frets from the lowest to the highest
// fretted note.

/** Open strings from the sixth (low E) to the first, as MIDI numbers. */
export const TUNING = [40, 45, 50, 55, 59, 64] as const;
export const MAX_FRET = 15;
/** Highest fret that may sound together with open strings. */
const OPEN_REACH = 4;

export const PITCH_CLASS: Readonly<Record<string, number>> = {
  C: 0, 'C#': 1, Db: 1, D: 2, 'D#': 3, Eb: 3, E: 4, F: 5, 'F#': 6, Gb: 6,
  G: 7, 'G#': 8, Ab: 8, A: 9, 'A#': 10, Bb: 10, B: 11,
};

const SHARP_NAMES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];
const FLAT_NAMES = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B'];

interface KindSpec {
  /** semitones above the root that must sound */
  required: number[];
  /** semitones that may sound and are preferred */
  optional: number[];
  /** the chord's name after the root */
  suffix: string;
}

export const KIND_SPECS: Readonly<Record<string, KindSpec>> = {
  major: { required: [0, 4, 7], optional: [], suffix: '' },
  minor: { required: [0, 3, 7], optional: [], suffix: 'm' },
  '5': { required: [0, 7], optional: [], suffix: '5' },
  '7': { required: [0, 4, 10], optional: [7], suffix: '7' },
  maj7: { required: [0, 4, 11], optional: [7], suffix: 'maj7' },
  m7: { required: [0, 3, 10], optional: [7], suffix: 'm7' },
  sus4: { required: [0, 5, 7], optional: [], suffix: 'sus4' },
  add9: { required: [0, 2, 4], optional: [7], suffix: 'add9' },
  sus2: { required: [0, 2, 7], optional: [], suffix: 'sus2' },
  '7sus4': { required: [0, 5, 10], optional: [7], suffix: '7sus4' },
  '7#9': { required: [0, 3, 4, 10], optional: [7], suffix: '7#9' },
  '9': { required: [0, 2, 4, 10], optional: [7], suffix: '9' },
};

export interface Barre {
  fret: number;
  /** string indexes, 0 = sixth string */
  from: number;
  to: number;
}

export interface Voicing {
  /** per string from the sixth: -1 muted, 0 open, else the fret */
  frets: number[];
  /** per string: 0 for none, else the finger (1 index to 4 little) */
  fingers: number[];
  barre: Barre | null;
}

export function chordName(root: string, kind: string): string {
  return root + (KIND_SPECS[kind]?.suffix ?? kind);
}

/** Note names in the notation of the root (sharps or flats). */
export function noteName(midi: number, root: string): string {
  const names = root.endsWith('b') ? FLAT_NAMES : SHARP_NAMES;
  return names[((midi % 12) + 12) % 12] ?? '';
}

export function soundingNotes(v: Voicing): number[] {
  return v.frets.flatMap((f, s) => (f >= 0 ? [(TUNING[s] ?? 0) + f] : []));
}

/** Fingers for a set of frets, or null when the shape needs more than four. */
export function fingering(frets: readonly number[]): { fingers: number[]; barre: Barre | null } | null {
  const fretted = frets.flatMap((f, s) => (f > 0 ? [s] : []));
  const fingers = frets.map(() => 0);
  if (fretted.length === 0) return { fingers, barre: null };
  const min = Math.min(...fretted.map((s) => frets[s] ?? 0));
  const byFret = (a: number, b: number) => (frets[a] ?? 0) - (frets[b] ?? 0) || a - b;
  // Without a barre each note takes a finger of its own, and no more than three fit in one fret.
  const perFret = new Map<number, number>();
  for (const s of fretted) perFret.set(frets[s] ?? 0, (perFret.get(frets[s] ?? 0) ?? 0) + 1);
  if (fretted.length <= 4 && Math.max(...perFret.values()) <= 3) {
    [...fretted].sort(byFret).forEach((s, i) => (fingers[s] = i + 1));
    return { fingers, barre: null };
  }
  // One finger lies across every string from the lowest to the highest note at the lowest fret;
  // the strings under it must all be pressed at that fret or higher.
  const atMin = fretted.filter((s) => frets[s] === min);
  const from = atMin[0] ?? 0;
  const to = atMin.at(-1) ?? 0;
  if (atMin.length < 2) return null;
  for (let s = from; s <= to; s++) if ((frets[s] ?? -1) < min) return null;
  const rest = fretted.filter((s) => frets[s] !== min).sort(byFret);
  if (rest.length > 3) return null;
  for (const s of atMin) fingers[s] = 1;
  rest.forEach((s, i) => (fingers[s] = i + 2));
  return { fingers, barre: { fret: min, from, to } };
}

interface Candidate {
  voicing: Voicing;
  score: number;
  bass: number;
  position: number;
}

function evaluate(frets: number[], rootPc: number, kind: string): Candidate | null {
  const spec = KIND_SPECS[kind];
  if (!spec) return null;
  const sounded = frets.flatMap((f, s) => (f >= 0 ? [s] : []));
  const power = kind === '5';
  if (sounded.length < (power ? 2 : 3)) return null;
  const bass = sounded[0] ?? 0;
  const top = sounded.at(-1) ?? 0;
  // The root sits on one of the four lower strings; a power chord's on one of the three lowest.
  if (bass > (power ? 2 : 3)) return null;
  const pcs = sounded.map((s) => ((TUNING[s] ?? 0) + (frets[s] ?? 0) - rootPc + 120) % 12);
  if (pcs[0] !== 0) return null;
  const present = new Set(pcs);
  if (!spec.required.every((i) => present.has(i))) return null;
  const interiorMutes = top - bass + 1 - sounded.length;
  if (interiorMutes > (power ? 0 : 1)) return null;
  const fretted = sounded.filter((s) => (frets[s] ?? 0) > 0).map((s) => frets[s] ?? 0);
  const open = sounded.length - fretted.length;
  const min = fretted.length ? Math.min(...fretted) : 0;
  const max = fretted.length ? Math.max(...fretted) : 0;
  if (max - min > 3) return null;
  if (open > 0 && max > OPEN_REACH) return null;
  const hand = fingering(frets);
  if (!hand) return null;
  const fingerCount = new Set(hand.fingers.filter((f) => f > 0)).size;
  const missing = spec.optional.filter((i) => !present.has(i)).length;
  const third = pcs.filter((i) => i === 3 || i === 4).length;
  let score = 0;
  score += power ? Math.abs(sounded.length - 3) * 1.2 : (6 - sounded.length) * 1.4;
  score += interiorMutes * 3 + missing * 1 + fingerCount * 0.3 + (hand.barre ? 0.8 : 0);
  score += (max - min) * 0.3 + (open > 0 ? 0 : min * 0.15) - open * 0.3 + bass * 1.2;
  score += Math.max(0, third - 1) * 0.6;
  // Three fingers side by side in one fret are awkward unless they press neighbouring strings.
  const perFret = new Map<number, number[]>();
  frets.forEach((f, s) => {
    if (f > 0 && hand.fingers[s] !== 1) perFret.set(f, [...(perFret.get(f) ?? []), s]);
  });
  for (const on of perFret.values()) if (on.length >= 3 && (on.at(-1) ?? 0) - (on[0] ?? 0) + 1 !== on.length) score += 1.5;
  // Fingers reaching past the barre onto the bass strings make a cramped hand.
  const barre = hand.barre;
  if (barre) score += sounded.filter((s) => s < barre.from).length * 1.0;
  return { voicing: { frets, ...hand }, score, bass, position: open > 0 ? 0 : min };
}

/** Every playable voicing of the chord, best first. */
export function allVoicings(root: string, kind: string): Candidate[] {
  const rootPc = PITCH_CLASS[root];
  const spec = KIND_SPECS[kind];
  if (rootPc === undefined || !spec) throw new Error(`unknown chord ${root} ${kind}`);
  const tones = new Set([...spec.required, ...spec.optional].map((i) => (rootPc + i) % 12));
  const options = TUNING.map((open) => {
    const frets = [-1];
    for (let f = 0; f <= MAX_FRET; f++) if (tones.has((open + f) % 12)) frets.push(f);
    return frets;
  });
  const found: Candidate[] = [];
  const frets: number[] = [];
  const walk = (s: number, min: number, max: number) => {
    if (s === TUNING.length) {
      const c = evaluate([...frets], rootPc, kind);
      if (c) found.push(c);
      return;
    }
    for (const f of options[s] ?? []) {
      if (f > 0 && Math.max(max, f) - Math.min(min, f) > 3) continue;
      frets.push(f);
      walk(s + 1, f > 0 ? Math.min(min, f) : min, f > 0 ? Math.max(max, f) : max);
      frets.pop();
    }
  };
  walk(0, Infinity, -Infinity);
  return found.sort((a, b) => a.score - b.score || a.position - b.position);
}

function differing(a: Voicing, b: Voicing): number {
  return a.frets.reduce((n, f, i) => n + (f === b.frets[i] ? 0 : 1), 0);
}

/** Whether every string that `a` sounds is played the same in `b` (a is b with strings left out). */
function within(a: Voicing, b: Voicing): boolean {
  return a.frets.every((f, i) => f < 0 || f === b.frets[i]);
}

/**
 * `count` voicings spread over the neck: first one shape per region of the neck, then one per bass
 * string and region, then, where the chord has fewer such shapes, ones that differ on two strings.
 * Ordered from the lowest position up.
 */
export function pickVoicings(root: string, kind: string, count: number): Voicing[] {
  const all = allVoicings(root, kind);
  const chosen: Candidate[] = [];
  const passes: ((c: Candidate, o: Candidate) => boolean)[] = [
    (c, o) => Math.abs(c.position - o.position) <= 2,
    (c, o) => (c.bass === o.bass && Math.abs(c.position - o.position) <= 2) || within(c.voicing, o.voicing) || within(o.voicing, c.voicing),
    (c, o) => differing(c.voicing, o.voicing) <= 1 || within(c.voicing, o.voicing) || within(o.voicing, c.voicing),
    (c, o) => differing(c.voicing, o.voicing) === 0,
  ];
  for (const tooClose of passes) {
    for (const c of all) {
      if (chosen.length >= count) break;
      if (chosen.some((o) => o === c || tooClose(c, o))) continue;
      chosen.push(c);
    }
  }
  if (chosen.length < count) throw new Error(`${chordName(root, kind)}: only ${chosen.length} of ${count} voicings`);
  return chosen.sort((a, b) => a.position - b.position || a.bass - b.bass).map((c) => c.voicing);
}
