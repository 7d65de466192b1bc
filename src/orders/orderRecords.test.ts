/*
 * Checks the pure functions that turn a backend address map into a record, an editor map and
 * display lines, and those that derive and compare display-state codes. Address cases mostly start
 * from one full record and replace the fields under test, so decoding runs ahead of the function
 * being checked. No case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  addressEditorMapOf,
  addressLines,
  childOrderSorting,
  compareSorting,
  decodeAddress,
  decodeAddressList,
  defaultAddressOf,
  isDefaultAddress,
  newAddressEditorMap,
  parentOrderSorting,
} from './orderRecords';

/**
 * Numeric and text codes are mixed on purpose: a decoder that turned them all into one type would
 * fail the editor-map case.
 */
const RECORD = {
  id: 301,
  contact: '张伟',
  contact_phone: '13800138000',
  province: { name: '北京市' },
  city: { name: '北京市' },
  area: { name: '朝阳区' },
  detail_address: '建国路88号',
  is_default: 1,
  province_code: 110000,
  city_code: '110100',
  area_code: '110105',
};

describe('delivery addresses', () => {
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [true, false],
    [undefined, false],
  ])('"is_default" %j marks the default: %s', (value, expected) => {
    expect(isDefaultAddress(decodeAddress({ ...RECORD, is_default: value }))).toBe(expected);
  });

  it('takes the last address marked default, none when no one is', () => {
    // The text 'x' is no map and is dropped, so three of four entries remain; ids 1 and 2 are both
    // marked, and the later one wins.
    const list = decodeAddressList([{ id: 1, is_default: 1 }, 'x', { id: 2, is_default: 1 }, { id: 3, is_default: 0 }]) ?? [];
    expect(list).toHaveLength(3);
    expect(defaultAddressOf(list)?.id).toBe(2);
    expect(defaultAddressOf([decodeAddress({ id: 1, is_default: '1' })])).toBeNull();
    // A reply that is no array gives null, which keeps it distinct from an empty list.
    expect(decodeAddressList({})).toBeNull();
  });

  it('builds the editor map of a new and of a stored address', () => {
    expect(newAddressEditorMap()).toEqual({
      area: '',
      area1: '',
      area2: '',
      id: '',
      province_code: '',
      city_code: '',
      area_code: '',
      detail_address: '',
      contact: '',
      contact_phone: '',
      is_default: 1,
    });
    const map = addressEditorMapOf(decodeAddress(RECORD));
    // Comparing key arrays also checks their order, so both builders must list their fields in the
    // same sequence.
    expect(Object.keys(map)).toEqual(Object.keys(newAddressEditorMap()));
    // Names move to "area", "area1", "area2"; ids and codes keep their types.
    expect(map).toMatchObject({ area: '北京市', area1: '北京市', area2: '朝阳区', id: 301, province_code: 110000, city_code: '110100' });
  });

  // A region part without a name adds nothing to the line, while a missing phone still leaves the
  // space after the contact's name.
  it.each([
    [RECORD, '北京市北京市朝阳区', '张伟 13800138000'],
    [{ ...RECORD, area: {} }, '北京市北京市', '张伟 13800138000'],
    [{ ...RECORD, province: null, contact_phone: undefined }, '北京市朝阳区', '张伟 '],
  ])('shows %j as its lines', (record, region, contact) => {
    expect(addressLines(decodeAddress(record))).toMatchObject({ region, contact, detail: '建国路88号' });
  });
});

describe('display-state codes', () => {
  // Without a refund the code is status + 1, so status 2 gives "3"; with one it is refund status +
  // 4, so refund 3 gives "7" whether the status is 1 or 3.
  it.each([
    [1, 0, '2'],
    [2, 0, '3'],
    [3, 0, '4'],
    [1, 1, '5'],
    [3, 2, '6'],
    [1, 3, '7'],
    [3, 3, '7'],
  ])('a child order with status %i and refund status %i is %s', (status, refund, code) => {
    expect(childOrderSorting(status, refund)).toBe(code);
  });

  // The pay status is compared strictly, so the text '1' gives null just as the paid status 2
  // does.
  it.each([
    [1, '1'],
    [4, '9'],
    [2, null],
    ['1', null],
  ])('a parent order with pay status %j opens itself as %j', (pay, code) => {
    expect(parentOrderSorting(pay)).toBe(code);
  });

  // A plain text sort would put "10" before "2".
  it('orders codes as numbers', () => {
    expect(['10', '9', '2'].sort(compareSorting)).toEqual(['2', '9', '10']);
  });
});
