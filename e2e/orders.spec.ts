/*
 * Drives the shop's orders through the app against the mock backend: checkout, payment,
 * cancelling, shipping, refunds and failed loads. Before a test the mock is reset, a session is
 * stored and its token kept in a shared variable, which the direct backend calls then send. Tests
 * mostly prepare an order through those calls, push the wanted route through the hooks on the
 * window, and then act and look as a user would. A payment creates child orders, addressed here as
 * the parent number followed by -1, so a test that needs a child has to pay first.
 */
import { expect, test, type Page } from '@playwright/test';
import { noticeOfPayPage } from '../mock-backend/shared/payments';
import { MOCK, mockLog, resetMock, setFault, storeSession } from './helpers';

/**
 * Describes just the parts of the window hooks that these tests use; the casts below are not
 * checked at run time.
 */
interface Hooks {
  toasts: string[];
  NavigatorParam: { goodsDetail(type: number, id: number, token: string): Promise<unknown>; order(origin: number): Promise<unknown> };
  Navigator: { pushNamed(name: string, args?: unknown): Promise<unknown>; routeNames(): (string | undefined)[] };
}
type HookedWindow = { __veltorin: Hooks };

/**
 * Set anew before each test and read by the backend calls, which therefore work only after the
 * setup has run.
 */
let token = '';
const toasts = (page: Page) => page.evaluate(() => (window as unknown as HookedWindow).__veltorin.toasts.slice());
/**
 * The first name, the root route, is cut off, so an empty list means that nothing lies above the
 * start page.
 */
const routeNames = (page: Page) => page.evaluate(() => (window as unknown as HookedWindow).__veltorin.Navigator.routeNames().slice(1));
/**
 * Evaluate takes a single argument, so name and arguments travel as a pair. The promise of the
 * push is dropped with void, so the test can go on while the route is open.
 */
const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => void (window as unknown as HookedWindow).__veltorin.Navigator.pushNamed(n, a), [name, args] as const);

/**
 * Speaks to the backend without the app, under the same login. The reply's code is not checked, so
 * a refused call shows up in the caller when the data it expects is missing.
 */
async function api(page: Page, path: string, body: unknown): Promise<{ code: number; data: unknown }> {
  const res = await page.request.post(`${MOCK}/api/frontend/${path}`, { data: body, headers: { authorization: `Bearer${token}` } });
  return (await res.json()) as { code: number; data: unknown };
}
/**
 * Orders the same product variant with a free quantity and returns the number of the parent order,
 * which stays unpaid until pay is called with it.
 */
async function unpaid(page: Page, num = 1): Promise<string> {
  const made = await api(page, 'product/createOrder', { user_receiving_address_id: 301, product_specs_combination_id: 10, product_id: 1, num, type: 1, remark: '', token: null });
  return (made.data as { order_no: string }).order_no;
}
/**
 * Settles an order without the payment screen in three steps: ask for a prepay id, fetch the pay
 * page for that id, and post the notification taken from it. The order must exist and be unpaid.
 */
async function pay(page: Page, no: string): Promise<void> {
  const reply = await api(page, 'pay', { order_no: no, pay_type: '3' });
  // As the pay page's 支付 does: its signed notification.
  const prepayid = (reply.data as { prepayid: string }).prepayid;
  const notice = noticeOfPayPage(await (await page.request.get(`${MOCK}/__mock/wechat/pay?prepayid=${prepayid}`)).text());
  await page.request.post(`${MOCK}/__mock/wechat/pay/notify`, { data: notice });
}
/**
 * Changes an order from the shop's side through the mock's controls: ship gives it a parcel
 * number, set writes its states directly.
 */
const move = (page: Page, control: string, body: unknown) => page.request.post(`${MOCK}/__mock/shop/orders/${control}`, { data: body });

/**
 * The payment screen is a frame, so the button is looked up inside it. Waiting for the frame to
 * vanish keeps the next step from running while it still covers the app.
 */
async function wechat(page: Page, button: '支付' | '取消'): Promise<void> {
  await page.frameLocator('[data-testid="wechat-pay"]').getByRole('button', { name: button }).click();
  await expect(page.getByTestId('wechat-pay')).toHaveCount(0);
}
/**
 * The exact name keeps longer labels that merely contain these characters from matching.
 */
const confirm = (page: Page) => page.getByRole('button', { name: '确定', exact: true }).click();
const ordersPage = (page: Page) => page.getByTestId('page-Order');
const tab = (page: Page, title: string) => ordersPage(page).getByRole('tab', { name: title, exact: true }).click();

test.beforeEach(async ({ page }) => {
  // Registered before a page opens, so the parcel page gets a fixed local answer and the test does
  // not depend on an outside site.
  await page.route('https://m.kuaidi100.com/**', (route) => route.fulfill({ body: '<p>parcel</p>', contentType: 'text/html' }));
  await resetMock(page.request);
  token = await storeSession(page, page.request);
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
});

test('an order paid at checkout opens the orders on 待发货; back goes home with nothing behind', async ({ page }) => {
  await page.evaluate(() => void (window as unknown as HookedWindow).__veltorin.NavigatorParam.goodsDetail(1, 10, ''));
  await page.getByText('立刻购买', { exact: true }).click();
  await page.getByTestId('spec-sheet').getByTestId('spec-confirm').click();
  await page.getByTestId('page-ConfirmOrder').getByTestId('checkout-submit').click();
  await wechat(page, '支付');
  await expect(ordersPage(page).getByRole('tab', { selected: true })).toHaveText('待发货');
  await expect(ordersPage(page).getByTestId('child-card')).toHaveCount(1);
  await expect(ordersPage(page).getByTestId('order-state')).toHaveText('待发货');
  await page.screenshot({ path: 'e2e/.out/orders-to-ship.png' });
  await ordersPage(page).getByTestId('order-back').click();
  await expect(page.getByTestId('page-Order')).toHaveCount(0);
  // Product page and checkout must have left the stack as well; otherwise going back from the
  // orders would uncover a checkout that is already paid.
  expect(await routeNames(page)).toEqual([]);
});

test('an unpaid order in 全部 and 待付款; its countdown at zero reloads the list; cancel from the list', async ({ page }) => {
  // Installed before the orders open, so the countdown they start runs on a clock the test can
  // move.
  await page.clock.install();
  const no = await unpaid(page, 3);
  await push(page, 'order');
  const card = ordersPage(page).getByTestId('order-card');
  await expect(card).toContainText(no);
  await expect(card.getByTestId('order-count')).toHaveText('共3件');
  // Zero hours left: the time to pay is under one hour.
  await expect(card.getByRole('timer')).toContainText('还剩00时');
  await page.screenshot({ path: 'e2e/.out/orders-all.png' });
  await tab(page, '待付款');
  await expect(card).toContainText('待支付');
  const before = (await mockLog(page.request, 'user/productOrder')).length;
  // Fires the page's timers over 31 minutes, enough for the countdown to reach zero. The request
  // count taken just before tells the reload from earlier loads.
  await page.clock.runFor(31 * 60_000);
  await expect.poll(async () => (await mockLog(page.request, 'user/productOrder')).length).toBeGreaterThan(before);
  // Only the browser's clock was moved. For the backend the order is moments old and still unpaid,
  // so it is listed again and can be cancelled.
  await card.getByTestId('order-cancel').click();
  await confirm(page);
  await expect.poll(() => toasts(page)).toContain('已取消');
  await expect(ordersPage(page).getByTestId('list-empty')).toBeVisible();
  await tab(page, '已取消');
  await expect(card).toContainText('订单已取消');
});

test('pay again from the parent detail; an order cancelled meanwhile shows the refusal and opens no payment', async ({ page }) => {
  const first = await unpaid(page);
  await push(page, 'order');
  await ordersPage(page).getByTestId('order-pay').click();
  const detail = page.getByTestId('page-MotherOrderDetails');
  await expect(detail.getByTestId('detail-state')).toHaveText('等待支付');
  await expect(detail.getByTestId('mother-number')).toContainText(first);
  await page.screenshot({ path: 'e2e/.out/mother-detail.png' });
  await detail.getByTestId('mother-pay').click();
  await wechat(page, '支付');
  // The list pushed at the start is still mounted below the one opened after the payment, hence
  // two.
  await expect(page.getByTestId('page-Order')).toHaveCount(2);
  expect((await mockLog(page.request, 'pay'))[0]?.body).toEqual({ order_no: first, pay_type: '3' });

  const second = await unpaid(page);
  await push(page, 'motherOrderDetails', { orderNumber: second, sorting: '1', type: 1 });
  // Details of the first order may still be mounted underneath, so the last match is the page just
  // pushed.
  await expect(page.getByTestId('page-MotherOrderDetails').last().getByTestId('mother-number')).toContainText(second);
  // Cancelled behind the page's back: the open detail still offers to pay, and the refusal has to
  // come from the backend.
  await api(page, 'product/cancelOrder', { order_no: second });
  await page.getByTestId('page-MotherOrderDetails').last().getByTestId('mother-pay').click();
  await expect.poll(() => toasts(page)).toContain('订单已取消');
  await expect(page.getByTestId('wechat-pay')).toHaveCount(0);
});

test('shipped: 查看物流 opens the parcel page with the encoded number, then 确认收货', async ({ page }) => {
  const no = await unpaid(page);
  await pay(page, no);
  // The number holds a space and a slash on purpose. Unencoded they would break the query; the
  // address has to carry them as %20 and %2F.
  await move(page, 'ship', { order_no: `${no}-1`, logistics_no: 'SF 12/34' });
  await push(page, 'order');
  await tab(page, '待收货');
  const card = ordersPage(page).getByTestId('child-card');
  await card.getByTestId('child-logistics').click();
  await expect(page.getByTestId('logistics')).toBeVisible();
  await expect(page.getByTestId('logistics').getByTestId('web-view')).toHaveAttribute('src', /\/app\/query\/\?nu=SF%2012%2F34$/);
  await page.getByTestId('logistics').getByLabel('返回').click();
  await card.getByTestId('child-receipt').click();
  await confirm(page);
  await expect.poll(() => toasts(page)).toContain('已确认收货');
  await tab(page, '已完成');
  await expect(card.getByTestId('order-state')).toHaveText('已完成');
});

test('a refund with two photos, then withdrawn', async ({ page }) => {
  const no = await unpaid(page);
  await pay(page, no);
  await push(page, 'order');
  await ordersPage(page).getByTestId('child-card').click();
  const detail = page.getByTestId('page-OrderDetails');
  await expect(detail.getByTestId('detail-state')).toHaveText('等待发货');
  await detail.getByTestId('detail-apply').click();
  const form = page.getByTestId('page-Refund');
  await form.getByTestId('refund-type').click();
  await page.getByRole('option', { name: '不合适' }).click();
  await expect(form.getByTestId('refund-type-text')).toHaveText('不合适');
  await form.getByTestId('refund-content').fill('尺码偏小');
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
  for (const name of ['a.png', 'b.png']) {
    // The wait begins before the click and is awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('refund-add').click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
  }
  await expect(form.getByTestId('refund-photo')).toHaveCount(2);
  await expect(form.getByTestId('refund-add')).toContainText('上传图片(2/3)');
  await page.screenshot({ path: 'e2e/.out/refund.png' });
  await form.getByTestId('refund-submit').click();
  await expect(page.getByTestId('page-Refund')).toHaveCount(0);
  const uploads = (await (await page.request.get(`${MOCK}/__mock/uploads`)).json()) as { fields: string[]; key: string }[];
  // The field names are sorted first, so the order in which the form sends them does not matter.
  // Two entries mean one upload per photo.
  expect(uploads.map((u) => u.fields.sort())).toEqual([['file', 'key', 'token'], ['file', 'key', 'token']]);
  const [sent] = await mockLog(page.request, 'user/productOrderRefund');
  const images = (sent?.body as { images: string[] }).images;
  // The last path segment of an image address must equal the key of its upload, so this checks
  // that the refund names the uploaded photos and keeps their order.
  expect(images.map((url) => url.split('/').at(-1))).toEqual(uploads.map((u) => u.key));
  await expect(detail.getByTestId('detail-state')).toHaveText('退款中');
  await expect(detail.getByTestId('detail-refund')).toContainText('尺码偏小');
  await page.screenshot({ path: 'e2e/.out/child-refunding.png' });
  await detail.getByTestId('detail-withdraw').click();
  await confirm(page);
  await expect.poll(() => toasts(page)).toContain('取消退款成功');
  // Withdrawing brings back the state from before the refund, including the button to apply again.
  await expect(detail.getByTestId('detail-state')).toHaveText('等待发货');
  await expect(detail.getByTestId('detail-apply')).toBeVisible();
});

test('the child detail header for each state', async ({ page }) => {
  // Order status, refund status, sorting, title, subtitle; null means that no subtitle is drawn.
  // Refund status 1 outranks the order status: a shipped order, 2 with 1, reads 退款中. With refund
  // status 3 the title follows the order status again, so 1 with 3 reads 等待发货.
  const rows: [number, number, string, string, string | null][] = [
    [1, 0, '2', '等待发货', '等待商家打包'],
    [2, 0, '3', '商家已发货', null],
    [3, 0, '4', '已完成', '期待您的再次光临'],
    [2, 1, '5', '退款中', '已申请退款，等待商家处理'],
    [1, 2, '6', '退款成功', '商家同意退款，金额已原路返还'],
    [1, 3, '7', '等待发货', '等待商家打包'],
    [2, 3, '7', '商家已发货', '等待商家打包'],
    [3, 3, '7', '已完成', '期待您的再次光临'],
  ];
  const no = await unpaid(page);
  await pay(page, no);
  for (const [status, refund, sorting, title, subtitle] of rows) {
    // One child order is rewritten for each row, which saves paying for eight. The write has to
    // precede the push, because the detail loads when it opens.
    await move(page, 'set', { order_no: `${no}-1`, status, refund_status: refund, logistics_no: 'SF1' });
    await push(page, 'orderdetails', { orderNumber: `${no}-1`, sorting, type: 1 });
    const detail = page.getByTestId('page-OrderDetails');
    await expect(detail.getByTestId('detail-state')).toHaveText(title);
    if (subtitle === null) await expect(detail.getByTestId('detail-subtitle')).toHaveCount(0);
    else await expect(detail.getByTestId('detail-subtitle')).toHaveText(subtitle);
    await detail.getByTestId('detail-back').click();
    // The old page must be gone before the next row, or the locator would match two details or
    // read the previous title.
    await expect(detail).toHaveCount(0);
  }
});

test('each fault kind on the order list leaves it usable', async ({ page }) => {
  await unpaid(page);
  for (const kind of ['500', 'nonmap', 'refuse', 'delay'] as const) {
    // The fault is used up by the first load of the list, so the tab change afterwards gets a
    // normal answer and shows the order.
    await setFault(page.request, 'user/productOrder', { kind, ms: 300, times: 1 });
    await push(page, 'order');
    const orders = page.getByTestId('page-Order');
    // A delayed answer still arrives, so the card appears; the other three kinds end in the empty
    // list.
    await expect(orders.getByTestId(kind === 'delay' ? 'order-card' : 'list-empty')).toBeVisible();
    await tab(page, '待付款');
    await expect(orders.getByTestId('order-card')).toBeVisible();
    await orders.getByTestId('order-back').click();
    await expect(orders).toHaveCount(0);
  }
});

test('售后中 shows only the child order under refund; 待发货 its sibling', async ({ page }) => {
  // Two different variants in one cart order produce two child orders under one parent, so one can
  // be refunded while its sibling stays as it was.
  for (const spec of [10, 20]) await api(page, 'product/addCart', { product_specs_combination_id: spec, num: 1 });
  const cart = (await (await page.request.get(`${MOCK}/api/frontend/product/cartList`, { headers: { authorization: `Bearer${token}` } })).json()) as { data: { id: number }[] };
  const made = await api(page, 'product/cartCreateOrder', { user_receiving_address_id: 301, user_product_shop_cart_ids: cart.data.map((r) => r.id), remark: '' });
  // This call answers with the bare order number, whereas createOrder wraps it in an object.
  const no = made.data as string;
  await pay(page, no);
  await move(page, 'set', { order_no: `${no}-1`, refund_status: 1 });
  await push(page, 'order');
  await tab(page, '售后中');
  const cards = ordersPage(page).getByTestId('child-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.getByTestId('order-state')).toHaveText('退款中');
  await tab(page, '待发货');
  await expect(cards).toHaveCount(1);
  await expect(cards.getByTestId('order-state')).toHaveText('待发货');
});

for (const [route, path, fault] of [
  ['motherOrderDetails', 'user/productParentOrderDetail', '500'],
  ['motherOrderDetails', 'user/productParentOrderDetail', 'nonmap'],
  ['orderdetails', 'user/productOrderDetail', 'refuse'],
  ['orderdetails', 'user/productOrderDetail', '500'],
] as const) {
  test(`${route} answered ${fault}: says so, offers no action and loads again`, async ({ page }) => {
    const no = await unpaid(page);
    // The child detail needs a child order, which exists after payment; the parent detail is
    // tested on an unpaid order.
    if (route === 'orderdetails') await pay(page, no);
    const orderNumber = route === 'orderdetails' ? `${no}-1` : no;
    await setFault(page.request, path, { kind: fault, msg: '订单不存在', times: 1 });
    await push(page, route, { orderNumber, sorting: route === 'orderdetails' ? '2' : '1', type: 1 });
    const detail = page.getByTestId(route === 'orderdetails' ? 'page-OrderDetails' : 'page-MotherOrderDetails');
    await expect(detail.getByTestId('list-error')).toBeVisible();
    // Without loaded data the page cannot know which actions fit the order, so neither buttons nor
    // header may appear until the retry succeeds.
    await expect(detail.getByTestId('detail-bar').getByRole('button')).toHaveCount(0);
    await expect(detail.getByTestId('detail-header')).toHaveCount(0);
    await detail.getByTestId('list-retry').click();
    await expect(detail.getByTestId('detail-header')).toBeVisible();
    await expect(detail.getByTestId('detail-bar').getByRole('button')).not.toHaveCount(0);
    // One failed load and one retry make two; a third entry would mean that the page asked again
    // by itself.
    expect(await mockLog(page.request, path)).toHaveLength(2);
  });
}
