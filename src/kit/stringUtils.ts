function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

const DATE_TIME =
  /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?\s*$/i;

/**
 * Reads "yyyy-MM-dd HH:mm:ss" (a blank or a "T" between date and time, optional fraction) as a
 * local date-time; a trailing "Z" or offset is honoured. Null for anything that is not a date-time.
 */
export function parseDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
  } else {
    let utc = Date.UTC(...parts);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      utc -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
    }
    date = new Date(utc);
  }
  if (Number.isNaN(date.getTime())) return null;
  // Reject overflowing fields such as month 13 or 25 o'clock, which Date would roll over.
  if (zone === undefined && (date.getMonth() !== parts[1] || date.getDate() !== parts[2] || date.getHours() !== parts[3])) {
    return null;
  }
  return date;
}

export function formatDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}

const OPEN_STRINGS: Record<string, string> = { E2: '6', A2: '5', D3: '4', G3: '3', B3: '2' };

export class StringUtils {
  static isEmpty(value: unknown): boolean {
    return value === null || value === undefined || value === '';
  }

  /** An eleven-digit mainland mobile number at the end of the text (a prefix such as a country code may come first). */
  static isCorrectPhone(text: string): boolean {
    return /1[3-9][0-9]{9}$/.test(text);
  }

  /** "yyyy-MM-dd HH:mm:ss" of a date-time text; "" for the empty text and for anything that is not a date-time. */
  static dateFormat(text: unknown): string {
    const date = parseDateTime(text);
    return date ? formatDateTime(date) : '';
  }

  static parseTime(date: Date): string {
    return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  }

  static constructTime(seconds: number): [number, number, number] {
    const mod = (a: number, b: number) => ((a % b) + b) % b;
    return [Math.trunc(seconds / 3600), Math.trunc(mod(seconds, 3600) / 60), mod(seconds, 60)];
  }

  static showIntonation(noteName: string): string {
    return OPEN_STRINGS[noteName] ?? '1';
  }
}
