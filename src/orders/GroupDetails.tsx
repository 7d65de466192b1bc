// One group-buy: the product, the rule, the time left, the members and the free places, and the
// buttons that suit the viewer and the group's state.
import type { ReactNode } from 'react';
import { useBackGuard } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { useController, useSession } from '../core/useController';
import { CAvatar } from '../kit/CAvatar';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { CYDashedLine } from '../kit/CYDashedLine';
import { EventCountDown } from '../kit/EventCountDown';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { StringUtils } from '../kit/stringUtils';
import { assetUrl } from '../kit/style';
import { ToastUtils } from '../kit/toastUtils';
import { GroupDetailsState, type GroupDetailsProps } from './groupDetailsState';
import type { GroupRecord } from './offersData';
import styles from './GroupDetails.module.css';

export type { GroupDetailsProps } from './groupDetailsState';

/**
 * Shown by CAvatar in both the strip and the member list, so the two agree.
 */
const PLACEHOLDER = 'assets/images/image_placeholder.png';
/**
 * Side of an avatar in the strip, in design units that cssRpx converts.
 */
const SLOT = 80;

/**
 * Stands in a slot where a picture would otherwise go, once the strip has shown enough of them.
 */
function Dots() {
  return <CText text="..." fontSize={cssRpx(28)} color={Palette.ellipsis} align="center" className={styles.dots} />;
}

function Slot({ children }: { children: ReactNode }) {
  return <div className={styles.slot}>{children}</div>;
}

/**
 * Two runs of slots: the members who joined, then the places still free. Members at index 0 to 4
 * get an avatar and later ones dots; free places at index 0 to 2 get the picture and later ones
 * dots. Seven members with four places missing give five avatars and two dots, then three pictures
 * and one dots. Each person or place keeps its own slot, so the number of slots still adds up. The
 * leader's label goes to index 0, so the order of state.members matters.
 */
function MemberStrip({ state }: { state: GroupDetailsState }) {
  const members = state.members;
  return (
    <div data-testid="group-strip" className={styles.strip}>
      <div className={styles.members}>
        {members.map((m, i) => (
          <Slot key={`${String(i)} ${m.nickname}`}>
            {i < 5 ? <CAvatar url={m.avatar} width={cssRpx(SLOT)} height={cssRpx(SLOT)} placeholder={PLACEHOLDER} /> : <Dots />}
            {i === 0 && (
              <CText text="团长" fontSize={cssRpx(18)} color={Palette.white} className={styles.leader} />
            )}
          </Slot>
        ))}
      </div>
      <div data-testid="group-free" className={styles.free}>
        {Array.from({ length: state.missing }, (_, i) => (
          <Slot key={i}>{i < 3 ? <img src={assetUrl('assets/images/noimg.png')} alt="" width="100%" height="100%" draggable={false} /> : <Dots />}</Slot>
        ))}
      </div>
    </div>
  );
}

/**
 * The live flag changes the style and the data-live attribute, nothing else. The button is not
 * disabled when idle and still calls onTap, so a handler given with live false must cope with
 * being tapped.
 */
function GreenPill({ text, testId, onTap, live = true }: { text: string; testId: string; onTap: () => void; live?: boolean }) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-live={String(live)}
      onClick={onTap}
      className={`${styles.pill} ${live ? styles.live : styles.idle}`}
    >
      {text}
    </button>
  );
}

/**
 * Body of the page once a group record exists. Status 2 swaps the countdown for the success line
 * and adds the link to the order; statuses 2 and 3 both drop the invite button. The main button is
 * present in every status, and its text, action and liveness come from the state. The members
 * appear twice, as the strip and as the named list, both read from state.members so they keep the
 * same order.
 */
function GroupCard({ state, g }: { state: GroupDetailsState; g: GroupRecord }) {
  // May be absent: the product block is then left out. The rule line counts the people to invite
  // besides the leader, so a group of 5 reads 4. Without a product the sum would be 0 - 1, and
  // Math.max holds it at 0.
  const p = g.product;
  // Read once, so the label, handler and live flag of the pill belong to the same answer.
  const main = state.mainButton;
  return (
    <div className={styles.card}>
      {p && (
        <div className={styles.product}>
          <CNetworkImage url={p.cover} width={cssRpx(194)} height={cssRpx(194)} radius={cssRpx(8)} />
          <div className={styles.productText}>
            <CText text={p.name} fontSize={cssRpx(28)} maxLines={2} />
            <CText text={p.referencePrice} fontSize={cssRpx(24)} color={Palette.grey} decoration="lineThrough" />
            <CText testId="group-price" text={`¥${p.groupPrice}`} fontSize={cssRpx(32)} color={Palette.price} fontWeight="bold" />
          </div>
        </div>
      )}
      <div className={styles.rule}>
        <CText testId="group-rule" text={`拼团规则：邀请${String(Math.max(0, (p?.groupNum ?? 0) - 1))}人参团，人数不足自动退款`} fontSize={cssRpx(26)} />
        <img src={assetUrl('assets/images/right_icon.png')} alt="" width={12} height={12} draggable={false} />
      </div>
      <div className={styles.timeTitle}>
        <span className={styles.line} />
        <CText text="拼团剩余时间" fontSize={cssRpx(28)} />
        <span className={styles.line} />
      </div>
      <div className={styles.time}>
        {g.groupStatus === 2 ? <CText testId="group-success" text="恭喜你！拼团成功了！" fontSize={cssRpx(30)} color={Palette.price} /> : <EventCountDown endTime={StringUtils.dateFormat(g.orderExpireAt)} type={2} />}
      </div>
      <MemberStrip state={state} />
      <div data-testid="group-missing" className={styles.missing}>
        <CText text="还差 " fontSize={cssRpx(28)} />
        <CText text={`${String(state.missing)} `} fontSize={cssRpx(28)} color={Palette.price} />
        <CText text="人，即可拼团成功！" fontSize={cssRpx(28)} />
      </div>
      <CYDashedLine color={Palette.grey} count={40} />
      <div data-testid="group-members">
        {state.members.map((m, i) => (
          <div key={`${String(i)} ${m.nickname}`} className={styles.member}>
            <CAvatar url={m.avatar} width={cssRpx(80)} height={cssRpx(80)} placeholder={PLACEHOLDER} />
            <CText text={m.nickname} fontSize={cssRpx(28)} maxLines={1} className={styles.name} />
            <CText text={i === 0 ? `${StringUtils.dateFormat(m.payAt)} 开团` : '参团'} fontSize={cssRpx(24)} color={Palette.grey} />
          </div>
        ))}
      </div>
      <CYDashedLine color={Palette.grey} count={40} />
      <GreenPill text={main.text} testId="group-action" onTap={main.onTap} live={main.live} />
      {g.groupStatus !== 2 && g.groupStatus !== 3 && <GreenPill text="邀请好友参团" testId="group-invite" onTap={() => void state.invite()} />}
      {g.groupStatus === 2 && (
        <button
          type="button"
          data-testid="group-orders"
          onClick={() => state.goOrderDetail()}
          className={styles.orders}
        >
          查看订单详情
        </button>
      )}
    </div>
  );
}

/**
 * Shows one of three views: a spinner while the phase is loading, the group card when there is a
 * record, and otherwise an error line under the normal title bar. All hooks run before the loading
 * return, because React needs the same hooks in the same order on every render; a new hook must go
 * above it too.
 */
export function GroupDetails(props: GroupDetailsProps) {
  const state = useController(() => new GroupDetailsState(props));
  useSession();
  // The system's back and the arrow in the title bar both go through willPop, so leaving the page
  // takes the same path either way. The guard is also set while loading, when no bar is drawn.
  useBackGuard(() => state.willPop());
  // Can still be empty after loading has ended, which is what leads to the error line instead of
  // the card.
  const g = state.groupObj;
  if (state.phase === 'loading') {
    return (
      <Page testId="page-GroupDetails" body="fill">
        <div className={styles.loading}>{ToastUtils.spinner()}</div>
      </Page>
    );
  }
  // Built after the loading return, so the spinner view has no bar. The empty span fills the bar's
  // right side.
  const bar = <TitleBar title="拼团详情" onBack={() => state.willPop()} arrowColour={Palette.arrow} backTestId="group-back" right={<span className={styles.barEnd} />} />;
  return (
    <Page testId="page-GroupDetails" body="fill">
      <div className={styles.header} style={{ backgroundImage: `url("${assetUrl('assets/images/haggle_background.png')}")` }}>
        {bar}
      </div>
      <div className={styles.sheet}>
        {g ? <GroupCard state={state} g={g} /> : <CText testId="group-failed" text="出错了" color={Palette.grey} fontSize={cssRpx(28)} align="center" />}
      </div>
    </Page>
  );
}

export default GroupDetails;
