// Publishing against the stand-in: a picture post, the picture tiles, a video through its preview,
// a failed video upload, and the user's own posts and comments.
import { expect, test, type Page } from '@playwright/test';
import { MOCK, mockLog, passTime, resetMock, setFault, storeSession } from './helpers';

const OUT = 'e2e/.out';
/**
 * Playwright resolves the relative paths given to setFiles against the working directory, so the
 * run has to start from the repository root.
 */
const PICTURE = 'mock-backend/community/media/post-1.jpg';
const CLIP = 'mock-backend/community/media/clip-1.webm';

interface Hooks {
  toasts: string[];
  Application: { vip: number | null };
  Navigator: { pushNamed(name: string, args?: unknown): Promise<unknown>; routeNames(): (string | undefined)[] };
}

/**
 * The callback travels as source text and is called in the page with window.__veltorin, so it
 * cannot use variables of the test around it. Whatever it returns has to be serialisable.
 */
const hooks = <T>(page: Page, read: (h: Hooks) => T): Promise<T> => page.evaluate<T>(`(${read.toString()})(window.__veltorin)`);
const routeNames = (page: Page) => hooks(page, (h) => h.Navigator.routeNames());
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text });
const composer = (page: Page) => page.getByTestId('PostMessage');
const pictures = (page: Page) => composer(page).getByTestId('composer-picture');

interface UploadForm {
  key: string;
  file: { size: number } | null;
}
const uploads = async (page: Page) => (await (await page.request.get(`${MOCK}/__mock/uploads`)).json()) as UploadForm[];
/**
 * The bodies of the release requests in logged order, or an empty array when none was sent, which
 * the failed-upload test compares against.
 */
const released = async (page: Page) => (await mockLog(page.request, '/api/frontend/post/releasedPost')).map((r) => r.body as Record<string, unknown>);
/**
 * Query values arrive as strings, hence '2' and not 2. The log keeps growing during a test, so the
 * tests take the count before an action and compare the difference afterwards.
 */
const gridLoads = async (page: Page) => (await mockLog(page.request, '/api/frontend/post/postList')).filter((r) => r.query.post_type === '2').length;

// The tests compare whole logs and upload lists, such as exactly three forms or no release at all,
// so entries left by an earlier test would break them.
test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

/** The community tab of the signed-in member, on the given tab, then the composer. */
async function openComposer(page: Page, tab: 'Text' | 'video' = 'Text'): Promise<void> {
  // The session is stored before the first navigation, so that the app finds it when it starts.
  await storeSession(page, page.request);
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.getByTestId('tab-forum').click();
  // Set on the live object once the shell is up; a later page load would build the app's state
  // anew and lose the value.
  await hooks(page, (h) => (h.Application.vip = 1));
  if (tab === 'video') {
    await page.getByTestId('tribune-tab-video').click();
    // The grid has to be drawn before the composer covers it: a first load still under way would
    // be mixed into the counts that the video test compares.
    await expect(page.getByTestId('video-tile').first()).toBeVisible();
  }
  await page.getByTestId('tribune-publish').click();
  await expect(composer(page)).toBeVisible();
}

async function typeTexts(page: Page, title: string, content: string): Promise<void> {
  await composer(page).getByTestId('composer-title').locator('input, textarea').fill(title);
  await composer(page).getByTestId('composer-content').locator('input, textarea').fill(content);
}

async function addPicture(page: Page, expected: number): Promise<void> {
  // The wait for the chooser starts before the click and is awaited after it. Awaiting it first
  // would block for ever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await composer(page).getByTestId('composer-add-picture').click();
  await (await chooser).setFiles(PICTURE);
  // The number is the total after this picture, not how many were added: three calls pass 1, 2 and
  // 3. Waiting for it here keeps the next picture from being added before this one is shown.
  await expect(pictures(page)).toHaveCount(expected);
}

async function pickClip(page: Page): Promise<void> {
  await composer(page).getByTestId('composer-type-video').click();
  const chooser = page.waitForEvent('filechooser');
  await composer(page).getByTestId('composer-add-video').click();
  await (await chooser).setFiles(CLIP);
  // Picking the clip opens the preview by itself, with no further tap. The composer stays
  // underneath, which is why the title and content have to be typed before this call.
  await expect(page.getByTestId('player-publish')).toBeVisible();
}

/**
 * The exact match keeps out buttons whose name merely contains 发布.
 */
const publishButton = (page: Page) => composer(page).getByRole('button', { name: '发布', exact: true });

test('a picture post with three pictures reaches the store, the release and the feed; switching types keeps them', async ({ page }) => {
  await openComposer(page);
  await typeTexts(page, '三张照片', '今天的练习');
  for (let n = 1; n <= 3; n++) await addPicture(page, n);
  await expect(composer(page).getByTestId('composer-add-picture-count')).toHaveText('(3/9)');
  await composer(page).getByTestId('composer-type-video').click();
  // Pictures and video are counted apart: with three pictures chosen, the video tile still starts
  // at 0 of 1.
  await expect(composer(page).getByTestId('composer-add-video-count')).toHaveText('(0/1)');
  await composer(page).getByTestId('composer-type-text').click();
  await expect(pictures(page)).toHaveCount(3);
  await page.screenshot({ path: `${OUT}/composer-pictures.png` });
  // Nothing has been published yet, so these three forms show that a picture is uploaded when it
  // is added, not when the post is released.
  const forms = await uploads(page);
  expect(forms).toHaveLength(3);
  expect(forms.every((f) => f.key.endsWith('.jpg') && (f.file?.size ?? 0) > 0)).toBe(true);
  await publishButton(page).click();
  // The release log is read once, without polling, so the closed composer serves as the signal
  // that publishing has finished.
  await expect(composer(page)).toHaveCount(0);
  const [body] = await released(page);
  expect(body).toMatchObject({ title: '三张照片', content: '今天的练习', video: null, type: 1 });
  // Compares the last path segment of each image address with the upload keys, order included: an
  // address ending in /a.jpg has to stand where the key a.jpg was uploaded.
  expect((body?.images as string[]).map((u) => u.split('/').at(-1))).toEqual(forms.map((f) => f.key));
  // the newest post, under the pinned one
  await expect(page.getByTestId('ForumGraphics').getByTestId('post-title').nth(1)).toHaveText('三张照片');
});

test('the add tile counts to "(8/9)" and goes at nine; removing one brings it back', async ({ page }) => {
  await openComposer(page);
  for (let n = 1; n <= 8; n++) await addPicture(page, n);
  await expect(composer(page).getByTestId('composer-add-picture-count')).toHaveText('(8/9)');
  await addPicture(page, 9);
  // At nine the whole tile is gone, not just its counter, so a tenth picture cannot be chosen.
  // Removing one leaves 9 - 1 = 8 and the tile returns with that count.
  await expect(composer(page).getByTestId('composer-add-picture')).toHaveCount(0);
  await composer(page).getByTestId('composer-picture-remove').first().click();
  await expect(composer(page).getByTestId('composer-add-picture-count')).toHaveText('(8/9)');
});

test('a video post through its preview: published, both screens close, the grid reloads', async ({ page }) => {
  await openComposer(page, 'video');
  await typeTexts(page, '我的视频', '第一次发视频');
  await pickClip(page);
  await expect(page.getByTestId('player-nickname')).toBeVisible();
  await expect(page.getByTestId('player-content')).toHaveText('第一次发视频');
  await page.screenshot({ path: `${OUT}/video-preview.png` });
  // Taken before the tap, so that the reload set off by closing the screens falls outside it and
  // shows as exactly one more.
  const before = await gridLoads(page);
  await page.getByTestId('player-publish').click();
  // One route left means that the preview and the composer have both been popped. It is polled
  // because they close only after the upload and the release.
  await expect.poll(() => routeNames(page)).toHaveLength(1);
  const [body] = await released(page);
  const [form] = await uploads(page);
  // The picked file is a .webm, yet the key ends in .mp4: the extension does not follow the chosen
  // file.
  expect(form?.key).toMatch(/\.mp4$/);
  expect(body).toMatchObject({ title: '我的视频', content: '第一次发视频', images: [], type: 2 });
  expect(String(body?.video)).toMatch(new RegExp(`${form?.key ?? 'none'}$`));
  await expect.poll(() => gridLoads(page)).toBe(before + 1);
  const tile = page.getByTestId('video-tile').first();
  await expect(tile).toContainText('第一次发视频');
  // The store makes a still of the uploaded clip: the tile shows a picture, here and in my posts.
  const drawn = (still: ReturnType<Page['locator']>) => still.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));
  const still = tile.locator('img').first();
  await expect(still).toHaveAttribute('src', /\?vframe\/jpg\/offset\/1$/);
  // naturalWidth stays 0 for an image that failed to load, and an unfinished one is reported as 0
  // too, so a value above 0 means that the still really arrived and was decoded.
  await expect.poll(() => drawn(still)).toBeGreaterThan(0);
  // void drops the promise of pushNamed, so evaluate returns at once instead of waiting for it to
  // settle.
  await page.evaluate(() => void (window as unknown as { __veltorin: Hooks }).__veltorin.Navigator.pushNamed('posts'));
  const own = page.getByTestId('own-post').filter({ hasText: '第一次发视频' }).getByTestId('own-post-media').locator('img').first();
  await expect(own).toHaveAttribute('src', /\?vframe\/jpg\/offset\/1$/);
  await expect.poll(() => drawn(own)).toBeGreaterThan(0);
});

test('a video whose upload fails publishes nothing and stays in its preview', async ({ page }) => {
  await openComposer(page, 'video');
  await typeTexts(page, '我的视频', '上传会失败');
  await pickClip(page);
  // Set after the clip was picked and still in time, because a video, unlike a picture, is
  // uploaded only when the publish button is tapped.
  await setFault(page.request, '/oss/upload', { kind: '500' });
  await page.getByTestId('player-publish').click();
  await expect(toast(page, '视频上传失败')).toBeVisible();
  expect(await released(page)).toEqual([]);
  await expect(page.getByTestId('player-publish')).toBeVisible();
  // Going back reaches the composer, so the failure closed neither of the two screens.
  await page.getByTestId('player-previous').click();
  await expect(composer(page)).toBeVisible();
});

/** My posts over the community tab's video grid. */
async function openMyPosts(page: Page): Promise<void> {
  await storeSession(page, page.request);
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.getByTestId('tab-forum').click();
  await page.getByTestId('tribune-tab-video').click();
  await expect(page.getByTestId('video-tile').first()).toBeVisible();
  await page.evaluate(() => void (window as unknown as { __veltorin: Hooks }).__veltorin.Navigator.pushNamed('posts'));
  await expect(page.getByTestId('own-post').first()).toBeVisible();
}

async function confirm(page: Page, button: '确定' | '取消'): Promise<void> {
  // Only visible dialogs match, so one that stays in the document after closing is not counted.
  // For the same reason the final count of 0 is met by hiding as well as by removal.
  const dialog = page.locator('ion-modal.kit-overlay-dialog').filter({ hasText: '是否确认删除', visible: true });
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

test('my posts: delete after the confirm; leaving from the first tab reloads the grid', async ({ page }) => {
  await openMyPosts(page);
  const rows = page.getByTestId('own-post');
  // rows.first() is looked up anew at each use and points to the next post once the first is
  // deleted. The id ties the later checks to the one post.
  const id = await rows.first().getAttribute('data-post-id');
  const row = page.locator(`[data-testid="own-post"][data-post-id="${id ?? ''}"]`);
  await page.screenshot({ path: `${OUT}/my-posts.png` });
  await rows.first().getByTestId('own-post-delete').click();
  await confirm(page, '取消');
  await expect(row).toHaveCount(1);
  await rows.first().getByTestId('own-post-delete').click();
  await confirm(page, '确定');
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(row).toHaveCount(0);
  // One entry in the whole log also shows that the cancelled dialog sent no request.
  expect((await mockLog(page.request, '/api/frontend/post/removePost')).map((r) => r.body)).toEqual([{ post_id: Number(id) }]);
  const before = await gridLoads(page);
  await page.getByTestId('posts-back').click();
  await expect.poll(() => routeNames(page)).toHaveLength(1);
  await expect.poll(() => gridLoads(page)).toBe(before + 1);
});

test('my comments: both comment tabs list the own comments; one is deleted; leaving from there leaves the grid', async ({ page }) => {
  // Installed before the page loads, so that the app's timers run on the clock that passTime moves
  // at the end.
  await page.clock.install();
  await openMyPosts(page);
  // a swipe to the left turns to "我的评论"
  const area = await page.getByTestId('posts-pages').boundingBox();
  if (!area) throw new Error('no tab pages');
  // A gesture that lands while the first tab is still drawing can miss: swipe again until it turns.
  await expect(async () => {
    // Drags from 40 px inside the right edge to 40 px inside the left one. The eight steps send
    // moves in between, so the page sees a drag and not a jump.
    await page.mouse.move(area.x + area.width - 40, area.y + 40);
    await page.mouse.down();
    await page.mouse.move(area.x + 40, area.y + 45, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByTestId('posts-tab-1')).toHaveAttribute('aria-selected', 'true', { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  const rows = page.getByTestId('own-comment');
  await expect(rows.first()).toBeVisible();
  const id = await rows.first().getAttribute('data-comment-id');
  const row = page.locator(`[data-testid="own-comment"][data-comment-id="${id ?? ''}"]`);
  await expect(rows.first().getByTestId('own-comment-post')).not.toBeEmpty();
  await page.screenshot({ path: `${OUT}/my-comments.png` });
  await rows.first().getByTestId('own-comment-delete').click();
  await confirm(page, '确定');
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(row).toHaveCount(0);
  // the third tab lists the same comments, loaded afresh
  await page.getByTestId('posts-tab-2').click();
  // A row has to be there first: a list that is still empty would satisfy the count of 0 on the
  // next line without showing anything about the deleted comment.
  await expect(rows.first()).toBeVisible();
  await expect(row).toHaveCount(0);
  // One request for each of the two comment tabs, so the deletion itself did not fetch the list
  // again.
  expect(await mockLog(page.request, '/api/frontend/post/userAllComment')).toHaveLength(2);
  const asked = (await mockLog(page.request, '/api/frontend/post/userAllComment')).map((r) => r.query.user_id);
  expect(asked.every((u) => u === '1001')).toBe(true);
  const before = await gridLoads(page);
  await page.getByTestId('posts-back').click();
  await expect.poll(() => routeNames(page)).toHaveLength(1);
  // A reload that must not happen cannot be polled for, since the count is right from the start.
  // The clock moves on first to give a wrongly started reload time to show.
  await passTime(page, 300);
  expect(await gridLoads(page)).toBe(before);
});
