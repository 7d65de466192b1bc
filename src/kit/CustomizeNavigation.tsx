import { arrowBack } from 'ionicons/icons';
import { AppBarBack, AppBarFrame } from './AppBarFrame';
import { CText } from './CText';
import { cssRpx } from '../core/sizeFit';
import type { Colour } from './style';
import { Palette } from './palette';
import styles from './CustomizeNavigation.module.css';

export interface CustomizeNavigationProps {
  title: string;
  /** An ionicons icon: the back arrow, or a cross on the composer screens. */
  leftIcon?: string;
  /** Not drawn by this bar; the favourite bar draws it. */
  rightIcon?: string;
  rightText: string;
  rightTextColor: Colour;
  backgroundColor: Colour;
  onRightTap?: () => void;
}

/** A screen's top bar: back button, title and an action text, spread to both ends. */
export function CustomizeNavigation({ title, leftIcon = arrowBack, rightText, rightTextColor, backgroundColor, onRightTap }: CustomizeNavigationProps) {
  return (
    <AppBarFrame background={backgroundColor}>
      <AppBarBack icon={leftIcon} />
      <CText text={title} fontSize={cssRpx(34)} color={Palette.text} fontWeight={500} maxLines={1} />
      <button
        type="button"
        onClick={() => onRightTap?.()}
        className={styles.action}
      >
        <span className={styles.gap} />
        <CText text={rightText} fontSize={cssRpx(28)} color={rightTextColor} maxLines={1} />
      </button>
    </AppBarFrame>
  );
}

export default CustomizeNavigation;
