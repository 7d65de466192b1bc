/*
 * Tests the address pages in a browser against the mock backend: choosing an address from the
 * checkout, the editor with its region sheet, and the rows that slide aside to show their buttons.
 * Before each test the mock is reset, a session is stored and the app is loaded, in that order.
 * Pages are then opened through `window.__veltorin` instead of by tapping through the app. Row
 * gestures are real mouse drags made by `swipe`, and their result is read with `offset`. Saves and
 * deletes are also checked in the mock's request log or data.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { MOCK, mockLog, resetMock, setFault, storeSession } from './helpers';

interface Hooks {
  toasts: string[];
  NavigatorParam: { confirmOrder(items: string, type: number): Promise<unknown> };
  Navigator: { pushNamed(name: string): Promise<unknown> };
}
type HookedWindow = { __veltorin: Hooks };

const toasts = (page: Page) => page.evaluate(() => (window as unknown as HookedWindow).__veltorin.toasts.slice());
/**
 * The checkout takes its items as one JSON string. The price is a string as well, in the form
 * `19.90`.
 */
const ITEM = JSON.stringify([{ num: 1, product_specs_combination: { product_specs_combination_id: 10, product_specs: '标准款' }, product: { id: 1, name: '民谣吉他', cover: '', price: '19.90' } }]);

test.beforeEach(async ({ page }) => {
  // The reset comes first so that the session is stored into the fresh state, and both must be
  // done before the page loads.
  await resetMock(page.request);
  await storeSession(page, page.request);
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
});

async function openAddressList(page: Page): Promise<Locator> {
  await page.evaluate(() => void (window as unknown as HookedWindow).__veltorin.Navigator.pushNamed('address'));
  const list = page.getByTestId('page-Address');
  // The default account starts with two addresses; waiting for both means the list has loaded
  // before a test touches a row.
  await expect(list.getByTestId('address-row')).toHaveCount(2);
  return list;
}

/** Drags the row's content left by `dx` in `steps` moves, `pause` ms apart, then waits `hold` ms before letting go. */
async function swipe(page: Page, row: Locator, dx: number, steps: number, pause: number, hold: number): Promise<void> {
  // A bounding box is null while the row is not visible, and a drag without coordinates would make
  // no sense, so the helper stops there.
  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  const y = box.y + box.height / 2;
  // Starts 40 px inside the right edge, which leaves the width of the row for a drag to the left.
  const x = box.x + box.width - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    // Moves in equal parts: 80 px in 16 steps is 5 px at a time. A negative `dx` drags to the
    // right.
    await page.mouse.move(x - (dx * i) / steps, y);
    if (pause > 0) await page.waitForTimeout(pause);
  }
  // Standing still before the release lets the speed die down, so the row's position decides where
  // it settles. With no pause and no hold the release counts as a fling.
  if (hold > 0) await page.waitForTimeout(hold);
  await page.mouse.up();
}

/**
 * 0 is a closed row and -150 a fully open one.
 */
const offset = async (row: Locator) => Number(await row.getAttribute('data-offset'));

test('checkout → picker → address list → a new address with the region sheet → back with it chosen', async ({ page }) => {
  await page.clock.install();
  // The function runs in the page and cannot see ITEM, so the string is handed over as an
  // argument.
  await page.evaluate((items) => void (window as unknown as HookedWindow).__veltorin.NavigatorParam.confirmOrder(items, 1), ITEM);
  const checkout = page.getByTestId('page-ConfirmOrder');
  await expect(checkout.getByTestId('checkout-address')).toContainText('建国路88号');
  await checkout.getByTestId('checkout-address').click();
  const picker = page.getByTestId('page-UserAddress');
  await expect(picker.getByTestId('picker-row')).toHaveCount(2);
  // The tick starts on the first row, the address the checkout already shows.
  await expect(picker.getByTestId('picker-row').nth(0).getByTestId('picker-tick')).toBeVisible();
  await picker.getByTestId('picker-manage').click();
  const list = page.getByTestId('page-Address');
  await expect(list.getByTestId('address-row')).toHaveCount(2);
  await list.getByTestId('address-new').click();
  const editor = page.getByTestId('page-NewlyAdded');
  await expect(editor.getByTestId('editor-title')).toHaveText('新增地址');
  // Saving the empty form must stop at the missing contact. The tap also starts the three-second
  // throttle that is waited out further down.
  await editor.getByTestId('editor-save').click();
  expect((await toasts(page)).at(-1)).toBe('请填写收货人');
  await editor.getByTestId('editor-contact').locator('input').fill('李雷');
  await editor.getByTestId('editor-phone').locator('input').fill('13912345678');
  await editor.getByTestId('editor-region').click();
  const regions = page.getByTestId('region-sheet');
  // The levels go from province to city to area, as each choice decides what the next column
  // offers.
  await regions.getByTestId('region-provinces').getByText('广东省', { exact: true }).click();
  await regions.getByTestId('region-cities').getByText('深圳市', { exact: true }).click();
  await regions.getByTestId('region-areas').getByText('南山区', { exact: true }).click();
  await page.screenshot({ path: 'e2e/.out/region-sheet.png' });
  await regions.getByTestId('region-confirm').click();
  await expect(editor.getByTestId('editor-region-text')).toHaveText('广东省/深圳市/南山区');
  await editor.getByTestId('editor-detail').locator('textarea, input').first().fill('科技园路1号');
  await page.screenshot({ path: 'e2e/.out/address-editor.png' });
  // The last throttled tap was a moment ago: the save's own three seconds pass.
  await page.clock.fastForward(3100);
  await editor.getByTestId('editor-save').click();
  await expect(editor).toHaveCount(0);
  const [saved] = await mockLog(page.request, 'user/receivingAddressStore');
  const body = saved?.body as Record<string, unknown>;
  // `toEqual` on objects ignores the order of keys, so the order is checked here on its own and
  // the values on the next line.
  expect(Object.keys(body)).toEqual(['area', 'area1', 'area2', 'id', 'province_code', 'city_code', 'area_code', 'detail_address', 'contact', 'contact_phone', 'is_default']);
  expect(body).toEqual({ area: '广东省', area1: '深圳市', area2: '南山区', id: '', province_code: '440000', city_code: '440300', area_code: '440305', detail_address: '科技园路1号', contact: '李雷', contact_phone: '13912345678', is_default: 1 });
  // The list shows it; the picker and the checkout heard the save.
  await expect(list.getByTestId('address-row')).toHaveCount(3);
  await list.getByLabel('返回').click();
  // The picker was open under the list and the editor all along and must show the third address
  // without being reopened.
  await expect(picker.getByTestId('picker-row')).toHaveCount(3);
  // The new address is the last of the three, at index 2.
  await picker.getByTestId('picker-row').nth(2).click();
  await expect(checkout.getByTestId('checkout-address')).toContainText('科技园路1号');
  await checkout.getByTestId('checkout-submit').click();
  await expect(page.getByTestId('wechat-pay')).toBeVisible();
  const [order] = await mockLog(page.request, 'product/createOrder');
  // The order has to carry the id of the address just created and picked, not of the one the
  // checkout opened with.
  expect((order?.body as Record<string, unknown>).user_receiving_address_id).toBe(400);
});

test('swipe rows: a slow release past half opens, at half closes, and a fling wins over the position', async ({ page }) => {
  const list = await openAddressList(page);
  const row = list.getByTestId('address-row').nth(0);
  // Half of the 150 px is 75, so a slow release at 80 px opens the row. The 200 ms hold rules out
  // a fling.
  await swipe(page, row, 80, 16, 20, 200);
  await expect.poll(() => offset(row)).toBe(-150);
  await page.screenshot({ path: 'e2e/.out/address-swipe.png' });
  // A fling to the right from fully open closes it.
  await swipe(page, row, -20, 2, 0, 0);
  await expect.poll(() => offset(row)).toBe(0);
  // 60 px is short of the 75 px half, and the row falls back.
  await swipe(page, row, 60, 12, 20, 200);
  await expect.poll(() => offset(row)).toBe(0);
  // A short fast fling to the left opens it.
  await swipe(page, row, 30, 3, 0, 0);
  await expect.poll(() => offset(row)).toBe(-150);
});

test('delete and default from the swipe row', async ({ page }) => {
  const list = await openAddressList(page);
  const rows = list.getByTestId('address-row');
  await swipe(page, rows.nth(1), 150, 10, 10, 150);
  await expect.poll(() => offset(rows.nth(1))).toBe(-150);
  await rows.nth(1).getByTestId('address-default').click();
  await expect.poll(() => toasts(page)).toContain('设置成功');
  // Setting the default closes the row by itself.
  await expect.poll(() => offset(rows.nth(1))).toBe(0);
  await expect(rows.nth(1).getByTestId('default-tag')).toBeVisible();
  // The tag moves rather than being added, so the former default must lose it.
  await expect(rows.nth(0).getByTestId('default-tag')).toHaveCount(0);
  await swipe(page, rows.nth(0), 150, 10, 10, 150);
  await rows.nth(0).getByTestId('address-delete').click();
  await expect(rows).toHaveCount(1);
  await expect(rows.nth(0)).toContainText('世纪大道100号');
  expect((await toasts(page)).at(-1)).toBe('删除成功');
  // Asks the mock for the list directly. The authorization header is borrowed from the app's own
  // logged request, so the answer is for the same user.
  const left = (await (await page.request.get(`${MOCK}/api/frontend/user/receivingAddress`, { headers: { authorization: (await mockLog(page.request, 'user/receivingAddress'))[0]?.headers.authorization ?? '' } })).json()) as { data: { id: number }[] };
  expect(left.data.map((a) => a.id)).toEqual([302]);
});

test('a row\'s 编辑 opens the editor by a mouse click and by a finger tap', async ({ page }) => {
  const list = await openAddressList(page);
  const edit = list.getByTestId('address-row').nth(1).getByTestId('address-edit');
  const editor = page.getByTestId('page-NewlyAdded');
  await edit.click();
  await expect(editor.getByTestId('editor-title')).toHaveText('修改地址');
  await editor.getByLabel('返回').click();
  await expect(editor).toHaveCount(0);
  // Measured only after the editor has closed, since the touch below goes to fixed coordinates
  // rather than to an element.
  const box = await edit.boundingBox();
  if (!box) throw new Error('no edit button');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // `click()` sends mouse events, so the finger tap goes through the DevTools protocol, which only
  // Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  // A touch end lists the fingers still on the screen, hence the empty array.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(editor.getByTestId('editor-title')).toHaveText('修改地址');
  // A tap without movement must not be taken for the start of a swipe.
  expect(await offset(list.getByTestId('address-row').nth(1))).toBe(0);
});

test('a failed load says so instead of 暂无数据, and 重新加载 shows the rows', async ({ page }) => {
  // Only the first load fails; the retry gets the normal answer.
  await setFault(page.request, 'user/receivingAddress', { kind: '500', times: 1 });
  await page.evaluate(() => void (window as unknown as HookedWindow).__veltorin.Navigator.pushNamed('address'));
  const list = page.getByTestId('page-Address');
  await expect(list.getByTestId('list-error')).toContainText('网络请求失败，请重试');
  // An error and an empty list must not be shown together, or a failed load would look like an
  // account without addresses.
  await expect(list.getByTestId('address-empty')).toHaveCount(0);
  await list.getByTestId('list-retry').click();
  await expect(list.getByTestId('address-row')).toHaveCount(2);
  expect(await mockLog(page.request, 'user/receivingAddress')).toHaveLength(2);
});

test('a delete tapped again while it is out sends one request', async ({ page }) => {
  const list = await openAddressList(page);
  const row = list.getByTestId('address-row').nth(0);
  // Keeps the delete unanswered for 1.5 seconds, long enough for the second tap.
  await setFault(page.request, 'user/receivingAddressDel', { kind: 'delay', ms: 1500 });
  await swipe(page, row, 150, 10, 10, 150);
  await expect.poll(() => offset(row)).toBe(-150);
  await row.getByTestId('address-delete').click();
  // Waits until the mock has logged the first request, so the next tap surely comes while that one
  // is out.
  await expect.poll(async () => (await mockLog(page.request, 'user/receivingAddressDel')).length).toBe(1);
  await row.getByTestId('address-delete').click();
  await expect.poll(() => toasts(page)).toContain('删除成功');
  await expect(list.getByTestId('address-row')).toHaveCount(1);
  expect(await mockLog(page.request, 'user/receivingAddressDel')).toHaveLength(1);
});
