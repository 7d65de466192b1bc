// The group-buy list.
import { useController } from '../core/useController';
import { accentGradient } from '../kit/palette';
import { GroupState } from './goodsLists';
import { OfferCard, OfferListPage } from './OfferList';

/**
 * GroupState owns the list and the taps, and OfferListPage draws them; this component adds the
 * texts and picks the fields. The price is groupPrice, and a totalGroupNum of 12 gives the badge
 * "已拼12件".
 */
export function Group() {
  const state = useController(() => new GroupState());
  return (
    <OfferListPage
      testId="page-Group"
      title="拼团"
      rightText="我的拼团"
      onRightTap={() => state.goMyCollage()}
      list={state.list}
      renderItem={(p) => (
        <OfferCard product={p} badge={`已拼${p.totalGroupNum}件`} price={p.groupPrice} pill="去拼团" pillBackground={accentGradient()} onTap={() => state.goDetail(p)} />
      )}
    />
  );
}

export default Group;
