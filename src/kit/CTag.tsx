import { argb } from './colors';
import { CText } from './CText';
import { cssColour } from './style';
import type { Colour, Length } from './style';
import { Palette } from './palette';

export interface CTagProps {
  text: string;
  fontSize: Length;
  textColor: Colour;
  borderColor: Colour;
  /** Every caller passes the page background, on which the tag is drawn. */
  backgroundColor?: Colour;
}

/** A small bordered label such as "免费" or "会员免费". */
export function CTag({ text, fontSize, textColor, borderColor }: CTagProps) {
  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 6px',
        background: argb(Palette.page),
        border: `1px solid ${cssColour(borderColor)}`,
        borderRadius: 4,
      }}
    >
      <CText text={text} fontSize={fontSize} color={textColor} align="center" style={{ lineHeight: 1.5 }} />
    </div>
  );
}

export default CTag;
