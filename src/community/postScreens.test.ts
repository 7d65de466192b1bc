// The community tab's header, the post detail's post section and the report form, against the stand-in.
import { describe, expect, it, vi } from 'vitest';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { config } from '../config';
import { Application } from '../core/application';
import { EventBus, eventBus, Events } from '../core/events';
import { withStandIn } from '../testServer';
import { PostDetail, type DetailDeps } from './postDetail';
import { detailArguments, type Post } from './records';
import { ReportForm } from './reportForm';
import { CommunityTabState, type CommunityTabDeps } from './communityTabState';
import { fetchPostList, SORT_DEFAULT } from './communityData';

/**
 * Shared by every test here. The exact counts below, such as one 'post/postLike' request although
 * earlier tests also send likes, hold only while each test starts with empty records.
 */
const server = withStandIn();
const { toasts, fault, requests } = server;

/**
 * Leaves `Application.vip` alone, so a test that depends on membership sets it itself.
 */
function signIn(): void {
  Application.token = SEED_TOKEN;
  Application.uid = 1001;
}

/**
 * Takes a post from page 1 of the default order. A failed reply or an index past the page gives
 * undefined behind the cast, so the tests depend on the order of the seeded posts.
 */
async function seedPost(index: number): Promise<Post> {
  const list = (await fetchPostList(SORT_DEFAULT, 1)).data ?? [];
  return list[index] as Post;
}

describe('community tab header', () => {
  function tribune(over: Partial<CommunityTabDeps> = {}) {
    const deps: CommunityTabDeps = {
      openLogin: vi.fn(),
      openComposer: vi.fn(() => Promise.resolve(null)),
      openVip: vi.fn(),
      confirm: vi.fn(),
      sheet: vi.fn(),
      ...over,
    };
    const t = new CommunityTabState(deps);
    t.attach();
    return { t, deps };
  }

  // Signed out, the default avatar wins over a leftover `Application.img`, and `loadAvatar`
  // doesn't even ask the server. After signing in the leftover shows until a `postListimg` event
  // brings the loaded one.
  it('shows the default avatar signed out, whatever the session holds; the loaded one signed in', async () => {
    const { t } = tribune();
    Application.img = '/oss/files/old.png';
    await t.loadAvatar();
    expect(t.shownAvatar()).toBe(config.defaultAvatar);
    expect(requests('user/info')).toHaveLength(0);
    signIn();
    t.showUserAvatar = true;
    expect(t.shownAvatar()).toBe('/oss/files/old.png');
    eventBus.emit(Events.postListimg);
    // Emitting returns before the avatar request is answered, so the check is repeated until the
    // new address appears.
    await vi.waitFor(() => expect(t.shownAvatar()).toBe('/oss/files/avatar-1001.png'));
  });

  it('keeps the header when "user/info" fails', async () => {
    signIn();
    const { t } = tribune();
    await fault({ path: 'user/info', kind: '500' });
    await t.loadAvatar();
    expect(t.avatar).toBeNull();
  });

  it('a sort choice emits its value, then shows its label; a cancel only closes the sheet', () => {
    const heard: unknown[] = [];
    eventBus.on(Events.postListgood, (v) => heard.push(v));
    // Both start as no-ops and get their real callbacks when the sheet opens, so `openSort` has to
    // run before either is called.
    let choose: (i: number) => void = () => undefined;
    let cancel: () => void = () => undefined;
    const { t } = tribune({
      sheet: (choices, onIndex, onCancel) => {
        expect(choices).toEqual(['默认', '评论最多', '点赞最多']);
        choose = onIndex;
        cancel = onCancel;
      },
    });
    t.openSort();
    expect(t.sheetOpen).toBe(true);
    choose(1);
    // Index 1 emits 5 and index 2 emits 6: the bus carries the sort value, not the position in the
    // sheet. The later cancel adds nothing to `heard` and keeps the label of the last choice.
    expect([t.sheetOpen, t.sortLabel, heard]).toEqual([false, '评论最多', [5]]);
    t.openSort();
    choose(2);
    t.openSort();
    cancel();
    expect([t.sheetOpen, t.sortLabel, heard]).toEqual([false, '点赞最多', [5, 6]]);
    EventBus.resetForTests();
  });

  it.each([
    ['signed out', null, null, 'login'],
    ['not a member', SEED_TOKEN, 0, 'confirm'],
    ['a member', SEED_TOKEN, 1, 'composer'],
  ])('publish %s opens the %s', async (_, token, vip, opened) => {
    Application.token = token;
    Application.vip = vip;
    const { t, deps } = tribune();
    await t.publish();
    // The computed key overwrites one of the three zeros, so each row also proves that the other
    // two ways were not taken.
    expect({
      login: vi.mocked(deps.openLogin).mock.calls.length,
      confirm: vi.mocked(deps.confirm).mock.calls.length,
      composer: vi.mocked(deps.openComposer).mock.calls.length,
    }).toEqual({ login: 0, confirm: 0, composer: 0, [opened]: 1 });
    if (opened === 'confirm') {
      expect(deps.confirm).toHaveBeenCalledWith('提示', '请先开通会员', expect.any(Function));
      // Calls the callback handed to the dialog, as accepting it would; only then may the
      // membership screen open.
      vi.mocked(deps.confirm).mock.calls[0]?.[2]();
      expect(deps.openVip).toHaveBeenCalledOnce();
    }
    // Holds for the member's row too, because the default `openComposer` resolves with null,
    // meaning nothing was posted.
    expect(requests('post/postList')).toHaveLength(0);
  });

  it('checks the image-and-text list after a post and falls back to the default avatar when it is empty', async () => {
    signIn();
    Application.vip = 1;
    const { t } = tribune({ openComposer: () => Promise.resolve(true) });
    // Empties the community first, so the check that follows a successful post finds no posts.
    // That empty answer is what brings back the default avatar, although the user is signed in.
    await server.control('community/empty', {});
    await t.publish();
    expect(requests('post/postList')[0]?.query).toEqual({ type: '4', post_type: '1', page: '1' });
    expect(t.shownAvatar()).toBe(config.defaultAvatar);
  });
});

describe('post detail', () => {
  // The screen is never attached here, so each test awaits `load()` itself and decides what
  // happens before and after it.
  function detail(post: Post, over: Partial<DetailDeps> = {}) {
    const deps: DetailDeps = {
      loading: vi.fn(() => vi.fn()),
      close: vi.fn(),
      openGallery: vi.fn(),
      openVideo: vi.fn(),
      openReport: vi.fn(),
      ...over,
    };
    return { d: new PostDetail(detailArguments(post, 0), deps), deps };
  }

  // `result()` compares the present like state with the one at load. The seeded post loads
  // unliked, so one tap gives true, two return to the start and give null, and three give true
  // again. Starting from an unliked post, false can't occur.
  it.each([
    ['no like', 0, null],
    ['a like', 1, true],
    ['a like and an unlike', 2, null],
    ['three taps', 3, true],
  ])('after %s the opener is told %j', async (_, taps, result) => {
    signIn();
    const post = await seedPost(4);
    const { d, deps } = detail(post);
    await d.load();
    // Each tap waits for its answer; taps that overlap would be dropped and the count of flips
    // would be wrong.
    for (let i = 0; i < taps; i++) await d.like();
    d.back();
    expect(deps.close).toHaveBeenCalledWith(result);
  });

  // While a like of this post is out, further calls get null from `togglePostLike`, and `like()`
  // stops at its reply check. With n likes at load, the three taps give n + 1, and the later tap
  // takes the count back to n.
  it('taps while its like is out send nothing: one request, one flip', async () => {
    signIn();
    const post = await seedPost(4);
    const { d } = detail(post);
    await d.load();
    const likes = d.post?.like_num ?? 0;
    await Promise.all([d.like(), d.like(), d.like()]);
    expect(requests('post/postLike')).toHaveLength(1);
    expect(d.post?.like_num).toBe(likes + 1);
    // Answered, the next tap sends again.
    await d.like();
    expect([requests('post/postLike').length, d.post?.like_num]).toEqual([2, likes]);
  });

  // The detail ignores a refusal's message, unlike `applyListLike`, which would toast it. The like
  // state still equals the one at load, so the opener gets null.
  it('a refused like changes nothing and tells nothing', async () => {
    signIn();
    const { d, deps } = detail(await seedPost(4));
    await d.load();
    await fault({ path: 'post/postLike', kind: 'refuse', msg: '不行' });
    await d.like();
    d.back();
    expect(deps.close).toHaveBeenCalledWith(null);
    expect(toasts).toEqual([]);
  });

  // The dialog is closed before the reply is looked at, so a refusal can't leave it open. `post`
  // stays null and the screen closes itself.
  it('a refused load toasts its message and closes without a result', async () => {
    const post = await seedPost(0);
    await fault({ path: 'post/postDetails', kind: 'refuse', msg: '帖子已删除' });
    const closeDialog = vi.fn();
    const { d, deps } = detail(post, { loading: () => closeDialog });
    await d.load();
    expect(closeDialog).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['帖子已删除']);
    expect(deps.close).toHaveBeenCalledWith(null);
    expect(d.post).toBeNull();
  });

  it('opens the gallery at the tapped picture, a video in the viewer with its flags set, and the report with the id', async () => {
    const pictures = await seedPost(2);
    const { d, deps } = detail(pictures);
    await d.load();
    d.openMedia(2);
    expect(deps.openGallery).toHaveBeenCalledWith(d.post?.images, 2);
    d.report();
    expect(deps.openReport).toHaveBeenCalledWith(pictures.id);
    // The third argument asks for video posts; the picture post above would take the gallery
    // branch of `openMedia` instead.
    const video = (await fetchPostList(SORT_DEFAULT, 1, 2)).data?.[0] as Post;
    const v = detail(video);
    await v.d.load();
    v.d.openMedia(0);
    expect(v.deps.openVideo).toHaveBeenCalledWith([v.d.post]);
    // The viewer receives the very object the detail holds, so the call check above would pass
    // with the flags unset. They need a check of their own.
    expect(v.d.post).toMatchObject({ vidosstate: true, vidosstates: true });
  });
});

describe('report form', () => {
  // Hands the form over once its reasons have loaded, or failed to load, so `tap` can address them
  // by index.
  async function form() {
    const closeBoth = vi.fn();
    const f = new ReportForm({ loading: () => vi.fn(), closeBoth });
    await f.load();
    return { f, closeBoth };
  }
  // Reads the marks on the rows themselves, so a test can compare them with `reportTypeId`, which
  // has to agree.
  const marked = (f: ReportForm) => f.reportTypes.filter((t) => t.reports).map((t) => t.id);

  it('marks one reason at a time; a tap on the marked one clears the choice', async () => {
    const { f } = await form();
    f.tap(0);
    f.tap(2);
    // Taps take a position while the form keeps the reason's id: index 2 holds id 3. The mark
    // moved from index 0, and the next tap on the same row resets the id to -1, which stands for
    // no choice.
    expect([marked(f), f.reportTypeId]).toEqual([[3], 3]);
    f.tap(2);
    expect([marked(f), f.reportTypeId]).toEqual([[], -1]);
  });

  it.each([
    ['no reason', null, '说明', '选择举报类型'],
    ['a reason and no text', 1, '', '请输入举报内容'],
  ])('with %s a submit toasts and sends nothing', async (_, tap, text, toast) => {
    const { f } = await form();
    if (tap !== null) f.tap(tap);
    f.setContent(text);
    await f.submit(101);
    expect(toasts).toEqual([toast]);
    expect(requests('post/reportPost')).toHaveLength(0);
  });

  // Text made only of spaces counts as content and is sent untrimmed; only the empty text of the
  // test above is turned down.
  it('sends one report for two quick taps, then closes itself and the detail', async () => {
    signIn();
    const { f, closeBoth } = await form();
    f.tap(1);
    f.setContent('   ');
    await Promise.all([f.submit(101), f.submit(101)]);
    expect(requests('post/reportPost').map((r) => r.body)).toEqual([{ post_id: 101, post_report_type_id: 2, content: '   ' }]);
    expect(toasts).toEqual(['举报成功']);
    expect(closeBoth).toHaveBeenCalledOnce();
  });

  it('toasts a refusal and stays for another try', async () => {
    signIn();
    const { f, closeBoth } = await form();
    f.tap(0);
    f.setContent('广告');
    // Limited to one use, so the second submit gets through with the reason and text kept from the
    // first try.
    await fault({ path: 'post/reportPost', kind: 'refuse', msg: '今日举报次数已用完', times: 1 });
    await f.submit(101);
    expect(closeBoth).not.toHaveBeenCalled();
    await f.submit(101);
    expect(toasts).toEqual(['今日举报次数已用完', '举报成功']);
  });

  it('a success after the screen closed toasts and closes nothing', async () => {
    signIn();
    const { f, closeBoth } = await form();
    f.tap(0);
    f.setContent('x');
    // Not awaited, so `dispose()` comes before the answer. The report did go out, hence the toast,
    // but closing now would hit whatever screens are open by then.
    const sent = f.submit(101);
    f.dispose();
    await sent;
    expect(toasts).toEqual(['举报成功']);
    expect(closeBoth).not.toHaveBeenCalled();
  });

  // A failed load still counts as loaded. With no reasons to pick, a submit can only ask for one,
  // so the second toast follows the one from the load.
  it('a failed load of the reasons leaves an empty form', async () => {
    await fault({ path: 'post/reportType', kind: '500' });
    const { f } = await form();
    expect([f.loaded, f.reportTypes]).toEqual([true, []]);
    await f.submit(101);
    expect(toasts).toEqual(['网络请求失败，请重试', '选择举报类型']);
  });
});
