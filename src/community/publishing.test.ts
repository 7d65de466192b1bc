/*
 * Runs the composer, the preview player and the user's own lists against a local mock server, then
 * checks the requests it recorded, the toasts and the bus events. Small factories build each
 * controller with mocked pickers, dialogs and navigation, which a test can override one by one.
 * The video tests chain two controllers: the composer's preview call yields the post that the
 * player then uploads and publishes. List tests attach the controller and wait for the server to
 * settle before they read items. The remaining groups check the upload endpoint, the size and type
 * check before an upload, and the tab swipe rule.
 */
import { describe, expect, it, vi } from 'vitest';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { Application } from '../core/application';
import { checkMedia, UploadType } from '../core/upload';
import { eventBus, Events } from '../core/events';
import { withStandIn } from '../testServer';
import { defaultCommentSheetDeps } from './commentSheetState';
import { fetchOwnComments } from './communityData';
import { leaveMyPosts, OwnComments, OwnPosts, type MyListDeps } from './myPosts';
import { swipedTab } from './Posts';
import { PostComposer, TOO_MANY_PICTURES, UPLOADING, type ComposerDeps } from './postComposer';
import type { Post } from './records';
import { PlayerState, UPLOAD_FAILED, type PublishDeps } from './shortVideoPlayerState';

const server = withStandIn();
const { toasts, fault, requests } = server;

/**
 * The own-post and own-comment tests expect rows of user 1001, the user the server ties to this
 * token.
 */
function signIn(): void {
  Application.token = SEED_TOKEN;
  Application.uid = 1001;
}

/** Every request out has its answer, and what it set off has run. */
const settle = () => server.settle();

/**
 * Builds a composer whose uploads return p1.jpg, p2.jpg and so on, so each picture has its own
 * address and deleting one removes just that one. `closes` gets an entry when a dialog closes, not
 * when it opens: its text, or an empty string for the publishing dialog, which has none.
 */
function composer(over: Partial<ComposerDeps> = {}) {
  let n = 0;
  const closes: string[] = [];
  const deps: ComposerDeps = {
    pickImage: vi.fn(() => Promise.resolve(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }))),
    pickVideo: vi.fn(() => Promise.resolve('blob:local-video')),
    upload: vi.fn(() => Promise.resolve(`https://oss.test/p${String(++n)}.jpg`)),
    loading: vi.fn((text?: string) => () => closes.push(text ?? '')),
    openPreview: vi.fn(),
    pop: vi.fn(),
    ...over,
  };
  return { c: new PostComposer(deps), deps, closes };
}

describe('the composer', () => {
  // The rows follow the order of the checks in `release()`: title, then text, then type. Each row
  // passes the checks before its own, so a changed order would show up as a different toast.
  it.each([
    ['', '', 1, '请输入标题'],
    ['标题', '', 1, '请输入内容'],
    ['标题', '内容', 2, '请选择视频'],
  ] as const)('title %j, text %j, type %i: toasts %s and sends nothing', async (title, content, type, toast) => {
    signIn();
    const { c } = composer();
    c.title = title;
    c.content = content;
    if (type === 2) c.choices();
    await c.release();
    expect(toasts).toEqual([toast]);
    expect(requests('post/releasedPost')).toHaveLength(0);
  });

  it('publishes a burst of taps once, then tells the user centre and the feeds and closes with true', async () => {
    signIn();
    const { c, deps, closes } = composer();
    const heard: string[] = [];
    eventBus.on(Events.UserInfo, () => heard.push('UserInfo'));
    eventBus.on(Events.postListgood, (v) => heard.push(`postListgood:${String(v)}`));
    c.title = '新帖';
    c.content = '正文';
    c.debounce();
    c.debounce();
    c.debounce();
    // Real timers run here: each `debounce()` cancels the timer before it, and `release()` starts
    // 100 ms after the third. `pop` is the last step of a successful publication, so once it has
    // been called the toast, the events and the closed dialog can be checked.
    await vi.waitFor(() => expect(deps.pop).toHaveBeenCalled());
    const sent = requests('post/releasedPost');
    expect(sent.map((r) => r.body)).toEqual([{ title: '新帖', content: '正文', images: [], video: null, type: 1 }]);
    expect(toasts).toEqual(['发布成功']);
    // `postListgood` goes out without a value, where a sort choice would send one, and the user
    // centre hears of the post before the feeds do.
    expect(heard).toEqual(['UserInfo', 'postListgood:undefined']);
    expect(closes).toHaveLength(1);
    expect(deps.pop).toHaveBeenCalledWith(true);
  });

  it('sends once while a publication is out; a refusal toasts its message and keeps the form', async () => {
    signIn();
    await fault({ path: 'post/releasedPost', kind: 'refuse', msg: '发帖太频繁', times: 1 });
    const { c, deps, closes } = composer();
    c.title = '新帖';
    c.content = '正文';
    // The first call sets `busy` before its first await, so the second finds it set and returns
    // without a request or a dialog. The refusal clears it again, which lets the third call below
    // publish.
    await Promise.all([c.release(), c.release()]);
    expect(requests('post/releasedPost')).toHaveLength(1);
    expect(toasts).toEqual(['发帖太频繁']);
    expect(closes).toHaveLength(1);
    expect(deps.pop).not.toHaveBeenCalled();
    await c.release();
    expect(deps.pop).toHaveBeenCalledWith(true);
  });

  it('holds up to nine pictures, across type switches, and gives the tenth a toast instead of the picker', async () => {
    const { c, deps, closes } = composer();
    // One at a time, because `uploadImages` ignores a call while another pick or upload is out;
    // nine parallel calls would add a single picture.
    for (let i = 0; i < 9; i++) await c.uploadImages();
    expect(c.images).toHaveLength(9);
    expect(closes.every((t) => t === UPLOADING)).toBe(true);
    expect(c.canAddPicture).toBe(false);
    await c.uploadImages();
    expect(toasts).toEqual([TOO_MANY_PICTURES]);
    // The limit is checked before the picker opens, so the tenth call leaves the count at nine.
    expect(deps.pickImage).toHaveBeenCalledTimes(9);
    c.choices();
    c.choice();
    // Switching the type changes only the mode and the type, so the pictures survive a look at the
    // video side.
    expect(c.images).toHaveLength(9);
    c.deleteUploadImage('https://oss.test/p3.jpg');
    expect([c.images.length, c.canAddPicture, c.images.includes('https://oss.test/p3.jpg')]).toEqual([8, true, false]);
  });

  it('adds nothing for a failed upload or a cancelled pick, and closes the dialog it opened', async () => {
    const { c, closes } = composer({ upload: vi.fn(() => Promise.resolve(null)) });
    await c.uploadImages();
    // The dialog opens only once a file has been picked. A failed upload therefore opens and
    // closes one, while the cancelled pick below returns earlier and closes none.
    expect([c.images, closes]).toEqual([[], [UPLOADING]]);
    const cancelled = composer({ pickImage: vi.fn(() => Promise.resolve(null)) });
    await cancelled.c.uploadImages();
    expect([cancelled.c.images, cancelled.closes, cancelled.deps.upload]).toEqual([[], [], expect.any(Function)]);
    expect(cancelled.deps.upload).not.toHaveBeenCalled();
  });

  it('previews a picked video as an unpublished copy with the texts typed so far', async () => {
    const { c, deps } = composer();
    c.title = '视频标题';
    c.content = '视频内容';
    c.choices();
    await c.uploadVideo();
    const [list] = vi.mocked(deps.openPreview).mock.calls[0] ?? [];
    // Changed after the preview opened, to show that the post holds the texts as they were at the
    // pick: the check below still expects the earlier title.
    c.title = '改过的标题';
    expect(list).toHaveLength(1);
    expect(list?.[0]).toMatchObject({ id: 284, user_id: 1, title: '视频标题', content: '视频内容', video: 'blob:local-video', type: 2, vidosstate: false, vidosstates: true, images: [] });
    // the composer keeps no video: publishing from it still asks for one
    await c.release();
    expect(toasts).toEqual(['请选择视频']);
  });
});

/**
 * Takes the post from the composer's own preview call instead of building one, so the player gets
 * exactly what the composer hands over. The `upload` argument serves the player's publishing; the
 * composer's own upload mock plays no part for a video.
 */
async function previewPlayer(upload: () => Promise<string | null>) {
  const { c, deps } = composer();
  c.title = '我的视频';
  c.content = '第一次发视频';
  await c.uploadVideo();
  const post = vi.mocked(deps.openPreview).mock.calls[0]?.[0]?.[0] as Post;
  const publish: PublishDeps = { upload: vi.fn(upload), loading: vi.fn(() => vi.fn()), closeBoth: vi.fn() };
  const player = new PlayerState(post, {
    pop: vi.fn(),
    // Publishing must work without playback, so any attempt to create a video fails the test.
    createVideo: () => {
      throw new Error('not played here');
    },
    holdScreen: () => ({ release: () => Promise.resolve() }),
    comments: defaultCommentSheetDeps,
    publish,
  });
  return { player, post, publish };
}

describe('publishing the previewed video', () => {
  it('uploads the video, publishes its address and closes the viewer and the composer', async () => {
    signIn();
    const heard = vi.fn();
    eventBus.on(Events.releasevideo, heard);
    const { player, post, publish } = await previewPlayer(() => Promise.resolve('https://oss.test/v.mp4'));
    // Two taps at once must give one upload and one publication. The local address goes into the
    // upload, and the address that comes back, not the local one, goes into the request body.
    await Promise.all([player.releaseVideo(), player.releaseVideo()]);
    expect(publish.upload).toHaveBeenCalledTimes(1);
    expect(publish.upload).toHaveBeenCalledWith('blob:local-video');
    expect(requests('post/releasedPost').map((r) => r.body)).toEqual([
      { title: '我的视频', content: '第一次发视频', images: [], video: 'https://oss.test/v.mp4', type: 2 },
    ]);
    expect([post.vidosstate, heard.mock.calls.length, vi.mocked(publish.closeBoth).mock.calls.length]).toEqual([true, 1, 1]);
    player.dispose();
  });

  it('publishes nothing when the upload gives no address: toasts and keeps the preview', async () => {
    signIn();
    const { player, post, publish } = await previewPlayer(() => Promise.resolve(null));
    await player.releaseVideo();
    expect(requests('post/releasedPost')).toHaveLength(0);
    expect(toasts).toEqual([UPLOAD_FAILED]);
    // The flag keeps its value from the preview and `publishing` is false again, so the user can
    // try once more from the same screen.
    expect([post.vidosstate, vi.mocked(publish.closeBoth).mock.calls.length, player.publishing]).toEqual([false, 0, false]);
    player.dispose();
  });

  it('toasts a refusal and stays, ready to publish again', async () => {
    signIn();
    // Applies once: the first try stays in the viewer, and the second, with the same post, closes
    // it.
    await fault({ path: 'post/releasedPost', kind: 'refuse', msg: '视频审核中', times: 1 });
    const { player, publish } = await previewPlayer(() => Promise.resolve('https://oss.test/v.mp4'));
    await player.releaseVideo();
    expect(toasts).toEqual(['视频审核中']);
    expect(publish.closeBoth).not.toHaveBeenCalled();
    await player.releaseVideo();
    expect(publish.closeBoth).toHaveBeenCalledTimes(1);
    player.dispose();
  });
});

/**
 * The mocked confirmation accepts at once, so `remove()` reaches the sending step within the same
 * call.
 */
function listDeps(over: Partial<MyListDeps> = {}) {
  const deps: MyListDeps = {
    confirm: vi.fn((_t: string, _c: string, ok: () => void) => ok()),
    loading: vi.fn(() => vi.fn()),
    openDetail: vi.fn(),
    openViewer: vi.fn(),
    ...over,
  };
  return deps;
}

describe('my posts', () => {
  it('lists the token user’s posts with relative times; an empty later page toasts and is asked again', async () => {
    signIn();
    const { c } = composer();
    c.title = '刚发的';
    c.content = '正文';
    await c.release();
    // Empties the shared array in place to drop the toast of the publication above, leaving only
    // what the list itself shows.
    toasts.length = 0;
    const own = new OwnPosts(listDeps());
    own.attach();
    await settle();
    const items = own.list.state.items;
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((p) => p.user_id === 1001)).toBe(true);
    // The fresh post comes first, and its time has been turned into relative text by `loadPage`.
    expect(items[0]).toMatchObject({ title: '刚发的', created_at: '刚刚' });
    await own.list.nextPage();
    await own.list.nextPage();
    expect(toasts).toEqual(['没有更多了', '没有更多了']);
    // Page 2 comes back empty, and the `stepBack` rule returns the list to page 1. The next end of
    // the list therefore asks for page 2 again, not page 3, and toasts again.
    expect(requests('user/posts').map((r) => r.query.page)).toEqual(['1', '2', '2']);
    own.dispose();
  });

  // The list isn't attached, since `open` needs only the post. Type 1 goes to the detail; type 2
  // goes to the viewer as a list of one, with both flags set on the same object.
  it('opens a picture post in the detail and a video post alone in the viewer', () => {
    signIn();
    const deps = listDeps();
    const own = new OwnPosts(deps);
    const [text, video] = [{ type: 1, id: 1 }, { type: 2, id: 2 }] as Post[];
    own.open(text as Post);
    own.open(video as Post);
    expect(deps.openDetail).toHaveBeenCalledWith(text);
    expect(deps.openViewer).toHaveBeenCalledWith([video]);
    expect(video).toMatchObject({ vidosstate: true, vidosstates: true });
  });

  it('deletes under the loading dialog until the reply, one deletion at a time; a refusal changes nothing', async () => {
    signIn();
    const closed: number[] = [];
    // Notes how many deletions the server had received when the dialog closed. The 1 expected
    // below shows that it stayed open until the request had gone out.
    const deps = listDeps({ loading: vi.fn(() => () => closed.push(requests('post/removePost').length)) });
    const own = new OwnPosts(deps);
    own.attach();
    await settle();
    const [first, second] = own.list.state.items;
    await fault({ path: 'post/removePost', kind: 'delay', ms: 60, times: 1 });
    own.remove(first as Post);
    // The confirmation runs at once, so the first call has already set `removing` and this one
    // stops at the guard in `remove()`. The server sees only the first id.
    own.remove(second as Post);
    await settle();
    expect(requests('post/removePost').map((r) => r.body)).toEqual([{ post_id: first?.id }]);
    expect(closed).toEqual([1]);
    expect(own.list.state.items.map((p) => p.id)).not.toContain(first?.id);
    expect(toasts).toEqual(['删除成功']);
    await fault({ path: 'post/removePost', kind: 'refuse', msg: '不能删除', times: 1 });
    own.remove(second as Post);
    await settle();
    // This deletion could be sent because the guard is cleared before the reply is judged. The
    // refusal leaves the row in place and adds no toast.
    expect(own.list.state.items.map((p) => p.id)).toContain(second?.id);
    expect(toasts).toEqual(['删除成功']);
    own.dispose();
  });

  // Both calls close the screen, hence two pops, but only the one from the first tab emits the
  // reload.
  it('leaving from the first tab makes the video grid reload; from another tab it does not', () => {
    const heard = vi.fn();
    eventBus.on(Events.releasevideo, heard);
    const pop = vi.fn();
    leaveMyPosts(false, pop);
    expect(heard).not.toHaveBeenCalled();
    leaveMyPosts(true, pop);
    expect([pop.mock.calls.length, heard.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('my comments', () => {
  // The request does carry user id 1002, as the last check shows, yet the rows belong to 1001: the
  // server goes by the token and ignores the id.
  it('answers with the token user’s comments whatever user id is named, each with its post', async () => {
    signIn();
    const reply = await fetchOwnComments(1002, 1);
    expect(reply.data?.length).toBeGreaterThan(0);
    expect(reply.data?.every((c) => c.user_id === 1001 && typeof c.post?.content === 'string')).toBe(true);
    expect(requests('post/userAllComment')[0]?.query).toMatchObject({ user_id: '1002', page: '1' });
  });

  it('deletes a comment after the confirmation and keeps the list on a refusal', async () => {
    signIn();
    const own = new OwnComments(listDeps());
    own.attach();
    await settle();
    const [first, second] = own.list.state.items;
    own.remove(first as never);
    await settle();
    expect(requests('post/removeComment').map((r) => r.body)).toEqual([{ post_message_id: first?.id }]);
    expect(own.list.state.items.map((c) => c.id)).not.toContain(first?.id);
    await fault({ path: 'post/removeComment', kind: 'refuse', msg: '不能删除', times: 1 });
    own.remove(second as never);
    await settle();
    // A refused deletion returns before the list is edited, so the row stays and the single toast
    // is the one from the first deletion.
    expect(own.list.state.items.map((c) => c.id)).toContain(second?.id);
    expect(toasts).toEqual(['删除成功']);
    own.dispose();
  });

  // `pageOf` turns a first page without data into an empty page, so the list ends up ready and not
  // failed. A later page would count as a failure with an empty message.
  it('shows an empty list, without a toast, when the first page fails', async () => {
    signIn();
    await fault({ path: 'post/userAllComment', kind: '500' });
    const own = new OwnComments(listDeps());
    own.attach();
    await settle();
    expect([own.list.state.phase, own.list.state.items, toasts]).toEqual(['ready', [], []]);
    own.dispose();
  });
});

describe('the object store', () => {
  // Posts straight to the upload address, past the app's own checks. The name is the same in every
  // call and no type is declared, so only the bytes can change the status.
  const send = async (bytes: Uint8Array<ArrayBuffer>) => {
    const form = new FormData();
    form.append('token', 'mock-upload-token');
    form.append('key', 'k.jpg');
    form.append('file', new Blob([bytes]), 'k.jpg');
    return (await fetch(`${server.url}/oss/upload`, { method: 'POST', body: form })).status;
  };

  // The script is refused although it is named like a picture, so the server judges by content and
  // not by the file name.
  it.each([
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0], 200],
    ['a WebM clip', [0x1a, 0x45, 0xdf, 0xa3], 200],
    ['an MP4 clip', [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d], 200],
    ['a script', [...new TextEncoder().encode('<script>alert(1)</script>')], 415],
  ])('%s: %i', async (_, bytes, status) => {
    expect(await send(new Uint8Array(bytes))).toBe(status);
  });

  // One byte over 10 MB, or 10485761 bytes. It begins like a JPEG so that the size is what gets
  // refused, with 413, and not the content, with 415.
  it('refuses a picture over its limit', async () => {
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    big.set([0xff, 0xd8, 0xff]);
    expect(await send(big)).toBe(413);
  });
});

describe('what an upload sends', () => {
  // Carries just the two fields the check needs, which avoids allocating 100 MB for the video
  // rows.
  const sized = (size: number, type: string) => ({ size, type }) as Blob;
  // Null means the file may be sent. Exactly 10 MB still passes and one byte more doesn't. A video
  // without a declared type gets as far as the size limit, while the text file is refused for its
  // type at only 10 bytes.
  it.each([
    ['a picture within its limit', sized(10 * 1024 * 1024, 'image/jpeg'), UploadType.image, null],
    ['a picture over its limit', sized(10 * 1024 * 1024 + 1, 'image/png'), UploadType.image, '图片不能超过10MB'],
    ['a video over its limit', sized(100 * 1024 * 1024 + 1, 'video/mp4'), UploadType.video, '视频不能超过100MB'],
    ['a video of no declared type over its limit', sized(100 * 1024 * 1024 + 1, ''), UploadType.video, '视频不能超过100MB'],
    ['a text file', sized(10, 'text/html'), UploadType.image, '只能上传图片或视频'],
  ])('%s', (_, bytes, type, refusal) => {
    expect(checkMedia(bytes, type)).toBe(refusal);
  });
});

describe('swiping the tabs of my posts', () => {
  // A negative dx goes to the next tab and a positive one to the previous, stopping at tabs 0 and
  // 2. A move of 40 is too short, and 80 sideways with 60 down counts as scrolling, so both stay
  // on tab 1.
  it.each([
    [0, -80, 5, 1],
    [1, 80, 0, 0],
    [2, -80, 0, 2],
    [0, 80, 0, 0],
    [1, -40, 0, 1],
    [1, -80, 60, 1],
  ])('from tab %i, dx %i, dy %i: tab %i', (tab, dx, dy, to) => {
    expect(swipedTab(tab, dx, dy)).toBe(to);
  });
});
