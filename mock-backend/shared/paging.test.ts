/*
 * Checks that page cuts a list into tens and treats an unusable page parameter as page 1, while a
 * valid number past the end gives an empty list.
 */
import { describe, expect, it } from 'vitest';
import { page } from './paging';

const items = Array.from({ length: 25 }, (_, i) => i + 1);

describe('page', () => {
  it.each([
    ['page 1', 1, [1, 10]],
    ['page 2 as text', '2', [11, 20]],
    ['the last, short page', 3, [21, 25]],
    ['a page past the last', 4, null],
    ['a page far past the last', '999999999999', null],
    ['no page', undefined, [1, 10]],
    ['an empty text', '', [1, 10]],
    ['zero', 0, [1, 10]],
    ['a negative page', '-2', [1, 10]],
    ['a fraction', 1.5, [1, 10]],
    ['a fraction as text', '2.5', [1, 10]],
    ['words', 'abc', [1, 10]],
    ['digits with a sign', '+2', [1, 10]],
    ['digits with spaces', ' 2', [1, 10]],
    ['an unsafe number', '99999999999999999999', [1, 10]],
    ['not a number at all', { page: 2 }, [1, 10]],
  ] as [string, unknown, [number, number] | null][])('%s (%j)', (_case, param, range) => {
    // Ranges count from 1 and include both ends: [11, 20] becomes slice(10, 20), the values 11 to
    // 20. A null range stands for an empty page.
    const expected = range ? items.slice(range[0] - 1, range[1]) : [];
    expect(page(items, param)).toEqual(expected);
  });

  it('answers an empty list with no items on any page', () => {
    expect(page([], 1)).toEqual([]);
  });
});
