/*
 * Holds the tuner screen's state: the string selected, automatic mode and the note table that
 * turns a string's note name into a pitch. Loading runs in a fixed order: settings, then the
 * table, then the removal of custom tunings the table cannot serve, then one notification. The
 * tuning itself stays in the settings model and is read through it, so the selected note is worked
 * out afresh on each access.
 */
import { ChangeNotifier } from './changeNotifier';
import { isJsonMap, Note, type Tuning } from './common';
import { buildNoteTable } from './noteTable';
import type { SettingsModel } from './settings';

export const NOTE_TABLE_ASSET = 'assets/images/notes.json';
export const STRING_COUNT = 6;

export type AssetReader = (path: string) => Promise<string>;

const fetchAsset: AssetReader = async (path) => {
  const base = import.meta.env.BASE_URL;
  const response = await fetch(`${base}${path}`);
  // fetch resolves even for a 404, so the status must be checked, or an error page's body would be
  // taken for the table.
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.text();
};

export class TunerModel extends ChangeNotifier {
  loading = true;
  auto = true;
  /**
   * Zero-based index into the tuning's notes: 5 is E4 in Standard and D4 in Open D.
   */
  selectedString = 5;
  noteTable: Map<string, Note> | null = null;

  constructor(
    readonly settings: SettingsModel,
    private readonly readAsset: AssetReader = fetchAsset,
  ) {
    super();
  }

  get tuning(): Tuning | null {
    return this.settings.tuning;
  }

  /**
   * Null before loading, for an index past the tuning's notes, and for a name the table lacks.
   */
  get selectedNote(): Note | null {
    const name = this.tuning?.notes?.[this.selectedString];
    if (name === undefined || this.noteTable === null) return null;
    return this.noteTable.get(name) ?? null;
  }

  async load(): Promise<void> {
    await this.settings.load();
    this.noteTable = (await this.readNoteTable()) ?? fallbackTable();
    // The constant keeps its non-null type inside the callback below, where the compiler would
    // treat the field as possibly null again.
    const table = this.noteTable;
    // A custom tuning needs six strings, each a note the table knows with a usable pitch.
    this.settings.dropUnplayable(
      (t) =>
        t.notes !== null &&
        t.notes.length >= STRING_COUNT &&
        t.notes.every((n) => {
          const pitch = table.get(n)?.pitch;
          return pitch != null && Number.isFinite(pitch) && pitch > 0;
        }),
    );
    // Cleared before notifying, so listeners that read the model see it finished.
    this.loading = false;
    this.notifyListeners();
  }

  selectString(index: number): void {
    this.selectedString = index;
    this.notifyListeners();
  }

  toggleAuto(): void {
    this.auto = !this.auto;
    this.notifyListeners();
  }

  /**
   * All or nothing: one entry of the wrong form gives null for the whole table, and load() then
   * uses the built-in one instead of a table with gaps.
   */
  private async readNoteTable(): Promise<Map<string, Note> | null> {
    try {
      const decoded: unknown = JSON.parse(await this.readAsset(NOTE_TABLE_ASSET));
      if (!isJsonMap(decoded)) return null;
      const table = new Map<string, Note>();
      for (const [key, value] of Object.entries(decoded)) {
        if (!isJsonMap(value)) return null;
        table.set(key, Note.fromJson(value));
      }
      return table;
    } catch {
      return null;
    }
  }
}

function fallbackTable(): Map<string, Note> {
  return new Map(Object.entries(buildNoteTable()).map(([k, v]) => [k, new Note(v.pitch, v.name, v.octave)]));
}
