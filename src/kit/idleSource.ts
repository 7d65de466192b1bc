// A list mounts its rows inside the scroll event that brings them near the screen. Giving their
// pictures an address there (a request or a cache look-up and a load event per picture, even for
// the app's own icons) is most of what makes that frame late. Rows are drawn ahead of the screen,
// so their pictures are given their addresses in the idle moment after that frame instead (at the
// latest a few frames on), when nothing else waits.
import { useCallback, useLayoutEffect, useRef, type RefCallback } from 'react';

const LATEST_MS = 50;

// Once no element shows a picture the browser lets it go, and the next row that shows it gets a new
// copy, decoded again at full size, while the old decode stays in the compositor's cache until memory
// runs short: a feed that brings the same pictures back grew by a decode each time one came back. The
// pictures given lately are each held by an element of our own, so a picture that comes back is the
// one already decoded. Their files stay in memory; their pixels are the compositor's to keep or drop.
const RECENT = 64;
const recent = new Map<string, HTMLImageElement>();

function holdRecent(src: string): void {
  const holder = recent.get(src);
  if (holder !== undefined) {
    recent.delete(src);
    recent.set(src, holder);
    return;
  }
  const img = new Image();
  // one that failed holds nothing worth keeping
  img.onerror = () => {
    if (recent.get(src) === img) recent.delete(src);
  };
  img.src = src;
  recent.set(src, img);
  if (recent.size > RECENT) {
    const [oldest] = recent.keys();
    if (oldest !== undefined) recent.delete(oldest);
  }
}

// the pictures still waiting for their address, with the address each is to get
const waiting = new Map<HTMLImageElement, { src: string; held: ((img: HTMLImageElement) => void) | undefined }>();
let asked = false;

function giveAll(): void {
  asked = false;
  const due = [...waiting];
  waiting.clear();
  for (const [img, { src, held }] of due) {
    if (!img.isConnected) continue;
    img.src = src;
    holdRecent(src);
    // a picture the browser already holds is complete at once, before its load event
    if (held && img.complete && img.naturalWidth > 0) held(img);
  }
}

function giveWhenIdle(img: HTMLImageElement, src: string, held: ((img: HTMLImageElement) => void) | undefined): void {
  waiting.set(img, { src, held });
  if (asked) return;
  asked = true;
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(giveAll, { timeout: LATEST_MS });
  else setTimeout(giveAll, 0);
}

/**
 * The ref of an `<img>` drawn without a `src`: a new element gets `src` in the next idle moment;
 * a later change of `src` (a like's icon) is given at once. `held` runs for a picture the browser
 * already has when it gets its address (its load event comes only later).
 */
export function useSourceWhenIdle(src: string, held?: (img: HTMLImageElement) => void): RefCallback<HTMLImageElement> {
  const element = useRef<HTMLImageElement | null>(null);
  useLayoutEffect(() => {
    const img = element.current;
    if (img === null) return;
    if (waiting.has(img) || !img.hasAttribute('src')) giveWhenIdle(img, src, held);
    else if (img.getAttribute('src') !== src) {
      img.src = src;
      holdRecent(src);
    }
  }, [src, held]);
  return useCallback((img: HTMLImageElement | null) => {
    if (img === null && element.current !== null) waiting.delete(element.current);
    element.current = img;
  }, []);
}
