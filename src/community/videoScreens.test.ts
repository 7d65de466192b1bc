// The video grid, the viewer, the player and its comment sheet, against the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { Application } from '../core/application';
import { eventBus, Events } from '../core/events';
import { screenOnState, setKeepAwakeFacility, type KeepAwakeFacility } from '../platform/keepAwake';
import { FakeVideoController, setVideoControllerFactory } from '../platform/videoPlayer';
import { withStandIn } from '../testServer';
import { CommentSheetState, recentTimeText, type CommentSheetDeps } from './commentSheetState';
import { fetchPostList, SORT_DEFAULT, SORT_MOST_COMMENTED, SORT_MOST_LIKED, type PostSort } from './communityData';
import { POST_VIDEO, type Comment, type Post } from './records';
import { PlayerState, playerMode, type PlayerDeps } from './shortVideoPlayerState';
import { VideoGridState, type GridDeps } from './videoGridState';
import { asksNextPage, ViewerState, type ViewerDeps } from './videoViewerState';

const server = withStandIn();
const { toasts, fault, requests, control } = server;

/**
 * A non-empty token is what lets `VideoGridState.open` go past the login, and uid 1001 is the id
 * the comment tests compare with to tell own comments from those of others.
 */
function signIn(): void {
  Application.token = SEED_TOKEN;
  Application.uid = 1001;
}

/**
 * Lets promise continuations that are already due run, such as the `initialize().then` in
 * `PlayerState.load`. It does not wait for a backend reply of unknown length; use `until` for
 * that. While `setTimeout` is faked it resolves only when the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Polls until the condition holds and fails the test when it does not in time, so a condition
 * should be one that stays true once reached.
 */
const until = (ok: () => boolean) => vi.waitFor(() => expect(ok()).toBe(true));

/**
 * The fakes of the running test in order of creation, so `videos[0]` is the first page that
 * loaded. The creating closures read this variable when called, which is why `beforeEach` can
 * replace the array.
 */
let videos: FakeVideoController[] = [];
const held = { on: false };
const awake: KeepAwakeFacility = {
  // The flag changes during the call itself; the promise only gives the caller something to await.
  keepOn: () => Promise.resolve(void (held.on = true)),
  allowSleep: () => Promise.resolve(void (held.on = false)),
  isHeld: () => held.on,
};

beforeEach(() => {
  videos = [];
  setVideoControllerFactory((source) => {
    const v = new FakeVideoController(source);
    videos.push(v);
    return v;
  });
  held.on = false;
  setKeepAwakeFacility(awake);
});
afterEach(() => {
  setVideoControllerFactory(null);
  setKeepAwakeFacility(null);
});

/**
 * A failed fetch becomes an empty list, so callers check for a missing post. Every call asks the
 * backend anew, which lets a test compare the count stored there with the one changed locally.
 */
async function videoPosts(page = 1): Promise<Post[]> {
  return (await fetchPostList(SORT_DEFAULT, page, POST_VIDEO)).data ?? [];
}

/**
 * Offering a delete confirms it at once, so a long press that gets as far as the offer leads
 * straight to the removal. A missing `post/removeComment` request therefore means that nothing was
 * offered.
 */
const sheetDeps = (): CommentSheetDeps => ({ loading: () => () => undefined, offerDelete: (onDelete) => onDelete() });

/**
 * Videos go into the shared `videos` list and the screen hold does nothing. Tests that look at the
 * hold replace `holdScreen`. `publish` is left out, so a call to `releaseVideo` would fall back to
 * the real upload and navigator.
 */
function playerDeps(pop = vi.fn()): PlayerDeps {
  return { pop, createVideo: (s) => {
    const v = new FakeVideoController(s);
    videos.push(v);
    return v;
  }, holdScreen: () => ({ release: () => Promise.resolve() }), comments: sheetDeps() };
}

describe('player modes', () => {
  // The slider shows when both keys agree, and the preview needs the second key without the first.
  // A missing key counts as false because `playerMode` compares with `=== true`, so the last row
  // equals the third.
  it.each([
    [true, true, { side: true, author: true, preview: false, slider: true }],
    [false, true, { side: false, author: true, preview: true, slider: false }],
    [false, false, { side: false, author: false, preview: false, slider: true }],
    [true, false, { side: true, author: false, preview: false, slider: false }],
    [undefined, undefined, { side: false, author: false, preview: false, slider: true }],
  ])('vidosstate %s, vidosstates %s', (vidosstate, vidosstates, mode) => {
    expect(playerMode({ vidosstate, vidosstates })).toEqual(mode);
  });

  it('asks the next page at indexes ending in 8 and 9 only', () => {
    // Only the last digit decides, so with pages of ten these are the last two rows of each page:
    // 18 and 19 ask, 20 does not.
    expect([0, 7, 8, 9, 10, 18, 19, 20, 28].filter(asksNextPage)).toEqual([8, 9, 18, 19, 28]);
  });
});

describe('short video player', () => {
  async function player(over: Partial<Post> = {}) {
    signIn();
    const [post] = await videoPosts();
    if (!post) throw new Error('no video post');
    // The overrides come last so that they win, and they must be in place before the `PlayerState`
    // is built: its constructor reads `video` and `is_like` once and does not look at them again.
    Object.assign(post, { vidosstate: true, vidosstates: true, lengths: 4 }, over);
    const pop = vi.fn();
    const deps: PlayerDeps = { ...playerDeps(pop), holdScreen: () => {
      const h = { released: false, release: () => Promise.resolve(void (h.released = true)) };
      holds.push(h);
      return h;
    } };
    // Declared after the closure that fills it, which works because `holdScreen` runs only once a
    // video plays on screen, long after this line.
    const holds: { released: boolean }[] = [];
    const p = new PlayerState(post, deps);
    return { p, post, pop, holds };
  }

  it('plays only on screen, silent and paused off screen; the screen stays on only while it plays', async () => {
    const { p, holds } = await player();
    p.load();
    const v = videos[0] as FakeVideoController;
    // A fake does not initialize by itself: `loaded()` stands for the end of loading, and `settle`
    // then lets the continuation in `load` set looping and decide whether to play.
    v.loaded();
    await settle();
    expect(v.state.playing).toBe(false);
    expect(v.muted).toBe(true);
    p.setOnScreen(true);
    expect(v.state.playing).toBe(true);
    expect(v.muted).toBe(false);
    expect(v.looping).toBe(true);
    // Play also reports a change that reaches `syncHold`, yet there is one hold: a second is not
    // taken while `screenHold` is set.
    expect(holds.filter((h) => !h.released)).toHaveLength(1);
    // `tap` does not touch the hold itself. The pause makes the video report a change, and
    // `onVideoChange` then calls `syncHold`, which lets go.
    p.tap();
    expect(v.state.playing).toBe(false);
    expect(holds.filter((h) => !h.released)).toHaveLength(0);
    // Paused by the user: coming back on screen does not resume it.
    p.setOnScreen(false);
    p.setOnScreen(true);
    expect(v.state.playing).toBe(false);
    p.tap();
    expect(v.state.playing).toBe(true);
    p.setOnScreen(false);
    expect(v.state.playing).toBe(false);
    expect(v.muted).toBe(true);
    expect(holds.every((h) => h.released)).toBe(true);
    // Disposing while the video plays is the case that matters here: `release` stops listening
    // before it disposes the video, so no change can free the hold any more and `syncHold` has to
    // be called directly.
    p.setOnScreen(true);
    p.dispose();
    expect(v.disposed).toBe(true);
    expect(holds.every((h) => h.released)).toBe(true);
  });

  // The position is turned into seconds, rounded and turned back: 12 400 ms is 12.4 s, rounds to
  // 12 and seeks to 12 000 ms, while 12 600 ms is 12.6 s and seeks to 13 000 ms.
  it.each([
    [12_400, 12_000],
    [12_600, 13_000],
    [0, 0],
  ])('a slider released at %i ms seeks to %i ms at the next change', async (released, seek) => {
    const { p } = await player();
    // The page must be on screen so that the video starts playing once loaded. With a paused video
    // `releaseSlider` would seek immediately and the empty list below would not hold.
    p.setOnScreen(true);
    p.load();
    const v = videos[0] as FakeVideoController;
    v.loaded();
    await settle();
    p.releaseSlider(released);
    expect(v.seeks).toEqual([]);
    // `onVideoChange` sets `seekApplied` before it seeks, so a change caused by the seek itself
    // cannot start another one. That is why a single entry is expected.
    v.tick(5_000);
    expect(v.seeks).toEqual([seek]);
    expect(p.seekApplied).toBe(true);
  });

  it('a paused video seeks at once when the slider is released', async () => {
    const { p } = await player();
    p.load();
    const v = videos[0] as FakeVideoController;
    v.loaded();
    await settle();
    // The page was never put on screen, so the video is loaded but not playing, and no change
    // would come to apply the seek. 3 700 ms is 3.7 s, which rounds to 4 s.
    p.releaseSlider(3_700);
    expect(v.seeks).toEqual([4_000]);
  });

  it('double tap unlikes a liked post: count, toast, events in order, and the back result', async () => {
    const { p, post, pop } = await player();
    // The backend call is a toggle, so the post is liked there first; otherwise the double tap
    // would like it on the backend while the player counts it as an unlike.
    await (await import('./communityData')).togglePostLike(post.id);
    post.is_like = 1;
    // A second player is needed because `likeFlag` is taken from `is_like` at construction, and
    // `p` was built before the mark was set.
    const q = new PlayerState(post, playerDeps(pop));
    const before = post.like_num;
    const heard: unknown[] = [];
    eventBus.on(Events.monitorlike, (v) => heard.push(v));
    q.doubleTap();
    // Once the flag has flipped, the count, the toast and the event are done too, since `like`
    // runs them without a further await.
    await until(() => q.likeFlag === 0);
    expect(post.like_num).toBe(before - 1);
    expect(post.pagegood).toBe(false);
    // The player writes `like_num` and `pagegood` but leaves `is_like` alone; the grid updates
    // that mark when it hears `monitorlike`.
    expect(post.is_like).toBe(1);
    expect(toasts).toContain('取消赞成功');
    expect(heard).toEqual([{ id: post.id, liked: false }]);
    q.back();
    expect(pop).toHaveBeenCalledWith(false);
    expect(p.likeChanged).toBeNull();
  });

  it('back pops nothing without a like; a refused like toasts and changes nothing', async () => {
    const { p, post, pop } = await player();
    const before = post.like_num;
    await fault({ path: 'post/postLike', kind: 'refuse', msg: '操作太频繁' });
    await p.like();
    expect(toasts).toContain('操作太频繁');
    expect(p.likeFlag).toBe(0);
    expect(post.like_num).toBe(before);
    expect(post.pagegood).toBeUndefined();
    p.back();
    // Expects a call with no argument at all. `pop(false)` would tell the opener that a like
    // changed here, which is a different result.
    expect(pop).toHaveBeenCalledWith();
  });

  // Each of these has `vidosstate` other than true, the only key `doubleTap` looks at; whether the
  // author is shown makes no difference.
  it.each([
    [{ vidosstate: false, vidosstates: true }],
    [{ vidosstate: false, vidosstates: false }],
    [{ vidosstate: undefined, vidosstates: undefined }],
  ])('a double tap does nothing in mode %o', async (over) => {
    const { p } = await player(over);
    p.doubleTap();
    await settle();
    expect(requests('post/postLike')).toHaveLength(0);
  });

  it.each([['javascript:alert(1)'], ['data:video/webm;base64,AAAA'], ['']])('plays nothing from %j', async (video) => {
    const { p } = await player({ video });
    // With no playable source `load` returns before it creates a controller, and also before it
    // asks for the comments.
    p.load();
    expect(p.refused).toBe(true);
    expect(videos).toHaveLength(0);
  });
});

describe('comment sheet', () => {
  async function sheet() {
    signIn();
    // Asks for a post with a good number of comments because the tests below look for threads that
    // have replies.
    const post = (await videoPosts()).find((p) => p.comment_num >= 7);
    if (!post) throw new Error('no commented video');
    const s = new CommentSheetState(post, sheetDeps());
    await s.reload();
    return { s, post };
  }

  const last = (path: string) => requests(path).at(-1);

  it('shows the first page with collapsed replies; "暂无数据" only before any list came', async () => {
    signIn();
    const [post] = await videoPosts();
    if (!post) throw new Error();
    // Built by hand instead of through `sheet()`, which has already reloaded: `comments` is null
    // only until a list arrives, and that first state is what is checked here.
    const s = new CommentSheetState(post, sheetDeps());
    expect(s.comments).toBeNull();
    await s.reload();
    expect(last('post/allComment')?.query).toEqual({ post_id: String(post.id), type: '2' });
    const first = s.comments?.[0];
    expect(first?.openreply).toBe(false);
    // The newest thread was written 5 minutes ago; its replies a few minutes later.
    expect(first?.created_at).toMatch(/分钟前$/);
  });

  it('a send after a reply carries no earlier reply ids; an accepted send counts and reloads', async () => {
    const { s, post } = await sheet();
    const thread = s.comments?.find((c) => (c.post_message?.length ?? 0) >= 2) as Comment;
    // The second reply is used so that its id cannot be mistaken for that of the thread's first
    // reply in the request.
    const reply = thread.post_message?.[1] as Comment;
    s.tapReply(thread, reply);
    expect(s.composer.inputLabel).toBe('回复');
    s.composer.setDraft('同问');
    const count = post.comment_num;
    await s.send();
    // Target ids go out as strings while `post_id` stays a number. `toEqual` compares types as
    // well, so a change of either shows up here.
    expect(last('post/comment')?.body).toEqual({
      post_id: post.id,
      post_message_id: String(thread.id),
      reply_post_message_id: String(reply.id),
      reply_id: String(reply.user.id),
      content: '同问',
    });
    expect(post.comment_num).toBe(count + 1);
    expect(s.composer.draft).toBe('');
    expect(s.composer.focused).toBe(false);
    // Now a comment on a thread, the keyboard having closed some other way.
    s.tapReply(thread, reply);
    // Closing the keyboard like this neither sends nor resets, so the reply target is still set
    // when the thread is tapped. `tapComment` has to clear both reply ids, or the comment would go
    // out as an answer to the old reply.
    s.composer.setFocused(false);
    s.tapComment(thread);
    s.composer.setDraft('好');
    await s.send();
    expect(last('post/comment')?.body).toMatchObject({ post_message_id: String(thread.id), reply_post_message_id: null, reply_id: null });
    // And on the post after a reset.
    s.tapReply(thread, reply);
    s.reset();
    expect(s.composer.inputLabel).toBe('评论');
    s.composer.setDraft('顶');
    await s.send();
    expect(last('post/comment')?.body).toMatchObject({ post_message_id: null, reply_post_message_id: null, reply_id: null });
    expect(post.comment_num).toBe(count + 3);
    // First pages carry no `page` parameter. Four of them: one from `sheet()` and one reload after
    // each of the three accepted sends.
    expect(requests('post/allComment').filter((r) => r.query.page === undefined)).toHaveLength(4);
  });

  it('an empty draft toasts and sends nothing; a burst of taps sends once', async () => {
    // Only these two timers are faked, so the send delay is under the test's control while the
    // request made by `sheet()` still completes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { s } = await sheet();
      s.publish();
      await vi.advanceTimersByTimeAsync(100);
      expect(toasts).toContain('请输入内容');
      s.composer.setDraft('一次');
      s.publish();
      await vi.advanceTimersByTimeAsync(60);
      s.publish();
      // The second tap restarts the 100 ms wait. It comes 60 ms after the first, so at 159 ms
      // nothing may be out, although the first tap alone would have sent at 100 ms. The next
      // millisecond completes the second wait.
      await vi.advanceTimersByTimeAsync(99);
      expect(requests('post/comment')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      vi.useRealTimers();
      await until(() => requests('post/comment').length === 1);
    } finally {
      // Runs also when an expectation above fails; otherwise the faked `setTimeout` would carry
      // over and `settle` would hang in later tests.
      vi.useRealTimers();
    }
  });

  it('a refused send toasts its message and keeps the text and the target', async () => {
    const { s, post } = await sheet();
    const thread = s.comments?.[0] as Comment;
    s.tapComment(thread);
    s.composer.setDraft('被拒');
    await fault({ path: 'post/comment', kind: 'refuse', msg: '评论太频繁', times: 1 });
    const count = post.comment_num;
    await s.send();
    expect(toasts).toContain('评论太频繁');
    expect(s.composer.draft).toBe('被拒');
    // With the target kept, sending again goes to the same thread instead of becoming a comment on
    // the post.
    expect(s.target.postMessageId).toBe(String(thread.id));
    expect(post.comment_num).toBe(count);
  });

  it('deleting an own comment lowers the count by it and its replies, here and on the backend', async () => {
    const { s, post } = await sheet();
    const withReplies = s.comments?.find((c) => c.user.id !== 1001 && c.comment_num > 0) as Comment;
    // Someone else's comment: nothing.
    s.longPress(withReplies);
    await settle();
    expect(requests('post/removeComment')).toHaveLength(0);
    // An own comment with replies: post a comment, reply to it twice, then delete it.
    s.composer.setDraft('我来开个头');
    await s.send();
    const top = s.comments?.find((c) => c.content === '我来开个头') as Comment;
    for (const text of ['一', '二']) {
      s.tapComment(top);
      s.composer.setDraft(text);
      await s.send();
    }
    // The list was reloaded after each reply, so `top` still has the reply count from before them.
    // The entry now shown is looked up by id.
    const shownTop = s.comments?.find((c) => c.id === top.id) as Comment;
    expect(shownTop.comment_num).toBe(2);
    const before = post.comment_num;
    s.longPress(shownTop);
    await until(() => toasts.includes('删除成功'));
    // The comment itself plus its two replies: 1 + 2 = 3. `before` was read after all the sends,
    // so they do not disturb the sum.
    expect(post.comment_num).toBe(before - 3);
    expect(s.comments?.some((c) => c.id === top.id)).toBe(false);
    const fresh = (await videoPosts()).find((p) => p.id === post.id);
    expect(fresh?.comment_num).toBe(before - 3);
  });

  it('a refused delete or like toasts its message and changes nothing', async () => {
    const { s, post } = await sheet();
    s.composer.setDraft('留着');
    await s.send();
    const mine = s.comments?.find((c) => c.content === '留着') as Comment;
    const count = post.comment_num;
    await fault({ path: 'post/removeComment', kind: 'refuse', msg: '删不掉' });
    s.longPress(mine);
    await until(() => toasts.includes('删不掉'));
    expect(post.comment_num).toBe(count);
    await fault({ path: 'post/commentLike', kind: 'refuse', msg: '赞不了' });
    await s.like(mine);
    expect(toasts).toContain('赞不了');
    expect(mine.is_like).toBe(0);
  });

  it('a comment like toggles by id, also after the list was reloaded', async () => {
    const { s } = await sheet();
    const c = s.comments?.[1] as Comment;
    const likes = c.like_num;
    await s.like(c);
    expect(toasts).toContain('点赞成功');
    expect(s.comments?.[1]?.is_like).toBe(1);
    await s.reload();
    // `c` comes from the list before the reload. The sheet must find the entry now shown by its
    // id; changing `c` itself would leave the screen as it was. The count ends where it began, one
    // up and one down.
    await s.like(c);
    const shown = s.comments?.find((x) => x.id === c.id);
    expect(shown?.is_like).toBe(0);
    expect(shown?.like_num).toBe(likes);
    expect(toasts).toContain('取消赞成功');
  });

  it('a reload starts paging at page 2 again and drops a page still out', async () => {
    signIn();
    const posts = await videoPosts();
    const post = posts[0] as Post;
    // Twelve threads: two pages.
    const s0 = new CommentSheetState(post, sheetDeps());
    // Every send adds a thread, so afterwards there are more than the ten of one page and page 2
    // has something to return.
    for (let i = 0; i < 12; i++) {
      s0.composer.setDraft(`第${String(i)}条`);
      await s0.send();
    }
    const s = new CommentSheetState(post, sheetDeps());
    await s.reload();
    // Holds back just the next request, the page 2 asked below, so that the reload overtakes it.
    // When the late page arrives the sheet must drop it, which leaves exactly ten comments.
    await fault({ path: 'post/allComment', kind: 'delay', ms: 80, times: 1 });
    const out = s.nextPage();
    await s.reload();
    await out;
    expect(s.comments?.length).toBe(10);
    await s.nextPage();
    const pages = requests('post/allComment').map((r) => r.query.page);
    // Read from the end: the delayed page 2, the reload, then page 2 again. A 3 at the end would
    // mean that the reload had not reset the paging.
    expect(pages.slice(-3)).toEqual(['2', undefined, '2']);
    expect(s.comments?.length).toBeGreaterThan(10);
  });

  // Under a minute reads as just now, 59 minutes as minutes, and 61 minutes as the full text. The
  // fourth time lies ten minutes after `now` and still reads as ten minutes, so the distance has
  // no sign. Text that is not a date comes back unchanged.
  it.each([
    ['2026-12-26 10:00:00', '2026-12-26 10:00:30', '刚刚'],
    ['2026-12-26 10:00:00', '2026-12-26 10:59:00', '59分钟前'],
    ['2026-12-26 10:00:00', '2026-12-26 11:01:00', '2026-12-26 10:00:00'],
    ['2026-12-26 10:10:00', '2026-12-26 10:00:00', '10分钟前'],
    ['刚刚', '2026-12-26 10:00:00', '刚刚'],
  ])('a reply written %s reads at %s as %s', (at, now, shown) => {
    // With the `T` the text is a standard date-time without a zone, which `Date` reads as local
    // time.
    expect(recentTimeText(at, new Date(now.replace(' ', 'T')))).toBe(shown);
  });
});

describe('viewer', () => {
  function viewer(list: Post[], index: number, page: number, sort: PostSort = SORT_DEFAULT) {
    const pop = vi.fn();
    const asked: number[] = [];
    const sorts: number[] = [];
    const deps: ViewerDeps = {
      pop,
      // Notes the page and the order at the moment of asking, before any reply, so `asked` also
      // includes requests whose reply is later dropped. The two arrays run in parallel.
      fetchPage: async (p, order) => {
        asked.push(p);
        sorts.push(order);
        return (await fetchPostList(order, p, POST_VIDEO)).data;
      },
      player: playerDeps(),
    };
    const v = new ViewerState(list, index, page, sort, deps);
    return { v, pop, asked, sorts };
  }

  beforeEach(async () => {
    await control('community/videos', { count: 40 });
  });

  it('opened at index 9 of page 1 asks page 2 at once; 18 and 19 ask pages 3 and 4', async () => {
    const list = await videoPosts();
    const { v, asked } = viewer(list, 9, 1);
    v.attach();
    expect(v.players).toHaveLength(10);
    // The viewer numbers the posts it was opened with, 0 to 9 here, in `lengths`. Posts from later
    // pages do not get a number, as checked below.
    expect(list.map((p) => p.lengths)).toEqual(list.map((_, i) => i));
    await until(() => v.players.length === 20);
    expect(asked).toEqual([2]);
    expect(v.players.slice(10).every((p) => p.post.lengths === undefined)).toBe(true);
    // Both changes come without a wait in between. Each must lead to its own page: asking page 3
    // twice would put the same posts in the list again.
    v.pageChanged(18);
    v.pageChanged(19);
    await until(() => v.players.length === 40);
    expect(asked).toEqual([2, 3, 4]);
    v.dispose();
  });

  it('opened at index 7 of page 2 asks nothing until index 8; a one-post list never asks', async () => {
    const list = await videoPosts();
    const { v, asked } = viewer(list, 7, 2);
    v.attach();
    await settle();
    expect(asked).toEqual([]);
    v.pageChanged(8);
    await until(() => asked.length === 1);
    // Counts on from the page the opener had reached, so a list opened at page 2 asks 3 whatever
    // its length.
    expect(asked).toEqual([3]);
    const one = viewer([list[0] as Post], 0, 1);
    one.v.attach();
    one.v.pageChanged(0);
    await settle();
    expect(one.asked).toEqual([]);
  });

  it('an empty further page is asked again next time', async () => {
    const list = await videoPosts();
    // Opened as if nine pages were loaded, so the next one is page 10, beyond the videos set up
    // here. As it comes back empty, `loadedPage` must stand at 9, and returning to index 8 asks 10
    // again, not 11.
    const { v, asked } = viewer(list, 8, 9);
    v.attach();
    v.pageChanged(8);
    v.pageChanged(9);
    await until(() => asked.length === 1);
    await until(() => v.loadedPage === 9);
    v.pageChanged(7);
    v.pageChanged(8);
    await until(() => asked.length === 2);
    expect(asked).toEqual([10, 10]);
  });

  it('only the page on screen plays; far pages let go of their video', async () => {
    const list = await videoPosts();
    const { v } = viewer(list, 0, 1);
    v.attach();
    for (const video of videos) video.loaded();
    await settle();
    // The page on screen and its neighbour load. At index 0 there is no page before, hence two
    // videos; at index 5 further down it is three, for pages 4, 5 and 6.
    expect(videos).toHaveLength(2);
    expect(videos.map((x) => x.state.playing)).toEqual([true, false]);
    v.pageChanged(1);
    // Moving to page 1 also created the video of page 2; only that one still has to finish
    // loading.
    for (const video of videos) if (!video.state.initialized) video.loaded();
    await settle();
    expect(v.players.map((p) => p.playing).slice(0, 3)).toEqual([false, true, false]);
    v.pageChanged(5);
    expect(videos.slice(0, 3).every((x) => x.disposed)).toBe(true);
    expect(v.players.filter((p) => p.video !== null)).toHaveLength(3);
    v.dispose();
    expect(videos.every((x) => x.disposed)).toBe(true);
  });

  it('a page less than half on screen stops playing; back over half, it plays again; the next one over half takes over', async () => {
    const list = await videoPosts();
    const { v } = viewer(list, 0, 1);
    v.attach();
    for (const video of videos) video.loaded();
    await settle();
    const playingPages = () => v.players.map((p, i) => (p.playing ? i : -1)).filter((i) => i >= 0);
    expect(playingPages()).toEqual([0]);
    // Page 1 is not the one on screen, so its leaving must not stop page 0.
    v.pageLeft(1);
    expect(playingPages()).toEqual([0]);
    v.pageLeft(0);
    expect(playingPages()).toEqual([]);
    // The same index is reported again after the page had left. The viewer cannot skip it as
    // unchanged, or the video would stay paused.
    v.pageChanged(0);
    expect(playingPages()).toEqual([0]);
    v.pageLeft(0);
    v.pageChanged(1);
    expect(v.current).toBe(1);
    expect(playingPages()).toEqual([1]);
    v.dispose();
  });

  it('continues in the order of the list it was opened with', async () => {
    const list = (await fetchPostList(SORT_MOST_COMMENTED, 1, POST_VIDEO)).data ?? [];
    const { v, asked, sorts } = viewer(list, 9, 1, SORT_MOST_COMMENTED);
    v.attach();
    await until(() => v.players.length === 20);
    expect([asked, sorts]).toEqual([[2], [SORT_MOST_COMMENTED]]);
    v.dispose();
  });

  it('taken down by a double mount, it stays down and drops what it asked; the next mount starts afresh', async () => {
    const list = await videoPosts();
    const { v, asked } = viewer(list, 9, 1);
    v.attach();
    v.dispose();
    // Attaching after the disposal must not revive the viewer or ask again: `asked` keeps the
    // single page 2 from the first attach, and its reply adds no players, so ten remain.
    v.attach();
    const { v: next, asked: askedNext } = viewer(list, 9, 1);
    next.attach();
    await until(() => asked.length === 1 && askedNext.length === 1);
    await until(() => next.players.length === 20);
    await settle();
    expect([v.isGone(), v.players.length, next.players.length]).toEqual([true, 10, 20]);
    expect(v.players.every((p) => p.video === null)).toBe(true);
    expect(next.players.every((p) => !videos.some((x) => x.disposed && p.video === x))).toBe(true);
    expect([asked, askedNext]).toEqual([[2], [2]]);
    next.dispose();
  });

  it('closes with the last like change; with none, with no value', async () => {
    const list = await videoPosts();
    const { v, pop } = viewer(list, 0, 1);
    v.attach();
    v.back();
    expect(pop).toHaveBeenLastCalledWith();
    const [first, second] = list as [Post, Post];
    eventBus.emit(Events.monitorlike, { id: first.id, liked: true });
    eventBus.emit(Events.monitorlike, { id: second.id, liked: false });
    // Another viewer's post: not this one's change.
    eventBus.emit(Events.monitorlike, { id: -1, liked: true });
    v.back();
    expect(pop).toHaveBeenLastCalledWith(false);
    v.dispose();
    // After the disposal the viewer no longer listens, so this like does not replace the earlier
    // result and `back` still gives false.
    eventBus.emit(Events.monitorlike, { id: first.id, liked: true });
    v.back();
    expect(pop).toHaveBeenLastCalledWith(false);
  });
});

describe('video grid', () => {
  function grid(over: Partial<GridDeps> = {}) {
    // The viewer resolves with null by default. That is not a boolean, so `open` takes it as no
    // like change and does not redraw the rows.
    const deps: GridDeps = { openViewer: vi.fn(() => Promise.resolve(null)), openLogin: vi.fn(), loading: vi.fn(() => vi.fn()), ...over };
    const g = new VideoGridState(deps);
    return { g, deps };
  }

  beforeEach(async () => {
    await control('community/videos', { count: 40 });
  });

  it('pages in the chosen order and steps back at the end; a page after the first under the busy dialog', async () => {
    const close = vi.fn();
    const { g, deps } = grid({ loading: vi.fn(() => close) });
    g.attach();
    await until(() => g.list.state.phase === 'ready');
    expect(requests('post/postList').at(-1)?.query).toMatchObject({ type: '4', post_type: '2', page: '1' });
    eventBus.emit(Events.postListgood, SORT_MOST_LIKED);
    await until(() => requests('post/postList').length === 2);
    // The sorted request being sent is not enough: the reload must also be finished before the
    // next pages are asked.
    await until(() => g.list.state.pending === null);
    expect(deps.loading).not.toHaveBeenCalled();
    // Asks pages 2 to 6. Each opens the busy dialog once and closes it once, while the two first
    // pages before them did not open it. Nothing more comes with page 6, so the list steps back to
    // page 5 and a later try asks 6 again.
    for (let i = 0; i < 5; i++) await g.list.nextPage();
    expect([vi.mocked(deps.loading).mock.calls.length, close.mock.calls.length]).toEqual([5, 5]);
    const queries = requests('post/postList').map((r) => [r.query.type, r.query.page]);
    expect(queries).toEqual([['4', '1'], ['6', '1'], ['6', '2'], ['6', '3'], ['6', '4'], ['6', '5'], ['6', '6']]);
    expect(toasts).toContain('没有更多了');
    expect(g.list.state.page).toBe(5);
    eventBus.emit(Events.releasevideo);
    await until(() => g.list.state.page === 1 && g.sort === SORT_DEFAULT);
    g.dispose();
  });

  it('opens the viewer on the whole list marked for published posts; without a session the login', async () => {
    const { g, deps } = grid();
    g.attach();
    await until(() => g.list.state.phase === 'ready');
    await g.open(3);
    expect(deps.openLogin).toHaveBeenCalled();
    expect(deps.openViewer).not.toHaveBeenCalled();
    signIn();
    await g.list.nextPage();
    await g.open(12);
    const [list, index, page, sort] = vi.mocked(deps.openViewer).mock.calls[0] ?? [];
    expect([list?.length, index, page, sort]).toEqual([20, 12, 2, SORT_DEFAULT]);
    expect(list?.every((p) => p.vidosstate === true && p.vidosstates === true)).toBe(true);
    // The viewer gets a copy of the array but the very same posts, so counts changed in a player
    // show up in the grid's rows.
    expect(list?.[0]).toBe(g.list.state.items[0]);
    // Sorted by comments, the viewer goes on in that order.
    eventBus.emit(Events.postListgood, SORT_MOST_COMMENTED);
    await until(() => g.sort === SORT_MOST_COMMENTED && g.list.state.phase === 'ready');
    await g.open(0);
    expect(vi.mocked(deps.openViewer).mock.calls[1]?.[3]).toBe(SORT_MOST_COMMENTED);
  });

  it('flips the like mark by id only while its own viewer is open', async () => {
    signIn();
    let close: (v: unknown) => void = () => undefined;
    // The viewer stays open until the test calls `close`, whose value becomes what the viewer
    // pops.
    const { g } = grid({ openViewer: () => new Promise((resolve) => (close = resolve)) });
    g.attach();
    await until(() => g.list.state.phase === 'ready');
    const items = g.list.state.items;
    const id = (i: number) => (items[i] as Post).id;
    // Another opener's viewer likes the grid's post 0: the grid's own mark stays.
    eventBus.emit(Events.monitorlike, { id: id(0), liked: true });
    expect(items[0]?.is_like).toBe(0);
    // Deliberately not awaited. `open` runs up to the viewer's promise before it returns, so the
    // handed list is already set when the next line emits.
    const opened = g.open(3);
    eventBus.emit(Events.monitorlike, { id: id(3), liked: true });
    eventBus.emit(Events.monitorlike, { id: -1, liked: true });
    expect(items[3]?.is_like).toBe(1);
    expect(items.filter((p) => p.is_like === 1)).toHaveLength(1);
    close(true);
    await opened;
    eventBus.emit(Events.monitorlike, { id: id(3), liked: false });
    // Closing cleared the handed list, so the unlike that came afterwards is ignored and the mark
    // stays.
    expect(items[3]?.is_like).toBe(1);
  });

  it('taken down by a double mount, it stays down; the next mount loads a fresh list', async () => {
    const { g } = grid();
    g.attach();
    g.dispose();
    g.attach();
    const { g: next } = grid();
    next.attach();
    await until(() => next.list.state.phase === 'ready');
    await settle();
    expect([g.isGone(), g.list.state.items.length, next.list.state.items.length]).toEqual([true, 0, 10]);
    next.dispose();
  });

  it('likes a tile, and toasts a refused like', async () => {
    signIn();
    const { g } = grid();
    g.attach();
    await until(() => g.list.state.phase === 'ready');
    const post = g.list.state.items[1] as Post;
    const likes = post.like_num;
    // The post is changed in place, so the reference taken above shows the new mark and count
    // without another lookup.
    await g.like(post);
    expect([post.is_like, post.like_num]).toEqual([1, likes + 1]);
    await fault({ path: 'post/postLike', kind: 'refuse', msg: '稍后再试' });
    await g.like(post);
    expect(toasts).toContain('稍后再试');
    expect([post.is_like, post.like_num]).toEqual([1, likes + 1]);
  });
});

describe('keep-screen-on across a viewer', () => {
  it('is held while the video on screen plays and let go when the viewer closes', async () => {
    signIn();
    const list = await videoPosts();
    // Uses the real `holdScreenOn` in place of the empty hold from `playerDeps`, so the path down
    // to the faked platform facility is covered as well.
    const v = new ViewerState(list, 0, 1, SORT_DEFAULT, { pop: vi.fn(), fetchPage: () => Promise.resolve(null), player: { ...playerDeps(), holdScreen: (await import('../platform/keepAwake')).holdScreenOn } });
    v.attach();
    for (const video of videos) video.loaded();
    await until(() => screenOnState().held);
    v.players[0]?.tap();
    await until(() => !screenOnState().held);
    v.players[0]?.tap();
    await until(() => screenOnState().held);
    v.dispose();
    // No holder may be left: one that was not released would keep the screen on after the viewer
    // is gone.
    await until(() => !screenOnState().held && screenOnState().holders === 0);
  });
});
