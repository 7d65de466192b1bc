// One status tab of my bargains: the cards of the user's bargains, paged.
import { useController } from '../core/useController';
import { cssRpx } from '../core/sizeFit';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { PagedList } from '../kit/PagedList';
import { Palette } from '../kit/palette';
import { bargainList, cardSurplus, godetails, inviteFriends } from './bargainListState';
import { ListScreen } from './listScreen';
import type { MyBargain } from './offersData';
import cards from './offerCards.module.css';
import styles from './BargainList.module.css';

export interface BargainListProps {
  /**
   * Left out, the type becomes 1. An explicit null does not trigger that default and reaches
   * bargainList unchanged.
   */
  type?: number | null;
}

/**
 * Shared by the status word and the amount still to go, so both stand out in the same colour.
 */
const STATUS_RED = 0xffff533a;

/**
 * Card for one bargain; bargainStatus steers the word, its colour, the bottom line and the invite
 * button. Status 3 replaces the amounts with the failure sentence, and status 1 adds the button
 * under the amounts. Any other status shows the amounts without the button.
 */
function Card({ row }: { row: MyBargain }) {
  const status = row.bargainStatus;
  // Success is the fallback: 3 gives the failed word, 1 the running word, and any other value,
  // known or not, reads as success. The colour test further down must name the same two values, or
  // word and colour would disagree.
  const word = status === 3 ? '砍价失败' : status === 1 ? '砍价中' : '砍价成功';
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="bargain-card"
      onClick={() => godetails(row)}
      onKeyDown={(e) => e.key === 'Enter' && godetails(row)}
      className={cards.card}
    >
      <div className={cards.product}>
        <CNetworkImage url={row.cover} width={cssRpx(160)} height={cssRpx(160)} radius={cssRpx(8)} />
        <div className={cards.text}>
          <CText text={row.name} fontSize={cssRpx(28)} maxLines={2} />
          <CText text={row.referencePrice} fontSize={cssRpx(24)} color={Palette.grey} decoration="lineThrough" />
          <div className={cards.priceRow}>
            <CText text={`¥${row.bargainMinPrice}`} fontSize={cssRpx(30)} color={Palette.price} fontWeight="bold" />
            <CText testId="bargain-card-status" text={word} fontSize={cssRpx(26)} color={status === 1 || status === 3 ? STATUS_RED : Palette.text} />
          </div>
        </div>
      </div>
      <div className={cards.rule} />
      <div className={styles.bottom}>
        {status === 3 ? (
          <CText text="砍价失败，未在规定时间内完成砍价" fontSize={cssRpx(26)} />
        ) : (
          <div data-testid="bargain-card-amounts" className={styles.amounts}>
            <CText text={`已砍${row.totalBargainMoney}元，还剩`} fontSize={cssRpx(26)} />
            <CText text={cardSurplus(row)} fontSize={cssRpx(26)} color={STATUS_RED} />
            <CText text="元" fontSize={cssRpx(26)} />
          </div>
        )}
        {status === 1 && (
          <button
            type="button"
            data-testid="bargain-card-invite"
            onClick={(e) => {
              // The button lies inside the card, which has its own click handler. Without this, a
              // tap on invite would bubble up and open the bargain's details as well.
              e.stopPropagation();
              // The token identifies the bargain to share. The result is not awaited, and void
              // marks that as deliberate.
              void inviteFriends(row.token);
            }}
            className={styles.invite}
          >
            邀请好友砍价
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * ListScreen wraps what bargainList makes for this type, and the list member it exposes drives the
 * paging. The rows need no state object, because the card's actions are plain functions taking the
 * row or its token.
 */
export function BargainList({ type = 1 }: BargainListProps) {
  const { list } = useController(() => new ListScreen(bargainList(type)));
  return <PagedList controller={list} testId={`bargains-${String(type)}`} background={Palette.card} renderItem={(row) => <Card row={row} />} />;
}

export default BargainList;
