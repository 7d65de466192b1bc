// The region sheet's state: the region table, loaded as the sheet opens, and the position of each
// of the three columns (a new province starts its city and district over, a new city its district).
import { ScreenController } from '../core/screenController';
import { choiceAt, loadRegions, type Region, type RegionChoice } from './regions';

/** Beijing: where the sheet starts every time. */
export const START_CODE = '110000';

export class RegionPickerState extends ScreenController {
  /** null while the table loads. */
  regions: Region[] | null = null;
  at: readonly [number, number, number] = [0, 0, 0];

  constructor(private readonly load: () => Promise<Region[]> = loadRegions) {
    super();
  }

  protected override start(): void {
    void this.load().then((list) => {
      if (this.isGone()) return;
      this.regions = list;
      this.at = [Math.max(0, list.findIndex((r) => r.code === START_CODE)), 0, 0];
      this.changed();
    });
  }

  get province(): Region | undefined {
    return this.regions?.[this.at[0]];
  }

  get city(): Region | undefined {
    return this.province?.children[this.at[1]];
  }

  pickProvince(index: number): void {
    this.moveTo([index, 0, 0]);
  }

  pickCity(index: number): void {
    this.moveTo([this.at[0], index, 0]);
  }

  pickArea(index: number): void {
    this.moveTo([this.at[0], this.at[1], index]);
  }

  /** What "确定" hands back; null while the table loads. */
  get choice(): RegionChoice | null {
    return this.regions ? choiceAt(this.regions, ...this.at) : null;
  }

  private moveTo(at: readonly [number, number, number]): void {
    this.at = at;
    this.changed();
  }
}
