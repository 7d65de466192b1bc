// A round slider: an open ring with a dark track, the part up to the handle in the accent colour,
// and a round handle that follows the pointer. The centre is free for other content.
import { useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { argb } from '../kit/colors';
import { Palette } from '../kit/palette';
import styles from './CircularSlider.module.css';

const W = 484;
const H = 466;
const CX = 242;
const CY = 242;
const R = 200;
/** the ring's opening at the bottom, in degrees */
const GAP = 50;
const SWEEP = 360 - GAP;
const START = 180 + GAP / 2;

export interface CircularSliderProps {
  value: number;
  /** number of divisions; the ring runs from 0 to this */
  divisions: number;
  onChange: (value: number) => void;
  trackColor?: number;
  activeColor?: number;
  handleColor?: number;
  /** CSS width and height of the whole slider */
  width: string;
  height: string;
  label?: string;
  children?: ReactNode;
}

/** Point of the ring at `deg` degrees clockwise from twelve o'clock. */
function point(deg: number): [number, number] {
  const rad = (deg * Math.PI) / 180;
  return [CX + R * Math.sin(rad), CY - R * Math.cos(rad)];
}

function arc(from: number, to: number): string {
  const [x0, y0] = point(from);
  const [x1, y1] = point(to);
  const large = to - from > 180 ? 1 : 0;
  return `M${x0.toFixed(2)} ${y0.toFixed(2)}A${R} ${R} 0 ${large} 1 ${x1.toFixed(2)} ${y1.toFixed(2)}`;
}

/** The value under a pointer at (x, y) in the slider's units; `last` keeps a drag from jumping across the opening. */
export function valueAt(x: number, y: number, divisions: number, last: number): number {
  const deg = ((Math.atan2(x - CX, -(y - CY)) * 180) / Math.PI + 360) % 360;
  const along = (deg - START + 720) % 360;
  let value: number;
  if (along <= SWEEP) value = Math.round((along / SWEEP) * divisions);
  else value = along - SWEEP < GAP / 2 ? divisions : 0;
  if (Math.abs(value - last) > divisions / 2) value = last > divisions / 2 ? divisions : 0;
  return value;
}

export function CircularSlider({
  value,
  divisions,
  onChange,
  trackColor = 0xff2e2b2b,
  activeColor = Palette.accent,
  handleColor = Palette.accent,
  width,
  height,
  label,
  children,
}: CircularSliderProps) {
  const svgRef = useRef<SVGSVGElement>(null);
  const dragging = useRef(false);
  const last = useRef(value);
  last.current = Math.min(Math.max(value, 0), divisions);
  const shown = last.current;
  const angle = START + (SWEEP * shown) / divisions;
  const [hx, hy] = point(angle);

  const toLocal = (e: PointerEvent) => {
    const box = svgRef.current?.getBoundingClientRect();
    if (!box || box.width === 0) return null;
    return [((e.clientX - box.left) / box.width) * W, ((e.clientY - box.top) / box.height) * H] as const;
  };

  const update = (e: PointerEvent) => {
    const at = toLocal(e);
    if (!at) return;
    const next = valueAt(at[0], at[1], divisions, last.current);
    if (next !== last.current) {
      last.current = next;
      onChange(next);
    }
  };

  const onPointerDown = (e: PointerEvent<SVGSVGElement>) => {
    const at = toLocal(e);
    if (!at) return;
    // Only the ring takes the pointer; the centre belongs to what sits there.
    if (Math.hypot(at[0] - CX, at[1] - CY) < R - 60) return;
    dragging.current = true;
    e.currentTarget.setPointerCapture(e.pointerId);
    update(e);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' || e.key === 'ArrowUp' ? 1 : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const next = Math.min(Math.max(shown + step, 0), divisions);
    if (next !== shown) onChange(next);
  };

  return (
    <div className={styles.slider} style={{ width, height }}>
      <svg
        ref={svgRef}
        data-testid="circular-slider"
        viewBox={`0 0 ${W} ${H}`}
        width="100%"
        height="100%"
        className={styles.ring}
        onPointerDown={onPointerDown}
        onPointerMove={(e) => dragging.current && update(e)}
        onPointerUp={() => (dragging.current = false)}
        onPointerCancel={() => (dragging.current = false)}
      >
        <path d={arc(START, START + SWEEP)} fill="none" stroke={argb(trackColor)} strokeWidth={22} strokeLinecap="round" />
        {shown > 0 ? <path d={arc(START, angle)} fill="none" stroke={argb(activeColor)} strokeWidth={22} strokeLinecap="round" /> : null}
        <circle
          role="slider"
          tabIndex={0}
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={divisions}
          aria-valuenow={value}
          data-testid="slider-handle"
          cx={hx}
          cy={hy}
          r={26}
          fill={argb(handleColor)}
          stroke="#FFFFFF"
          strokeWidth={6}
          onKeyDown={onKeyDown}
        />
      </svg>
      <div className={styles.centre}>
        <div className={styles.content}>{children}</div>
      </div>
    </div>
  );
}
