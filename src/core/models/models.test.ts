/*
 * Checks the tuning and note converters, the generated note table, and the settings and tuner
 * models loaded together. The model cases run on an in-memory preferences store and a reader
 * function passed to the tuner model, so they touch neither real storage nor the network. The
 * store is module-wide state: it is replaced before each model case, and again by the helper that
 * builds a model. Most model cases then await load() before looking at anything, because tunings
 * and notes are null until it has run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferencesStore } from '../../platform/preferences';
import { Note, Tuning } from './common';
import { buildNoteTable } from './noteTable';
import { CUSTOM_TUNINGS_KEY, OPEN_D_ID, SELECTED_TUNING_KEY, SettingsModel, STANDARD_ID } from './settings';
import { TunerModel } from './tuner';

/**
 * Made by the same function as the built-in fallback, so a good asset and a failed one both give
 * E4 = 329.628.
 */
const table = JSON.stringify(buildNoteTable());

/**
 * The stored entries must be in place before load(), which is when the settings model fetches the
 * store and reads its keys. Without arguments the store is empty and the asset is the full table.
 */
function model(stored: Record<string, string> = {}, asset: () => Promise<string> = () => Promise.resolve(table)) {
  const prefs = new MemoryPreferences();
  for (const [k, v] of Object.entries(stored)) prefs.map.set(k, v);
  setPreferencesStore(prefs);
  return new TunerModel(new SettingsModel(), asset);
}

/**
 * The notes are typed unknown so that a case can store malformed ones, such as 3 or null.
 */
const custom = (id: string, notes: unknown, extra: Record<string, unknown> = {}) => ({ id, name: `custom ${id}`, notes, ...extra });

describe('tuning and note records', () => {
  it('reads and writes their JSON forms', () => {
    const note = Note.fromJson({ pitch: 82, name: 'E', octave: 2 });
    expect(note.pitch).toBe(82);
    // Comparing the key list with toEqual also fixes the order in which the keys are written.
    expect(Object.keys(note.toJson())).toEqual(['pitch', 'name', 'octave']);
    const tuning = Tuning.fromJson({ notes: ['E2'], id: 'x', name: 'X' });
    // The input gives its keys in another order, which shows that the output order comes from the
    // converter and not from the map it read.
    expect(Object.keys(tuning.toJson())).toEqual(['id', 'name', 'notes']);
    expect(Tuning.fromJson({ id: 'y' })).toMatchObject({ notes: null, name: null });
  });

  // After JSON parsing an octave of 2.0 is the number 2; only a fractional octave can be refused.
  it.each([
    ['a number id', () => Tuning.fromJson({ id: 3 })],
    ['a number among the notes', () => Tuning.fromJson({ id: 'a', notes: ['E2', 4] })],
    ['notes that are not a list', () => Tuning.fromJson({ id: 'a', notes: 'E2' })],
    ['a pitch given as text', () => Note.fromJson({ pitch: '82.4' })],
    ['a fractional octave', () => Note.fromJson({ pitch: 82.4, octave: 2.5 })],
  ])('refuses %s with a type error', (_, convert) => {
    // The function itself is passed, not its result, so that expect can call it and catch the
    // error.
    expect(convert).toThrow(TypeError);
  });

  it('has the equal-tempered pitches the tunings need', () => {
    const notes = buildNoteTable();
    // E2, for example, is semitone 4 of octave 2: number (2 + 1) * 12 + 4 = 40, which is 29
    // semitones below 69, and 440 * 2 ** (-29 / 12) rounds to 82.407.
    const expected: Record<string, number> = { E2: 82.407, A2: 110, D3: 146.832, G3: 195.998, B3: 246.942, E4: 329.628, D2: 73.416, '#F3': 184.997, A3: 220, D4: 293.665 };
    // An exact comparison works because the table rounds to three decimals, the precision written
    // above.
    for (const [name, pitch] of Object.entries(expected)) expect(notes[name]?.pitch).toBe(pitch);
  });
});

describe('settings and tuner models', () => {
  beforeEach(() => setPreferencesStore(new MemoryPreferences()));

  it('starts on Standard, automatic mode, the sixth string, with the table\'s E4', async () => {
    const m = model();
    let notified = 0;
    m.addListener(() => notified++);
    await m.load();
    expect(m.loading).toBe(false);
    // The settings model loads without notifying, and it has listeners of its own, so the single
    // call comes from the end of the tuner model's load.
    expect(notified).toBe(1);
    expect(m.tuning?.notes).toEqual(['E2', 'A2', 'D3', 'G3', 'B3', 'E4']);
    expect(m.auto).toBe(true);
    // The string index starts at 5, and the sixth note of Standard is E4.
    expect(m.selectedNote?.pitch).toBe(329.628);
  });

  it.each([
    ['a stored Open D selection', { [SELECTED_TUNING_KEY]: OPEN_D_ID }, 'Open D'],
    ['a selection naming no tuning', { [SELECTED_TUNING_KEY]: 'gone' }, 'Standard'],
    [
      'a custom tuning replacing Standard',
      { [CUSTOM_TUNINGS_KEY]: JSON.stringify([custom(STANDARD_ID, ['D2', 'A2', 'D3', 'G3', 'B3', 'E4'])]) },
      `custom ${STANDARD_ID}`,
    ],
    [
      'a selected custom tuning',
      { [CUSTOM_TUNINGS_KEY]: JSON.stringify([custom('dadgad', ['D2', 'A2', 'D3', 'G3', 'A3', 'D4'])]), [SELECTED_TUNING_KEY]: 'dadgad' },
      'custom dadgad',
    ],
  ])('selects the right tuning with %s', async (_, stored, name) => {
    const m = model(stored);
    await m.load();
    // Two rules meet here: an id that no tuning has falls back to Standard, and a custom tuning
    // indexed after the built-ins takes over an id they share.
    expect(m.tuning?.name).toBe(name);
  });

  it.each([
    ['bad JSON', '[{"id":'],
    ['a map instead of a list', '{"id":"x"}'],
    ['entries of the wrong types', JSON.stringify([custom('a', [1, 2]), 7, null, { id: 5 }])],
    ['a note the table lacks', JSON.stringify([custom('a', ['E2', 'A2', 'D3', 'G3', 'B3', 'H9'])])],
    ['fewer notes than six', JSON.stringify([custom('a', ['E2', 'A2'])])],
    ['no notes', JSON.stringify([custom('a', null)])],
  ])('skips stored custom tunings with %s and keeps the built-ins', async (_, stored) => {
    // The bad tuning's id is also stored as the selection, so a tuning that slipped through would
    // show up as the selected one.
    const m = model({ [CUSTOM_TUNINGS_KEY]: stored, [SELECTED_TUNING_KEY]: 'a' });
    await m.load();
    expect(m.loading).toBe(false);
    expect(m.tuning?.name).toBe('Standard');
    // The first cases are stopped while the stored text is parsed; the unknown note, the short
    // list and the missing notes pass that step and are dropped only once the note table is known.
    expect([...(m.settings.tuningsById?.keys() ?? [])]).toEqual([STANDARD_ID, OPEN_D_ID]);
  });

  it('keeps the good custom tunings beside a bad one', async () => {
    const good = custom('good', ['D2', 'G2', 'D3', 'G3', 'B3', 'D4']);
    // The 3 makes the converter throw for the first entry only; the error is caught per entry, so
    // the second is still read.
    const m = model({ [CUSTOM_TUNINGS_KEY]: JSON.stringify([custom('bad', 3), good]) });
    await m.load();
    expect(m.settings.customTunings?.map((t) => t.id)).toEqual(['good']);
  });

  it.each([
    ['a missing asset', () => Promise.reject(new Error('404'))],
    ['unreadable JSON', () => Promise.resolve('{oops')],
    ['a list instead of a map', () => Promise.resolve('[]')],
    ['a note of the wrong form', () => Promise.resolve('{"E2":{"pitch":"high"}}')],
  ])('falls back to the built-in note table on %s', async (_, asset) => {
    const m = model({}, asset);
    await m.load();
    // Each failure ends as a null table inside the model, never as a rejected load, and the
    // fallback then supplies the pitch.
    expect(m.selectedNote?.pitch).toBe(329.628);
  });

  it('selects strings and toggles automatic mode with a notification each', async () => {
    const m = model();
    await m.load();
    // Counting starts after load() so that its own notification is left out; the 3 is one string
    // selection plus two toggles.
    let notified = 0;
    m.addListener(() => notified++);
    m.selectString(0);
    expect(m.selectedNote?.pitch).toBe(82.407);
    m.toggleAuto();
    m.toggleAuto();
    expect(m.auto).toBe(true);
    expect(notified).toBe(3);
  });

  it('has no selected note for a name the table lacks', async () => {
    // The asset is valid, so no fallback steps in, and the built-in tunings are not filtered
    // against it. String 1 of Standard is A2, which this one-note table does not hold.
    const m = model({}, () => Promise.resolve(JSON.stringify({ E2: { pitch: 82.41, name: 'E', octave: 2 } })));
    await m.load();
    m.selectString(1);
    expect(m.selectedNote).toBeNull();
  });
});
