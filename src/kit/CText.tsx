import type { CSSProperties } from 'react';
import { cssColour, cssLength } from './style';
import type { Colour, Length } from './style';
import './kit.css';
import { Palette } from './palette';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type TextDecoration = 'none' | 'underline' | 'lineThrough';

export interface CTextProps {
  text: string;
  align?: TextAlign;
  color?: Colour;
  decoration?: TextDecoration;
  fontSize?: Length;
  fontWeight?: number | 'normal' | 'bold';
  /** Lines before the text is cut with an ellipsis; unlimited when absent. */
  maxLines?: number;
  /** Layout of the box around the text (margins, flex); the text style itself comes from the fields. */
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/** One text in the app's style, cut with an ellipsis where it overflows. */
export function CText({
  text,
  align = 'left',
  color = Palette.text,
  decoration = 'none',
  fontSize = 16,
  fontWeight = 400,
  maxLines,
  style,
  className,
  testId,
}: CTextProps) {
  const lines = maxLines !== undefined && maxLines > 0 ? Math.floor(maxLines) : undefined;
  const clamp: CSSProperties =
    lines === undefined
      ? { whiteSpace: 'pre-wrap' }
      : lines === 1
        ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
        : { whiteSpace: 'pre-wrap', overflow: 'hidden', WebkitLineClamp: lines };
  return (
    <div
      data-testid={testId}
      className={['kit-text', lines !== undefined && lines > 1 ? 'kit-clamp' : '', className ?? ''].filter((c) => c !== '').join(' ')}
      style={{
        color: cssColour(color),
        fontSize: cssLength(fontSize),
        fontWeight,
        textAlign: align,
        textDecoration: decoration === 'lineThrough' ? 'line-through' : decoration,
        ...clamp,
        ...style,
      }}
    >
      {text}
    </div>
  );
}

export default CText;
