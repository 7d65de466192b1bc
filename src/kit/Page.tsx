// The page skeleton every pushed screen stands in: the dark page over the whole screen, its app bar,
// a body that scrolls (or a list that scrolls itself), and a bottom bar above the safe area.
import type { PointerEventHandler, ReactNode } from 'react';
import { cssRpx } from '../core/sizeFit';
import { AppBarBack, AppBarFrame } from './AppBarFrame';
import { CText } from './CText';
import { Palette } from './palette';
import { cssColour, type Colour } from './style';
import styles from './Page.module.css';

export interface PageProps {
  testId?: string;
  /** The bar at the top (a TitleBar mostly); none for a page that draws its own. */
  bar?: ReactNode;
  background?: Colour;
  /** 'scroll': the body scrolls; 'fill': the body takes the rest of the height (a list that scrolls itself, a player). */
  body?: 'scroll' | 'fill';
  /** Stays at the bottom and does not scroll; it keeps clear of the phone's home indicator. */
  footer?: ReactNode;
  onPointerDown?: PointerEventHandler<HTMLElement>;
  children?: ReactNode;
}

export function Page({ testId, bar, background = Palette.page, body = 'scroll', footer, onPointerDown, children }: PageProps) {
  return (
    <div
      data-testid={testId}
      onPointerDown={onPointerDown}
      className={styles.page}
      style={{ background: cssColour(background) }}
    >
      {bar}
      <div className={body === 'fill' ? `${styles.body} ${styles.fill}` : styles.body}>{children}</div>
      {footer && <div className={styles.footer}>{footer}</div>}
    </div>
  );
}

export interface TitleBarProps {
  title: string;
  /** The back arrow's action; a plain pop when absent. */
  onBack?: () => void;
  /** 'none' for a tab's own page; every other page has the one back arrow. */
  back?: 'arrow' | 'none';
  arrowColour?: number;
  background?: Colour;
  titleColour?: number;
  titleWeight?: number;
  /** What stands at the right end; a blank as wide as the arrow keeps the title centred. */
  right?: ReactNode;
  backTestId?: string;
  titleTestId?: string;
}

/** The app bar of a page: back arrow, the title centred, an optional action at the right. */
export function TitleBar({
  title,
  onBack,
  back = 'arrow',
  arrowColour = Palette.white,
  background = Palette.transparent,
  titleColour = Palette.white,
  titleWeight = 500,
  right,
  backTestId,
  titleTestId,
}: TitleBarProps) {
  return (
    <AppBarFrame background={background}>
      {back === 'none' ? (
        <span className={styles.blank} />
      ) : (
        <AppBarBack onBack={onBack} colour={arrowColour} testId={backTestId} />
      )}
      <CText
        text={title}
        fontSize={cssRpx(34)}
        color={titleColour}
        fontWeight={titleWeight}
        maxLines={1}
        align="center"
        className={styles.title}
        testId={titleTestId}
      />
      {right ?? <span className={styles.blank} />}
    </AppBarFrame>
  );
}
