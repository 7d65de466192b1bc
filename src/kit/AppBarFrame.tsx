// What both app bars share: a 56-high bar without shadow, and the back button that pops the screen.
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Navigator } from '../core/navigator';
import styles from './AppBarFrame.module.css';
import { argb } from './colors';
import { cssColour } from './style';
import type { Colour } from './style';
import { Palette } from './palette';

// The same sizes as AppBarFrame.module.css's.
export const APP_BAR_HEIGHT = 56;
/** The width of the bar's buttons; a blank of it balances a lone back arrow. */
export const APP_BAR_BUTTON = 48;

export function AppBarFrame({ background, children }: { background: Colour; children: ReactNode }) {
  return (
    <header className={styles.bar} style={{ background: cssColour(background) }}>
      <div className={styles.row}>{children}</div>
    </header>
  );
}

/**
 * The back arrow, the md mode's arrow on every screen. By default it pops the current screen at once, without a value and without asking
 * the screen's back guard; a screen that closes its own way (with a result) passes `onBack`.
 */
export function AppBarBack({ icon = arrowBack, onBack, colour = Palette.arrow, testId }: { icon?: string; onBack?: () => void; colour?: number; testId?: string }) {
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid={testId}
      onClick={onBack ?? (() => Navigator.pop())}
      className={styles.back}
      style={{ color: argb(colour) }}
    >
      <IonIcon icon={icon} className={styles.backIcon} />
    </button>
  );
}
