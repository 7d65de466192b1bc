import { memo } from 'react';
import type { CSSProperties } from 'react';
import styles from './CText.module.css';
import { cssColour, cssLength } from './style';
import type { Colour, Length } from './style';
import './kit.css';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type TextDecoration = 'none' | 'underline' | 'lineThrough';

export interface CTextProps {
  text: string;
  align?: TextAlign;
  /** The palette's text colour when not given (or a screen's class). */
  color?: Colour;
  decoration?: TextDecoration;
  /** 16 px when not given (or a screen's class). */
  fontSize?: Length;
  fontWeight?: number | 'normal' | 'bold';
  /** Lines before the text is cut with an ellipsis; unlimited when absent. */
  maxLines?: number;
  /** With one line: false lets the line run past its box instead of cutting it (a pointer's short readout). */
  cut?: boolean;
  /** Layout of the box around the text (margins, flex); the text style itself comes from the fields. */
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

const ALIGN: Partial<Record<TextAlign, string | undefined>> = {
  right: styles.right,
  center: styles.center,
  justify: styles.justify,
  start: styles.start,
  end: styles.end,
};
const DECORATION: Partial<Record<TextDecoration, string | undefined>> = { underline: styles.underline, lineThrough: styles.lineThrough };

/**
 * One text in the app's style, cut with an ellipsis where it overflows. Only the colour, size and
 * weight that a prop gives are set on the element: long lists mount many texts while they scroll,
 * and the rest comes from classes.
 */
export const CText = memo(function CText({ text, align = 'left', color, decoration = 'none', fontSize, fontWeight, maxLines, cut = true, style, className, testId }: CTextProps) {
  const lines = maxLines !== undefined && maxLines > 0 ? Math.floor(maxLines) : undefined;
  const weight = fontWeight === 'normal' || fontWeight === 400 ? undefined : fontWeight === 'bold' || fontWeight === 700 ? styles.bold : fontWeight;
  const classes = [
    styles.text,
    lines === undefined ? styles.wrap : lines === 1 ? (cut ? styles.oneLine : styles.line) : styles.clamp,
    ALIGN[align],
    DECORATION[decoration],
    typeof weight === 'string' ? weight : undefined,
    className,
  ];
  const inline: CSSProperties | undefined =
    color === undefined && fontSize === undefined && typeof weight !== 'number' && (lines === undefined || lines === 1)
      ? style
      : {
          color: color === undefined ? undefined : cssColour(color),
          fontSize: fontSize === undefined ? undefined : cssLength(fontSize),
          fontWeight: typeof weight === 'number' ? weight : undefined,
          WebkitLineClamp: lines !== undefined && lines > 1 ? lines : undefined,
          ...style,
        };
  return (
    <div data-testid={testId} className={classes.filter((c) => c !== undefined && c !== '').join(' ')} style={inline}>
      {text}
    </div>
  );
});

export default CText;
