// The component kit in its development gallery (gallery.html): dialogs, the group list, countdowns.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { animationsDone, passTime } from './helpers';

/**
 * Screenshots taken in these tests are written to this folder and compared with nothing, so a
 * changed look fails no test; the assertions beside them do the checking.
 */
const OUT = 'e2e/.out';

/**
 * Waits for the group list's heading text, since a test that tapped straight after the goto could
 * run before the gallery has drawn its buttons.
 */
async function openGallery(page: Page): Promise<void> {
  await page.goto('/gallery.html');
  await expect(page.getByText('CGroupList')).toBeVisible();
}

/** The open overlay with this label (the kit marks each one). */
function overlay(page: Page, label: string): Locator {
  // The locator is looked up afresh at each use, so it may be made before the overlay opens. A
  // dialog that loses the show-modal class or leaves the page no longer matches, which is why
  // toHaveCount(0) serves as the check for closed.
  return page.locator(`ion-modal.show-modal[data-kit-label="${label}"]`);
}

/**
 * Returns as soon as the event has been dispatched, not when a dialog has reacted, so callers must
 * wait for the visible result themselves.
 */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * A single read that does not wait for a particular text. Where a log entry may arrive after the
 * overlay has gone, the tests wrap this in expect.poll.
 */
async function logText(page: Page): Promise<string> {
  return (await page.getByTestId('gallery-log').textContent()) ?? '';
}

/** The enter animation has finished: a screenshot shows the dialog at rest. */
const settled = animationsDone;

/** Runs `open` and waits until Ionic has presented the sheet or dialog it opens, ready for taps and drags. */
async function presented(page: Page, open: () => Promise<void>): Promise<void> {
  // The listener is requested before the tap and its promise awaited after it; awaiting it first
  // would hang, and adding it after the tap could miss an event that had already fired.
  const shown = page.evaluate(() => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })));
  await open();
  await shown;
}

// Each test gets a freshly loaded gallery. The exact log comparisons below rely on that, as
// entries from an earlier test would lengthen the text.
test.beforeEach(async ({ page }) => {
  await openGallery(page);
});

test('confirmation dialog: 取消 and the back close it quietly, 确定 closes and confirms', async ({ page }) => {
  const open = () => page.getByRole('button', { name: 'confirm', exact: true }).click();
  await open();
  const dialog = overlay(page, '提示');
  await expect(dialog.getByText('确认退出吗')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${OUT}/kit-confirm.png` });
  const box = await dialog.locator('.ion-delegate-host > div').boundingBox();
  // 690 units of a 750 wide design on a 375 px screen give 345 px. Precision 0 accepts a
  // difference below 0.5 px, and a missing box gives undefined, which fails.
  expect(box?.width).toBeCloseTo((690 * 375) / 750, 0);
  // The kit's buttons keep their text's line height over Ionic's `button { line-height: 1 }`.
  const lineHeights = await dialog.getByText('确定').evaluate((el) => [getComputedStyle(el).lineHeight, getComputedStyle(el.parentElement ?? el).lineHeight]);
  expect(lineHeights[0]).toBe(lineHeights[1]);

  // A tap outside does not close it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByText('取消').click();
  await expect(dialog).toHaveCount(0);
  await open();
  await systemBack(page);
  await expect(overlay(page, '提示')).toHaveCount(0);
  await open();
  await overlay(page, '提示').getByText('确定').click();
  await expect(overlay(page, '提示')).toHaveCount(0);
  // Three dialogs were opened, yet the log holds one entry: this is what proves that 取消 and the
  // back reported nothing.
  expect(await logText(page)).toBe('confirmed');
});

test('bottom sheet: a choice reports its text and index; a tap above the list cancels', async ({ page }) => {
  // exact is needed because names match by substring otherwise, and the button "sheet of 20" would
  // match as well.
  await page.getByRole('button', { name: 'sheet', exact: true }).click();
  const sheet = overlay(page, '选项');
  const rows = sheet.getByRole('option');
  await expect(rows).toHaveCount(2);
  await settled(page);
  await page.screenshot({ path: `${OUT}/kit-sheet.png` });
  // all() takes the rows present at that moment without waiting, so the count of 2 above must come
  // first; on an empty list this loop would check nothing.
  for (const row of await rows.all()) expect((await row.boundingBox())?.height).toBeCloseTo(55, 0);
  const list = await sheet.getByRole('listbox').boundingBox();
  // 375 * 0.9 is 337.5 px, so widths between 337 and 338 pass.
  expect(list?.width).toBeCloseTo(375 * 0.9, 0);

  await rows.nth(1).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => logText(page)).toBe('text English\nindex 1\nsheet closed');

  // The next tap goes to bare coordinates and so skips the checks a locator click makes; without
  // presented it could land before the sheet takes taps.
  await presented(page, () => page.getByRole('button', { name: 'sheet', exact: true }).click());
  await page.mouse.click(187, 100);
  await expect(overlay(page, '选项')).toHaveCount(0);
  await expect.poll(() => logText(page)).toBe('text English\nindex 1\nsheet closed\ncancel\nsheet closed');

  // Dragging the sheet down closes it without a callback.
  await presented(page, () => page.getByRole('button', { name: 'sheet', exact: true }).click());
  const cancel = await overlay(page, '选项').getByText('取消').boundingBox();
  if (!cancel) throw new Error('no cancel row');
  // The drag starts 70 px above 取消 and goes down in ten moves of 40 px, ending 330 px below the
  // row's top edge. Separate moves give the gesture a path to follow, where one jump would be a
  // single event.
  await page.mouse.move(187, cancel.y - 70);
  await page.mouse.down();
  for (let y = 1; y <= 10; y++) await page.mouse.move(187, cancel.y - 70 + y * 40);
  await page.mouse.up();
  await expect(overlay(page, '选项')).toHaveCount(0);
  // The drag adds one "sheet closed" and no "cancel" before it, unlike the tap above the list,
  // which logged both.
  await expect.poll(() => logText(page)).toBe('text English\nindex 1\nsheet closed\ncancel\nsheet closed\nsheet closed');
});

test('bottom sheet of twenty choices scrolls inside a 400 high box', async ({ page }) => {
  await page.getByRole('button', { name: 'sheet of 20' }).click();
  const list = overlay(page, '选项').getByRole('listbox');
  await expect(list.getByRole('option')).toHaveCount(20);
  await settled(page);
  await page.screenshot({ path: `${OUT}/kit-sheet-20.png` });
  expect((await list.boundingBox())?.height).toBeCloseTo(400, 0);
  await list.getByText('选项 20').scrollIntoViewIfNeeded();
  await list.getByText('选项 20').click();
  await expect(overlay(page, '选项')).toHaveCount(0);
  // The reported index counts from zero, so the twentieth choice is 19.
  await expect.poll(() => logText(page)).toBe('index 19');
});

test('score-request form stays open on 申请扒谱 until the caller closes it', async ({ page }) => {
  await page.getByRole('button', { name: 'input', exact: true }).click();
  const form = overlay(page, '申请扒谱');
  // Both fields share one placeholder, so their order alone tells them apart: the first fills name
  // and the second author, as the logged requests show.
  const [song, singer] = [form.getByPlaceholder('请输入').nth(0), form.getByPlaceholder('请输入').nth(1)];
  await expect(song).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${OUT}/kit-input.png` });
  await song.fill('晴天');
  await form.getByText('申请扒谱').click();
  await expect(form).toBeVisible();
  await singer.fill('周杰伦');
  await form.getByText('申请扒谱').click();
  await expect(form).toHaveCount(0);
  // Both submits reached the caller. The first carried an empty author and left the form open; the
  // second had both fields and ended with the form closed.
  expect(await logText(page)).toBe('request {"name":"晴天","author":""}\nrequest {"name":"晴天","author":"周杰伦"}');
});

test('bargain card: its close icon reports, 我也要砍价 opens the bargain list, a tap outside closes it', async ({ page }) => {
  // Without exact this name would also match the button "bargain, no again".
  await page.getByRole('button', { name: 'bargain', exact: true }).click();
  const card = overlay(page, '砍价成功');
  await expect(card.getByText('我成功砍到12.5元啦！')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${OUT}/kit-bargain.png` });
  await card.getByLabel('关闭').click();
  await expect(card).toHaveCount(0);

  await page.getByRole('button', { name: 'bargain', exact: true }).click();
  await overlay(page, '砍价成功').getByText('我也要砍价').click();
  await expect(overlay(page, '砍价成功')).toHaveCount(0);

  await page.getByRole('button', { name: 'bargain, no again' }).click();
  await overlay(page, '砍价成功').getByText('我也要砍价').click();
  await expect(overlay(page, '砍价成功')).toBeVisible();
  await settled(page);
  await page.mouse.click(10, 10);
  await expect(overlay(page, '砍价成功')).toHaveCount(0);
  // Three cards leave two entries: the close icon logs the first and 我也要砍价 the second. On the card
  // without "again" that button logs nothing and keeps the card open, and the tap outside closes
  // it silently.
  expect(await logText(page)).toBe('bargain closed\npushNamed haggle');
});

test('joinable groups: every group listed, 去拼团 leaves it open, the close icon closes it', async ({ page }) => {
  await page.getByRole('button', { name: 'groups', exact: true }).click();
  const box = overlay(page, '可参与的拼团');
  await expect(box.getByRole('listitem')).toHaveCount(5);
  await settled(page);
  await page.screenshot({ path: `${OUT}/kit-groups.png` });
  await box.getByRole('button', { name: '去拼团' }).nth(1).click();
  await expect(box).toBeVisible();
  await box.getByLabel('关闭').click();
  await expect(box).toHaveCount(0);
  // nth(1) is the second 去拼团 button, hence tok-two. The join entry comes first because the box
  // stayed open until its close icon was tapped.
  expect(await logText(page)).toBe('join tok-two\ngroups closed');
});

test('joinable groups: a long list scrolls inside the 600 by 706 rpx box', async ({ page }) => {
  // measured once presented: on a busy machine its entrance may not have begun two frames after the tap
  await presented(page, () => page.getByRole('button', { name: 'many groups' }).click());
  const box = overlay(page, '可参与的拼团');
  await expect(box.getByRole('listitem')).toHaveCount(15);
  await settled(page);
  const frame = await box.locator('.ion-delegate-host > div').boundingBox();
  expect(frame?.width).toBeCloseTo((600 * 375) / 750, 0);
  // In pixels the box is 600 * 375 / 750 = 300 wide and 706 * 375 / 750 = 353 high, each within
  // 0.5.
  expect(frame?.height).toBeCloseTo((706 * 375) / 750, 0);
  const list = box.getByRole('list');
  // Content taller than the list's own visible height shows that the overflow is inside the list
  // and has not stretched the box.
  expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await box.getByRole('listitem').last().scrollIntoViewIfNeeded();
  await box.getByRole('button', { name: '去拼团' }).last().click();
  expect(await logText(page)).toBe('join tok-empty');
});

test('loading dialog ignores taps and the back, and closes when its screen closes it', async ({ page }) => {
  await page.getByRole('button', { name: 'loading', exact: true }).click();
  const loading = overlay(page, '加载中...');
  await expect(loading.getByRole('progressbar')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${OUT}/kit-loading.png` });
  await page.mouse.click(10, 10);
  await systemBack(page);
  // This must run before the gallery closes the dialog by itself, which the next line gives up to
  // 3 seconds.
  await expect(loading).toBeVisible();
  await expect(loading).toHaveCount(0, { timeout: 3000 });
  expect(await logText(page)).toBe('loading open\nloading closed');
});

test('group list draws every case without a negative count', async ({ page }) => {
  const list = page.getByTestId('group-list');
  await list.scrollIntoViewIfNeeded();
  await expect(list.getByRole('listitem')).toHaveCount(5);
  await expect(list.getByText('还差2人拼成')).toHaveCount(1);
  await expect(list.getByText('还差0人拼成')).toHaveCount(1);
  await expect(list.getByText('还差3人拼成')).toHaveCount(1);
  await list.screenshot({ path: `${OUT}/kit-group-list.png` });
  await list.getByRole('button', { name: '去拼团' }).first().click();
  expect(await logText(page)).toBe('join tok-one');
});

test('countdowns reach zero and announce it once; a past deadline shows zeros', async ({ page }) => {
  // Puts the page's Date and timers under Playwright's clock, which still runs on by itself after
  // install. That is why the patterns below allow for a few seconds passing.
  await page.clock.install();
  const timers = page.getByRole('timer');
  await expect(timers.first()).toHaveText(/还剩01时0[12]分\d\d秒支付/);
  await page.getByRole('button', { name: '3.5 s' }).click();
  await expect(timers.first()).toHaveText('还剩00时00分00秒支付', { timeout: 6000 });
  await expect(timers.nth(1)).toHaveText('还剩00 : 00 : 00结束');
  // Ticks after the end announce nothing again.
  await passTime(page, 1500);
  const ends = await page.evaluate(() =>
    (window as unknown as { __veltorin: { events: { key: string }[] } }).__veltorin.events
      .map((e) => e.key)
      .filter((k) => k === 'orders' || k === 'collagecountdown'),
  );
  // Sorting makes the order of the two ends irrelevant, while the exact list still fails if either
  // key was announced twice or not at all.
  expect(ends.sort()).toEqual(['collagecountdown', 'orders']);
  await page.getByRole('button', { name: '30 h' }).click();
  // Hours are not folded into days: 30 h reads 30, not 06. The seconds may be 04 or 05 because the
  // countdown is already running when it is read.
  await expect(timers.nth(1)).toHaveText(/还剩30 : 00 : 0[45]结束/);
  await timers.first().screenshot({ path: `${OUT}/kit-countdown.png` });
  await page.getByRole('button', { name: 'past' }).click();
  await expect(timers.first()).toHaveText('还剩00时00分00秒支付');
});

// Takes pictures for a person to look at; the only thing that can fail here is reaching the
// gallery or the CTag heading.
test('component sheet', async ({ page }) => {
  await page.screenshot({ path: `${OUT}/kit-gallery-top.png` });
  await page.getByText('CTag / CNetworkImage').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${OUT}/kit-gallery-components.png` });
});
