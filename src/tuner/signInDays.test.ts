/*
 * Sets a time zone, turns a UTC instant into a Date and expects both day texts to name the local
 * day there. The remaining cases feed log replies and day lists straight to the pure helpers, with
 * no server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayKey, signInDate, signedDaysOf, withDay } from './signInDays';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('sign-in days are local calendar days', () => {
  it.each([
    // zone, instant, the day the phone shows
    ['Asia/Shanghai', '2026-03-17T16:30:00Z', '2026-03-18'], // 00:30 in Shanghai, still the 17th in UTC
    ['Asia/Shanghai', '2026-12-31T16:05:00Z', '2027-01-01'],
    ['America/Los_Angeles', '2026-03-18T05:00:00Z', '2026-03-17'], // evening of the 17th, the 18th in UTC
    ['UTC', '2026-03-18T23:59:59Z', '2026-03-18'],
  ])('in %s, %s is %s', (tz, instant, day) => {
    // Must be set before the local date fields are read. Shanghai is eight hours ahead, so
    // 2026-12-31T16:05Z is 00:05 on 1 January 2027, and year, month and day all roll over.
    process.env.TZ = tz;
    expect(signInDate(new Date(instant))).toBe(day);
    expect(dayKey(new Date(instant))).toBe(day);
  });

  it('pads the year of the request to four digits', () => {
    const d = new Date(2026, 0, 5);
    d.setFullYear(987);
    expect(signInDate(d)).toBe('0987-01-05');
  });
});

describe('signed days', () => {
  it.each([
    [['2026-03-01', '2026-03-02'], ['2026-03-01', '2026-03-02']],
    [['2026-03-01', 7, null], ['2026-03-01']],
    [{ days: ['2026-03-01'] }, []],
    [null, []],
    ['2026-03-01', []],
  ])('of the log data %j: %j', (data, days) => {
    expect(signedDaysOf(data)).toEqual(days);
  });

  it('adds a day once', () => {
    expect(withDay(withDay([], '2026-03-18'), '2026-03-18')).toEqual(['2026-03-18']);
  });
});
