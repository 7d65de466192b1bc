// The bargain list.
import { useController } from '../core/useController';
import { bargainGradient } from '../kit/palette';
import { HaggleState } from './goodsLists';
import { OfferCard, OfferListPage } from './OfferList';

/**
 * Passed as the pill's border; the group-buy cards pass none.
 */
const PILL_FRAME = 0xffa54033;

/**
 * Each card shows bargainMinPrice, the field that the detail page labels "目标价", so the list
 * advertises the target of a bargain and not the price reached so far.
 */
export function Haggle() {
  const state = useController(() => new HaggleState());
  return (
    <OfferListPage
      testId="page-Haggle"
      title="砍价"
      rightText="我的砍价"
      onRightTap={() => state.onClickMyBargin()}
      list={state.list}
      renderItem={(p) => (
        <OfferCard
          product={p}
          badge={`已砍${p.totalBargainNum}件`}
          price={p.bargainMinPrice}
          pill="去砍价"
          pillBackground={bargainGradient()}
          pillBorder={PILL_FRAME}
          onTap={() => state.goDetail(p)}
        />
      )}
    />
  );
}


export default Haggle;
