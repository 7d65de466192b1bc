// The post detail's comments and the comment thread against the stand-in: commenting, replying in
// the thread, deleting with the counts of the feed card, the detail and the thread, the sorts, the
// send throttle, a refused send.
import { expect, test, type Page } from '@playwright/test';
import { startDevApp } from './devServer';
import { MOCK, mockLog, passTime, resetMock, revealPost, setFault, storeSession } from './helpers';
import { frames, touchLongPress } from './touch';

const OUT = 'e2e/.out';
/** "大横按总是按不响怎么办": 45 comments, the oldest thread is the signed-in user's, with two replies. */
const POST = 120;

const feed = (page: Page) => page.getByTestId('ForumGraphics');
/**
 * Searching inside the feed keeps an element elsewhere on the page with the same post id from
 * matching.
 */
const card = (page: Page, id: number) => feed(page).locator(`[data-post-id="${String(id)}"]`);
const cardCount = (page: Page) => card(page, POST).getByTestId('post-comments');
const detail = (page: Page) => page.getByTestId('Details');
const rows = (page: Page) => detail(page).getByTestId('detail-comment');
const thread = (page: Page) => page.getByTestId('ReplyDetails');
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text });

/**
 * Leaves the page on the feed with the post's card drawn. revealPost has to come before the
 * visibility check, because the feed draws only the rows on screen.
 */
async function openForum(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.getByTestId('tab-forum').click();
  await revealPost(page, POST);
  await expect(card(page, POST)).toBeVisible();
}

/**
 * Needs the card to be drawn already, so openForum or back comes first. It returns once a comment
 * row is visible, which lets callers read the rows and counts straight away; a post without
 * comments would time out here.
 */
async function openDetail(page: Page): Promise<void> {
  await card(page, POST).scrollIntoViewIfNeeded();
  await card(page, POST).getByTestId('post-title').click();
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Waits until the screen has left the DOM, not merely until it is hidden, so a following check on
 * the screen below cannot hit a leftover of this one.
 */
async function back(page: Page, from: 'detail' | 'thread'): Promise<void> {
  await page.getByTestId(`${from}-back`).click();
  await expect(page.getByTestId(from === 'detail' ? 'Details' : 'ReplyDetails')).toHaveCount(0);
}

/** Types into the input (the tap gives it the focus) and taps "发布". */
async function send(page: Page, input: 'detail-input' | 'thread-input', text: string): Promise<void> {
  await page.getByTestId(`${input}-field`).click();
  await page.getByTestId(`${input}-field`).fill(text);
  await page.getByTestId(`${input}-send`).click();
}

/** Taps a sort label and waits for its page: the first rows of two orders may look alike. */
async function sortBy(page: Page, label: number): Promise<void> {
  // The wait is set up before the tap, otherwise a quick answer could arrive unnoticed and the
  // test would hang. A sort request carries no page parameter, so leaving out addresses with
  // "page=" keeps a paging request from ending the wait too early.
  const answered = page.waitForResponse((r) => r.url().includes('/post/allComment') && !r.url().includes('page='));
  await detail(page).getByTestId('detail-sort').nth(label).click();
  await answered;
  await expect(detail(page).getByTestId('detail-sort').nth(label)).toHaveAttribute('data-active', 'true');
}

/**
 * Holds the mouse for 800 ms. The press lands in the middle across and at most 20 px below the top
 * edge: a 300 px high row is pressed at 20 px, a 24 px one at 12 px, so a tall row is pressed near
 * its top. boundingBox does not scroll, so the target must be on screen.
 */
async function longPress(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(20, box.height / 2));
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/**
 * The bodies stay in the order of the log, which the thread test relies on when it takes the first
 * and second send by index.
 */
const commentBodies = async (request: Parameters<typeof mockLog>[0]) => (await mockLog(request, '/api/frontend/post/comment')).map((r) => r.body);

// The exact counts in the tests (45, 46, 42) start from fresh data; a comment left over from an
// earlier test would shift all of them.
test.beforeEach(async ({ request, page }) => {
  await resetMock(request);
  await storeSession(page, request);
});

test('a comment goes first with "刚刚" and the feed card counts it after going back', async ({ page, request }) => {
  await openForum(page);
  await expect(cardCount(page)).toHaveText('45');
  await openDetail(page);
  await expect(page.getByTestId('detail-comment-count')).toHaveText('45 评论');
  await page.getByTestId('detail-input-field').click();
  await expect(page.getByTestId('detail-input-label')).toHaveText('评论');
  await send(page, 'detail-input', '我也按不响');
  // The default order is newest first, so the new comment has to be the top row.
  await expect(rows(page).first().getByTestId('detail-comment-content')).toHaveText('我也按不响');
  await expect(rows(page).first().getByTestId('detail-comment-time')).toHaveText('刚刚');
  await expect(page.getByTestId('detail-comment-count')).toHaveText('46 评论');
  // toEqual on the whole list also proves that exactly one request went out. A comment on the post
  // itself sends its three reply fields as empty strings, while a reply in the thread sends the
  // last two as null.
  expect(await commentBodies(request)).toEqual([{ post_id: POST, post_message_id: '', reply_post_message_id: '', reply_id: '', content: '我也按不响' }]);
  await page.screenshot({ path: `${OUT}/comments-detail.png` });
  await back(page, 'detail');
  // The card must have gone from 45 to 46 as well, the same step the detail made.
  await expect(cardCount(page)).toHaveText('46');
});

test('sort labels ask their order; the oldest-first page starts with the own thread and its reply box', async ({ page, request }) => {
  await openForum(page);
  await openDetail(page);
  const sorts = detail(page).getByTestId('detail-sort');
  await expect(sorts).toHaveText(['倒序', '正序', '热门']);
  // The first label is active before any tap, so the detail's first load belongs to it.
  await expect(sorts.nth(0)).toHaveAttribute('data-active', 'true');
  await sortBy(page, 1);
  // The oldest thread is the signed-in user's and has two replies, which tells this order apart
  // from the default one.
  await expect(rows(page).first().getByTestId('detail-reply')).toHaveCount(2);
  await expect(rows(page).first().getByTestId('detail-reply-total')).toHaveText('共2条回复');
  await sortBy(page, 2);
  // Each request becomes "type/page", with "-" for a page that was not sent.
  const asked = (await mockLog(request, '/api/frontend/post/allComment')).map((r) => `${r.query.type ?? ''}/${r.query.page ?? '-'}`);
  // The labels from left to right ask for types 2, 1 and 3. The first load names page 1 and the
  // two sort taps name none. The full list also rules out repeated requests.
  expect(asked).toEqual(['2/1', '1/-', '3/-']);
});

test('replies in the thread to the comment and to an answer, then deletes the own reply: three screens agree', async ({ page, request }) => {
  // The clock is installed before the page loads, so that the app's timers run on it and
  // fastForward can move them later.
  await page.clock.install();
  await openForum(page);
  await openDetail(page);
  await sortBy(page, 1);
  // A locator is looked up anew at each use, so this means whatever row is first at that moment.
  const own = rows(page).first();
  await expect(own.getByTestId('detail-reply-total')).toHaveText('共2条回复');
  // Read before anything is sent. The send carries this id as a string, hence the String(topId) in
  // the checks below.
  const topId = Number(await own.getAttribute('data-comment-id'));
  // Tapping a reply in the detail opens the thread of the comment it belongs to.
  await own.getByTestId('detail-reply').first().click();
  await expect(thread(page).getByTestId('thread-reply')).toHaveCount(2);
  await expect(thread(page).getByTestId('thread-count')).toHaveText('2回复');

  // To the comment itself, then to the second answer.
  await thread(page).getByTestId('thread-top-content').click();
  // This label shows that the text will go to the top comment and not to one of the answers.
  await expect(page.getByTestId('thread-input-label')).toHaveText('评论');
  await page.getByTestId('thread-input-field').fill('回楼主');
  await page.getByTestId('thread-input-send').click();
  await expect(thread(page).getByTestId('thread-reply').first().getByTestId('thread-reply-content')).toHaveText('回楼主');
  await expect(thread(page).getByTestId('thread-count')).toHaveText('3回复');
  // The new reply stands at index 0 and has pushed the two older ones to 1 and 2, so index 2 is
  // the second answer.
  const answer = thread(page).getByTestId('thread-reply').nth(2);
  // The id is kept now because the next reply shifts the rows again, after which index 2 would be
  // another row.
  const answerId = await answer.getAttribute('data-comment-id');
  // The next send comes after the throttle of the last one has passed.
  await page.clock.fastForward(1100);
  // The tap on the answer makes it the target of the next send, which the request below shows by
  // carrying its id.
  await answer.getByTestId('thread-reply-content').click();
  await page.getByTestId('thread-input-field').fill('回第二条');
  await page.getByTestId('thread-input-send').click();
  await expect(thread(page).getByTestId('thread-reply').first().getByTestId('thread-reply-content')).toHaveText('回第二条');
  // A reply to an answer names whom it replies to.
  await expect(thread(page).getByTestId('thread-reply').first().getByTestId('thread-reply-to')).toBeVisible();
  const bodies = await commentBodies(request);
  // For a reply to the top comment both reply fields are null, and only post_message_id points at
  // the thread.
  expect(bodies[0]).toEqual({ post_id: POST, post_message_id: String(topId), reply_post_message_id: null, reply_id: null, content: '回楼主' });
  // toMatchObject leaves reply_id out of the comparison; the other fields must match, with the
  // answer's id as the target.
  expect(bodies[1]).toMatchObject({ post_id: POST, post_message_id: String(topId), reply_post_message_id: answerId, content: '回第二条' });
  // Two replies from the start plus the two just sent make 4.
  await expect(thread(page).getByTestId('thread-count')).toHaveText('4回复');
  await page.screenshot({ path: `${OUT}/comments-thread.png` });

  // The own first reply goes, here and in the detail.
  await longPress(page, thread(page).getByTestId('thread-reply').nth(1));
  // Newest first, the rows now begin with "回第二条", then "回楼主", so the long press at index 1 has
  // opened the menu of the first reply sent here.
  await page.getByText('删除评论').click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(thread(page).getByTestId('thread-count')).toHaveText('3回复');
  await back(page, 'thread');
  // The detail has to follow what happened in the thread: 2 replies, plus 2 sent, minus 1 deleted,
  // gives 3.
  await expect(rows(page).first().getByTestId('detail-reply-total')).toHaveText('共3条回复');
  await expect(rows(page).first().getByTestId('detail-reply').first().getByTestId('detail-reply-content')).toHaveText('回第二条');
  // Replies count towards the post's total as well: 45 + 2 - 1 = 46. The feed card must show the
  // same number after the next step back.
  await expect(page.getByTestId('detail-comment-count')).toHaveText('46 评论');
  await back(page, 'detail');
  await expect(cardCount(page)).toHaveText('46');
});

test('deleting an own comment takes its replies off the detail, the card and the server', async ({ page, request }) => {
  await openForum(page);
  await openDetail(page);
  await sortBy(page, 1);
  await expect(rows(page).first().getByTestId('detail-reply-total')).toHaveText('共2条回复');
  // Kept before the delete, because afterwards the first row is a different comment.
  const ownId = await rows(page).first().getAttribute('data-comment-id');
  // Someone else's comment offers nothing.
  await longPress(page, rows(page).nth(1));
  await expect(page.getByText('删除评论')).toHaveCount(0);
  await longPress(page, rows(page).first());
  await page.getByText('删除评论').click();
  await expect(toast(page, '删除成功')).toBeVisible();
  // Looks for the id instead of the first row, since another comment moves up into that place.
  await expect(detail(page).locator(`[data-comment-id="${String(ownId)}"]`)).toHaveCount(0);
  // The comment goes together with its two replies: 45 - 1 - 2 = 42.
  await expect(page.getByTestId('detail-comment-count')).toHaveText('42 评论');
  await back(page, 'detail');
  await expect(cardCount(page)).toHaveText('42');
  // Asks the backend directly, so that the number on screen is compared with what is stored and
  // not only with the page's own arithmetic.
  const details = await request.get(`${MOCK}/api/frontend/post/postDetails?post_id=${String(POST)}`);
  expect(((await details.json()) as { data: { comment_num: number } }).data.comment_num).toBe(42);
});

test('a double tap on "发布" sends one comment', async ({ page, request }) => {
  await page.clock.install();
  await openForum(page);
  await openDetail(page);
  await page.getByTestId('detail-input-field').click();
  await page.getByTestId('detail-input-field').fill('一次就好');
  // Both clicks come right after each other, so the second one arrives before the first send has
  // been dealt with.
  await page.getByTestId('detail-input-send').dblclick();
  await expect(rows(page).first().getByTestId('detail-comment-content')).toHaveText('一次就好');
  // Leaves room for a second request to reach the log; counting at once could miss one that is
  // still on its way.
  await passTime(page, 500);
  expect(await commentBodies(request)).toHaveLength(1);
});

test('opened and closed three times, then one comment: the card rises by exactly one', async ({ page }) => {
  await openForum(page);
  // Each round mounts and closes the detail once. If a closed detail still reacted to new
  // comments, the card would count the comment several times: with three leftovers it would go
  // from 45 to 49, not to 46.
  for (let i = 0; i < 3; i++) {
    await openDetail(page);
    await back(page, 'detail');
  }
  await openDetail(page);
  await send(page, 'detail-input', '只算一次');
  await expect(page.getByTestId('detail-comment-count')).toHaveText('46 评论');
  await back(page, 'detail');
  await expect(cardCount(page)).toHaveText('46');
});

test('a refused send toasts its message and keeps the typed text', async ({ page, request }) => {
  await openForum(page);
  await openDetail(page);
  // Set after the detail has loaded, and only for the comment path, so nothing but the send is
  // refused.
  await setFault(request, 'post/comment', { kind: 'refuse', msg: '评论太频繁了' });
  await send(page, 'detail-input', '先留着');
  await expect(toast(page, '评论太频繁了')).toBeVisible();
  // The text has to survive the refusal, so the user can send it again without typing it anew.
  await expect(page.getByTestId('detail-input-field')).toHaveValue('先留着');
  // A refused comment must leave the count at 45.
  await expect(page.getByTestId('detail-comment-count')).toHaveText('45 评论');
});

test('a long press with a finger opens "删除评论" during the hold, and the lift leaves it open', async ({ page }) => {
  await openForum(page);
  await openDetail(page);
  await sortBy(page, 1);
  const own = rows(page).first();
  const ownId = await own.getAttribute('data-comment-id');
  // Limited to the sheet, so that the same words elsewhere on the page cannot satisfy the check.
  const choice = page.locator('ion-modal.kit-overlay-sheet').getByText('删除评论');
  // The callback runs while the finger is still down, which proves that the hold opens the menu
  // and not the lift.
  await touchLongPress(page, own.getByTestId('detail-comment-content'), () => expect(choice).toBeVisible());
  // The click that follows the lift closed the sheet at once before.
  await frames(page);
  // The check is repeated after some frames because toBeVisible passes at the first look, and a
  // sheet that closes a moment later would go unnoticed.
  await expect(choice).toBeVisible();
  await choice.click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(detail(page).locator(`[data-comment-id="${String(ownId)}"]`)).toHaveCount(0);
  // As with the mouse, the comment and its two replies leave together: 45 - 3 = 42.
  await expect(page.getByTestId('detail-comment-count')).toHaveText('42 评论');
});

// Both gaps are shorter than the 1500 ms the answer is held back, so in both runs the second tap
// meets a request that is still open.
for (const gap of [120, 700]) {
  test(`taps ${String(gap)} ms apart on a post like and a comment like send one request each while it is out`, async ({ page, request }) => {
    await page.clock.install();
    await openForum(page);
    await openDetail(page);
    // The starting counts are read from the page, so the test does not depend on particular
    // numbers in the data.
    const likes = Number(await page.getByTestId('detail-likes').textContent());
    const comment = rows(page).first();
    const commentLikes = Number(await comment.getByTestId('detail-comment-likes').textContent());
    const cases = [
      { path: '/api/frontend/post/postLike', tap: page.getByTestId('detail-like'), count: page.getByTestId('detail-likes'), from: likes },
      { path: '/api/frontend/post/commentLike', tap: comment.getByTestId('detail-comment-like'), count: comment.getByTestId('detail-comment-likes'), from: commentLikes },
    ];
    for (const c of cases) {
      // Only the first request is delayed. A wrongly sent second one would be answered without the
      // delay and would still show up in the log.
      await setFault(request, c.path, { kind: 'delay', ms: 1500, times: 1 });
      await c.tap.click();
      // The second tap may come only after the first request has reached the backend, otherwise
      // the test would not cover the open request.
      await expect.poll(async () => (await mockLog(request, c.path)).length).toBe(1);
      // The second tap of the pair, while the first request is out.
      await page.clock.runFor(gap);
      await c.tap.click();
      // Waits for the delayed answer. One more than at the start means the second tap neither
      // added another like nor took the first one back.
      await expect(c.count).toHaveText(String(c.from + 1));
      await frames(page);
      // Counted again after the answer, so that a second tap merely held back until then would be
      // found too.
      expect(await mockLog(request, c.path)).toHaveLength(1);
    }
  });
}

test('a 401 on loading the detail: the login screen opens and stays; the detail closes nothing above it', async ({ page, request }) => {
  await openForum(page);
  // Only the first load gets the 401.
  await setFault(request, 'post/postDetails', { kind: '401', times: 1 });
  await card(page, POST).getByTestId('post-title').click();
  await expect(page.getByTestId('verification-code')).toBeVisible();
  await expect.poll(async () => (await mockLog(request, '/api/frontend/post/postDetails')).length).toBe(1);
  // The detail's loading overlay must be gone, or it would lie over the login screen.
  await expect(page.locator('ion-modal.kit-overlay-loading:visible')).toHaveCount(0);
  // Gives a late close by the detail time to happen; it would take away the topmost screen, which
  // is now the login.
  await frames(page);
  await expect(page.getByTestId('verification-code')).toBeVisible();
  // Reads the route stack from the bottom to the top through the object on window.
  const names = await page.evaluate(() => (window as unknown as { __veltorin: { Navigator: { routeNames(): unknown[] } } }).__veltorin.Navigator.routeNames());
  expect(names.at(-1)).not.toBe('details');
  // The detail is still on the stack below the login screen: it was covered, not closed.
  expect(names).toContain('details');
});

test('in the development build (React mounts twice) the detail\'s count follows a comment and its delete', async ({ page }) => {
  // Starting the development server and the first load take far longer than a normal test; the
  // shell alone may take 60 seconds below.
  test.setTimeout(180_000);
  // Started outside the try: if the start itself throws, there is no dev object for the finally
  // block to close.
  const dev = await startDevApp();
  try {
    await page.goto(dev.url);
    await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 60_000 });
    await page.getByTestId('tab-forum').click();
    await revealPost(page, POST);
    await openDetail(page);
    await expect(page.getByTestId('detail-comment-count')).toHaveText('45 评论');
    await send(page, 'detail-input', '开发版也算');
    await expect(rows(page).first().getByTestId('detail-comment-content')).toHaveText('开发版也算');
    // A subscription left over from the first of the two mounts would count the comment twice and
    // show 47.
    await expect(page.getByTestId('detail-comment-count')).toHaveText('46 评论');
    const choice = page.locator('ion-modal.kit-overlay-sheet').getByText('删除评论');
    await touchLongPress(page, rows(page).first().getByTestId('detail-comment-content'), () => expect(choice).toBeVisible());
    await choice.click();
    await expect(toast(page, '删除成功')).toBeVisible();
    // The new comment has no replies, so deleting it takes off exactly one, back to 45.
    await expect(page.getByTestId('detail-comment-count')).toHaveText('45 评论');
    await back(page, 'detail');
    await expect(cardCount(page)).toHaveText('45');
  } finally {
    // Runs after a failed check as well, so the server does not outlive the test.
    await dev.close();
  }
});
