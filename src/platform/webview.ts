// The embedded web view. In a browser, pages of the app's own origin load in a frame whose every
// navigation the screen decides, and other pages in a sandboxed frame; on a phone, whose app origin
// is local, pages are handed to the browser outside the app.
import { Capacitor } from '@capacitor/core';
import { launchUrl, schemeOf } from './launcher';

/** load: in the view itself; launch: hand to the URL launcher; ignore: stay on the page. */
export type NavigationDecision = 'load' | 'launch' | 'ignore';

export function decideNavigation(url: string): NavigationDecision {
  const scheme = schemeOf(url);
  if (scheme === 'http:' || scheme === 'https:') return 'load';
  if (scheme === 'tel:' || scheme === 'mailto:') return 'launch';
  return 'ignore';
}

/**
 * frame: a page of the app's own origin, in a frame whose navigations the screen decides;
 * sandboxed: another origin's page in a browser, in a frame that can neither reach the app nor navigate it;
 * external: handed to the browser outside the app (every page on a phone, whose app origin is local).
 */
export type WebPageMode = 'frame' | 'sandboxed' | 'external';

function appOrigin(): string | null {
  return typeof window === 'undefined' ? null : window.location.origin;
}

export function webPageMode(url: string, native = Capacitor.isNativePlatform()): WebPageMode {
  const origin = appOrigin();
  if (native || origin === null) return 'external';
  try {
    const full = new URL(url, origin);
    if (decideNavigation(full.href) !== 'load') return 'external';
    return full.origin === origin ? 'frame' : 'sandboxed';
  } catch {
    return 'external';
  }
}

/** Opens a page outside the app (the system browser on a phone, a new tab in a browser). */
export function openExternally(url: string): Promise<boolean> {
  if (decideNavigation(url) !== 'load') return Promise.resolve(false);
  return launchUrl(url);
}

/** A frame may run the page's scripts and forms, but never navigate the app or open windows of its own. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';
/** Media in the page wait for a user gesture. */
export const FRAME_ALLOW = "autoplay 'none'";

export type NavigationHandler = (url: string, decision: Exclude<NavigationDecision, 'load'>) => void;

interface NavigateEventLike extends Event {
  destination: { url: string };
  cancelable: boolean;
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

/**
 * Puts the per-navigation decision on a same-origin frame; call it on every load of the frame.
 * Links to http(s) pages load in the frame (also those meant for a new window); others go to `onOther`.
 */
export function watchFrameNavigations(frame: HTMLIFrameElement, onOther: NavigationHandler): void {
  let doc: Document | null = null;
  let win: Window | null = null;
  try {
    doc = frame.contentDocument;
    win = frame.contentWindow;
  } catch {
    return;
  }
  if (!doc || !win) return;
  const frameWindow = win;
  const base = doc.baseURI;
  const resolve = (href: string): string | null => {
    try {
      return new URL(href, base).href;
    } catch {
      return null;
    }
  };
  const loadInPlace = (url: string): void => {
    frame.src = url;
  };
  const route = (url: string, inPlace: () => void): void => {
    const decision = decideNavigation(url);
    if (decision === 'load') inPlace();
    else onOther(url, decision);
  };

  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      // The frame's own Element class is not ours, so test for the method rather than the class.
      if (target === null || !('closest' in target)) return;
      const anchor = (target as Element).closest('a[href]');
      if (!anchor) return;
      const href = anchor.getAttribute('href') ?? '';
      const url = resolve(href);
      if (url === null) {
        event.preventDefault();
        return;
      }
      const decision = decideNavigation(url);
      const targetName = anchor.getAttribute('target');
      const newWindow = targetName !== null && targetName !== '' && targetName !== '_self';
      if (decision === 'load' && !newWindow) return;
      event.preventDefault();
      route(url, () => loadInPlace(url));
    },
    true,
  );

  // Script navigations (location = "tel:...") where the browser reports them before they happen.
  const navigation = (frameWindow as unknown as { navigation?: NavigationLike }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const url = event.destination.url;
    if (decideNavigation(url) === 'load' || !event.cancelable) return;
    event.preventDefault();
    route(url, () => undefined);
  });

  const open = (url?: string | URL): null => {
    const full = url === undefined ? null : resolve(String(url));
    if (full !== null) route(full, () => loadInPlace(full));
    return null;
  };
  try {
    frameWindow.open = open;
  } catch {
    // a page that locked window.open keeps it; the sandbox still blocks new windows
  }
}
