// The cart: its rows with selection marks and steppers, and the bottom bar with the total and
// "结算" (or "删除" in edit mode).
import { cssRpx } from '../core/sizeFit';
import { useController, useSession } from '../core/useController';
import { shownField } from '../core/fields';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { CustomizeNavigation } from '../kit/CustomizeNavigation';
import { Page } from '../kit/Page';
import { Palette } from '../kit/palette';
import { StringUtils } from '../kit/stringUtils';
import { assetUrl } from '../kit/style';
import { ShoppingCartState } from './shoppingCartState';
import type { CartRow } from './shopData';
import styles from './ShoppingCart.module.css';

/**
 * Purely a picture: it has no click handler, so the row or button around it takes the tap. The
 * data-on attribute exposes the same flag that picks the image and the alt text.
 */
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

/**
 * A tap anywhere on the row calls clickOne with the row's index, and the steppers pass that index
 * too. The state finds the row by position, so the index must be the one from state.cartItems; a
 * filtered or sorted copy would address other rows.
 */
function Row({ state, row, index }: { state: ShoppingCartState; row: CartRow; index: number }) {
  // A quantity that is null is shown as 0. The minus picture changes above 1: a quantity of 2 gets
  // shopping_reduce2.png, while 1 and 0 get shopping_reduce.png. Only the picture changes; the tap
  // reaches state.reduce either way.
  const num = row.quantity ?? 0;
  const icon = (asset: string, label: string, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => {
        // The stepper buttons lie inside the clickable row. Without this, a tap on plus or minus
        // would also bubble up and run clickOne on the row.
        e.stopPropagation();
        onTap();
      }}
      className={styles.step}
    >
      <img src={assetUrl(asset)} alt="" draggable={false} />
    </button>
  );
  return (
    <div data-testid="cart-row" onClick={() => state.clickOne(index, 1)} className={styles.row}>
      <Mark on={row.selected} />
      <CNetworkImage url={row.cover} width={cssRpx(160)} height={cssRpx(160)} radius={8} />
      <div className={styles.rowText}>
        <CText text={row.name} fontSize={cssRpx(28)} maxLines={2} />
        <CText text={ShoppingCartState.soldText(row)} fontSize={cssRpx(22)} color={Palette.grey} maxLines={1} />
        <div className={styles.priceRow}>
          <CText testId="cart-row-price" text={`¥${state.priceOf(row)}`} fontSize={cssRpx(28)} color={Palette.price} />
          <div className={styles.stepper}>
            {icon(num > 1 ? 'assets/images/shopping_reduce2.png' : 'assets/images/shopping_reduce.png', '减少', () => void state.reduce(index))}
            <CText testId="cart-row-num" text={String(num)} fontSize={cssRpx(26)} />
            {icon('assets/images/shopping_add.png', '增加', () => void state.add(index))}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The login button depends on the session's token being empty, so a signed-in user with an empty
 * cart sees only "去挑选".
 */
function Empty({ state }: { state: ShoppingCartState }) {
  const session = useSession();
  return (
    <div data-testid="cart-empty" className={styles.empty}>
      <img src={assetUrl('assets/images/empty_cart.png')} alt="" width={140} draggable={false} />
      <CText text="购物车空空无也～" color={Palette.grey} fontSize={cssRpx(28)} />
      {StringUtils.isEmpty(session.token) && (
        <button type="button" onClick={() => state.goLogin()} className={styles.login}>
          去登陆&gt;
        </button>
      )}
      <button type="button" onClick={() => state.ggTabbar()} className={styles.pick}>
        去挑选
      </button>
    </div>
  );
}

/**
 * Edit mode swaps the total and "结算" for "删除"; the select-all button stays in both modes. It calls
 * the same clickAll and shows the same isAllSelected as the header above the rows, so the two
 * marks agree.
 */
function BottomBar({ state }: { state: ShoppingCartState }) {
  const pill = (label: string, testId: string, onTap: () => void) => (
    <button type="button" data-testid={testId} onClick={onTap} className={styles.barPill}>
      {label}
    </button>
  );
  return (
    <div className={styles.bar}>
      <button type="button" data-testid="cart-all" onClick={() => state.clickAll()} className={styles.all}>
        <Mark on={state.isAllSelected} testId="cart-all-mark" />
        全选
      </button>
      <span className={styles.spacer} />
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

/**
 * One controller serves the title bar, the rows and the bottom bar. The title's right text is
 * state.editLabel, and a tap hands that same label back to onClickTopTitle.
 */
export function ShoppingCart() {
  const state = useController(() => new ShoppingCartState());
  // An empty list changes two places at once: the body becomes the empty notice and the footer is
  // left out. The row keys join id and position, so repeated ids still give distinct keys, but
  // removing a row changes the keys of the rows after it.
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
        <div className={styles.list}>
          <button type="button" data-testid="cart-header" onClick={() => state.clickAll()} className={styles.header}>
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
