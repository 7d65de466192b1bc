/*
 * Checks the region tree built from the packaged data, then the picker that moves through it. The
 * tree cases walk every level and look up choices by column position. The picker cases attach a
 * `RegionPickerState`, once with the real loader and once with a promise the test resolves itself.
 * `loadRegions` keeps a single promise, so the cases share one tree.
 */
import { describe, expect, it } from 'vitest';
import { RegionPickerState } from './regionPickerState';
import { choiceAt, loadRegions, type Region } from './regions';

describe('the region tree', () => {
  it('holds every province with six-digit codes at every level', async () => {
    const regions = await loadRegions();
    expect(regions).toHaveLength(34);
    expect(regions[0]?.code).toBe('110000');
    for (const province of regions) {
      expect(province.code).toMatch(/^\d{2}0000$/);
      expect(province.children.length).toBeGreaterThan(0);
      for (const city of province.children) {
        expect(city.code).toMatch(/^\d{6}$/);
        expect(city.children.length).toBeGreaterThan(0);
        // The placeholder name must not survive as a district; a city left with none is its own
        // district, so the length check above still holds.
        for (const area of city.children) expect([area.code, area.name]).toEqual([expect.stringMatching(/^\d{6}$/), expect.not.stringMatching(/^市辖区$/)]);
      }
    }
  });

  // Each row gives a province code, a city position and a district position. City position -1
  // means that 东莞市 is looked up by name.
  it.each([
    ['a municipality', '110000', 0, 2, ['北京市', '110000', '北京市', '110100', '朝阳区', '110105']],
    ['a province', '440000', 0, 0, ['广东省', '440000', '广州市', '440100']],
    ['a city without districts', '440000', -1, 0, ['广东省', '440000']],
    ['Hong Kong', '810000', 0, 0, ['香港特别行政区', '810000', '香港特别行政区', '810000', '中西区', '810001']],
  ])('%s', async (_, code, city, area, expected) => {
    const regions = await loadRegions();
    const p = regions.findIndex((r) => r.code === code);
    const c = city < 0 ? (regions[p]?.children.findIndex((x) => x.name === '东莞市') ?? 0) : city;
    const choice = choiceAt(regions, p, c, area);
    const flat = [choice?.province.name, choice?.province.code, choice?.city.name, choice?.city.code, choice?.area.name, choice?.area.code];
    // Only as many values as the row lists are compared: four entries check province and city and
    // leave the district open.
    expect(flat.slice(0, expected.length)).toEqual(expected);
    if (city < 0) expect(choice?.area).toEqual(choice?.city);
  });
});

describe('the region sheet', () => {
  it('starts on Beijing; a new province starts its city and district over, a new city its district', async () => {
    const picker = new RegionPickerState();
    expect(picker.choice).toBeNull();
    picker.attach();
    // The picker attached its callback to this same promise first, so its table is in place once
    // this await returns.
    await loadRegions();
    await Promise.resolve();
    expect(picker.choice?.area.code).toBe('110101');
    picker.pickArea(2);
    expect(picker.choice?.area.name).toBe('朝阳区');
    const guangdong = picker.regions?.findIndex((r) => r.code === '440000') ?? -1;
    picker.pickProvince(guangdong);
    expect(picker.at).toEqual([guangdong, 0, 0]);
    // Moves the district off 0, so that the reset by `pickCity` shows.
    picker.pickArea(1);
    picker.pickCity(1);
    expect(picker.at).toEqual([guangdong, 1, 0]);
    expect(picker.choice?.city.code).toBe(picker.city?.code);
  });

  it('a table that arrives after the sheet has closed is not taken', async () => {
    // Replaced by the real resolver when `attach` starts the load, so it must not be called before
    // that.
    let arrive: (list: Region[]) => void = () => undefined;
    const picker = new RegionPickerState(() => new Promise((resolve) => (arrive = resolve)));
    picker.attach();
    // Disposed while the load is pending: the callback then finds the screen gone and leaves
    // `regions` null.
    picker.dispose();
    arrive(await loadRegions());
    await Promise.resolve();
    expect(picker.regions).toBeNull();
  });
});
