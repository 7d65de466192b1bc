// Reading fields of the backend's untyped JSON. A field of the wrong type reads as none; nothing
// here throws.
import { isJsonMap, type JsonMap } from './models/common';

export type { JsonMap } from './models/common';
export { isJsonMap } from './models/common';

/** An integer field: a whole number, or a text of digits. */
export function intField(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return null;
}

/** An integer field that must already be whole (a fraction is no integer). */
export function wholeField(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** A text field; a number reads as its digits. */
export function textField(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** A yes/no field: true/false, or 1/0 as a number or text. */
export function boolField(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1') return true;
  if (value === 0 || value === '0') return false;
  return null;
}

/** What a screen prints for a field: texts as they are, numbers and yes/no as text, none as "". */
export function shownField(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function mapField(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/** The entries of a list field that decode; anything but a list is an empty list. */
export function listField<T>(value: unknown, decode: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const decoded = decode(entry);
    if (decoded !== null) out.push(decoded);
  }
  return out;
}
