/*
 * Pins the text, date and note-name helpers through tables of input and expected output, and the
 * throttle through a faked clock. The date cases compare local fields or UTC instants, so no
 * expected value is tied to one time zone. The throttle keeps its state in a static map that
 * outlives a case, which is why the clock and the map are both reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonUtil } from './commonUtil';
import { parseDateTime, StringUtils } from './stringUtils';

describe('StringUtils', () => {
  // Zero and a blank count as values: a plain truthiness check would fail the row with 0, and a
  // trimming one the row with ' '.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    ['0', false],
    [0, false],
  ])('isEmpty(%j) is %s', (value, expected) => {
    expect(StringUtils.isEmpty(value)).toBe(expected);
  });

  // The pattern is anchored at the end only, so a prefix passes and a trailing blank does not. In
  // '11800138000' the match could only begin at the second 1, but after "18" eight digits are left
  // where nine are needed.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['+8613800138000', true],
    ['tel:13800138000', true],
    ['12800138000', false],
    ['11800138000', false],
    ['10800138000', false],
    ['1380013800', false],
    ['13800138000 ', false],
    // the comma once slipped into the character class
    ['1,123456789', false],
    ['1,800138000', false],
  ])('isCorrectPhone(%j) is %s', (text, expected) => {
    expect(StringUtils.isCorrectPhone(text)).toBe(expected);
  });

  // Missing time parts count as 0 and a fraction is dropped. '2023-02-30' fits the pattern, but
  // Date rolls it over to 2 March; the month then differs from the one read, so the result is ''.
  it.each([
    ['2023-05-01T08:05:09', '2023-05-01 08:05:09'],
    ['2023-05-01 08:05:09', '2023-05-01 08:05:09'],
    ['2023-05-01 08:05:09.123456', '2023-05-01 08:05:09'],
    ['2023-5-1 8:05', '2023-05-01 08:05:00'],
    ['2023-05-01', '2023-05-01 00:00:00'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['not a date', ''],
    ['2023-13-01 00:00:00', ''],
    ['2023-02-30 00:00:00', ''],
  ])('dateFormat(%j) is %j', (text, expected) => {
    expect(StringUtils.dateFormat(text)).toBe(expected);
  });

  it('reads date-times without a zone as local time, and honours a zone when one is given', () => {
    const local = parseDateTime('2024-01-05 23:30:00');
    expect(local?.getHours()).toBe(23);
    expect(local?.getDate()).toBe(5);
    expect(parseDateTime('2024-01-05T23:30:00Z')?.getTime()).toBe(Date.UTC(2024, 0, 5, 23, 30));
    // The offset is subtracted to reach UTC: 23:30 at +08:00 is 15:30 UTC on the same day.
    expect(parseDateTime('2024-01-05T23:30:00+08:00')?.getTime()).toBe(Date.UTC(2024, 0, 5, 15, 30));
  });

  it('parseTime pads month and day of the local date', () => {
    // Month index 0 must print as 01.
    expect(StringUtils.parseTime(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
  });

  // Hours are not wrapped into days: 90000 / 3600 gives 25. 3725 splits into 3600 + 2 * 60 + 5.
  it.each([
    [3725, [1, 2, 5]],
    [59, [0, 0, 59]],
    [90000, [25, 0, 0]],
    [0, [0, 0, 0]],
  ])('constructTime(%i)', (seconds, expected) => {
    expect(StringUtils.constructTime(seconds)).toEqual(expected);
  });

  // The first five names have entries in the table; 'E4' and '#F3' have none and get the fallback
  // '1', as an unknown name would.
  it.each([
    ['E2', '6'],
    ['A2', '5'],
    ['D3', '4'],
    ['G3', '3'],
    ['B3', '2'],
    ['E4', '1'],
    ['#F3', '1'],
  ])('showIntonation(%s) is %s', (name, expected) => {
    expect(StringUtils.showIntonation(name)).toBe(expected);
  });
});

describe('CommonUtil.throttle', () => {
  afterEach(() => {
    vi.useRealTimers();
    // A window left open under a key could otherwise swallow the first call of a later case.
    CommonUtil.startTimeMap.clear();
  });

  it('runs on the leading edge and drops calls within the window of its own call site only', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const ran: string[] = [];
    CommonUtil.throttle(() => ran.push('comment 1'), 1000, 'comment');
    vi.advanceTimersByTime(500);
    CommonUtil.throttle(() => ran.push('comment 2'), 1000, 'comment');
    // another screen's throttled action is not swallowed by the comment's window
    CommonUtil.throttle(() => ran.push('address'), 3000, 'address');
    // The clock is now at 1001 ms, just past the window opened at 0. The call dropped at 500 must
    // not have opened a new one, or 'comment 3' would be dropped too.
    vi.advanceTimersByTime(501);
    CommonUtil.throttle(() => ran.push('comment 3'), 1000, 'comment');
    expect(ran).toEqual(['comment 1', 'address', 'comment 3']);
  });

  it('measures the window from the end of the call', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const ran: number[] = [];
    // The action itself takes 800 ms of faked time, so it ends at 800. The second call comes at
    // 1500: 1500 ms after the start but only 700 after the end, hence still inside the window of
    // 1000.
    CommonUtil.throttle(() => {
      vi.advanceTimersByTime(800);
      ran.push(1);
    }, 1000, 'slow');
    vi.advanceTimersByTime(700);
    CommonUtil.throttle(() => ran.push(2), 1000, 'slow');
    expect(ran).toEqual([1]);
  });
});
