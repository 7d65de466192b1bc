// What every data module shares: the reply of a call in one typed form, and the settings call.
// Nothing here throws.
import { api } from '../config';
import { Http, isOk, msgOf, type Reply } from './http';
import { mapField, type JsonMap } from './fields';
import { isJsonMap } from './models/common';

export * from './fields';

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
