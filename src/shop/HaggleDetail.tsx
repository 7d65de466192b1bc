// One bargain: the owner, the goods with their target price, what has been cut and what is left,
// the countdown, the one main button and the friends who cut.
import { useBackGuard } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { useController, useSession } from '../core/useController';
import { CAvatar } from '../kit/CAvatar';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { EventCountDown } from '../kit/EventCountDown';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { StringUtils } from '../kit/stringUtils';
import { assetUrl } from '../kit/style';
import { ToastUtils } from '../kit/toastUtils';
import { HaggleDetailState, type HaggleDetailProps } from './haggleDetailState';
import type { BargainDetail } from './shopData';
import styles from './HaggleDetail.module.css';

export type { HaggleDetailProps } from './haggleDetailState';

const AVATAR = 120;
const PLACEHOLDER = 'assets/images/image_placeholder.png';

/**
 * Status 1 is a running bargain and counts down to orderExpireAt. Status 2 reads as success, 3 as
 * failure, and any other value falls through to "未砍价".
 */
function StatusLine({ state, data }: { state: HaggleDetailState; data: BargainDetail }) {
  const status = state.bargainStatus;
  // The countdown takes the place of the text, so the haggle-status element is absent while a
  // bargain runs.
  if (status === 1) return <EventCountDown endTime={StringUtils.dateFormat(data.orderExpireAt)} type={1} />;
  const text = status === 2 ? '订单砍价成功' : status === 3 ? '订单砍价失败' : '未砍价';
  return <CText testId="haggle-status" text={text} fontSize={cssRpx(28)} />;
}

function GoodsBlock({ data }: { data: BargainDetail }) {
  const item = data.item;
  // Without an item only this block drops out; the amounts, the status and the button of the card
  // are still drawn.
  if (!item) return null;
  return (
    <div className={styles.goods}>
      <CNetworkImage url={item.cover} width={cssRpx(180)} height={cssRpx(180)} radius={cssRpx(8)} />
      <div className={styles.goodsText}>
        <CText text={item.name} fontSize={cssRpx(28)} maxLines={2} />
        <CText text={item.productSpecs} fontSize={cssRpx(24)} color={Palette.grey} maxLines={1} />
        <div className={styles.prices}>
          <CText text={`¥${item.referencePrice}`} fontSize={cssRpx(24)} color={Palette.grey} decoration="lineThrough" maxLines={1} />
          <span className={styles.target}>
            <CText text="目标价" fontSize={cssRpx(24)} />
            <CText testId="haggle-target" text={`¥${item.bargainMinPrice}`} fontSize={cssRpx(30)} color={Palette.price} fontWeight="bold" />
          </span>
        </div>
      </div>
    </div>
  );
}

function MainButton({ state }: { state: HaggleDetailState }) {
  // Both conditions are needed to pay. An owner whose bargain still runs and a visitor to a
  // finished one both get the "帮TA砍一刀" label, and btnClick() has to tell those cases apart.
  const pay = state.isOwner && state.bargainStatus === 2;
  return (
    <button
      type="button"
      data-testid="haggle-action"
      onClick={() => (pay ? state.goPay() : void state.btnClick())}
      className={styles.action}
    >
      {pay ? '恭喜砍价成功,立即支付' : '帮TA砍一刀'}
    </button>
  );
}

/**
 * An empty log gives the invitation to find friends, otherwise the ranking is listed. The rank is
 * the position in data.log plus one: the first entry shows 1, and nothing is sorted here, so the
 * order of the data is the order on screen.
 */
function HelperList({ state, data }: { state: HaggleDetailState; data: BargainDetail }) {
  if (data.log.length === 0) {
    return (
      <div className={styles.noHelpers}>
        <CText text="还没人帮你砍价哦！" fontSize={cssRpx(26)} color={Palette.grey} />
        <button type="button" data-testid="haggle-invite" onClick={() => void state.inviteFriends()} className={styles.invite}>
          快去找人帮忙
        </button>
      </div>
    );
  }
  // The key joins index and nickname because nicknames may repeat: two entries named "A" become "0
  // A" and "1 A".
  return (
    <div data-testid="haggle-log" className={styles.log}>
      {data.log.map((entry, i) => (
        <div key={`${String(i)} ${entry.user.nickname}`} className={styles.helper}>
          <CText text={String(i + 1)} fontSize={cssRpx(28)} className={styles.rank} />
          <CAvatar url={entry.user.avatar} width={cssRpx(72)} height={cssRpx(72)} placeholder={PLACEHOLDER} />
          <CText text={entry.user.nickname} fontSize={cssRpx(28)} maxLines={1} className={styles.nickname} />
          <span className={styles.cut}>
            <CText text="砍掉" fontSize={cssRpx(26)} />
            <CText text={entry.bargainMoney} fontSize={cssRpx(26)} color={Palette.price} />
            <CText text="元" fontSize={cssRpx(26)} />
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * The sum already cut comes straight from the data, while the rest still to cut is the state's
 * surplusText. Neither is worked out here, so a change to how the remainder is counted belongs in
 * the state.
 */
function DetailCard({ state, data }: { state: HaggleDetailState; data: BargainDetail }) {
  return (
    <div className={styles.detail}>
      <div className={styles.owner}>
        <CAvatar url={data.user.avatar} width={cssRpx(AVATAR)} height={cssRpx(AVATAR)} placeholder={PLACEHOLDER} />
      </div>
      <div className={styles.panel}>
        <CText text={data.user.nickname} fontSize={cssRpx(30)} fontWeight="bold" />
        <CText text="分享好友帮你砍价吧" fontSize={cssRpx(26)} color={Palette.grey} />
        <GoodsBlock data={data} />
        <div data-testid="haggle-amounts" className={styles.amounts}>
          <CText text={`已砍${data.totalBargainMoney}元，还剩`} fontSize={cssRpx(28)} />
          <CText testId="haggle-surplus" text={state.surplusText} fontSize={cssRpx(34)} color={Palette.price} fontWeight="bold" />
          <CText text="元" fontSize={cssRpx(28)} />
        </div>
        <StatusLine state={state} data={data} />
        <MainButton state={state} />
        <div className={styles.ranking}>
          <span className={styles.rule} />
          <CText text="砍价榜" fontSize={cssRpx(30)} color={Palette.rankGold} fontWeight="bold" />
          <span className={`${styles.rule} ${styles.after}`} />
        </div>
        <HelperList state={state} data={data} />
      </div>
    </div>
  );
}

/**
 * The page has three faces, tested in this order: the spinner while loading, the failure text when
 * there is no data, then the detail card. The hooks stand above these returns because React needs
 * the same hooks to run in every render.
 */
export function HaggleDetail(props: HaggleDetailProps) {
  const state = useController(() => new HaggleDetailState(props));
  // The owner test follows the session (a login from this page changes the button).
  useSession();
  // The guard asks willPop(), while the arrow in the title bar calls onClickBack(). The loading
  // face has no bar, so the arrow is not offered there.
  useBackGuard(() => state.willPop());
  const data = state.data;
  // Built once for two places: the failure face hands it to Page as its bar, the loaded face puts
  // it inside the header so that it lies on the background picture.
  const bar = <TitleBar title="砍价详情" onBack={() => state.onClickBack()} arrowColour={Palette.arrow} backTestId="haggle-back" />;
  // The phase is tested before the data, so a phase of 'loading' shows the spinner even when data
  // is already held.
  if (state.phase === 'loading') {
    return (
      <Page testId="page-HaggleDetail" body="fill">
        <div className={styles.centre}>{ToastUtils.spinner()}</div>
      </Page>
    );
  }
  // No data after loading counts as a failure. The state's message is shown, or "出错了" when that
  // message is empty. The check also narrows data to non-null for the card below.
  if (data === null) {
    return (
      <Page testId="page-HaggleDetail" bar={bar} body="fill">
        <div className={styles.centre}>
          <CText testId="haggle-failed" text={state.failure === '' ? '出错了' : state.failure} color={Palette.grey} fontSize={cssRpx(28)} />
        </div>
      </Page>
    );
  }
  return (
    <Page testId="page-HaggleDetail">
      <div className={styles.header} style={{ backgroundImage: `url("${assetUrl('assets/images/haggle_background.png')}")` }}>
        {bar}
      </div>
      <DetailCard state={state} data={data} />
    </Page>
  );
}

export default HaggleDetail;
