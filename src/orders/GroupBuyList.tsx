// One state tab of my group-buys: the cards of the user's groups, paged.
import { useController } from '../core/useController';
import { cssRpx } from '../core/sizeFit';
import { plainButton } from '../kit/buttons';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { argb } from '../kit/colors';
import { PagedList } from '../kit/PagedList';
import { Palette } from '../kit/palette';
import { collageList, inviteFriends, missingOf, orderDetail } from './collageState';
import { ListScreen } from './listScreen';
import type { MyGroup } from './offersData';

export interface GroupBuyListProps {
  type: string;
}

const AVATAR = 60;
/** How far each member's avatar stands right of the one before, in logical pixels. */
const STEP = 20;

function AvatarRow({ group }: { group: MyGroup }) {
  const members = group.members;
  const leader = members[0];
  const status = group.groupStatus;
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: cssRpx(AVATAR), gap: cssRpx(20) }}>
      {members.length > 0 && (
        <div style={{ position: 'relative', flex: 'none', height: cssRpx(AVATAR), width: `calc(${String(STEP * (members.length - 1))}px + ${cssRpx(AVATAR)})` }}>
          {members.map((m, i) => (
            <div key={`${String(i)} ${m.nickname}`} style={{ position: 'absolute', top: 0, left: STEP * i, borderRadius: '50%', overflow: 'hidden' }}>
              <CNetworkImage url={m.avatar} width={cssRpx(AVATAR)} height={cssRpx(AVATAR)} radius="50%" />
            </div>
          ))}
        </div>
      )}
      <CText testId="collage-card-members" text={`${leader?.nickname ?? ''}… ${String(members.length)}/${String(group.product?.groupNum ?? 0)}`} fontSize={cssRpx(24)} maxLines={1} style={{ flex: 1, minWidth: 0 }} />
      {status === 1 && (
        <button
          type="button"
          data-testid="collage-card-invite"
          onClick={(e) => {
            e.stopPropagation();
            void inviteFriends(group.token);
          }}
          style={{ ...plainButton, flex: 'none', padding: `${cssRpx(8)} ${cssRpx(20)}`, borderRadius: 999, background: argb(Palette.accent), color: argb(Palette.white), fontSize: cssRpx(24) }}
        >
          邀请好友
        </button>
      )}
      {status === 3 && <CText text="未达到开团人数" fontSize={cssRpx(24)} color={Palette.grey} />}
    </div>
  );
}

function Card({ group }: { group: MyGroup }) {
  const p = group.product;
  const status = group.groupStatus;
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
      style={{ margin: `${cssRpx(20)} ${cssRpx(24)} 0`, padding: cssRpx(24), borderRadius: cssRpx(16), background: argb(Palette.raised), cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', gap: cssRpx(20) }}>
        <CNetworkImage url={p?.cover ?? ''} width={cssRpx(160)} height={cssRpx(160)} radius={cssRpx(8)} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <CText text={p?.name ?? ''} fontSize={cssRpx(28)} maxLines={2} />
          <CText text={`¥${p?.referencePrice ?? ''}`} fontSize={cssRpx(24)} color={Palette.grey} decoration="lineThrough" />
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
            <CText text={`¥${p?.groupPrice ?? ''}`} fontSize={cssRpx(30)} color={Palette.price} fontWeight="bold" />
            {state}
          </div>
        </div>
      </div>
      <div style={{ height: 1, margin: `${cssRpx(20)} 0`, background: argb(Palette.grey) }} />
      <AvatarRow group={group} />
    </div>
  );
}

export function GroupBuyList({ type }: GroupBuyListProps) {
  const { list } = useController(() => new ListScreen(collageList(type)));
  return <PagedList controller={list} testId={`collage-${type}`} background={Palette.card} renderItem={(group) => <Card group={group} />} />;
}

export default GroupBuyList;
