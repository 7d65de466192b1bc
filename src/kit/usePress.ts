// The press of a row: a tap, or a long press that offers the row's actions.
import { useEffect, useRef, type MouseEvent } from 'react';

const LONG_PRESS_MS = 600;
/** How long after the lift the click it sends may still come (a touch's click comes a little later). */
const CLICK_AFTER_LIFT_MS = 400;

export function stopped(action: () => void) {
  return (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };
}

/**
 * Swallows the click that the lift of a long press sends. What the long press opened (a sheet and
 * its backdrop) lies under the finger by then, and a touch's click lands on it; a mouse's goes to
 * what the press and the lift share. Either way it is no tap of the user's.
 */
export function swallowLiftClick(target: Window = window): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    done();
  };
  const lifted = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(done, CLICK_AFTER_LIFT_MS);
  };
  function done() {
    if (timer !== null) clearTimeout(timer);
    target.removeEventListener('click', swallow, true);
    target.removeEventListener('pointerup', lifted, true);
    target.removeEventListener('pointercancel', done, true);
  }
  target.addEventListener('click', swallow, true);
  target.addEventListener('pointerup', lifted, true);
  // A cancelled press sends no click.
  target.addEventListener('pointercancel', done, true);
}

/**
 * A press held this long is a long press; the click that follows it is swallowed. `cancelOnLeave`
 * false where a drag of the surroundings captures the pointer (which counts as leaving the row).
 */
export function usePress(onStart: () => void, onTap: () => void, onLongPress: () => void, { cancelOnLeave = true } = {}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const long = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => {
      onStart();
      long.current = false;
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        long.current = true;
        swallowLiftClick();
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    ...(cancelOnLeave ? { onPointerLeave: cancel } : {}),
    onPointerCancel: cancel,
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
    onClick: (e: MouseEvent) => {
      e.stopPropagation();
      cancel();
      if (!long.current) onTap();
      long.current = false;
    },
  };
}
