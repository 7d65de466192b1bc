// What every data module shares: reading fields of the backend's untyped JSON, and the reply of a
// call in one typed form. A field of the wrong type reads as none; nothing here throws.
import { api } from '../config';
import { Http, isOk, msgOf, type Reply } from './http';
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

/** One call's answer: whether the backend said yes (code 0), its message, and the decoded "data". */
export interface Fetched<T> {
  ok: boolean;
  /** The reply's "msg", for a toast. */
  msg: string;
  /** "data" decoded; null when the call failed or "data" is missing or of the wrong kind. */
  data: T | null;
  /** The reply's "code" as sent. */
  code: unknown;
}

/**
 * Decodes a reply. `anyCode` reads "data" whatever the code says, for the few records the backend
 * sends beside a refusal too.
 */
export function decodeReply<T>(reply: Reply, decode: (data: unknown) => T | null, options: { anyCode?: boolean } = {}): Fetched<T> {
  const ok = isOk(reply);
  return { ok, msg: msgOf(reply), code: reply.code, data: ok || options.anyCode === true ? decode(reply.data) : null };
}

/** A reply whose "data" nobody reads: only yes or no and the message. */
export function noData(reply: Reply): Fetched<null> {
  return decodeReply(reply, () => null);
}

/** One record of the backend's settings: the "data" map, whose "value" is the setting. */
export interface Setting {
  value: unknown;
}


/**
 * A setting ("settings/get" with "key"). Its record is read whatever the code says, as the
 * screens that show settings always did: a record is a record.
 */
export async function fetchSetting(key: string): Promise<Fetched<Setting>> {
  const reply = await Http.get(api('settings/get'), { key });
  return decodeReply(reply, (data) => (isJsonMap(data) ? { value: data.value } : null), { anyCode: true });
}

/** A setting's value as a text; null when it is none or not a text. */
export function settingText(setting: Setting | null): string | null {
  return typeof setting?.value === 'string' ? setting.value : null;
}

/** A setting's value as a map; null when it is not one. */
export function settingMap(setting: Setting | null): JsonMap | null {
  return mapField(setting?.value);
}
