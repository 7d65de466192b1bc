/*
 * Loads the built-in and stored custom tunings, indexes them by id and keeps track of which one is
 * selected. Stored data may be absent, unreadable or malformed, and each of these leads back to
 * the built-ins with Standard selected. The lists, the index and the selected id must agree, so
 * whatever changes the custom list rebuilds the index and then checks the selection. Nothing here
 * notifies listeners; the tuner model does so on its own listeners after it has loaded these
 * settings and dropped the tunings its note table cannot serve.
 */
import { preferences } from '../../platform/preferences';
import { ChangeNotifier } from './changeNotifier';
import { Tuning } from './common';

export const CUSTOM_TUNINGS_KEY = 'tovra.strings.settings.customTunings';
export const SELECTED_TUNING_KEY = 'tovra.strings.settings.selectedTuning';
export const SELECTED_GUITAR_HEAD_KEY = 'tovra.strings.settings.selectedGuitarHead';

export const STANDARD_ID = 'strings.builtin.tuning.standard';
export const OPEN_D_ID = 'strings.builtin.tuning.openD';

/**
 * Builds new objects on each call because Tuning fields can be changed; a reload therefore starts
 * from unaltered built-ins.
 */
function builtins(): Tuning[] {
  return [
    new Tuning(STANDARD_ID, 'Standard', 'E2 A2 D3 G3 B3 E4'.split(' ')),
    new Tuning(OPEN_D_ID, 'Open D', 'D2 A2 D3 #F3 A3 D4'.split(' ')),
  ];
}

export class SettingsModel extends ChangeNotifier {
  customTunings: Tuning[] | null = null;
  builtinTunings: Tuning[] | null = null;
  tuningsById: Map<string, Tuning> | null = null;
  selectedTuningId: string | null = null;

  /**
   * Null until load() has built the index and set a selection.
   */
  get tuning(): Tuning | null {
    if (this.tuningsById === null || this.selectedTuningId === null) return null;
    return this.tuningsById.get(this.selectedTuningId) ?? null;
  }

  async load(): Promise<void> {
    // Set before the first await, so the built-ins are there while the store is still being read.
    this.builtinTunings = builtins();
    this.customTunings = [];
    const store = preferences();

    const stored = await readQuietly(() => store.get(CUSTOM_TUNINGS_KEY));
    if (stored !== null) this.customTunings = parseCustomTunings(stored);

    // The index has to exist before the selection is checked, or a valid stored id would count as
    // unknown and be reset to Standard.
    this.reindex();
    this.selectedTuningId = STANDARD_ID;
    const selected = await readQuietly(() => store.get(SELECTED_TUNING_KEY));
    if (selected !== null) this.selectedTuningId = selected;
    this.ensureSelectionKnown();
    // Read and not used: the guitar-head choice has no screen.
    await readQuietly(() => store.get(SELECTED_GUITAR_HEAD_KEY));
  }

  /** Drops custom tunings that the note table cannot serve, keeping the built-ins. */
  dropUnplayable(isPlayable: (t: Tuning) => boolean): void {
    if (!this.customTunings) return;
    this.customTunings = this.customTunings.filter(isPlayable);
    this.reindex();
    // The selected tuning may be one just dropped: with 'a' selected and only two notes in it, the
    // selection returns to Standard.
    this.ensureSelectionKnown();
  }

  private reindex(): void {
    const byId = new Map<string, Tuning>();
    // Custom tunings come last, so one with a built-in's id replaces it in the index, while the
    // built-in list itself stays as it was.
    for (const t of [...(this.builtinTunings ?? []), ...(this.customTunings ?? [])]) {
      if (t.id !== null) byId.set(t.id, t);
    }
    this.tuningsById = byId;
  }

  private ensureSelectionKnown(): void {
    if (this.selectedTuningId === null || !this.tuningsById?.has(this.selectedTuningId)) {
      this.selectedTuningId = STANDARD_ID;
    }
  }
}

async function readQuietly(read: () => Promise<string | null>): Promise<string | null> {
  try {
    // The await keeps a rejected read inside this try; returning the bare promise would let the
    // rejection reach the caller.
    return await read();
  } catch {
    return null;
  }
}

/** The stored custom tunings: malformed JSON gives none, malformed entries are skipped. */
export function parseCustomTunings(text: string): Tuning[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const tunings: Tuning[] = [];
  for (const entry of decoded) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    // The try sits inside the loop so that one malformed tuning does not cost the others.
    try {
      const t = Tuning.fromJson(entry as Record<string, unknown>);
      // Without an id a tuning could be neither indexed nor selected.
      if (t.id !== null) tunings.push(t);
    } catch {
      // a tuning of the wrong form is skipped
    }
  }
  return tunings;
}
