// The VIP centre: the member's row, the packages for sale, the buy bar and the rights text.
import { config } from '../config';
import { cssRpx } from '../core/sizeFit';
import { Navigator } from '../core/navigator';
import { useController } from '../core/useController';
import { CAvatar } from '../kit/CAvatar';
import { CText } from '../kit/CText';
import { ListErrorView } from '../kit/PagedList';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { MyVipState } from './myVipState';
import styles from './MyVip.module.css';

/**
 * Each line also serves as its own React key, so no two may be identical.
 */
const RIGHTS = [
  '1、文案文案文案文案文案文案文案文案文案文案',
  '2、文案文案文案文案文案文案文案文案文案文案',
  '3、文案文案文案文案文案文案文案文案文案文案',
  '4、文案文案文案文案文案文案文案文案文案文案文案文案文案文案文案文案文案文案文案文案',
];

/**
 * Draws nothing until there is user data. The avatar falls back to the configured default when it
 * is null or undefined; a blank string is not replaced and goes to CAvatar as it is.
 */
function UserRow({ state }: { state: MyVipState }) {
  const user = state.userData;
  if (!user) return null;
  // Strictly the number 1. It decides both the badge on the avatar and the text under the name: a
  // member sees the expiry value, anyone else the line saying no membership is open.
  const member = user.isVip === 1;
  return (
    <div className={styles.user}>
      <div className={styles.avatar}>
        <CAvatar url={user.avatar ?? config.defaultAvatar} width={cssRpx(110)} height={cssRpx(110)} placeholder="assets/images/image_placeholder.png" />
        {member && <img data-testid="myvip-badge" src={assetUrl('assets/images/img_vip.png')} alt="" draggable={false} className={styles.badge} />}
      </div>
      <div className={styles.info}>
        <CText text={`尊敬的${user.nickname}`} fontSize={cssRpx(32)} fontWeight="bold" color={Palette.vipBrown} maxLines={1} />
        <div className={styles.stateRow}>
          <CText testId="vip-state" text={member ? user.vipExpireAt : '您还未开通会员'} fontSize={cssRpx(24)} color={Palette.vipBrown} maxLines={1} />
          <button
            type="button"
            data-testid="vip-records"
            onClick={() => void Navigator.pushNamed('purchaserecord')}
            className={styles.records}
          >
            购买记录
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The packages as a row of choices, or nothing when the list is empty. The selection lives in the
 * state and not here: a tap passes the index to state.list, and the highlight and aria-pressed
 * both follow state.idx. With idx 1, the second package is the marked one. The index in the key
 * keeps two packages of the same name apart.
 */
function Packages({ state }: { state: MyVipState }) {
  if (state.vipList.length === 0) return null;
  return (
    <div data-testid="vip-packages" className={styles.packages}>
      {state.vipList.map((pkg, i) => (
        <button
          key={`${String(i)} ${pkg.name}`}
          type="button"
          aria-pressed={i === state.idx}
          onClick={() => state.list(i)}
          className={i === state.idx ? `${styles.package} ${styles.selected}` : styles.package}
        >
          <CText text={pkg.name} fontSize={cssRpx(28)} align="center" />
          <CText text={`¥${pkg.price}`} fontSize={cssRpx(36)} fontWeight="bold" color={Palette.price} align="center" />
          <CText text={pkg.introduce} fontSize={cssRpx(22)} color={Palette.grey} align="center" maxLines={2} />
        </button>
      ))}
    </div>
  );
}

/**
 * One MyVipState feeds the whole page. The title bar is drawn at once, so the user can go back
 * during loading or after a failure; the member row, packages, buy button and rights wait for
 * loaded. The buy button passes no package to createOrder, so the choice made in Packages has to
 * reach it through the state. Its label also comes from there. A failure shows the error view,
 * whose retry calls the state again.
 */
export function MyVip() {
  const state = useController(() => new MyVipState());
  return (
    <Page testId="page-MyVip">
      <div className={styles.header} style={{ backgroundImage: `url("${assetUrl('assets/images/myvip_background.png')}")` }}>
        <TitleBar title="会员中心" arrowColour={Palette.vipBrown} titleColour={Palette.vipBrown} titleWeight={600} />
        {state.loaded && <UserRow state={state} />}
      </div>
      <div className={styles.body}>
        {state.failure !== null && <ListErrorView message={state.failure} onRetry={() => void state.retry()} />}
        {state.loaded && (
          <>
            <Packages state={state} />
            <button
              type="button"
              data-testid="vip-buy"
              onClick={() => void state.createOrder()}
              className={styles.buy}
            >
              {state.buyText}
            </button>
            <div className={styles.rights}>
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
