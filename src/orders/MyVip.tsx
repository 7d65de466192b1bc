// The VIP centre: the member's row, the packages for sale, the buy bar and the rights text.
import { config } from '../config';
import { cssRpx } from '../core/sizeFit';
import { Navigator } from '../core/navigator';
import { useController } from '../core/useController';
import { plainButton } from '../kit/buttons';
import { CAvatar } from '../kit/CAvatar';
import { CText } from '../kit/CText';
import { argb } from '../kit/colors';
import { ListErrorView } from '../kit/PagedList';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { MyVipState } from './myVipState';

const RIGHTS = [
  '1、文案文案文案文案文案文案文案文案文案文案',
  '2、文案文案文案文案文案文案文案文案文案文案',
  '3、文案文案文案文案文案文案文案文案文案文案',
  '4、文案文案文案文案文案文案文案文案文案文案文案文案文案文案文案文案文案文案文案文案',
];

function UserRow({ state }: { state: MyVipState }) {
  const user = state.userData;
  if (!user) return null;
  const member = user.isVip === 1;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: cssRpx(24), padding: `${cssRpx(20)} ${cssRpx(40)} 0` }}>
      <div style={{ position: 'relative', flex: 'none' }}>
        <CAvatar url={user.avatar ?? config.defaultAvatar} width={cssRpx(110)} height={cssRpx(110)} placeholder="assets/images/image_placeholder.png" />
        {member && <img data-testid="myvip-badge" src={assetUrl('assets/images/img_vip.png')} alt="" draggable={false} style={{ position: 'absolute', right: cssRpx(-8), bottom: cssRpx(-4), width: cssRpx(44) }} />}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: cssRpx(12) }}>
        <CText text={`尊敬的${user.nickname}`} fontSize={cssRpx(32)} fontWeight="bold" color={Palette.vipBrown} maxLines={1} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: cssRpx(12) }}>
          <CText testId="vip-state" text={member ? user.vipExpireAt : '您还未开通会员'} fontSize={cssRpx(24)} color={Palette.vipBrown} maxLines={1} />
          <button
            type="button"
            data-testid="vip-records"
            onClick={() => void Navigator.pushNamed('purchaserecord')}
            style={{ ...plainButton, flex: 'none', padding: `${cssRpx(6)} ${cssRpx(20)}`, borderRadius: 999, background: `linear-gradient(to right, ${argb(Palette.vipPillFrom)}, ${argb(Palette.vipPillTo)})`, color: argb(Palette.white), fontSize: cssRpx(22) }}
          >
            购买记录
          </button>
        </div>
      </div>
    </div>
  );
}

function Packages({ state }: { state: MyVipState }) {
  if (state.vipList.length === 0) return null;
  return (
    <div data-testid="vip-packages" style={{ display: 'flex', gap: cssRpx(20), overflowX: 'auto', paddingBottom: cssRpx(10) }}>
      {state.vipList.map((pkg, i) => (
        <button
          key={`${String(i)} ${pkg.name}`}
          type="button"
          aria-pressed={i === state.idx}
          onClick={() => state.list(i)}
          style={{
            ...plainButton,
            flex: 'none',
            width: cssRpx(210),
            minHeight: cssRpx(240),
            boxSizing: 'border-box',
            padding: cssRpx(16),
            borderRadius: cssRpx(16),
            background: argb(Palette.raised),
            border: i === state.idx ? `${cssRpx(4)} solid ${argb(Palette.selectedRed)}` : `1px solid ${argb(Palette.black)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: cssRpx(12),
          }}
        >
          <CText text={pkg.name} fontSize={cssRpx(28)} align="center" />
          <CText text={`¥${pkg.price}`} fontSize={cssRpx(36)} fontWeight="bold" color={Palette.price} align="center" />
          <CText text={pkg.introduce} fontSize={cssRpx(22)} color={Palette.grey} align="center" maxLines={2} />
        </button>
      ))}
    </div>
  );
}

export function MyVip() {
  const state = useController(() => new MyVipState());
  return (
    <Page testId="page-MyVip">
      <div style={{ height: cssRpx(420), background: `center / 100% 100% no-repeat url(${assetUrl('assets/images/myvip_background.png')})` }}>
        <TitleBar title="会员中心" arrowColour={Palette.vipBrown} titleColour={Palette.vipBrown} titleWeight={600} />
        {state.loaded && <UserRow state={state} />}
      </div>
      <div style={{ position: 'relative', margin: `${cssRpx(-80)} ${cssRpx(24)} ${cssRpx(40)}`, minHeight: cssRpx(400), padding: cssRpx(30), borderRadius: cssRpx(24), background: argb(Palette.card), display: 'flex', flexDirection: 'column', gap: cssRpx(36) }}>
        {state.failure !== null && <ListErrorView message={state.failure} onRetry={() => void state.retry()} />}
        {state.loaded && (
          <>
            <Packages state={state} />
            <button
              type="button"
              data-testid="vip-buy"
              onClick={() => void state.createOrder()}
              style={{
                ...plainButton,
                height: cssRpx(96),
                borderRadius: 999,
                background: `linear-gradient(to right, ${argb(Palette.vipBarFrom)}, ${argb(Palette.vipBarTo)})`,
                boxShadow: `0 ${cssRpx(6)} 0 ${argb(Palette.vipBarEdge)}`,
                color: argb(Palette.vipBrown),
                fontSize: cssRpx(32),
                fontWeight: 'bold',
              }}
            >
              {state.buyText}
            </button>
            <div style={{ display: 'flex', flexDirection: 'column', gap: cssRpx(16) }}>
              <CText text="会员权益说明" fontSize={cssRpx(28)} color={Palette.vipBarTo} fontWeight="bold" />
              {RIGHTS.map((line) => (
                <CText key={line} text={line} fontSize={cssRpx(28)} color={Palette.grey} maxLines={2} />
              ))}
            </div>
          </>
        )}
      </div>
    </Page>
  );
}

export default MyVip;
