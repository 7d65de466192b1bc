// A sideways swipe over a pane, by finger or mouse, that steps to the previous or the next page.
import { useRef, type PointerEvent, type TouchEvent } from 'react';

/** A swipe longer than this, and mostly sideways, counts. */
export const SWIPE_PX = 60;

interface Point {
  x: number;
  y: number;
}

/** -1 or 1 for a swipe to the previous or the next page; 0 for a tap or a mostly vertical stroke. */
export function swipeStep(from: Point, to: Point): -1 | 0 | 1 {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

export interface SwipeHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerUp(e: PointerEvent): void;
  onTouchStart(e: TouchEvent): void;
}

/**
 * Handlers to spread on the pane. A finger is followed through touch events: the browser cancels
 * its pointer as soon as a list inside the pane starts to pan, so a swipe waiting for pointerup
 * would never end. The mouse keeps to pointer events.
 */
export function useSwipe(onStep: (step: -1 | 1) => void): SwipeHandlers {
  const from = useRef<Point | null>(null);
  const latest = useRef(onStep);
  latest.current = onStep;
  const end = (at: Point) => {
    const start = from.current;
    from.current = null;
    if (start === null) return;
    const step = swipeStep(start, at);
    if (step !== 0) latest.current(step);
  };
  const mouse = (e: PointerEvent) => e.pointerType === 'mouse' || e.pointerType === 'pen';
  return {
    onPointerDown: (e) => {
      if (mouse(e)) from.current = { x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e) => {
      if (mouse(e)) end({ x: e.clientX, y: e.clientY });
    },
    onTouchStart: (e) => {
      const t = e.touches[0];
      from.current = t && e.touches.length === 1 ? { x: t.clientX, y: t.clientY } : null;
      // The rest of the touch goes to the element it began on, also once that has left the page (a
      // list's spinner replaced by its rows mid-stroke) and the pane no longer hears it: its end is
      // heard there.
      const target = e.target;
      const stop = () => {
        target.removeEventListener('touchend', onEnd);
        target.removeEventListener('touchcancel', onCancel);
      };
      const onEnd = (ev: Event) => {
        stop();
        const c = (ev as globalThis.TouchEvent).changedTouches[0];
        if (c) end({ x: c.clientX, y: c.clientY });
      };
      const onCancel = () => {
        stop();
        from.current = null;
      };
      target.addEventListener('touchend', onEnd);
      target.addEventListener('touchcancel', onCancel);
    },
  };
}
