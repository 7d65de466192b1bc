import type { CSSProperties } from 'react';
import { argb } from './colors';
import './kit.css';
import styles from './AppSpinner.module.css';

const DOTS = 12;
const TURN_MS = 1200;

/** The app's spinner: a fading circle of twelve dots, 50 across, one turn in 1200 ms. */
export function AppSpinner({ size = 50 }: { size?: number }) {
  return (
    <div role="progressbar" aria-label="加载中" className={styles.spinner} style={{ width: size, height: size }}>
      {Array.from({ length: DOTS }, (_, i) => (
        <span
          key={i}
          className="kit-spinner-dot"
          // each dot's turn and delay follow from its place in the circle
          style={
            {
              transform: `rotate(${(360 / DOTS) * i}deg)`,
              '--kit-dot-color': argb(i % 2 === 0 ? 0xff00bcd4 : 0xff03a9f4),
              '--kit-turn': `${TURN_MS}ms`,
              '--kit-dot-delay': `${-TURN_MS + (TURN_MS / DOTS) * i}ms`,
            } as CSSProperties
          }
        />
      ))}
    </div>
  );
}

export default AppSpinner;
