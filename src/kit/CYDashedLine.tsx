/*
 * Draws a separator as a row or column of small rounded spans; the code sets only their size and
 * colour and leaves the spacing to the stylesheet classes.
 */
import { cssColour } from './style';
import type { Colour } from './style';
import { Palette } from './palette';
import styles from './CYDashedLine.module.css';

export interface CYDashedLineProps {
  axis?: 'horizontal' | 'vertical';
  /**
   * Length along the axis, with dashHeight as the thickness. A vertical line swaps the two, so the
   * defaults 8 and 1 give dashes 1 wide and 8 high.
   */
  dashWidth?: number;
  dashHeight?: number;
  count?: number;
  color?: Colour;
}

/** Evenly spread dashes with rounded ends, the first at the start and the last at the end. */
export function CYDashedLine({ axis = 'horizontal', dashWidth = 8, dashHeight = 1, count = 20, color = Palette.grey }: CYDashedLineProps) {
  const horizontal = axis === 'horizontal';
  // A fraction is dropped and a negative count draws no dashes: 4.7 gives 4, -2 gives 0.
  const dashes = Math.max(0, Math.floor(count));
  return (
    <div
      role="separator"
      aria-orientation={axis}
      className={horizontal ? styles.line : `${styles.line} ${styles.vertical}`}
      style={{ width: horizontal ? '100%' : dashHeight, height: horizontal ? dashHeight : '100%' }}
    >
      {Array.from({ length: dashes }, (_, i) => (
        <span
          key={i}
          className={styles.dash}
          style={{
            width: horizontal ? dashWidth : dashHeight,
            height: horizontal ? dashHeight : dashWidth,
            borderRadius: Math.min(dashWidth, dashHeight) / 2,
            background: cssColour(color),
          }}
        />
      ))}
    </div>
  );
}

export default CYDashedLine;
