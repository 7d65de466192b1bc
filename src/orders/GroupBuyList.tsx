// One state tab of my group-buys: the cards of the user's groups, paged.
import { useController } from '../core/useController';
import { cssRpx } from '../core/sizeFit';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { PagedList } from '../kit/PagedList';
import { Palette } from '../kit/palette';
import { collageList, inviteFriends, missingOf, orderDetail } from './collageState';
import { ListScreen } from './listScreen';
import type { MyGroup } from './offersData';
import cards from './offerCards.module.css';
import styles from './GroupBuyList.module.css';

export interface GroupBuyListProps {
  /**
   * Required, with no default. It selects the list through collageList and ends the list's test
   * id.
   */
  type: string;
}

/**
 * Avatar size in design units: it goes through cssRpx at each use, unlike the step below, which is
 * plain pixels. That is why the row's width has to be put together with calc.
 */
const AVATAR = 60;
/** How far each member's avatar stands right of the one before, in logical pixels. */
const STEP = 20;

/**
 * Overlapping avatars, then the leader's name with the head count, then whatever the status calls
 * for: an invite button for 1, a note for 3, nothing more for other values. The avatars are placed
 * by their left offset, so the strip states its own width. Four members give 20 × 3 = 60px plus
 * one avatar, the last one starting at 60px. With no members the strip is skipped, since the same
 * sum would begin at -20px.
 */
function AvatarRow({ group }: { group: MyGroup }) {
  const members = group.members;
  // The first member is taken as the leader. On an empty list this is undefined, and the text
  // falls back to no name and a count of 0.
  const leader = members[0];
  const status = group.groupStatus;
  return (
    <div className={styles.members}>
      {members.length > 0 && (
        <div className={styles.avatars} style={{ width: `calc(${String(STEP * (members.length - 1))}px + ${cssRpx(AVATAR)})` }}>
          {members.map((m, i) => (
            <div key={`${String(i)} ${m.nickname}`} className={styles.avatar} style={{ left: STEP * i }}>
              <CNetworkImage url={m.avatar} width={cssRpx(AVATAR)} height={cssRpx(AVATAR)} radius="50%" />
            </div>
          ))}
        </div>
      )}
      <CText testId="collage-card-members" text={`${leader?.nickname ?? ''}… ${String(members.length)}/${String(group.product?.groupNum ?? 0)}`} fontSize={cssRpx(24)} maxLines={1} className={styles.names} />
      {status === 1 && (
        <button
          type="button"
          data-testid="collage-card-invite"
          onClick={(e) => {
            // Keeps the tap from reaching the card around the button, which would open the order
            // detail at the same time as the invitation.
            e.stopPropagation();
            void inviteFriends(group.token);
          }}
          className={styles.invite}
        >
          邀请好友
        </button>
      )}
      {status === 3 && <CText text="未达到开团人数" fontSize={cssRpx(24)} color={Palette.grey} />}
    </div>
  );
}

/**
 * Card for one group, with the member row below the rule. The whole card is the button that opens
 * the order detail, by click or by Enter.
 */
function Card({ group }: { group: MyGroup }) {
  // The product may be absent. Each read below has a fallback, so such a group still gets a card,
  // with blank name and bare "¥" signs.
  const p = group.product;
  const status = group.groupStatus;
  // Status 1 shows how many people are missing, 2 success, and any other value failure. AvatarRow
  // is stricter: its note about too few people needs exactly 3.
  const state =
    status === 1 ? (
      <CText testId="collage-card-status" text={`拼团中，还差${String(missingOf(group))}人`} fontSize={cssRpx(24)} color={Palette.accent} />
    ) : status === 2 ? (
      <CText testId="collage-card-status" text="拼团成功" fontSize={cssRpx(24)} color={Palette.text} />
    ) : (
      <CText testId="collage-card-status" text="拼团失败" fontSize={cssRpx(24)} color={Palette.price} />
    );
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="collage-card"
      onClick={() => orderDetail(group)}
      onKeyDown={(e) => e.key === 'Enter' && orderDetail(group)}
      className={cards.card}
    >
      <div className={cards.product}>
        <CNetworkImage url={p?.cover ?? ''} width={cssRpx(160)} height={cssRpx(160)} radius={cssRpx(8)} />
        <div className={cards.text}>
          <CText text={p?.name ?? ''} fontSize={cssRpx(28)} maxLines={2} />
          <CText text={`¥${p?.referencePrice ?? ''}`} fontSize={cssRpx(24)} color={Palette.grey} decoration="lineThrough" />
          <div className={cards.priceRow}>
            <CText text={`¥${p?.groupPrice ?? ''}`} fontSize={cssRpx(30)} color={Palette.price} fontWeight="bold" />
            {state}
          </div>
        </div>
      </div>
      <div className={cards.rule} />
      <AvatarRow group={group} />
    </div>
  );
}

/**
 * Builds the list for one type and draws each group as a card. The type is fixed text used as
 * given, so the test id for type "1" would be "collage-1".
 */
export function GroupBuyList({ type }: GroupBuyListProps) {
  const { list } = useController(() => new ListScreen(collageList(type)));
  return <PagedList controller={list} testId={`collage-${type}`} background={Palette.card} renderItem={(group) => <Card group={group} />} />;
}

export default GroupBuyList;
