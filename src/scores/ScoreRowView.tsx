// What the score lists share: the kind tag of a score and one row of a list of scores.
import { cssRpx } from '../core/sizeFit';
import { plainButton } from '../kit/buttons';
import { CTag } from '../kit/CTag';
import { CText } from '../kit/CText';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { MEMBERS_FREE, PAID, type ScoreRow } from './scoresData';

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
      style={{
        ...plainButton,
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        padding: `${cssRpx(24)} ${cssRpx(30)}`,
        background: 'transparent',
        textAlign: 'left',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: cssRpx(12) }}>
          <CText text={row.name} fontSize={cssRpx(32)} color={Palette.text} maxLines={2} style={long ? { flex: 1, minWidth: 0 } : { flex: 'none', maxWidth: '75%' }} />
          <div style={{ flex: 'none' }}>
            <ScoreTag freeType={row.freeType} />
          </div>
        </div>
        <CText text={row.author} fontSize={cssRpx(24)} color={Palette.grey} maxLines={1} style={{ marginTop: cssRpx(10) }} />
      </div>
      <img src={assetUrl('assets/images/right_icon.png')} alt="" style={{ flex: 'none', width: cssRpx(28), height: cssRpx(28), marginLeft: cssRpx(20) }} />
    </button>
  );
}
