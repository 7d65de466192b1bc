/*
 * Follows purchases in a browser from the product page to the order: through the cart, by buying
 * at once and as a group buy, each ending in the mock's WeChat pay page. Before each test the mock
 * is reset and the app loaded with a stored session. Product pages and the cart are opened through
 * `window.__veltorin`, while variants, quantities and payment are tapped as a user would. Results
 * are checked on the page, in the orders the mock holds and in the requests it logged, so that
 * wrong amounts and double orders show up on either side.
 */
import { expect, test, type Page } from '@playwright/test';
import { MOCK, mockLog, resetMock, setFault, storeSession } from './helpers';

interface Hooks {
  toasts: string[];
  NavigatorParam: { goodsDetail(type: number, id: number, token: string): Promise<unknown> };
  Navigator: { pushNamed(name: string): Promise<unknown>; routeNames(): (string | undefined)[] };
}
type HookedWindow = { __veltorin: Hooks };

interface StandInOrder {
  order_no: string;
  pay_status: number;
  type: number;
  token: string | null;
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as HookedWindow).__veltorin.toasts.slice());
/**
 * Drops the first route, the shell itself, so an empty array means that nothing lies on top of
 * home.
 */
const routeNames = (page: Page) => page.evaluate(() => (window as unknown as HookedWindow).__veltorin.Navigator.routeNames().slice(1));
const orders = async (page: Page) => (await (await page.request.get(`${MOCK}/__mock/shop/orders`)).json()) as StandInOrder[];

async function start(page: Page): Promise<void> {
  await storeSession(page, page.request);
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
}

async function openDetail(page: Page, type: number, id: number): Promise<void> {
  // The values go in as one tuple, since `evaluate` takes a single argument. `void` keeps it from
  // waiting for the navigation's promise.
  await page.evaluate(([t, i]) => void (window as unknown as HookedWindow).__veltorin.NavigatorParam.goodsDetail(t, i, ''), [type, id] as const);
  await expect(page.getByTestId('page-ProductDetails')).toBeVisible();
}

/** Product `id`'s variants get these prices (and stock 9) in the stand-in. */
async function price(page: Page, id: number, prices: string[]): Promise<void> {
  // Ids are built from the product's: product 1 with one price gets variant 10, and product 10
  // gets variant 100. That stays unique for up to ten prices.
  const specs = prices.map((p, k) => ({ id: id * 10 + k, product_specs: `款${String(k + 1)}`, price: p, stock: 9 }));
  await page.request.post(`${MOCK}/__mock/shop/product`, { data: { id, product_specs_combination: specs } });
}

const sheet = (page: Page) => page.getByTestId('spec-sheet');

async function addToCart(page: Page, id: number, times: number): Promise<void> {
  await openDetail(page, 1, id);
  await page.getByText('加入购物车', { exact: true }).click();
  // The sheet opens at a quantity of one, so the loop starts at 1: three pieces take two taps.
  for (let i = 1; i < times; i++) await sheet(page).getByLabel('增加').click();
  await sheet(page).getByTestId('spec-confirm').click();
  // The sheet must be gone before the back button is used, or the tap could meet the sheet instead
  // of the page.
  await expect(sheet(page)).toHaveCount(0);
  await page.getByLabel('返回').click();
}

/** WeChat's pay page over the app: 支付 or 取消. */
async function wechat(page: Page, button: '支付' | '取消'): Promise<void> {
  // The pay page is an iframe, so its buttons are reached through a frame locator; the check for
  // its removal runs on the outer page.
  const frame = page.frameLocator('[data-testid="wechat-pay"]');
  await frame.getByRole('button', { name: button }).click();
  await expect(page.getByTestId('wechat-pay')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await resetMock(page.request);
  await start(page);
});

test('add to the cart, check out the cart and pay: 31.60 in the cart, the goods amount, the total and the amount to pay', async ({ page }) => {
  // Three times 10.50 plus one 0.10 makes 31.60. Uneven cents like these would reveal a sum with
  // floating point remains.
  await price(page, 1, ['10.50']);
  await price(page, 10, ['0.10']);
  await addToCart(page, 1, 3);
  await addToCart(page, 10, 1);
  expect(await toasts(page)).toEqual(['加入购物车成功', '加入购物车成功']);
  await page.evaluate(() => void (window as unknown as HookedWindow).__veltorin.Navigator.pushNamed('shoppingCart'));
  const cart = page.getByTestId('page-ShoppingCart');
  await expect(cart.getByTestId('cart-row')).toHaveCount(2);
  // Nothing is selected when the cart opens, so the total starts at zero although two rows are
  // listed.
  await expect(cart.getByTestId('cart-total')).toHaveText('¥0.00');
  await cart.getByTestId('cart-all').click();
  await expect(cart.getByTestId('cart-total')).toHaveText('¥31.60');
  await page.screenshot({ path: 'e2e/.out/cart.png' });
  await cart.getByTestId('cart-settle').click();
  const checkout = page.getByTestId('page-ConfirmOrder');
  await expect(checkout.getByTestId('checkout-address')).toContainText('建国路88号');
  // The three amounts are separate elements and have to agree with one another and with the cart.
  for (const id of ['checkout-goods-amount', 'checkout-total', 'checkout-pay-amount']) await expect(checkout.getByTestId(id)).toHaveText('¥31.60');
  // These are unit prices: the first row shows 10.50 although three pieces are ordered.
  await expect(checkout.getByTestId('checkout-item-price')).toHaveText(['¥10.50', '¥0.10']);
  await page.screenshot({ path: 'e2e/.out/checkout.png' });
  await checkout.getByTestId('checkout-submit').click();
  await wechat(page, '支付');
  await expect(page.getByTestId('page-Order')).toBeVisible();
  const [order] = await orders(page);
  // In the orders of these tests type 0 comes from the cart, 1 from buying at once and 2 from a
  // group buy. Status 2 is paid and 1 unpaid.
  expect(order).toMatchObject({ type: 0, pay_status: 2 });
  const [sent] = await mockLog(page.request, 'product/cartCreateOrder');
  // Compares the order of the keys as well as their names.
  expect(Object.keys(sent?.body as object)).toEqual(['user_receiving_address_id', 'user_product_shop_cart_ids', 'remark']);
  // The payment must name the very order that was just created.
  expect((await mockLog(page.request, 'pay'))[0]?.body).toEqual({ order_no: order?.order_no, pay_type: 3 });
});

test('buy now, a double tap on 提交订单 makes one order, and a cancelled payment opens the unpaid order', async ({ page }) => {
  // The order request stays unanswered for 600 ms, so the extra taps fall while it is out.
  await setFault(page.request, 'product/createOrder', { kind: 'delay', ms: 600, times: 1 });
  await openDetail(page, 1, 10);
  await page.getByText('立刻购买', { exact: true }).click();
  await sheet(page).getByLabel('增加').click();
  await sheet(page).getByTestId('spec-confirm').click();
  const checkout = page.getByTestId('page-ConfirmOrder');
  // The amount for two pieces: the one the sheet starts with and the one added.
  await expect(checkout.getByTestId('checkout-pay-amount')).toHaveText('¥705.80');
  await checkout.getByTestId('checkout-submit').dblclick();
  // `force` skips Playwright's wait for a clickable button, so the tap is tried even on a disabled
  // or covered one. If the button is already gone, the error does not matter.
  await checkout.getByTestId('checkout-submit').click({ force: true }).catch(() => undefined);
  await wechat(page, '取消');
  await expect(page.getByTestId('page-MotherOrderDetails')).toBeVisible();
  const list = await orders(page);
  expect(list).toHaveLength(1);
  expect(list[0]).toMatchObject({ type: 1, pay_status: 1 });
  // The log is checked besides the orders, because a second request would appear here even if the
  // mock had made no order from it.
  expect(await mockLog(page.request, 'product/createOrder')).toHaveLength(1);
  expect(await routeNames(page)).toEqual(['ProductDetails', 'ConfirmOrder', 'motherOrderDetails']);
  // The unpaid order's detail opened after a payment leads home, with nothing behind it.
  await page.getByTestId('page-MotherOrderDetails').getByLabel('返回').click();
  await expect(page.getByTestId('page-MotherOrderDetails')).toHaveCount(0);
  // Going back clears the whole stack, so the checkout of an order that already exists cannot be
  // reached again.
  expect(await routeNames(page)).toEqual([]);
});

test('the sheet\'s stock rules: a sold-out variant says 库存不足 and blocks buying', async ({ page }) => {
  await openDetail(page, 1, 3);
  await page.getByText('立刻购买', { exact: true }).click();
  // The variant chosen when the sheet opens is the sold-out one, so confirming at once must be
  // refused.
  await expect(sheet(page).getByTestId('spec-stock')).toHaveText('（库存: 0）');
  await sheet(page).getByTestId('spec-confirm').click();
  await sheet(page).getByTestId('spec-chips').getByText('加强款').click();
  await expect(sheet(page).getByTestId('spec-stock')).toHaveText('（库存: 20）');
  await sheet(page).getByTestId('spec-chips').getByText('标准款').click();
  await page.screenshot({ path: 'e2e/.out/spec-sheet.png' });
  // Exactly two toasts, in this order: the first from confirming, the second from choosing the
  // sold-out variant again. Switching to the variant with 20 in stock raised none.
  expect(await toasts(page)).toEqual(['库存不足,请重新选择', '库存不足']);
  await expect(page.getByTestId('page-ConfirmOrder')).toHaveCount(0);
});

test('a group-buy checkout shows the group price and, once paid, opens the group detail of its group', async ({ page }) => {
  // The 3 opens the product as a group buy. The order created from it has type 2, so the two
  // numberings must not be mixed up.
  await openDetail(page, 3, 6);
  await page.getByTestId('product-group').click();
  await expect(sheet(page).getByTestId('spec-price')).toHaveText('￥109.00');
  await sheet(page).getByTestId('spec-confirm').click();
  const checkout = page.getByTestId('page-ConfirmOrder');
  await expect(checkout.getByTestId('checkout-pay-amount')).toHaveText('¥109.00');
  await checkout.getByTestId('checkout-submit').click();
  await wechat(page, '支付');
  await expect(page.getByTestId('page-GroupDetails')).toBeVisible();
  const [order] = await orders(page);
  expect(order).toMatchObject({ type: 2, pay_status: 2 });
  // The body is matched in part, on the fields that matter for a group buy; others may be added
  // without breaking this.
  expect((await mockLog(page.request, 'product/createOrder'))[0]?.body).toMatchObject({ type: 2, num: 1, token: null });
});

test('the cart\'s edit mode deletes the selected rows; a refused quantity change puts the quantity back', async ({ page }) => {
  await addToCart(page, 1, 5);
  await addToCart(page, 10, 1);
  await page.evaluate(() => void (window as unknown as HookedWindow).__veltorin.Navigator.pushNamed('shoppingCart'));
  const cart = page.getByTestId('page-ShoppingCart');
  const rows = cart.getByTestId('cart-row');
  await expect(rows).toHaveCount(2);
  await rows.nth(0).click();
  // Only the tapped row counts: five pieces at 19.90 make 99.50.
  await expect(cart.getByTestId('cart-total')).toHaveText('¥99.50');
  // Product 1 holds 5 in stock: a sixth is refused and the row goes back to 5.
  await rows.nth(0).getByLabel('增加').click();
  await expect.poll(() => toasts(page)).toContain('库存不足');
  // The total is checked along with the quantity, since a refused change must undo both.
  await expect(rows.nth(0).getByTestId('cart-row-num')).toHaveText('5');
  await expect(cart.getByTestId('cart-total')).toHaveText('¥99.50');
  await page.getByText('编辑', { exact: true }).click();
  await expect(page.getByText('完成', { exact: true })).toBeVisible();
  // No row is tapped in edit mode: the selection made before it carries over and decides what is
  // deleted.
  await cart.getByTestId('cart-delete').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(rows).toHaveCount(1);
  // The ids name cart rows, not products; the deleted row held product 1.
  expect((await mockLog(page.request, 'product/delCart'))[0]?.body).toEqual({ ids: [5001] });
  // Edit mode stays on after a delete until 完成 is tapped.
  await expect(cart.getByTestId('cart-delete')).toBeVisible();
  await page.getByText('完成', { exact: true }).click();
  // The selected row is gone and the other was never selected, so the total falls back to zero.
  await expect(cart.getByTestId('cart-total')).toHaveText('¥0.00');
  await cart.getByTestId('cart-settle').click();
  // With nothing selected the settle button shows only this toast.
  expect((await toasts(page)).at(-1)).toBe('没用选中商品');
});
