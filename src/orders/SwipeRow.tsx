// The swipe row of the address list: the content slides left over the action strip under the
// finger and, on release, opens or closes at one constant speed. Every row closes on `close`.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Events, onWhileMounted } from '../core/events';
import { dragged, opensOnRelease, releaseVelocity, travelMs } from './swipeRowMotion';
import styles from './SwipeRow.module.css';

/** How far (px) a press moves before it drags the row. */
const DRAG_SLOP = 4;

export function SwipeRow({ actions, actionsWidth, children, testId }: { actions: ReactNode; actionsWidth: number; children: ReactNode; testId?: string }) {
  const [offsetX, setOffsetX] = useState(0);
  const offset = useRef(0);
  const frame = useRef<number | null>(null);
  const drag = useRef<{ x: number; startX: number; captured: boolean; samples: { x: number; t: number }[] } | null>(null);
  const width = actionsWidth;

  const show = (value: number) => {
    offset.current = value;
    setOffsetX(value);
  };
  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  const animateTo = (to: number) => {
    stop();
    const from = offset.current;
    if (from === to) return;
    const duration = travelMs(from, to, width);
    const start = performance.now();
    const step = (now: number) => {
      const t = duration <= 0 ? 1 : Math.min(1, (now - start) / duration);
      show(from + (to - from) * t);
      frame.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };
  const latestAnimate = useRef(animateTo);
  latestAnimate.current = animateTo;

  useEffect(() => {
    const off = onWhileMounted(Events.close, () => latestAnimate.current(0));
    return () => {
      off();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, []);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    stop();
    // The pointer is captured only once the row really moves: a captured press would send the
    // click of a mouse to the row instead of the button under it.
    drag.current = { x: e.clientX, startX: e.clientX, captured: false, samples: [{ x: e.clientX, t: e.timeStamp }] };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    if (!d.captured) {
      if (Math.abs(e.clientX - d.startX) < DRAG_SLOP) return;
      d.captured = true;
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    const delta = e.clientX - d.x;
    d.x = e.clientX;
    d.samples.push({ x: e.clientX, t: e.timeStamp });
    if (d.samples.length > 20) d.samples.shift();
    show(dragged(offset.current, delta, width));
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    const velocity = releaseVelocity(d.samples, e.timeStamp);
    animateTo(opensOnRelease(offset.current, velocity, width) ? -width : 0);
  };

  return (
    <div data-testid={testId} data-offset={Math.round(offsetX)} className={styles.row}>
      {/* Under the content: a tap beside the actions closes the row. */}
      <div onClick={() => animateTo(0)} className={styles.under}>
        <div onClick={(e) => e.stopPropagation()} className={styles.actions} style={{ width }}>
          {actions}
        </div>
      </div>
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        className={styles.content}
        style={{ transform: `translateX(${String(offsetX)}px)` }}
      >
        {children}
      </div>
    </div>
  );
}
