// The kit's paged list in the development gallery, over a stand-in of three pages of twelve rows.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { passTime, scrollAtRest } from './helpers';

const OUT = 'e2e/.out';

const box = (page: Page) => page.getByTestId('paged-list-box');
const rows = (page: Page) => box(page).getByTestId('demo-row');

/** Scrolls the list to its end with the wheel, as a user would. */
async function scrollToEnd(page: Page): Promise<void> {
  // The wheel acts on whatever lies under the pointer, so the pointer is first put in the middle
  // of the list. The distance of 20,000 px overshoots on purpose, since scrolling stops at the
  // end.
  const area = await box(page).boundingBox();
  if (!area) throw new Error('no list on screen');
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.wheel(0, 20_000);
  await scrollAtRest(box(page).locator('ion-content'));
}

async function scrollHeight(page: Page): Promise<number> {
  // ion-content scrolls an inner element, handed out by an asynchronous method; the height of the
  // host element would not grow with the rows.
  return box(page)
    .locator('ion-content')
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollHeight);
}

/** Pulls the list down from its top with the mouse (Ionic's gestures follow the mouse too). */
async function pullDown(page: Page): Promise<void> {
  const area = await box(page).boundingBox();
  if (!area) throw new Error('no list on screen');
  const x = area.x + area.width / 2;
  await page.mouse.move(x, area.y + 20);
  await page.mouse.down();
  // The drag goes down in 21 small moves, from 0 to 300 px in steps of 15, because a gesture
  // follows the path of the pointer and a single jump could go unrecognised.
  for (let dy = 0; dy <= 300; dy += 15) await page.mouse.move(x, area.y + 20 + dy);
  await page.mouse.up();
}

const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text });

test.beforeEach(async ({ page }) => {
  await page.goto('/gallery.html');
  await box(page).scrollIntoViewIfNeeded();
  // Page one must be complete before a test scrolls; the row counts below build on these twelve.
  await expect(rows(page)).toHaveCount(12);
});

test('infinite: each end of the list brings the next page; past the last page "没有更多了", asked again at the next end', async ({ page }) => {
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(24);
  // Attached rather than visible, since the last row of the new page may lie below the visible
  // part.
  await expect(box(page).getByText('第 24 首')).toBeAttached();
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(36);
  await scrollToEnd(page);
  await expect(toast(page, '没有更多了')).toBeVisible();
  await expect(rows(page)).toHaveCount(36);
  // one toast at a time: the second one replaces the first
  await toast(page, '没有更多了').evaluate((el) => el.setAttribute('data-seen', ''));
  // Moves away from the end, because the list has to reach it afresh to ask again.
  await page.mouse.wheel(0, -200);
  await scrollToEnd(page);
  await expect(page.locator('.app-toast:not([data-seen])', { hasText: '没有更多了' })).toBeVisible();
  await expect(rows(page)).toHaveCount(36);
  // the infinite-scroll spinner has ended
  await expect(box(page).locator('ion-infinite-scroll.infinite-scroll-loading')).toHaveCount(0);
  await box(page).screenshot({ path: `${OUT}/kit-paged-list-end.png` });
});

test('a failed next page toasts its message and keeps the rows; the next end asks that page again', async ({ page }) => {
  await page.getByRole('button', { name: 'fail next', exact: true }).click();
  await scrollToEnd(page);
  await expect(toast(page, '网络请求失败，请重试')).toBeVisible();
  await expect(rows(page)).toHaveCount(12);
  await page.mouse.wheel(0, -200);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(24);
  // Row 13 is the first of page two. The count of 24 alone would also fit a list that had skipped
  // the failed page and added page three.
  await expect(box(page).getByText('第 13 首')).toBeAttached();
});

test('pull to refresh starts again from page 1, says "暂无新数据", and its spinner ends', async ({ page }) => {
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(24);
  // Back to the top first, because pulling down refreshes the list from there; further down, the
  // drag would not start a refresh.
  await box(page).locator('ion-content').evaluate(async (el) => {
    (await (el as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
  });
  await pullDown(page);
  await expect(toast(page, '暂无新数据')).toBeVisible();
  await expect(rows(page)).toHaveCount(12);
  await expect(box(page).locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
});

test('virtual: only the rows on screen are drawn, and the end of the list brings the next page', async ({ page }) => {
  await page.clock.install();
  await page.getByRole('button', { name: 'virtual', exact: true }).click();
  await expect(box(page).getByText('virtual · 下拉刷新')).toBeVisible();
  await expect(box(page).getByText('第 1 首')).toBeVisible();
  // The height of one page is the yardstick, as the number of drawn rows says little here. Two
  // pages measure about twice as much and three about three times, so limits of 1.5 and 2.5 tell
  // them apart.
  const onePage = await scrollHeight(page);
  await scrollToEnd(page);
  // page 2 arrives below the rows on screen
  await expect.poll(() => scrollHeight(page)).toBeGreaterThan(onePage * 1.5);
  await scrollToEnd(page);
  await expect(box(page).getByText('第 24 首')).toBeVisible();
  // Two pages are loaded at this point, so fewer than 24 drawn rows shows that those off screen
  // are left out.
  expect(await rows(page).count()).toBeLessThan(24);
  await expect.poll(() => scrollHeight(page)).toBeGreaterThan(onePage * 2.5);
  await scrollToEnd(page);
  await expect(box(page).getByText('第 36 首')).toBeVisible();
  await expect(toast(page, '没有更多了')).toBeVisible();
  // resting at the end asks nothing more
  const asked = await page.evaluate(() => document.querySelectorAll('.app-toast').length);
  await passTime(page, 1500);
  expect(await page.evaluate(() => document.querySelectorAll('.app-toast').length)).toBe(asked);
  await box(page).screenshot({ path: `${OUT}/kit-paged-list-virtual.png` });
});

test('an empty first page shows the empty picture over "暂无数据"', async ({ page }) => {
  await page.getByRole('button', { name: 'empty', exact: true }).click();
  const empty = box(page).getByTestId('list-empty');
  await expect(empty).toContainText('暂无数据');
  // An image that failed to load has a natural width of 0, so this proves that the picture itself
  // arrived and not just its element.
  await expect.poll(() => empty.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(400);
  await box(page).screenshot({ path: `${OUT}/kit-paged-list-empty.png` });
});
