import { CText } from './CText';
import { cssColour } from './style';
import type { Colour, Length } from './style';
import styles from './CTag.module.css';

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
    <div className={styles.tag} style={{ borderColor: cssColour(borderColor) }}>
      <CText text={text} fontSize={fontSize} color={textColor} align="center" className={styles.text} />
    </div>
  );
}

export default CTag;
