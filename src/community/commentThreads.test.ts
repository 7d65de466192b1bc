// The post detail's comments and the comment thread, against the stand-in, with the feed listening.
import { describe, expect, it, vi } from 'vitest';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { Application } from '../core/application';
import { eventBus, Events } from '../core/events';
import { User } from '../core/models/user';
import { withStandIn } from '../testServer';
import { fetchPostDetails, fetchPostList, SORT_DEFAULT } from './communityData';
import { DetailComments, type DetailCommentsDeps } from './detailComments';
import { ForumFeed } from './forumFeed';
import { detailArguments, type Comment, type Post, type ReportArguments } from './records';
import { KIND_REPLY, KIND_TOP, ReplyThread, type ReplyThreadDeps } from './replyThread';

/**
 * The tests compare `toasts` as a whole list and read `requests(...)[0]` as the opening request,
 * so they rely on both starting empty in each test. The three names are taken once for the whole
 * file and are shared by every test below.
 */
const server = withStandIn();
const { toasts, fault, requests } = server;

/**
 * Numbers the throttle sites: each opened detail or thread gets a name of its own, so a send in
 * one test does not share a throttle name with a send in another.
 */
let site = 0;
/**
 * The id 1001 decides which comments count as one's own. The nickname and `me.png` come back in
 * the assertions, because a freshly sent comment is shown with this session's user and picture.
 */
function signIn(): void {
  Application.token = SEED_TOKEN;
  Application.uid = 1001;
  Application.user = User.fromJson({ id: 1001, nickname: '弦上清风' });
  Application.img = 'me.png';
}

/**
 * Polls until the condition holds and rejects when it never does. It serves calls that give the
 * test no promise to await, such as `attach` and `longPress`.
 */
const until = (ok: () => boolean) => vi.waitFor(() => expect(ok()).toBe(true));

/** The feed's post at `row` and its detail's comments, both live. */
async function openDetail(row: number, over: Partial<DetailCommentsDeps> = {}) {
  const feed = new ForumFeed({ loading: () => () => undefined, confirm: vi.fn(), openLogin: vi.fn(), openDetail: vi.fn(() => Promise.resolve(null)) });
  // The feed must be attached and filled before the detail opens, since its row supplies both the
  // post id and the row number handed on to the detail.
  feed.attach();
  await until(() => feed.list.state.phase === 'ready');
  const card = feed.list.state.items[row] as Post;
  // The detail's post is requested separately from the feed's card. The tests compare the two
  // counts to see that a change made in the detail also reaches the feed.
  const post = (await fetchPostDetails(card.id)).data as Post;
  const threads: ReportArguments[] = [];
  const comments = new DetailComments(detailArguments(card, row), () => post, {
    // Takes the delete choice at once, so a long press on an own comment goes straight on to the
    // removal without any sheet.
    offerDelete: (onDelete) => onDelete(),
    // Only records the arguments. A test that needs the thread itself passes the recorded entry to
    // `openThread` below.
    openThread: (args) => threads.push(args),
    throttleSite: `test-detail-${String(site++)}`,
    ...over,
  });
  comments.attach();
  await until(() => comments.list.state.phase === 'ready');
  return { feed, card, post, comments, threads };
}

/**
 * Returns before the thread has loaded, so callers wait for `thread.top` to be set before they
 * touch its replies.
 */
function openThread(args: ReportArguments, over: Partial<ReplyThreadDeps> = {}) {
  const thread = new ReplyThread(args, { loading: () => () => undefined, offerDelete: (onDelete) => onDelete(), throttleSite: `test-thread-${String(site++)}`, ...over });
  thread.attach();
  return thread;
}

/** The server's count of a post, as a fresh feed page shows it. */
async function serverCount(postId: number): Promise<number> {
  // Asks the server anew instead of reading a screen's state. A post missing from the first page
  // gives -1, which makes the comparison fail instead of passing by accident.
  return ((await fetchPostList(SORT_DEFAULT, 1)).data ?? []).find((p) => p.id === postId)?.comment_num ?? -1;
}

const ids = (list: readonly Comment[]) => list.map((c) => c.id);

describe('post detail comments', () => {
  it('asks the first page newest first, a sort without a page number, then pages on in that sort', async () => {
    signIn();
    const { comments, card } = await openDetail(2);
    expect(requests('post/allComment')[0]?.query).toMatchObject({ post_id: String(card.id), type: '2', page: '1' });
    await comments.sort(1);
    const sorted = requests('post/allComment').at(-1)?.query ?? {};
    expect(sorted).toMatchObject({ type: '1' });
    // Checks that the key itself is absent, which is stricter than finding its value undefined.
    expect('page' in sorted).toBe(false);
    // The sort counts as page 1 although it sent no page number, so the next request asks for page
    // 2 and keeps type 1.
    await comments.nextPage();
    expect(requests('post/allComment').at(-1)?.query).toMatchObject({ type: '1', page: '2' });
  });

  it('converts the first page times but keeps the server text after a sort', async () => {
    // At noon the first page's comments (the stand-in's, up to a day old) all fall today or
    // yesterday; shortly after midnight the oldest is from the day before and rightly keeps its date.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 15, 12, 0) });
    // Only `Date` is faked, so the timers behind `until` still run. Month 5 counts from zero and
    // means June. The `finally` brings the real clock back even when an expectation fails, so
    // later tests are not stuck at that noon.
    try {
      signIn();
      const { comments } = await openDetail(2);
      const sent = comments.list.state.items;
      expect(sent.every((c) => !/^\d{4}-/.test(c.created_at))).toBe(true);
      await comments.sort(3);
      // One surviving server text is enough here: had the sort's answer been converted like the
      // first page, no comment that falls today or yesterday would keep its full date.
      expect(comments.comments.some((c) => /^\d{4}-\d{2}-\d{2} /.test(c.created_at))).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('toasts at the end and asks the page after the empty one next time', async () => {
    signIn();
    const { comments } = await openDetail(1);
    const pages = () => requests('post/allComment').map((r) => r.query.page);
    await comments.nextPage();
    await comments.nextPage();
    expect(toasts).toEqual(['没有更多了', '没有更多了']);
    // Page 2 came back empty, yet the page counter still moved on, so the second attempt asks for
    // 3 and not for 2 again. The slice leaves out the opening request for page 1.
    expect(pages().slice(-2)).toEqual(['2', '3']);
  });

  it('drops a further page still out when a sort reloads, and never asks two pages at once', async () => {
    signIn();
    const { comments } = await openDetail(2);
    // The delay is used up by a single request, the further page, so the sort that starts after it
    // is answered first and the old page arrives last.
    await fault({ path: 'post/allComment', kind: 'delay', ms: 150, times: 1 });
    const next = comments.nextPage();
    void comments.nextPage();
    expect(requests('post/allComment')).toHaveLength(1);
    const sorted = comments.sort(1);
    await Promise.all([next, sorted]);
    // Only the sort's page shows; the old order's page 2 came late and was dropped.
    const fresh = comments.list.state.items.length;
    // Ten rows are the sort's page alone; rows appended from the late page 2 would make the list
    // longer.
    expect(fresh).toBe(10);
    expect(comments.list.state.page).toBe(1);
  });

  it('puts a comment on the post first with the session user, and counts it on the detail, the feed and the server', async () => {
    signIn();
    const { comments, post, feed, card } = await openDetail(2);
    const before = post.comment_num;
    // Nothing has been tapped yet, so focusing the input labels it as a comment on the post and
    // not as a reply.
    comments.composer.setFocused(true);
    expect(comments.composer.inputLabel).toBe('评论');
    comments.composer.setDraft('第一条');
    comments.publish();
    await until(() => comments.comments[0]?.content === '第一条');
    // For a comment on the post itself the three target ids go out as empty strings, not as null
    // or left out; `toEqual` would fail on null.
    expect(requests('post/comment').at(-1)?.body).toEqual({ post_id: card.id, post_message_id: '', reply_post_message_id: '', reply_id: '', content: '第一条' });
    expect(comments.comments[0]).toMatchObject({ created_at: '刚刚', like_num: 0, user: { id: 1001, nickname: '弦上清风', avatar: 'me.png' } });
    // The same increase is expected in three places: the detail's post, the feed's row and the
    // server's own answer. With 12 comments before, all three must read 13.
    expect([post.comment_num, feed.list.state.items[2]?.comment_num, await serverCount(card.id)]).toEqual([before + 1, before + 1, before + 1]);
    expect(comments.scrollTops).toBe(1);
    expect(comments.composer.draft).toBe('');
  });

  it('sends a second tap within the second only once, on its own throttle', async () => {
    signIn();
    const { comments } = await openDetail(2);
    comments.composer.setDraft('一次');
    comments.publish();
    // The second tap follows with nothing awaited in between, so it comes before the first send
    // can have been answered.
    comments.publish();
    await until(() => comments.comments[0]?.content === '一次');
    expect(requests('post/comment')).toHaveLength(1);
  });

  it('toasts a refused send and keeps the text, the target and the counts', async () => {
    signIn();
    const { comments, post } = await openDetail(2);
    const before = post.comment_num;
    await fault({ path: 'post/comment', kind: 'refuse', msg: '评论太频繁' });
    comments.composer.setDraft('留着');
    await comments.send();
    expect(toasts).toEqual(['评论太频繁']);
    // A `clears` of 0 shows that the input was never told to empty itself, which checking the
    // draft alone would not reveal.
    expect([comments.composer.draft, comments.composer.clears, post.comment_num]).toEqual(['留着', 0, before]);
  });

  it('shows a reply under the comment it was sent to, by id, even when rows moved meanwhile', async () => {
    signIn();
    const { comments, post } = await openDetail(2);
    const target = comments.comments[1] as Comment;
    comments.tapComment(target);
    expect([comments.composer.hintText, comments.postMessageId, comments.composer.inputLabel]).toEqual([`回复: ${target.user.nickname}`, String(target.id), '回复']);
    // A comment on the post lands first meanwhile, so the tapped comment is now row 2.
    comments.list.edit((items) => [{ ...target, id: 1 }, ...items]);
    // The counts are taken before the send and kept as plain numbers, so changes made to the
    // comment object itself cannot alter the values compared with.
    const [count, replies, postCount] = [target.comment_num, target.post_message?.length ?? 0, post.comment_num];
    const firstRowReplies = comments.comments[0]?.post_message?.length ?? 0;
    comments.composer.setDraft('回复你');
    await comments.send();
    expect(requests('post/comment').at(-1)?.body).toMatchObject({ post_message_id: String(target.id), content: '回复你' });
    // Looked up by id again, since the list may hold a new object for this comment and its row has
    // moved from 1 to 2.
    const shown = comments.comments.find((c) => c.id === target.id) as Comment;
    expect(shown.post_message?.[0]?.content).toBe('回复你');
    expect([shown.comment_num, shown.post_message?.length, post.comment_num]).toEqual([count + 1, replies + 1, postCount + 1]);
    // The row put in front is a shallow copy of the target, so both start with the same
    // `post_message` value. Its unchanged length shows that the reply went neither to the first
    // row nor into an array the two rows share.
    expect(comments.comments[0]?.post_message?.length ?? 0).toBe(firstRowReplies);
    // The next text answers the same comment until the free page is tapped.
    expect(comments.postMessageId).toBe(String(target.id));
    comments.tapPage();
    expect(comments.postMessageId).toBe('');
  });

  it('a tap with the keyboard up only closes it and restores the hint', () => {
    signIn();
    // Never attached, and its post getter gives null: this test needs no server, because tapping
    // only changes the composer and the target.
    const c = new DetailComments(detailArguments({ id: 1 } as Post, 0), () => null, { offerDelete: vi.fn(), openThread: vi.fn(), throttleSite: 'x' });
    const a = { id: 7, user: { id: 2, nickname: '甲', avatar: '' } } as Comment;
    const b = { id: 8, user: { id: 3, nickname: '乙', avatar: '' } } as Comment;
    c.tapComment(a);
    // Notes the focus as the press begins, because the press itself can take the focus away before
    // the tap is handled.
    c.composer.pressStarted();
    c.tapComment(b);
    // The target stays on comment 7: the tap on 8 only closed the keyboard. This differs from
    // `CommentSheetState`, where the same tap goes through `reset` and clears the target.
    expect([c.composer.focused, c.composer.hintText, c.postMessageId]).toEqual([false, '留下你的看法咯', '7']);
  });

  it('deletes an own comment with its replies from the detail, the feed and the server', async () => {
    signIn();
    const { comments, post, feed, card } = await openDetail(2);
    // The comment must have replies of its own, otherwise the test could not tell whether they are
    // subtracted along with it.
    const own = comments.comments.find((c) => c.user.id === 1001 && c.comment_num > 0) as Comment;
    const other = comments.comments.find((c) => c.user.id !== 1001) as Comment;
    const offer = vi.fn();
    // A second controller with a mock `offerDelete`, since the one from `openDetail` takes the
    // delete choice at once and could not show whether it had been offered.
    const watching = new DetailComments(comments.args, () => post, { offerDelete: offer, openThread: vi.fn(), throttleSite: 'y' });
    watching.longPress(other);
    expect(offer).not.toHaveBeenCalled();
    const before = post.comment_num;
    comments.longPress(own);
    await until(() => !comments.comments.includes(own));
    // The comment and all its replies leave the count: a post with 20 comments that loses one with
    // 3 replies ends at 20 - 3 - 1 = 16.
    const expected = before - own.comment_num - 1;
    expect([post.comment_num, feed.list.state.items[2]?.comment_num, await serverCount(card.id)]).toEqual([expected, expected, expected]);
    expect(toasts).toContain('删除成功');
  });

  it('flips only the liked comment and leaves a refused like alone', async () => {
    signIn();
    const { comments } = await openDetail(2);
    const second = comments.comments[1] as Comment;
    // A copy, because a like can change the comment object in place and a plain reference would
    // then match itself.
    const first = { ...comments.comments[0] };
    const likes = second.like_num;
    await comments.like(second);
    expect([second.is_like, second.like_num, toasts.at(-1)]).toEqual([1, likes + 1, '点赞成功']);
    expect(comments.comments[0]).toMatchObject({ is_like: first.is_like, like_num: first.like_num });
    await fault({ path: 'post/commentLike', kind: 'refuse', msg: '不行' });
    await comments.like(second);
    // Still a single toast, the one from the accepted like: the detail shows no message for a
    // refused like, whereas the comment sheet does.
    expect([second.is_like, toasts.length]).toEqual([1, 1]);
  });

  it('opens the thread of a comment with its row, its id and the feed row', async () => {
    signIn();
    const { comments, threads, card } = await openDetail(2);
    const third = comments.comments[2] as Comment;
    comments.openThread(third);
    expect(threads).toEqual([{ id: card.id, idx: 2, inx: third.id, commitinx: 2 }]);
  });
});

describe('comment thread', () => {
  async function both(row = 2) {
    const opened = await openDetail(row);
    // At least two replies are needed, because later tests tap the reply at index 1.
    const top = opened.comments.comments.find((c) => c.comment_num >= 2) as Comment;
    opened.comments.openThread(top);
    const thread = openThread(opened.threads[0] as ReportArguments);
    await until(() => thread.top !== null);
    return { ...opened, top, thread };
  }

  it('loads the whole thread by the top comment id and converts every time', async () => {
    signIn();
    const { thread, top } = await both();
    // The exact match also rules out any page parameter: the thread arrives in one answer.
    expect(requests('post/commentDetail')[0]?.query).toEqual({ post_messages_id: String(top.id) });
    expect(ids(thread.replies)).toEqual(ids(top.post_message ?? []));
    expect([thread.top?.created_at, ...thread.replies.map((r) => r.created_at)].every((t) => !/^\d{4}-\d{2}-\d{2} /.test(t ?? ''))).toBe(true);
  });

  // Each row holds a name, the tap that chooses the target and a function for the expected ids,
  // which must wait until the top comment is known. "No id" differs by path: typing straight away
  // sends an empty `reply_post_message_id`, a tap on the top comment sends null.
  it.each([
    ['straight into the input', (_t: ReplyThread) => undefined, (top: Comment) => ({ post_message_id: String(top.id), reply_post_message_id: '', reply_id: null })],
    ['after a tap on the top comment', (t: ReplyThread) => t.tap(0, KIND_TOP), (top: Comment) => ({ post_message_id: String(top.id), reply_post_message_id: null, reply_id: null })],
    [
      'after a tap on a reply',
      (t: ReplyThread) => t.tap(1, KIND_REPLY),
      (top: Comment) => {
        const r = top.post_message?.[1] as Comment;
        // `reply_id` carries the id of the reply's author, not that of the reply, which travels in
        // `reply_post_message_id`.
        return { post_message_id: String(top.id), reply_post_message_id: String(r.id), reply_id: String(r.user_id) };
      },
    ],
  ])('sends %s to the right target and counts it on three screens', async (_name, choose, body) => {
    signIn();
    const { thread, top, comments, post, feed, card } = await both();
    const shownTop = comments.comments.find((c) => c.id === top.id) as Comment;
    const [threadCount, detailCount, postCount] = [thread.top?.comment_num ?? 0, shownTop.comment_num, post.comment_num];
    const reloads = vi.fn();
    eventBus.on(Events.postListgood, reloads);
    // Worked out before sending, because the new reply goes to the front and index 1 could then
    // name a different one.
    const sentTo = body(top);
    choose(thread);
    thread.composer.setDraft('线程回复');
    await thread.send();
    expect(requests('post/comment').at(-1)?.body).toEqual({ post_id: card.id, content: '线程回复', ...sentTo });
    expect(thread.replies[0]).toMatchObject({ content: '线程回复', created_at: '刚刚', like_num: 0, user: { nickname: '弦上清风' } });
    expect(shownTop.post_message?.[0]?.content).toBe('线程回复');
    expect([thread.top?.comment_num, shownTop.comment_num, post.comment_num]).toEqual([threadCount + 1, detailCount + 1, postCount + 1]);
    expect(feed.list.state.items[2]?.comment_num).toBe(postCount + 1);
    expect(await serverCount(card.id)).toBe(postCount + 1);
    // An accepted send must announce itself exactly once; a second event would mean a second
    // reaction in each listener.
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('keeps the text and the target of a refused send and tells nobody', async () => {
    signIn();
    const { thread } = await both();
    const told = vi.fn();
    eventBus.on(Events.postListdeta, told);
    thread.tap(0, KIND_REPLY);
    await fault({ path: 'post/comment', kind: 'refuse', msg: '回复的评论不存在' });
    thread.composer.setDraft('还在');
    await thread.send();
    expect([thread.composer.draft, thread.replyPostMessageId, toasts.at(-1)]).toEqual(['还在', String(thread.replies[0]?.id), '回复的评论不存在']);
    expect(told).not.toHaveBeenCalled();
  });

  it('deletes an own reply here and under the comment of the detail', async () => {
    signIn();
    const { thread, top, comments, post, feed, card } = await both();
    // The test first writes the reply it will delete, so it does not depend on the seed containing
    // one by this user.
    thread.tap(0, KIND_TOP);
    thread.composer.setDraft('我的回复');
    await thread.send();
    const shownTop = comments.comments.find((c) => c.id === top.id) as Comment;
    // Read after the send, so these counts already include the new reply and the deletion must
    // bring each down by one.
    const [threadCount, detailCount, postCount] = [thread.top?.comment_num ?? 0, shownTop.comment_num, post.comment_num];
    const mine = thread.replies[0] as Comment;
    thread.longPress(1); // someone else's
    thread.longPress(0);
    await until(() => !thread.replies.includes(mine));
    expect(shownTop.post_message?.some((r) => r.id === mine.id)).toBe(false);
    expect([thread.top?.comment_num, shownTop.comment_num, post.comment_num]).toEqual([threadCount - 1, detailCount - 1, postCount - 1]);
    expect(feed.list.state.items[2]?.comment_num).toBe(postCount - 1);
    expect(await serverCount(card.id)).toBe(postCount - 1);
    // One removal request in total: the long press on the other user's reply sent nothing.
    expect(requests('post/removeComment')).toHaveLength(1);
  });

  it('shows a like at once and the count after the reload; a later reload decides', async () => {
    signIn();
    const { thread } = await both();
    const likes = thread.replies[0]?.like_num ?? 0;
    await thread.like(0, KIND_REPLY);
    expect(toasts.at(-1)).toBe('点赞成功');
    // The first request opened the thread and the second follows the like; the count checked next
    // comes from that reload.
    expect(requests('post/commentDetail')).toHaveLength(2);
    expect(thread.replies[0]).toMatchObject({ is_like: 1, like_num: likes + 1 });
  });

  it('a tap with the keyboard up only closes it; the next tap chooses the reply', async () => {
    signIn();
    const { thread } = await both();
    thread.composer.setFocused(true);
    expect(thread.composer.inputLabel).toBe('回复');
    thread.composer.pressStarted();
    thread.tap(1, KIND_REPLY);
    // The empty target shows that the first tap chose nothing, although it landed on a reply.
    expect([thread.composer.focused, thread.replyPostMessageId]).toEqual([false, '']);
    // The keyboard is closed by now, so the same tap on the same row chooses the reply and takes
    // the focus.
    thread.tap(1, KIND_REPLY);
    const chosen = thread.replies[1] as Comment;
    expect([thread.composer.focused, thread.replyPostMessageId, thread.replyId, thread.hint]).toEqual([true, String(chosen.id), String(chosen.user_id), `回复: ${chosen.user.nickname}`]);
  });

  it('when two loads overlap the one asked last decides, and every dialog closes', async () => {
    signIn();
    // Counts the loading dialogs on screen: each load raises it and the returned closer lowers it
    // again.
    let open = 0;
    const { comments, threads } = await openDetail(2);
    comments.openThread(comments.comments[0] as Comment);
    const thread = openThread(threads[0] as ReportArguments, {
      loading: () => {
        open++;
        return () => open--;
      },
    });
    await until(() => thread.top !== null);
    await fault({ path: 'post/commentDetail', kind: 'delay', ms: 120, times: 1 });
    // Left running on purpose. It takes the delayed answer, so the load asked for after it
    // finishes first.
    const slow = thread.load();
    await fault({ path: 'post/commentDetail', kind: 'refuse', msg: '', times: 1 });
    const shown = thread.top;
    await thread.load();
    await slow;
    // The later answer (a refusal) left the thread as it was; the slow earlier one came late and was dropped.
    expect(thread.top).toBe(shown);
    // Both dialogs must be closed, the one of the refused load as well as the one whose answer was
    // dropped.
    expect(open).toBe(0);
  });

  it('ends with "已经到底了" only past five replies', async () => {
    signIn();
    const { thread } = await both();
    // Bare objects are enough, as only the number of replies matters: five do not show the end
    // text, the sixth does.
    thread.replies = Array.from({ length: 5 }, (_, i) => ({ id: i }) as Comment);
    expect(thread.showsEnd).toBe(false);
    thread.replies = [...thread.replies, { id: 9 } as Comment];
    expect(thread.showsEnd).toBe(true);
  });
});
