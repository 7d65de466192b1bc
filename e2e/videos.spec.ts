// The video grid, the full-screen viewer with its players and comment sheet, and a score's teaching
// videos, against the stand-in (which plays real WebM clips).
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startDevApp } from './devServer';
import { animationsDone, MOCK, mockLog, pageTurn, passTime, resetMock, setFault, storeSession, type LoggedRequest } from './helpers';
import { finger, frames } from './touch';

/**
 * Screenshots go here, relative to the directory the run starts in. They are records to look at:
 * no test below compares them with an earlier picture.
 */
const OUT = 'e2e/.out';

/**
 * Types the part of `window.__veltorin` these tests reach for. It is applied by a cast or inside a
 * string, so nothing checks it against the real object at run time: a renamed hook shows up as a
 * failing `evaluate`, not as a type error.
 */
interface Hooks {
  toasts: string[];
  Navigator: { pushNamed(name: string, args?: unknown): Promise<unknown>; routeNames(): (string | undefined)[] };
  screen: { screenOn(): { holders: number; held: boolean } };
}

/**
 * `read` travels as source text: `(h) => h.Navigator.routeNames()` is evaluated in the page as
 * `((h) => h.Navigator.routeNames())(window.__veltorin)`. It must therefore use nothing but its
 * argument and page globals, since a variable captured from the test does not exist there, and its
 * result must survive serialisation on the way back.
 */
const hooks = <T>(page: Page, read: (h: Hooks) => T): Promise<T> => page.evaluate<T>(`(${read.toString()})(window.__veltorin)`);
const routeNames = (page: Page) => hooks(page, (h) => h.Navigator.routeNames());
/**
 * Reads the number of holders rather than the `held` flag, because another screen may hold it at
 * the same time; a test can then look for exactly one holder more or less than before.
 */
const screenOn = (page: Page) => hooks(page, (h) => h.screen.screenOn().holders);
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text });

const tiles = (page: Page) => page.getByTestId('video-tile');
const pager = (page: Page) => page.getByTestId('video-pager');
/**
 * `index` is the page's position in the viewer, not a post id. A viewer opened from the grid uses
 * the tile's own index, while one opened on a single post has just page 0.
 */
const playerAt = (page: Page, index: number) => page.locator(`[data-testid="video-page"][data-index="${String(index)}"]`).getByTestId('player');

async function postListPages(page: Page): Promise<string[]> {
  const log: LoggedRequest[] = await mockLog(page.request, '/api/frontend/post/postList');
  return log.filter((r) => r.query.post_type === '2').map((r) => r.query.page ?? '');
}

/** The grid of the signed-in seed user, with enough videos for four pages. */
async function openGrid(page: Page): Promise<void> {
  // The videos have to exist before the app loads its first list, so this request comes ahead of
  // `goto`.
  await page.request.post(`${MOCK}/__mock/community/videos`, { data: { count: 40 } });
  await storeSession(page, page.request);
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { __veltorin: Hooks; __result: unknown };
    // Marks the grid's route as still on the stack: the value of `pushNamed` replaces it once that
    // promise resolves. A test can read it later to tell that going back closed the viewer and not
    // the grid as well. The promise is not awaited here, as that would hold up the test until the
    // grid is left.
    w.__result = 'open';
    void w.__veltorin.Navigator.pushNamed('listpage').then((v) => (w.__result = v));
  });
  await expect(tiles(page).first()).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: `${OUT}/video-grid.png` });
}

/** The highest index among the tiles drawn: the grid draws only the rows near the screen. */
async function lastDrawn(page: Page): Promise<number> {
  const indices = await tiles(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-index'))));
  // The -1 covers a grid with no tile drawn, where a bare `Math.max()` would give -Infinity.
  // Either way `gridBeyond` keeps polling.
  return Math.max(-1, ...indices);
}

/** The tile of the post at `index` of the grid, scrolled to until it is drawn. */
async function tileAt(page: Page, index: number): Promise<Locator> {
  const tile = page.locator(`[data-testid="video-tile"][data-index="${String(index)}"]`);
  // Rows away from the screen are not in the DOM, so the search moves one edge per round. With
  // tiles 6 to 17 drawn, index 2 scrolls the first of them into view and index 20 the last, which
  // makes the grid draw further rows that way. A round that scrolled returns false, and the next
  // one looks again.
  await expect
    .poll(async () => {
      if ((await tile.count()) > 0) return true;
      const drawn = await tiles(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-index'))));
      await tiles(page)
        .nth(index < Math.min(...drawn) ? 0 : drawn.length - 1)
        .scrollIntoViewIfNeeded();
      return false;
    })
    .toBe(true);
  // A drawn tile can still lie just outside the screen, as the grid draws rows near it too.
  await tile.scrollIntoViewIfNeeded();
  return tile;
}

async function openTile(page: Page, index: number): Promise<void> {
  const tile = await tileAt(page, index);
  await tile.getByTestId('tile-content').click();
  await expect(playerAt(page, index)).toBeVisible();
}

/** A swipe that comes to rest on the page at `index`. */
async function swipeTo(page: Page, index: number): Promise<void> {
  // Pages are as tall as the pager, so page 3 of a pager 800 px high starts at 2400. This sets the
  // scroll position without any touch; the test that needs a real finger uses `finger`. For the
  // page already shown nothing moves and the wait for `data-page` passes at once.
  await pager(page).evaluate((el, i) => el.scrollTo({ top: i * el.clientHeight }), index);
  await expect(pager(page)).toHaveAttribute('data-page', String(index));
}

/** Which videos play: the page index of each video element that is not paused. */
async function playing(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="video-page"] video'))
      .filter((v) => !(v as HTMLVideoElement).paused)
      .map((v) => v.closest('[data-testid="video-page"]')?.getAttribute('data-index') ?? '?'),
  );
}

/** The post of the player in the middle of the screen, and each playing video as "page:post". */
async function onScreen(page: Page): Promise<{ post: string | null; playing: string[] }> {
  // Both answers come from one `evaluate`, so they describe the same moment. The post is found by
  // hit testing the centre of the screen: while something else covers that point, `post` is null
  // and a polling caller goes on waiting. Page 2 playing post 57 gives `{ post: '57', playing:
  // ['2:57'] }`.
  return page.evaluate(() => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid="player"]');
    const playing = Array.from(document.querySelectorAll<HTMLVideoElement>('[data-testid="video-page"] video'))
      .filter((v) => !v.paused)
      .map((v) => `${v.closest('[data-testid="video-page"]')?.getAttribute('data-index') ?? '?'}:${v.closest('[data-testid="player"]')?.getAttribute('data-post-id') ?? '?'}`);
    return { post: hit?.getAttribute('data-post-id') ?? null, playing };
  });
}

/** Taps the tile at `index`: the viewer shows its post, with its text, and only its video plays. */
async function opensOnTapped(page: Page, index: number): Promise<void> {
  // Id and text are taken from the tile before the tap, so the viewer is measured against what the
  // grid showed and not against itself.
  const tile = await tileAt(page, index);
  const id = await tile.getAttribute('data-post-id');
  const text = (await tile.getByTestId('tile-content').textContent()) ?? '';
  await tile.getByTestId('tile-content').click();
  // The exact array carries the "only" of this check: a second video playing on a neighbouring
  // page would add an entry and keep the poll from passing.
  await expect.poll(() => onScreen(page), { message: `tile ${String(index)}` }).toEqual({ post: id, playing: [`${String(index)}:${String(id)}`] });
  const content = playerAt(page, index).getByTestId('player-content');
  await expect(content).toHaveText(text);
  await expect(content).toBeInViewport();
  await page.goBack();
  // The viewer has to be gone before the helper returns, because callers go straight on to look
  // for and tap the next tile.
  await expect(page.getByTestId('Home')).toHaveCount(0);
}

/** Scrolls the grid to its end until it holds a tile past index `than`. */
async function gridBeyond(page: Page, than: number): Promise<void> {
  // Scrolling to the last tile drawn brings the grid near its end, where it draws or loads more,
  // so repeating it walks down the list. The comparison is strict: `than` 10 needs tile 11 or
  // later. The grid is left scrolled down, and `tileAt` finds its way back up if a lower index is
  // wanted next.
  await expect
    .poll(async () => {
      await tiles(page).last().scrollIntoViewIfNeeded();
      return lastDrawn(page);
    })
    .toBeGreaterThan(than);
}

test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

test('the viewer opens on the tapped post at every index, and only that post plays', async ({ page }) => {
  await openGrid(page);
  for (const index of [0, 1, 2]) await opensOnTapped(page, index);
  await gridBeyond(page, 0);
  const loaded = await lastDrawn(page);
  await opensOnTapped(page, loaded);
  await gridBeyond(page, loaded);
  // `gridBeyond` promises no more than tile `loaded + 1`; if `loaded + 2` is not drawn yet,
  // `tileAt` scrolls on to it. This covers a post that was beyond the drawn tiles when the
  // previous one was opened.
  await opensOnTapped(page, loaded + 2);
});

test('in the development build (React mounts twice) the viewer opens on the tapped post too', async ({ page }) => {
  // Starting the development server and the first load, which alone may take up to 60 seconds
  // below, need far more than an ordinary test.
  test.setTimeout(180_000);
  const dev = await startDevApp();
  try {
    await page.request.post(`${MOCK}/__mock/community/videos`, { data: { count: 40 } });
    await storeSession(page, page.request);
    await page.goto(dev.url);
    await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 60_000 });
    await page.getByTestId('tab-forum').click();
    await page.getByTestId('tribune-tab-video').click();
    await expect(tiles(page).first()).toBeVisible();
    // Begins at 1, since a viewer that ignored the tapped index and stayed on its first page would
    // still pass at 0.
    for (const index of [1, 2, 0]) await opensOnTapped(page, index);
    await gridBeyond(page, 0);
    await opensOnTapped(page, await lastDrawn(page));
  } finally {
    // Runs on a failed expectation too, so the server started for this test does not outlive it.
    await dev.close();
  }
});

test('a finger swipe: the next video plays once more than half of it shows, before the lift; none plays less than half on screen', async ({ page }) => {
  await openGrid(page);
  const first = await tiles(page).nth(0).getAttribute('data-post-id');
  const second = await tiles(page).nth(1).getAttribute('data-post-id');
  await openTile(page, 0);
  // The viewer takes touches once its page has slid in.
  await expect.poll(() => onScreen(page)).toEqual({ post: first, playing: [`0:${String(first)}`] });
  // Every frame: a playing video whose page shows less than half, two frames running, is a fault.
  await page.evaluate(() => {
    const w = window as unknown as { __halfFaults: string[] };
    w.__halfFaults = [];
    // Remembers for each video whether it was playing under half in the previous frame. A single
    // such frame is tolerated, as a pause can land one frame after the scroll that caused it; the
    // second in a row is recorded.
    const last = new Map<Element, boolean>();
    const pagerEl = document.querySelector('[data-testid="video-pager"]');
    const sample = () => {
      // Ends the sampling once the pager has left the document; otherwise the loop would go on
      // asking for frames.
      if (!pagerEl?.isConnected) return;
      const area = pagerEl.getBoundingClientRect();
      for (const v of document.querySelectorAll<HTMLVideoElement>('[data-testid="video-page"] video')) {
        const box = v.closest('[data-testid="video-page"]')?.getBoundingClientRect();
        if (!box) continue;
        // The overlap of page and pager as a share of the page's height. With a pager from 0 to
        // 800 and a page from -480 to 320, the overlap is 320 and the share 0.4, which counts as
        // low; a page wholly outside gives a negative overlap, raised to 0.
        const shown = Math.max(0, Math.min(box.bottom, area.bottom) - Math.max(box.top, area.top)) / box.height;
        const low = !v.paused && shown < 0.5;
        if (low && last.get(v)) w.__halfFaults.push(`${v.closest('[data-testid="video-page"]')?.getAttribute('data-index') ?? '?'} at ${shown.toFixed(2)}`);
        last.set(v, low);
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  const box = await pager(page).boundingBox();
  if (!box) throw new Error('no pager');
  const x = box.x + box.width / 2;
  // Starts low in the pager to leave room for the longest drag: 0.85 less 0.7 still ends 0.15 of
  // the height below the top. Each move below is measured from this start, not from the previous
  // point, so the fractions 0.3, 0.65, 0.35 and 0.7 are roughly the share of the next page on
  // screen.
  const startY = box.y + box.height * 0.85;
  const f = await finger(page);
  try {
    await f.down(x, startY);
    await f.move(x, startY - box.height * 0.3);
    await frames(page);
    // Checked once, without polling: at 0.3 the first video must not have stopped at all, and a
    // poll would wait out a brief wrong state.
    expect(await playing(page)).toEqual(['0']);
    await f.move(x, startY - box.height * 0.65);
    // Still held: the next page is current and plays, the one sliding off is paused and silent.
    await expect.poll(() => playing(page)).toEqual(['1']);
    await expect(pager(page)).toHaveAttribute('data-page', '1');
    expect(await playerAt(page, 0).locator('video').evaluate((v: HTMLVideoElement) => [v.paused, v.muted])).toEqual([true, true]);
    // Back under half: the first plays again.
    await f.move(x, startY - box.height * 0.35);
    await expect.poll(() => playing(page)).toEqual(['0']);
    // Crosses the half a third time, so the lift happens with the second page already current and
    // playing.
    await f.move(x, startY - box.height * 0.7);
    await expect.poll(() => playing(page)).toEqual(['1']);
    await f.up();
  } finally {
    // Detaches the finger also when an expectation above throws and `up` is skipped.
    await f.detach();
  }
  await expect.poll(() => onScreen(page)).toEqual({ post: second, playing: [`1:${String(second)}`] });
  // Read last, so it covers the whole gesture and the settling after the lift.
  expect(await page.evaluate(() => (window as unknown as { __halfFaults: string[] }).__halfFaults)).toEqual([]);
});

test('opened from the grid sorted by 评论最多, the viewer asks its further pages in that order', async ({ page }) => {
  await page.request.post(`${MOCK}/__mock/community/videos`, { data: { count: 40 } });
  await storeSession(page, page.request);
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.getByTestId('tab-forum').click();
  await page.getByTestId('tribune-tab-video').click();
  await expect(tiles(page).first()).toBeVisible();
  await page.getByTestId('tribune-sort').click();
  await page.locator('ion-modal.kit-overlay-sheet').getByText('评论最多', { exact: true }).click();
  // Writes each video query as "type/page", so `5/1` is the first page in the chosen order.
  const videoQueries = async () => (await mockLog(page.request, '/api/frontend/post/postList')).filter((r) => r.query.post_type === '2').map((r) => `${r.query.type ?? ''}/${r.query.page ?? ''}`);
  await expect.poll(videoQueries).toContain('5/1');
  // The sort sheet lies over the grid until it has closed, and the tiles are scrolled and tapped
  // next.
  await expect(page.locator('ion-modal.kit-overlay-sheet:visible')).toHaveCount(0);
  // The grid's own page 2 first, so that the tenth tile is no longer at its end.
  await gridBeyond(page, 10);
  await expect.poll(videoQueries).toContain('5/2');
  // The count before opening is the baseline: any growth after the tap comes from a further
  // request, whatever number of pages the grid had loaded by itself.
  const before = (await videoQueries()).length;
  await openTile(page, 9);
  // The tenth post is the last of a run of ten: the viewer asks the next page at once.
  await expect.poll(async () => (await videoQueries()).length).toBeGreaterThan(before);
  await expect(pager(page)).toBeVisible();
  // Drops the queries made before the order was chosen, which carry another type and would fail
  // the check. The first `5/1` is known to be in the log from the poll above, so `indexOf` cannot
  // give -1 here.
  const asked = (await videoQueries()).slice((await videoQueries()).indexOf('5/1'));
  expect(asked.filter((q) => !q.startsWith('5/'))).toEqual([]);
});

test('a double tap on the sheet\'s "发布" posts one comment while the first is out', async ({ page }) => {
  const { sheet, count } = await openFirstComments(page);
  await type(page, '只发一次');
  // Holds back the answer to the first comment for 800 ms, so the second tap at 120 ms falls well
  // inside the time the request is out.
  await setFault(page.request, 'post/comment', { kind: 'delay', ms: 800, times: 1 });
  // Two taps on "发布" 120 ms apart, the second one reaching the button before the busy dialog covers it.
  await sheet.getByTestId('sheet-send').evaluate((button: HTMLElement) => {
    button.click();
    setTimeout(() => button.click(), 120);
  });
  // Waits for the first comment to be counted before the log is read; a total of `count + 2` would
  // not match this text.
  await expect(sheet.getByTestId('sheet-count')).toHaveText(`${String(count + 1)}条评论`);
  await frames(page);
  expect(await mockLog(page.request, '/api/frontend/post/comment')).toHaveLength(1);
});

test('stills only for http(s) videos: javascript:, data: and vbscript: addresses reach no picture', async ({ page }) => {
  const token = await storeSession(page, page.request);
  const hostile = ['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', 'vbscript:msgbox(1)'];
  for (const video of hostile) {
    // The address doubles as the post's content, which lets the test find the tile by its text
    // further down.
    await page.request.post(`${MOCK}/api/frontend/post/releasedPost`, { headers: { authorization: `Bearer${token}` }, data: { title: '视频', content: video, images: [], video, type: 2 } });
  }
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.getByTestId('tab-forum').click();
  await page.getByTestId('tribune-tab-video').click();
  // Shows that the three posts really are in the grid; without this an empty result at the end
  // could simply mean they were not listed.
  for (const video of hostile) await expect(tiles(page).filter({ hasText: video })).toHaveCount(1);
  // every picture of the tiles drawn has been given its address
  const grid = page.getByTestId('video-grid').locator('img');
  await expect.poll(() => grid.evaluateAll((imgs) => imgs.every((i) => i.hasAttribute('src')))).toBe(true);
  const sources = await grid.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''));
  expect(sources.filter((src) => /^\s*(javascript|data|vbscript):/i.test(src))).toEqual([]);
});

test('viewer at index 9 asks the next page at once, 18 and 19 the two after; only the page on screen plays', async ({ page }) => {
  await openGrid(page);
  // More videos than the grid pages ahead by itself: the viewer's pages all bring some.
  await page.request.post(`${MOCK}/__mock/community/videos`, { data: { count: 100 } });
  // Bringing the tenth tile on screen pages the grid a few screens ahead: wait until it stops.
  await tileAt(page, 9);
  // The grid counts as settled when two rounds in a row read the same pages and the list is not
  // busy. Starting from an empty array means the first round cannot pass once a page has been
  // logged.
  let grid: string[] = [];
  await expect
    .poll(async () => {
      const before = grid;
      grid = await postListPages(page);
      const busy = await page.getByTestId('video-grid').getByTestId('list-more').getAttribute('aria-busy');
      return busy === 'false' && before.join() === grid.join();
    })
    .toBe(true);
  // Later pages are counted from the last one the grid asked. If it stopped after 1, 2 and 3,
  // `next(1)` is "4", so the test does not depend on how far the grid pages ahead.
  const last = Number(grid.at(-1));
  const next = (n: number) => String(last + n);
  await openTile(page, 9);
  // Compares the full list, so it demands one request more and no other. The same form after the
  // swipes shows that page 10 asked for nothing, 18 for the second page and 19 for the third.
  await expect.poll(() => postListPages(page)).toEqual([...grid, next(1)]);
  await expect.poll(() => playing(page)).toEqual(['9']);
  await animationsDone(page);
  await page.screenshot({ path: `${OUT}/video-viewer.png` });
  await swipeTo(page, 10);
  await expect.poll(() => playing(page)).toEqual(['10']);
  // The page left behind is paused and silent.
  expect(await playerAt(page, 9).locator('video').evaluate((v: HTMLVideoElement) => [v.paused, v.muted])).toEqual([true, true]);
  await swipeTo(page, 18);
  await expect.poll(() => postListPages(page)).toEqual([...grid, next(1), next(2)]);
  await swipeTo(page, 19);
  await expect.poll(() => postListPages(page)).toEqual([...grid, next(1), next(2), next(3)]);
  // Far pages have let go of their video.
  expect(await page.locator('[data-testid="video-page"] video').count()).toBeLessThanOrEqual(3);
});

test('a like in the viewer shows in the grid; double tap likes a published post', async ({ page }) => {
  // The clock has to be in place before the app loads, so that the app's timers run on it and
  // `passTime` can move them on.
  await page.clock.install();
  await openGrid(page);
  const likes = Number(await tiles(page).nth(1).getByTestId('tile-likes').textContent());
  await openTile(page, 1);
  await swipeTo(page, 1);
  const player = playerAt(page, 1);
  await player.getByTestId('player-like').click();
  await expect(toast(page, '点赞成功')).toBeVisible();
  await expect(player.getByTestId('player-likes')).toHaveText(String(likes + 1));
  // A double tap toggles it back, and a second one likes again; a double tap never pauses.
  await player.dblclick({ position: { x: 150, y: 300 } });
  await expect(player.getByTestId('player-unliked')).toBeVisible();
  await player.dblclick({ position: { x: 150, y: 300 } });
  await expect(player.getByTestId('player-liked')).toBeVisible();
  // Lets a delayed single-tap action come due. Had one of the double taps also counted as a single
  // tap, the video would be paused by now.
  await passTime(page, 400);
  await expect(player).toHaveAttribute('data-playing', 'true');
  // One request from the button and one from each double tap. Like, unlike, like leaves the post
  // liked, hence one above the starting number in the grid.
  expect((await mockLog(page.request, '/api/frontend/post/postLike')).length).toBe(3);
  await player.getByTestId('player-back').click();
  // Still `open` means the player's back button closed the viewer and left the grid's route alone.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __result: unknown }).__result)).toBe('open');
  const tile = tiles(page).nth(1);
  await expect(tile.getByTestId('tile-likes')).toHaveText(String(likes + 1));
  await expect(tile.getByTestId('tile-like')).toHaveAttribute('data-liked', 'true');
});

test('a tap pauses and the screen may sleep; closing the viewer lets go of keep-screen-on', async ({ page }) => {
  await openGrid(page);
  // Other screens (the tuner below) may hold it too: the viewer's hold comes on top.
  const base = await screenOn(page);
  await openTile(page, 0);
  const player = playerAt(page, 0);
  await expect(player).toHaveAttribute('data-playing', 'true');
  await expect.poll(() => screenOn(page)).toBe(base + 1);
  await player.click({ position: { x: 150, y: 300 } });
  await expect(player.getByTestId('player-paused')).toBeVisible();
  await expect.poll(() => screenOn(page)).toBe(base);
  await player.click({ position: { x: 150, y: 300 } });
  await expect(player).toHaveAttribute('data-playing', 'true');
  await expect.poll(() => screenOn(page)).toBe(base + 1);
  // Closed while playing: the viewer's hold is gone.
  await page.goBack();
  await expect(tiles(page).first()).toBeVisible();
  // Compared with `base` and not with 0, because another screen's hold must survive the closing of
  // the viewer.
  await expect.poll(() => screenOn(page)).toBe(base);
  expect(await page.locator('video').count()).toBe(0);
});

test('the comment sheet: comment, reply, delete, with the counts sent and shown', async ({ page }) => {
  const { player, sheet, count } = await openFirstComments(page);
  await expect(sheet.getByTestId('sheet-comment').first()).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: `${OUT}/video-comments.png` });

  // A comment on the post.
  await type(page, '第一次来，支持一下');
  await sheet.getByTestId('sheet-send').click();
  await expect(sheet.getByTestId('sheet-count')).toHaveText(`${String(count + 1)}条评论`);
  await expect(sheet.getByTestId('sheet-comment-content').first()).toHaveText('第一次来，支持一下');
  let sent = (await mockLog(page.request, '/api/frontend/post/comment')).at(-1)?.body;
  // `toMatchObject` ignores extra fields but not missing ones: the three ids must be present and
  // null, not left out.
  expect(sent).toMatchObject({ post_message_id: null, reply_post_message_id: null, reply_id: null, content: '第一次来，支持一下' });

  // A reply to a reply.
  const reply = sheet.getByTestId('sheet-reply').first();
  // Kept as the string from the attribute, because the reply is expected to send it in that form.
  // The delete further down sends a number, so there the attribute is converted first.
  const replyId = await reply.getAttribute('data-comment-id');
  await expect(sheet.getByTestId('sheet-input')).not.toBeFocused();
  await reply.getByTestId('sheet-reply-content').click();
  await expect(sheet.getByTestId('sheet-label')).toHaveText('回复');
  await type(page, '我也想知道');
  await sheet.getByTestId('sheet-send').click();
  await expect(sheet.getByTestId('sheet-count')).toHaveText(`${String(count + 2)}条评论`);
  sent = (await mockLog(page.request, '/api/frontend/post/comment')).at(-1)?.body;
  expect(sent).toMatchObject({ reply_post_message_id: replyId, content: '我也想知道' });

  // Then a comment on the post again: no reply ids linger.
  await expect(sheet.getByTestId('sheet-input')).not.toBeFocused();
  // Sent straight after a reply, when a remembered target would still be in place if the sheet had
  // kept it.
  await type(page, '再顶');
  await sheet.getByTestId('sheet-send').click();
  await expect(sheet.getByTestId('sheet-count')).toHaveText(`${String(count + 3)}条评论`);
  sent = (await mockLog(page.request, '/api/frontend/post/comment')).at(-1)?.body;
  expect(sent).toMatchObject({ post_message_id: null, reply_post_message_id: null, reply_id: null });

  // Deleting the own newest comment.
  const mine = sheet.getByTestId('sheet-comment').first();
  // The newest comment stands first, so this is the one just posted.
  const mineId = Number(await mine.getAttribute('data-comment-id'));
  // A long press.
  await mine.getByTestId('sheet-comment-content').click({ delay: 800 });
  await page.getByText('删除评论').click();
  await expect(toast(page, '删除成功')).toBeVisible();
  // Three comments added and one deleted leave two above the start.
  await expect(sheet.getByTestId('sheet-count')).toHaveText(`${String(count + 2)}条评论`);
  expect((await mockLog(page.request, '/api/frontend/post/removeComment')).at(-1)?.body).toEqual({ post_message_id: mineId });

  // A refused send toasts the backend's message.
  await setFault(page.request, 'post/comment', { kind: 'refuse', msg: '评论太频繁', times: 1 });
  await expect(sheet.getByTestId('sheet-input')).not.toBeFocused();
  await type(page, '被拒');
  await sheet.getByTestId('sheet-send').click();
  await expect(toast(page, '评论太频繁')).toBeVisible();

  await sheet.getByTestId('sheet-close').click();
  await expect(sheet).toHaveCount(0);
  // The refused comment did not count, and the player behind the sheet shows the same total as the
  // sheet did.
  await expect(player.getByTestId('player-comments')).toHaveText(String(count + 2));
});

/** The grid's first video in the viewer, its comment sheet open with the count the player shows. */
async function openFirstComments(page: Page) {
  await openGrid(page);
  await openTile(page, 0);
  const player = playerAt(page, 0);
  // The number the player shows before the sheet opens is the baseline from which callers count
  // their own comments.
  const count = Number(await player.getByTestId('player-comments').textContent());
  await player.getByTestId('player-comment').click();
  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet.getByTestId('sheet-count')).toHaveText(`${String(count)}条评论`);
  return { player, sheet, count };
}

/** The user taps the comment field and types. */
async function type(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('comment-sheet').getByTestId('sheet-input');
  await input.click();
  // `fill` replaces the whole content, so a text left over in the field does not mix with the new
  // one.
  await input.fill(text);
}

test('a video post opens from its detail in the viewer, on its own, with likes and comments', async ({ page }) => {
  await storeSession(page, page.request);
  const reply = (await (await page.request.get(`${MOCK}/api/frontend/post/postList?type=4&post_type=2&page=1`)).json()) as {
    data: { id: number; title: string; content: string; created_at: string; comment_num: number }[];
  };
  const post = reply.data[0];
  if (!post) throw new Error('no video post');
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.evaluate((p) => {
    const w = window as unknown as { __veltorin: Hooks };
    void w.__veltorin.Navigator.pushNamed('details', { title: p.title, content: p.content, createdAt: p.created_at, id: p.id, commentnum: p.comment_num, idx: null });
  }, post);
  // The lookup above uses the same list path, so the log need not be empty here. What matters is
  // that opening the viewer and swiping add nothing to this baseline.
  const asked = await postListPages(page);
  await page.getByTestId('detail-media').locator('img').first().click();
  const player = playerAt(page, 0);
  await expect(player).toHaveAttribute('data-playing', 'true');
  await expect(player.getByTestId('player-like')).toBeVisible();
  await expect(player.getByTestId('player-comments')).toHaveText(String(post.comment_num));
  await expect(page.getByTestId('video-page')).toHaveCount(1);
  await swipeTo(page, 0);
  expect(await postListPages(page)).toEqual(asked);
  // The md arrow of the app bars, not a chevron.
  const icon = (root: ReturnType<Page['getByTestId']>) => root.locator('ion-icon').first().evaluate((el) => (el as HTMLElement & { icon?: string }).icon ?? '');
  const arrow = await icon(page.getByTestId('detail-back'));
  // Without this, two icons that both read as an empty string would count as equal.
  expect(arrow).not.toBe('');
  expect(await icon(player.getByTestId('player-back'))).toBe(arrow);
  await player.getByTestId('player-back').click();
  await expect(page.getByTestId('Details')).toBeVisible();
});

async function openVideolist(page: Page, id: number): Promise<void> {
  await page.evaluate((score) => {
    const w = window as unknown as { __veltorin: Hooks };
    void w.__veltorin.Navigator.pushNamed('videolist', { id: score });
  }, id);
  // The screen itself also appears for a locked score; the refusal then shows as a toast and a
  // list without rows.
  await expect(page.getByTestId('Videolist')).toBeVisible();
}

test('teaching videos of a bought score: the clip plays bare, the slider seeks to the whole second; a page opens, a javascript: link nothing', async ({ page }) => {
  await page.clock.install();
  await storeSession(page, page.request);
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await openVideolist(page, 303);
  const rows = page.getByTestId('teaching-video');
  await expect(rows).toHaveCount(3);
  await page.screenshot({ path: `${OUT}/videolist.png` });

  await rows.nth(0).click();
  const player = playerAt(page, 0);
  await expect(player).toHaveAttribute('data-playing', 'true');
  await expect(player.getByTestId('player-slider')).toBeVisible();
  await expect(player.getByTestId('player-like')).toHaveCount(0);
  await expect(player.getByTestId('player-nickname')).toHaveCount(0);
  await player.dblclick({ position: { x: 150, y: 300 } });
  // Gives a delayed tap action time to run before the log is checked for likes, which a bare clip
  // does not send.
  await passTime(page, 400);
  expect(await mockLog(page.request, '/api/frontend/post/postLike')).toHaveLength(0);
  const at = await player.evaluate(
    (root) =>
      new Promise<number>((resolve) => {
        const video = root.querySelector('video') as HTMLVideoElement;
        const slider = root.querySelector('[data-testid="player-slider"]') as HTMLInputElement;
        // Listens before the slider is changed, so the event cannot slip by unheard.
        video.addEventListener('seeked', () => resolve(video.currentTime), { once: true });
        slider.value = '12600';
        slider.dispatchEvent(new Event('change', { bubbles: true }));
      }),
  );
  // The slider's 12600 stands for 12.6 seconds and is rounded to 13. A seek to the exact position
  // would fall below the lower bound; the 0.2 above leaves room for the clip playing on before the
  // time is read.
  expect(at).toBeGreaterThanOrEqual(13);
  expect(at).toBeLessThan(13.2);
  // A one-post list asks for no further page.
  expect(await postListPages(page)).toEqual([]);
  await player.getByTestId('player-back').click();
  await expect(page.getByTestId('Home')).toHaveCount(0);

  await rows.nth(1).click();
  await expect.poll(() => routeNames(page)).toContain('logistics');
  await page.goBack();
  await expect.poll(() => routeNames(page)).not.toContain('logistics');

  // Taken after `logistics` has left the stack, so the comparison below concerns the third row
  // alone.
  const before = await routeNames(page);
  await rows.nth(2).click();
  // A push would need a moment to show in the route names, so the test waits out a page turn
  // before it concludes that nothing opened.
  await pageTurn(page);
  expect(await routeNames(page)).toEqual(before);
});

test('teaching videos of a locked score are refused', async ({ page }) => {
  await storeSession(page, page.request, 1002);
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await openVideolist(page, 303);
  // Waiting for the toast first gives the empty list below its meaning: the answer has arrived,
  // and the rows are not just still loading.
  await expect(toast(page, '请先购买曲谱')).toBeVisible();
  await expect(page.getByTestId('teaching-video')).toHaveCount(0);
});
