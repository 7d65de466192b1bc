// The chord library's selections: the notation shown, its root and kind, and the diagram in view.
// Each root keeps its own selected kind, and the two notations keep separate selections.
import { ScreenController } from '../core/screenController';
import { buildChordTable, type ChordGroup, type ChordKind } from './chordTable';

export class ChordLibraryState extends ScreenController {
  readonly table: ChordGroup[] = buildChordTable();
  /** 0 or 1: the notation shown. */
  group = 0;
  kinds: ChordKind[] = [];
  /** The diagrams of the selected chord; a new list each time the chord changes. */
  images: string[] = [];
  /** The diagram in view. */
  item = 0;

  /** The first frame shows C major of the first notation. */
  protected override start(): void {
    this.getTwoLevel(0);
  }

  get current(): ChordGroup | undefined {
    return this.table[this.group];
  }

  private getThreeLevel(): void {
    this.item = 0;
    this.images = this.kinds.find((k) => k.selected)?.imageList ?? [];
    this.changed();
  }

  getTwoLevel(index: number): void {
    const roots = this.current?.oneLevel ?? [];
    roots.forEach((r, i) => (r.selected = i === index));
    this.kinds = roots[index]?.twoLevel ?? [];
    this.getThreeLevel();
  }

  selectKind(index: number): void {
    this.kinds.forEach((k, i) => (k.selected = i === index));
    this.getThreeLevel();
  }

  switchGroup(): void {
    this.group = this.group === 0 ? 1 : 0;
    this.getTwoLevel(0);
  }

  setItemIndex(index: number): void {
    this.item = index;
    this.changed();
  }
}
