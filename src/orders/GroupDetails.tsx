// One group-buy: the product, the rule, the time left, the members and the free places, and the
// buttons that suit the viewer and the group's state.
import type { ReactNode } from 'react';
import { useBackGuard } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { useController, useSession } from '../core/useController';
import { plainButton } from '../kit/buttons';
import { CAvatar } from '../kit/CAvatar';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { CYDashedLine } from '../kit/CYDashedLine';
import { argb } from '../kit/colors';
import { EventCountDown } from '../kit/EventCountDown';
import { Page, TitleBar } from '../kit/Page';
import { accentGradient, Palette } from '../kit/palette';
import { StringUtils } from '../kit/stringUtils';
import { assetUrl } from '../kit/style';
import { ToastUtils } from '../kit/toastUtils';
import { GroupDetailsState, type GroupDetailsProps } from './groupDetailsState';
import type { GroupRecord } from './offersData';

export type { GroupDetailsProps } from './groupDetailsState';

const PLACEHOLDER = 'assets/images/image_placeholder.png';
const SLOT = 80;

function Dots() {
  return <CText text="..." fontSize={cssRpx(28)} color={Palette.ellipsis} align="center" style={{ width: cssRpx(SLOT) }} />;
}

function Slot({ children }: { children: ReactNode }) {
  return <div style={{ flex: 'none', position: 'relative', width: cssRpx(SLOT), height: cssRpx(SLOT), marginRight: cssRpx(20), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}

function MemberStrip({ state }: { state: GroupDetailsState }) {
  const members = state.members;
  return (
    <div data-testid="group-strip" style={{ display: 'flex', height: cssRpx(SLOT), margin: `0 ${cssRpx(100)}` }}>
      <div style={{ display: 'flex', flex: 'none', maxWidth: '100%', overflowX: 'auto' }}>
        {members.map((m, i) => (
          <Slot key={`${String(i)} ${m.nickname}`}>
            {i < 5 ? <CAvatar url={m.avatar} width={cssRpx(SLOT)} height={cssRpx(SLOT)} placeholder={PLACEHOLDER} /> : <Dots />}
            {i === 0 && (
              <CText text="团长" fontSize={cssRpx(18)} color={Palette.white} style={{ position: 'absolute', left: 0, bottom: 0, padding: `0 ${cssRpx(6)}`, borderRadius: cssRpx(6), background: argb(Palette.price) }} />
            )}
          </Slot>
        ))}
      </div>
      <div data-testid="group-free" style={{ display: 'flex', flex: 1, minWidth: 0, overflowX: 'auto' }}>
        {Array.from({ length: state.missing }, (_, i) => (
          <Slot key={i}>{i < 3 ? <img src={assetUrl('assets/images/noimg.png')} alt="" width="100%" height="100%" draggable={false} /> : <Dots />}</Slot>
        ))}
      </div>
    </div>
  );
}

function GreenPill({ text, testId, onTap, live = true }: { text: string; testId: string; onTap: () => void; live?: boolean }) {
  // An inactive pill is flat grey, so it does not read as a button to press.
  const look = live ? { background: accentGradient(), boxShadow: `0 ${cssRpx(6)} 0 ${argb(Palette.accentBase)}`, color: argb(Palette.white) } : { background: argb(Palette.darkGrey), color: argb(Palette.grey) };
  return (
    <button
      type="button"
      data-testid={testId}
      data-live={String(live)}
      onClick={onTap}
      style={{ ...plainButton, width: '100%', height: cssRpx(88), borderRadius: 999, ...look, fontSize: cssRpx(30), fontWeight: 'bold' }}
    >
      {text}
    </button>
  );
}

function GroupCard({ state, g }: { state: GroupDetailsState; g: GroupRecord }) {
  const p = g.product;
  const main = state.mainButton;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cssRpx(30) }}>
      {p && (
        <div style={{ display: 'flex', gap: cssRpx(20), padding: cssRpx(20), borderRadius: cssRpx(12), background: argb(Palette.raised) }}>
          <CNetworkImage url={p.cover} width={cssRpx(194)} height={cssRpx(194)} radius={cssRpx(8)} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
            <CText text={p.name} fontSize={cssRpx(28)} maxLines={2} />
            <CText text={p.referencePrice} fontSize={cssRpx(24)} color={Palette.grey} decoration="lineThrough" />
            <CText testId="group-price" text={`¥${p.groupPrice}`} fontSize={cssRpx(32)} color={Palette.price} fontWeight="bold" />
          </div>
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <CText testId="group-rule" text={`拼团规则：邀请${String(Math.max(0, (p?.groupNum ?? 0) - 1))}人参团，人数不足自动退款`} fontSize={cssRpx(26)} />
        <img src={assetUrl('assets/images/right_icon.png')} alt="" width={12} height={12} draggable={false} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: cssRpx(20) }}>
        <span style={{ width: cssRpx(60), height: 1, background: argb(Palette.grey) }} />
        <CText text="拼团剩余时间" fontSize={cssRpx(28)} />
        <span style={{ width: cssRpx(60), height: 1, background: argb(Palette.grey) }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {g.groupStatus === 2 ? <CText testId="group-success" text="恭喜你！拼团成功了！" fontSize={cssRpx(30)} color={Palette.price} /> : <EventCountDown endTime={StringUtils.dateFormat(g.orderExpireAt)} type={2} />}
      </div>
      <MemberStrip state={state} />
      <div data-testid="group-missing" style={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline', fontSize: cssRpx(28), whiteSpace: 'pre' }}>
        <CText text="还差 " fontSize={cssRpx(28)} />
        <CText text={`${String(state.missing)} `} fontSize={cssRpx(28)} color={Palette.price} />
        <CText text="人，即可拼团成功！" fontSize={cssRpx(28)} />
      </div>
      <CYDashedLine color={Palette.grey} count={40} />
      <div data-testid="group-members">
        {state.members.map((m, i) => (
          <div key={`${String(i)} ${m.nickname}`} style={{ display: 'flex', alignItems: 'center', gap: cssRpx(20), padding: `${cssRpx(12)} 0` }}>
            <CAvatar url={m.avatar} width={cssRpx(80)} height={cssRpx(80)} placeholder={PLACEHOLDER} />
            <CText text={m.nickname} fontSize={cssRpx(28)} maxLines={1} style={{ flex: 1, minWidth: 0 }} />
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
          style={{ ...plainButton, width: '100%', height: cssRpx(88), borderRadius: 999, background: argb(Palette.card), border: `1px solid ${argb(Palette.placeholder)}`, color: argb(Palette.white), fontSize: cssRpx(30) }}
        >
          查看订单详情
        </button>
      )}
    </div>
  );
}

export function GroupDetails(props: GroupDetailsProps) {
  const state = useController(() => new GroupDetailsState(props));
  useSession();
  useBackGuard(() => state.willPop());
  const g = state.groupObj;
  if (state.phase === 'loading') {
    return (
      <Page testId="page-GroupDetails" body="fill">
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{ToastUtils.spinner()}</div>
      </Page>
    );
  }
  const bar = <TitleBar title="拼团详情" onBack={() => state.willPop()} arrowColour={Palette.arrow} backTestId="group-back" right={<span style={{ flex: 'none', width: cssRpx(80) }} />} />;
  return (
    <Page testId="page-GroupDetails" body="fill">
      <div style={{ position: 'absolute', inset: '0 0 auto 0', height: cssRpx(428), background: `center / 100% 100% no-repeat url(${assetUrl('assets/images/haggle_background.png')})` }}>{bar}</div>
      <div
        style={{
          position: 'absolute',
          top: cssRpx(206),
          left: cssRpx(24),
          right: cssRpx(24),
          bottom: cssRpx(24),
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: `${cssRpx(24)} ${cssRpx(30)}`,
          borderRadius: cssRpx(24),
          background: argb(Palette.card),
        }}
      >
        {g ? <GroupCard state={state} g={g} /> : <CText testId="group-failed" text="出错了" color={Palette.grey} fontSize={cssRpx(28)} align="center" />}
      </div>
    </Page>
  );
}

export default GroupDetails;
