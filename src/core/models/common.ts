// Tuning and note records with their JSON forms. The converters fail with a TypeError on a value of
// the wrong type; callers decide what to do with it.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = Record<string, unknown>;

/**
 * Both extra checks are needed because typeof gives 'object' for null and for arrays as well, so
 * '[]' read as a note table is refused here.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing key and an explicit null both give null, while any other non-text value throws. The
 * empty string counts as text and is returned unchanged.
 */
function optText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

export class Tuning {
  constructor(
    public id: string | null,
    public name: string | null,
    public notes: string[] | null,
  ) {}

  static fromJson(map: JsonMap): Tuning {
    return _$TuningFromJson(map);
  }

  toJson(): JsonMap {
    return _$TuningToJson(this);
  }
}

export class Note {
  constructor(
    public pitch: number | null,
    public name: string | null,
    public octave: number | null,
  ) {}

  static fromJson(map: JsonMap): Note {
    return _$NoteFromJson(map);
  }

  toJson(): JsonMap {
    return _$NoteToJson(this);
  }
}

/**
 * Missing notes stay null, which is distinct from an empty list: { id: 'y' } gives a tuning whose
 * name and notes are both null.
 */
export function _$TuningFromJson(map: JsonMap): Tuning {
  const id = optText(map, 'id');
  const name = optText(map, 'name');
  const raw = map.notes;
  let notes: string[] | null = null;
  if (raw !== undefined && raw !== null) {
    if (!Array.isArray(raw)) throw new TypeError('"notes" must be a list');
    notes = raw.map((n: unknown) => {
      // One bad entry fails the whole tuning: ['E2', 4] throws at the 4 and no shortened list is
      // returned. The type check is also what lets the result count as string[].
      if (typeof n !== 'string') throw new TypeError('every entry of "notes" must be a text');
      return n;
    });
  }
  return new Tuning(id, name, notes);
}

/**
 * The notes array is handed out as it is, not copied, so changing it in the result changes the
 * tuning too.
 */
export function _$TuningToJson(t: Tuning): JsonMap {
  return { id: t.id, name: t.name, notes: t.notes };
}

/**
 * Only the kind of each value is checked, not its range: a pitch of 0 or -5 passes here, and the
 * tuner model sorts such pitches out when it filters custom tunings. A pitch may be fractional, an
 * octave may not.
 */
export function _$NoteFromJson(map: JsonMap): Note {
  const rawPitch = map.pitch;
  let pitch: number | null = null;
  if (rawPitch !== undefined && rawPitch !== null) {
    if (typeof rawPitch !== 'number') throw new TypeError('"pitch" must be a number');
    pitch = rawPitch;
  }
  const name = optText(map, 'name');
  const rawOctave = map.octave;
  let octave: number | null = null;
  if (rawOctave !== undefined && rawOctave !== null) {
    // After JSON parsing 2.0 and 2 are one number; only a fractional octave can be told apart.
    if (typeof rawOctave !== 'number' || !Number.isInteger(rawOctave)) {
      throw new TypeError('"octave" must be an integer');
    }
    octave = rawOctave;
  }
  return new Note(pitch, name, octave);
}

export function _$NoteToJson(n: Note): JsonMap {
  return { pitch: n.pitch, name: n.name, octave: n.octave };
}
