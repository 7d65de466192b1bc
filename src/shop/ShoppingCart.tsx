// The cart: its rows with selection marks and steppers, and the bottom bar with the total and
// "结算" (or "删除" in edit mode).
import { cssRpx } from '../core/sizeFit';
import { useController, useSession } from '../core/useController';
import { shownField } from '../core/fields';
import { plainButton } from '../kit/buttons';
import { CNetworkImage } from '../kit/CNetworkImage';
import { argb } from '../kit/colors';
import { CText } from '../kit/CText';
import { CustomizeNavigation } from '../kit/CustomizeNavigation';
import { Page } from '../kit/Page';
import { Palette } from '../kit/palette';
import { StringUtils } from '../kit/stringUtils';
import { assetUrl } from '../kit/style';
import { ShoppingCartState } from './shoppingCartState';
import type { CartRow } from './shopData';

function Mark({ on, testId }: { on: boolean; testId?: string }) {
  return (
    <img
      data-testid={testId}
      data-on={on}
      src={assetUrl(on ? 'assets/images/shopping_cart_selected.png' : 'assets/images/shopping_cart_select.png')}
      alt={on ? '已选' : '未选'}
      width={20}
      height={20}
      draggable={false}
    />
  );
}

function Row({ state, row, index }: { state: ShoppingCartState; row: CartRow; index: number }) {
  const num = row.quantity ?? 0;
  const icon = (asset: string, label: string, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ ...plainButton, width: cssRpx(44), height: cssRpx(44) }}
    >
      <img src={assetUrl(asset)} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
    </button>
  );
  return (
    <div data-testid="cart-row" onClick={() => state.clickOne(index, 1)} style={{ display: 'flex', alignItems: 'center', gap: cssRpx(20), padding: `${cssRpx(24)} 0`, cursor: 'pointer' }}>
      <Mark on={row.selected} />
      <CNetworkImage url={row.cover} width={cssRpx(160)} height={cssRpx(160)} radius={8} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: cssRpx(10) }}>
        <CText text={row.name} fontSize={cssRpx(28)} maxLines={2} />
        <CText text={ShoppingCartState.soldText(row)} fontSize={cssRpx(22)} color={Palette.grey} maxLines={1} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <CText testId="cart-row-price" text={`¥${state.priceOf(row)}`} fontSize={cssRpx(28)} color={Palette.price} />
          <div style={{ display: 'flex', alignItems: 'center', gap: cssRpx(12), padding: `${cssRpx(4)} ${cssRpx(10)}`, border: `1px solid ${argb(Palette.darkGrey)}`, borderRadius: 999 }}>
            {icon(num > 1 ? 'assets/images/shopping_reduce2.png' : 'assets/images/shopping_reduce.png', '减少', () => void state.reduce(index))}
            <CText testId="cart-row-num" text={String(num)} fontSize={cssRpx(26)} />
            {icon('assets/images/shopping_add.png', '增加', () => void state.add(index))}
          </div>
        </div>
      </div>
    </div>
  );
}

function Empty({ state }: { state: ShoppingCartState }) {
  const session = useSession();
  return (
    <div data-testid="cart-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: cssRpx(30), paddingTop: cssRpx(160) }}>
      <img src={assetUrl('assets/images/empty_cart.png')} alt="" width={140} draggable={false} />
      <CText text="购物车空空无也～" color={Palette.grey} fontSize={cssRpx(28)} />
      {StringUtils.isEmpty(session.token) && (
        <button type="button" onClick={() => state.goLogin()} style={{ ...plainButton, color: argb(Palette.linkBrown), fontSize: cssRpx(28) }}>
          去登陆&gt;
        </button>
      )}
      <button
        type="button"
        onClick={() => state.ggTabbar()}
        style={{ ...plainButton, width: cssRpx(240), height: cssRpx(76), borderRadius: 999, background: argb(Palette.accent), color: argb(Palette.white), fontSize: cssRpx(28) }}
      >
        去挑选
      </button>
    </div>
  );
}

function BottomBar({ state }: { state: ShoppingCartState }) {
  const pill = (label: string, testId: string, onTap: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ ...plainButton, height: cssRpx(72), padding: `0 ${cssRpx(44)}`, borderRadius: 999, background: argb(Palette.accent), color: argb(Palette.white), fontSize: cssRpx(28) }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: cssRpx(16), height: cssRpx(110), padding: `0 ${cssRpx(30)}`, background: argb(Palette.card) }}>
      <button type="button" data-testid="cart-all" onClick={() => state.clickAll()} style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: cssRpx(10), color: argb(Palette.text), fontSize: cssRpx(26) }}>
        <Mark on={state.isAllSelected} testId="cart-all-mark" />
        全选
      </button>
      <span style={{ flex: 1 }} />
      {state.isEditing ? (
        pill('删除', 'cart-delete', () => state.deletItem())
      ) : (
        <>
          <CText text="合计：" fontSize={cssRpx(26)} />
          <CText testId="cart-total" text={`¥${state.totalText}`} fontSize={cssRpx(30)} color={Palette.price} fontWeight="bold" />
          {pill('结算', 'cart-settle', () => state.settlement())}
        </>
      )}
    </div>
  );
}

export function ShoppingCart() {
  const state = useController(() => new ShoppingCartState());
  const rows = state.cartItems;
  return (
    <Page
      testId="page-ShoppingCart"
      bar={<CustomizeNavigation title="购物车" rightText={state.editLabel} rightTextColor={Palette.grey} backgroundColor={Palette.page} onRightTap={() => state.onClickTopTitle(state.editLabel)} />}
      footer={rows.length > 0 ? <BottomBar state={state} /> : undefined}
    >
      {rows.length === 0 ? (
        <Empty state={state} />
      ) : (
        <div style={{ margin: `${cssRpx(20)} ${cssRpx(30)}`, padding: `0 ${cssRpx(24)}`, borderRadius: cssRpx(16), background: argb(Palette.card) }}>
          <button type="button" data-testid="cart-header" onClick={() => state.clickAll()} style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: cssRpx(16), padding: `${cssRpx(24)} 0`, color: argb(Palette.text), fontSize: cssRpx(28) }}>
            <Mark on={state.isAllSelected} />
            商品
          </button>
          {rows.map((row, i) => (
            <Row key={`${shownField(row.id)} ${String(i)}`} state={state} row={row} index={i} />
          ))}
        </div>
      )}
    </Page>
  );
}

export default ShoppingCart;
