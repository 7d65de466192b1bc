// Opens addresses outside the app: the dialler (tel:), the mail app (mailto:) and external web pages.
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { DEV_FACILITIES } from '../config';

export interface UrlLauncher {
  /** Whether something on the device can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when nothing took it. */
  launch(url: string): Promise<boolean>;
}

/** Schemes a browser hands to the system (dialler, mail app) or opens itself. */
const WEB_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match?.[1] ? `${match[1].toLowerCase()}:` : null;
}

const webLauncher: UrlLauncher = {
  canLaunch(url) {
    const scheme = schemeOf(url);
    return Promise.resolve(scheme !== null && WEB_SCHEMES.has(scheme));
  },
  launch(url) {
    const scheme = schemeOf(url);
    if (scheme === null || !WEB_SCHEMES.has(scheme) || typeof document === 'undefined') return Promise.resolve(false);
    if (scheme === 'http:' || scheme === 'https:') {
      return Promise.resolve(window.open(url, '_blank', 'noopener,noreferrer') !== null);
    }
    // An anchor hands tel: and mailto: to the system without navigating the app away.
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return Promise.resolve(true);
  },
};

const nativeLauncher: UrlLauncher = {
  async canLaunch(url) {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async launch(url) {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};

function record(url: string): void {
  // Browser tests read what was launched next to the other test hooks.
  if (!DEV_FACILITIES || typeof window === 'undefined') return;
  const hooks = (window as unknown as { __veltorin?: { launches?: string[] } }).__veltorin;
  if (hooks) (hooks.launches ??= []).push(url);
}

let current: UrlLauncher | null = null;

function launcher(): UrlLauncher {
  current ??= Capacitor.isNativePlatform() ? nativeLauncher : webLauncher;
  return current;
}

/** Tests put in a double. */
export function setUrlLauncher(next: UrlLauncher | null): void {
  current = next;
}

export function canLaunchUrl(url: string): Promise<boolean> {
  return launcher().canLaunch(url);
}

export function launchUrl(url: string): Promise<boolean> {
  record(url);
  return launcher().launch(url);
}
