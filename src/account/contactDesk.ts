// The service desk's contacts (WeChat id and phone) from the "contact_us" setting, shown on the
// customer-service screen and the shop's desk.
import { fetchSetting, settingMap, type Setting } from '../core/data';
import { debugLog } from '../core/log';
import { ToastUtils } from '../kit/toastUtils';
import { writeClipboardText } from '../platform/clipboard';
import { canLaunchUrl, launchUrl } from '../platform/launcher';
import type { OpenLoading } from './pictureUpload';

export interface ContactEntry {
  icon: string;
  title: string;
  path: string;
}

export const CONTACT_ENTRIES: readonly ContactEntry[] = [
  { icon: '', title: '客服微信', path: '' },
  { icon: '', title: '客服电话', path: '' },
  { icon: 'assets/images/right_icon.png', title: '在线留言', path: 'say' },
];

/** The "contact_us" setting record: its "value" holds "cs_wx" and "cs_phone". */
export type ContactRecord = Setting;

export function emptyContact(): ContactRecord {
  return { value: { cs_wx: '', cs_phone: '' } };
}

/** A text of the record's "value" map; the empty text when it has none. */
export function contactText(record: ContactRecord | null | undefined, key: 'cs_wx' | 'cs_phone'): string {
  const value = settingMap(record ?? null);
  if (value === null) return '';
  const text = value[key];
  if (typeof text === 'string') return text;
  return typeof text === 'number' ? String(text) : '';
}

function contactRequest() {
  return fetchSetting('contact_us');
}

/** The setting record whatever the code says; null when the reply carries none. */
export async function getcontact(): Promise<ContactRecord | null> {
  return (await contactRequest()).data;
}

/** The desk's phone number as the backend gives it now; null (after a toast) on a refusal. */
export async function getCsphone(loading: OpenLoading): Promise<string | null> {
  const close = loading();
  let reply;
  try {
    reply = await contactRequest();
  } finally {
    await close();
  }
  if (!reply.ok) {
    ToastUtils.centerToast(reply.msg);
    return null;
  }
  return contactText(reply.data, 'cs_phone');
}

// Digits with "+", "-" and blanks, and at least one digit: anything else from the backend is not dialled.
const PHONE = /^[+\d][\d\s+-]*$/;

/** The "tel:" address of a phone number; null when the text is not a phone number. */
export function telAddress(phone: string): string | null {
  const trimmed = phone.trim();
  if (!PHONE.test(trimmed) || !/\d/.test(trimmed)) return null;
  return `tel:${trimmed.replace(/\s+/g, '')}`;
}

export const COPIED = '微信已复制';
export const NO_WECHAT = '暂无客服微信';
export const NO_PHONE = '暂无客服电话';
export const COPY_FAILED = '复制失败，请重试';

/** Puts the desk's WeChat id on the clipboard; an empty id is reported, not copied. */
export async function copyWechat(record: ContactRecord | null, writeText: (text: string) => Promise<boolean> = writeClipboardText): Promise<void> {
  const id = contactText(record, 'cs_wx').trim();
  if (id === '') {
    ToastUtils.centerToast(NO_WECHAT);
    return;
  }
  ToastUtils.centerToast((await writeText(id)) ? COPIED : COPY_FAILED);
}

/** Hands a "tel:" address to the dialler when something can open it. */
export async function dial(address: string): Promise<void> {
  if (await canLaunchUrl(address)) await launchUrl(address);
  else debugLog('不能访问');
}

export type Confirm = (title: string, content: string, onConfirm: () => void) => void;

/** Reads the number afresh and offers to call it; a missing or malformed number is never dialled. */
export async function callDesk(loading: OpenLoading, confirm: Confirm): Promise<void> {
  const phone = await getCsphone(loading);
  if (phone === null) return;
  const address = telAddress(phone);
  if (address === null) {
    ToastUtils.centerToast(NO_PHONE);
    return;
  }
  confirm('确定拨打电话吗', phone, () => void dial(address));
}
