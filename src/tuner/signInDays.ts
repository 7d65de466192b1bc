// Day texts of the daily sign-in. Days are the device's local calendar days, never UTC ones: near
// midnight the two differ, and the user signs in for the day their phone shows.
import { StringUtils } from '../kit/stringUtils';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The day a sign-in request carries: "yyyy-MM-dd" of the local date. */
export function signInDate(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

/** The text the signed days are compared by. */
export function dayKey(day: Date): string {
  return StringUtils.parseTime(day);
}

/** The signed days of a sign-in log reply: its "data" when that is a list, else none. */
export function signedDaysOf(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  return data.filter((d): d is string => typeof d === 'string');
}

/** The list with `key` added once. */
export function withDay(days: readonly string[], key: string): string[] {
  return days.includes(key) ? [...days] : [...days, key];
}
