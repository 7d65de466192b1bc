// The body of a bottom sheet opened through openOverlay({ kind: 'sheet' }): its content at the
// bottom on rounded top corners; a tap on the free space above closes it.
import type { ReactNode } from 'react';
import { Palette } from './palette';
import { cssColour, type Colour } from './style';
import styles from './SheetFrame.module.css';

export function SheetFrame({ onOutside, background = Palette.card, height, testId, children }: { onOutside: () => void; background?: Colour; height?: number | string; testId?: string; children: ReactNode }) {
  return (
    <div className={styles.frame}>
      <div data-part="sheet-outside" className={styles.outside} onClick={onOutside} />
      <div data-testid={testId} className={styles.panel} style={{ height, background: cssColour(background) }}>
        {children}
      </div>
    </div>
  );
}
