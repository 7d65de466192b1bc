// Equal-tempered note table (A4 = 440 Hz). Keys put the sharp before the letter ("#F3"), as the
// tunings name them; the label is the note without its octave. The shipped asset is generated from
// this, and the same function stands in when the asset cannot be read.

const NAMES = ['C', '#C', 'D', '#D', 'E', 'F', '#F', 'G', '#G', 'A', '#A', 'B'] as const;

export interface NoteEntry {
  pitch: number;
  name: string;
  octave: number;
}

/** Frequency of the note `semitone` (0 = C) in `octave`, rounded to 0.001 Hz. */
export function noteFrequency(semitone: number, octave: number): number {
  const midi = (octave + 1) * 12 + semitone;
  return Math.round(440 * 2 ** ((midi - 69) / 12) * 1000) / 1000;
}

/** Every note from C1 to B6: the guitar's whole range and the notes any tuning may name. */
export function buildNoteTable(): Record<string, NoteEntry> {
  const table: Record<string, NoteEntry> = {};
  for (let octave = 1; octave <= 6; octave++) {
    NAMES.forEach((name, semitone) => {
      table[`${name}${octave}`] = { pitch: noteFrequency(semitone, octave), name, octave };
    });
  }
  return table;
}
