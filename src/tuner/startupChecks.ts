// The three checks the tuner runs when it opens: is this build too old, is there an advertisement
// to show, and is this build the one under review. Each only reads the reply; none shows a loading
// dialog or a toast.
import { Application } from '../core/application';
import { config } from '../config';
import { debugLog } from '../core/log';
import { canLaunchUrl, launchUrl, schemeOf } from '../platform/launcher';
import { fetchContactSetting, fetchExamineVersion, fetchUpdateApp, type UpdateAnswer } from './tunerData';

export type { UpdateAnswer } from './tunerData';

/**
 * What the update check asks of the user, or null for nothing. Only a successful reply that asks
 * for an update counts: a failed or refused check must not lock the user out of the app.
 */
export async function fetchUpdateAnswer(): Promise<UpdateAnswer | null> {
  return (await fetchUpdateApp()).data;
}

export interface Advertisement {
  /** address of the picture */
  picture: string;
  /** what a tap on the picture opens; the empty text when there is nothing to open */
  link: string;
}

function absolute(url: string): string {
  try {
    return new URL(url, `${config.apiHost}/`).href;
  } catch {
    return '';
  }
}

/** The advertisement the backend has switched on, or null. */
export async function fetchAdvertisement(): Promise<Advertisement | null> {
  const value = await fetchContactSetting();
  if (value === null) return null;
  if (value.is_open_advertising_pop_up !== true) return null;
  const given = typeof value.advertising_pop_up === 'string' ? value.advertising_pop_up.trim() : '';
  const picture = given === '' ? '' : absolute(given);
  if (picture === '') return null;
  const link = typeof value.tiktok_link === 'string' ? value.tiktok_link.trim() : '';
  return { picture, link };
}

/** Sets the review-mode flag: false while the backend holds this very build to be under review. */
export async function toexamine(): Promise<void> {
  const data = await fetchExamineVersion();
  // A failed request leaves the flag as it was.
  if (data === null) return;
  Application.storeData({ toexaminepage: data.value !== config.appVersion });
}

/** A web address (http or https) with a host. */
export function isWebLink(url: string): boolean {
  const scheme = schemeOf(url);
  if (scheme !== 'http:' && scheme !== 'https:') return false;
  try {
    return new URL(url).host !== '';
  } catch {
    return false;
  }
}

/**
 * Opens a web address outside the app (the system browser, or a new browser tab), never in the
 * app's own page. Anything but an http(s) address is refused. True when it was opened.
 */
export async function openOutside(url: string): Promise<boolean> {
  if (!isWebLink(url) || !(await canLaunchUrl(url))) {
    debugLog('不能访问');
    return false;
  }
  const opened = await launchUrl(url);
  if (!opened) debugLog('不能访问');
  return opened;
}
