import { describe, expect, it, vi } from 'vitest';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { Application } from '../core/application';
import { eventBus, Events } from '../core/events';
import { withStandIn } from '../testServer';
import { SORT_MOST_COMMENTED } from './communityData';
import { ForumFeed, isOwnPost, type FeedDeps } from './forumFeed';
import type { Post } from './records';

const server = withStandIn();
const { toasts, fault, requests } = server;

/**
 * The default stubs let a flow run through unattended: the confirm accepts at once, the detail
 * closes with null, which changes nothing, and loading returns a function that closes the dialog.
 * A test overrides only what it looks at.
 */
function feed(over: Partial<FeedDeps> = {}) {
  const deps: FeedDeps = {
    openDetail: vi.fn(() => Promise.resolve(null)),
    openLogin: vi.fn(),
    confirm: vi.fn((_t: string, _c: string, ok: () => void) => ok()),
    loading: vi.fn(() => vi.fn()),
    ...over,
  };
  return { feed: new ForumFeed(deps), deps };
}

function signIn(): void {
  Application.token = SEED_TOKEN;
  // The tests find their own posts by this user id, so it has to match the user_id of posts in the
  // seeded list.
  Application.uid = 1001;
}

const items = (f: ForumFeed) => f.list.state.items;
/** Every request out has its answer, and what it set off has run. */
const settle = () => server.settle();
/**
 * Query values are recorded as text, hence '4' and '1' in the expectations; an empty post_type
 * asks for both kinds.
 */
const pagesAsked = () => requests('post/postList').map((r) => [r.query.type, r.query.page, r.query.post_type]);

describe('the feed pages', () => {
  it('loads page 1 of both kinds, pages by 10 to the end, and toasts when nothing more comes', async () => {
    const { feed: f } = feed();
    f.attach();
    await f.firstLoad;
    expect(items(f)).toHaveLength(10);
    await f.list.nextPage();
    await f.list.nextPage();
    // 24 posts in pages of 10 arrive as 10, 10 and 4, so page 3 is short and page 4 is the first
    // empty one.
    expect(items(f)).toHaveLength(24);
    await f.list.nextPage();
    expect(toasts).toEqual(['没有更多了']);
    await f.list.nextPage();
    // An empty page does not stop the paging: the next call still goes out, and for page 5, not
    // page 4 again.
    expect(pagesAsked().map((q) => q[1])).toEqual(['1', '2', '3', '4', '5']);
    expect(pagesAsked().every((q) => q[2] === '')).toBe(true);
    f.dispose();
  });

  it('keeps the chosen order on later pages and on a pull to refresh', async () => {
    const { feed: f } = feed();
    f.attach();
    await f.firstLoad;
    await f.list.nextPage();
    eventBus.emit(Events.postListgood, SORT_MOST_COMMENTED);
    await settle();
    expect(f.list.state.page).toBe(1);
    await f.list.nextPage();
    await f.list.refresh();
    expect(pagesAsked()).toEqual([
      ['4', '1', ''],
      ['4', '2', ''],
      ['5', '1', ''],
      ['5', '2', ''],
      ['5', '1', ''],
    ]);
    // Compared with a sorted copy, because sort works in place and would otherwise reorder the
    // very array being checked.
    const counts = items(f).map((p) => p.comment_num);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    f.dispose();
  });

  it('drops a later page of the old order that answers after a new order was chosen', async () => {
    const { feed: f } = feed();
    f.attach();
    await f.firstLoad;
    await fault({ path: 'post/postList', kind: 'delay', ms: 150, times: 1 });
    void f.list.nextPage();
    await settle();
    eventBus.emit(Events.postListgood, SORT_MOST_COMMENTED);
    await settle();
    const counts = items(f).map((p) => p.comment_num);
    expect(counts).toHaveLength(10);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    f.dispose();
  });

  it('a community-tab tap goes back to the default order under the loading dialog; a sort without a value is the default', async () => {
    const closeDialog = vi.fn();
    const { feed: f } = feed({ loading: () => closeDialog });
    f.attach();
    await f.firstLoad;
    await f.reloadSorted(SORT_MOST_COMMENTED);
    eventBus.emit(Events.postlista);
    await settle();
    // Checked after three loads (the first, a chosen order and the tab tap), so a single close
    // shows that only one of them used the dialog.
    expect(closeDialog).toHaveBeenCalledOnce();
    await f.reloadSorted(undefined);
    // In turn: the first load, the chosen order, the tab tap and the sort without a value.
    expect(pagesAsked().map((q) => q[0])).toEqual(['4', '5', '4', '4']);
    f.dispose();
  });

  it('toasts "暂无新数据" when a pull to refresh brings the same first post', async () => {
    const { feed: f } = feed();
    f.attach();
    await f.firstLoad;
    await f.list.refresh();
    expect(toasts).toEqual(['暂无新数据']);
  });

  it.each([
    [{ kind: 'refuse', msg: '服务维护中' }, '服务维护中'],
    [{ kind: '500' }, '网络请求失败，请重试'],
    [{ kind: 'nonmap' }, '网络请求失败，请重试'],
  ])('a first load answered %j ends in the error view, and a retry brings the list', async (answer, message) => {
    // The fault lasts for one request, so the first load fails and the retry reaches the normal
    // answer. A refusal shows the backend's own message; a 500 and a reply that is not a map share
    // the general one.
    await fault({ path: 'post/postList', ...answer, times: 1 });
    const { feed: f } = feed();
    f.attach();
    await f.firstLoad;
    expect(f.list.state).toMatchObject({ phase: 'error', error: message, pending: null });
    await f.list.retry();
    expect(items(f)).toHaveLength(10);
  });

  it('an empty community shows no posts', async () => {
    await server.control('community/empty', {});
    const { feed: f } = feed();
    f.attach();
    await f.firstLoad;
    // No posts is a finished load with an empty list, not an error.
    expect(f.list.state).toMatchObject({ phase: 'ready', items: [] });
  });
});

describe('likes, deletes and the detail', () => {
  // Looks the post up in the current list each time, so checks do not depend on an object taken
  // before the list changed.
  const byId = (f: ForumFeed, id: number) => items(f).find((p) => p.id === id) as Post;

  it('likes and unlikes after the backend answered, and toasts a refusal', async () => {
    signIn();
    const { feed: f } = feed();
    f.attach();
    await f.firstLoad;
    const post = items(f)[0] as Post;
    const before = post.like_num;
    await f.like(post);
    expect(byId(f, post.id)).toMatchObject({ is_like: 1, like_num: before + 1 });
    await f.like(byId(f, post.id));
    expect(byId(f, post.id)).toMatchObject({ is_like: 0, like_num: before });
    await fault({ path: 'post/postLike', kind: 'refuse', msg: '操作太频繁' });
    await f.like(byId(f, post.id));
    expect(byId(f, post.id).like_num).toBe(before);
    expect(toasts).toEqual(['点赞成功', '取消赞成功', '操作太频繁']);
  });

  it('deletes an own post after the confirm; the backend refuses another user\'s post', async () => {
    signIn();
    const { feed: f, deps } = feed();
    f.attach();
    await f.firstLoad;
    const own = items(f).find((p) => p.user_id === 1001) as Post;
    const other = items(f).find((p) => p.user_id !== 1001) as Post;
    expect([isOwnPost(own), isOwnPost(other)]).toEqual([true, false]);
    f.remove(own);
    // remove hands back nothing to await here; the stubbed confirm has already accepted, and
    // settle waits for the deletion.
    await settle();
    expect(deps.confirm).toHaveBeenCalledWith('提示', '是否确认删除', expect.any(Function));
    expect(items(f).some((p) => p.id === own.id)).toBe(false);
    f.remove(other);
    await settle();
    expect(items(f).some((p) => p.id === other.id)).toBe(true);
    // Only the accepted deletion toasts; the refused one leaves its post in place and adds no
    // toast.
    expect(toasts).toEqual(['删除成功']);
  });

  it('shows "删除" on no post once the session is gone', async () => {
    signIn();
    const { feed: f } = feed();
    f.attach();
    await f.firstLoad;
    const own = items(f).find((p) => p.user_id === 1001) as Post;
    await Application.cleanData();
    expect(isOwnPost(own)).toBe(false);
    // A matching user id alone does not make the post one's own: the cleared session still counts
    // as signed out.
    Application.uid = 1001;
    expect(isOwnPost(own)).toBe(false);
  });

  it('opens the login screen instead of the detail without a session', async () => {
    const { feed: f, deps } = feed();
    f.attach();
    await f.firstLoad;
    await f.openDetail(items(f)[0] as Post, 0);
    expect(deps.openLogin).toHaveBeenCalledOnce();
    expect(deps.openDetail).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1, 1],
    [false, 0, -1],
    [null, null, 0],
  ])('a detail closing with %j sets is_like %j and moves the count by %i', async (result, isLike, step) => {
    signIn();
    const { feed: f } = feed({ openDetail: () => Promise.resolve(result) });
    f.attach();
    await f.firstLoad;
    const post = items(f)[3] as Post;
    // A copy, since the feed may change the entry in place and the old count would be lost.
    const before = { ...post };
    await f.openDetail(post, 3);
    expect(byId(f, post.id)).toMatchObject({ is_like: isLike ?? before.is_like, like_num: Math.max(0, before.like_num + step) });
  });

  it('applies the detail\'s result to the post it was opened for after the list was reloaded in another order', async () => {
    signIn();
    let close: (value: unknown) => void = () => undefined;
    const { feed: f } = feed({ openDetail: () => new Promise((resolve) => (close = resolve)) });
    f.attach();
    await f.firstLoad;
    const post = items(f)[1] as Post;
    // Not awaited yet: the detail stays open until close is called, which leaves room to reload
    // the list in between.
    const opened = f.openDetail(post, 1);
    await f.reloadSorted(SORT_MOST_COMMENTED);
    const atIndexBefore = { ...(items(f)[1] as Post) };
    const target = { ...byId(f, post.id) };
    close(true);
    await opened;
    // The post must still be among the loaded ones after the reorder, and it gains the like
    // wherever it now stands.
    expect(byId(f, post.id).like_num).toBe(target.like_num + 1);
    // The reorder may leave the same post at row 1, in which case its count rightly changed and
    // the check does not apply.
    if (atIndexBefore.id !== post.id) expect((items(f)[1] as Post).like_num).toBe(atIndexBefore.like_num);
  });

  it('adjusts the comment count of the post named by the event', async () => {
    const { feed: f } = feed();
    f.attach();
    await f.firstLoad;
    const third = items(f)[2] as Post;
    const n = third.comment_num;
    eventBus.emit(Events.postList, { idx: 2, id: third.id, state: false, num: 3 });
    // A removed comment takes its replies along: num 3 means 1 + 3 = 4 fewer, never below 0, so a
    // count of 2 would become 0 and the next added comment would make it 1.
    expect(third.comment_num).toBe(Math.max(0, n - 4));
    eventBus.emit(Events.postList, { idx: 2, id: third.id, state: true, num: 0 });
    // From a detail not opened from the feed, and for a post the feed does not hold: nothing.
    eventBus.emit(Events.postList, { idx: null, id: third.id, state: true, num: 0 });
    eventBus.emit(Events.postList, { idx: 99, id: -1, state: true, num: 0 });
    expect(third.comment_num).toBe(Math.max(0, n - 4) + 1);
    const first = items(f)[0] as Post;
    const m = first.comment_num;
    // The row and the id disagree on purpose: row 2 is the third post, yet the first post's count
    // moves, so the id decides.
    eventBus.emit(Events.postList, { idx: 2, id: first.id, state: true, num: 0 });
    expect(first.comment_num).toBe(m + 1);
    f.dispose();
    // After dispose the feed no longer hears the event, so the count keeps its last value.
    eventBus.emit(Events.postList, { idx: 0, id: first.id, state: true, num: 0 });
    expect(first.comment_num).toBe(m + 1);
  });
});
