// The community tab against the stand-in: the feed, its sort, likes, deleting, the post detail,
// the gallery, the report and the publish gates.
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, MOCK, mockLog, pageTurn, resetMock, revealPost, scrollAtRest, setFault, storeSession, swiperAtRest } from './helpers';

const OUT = 'e2e/.out';

/**
 * The members of window.__veltorin these tests use. The type is kept by hand and cast onto the
 * page's object, so a member renamed in the app shows up only when a test runs, not when it
 * compiles.
 */
interface Hooks {
  toasts: string[];
  Application: { token: string | null; vip: number | null; storeData(values: { toexaminepage: boolean }): void };
  Navigator: { pushNamed(name: string, args?: unknown): Promise<unknown>; pop(value?: unknown): void; routeNames(): (string | undefined)[] };
  eventBus: { emit(key: string, value?: unknown): void };
}

/**
 * The function travels into the page as source text and is called there with the object on window.
 * It can therefore use only its parameter, literals and the page's globals; a variable of the test
 * around it would be undefined there. The result has to be serialisable, and a returned promise is
 * awaited.
 */
const hooks = <T>(page: Page, read: (h: Hooks) => T): Promise<T> => page.evaluate<T>(`(${read.toString()})(window.__veltorin)`);
/**
 * The record of texts shown, including toasts that have since been replaced, whereas toast() below
 * finds only those in the DOM.
 */
const toasts = (page: Page) => hooks(page, (h) => h.toasts.slice());
const routeNames = (page: Page) => hooks(page, (h) => h.Navigator.routeNames());
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text });

const feed = (page: Page) => page.getByTestId('ForumGraphics');
const cards = (page: Page) => feed(page).getByTestId('post-card');
const card = (page: Page, id: number) => feed(page).locator(`[data-post-id="${String(id)}"]`);

/** Signed out, the start-up agreement comes first. */
async function start(page: Page, signedIn: boolean): Promise<void> {
  await page.goto('/');
  // The flag does not sign anyone in; it has to agree with whether storeSession ran before. With
  // the wrong value the test would wait for an agreement that does not come, or leave it
  // unanswered.
  if (!signedIn) {
    await page.getByTestId('privacy-tick').click();
    await page.getByTestId('privacy-agree').click();
  }
  await expect(page.getByTestId('app-shell')).toBeVisible();
}

/**
 * Waits for a first card, so it suits only a feed that loads and has posts. The tests with an
 * empty, failing or slow feed call start and tap the tab themselves.
 */
async function openForum(page: Page, signedIn = true): Promise<void> {
  await start(page, signedIn);
  await page.getByTestId('tab-forum').click();
  await expect(cards(page).first()).toBeVisible();
}

/** The feed draws only the rows on screen: scrolls down until the post's card is drawn. */
const reveal = revealPost;

/**
 * The end is that of the rows loaded so far. Reaching it makes the list ask for its next page and
 * grow, so callers that want the last page repeat this.
 */
async function scrollToEnd(page: Page): Promise<void> {
  const area = await feed(page).boundingBox();
  if (!area) throw new Error('no feed on screen');
  // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of the
  // feed first.
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.wheel(0, 40_000);
  await scrollAtRest(feed(page).locator('ion-content'));
}

async function scrollTop(page: Page): Promise<void> {
  // ion-content scrolls an inner element, which getScrollElement hands out as a promise; setting
  // scrollTop on ion-content itself would move nothing.
  const content = feed(page).locator('ion-content');
  await content.evaluate(async (el) => {
    (await (el as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
  });
  // The pull starts from a list at rest at its top.
  await expect.poll(() => content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop)).toBe(0);
  // A position of 0 can be reached while an animation is still running, so both are waited for.
  await animationsDone(page);
}

/**
 * A finger's pull from the top of the list. A mouse drag that the refresher does not take ends as
 * a click on the card under it (which opens the login screen when signed out); a touch drag does
 * not, as on a phone.
 */
async function pullDown(page: Page): Promise<void> {
  // The feed's box gives the coordinates, so the gesture begins inside the list whatever stands
  // above it.
  const area = await feed(page).boundingBox();
  if (!area) throw new Error('no feed on screen');
  const x = area.x + area.width / 2;
  // Real touch events are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  try {
    // The protocol wants an empty list of points on touchEnd, so the y given with the lift has no
    // effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', area.y + 20);
    // Twenty moves of 15 px take the finger from 20 px to 320 px below the top of the feed. Small
    // steps make it a drag; a single jump would give the refresher only one move to follow.
    for (let dy = 15; dy <= 300; dy += 15) await touch('touchMove', area.y + 20 + dy);
    await touch('touchEnd', area.y + 320);
  } finally {
    // Detached even when a touch fails, because a pull may be repeated many times on the same
    // page.
    await cdp.detach();
  }
}

/**
 * Each list request becomes "sort/page" in the order of the log, for example "4/2" for sort 4,
 * page 2.
 */
const listQueries = async (request: Parameters<typeof mockLog>[0]) =>
  (await mockLog(request, '/api/frontend/post/postList')).map((r) => `${r.query.type ?? ''}/${r.query.page ?? ''}`);

/** Pulls the list from its top until the pull has asked for page 1 again (a gesture may miss). */
async function pullToRefresh(page: Page, request: Parameters<typeof mockLog>[0]): Promise<void> {
  // Only a refresh asks page 1 again: a list pages ahead by itself.
  const firstPages = async () => (await listQueries(request)).filter((q) => q.endsWith('/1')).length;
  // Counted before the first pull, so that the page 1 request of the initial load is not mistaken
  // for a refresh.
  const before = await firstPages();
  await expect
    .poll(
      async () => {
        // Every try begins at the top again, because an earlier pull may have left the list moved.
        await scrollTop(page);
        await pullDown(page);
        // A pull the refresher took asks page 1 at once; the next try looks again.
        await pageTurn(page);
        // Once the number has grown the poll ends and no further pull is made; until then the
        // gesture is repeated for up to 15 seconds.
        return firstPages();
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(before);
}

/**
 * Answers the dialog with the given text and returns only when it has gone, so the next tap cannot
 * land on it. Exactly one visible dialog is required, which also reveals a dialog opened twice.
 */
async function confirm(page: Page, content: string, button: '确定' | '取消'): Promise<void> {
  const dialog = page.locator('ion-modal.kit-overlay-dialog').filter({ hasText: content, visible: true });
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

async function shot(page: Page, name: string): Promise<void> {
  // A toast still on screen would end up in the picture, so the last one gets up to 5 seconds to
  // leave.
  await expect(page.locator('.app-toast')).toHaveCount(0, { timeout: 5000 });
  await animationsDone(page);
  await page.screenshot({ path: `${OUT}/community-${name}.png` });
}

// No session is stored here, because several tests run signed out; those that need one call
// storeSession before the page is opened.
test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

test.describe('feed', () => {
  test('pages to the end, says "没有更多了", and a pull to refresh starts again at page 1', async ({ page, request }) => {
    await storeSession(page, request);
    await openForum(page);
    await expect(cards(page).first().getByTestId('post-pinned')).toBeVisible();
    await shot(page, 'feed');
    // Each end of the list asks for the next page, until an empty one says so.
    await expect
      .poll(async () => {
        // Each look scrolls to the present end once more, since every loaded page moves the end
        // further down.
        await scrollToEnd(page);
        return toast(page, '没有更多了').count();
      })
      .toBeGreaterThan(0);
    // Rows off the screen are not drawn, so finding post 101 in the DOM shows that the list really
    // got down to it.
    await expect(card(page, 101)).toBeAttached();
    await pullToRefresh(page, request);
    await expect(toast(page, '暂无新数据').first()).toBeVisible();
    await expect(feed(page).locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
    const asked = await listQueries(request);
    // Page 1 is asked by both the first load and the refresh, so it is left out here. What remains
    // must begin with pages 2, 3 and 4 in this order, without a gap or a repeat.
    expect(asked.filter((q) => q !== '4/1').slice(0, 3)).toEqual(['4/2', '4/3', '4/4']);
    expect(asked.every((q) => q.startsWith('4/'))).toBe(true);
    // The last request is the refresh, which went back to page 1 and did not carry on from the
    // last page.
    expect(asked.at(-1)).toBe('4/1');
  });

  test('评论最多 keeps its order on page 2', async ({ page, request }) => {
    await openForum(page, false);
    await page.getByTestId('tribune-sort').click();
    // The icon is play1 while the choice has not been made and play2 afterwards.
    await expect(page.getByTestId('tribune-sort').locator('img')).toHaveAttribute('src', /play1\.png$/);
    await page.locator('ion-modal.kit-overlay-sheet').getByText('评论最多', { exact: true }).click();
    await expect(page.getByTestId('tribune-sort')).toContainText('评论最多');
    await expect(page.getByTestId('tribune-sort').locator('img')).toHaveAttribute('src', /play2\.png$/);
    await expect(cards(page).first().getByTestId('post-comments')).toHaveText('45');
    // The sheet has to be gone before scrolling, or it would take the wheel instead of the feed.
    await expect(page.locator('ion-modal.kit-overlay-sheet:visible')).toHaveCount(0);
    // Scrolls and then reads the log, so that each look of the poll below also pushes the list one
    // step further.
    const asksAfterScroll = async () => {
      await scrollToEnd(page);
      return listQueries(request);
    };
    await expect.poll(asksAfterScroll).toContain('5/3');
    await pullToRefresh(page, request);
    // the refresh keeps the sort (the list may already be paging ahead after it)
    await expect.poll(async () => (await listQueries(request)).filter((q) => q.endsWith('/1')).at(-1)).toBe('5/1');
    const asked = await listQueries(request);
    // Drops the requests made before the sort was chosen; from the first "5/1" on, every request
    // has to keep sort 5.
    const sorted = asked.slice(asked.indexOf('5/1'));
    expect(sorted.slice(0, 3)).toEqual(['5/1', '5/2', '5/3']);
    expect(sorted.every((q) => q.startsWith('5/'))).toBe(true);
    const numbers = (await feed(page).getByTestId('post-comments').allTextContents()).map(Number);
    // The copy matters: sort changes its array in place, so sorting numbers itself would compare
    // the array with itself and pass in any order.
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
  });

  test('lays pictures in 1, 2 or 3 rows; a video shows its still and the play icon; texts stay text', async ({ page, request }) => {
    await storeSession(page, request);
    await openForum(page);
    const media = (id: number) => card(page, id).getByTestId('post-media');
    // Each entry holds a post id, its rows of pictures and the height in pixels, 100 per row. The
    // ids stand in feed order, since reveal only scrolls down.
    for (const [id, rows, height] of [
      [123, 1, 100],
      [122, 2, 200],
      [118, 3, 300],
    ] as const) {
      await reveal(page, id);
      await expect(media(id)).toHaveAttribute('data-rows', String(rows));
      // With 0 digits toBeCloseTo allows a difference of less than half a pixel, enough for
      // rounding in the layout.
      expect((await media(id).boundingBox())?.height).toBeCloseTo(height, 0);
    }
    // Post 121 lies above 118, where the loop ended, and reveal searches downwards, so the list
    // goes back to its top first.
    await scrollTop(page);
    await reveal(page, 121);
    const still = media(121).locator('img').first();
    await expect(still).toHaveAttribute('src', '/oss/community/clip-1.webm?vframe/jpg/offset/1');
    // A picture that failed to load has a natural width of 0, so 360 proves that the still was
    // really fetched and decoded.
    await expect.poll(() => still.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(360);
    await expect(media(121).locator('img[src$="suspend.png"]')).toBeVisible();
    // The expected height works out to 330 * 375 / 750 = 165 px.
    expect((await media(121).boundingBox())?.height).toBeCloseTo((330 * 375) / 750, 0);
    // toHaveText compares the text content. The tags can appear in it only if they were written
    // out as characters; parsed as HTML they would be missing from it.
    await expect(card(page, 121).getByTestId('post-content')).toHaveText(/^<b>粗体<\/b><img src="x" onerror="alert\(1\)">/);
    await expect(card(page, 121).getByTestId('post-nickname')).toHaveText('<b>布鲁斯</b>小鹿');
    await reveal(page, 120);
    await expect(card(page, 120).getByTestId('post-title')).toBeVisible();
    // A post without pictures has no media element at all, not an empty one that takes up space.
    await expect(media(120)).toHaveCount(0);
    await card(page, 121).scrollIntoViewIfNeeded();
    await shot(page, 'feed-media');
  });

  test('like and unlike change the count after the backend answered', async ({ page, request }) => {
    await storeSession(page, request);
    await openForum(page);
    const like = card(page, 123).getByTestId('post-like');
    // The starting point for the steps below: 8, then 9 after the like, 8 after the unlike, and
    // still 8 after the refused like.
    await expect(like.getByTestId('post-likes')).toHaveText('8');
    await like.click();
    await expect(like.getByTestId('post-likes')).toHaveText('9');
    await expect(like).toHaveAttribute('data-liked', 'true');
    await expect(like.locator('img')).toHaveAttribute('src', /goods\.png$/);
    await like.click();
    await expect(like.getByTestId('post-likes')).toHaveText('8');
    await expect(like.locator('img')).toHaveAttribute('src', /good\.png$/);
    // Compares the complete record, so an additional toast from either tap would fail as well.
    expect(await toasts(page)).toEqual(['点赞成功', '取消赞成功']);
    await setFault(request, 'post/postLike', { kind: 'refuse', msg: '点赞太频繁' });
    await like.click();
    await expect(toast(page, '点赞太频繁')).toBeVisible();
    await expect(like.getByTestId('post-likes')).toHaveText('8');
    // The like button lies inside the card, whose tap opens the detail; none of the three taps may
    // have passed through to it.
    await expect(page.getByTestId('Details')).toHaveCount(0);
  });

  test('deletes an own post after the confirm; others have no "删除"', async ({ page, request }) => {
    await storeSession(page, request);
    await openForum(page);
    // Post 122 belongs to someone else and 123 to the signed-in user.
    await expect(card(page, 122).getByTestId('post-delete')).toHaveCount(0);
    await card(page, 123).getByTestId('post-delete').click();
    await confirm(page, '是否确认删除', '取消');
    // Cancelling leaves the card in the list, and the request check at the end shows that nothing
    // was sent for it either.
    await expect(card(page, 123)).toBeAttached();
    await card(page, 123).getByTestId('post-delete').click();
    await confirm(page, '是否确认删除', '确定');
    await expect(card(page, 123)).toHaveCount(0);
    await expect(toast(page, '删除成功')).toBeVisible();
    // Of the two confirm dialogs only the accepted one led to a request.
    expect((await mockLog(request, '/api/frontend/post/removePost')).map((r) => r.body)).toEqual([{ post_id: 123 }]);
  });

  test('after a 401 "删除" shows on no post', async ({ page, request }) => {
    await storeSession(page, request);
    await openForum(page);
    // Shown once while signed in; without this check the count of 0 after the 401 would prove
    // nothing.
    await expect(card(page, 123).getByTestId('post-delete')).toHaveCount(1);
    await setFault(request, 'post/postLike', { kind: '401' });
    await card(page, 122).getByTestId('post-like').click();
    // The token is cleared when the 401 arrives, so it is polled before the cards are looked at.
    await expect.poll(() => hooks(page, (h) => h.Application.token)).toBeNull();
    await expect(feed(page).getByTestId('post-delete')).toHaveCount(0);
    // The like that was answered with 401 must not leave the card marked as liked.
    await expect(card(page, 122).getByTestId('post-like').locator('img')).toHaveAttribute('src', /good\.png$/);
  });

  test('a card without a session opens the login screen', async ({ page }) => {
    await openForum(page, false);
    await reveal(page, 120);
    await card(page, 120).getByTestId('post-title').click();
    await expect.poll(() => routeNames(page)).toContain('VerificationCode');
  });

  // A refusal brings its own message, while a 500 and an answer that is no map both end in the
  // general network text. The shown field is what the page has to display.
  for (const fault of [
    { kind: 'refuse', msg: '服务维护中', shown: '服务维护中' },
    { kind: '500', shown: '网络请求失败，请重试' },
    { kind: 'nonmap', shown: '网络请求失败，请重试' },
  ] as const) {
    test(`a feed answered ${fault.kind} ends its spinner with the error, and a retry loads it`, async ({ page, request }) => {
      // Set before the page opens, so that the very first feed request already meets it.
      await setFault(request, 'post/postList', fault);
      await start(page, false);
      await page.getByTestId('tab-forum').click();
      await expect(feed(page).getByTestId('list-error')).toContainText(fault.shown);
      await expect(page.locator('ion-modal.kit-overlay-loading:visible')).toHaveCount(0);
      // The answer was set without a limit on times, so it has to be removed or the retry would
      // fail in the same way.
      await request.delete(`${MOCK}/__mock/fault`);
      await feed(page).getByTestId('list-retry').click();
      await expect(cards(page)).not.toHaveCount(0);
    });
  }

  test('a slow feed shows the spinner, then the posts; a failed later page or refresh keeps the list', async ({ page, request }) => {
    // The delay applies to every list request until it is removed further down, after the first
    // posts have appeared.
    await setFault(request, 'post/postList', { kind: 'delay', ms: 1500 });
    await start(page, false);
    await page.getByTestId('tab-forum').click();
    await expect(page.locator('[role="progressbar"]:visible').first()).toBeVisible();
    await expect(cards(page).first()).toBeVisible({ timeout: 10_000 });
    await request.delete(`${MOCK}/__mock/fault`);
    // Only one request fails. The poll keeps scrolling to the end until a page request has met the
    // error and its toast is up.
    await setFault(request, 'post/postList', { kind: '500', times: 1 });
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return toast(page, '网络请求失败，请重试').count();
      })
      .toBeGreaterThan(0);
    // A failed later page must not replace the posts already loaded with the error view.
    expect(await cards(page).count()).toBeGreaterThan(0);
    await setFault(request, 'post/postList', { kind: 'refuse', msg: '刷新失败', times: 1 });
    await pullToRefresh(page, request);
    // Shown, though a later toast may already have replaced it on a slow machine.
    await expect.poll(() => toasts(page)).toContain('刷新失败');
    // A refused refresh has to end the refresher too, otherwise it would go on spinning over the
    // kept list.
    await expect(feed(page).locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
    expect(await cards(page).count()).toBeGreaterThan(0);
    // The refresher is usable again: a later pull reloads.
    await pullToRefresh(page, request);
    await expect(toast(page, '暂无新数据').first()).toBeVisible();
  });

  test('a feed answered 401 clears the session and opens the login screen', async ({ page, request }) => {
    await storeSession(page, request);
    await setFault(request, 'post/postList', { kind: '401' });
    // No tab is tapped here: the test expects the feed to be asked during start-up already, and
    // its 401 to lead to the login screen by itself.
    await start(page, true);
    await expect.poll(() => routeNames(page)).toContain('VerificationCode');
    expect(await hooks(page, (h) => h.Application.token)).toBeNull();
  });

  test('an empty community shows "暂无数据"', async ({ page, request }) => {
    // Empties the backend's community for this test; the reset before the next one starts from
    // fresh data again.
    await request.post(`${MOCK}/__mock/community/empty`);
    await start(page, false);
    await page.getByTestId('tab-forum').click();
    await expect(feed(page).getByTestId('list-empty')).toContainText('暂无数据');
  });
});

test.describe('post detail, gallery and report', () => {
  async function openDetail(page: Page, id: number): Promise<void> {
    // Scrolls down from where the list stands, so several details opened in one test are taken in
    // feed order, as with 120 and then 119.
    await reveal(page, id);
    await card(page, id).getByTestId('post-title').click();
    await expect(page.getByTestId('detail-post')).toBeVisible();
  }

  test('like in the detail and back: the card shows it; like and unlike: the card stays', async ({ page, request }) => {
    await storeSession(page, request);
    await openForum(page);
    await openDetail(page, 120);
    await expect(page.getByTestId('detail-title')).toHaveText('大横按总是按不响怎么办');
    await expect(page.getByTestId('detail-media')).toHaveCount(0);
    await page.getByTestId('detail-like').click();
    await expect(page.getByTestId('detail-likes')).toHaveText('4');
    await shot(page, 'detail');
    await page.getByTestId('detail-back').click();
    // Back on the feed, the card has to show the count and the mark set in the detail.
    await expect(card(page, 120).getByTestId('post-likes')).toHaveText('4');
    await expect(card(page, 120).getByTestId('post-like')).toHaveAttribute('data-liked', 'true');

    await openDetail(page, 119);
    // Likes and takes the like back: 2, 3, 2. The card must then be as it was, with neither the
    // count nor the mark changed.
    await page.getByTestId('detail-like').click();
    await expect(page.getByTestId('detail-likes')).toHaveText('3');
    await page.getByTestId('detail-like').click();
    await expect(page.getByTestId('detail-likes')).toHaveText('2');
    // Leaves through the browser's back this time, where the first half used the button, so both
    // ways out are covered.
    await page.goBack();
    await expect(page.getByTestId('Details')).toHaveCount(0);
    await expect(card(page, 119).getByTestId('post-likes')).toHaveText('2');
    await expect(card(page, 119).getByTestId('post-like')).toHaveAttribute('data-liked', 'false');
  });

  test('a refused post load toasts its message and closes the detail', async ({ page, request }) => {
    await storeSession(page, request);
    await openForum(page);
    await setFault(request, 'post/postDetails', { kind: 'refuse', msg: '帖子不存在或已删除' });
    await card(page, 123).getByTestId('post-title').click();
    await expect(toast(page, '帖子不存在或已删除')).toBeVisible();
    // The detail closes by itself; the test does not press back.
    await expect(page.getByTestId('Details')).toHaveCount(0);
    await expect(page.locator('ion-modal.kit-overlay-loading:visible')).toHaveCount(0);
    // The failed load must not have altered the card, which still shows its 8 likes.
    await expect(card(page, 123).getByTestId('post-likes')).toHaveText('8');
  });

  test('the gallery opens at the third picture, does not wrap, and zooms on a double tap', async ({ page, request }) => {
    await storeSession(page, request);
    await openForum(page);
    await openDetail(page, 122);
    await expect(page.getByTestId('detail-media')).toHaveAttribute('data-rows', '2');
    // Index 2 is the third tile, and the gallery counts from 0 as well, so the active index is
    // expected to be 2.
    await page.getByTestId('detail-media').getByTestId('post-media-tile').nth(2).click();
    const gallery = page.getByTestId('Images');
    await expect(gallery.getByTestId('gallery-slide')).toHaveCount(5);
    // Reads the index from the Swiper instance that the library keeps on its element.
    const active = () => gallery.locator('.swiper').evaluate((el) => (el as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex);
    await expect.poll(active).toBe(2);
    await expect(gallery.locator('.swiper-slide-active img')).toHaveAttribute('src', /post-(\d+)\.jpg$/);
    // Drags dx pixels across, centred on x = 187, in ten steps. For dx = -250 the pointer goes
    // from 312 to 62, which moves to the next picture; a positive dx goes back.
    const swipe = async (dx: number) => {
      await page.mouse.move(187 - dx / 2, 370);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(187 - dx / 2 + (dx * i) / 10, 370);
      await page.mouse.up();
      // The next swipe starts once the slide has come to rest.
      await swiperAtRest(gallery.locator('.swiper'));
    };
    // From index 2, two swipes reach the last picture at 4 and two more push against the end. With
    // wrapping, four swipes would end at index 1.
    for (let i = 0; i < 4; i++) await swipe(-250);
    await expect.poll(active).toBe(4);
    // Four swipes lead from 4 back to 0 and the fifth pushes against the start; with wrapping it
    // would land on 4 again.
    for (let i = 0; i < 5; i++) await swipe(250);
    await expect.poll(active).toBe(0);
    await gallery.locator('.swiper-slide-active').dblclick();
    await expect(gallery.locator('.swiper-slide-active.swiper-slide-zoomed')).toHaveCount(1);
    await shot(page, 'gallery-zoomed');
    await page.goBack();
    await expect(page.getByTestId('detail-post')).toBeVisible();
  });

  test('the bare gallery route opens empty and closes', async ({ page }) => {
    await start(page, false);
    // The void drops the promise of pushNamed. Returned, it would be awaited by evaluate while the
    // route still has to be closed by the lines below.
    await hooks(page, (h) => void h.Navigator.pushNamed('images'));
    await expect(page.getByTestId('Images')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('Images')).toHaveCount(0);
  });

  test('report: checks in order, a marked type unmarks on a second tap, one request per submit, then both screens close', async ({ page, request }) => {
    await storeSession(page, request);
    await openForum(page);
    await openDetail(page, 121);
    await page.getByTestId('detail-report').click();
    const report = page.getByTestId('Report');
    const types = report.getByTestId('report-type');
    await expect(types).toHaveCount(5);
    const submit = () => report.getByText('提交', { exact: true }).click();
    await submit();
    // Nothing has been chosen yet, and the type is checked before the text, so this message comes
    // first.
    await expect(toast(page, '选择举报类型')).toHaveCount(1);
    await types.nth(0).click();
    await expect(types.nth(0).locator('img')).toHaveAttribute('src', /login\.png$/);
    // Marks the toast on screen, so that the later check can tell a new toast with the same text
    // from this one.
    await toast(page, '选择举报类型').evaluate((el) => el.setAttribute('data-seen', ''));
    // The second tap takes the choice back, so the next submit has to complain about the missing
    // type again.
    await types.nth(0).click();
    await expect(types.nth(0).locator('img')).toHaveAttribute('src', /shopping_cart_select\.png$/);
    await submit();
    // one toast at a time: the second one replaces the first
    await expect(page.locator('.app-toast:not([data-seen])', { hasText: '选择举报类型' })).toHaveCount(1);
    await types.nth(0).click();
    await types.nth(2).click();
    // Tapping the third type after the first leaves only one marked: a new choice replaces the old
    // one.
    await expect(report.locator('[aria-pressed="true"]')).toHaveCount(1);
    await submit();
    // With a type chosen, the second check, the empty text, has its turn.
    await expect(toast(page, '请输入举报内容')).toBeVisible();
    // The test id sits on the wrapper, so the field inside it is looked up, whether it is a
    // textarea or an input.
    await report.getByTestId('report-content').locator('textarea, input').first().fill('发广告');
    await shot(page, 'report');
    // Refused once. The report screen has to stay open with its entries, because the next submit
    // sends them again.
    await setFault(request, 'post/reportPost', { kind: 'refuse', msg: '今日举报次数已用完', times: 1 });
    await submit();
    await expect(toast(page, '今日举报次数已用完')).toBeVisible();
    // Holds the answer back for 800 ms, so that the second of the two following submits comes
    // while the first is still out.
    await setFault(request, 'post/reportPost', { kind: 'delay', ms: 800, times: 1 });
    await submit();
    await submit();
    await expect(toast(page, '举报成功')).toBeVisible();
    await expect(page.getByTestId('Details')).toHaveCount(0);
    await expect(report).toHaveCount(0);
    // Report and detail have both left the stack, and only the bottom route remains.
    expect(await routeNames(page)).toHaveLength(1);
    const sent = (await mockLog(request, '/api/frontend/post/reportPost')).map((r) => r.body);
    // One entry is the refused request and the other the delayed one; a second submit getting
    // through would add a third. The third type in the list, index 2, is sent as id 3.
    expect(sent).toEqual([
      { post_id: 121, post_report_type_id: 3, content: '发广告' },
      { post_id: 121, post_report_type_id: 3, content: '发广告' },
    ]);
    const stored = (await (await request.get(`${MOCK}/__mock/community/reports`)).json()) as unknown[];
    // The backend kept a single report: the refused one was logged but not stored.
    expect(stored).toHaveLength(1);
  });
});

test.describe('publish gates', () => {
  test('signed out: the login screen', async ({ page }) => {
    await openForum(page, false);
    await page.getByTestId('tribune-publish').click();
    await expect.poll(() => routeNames(page)).toContain('VerificationCode');
  });

  test('not a member: "请先开通会员", 取消 stays, 确定 opens the VIP centre', async ({ page, request }) => {
    await storeSession(page, request, 1002);
    await openForum(page);
    // Sets the value in the running app, so it has to come after the page has loaded and before
    // the tap that looks at it.
    await hooks(page, (h) => (h.Application.vip = 0));
    await page.getByTestId('tribune-publish').click();
    await confirm(page, '请先开通会员', '取消');
    // Cancelling opens nothing, and the stack still holds the one bottom route.
    expect(await routeNames(page)).toHaveLength(1);
    await page.getByTestId('tribune-publish').click();
    await confirm(page, '请先开通会员', '确定');
    await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('myvip');
    // Exactly one screen was opened on top, even though the button had been tapped twice in this
    // test.
    expect(await routeNames(page)).toHaveLength(2);
  });

  test('the header shows the loaded avatar, and in review mode no publish button', async ({ page, request }) => {
    await storeSession(page, request);
    await openForum(page);
    await expect(page.getByTestId('tribune-avatar')).toHaveAttribute('data-url', '/oss/files/avatar-1001.png');
    // The flag is changed while the header is on screen, so the header has to react to it without
    // a reload.
    await hooks(page, (h) => h.Application.storeData({ toexaminepage: false }));
    await expect(page.getByTestId('tribune-publish')).toHaveCount(0);
    // The sort control is still there, so the publish button is missing on its own and not because
    // the whole header is gone.
    await expect(page.getByTestId('tribune-sort')).toBeVisible();
  });
});
