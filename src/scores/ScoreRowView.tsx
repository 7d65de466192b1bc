// What the score lists share: the kind tag of a score and one row of a list of scores.
import { cssRpx } from '../core/sizeFit';
import { CTag } from '../kit/CTag';
import { CText } from '../kit/CText';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { MEMBERS_FREE, PAID, type ScoreRow } from './scoresData';
import styles from './ScoreRowView.module.css';

const MEMBER_TEXT = 0xffcc975b;

/** The tag of a score's kind: 会员免费, 付费曲谱, or 免费 for any other value. */
export function ScoreTag({ freeType, fontSize = 20 }: { freeType: number | null; fontSize?: number }) {
  const size = cssRpx(fontSize);
  if (freeType === MEMBERS_FREE) return <CTag text="会员免费" fontSize={size} textColor={MEMBER_TEXT} borderColor={Palette.gold} />;
  if (freeType === PAID) return <CTag text="付费曲谱" fontSize={size} textColor={Palette.price} borderColor={Palette.price} />;
  return <CTag text="免费" fontSize={size} textColor={Palette.accent} borderColor={Palette.accent} />;
}

/** A name longer than this takes all the width beside the tag and wraps; a shorter one keeps its own width. */
const LONG_NAME = 15;

/** One score: the name and its tag over the singer, an arrow at the end; the whole row is the tap target. */
export function ScoreRowView({ row, onTap, testId }: { row: ScoreRow; onTap: () => void; testId?: string }) {
  const long = row.name.length > LONG_NAME;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      className={styles.row}
    >
      <div className={styles.text}>
        <div className={styles.nameLine}>
          <CText text={row.name} fontSize={cssRpx(32)} color={Palette.text} maxLines={2} className={long ? `${styles.name} ${styles.long}` : styles.name} />
          <div className={styles.tag}>
            <ScoreTag freeType={row.freeType} />
          </div>
        </div>
        <CText text={row.author} fontSize={cssRpx(24)} color={Palette.grey} maxLines={1} className={styles.author} />
      </div>
      <img src={assetUrl('assets/images/right_icon.png')} alt="" className={styles.arrow} />
    </button>
  );
}
