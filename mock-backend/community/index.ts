// The community's paths: the feed in three orders, a post's details, likes per user, deleting one's
// own post, the report reasons and reports; and the object store's community media, whose clips
// answer "?vframe/jpg/offset/1" with their still.
import { readFileSync } from 'node:fs';
import type { MockUser, Module } from '../core';
import { now, ok, refuse } from '../core';
import { page } from '../shared/paging';
import { registerComments } from './comments';
import { AUTHORS, MEDIA, REPORT_TYPES, seedCommunity, type Author, type CommunityState, type SeedPost } from './seed';

/**
 * Resolved against this module's own address, so the working directory of the process does not
 * matter.
 */
const MEDIA_DIR = new URL('./media/', import.meta.url);
/**
 * Allows lower-case letters, digits and hyphens before a single extension. No slash or further dot
 * can match, so a name cannot lead out of the media folder.
 */
const MEDIA_NAME = /^[a-z0-9-]+\.(jpg|webm)$/;
const STILL_QUERY = 'vframe/jpg/offset/1';

/** Sort orders of "post/postList": 4 newest (pinned first), 5 most commented, 6 most liked. */
export const SORT_DEFAULT = 4;
export const SORT_COMMENTS = 5;
export const SORT_LIKES = 6;

/**
 * Likes are the fixed seed number plus the users in the set, so seeded post 122 shows 21 + 1 = 22.
 * A post without a set, such as a newly published one, counts zero there.
 */
function likeCount(store: CommunityState, post: SeedPost): number {
  return post.base_likes + (store.likes.get(post.id)?.size ?? 0);
}

/**
 * Sorts a copy, because `sort` works in place and the stored array must keep its order. Every
 * order falls back to newest first, so equal counts still give a stable sequence across pages.
 */
function sorted(store: CommunityState, posts: readonly SeedPost[], sort: number): SeedPost[] {
  // The stamps are zero-padded from year down to second, so comparing them as text compares them
  // by time; the higher id wins within one second.
  const newest = (a: SeedPost, b: SeedPost) => b.created_at.localeCompare(a.created_at) || b.id - a.id;
  const by: Record<number, (a: SeedPost, b: SeedPost) => number> = {
    [SORT_COMMENTS]: (a, b) => b.comment_num - a.comment_num || newest(a, b),
    [SORT_LIKES]: (a, b) => likeCount(store, b) - likeCount(store, a) || newest(a, b),
  };
  // Sort 4 has no entry in the table, so it and every unknown number end up here: the heavier
  // `top_weight` first, then the newest.
  return [...posts].sort(by[sort] ?? ((a, b) => b.top_weight - a.top_weight || newest(a, b)));
}

/**
 * Query values arrive as text and body values often as numbers, so both forms are taken: "120" and
 * 120 give 120. An empty string, "-1", "1.5" and a missing value give null, which callers treat as
 * not given or not found.
 */
function integer(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

const community: Module = (r) => {
  // `store` is a getter and must be called within each request. A reset makes a new state object,
  // and one kept from before would no longer be the one in use.
  const store = r.module('community', seedCommunity);

  // Accounts come first and are looked up on each call, so a changed nickname or avatar shows on
  // old posts too. Then come the seeded authors, and an unknown id still gets a placeholder, so
  // `user` is never missing from a record.
  const authorOf = (id: number): Author => {
    const account = r.state().users.find((u) => u.id === id);
    if (account) return { id, nickname: account.nickname, avatar: account.avatar };
    return AUTHORS.find((a) => a.id === id) ?? { id, nickname: '用户', avatar: '' };
  };

  /** The record as the backend sends it, seen by `viewer`. */
  const record = (post: SeedPost, viewer: MockUser | null) => ({
    id: post.id,
    user_id: post.user_id,
    title: post.title,
    content: post.content,
    images: [...post.images],
    video: post.video,
    is_on: 1,
    type: post.type,
    browse_num: post.browse_num,
    top_status: post.top_status,
    top_at: post.top_at,
    created_at: post.created_at,
    updated_at: post.updated_at,
    deleted_at: post.deleted_at,
    comment_num: post.comment_num,
    like_num: likeCount(store(), post),
    is_like: viewer && store().likes.get(post.id)?.has(viewer.id) ? 1 : 0,
    is_collect: post.is_collect,
    user: authorOf(post.user_id),
    top_weight: post.top_weight,
  });

  // A malformed id and an unknown one both give undefined, so the handlers need a single refusal
  // for either.
  const find = (id: unknown): SeedPost | undefined => {
    const n = integer(id);
    return n === null ? undefined : store().posts.find((p) => p.id === n);
  };

  // The order of steps matters: filter by kind, sort, cut out the page, and only then build
  // records. Paging before sorting would order just the posts of one page.
  r.get('post/postList', ({ query, user }) => {
    const kind = integer(query.post_type);
    const posts = store().posts.filter((p) => kind === null || p.type === kind);
    return ok(page(sorted(store(), posts, integer(query.type) ?? SORT_DEFAULT), query.page).map((p) => record(p, user)));
  });

  r.get('post/postDetails', ({ query, user }) => {
    const post = find(query.post_id);
    if (!post) return refuse('帖子不存在或已删除');
    // Counted before the record is built, so the answer includes this very view: a seeded post
    // with 38 views answers 39 on its first opening.
    post.browse_num++;
    return ok(record(post, user));
  });

  // One path both likes and unlikes: a user who is in the set is taken out, any other is added.
  // The set holds each user once, so nobody can count twice.
  r.authed.post('post/postLike', ({ body, user }) => {
    const post = find(body.post_id);
    if (!post) return refuse('帖子不存在或已删除');
    const likers = store().likes.get(post.id) ?? new Set<number>();
    // Published and bench posts start without a set, so a new one has to be stored here or the
    // like would be lost.
    store().likes.set(post.id, likers);
    if (likers.has(user.id)) likers.delete(user.id);
    else likers.add(user.id);
    // Read after the change, so the answer is the new state and not the one before it.
    return ok({ is_like: likers.has(user.id) ? 1 : 0 });
  });

  r.authed.post('post/removePost', ({ body, user }) => {
    const post = find(body.post_id);
    if (!post) return refuse('帖子不存在或已删除');
    // Checked after existence, so a missing post and someone else's post get different messages.
    if (post.user_id !== user.id) return refuse('只能删除自己的帖子');
    // Replaces the array instead of marking the post, so `deleted_at` stays null and later lookups
    // simply find nothing.
    store().posts = store().posts.filter((p) => p !== post);
    store().likes.delete(post.id);
    return ok();
  });

  // Publishing: an image-and-text post with up to nine picture addresses, or a video post with the
  // address of its uploaded clip. The author is the token's user.
  r.authed.post('post/releasedPost', ({ body, user }) => {
    // Anything that is not a string counts as empty, and so does text of spaces only; both are
    // refused below.
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (title === '') return refuse('请输入标题');
    if (content === '') return refuse('请输入内容');
    const type = integer(body.type);
    if (type !== 1 && type !== 2) return refuse('帖子类型不正确');
    // A missing or odd `images` value counts as no pictures, so a type 1 post may consist of text
    // alone.
    const images = Array.isArray(body.images) ? body.images : [];
    if (!images.every((u): u is string => typeof u === 'string' && u !== '')) return refuse('图片地址不正确');
    // Nine pictures pass and ten are refused. The picture checks also run for a video post,
    // although its pictures are dropped when the post is built.
    if (images.length > 9) return refuse('最多上传9张');
    const video = typeof body.video === 'string' ? body.video : '';
    if (type === 2 && video === '') return refuse('请上传视频');
    // Taken once, so `created_at` and `updated_at` are equal on a new post.
    const at = now();
    const s = store();
    const post: SeedPost = {
      id: s.nextPostId++,
      user_id: user.id,
      title,
      content,
      images: type === 1 ? images : [],
      video: type === 2 ? video : '',
      type,
      browse_num: 0,
      top_status: 0,
      top_at: null,
      created_at: at,
      updated_at: at,
      deleted_at: null,
      comment_num: 0,
      base_likes: 0,
      is_collect: 0,
      top_weight: 0,
    };
    // Appending at the end is enough, because the lists sort on every request.
    s.posts.push(post);
    return ok({ id: post.id });
  });

  // The token's own posts, newest first.
  r.authed.get('user/posts', ({ query, user }) => {
    // Unlike the feed's default order, this one ignores `top_weight`, so a pinned post stands at
    // its place in time.
    const own = store().posts.filter((p) => p.user_id === user.id);
    const newest = [...own].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    return ok(page(newest, query.page).map((p) => record(p, user)));
  });

  r.get('post/reportType', () => ok(REPORT_TYPES.map((t) => ({ ...t }))));

  r.authed.post('post/reportPost', ({ body, user }) => {
    const post = find(body.post_id);
    if (!post) return refuse('帖子不存在或已删除');
    const type = integer(body.post_report_type_id);
    // The reason must be one of the listed ids; "3" and 3 are both taken.
    if (type === null || !REPORT_TYPES.some((t) => t.id === type)) return refuse('请选择举报类型');
    const content = typeof body.content === 'string' ? body.content : '';
    if (content === '') return refuse('请输入举报内容');
    // Nothing looks for an earlier report, so repeating one adds a second entry.
    store().reports.push({ user_id: user.id, post_id: post.id, post_report_type_id: type, content });
    return ok();
  });

  // The object store's community media; a clip asked with the still query answers its still.
  r.app.get(`${MEDIA}/:name`, (c) => {
    const name = c.req.param('name');
    if (!MEDIA_NAME.test(name)) return c.text('Not Found', 404);
    // The whole query must equal the still query, and only clips react to it; a picture asked with
    // the same query is served as itself.
    const still = name.endsWith('.webm') && new URL(c.req.url).search.slice(1) === STILL_QUERY;
    // The still lies beside the clip under the same base name: clip-2.webm is answered from
    // clip-2.jpg.
    const file = still ? name.replace(/\.webm$/, '.jpg') : name;
    let bytes: Buffer;
    try {
      // A well-formed name without a file makes the read throw, which becomes a 404 instead of a
      // server error.
      bytes = readFileSync(new URL(file, MEDIA_DIR));
    } catch {
      return c.text('Not Found', 404);
    }
    // Taken from the file actually read, not the name asked for, so a clip's still is announced as
    // a JPEG.
    const type = file.endsWith('.jpg') ? 'image/jpeg' : 'video/webm';
    return c.body(new Uint8Array(bytes), 200, { 'content-type': type, 'cache-control': 'max-age=3600' });
  });

  // Comments share the same state getter and author lookup, so they follow a reset along with the
  // posts.
  registerComments(r, store, authorOf);

  // Test controls: the reports sent, and an empty community.
  r.app.get('/__mock/community/reports', (c) => c.json(store().reports));
  // Only the posts go; likes, reports and `nextPostId` stay, so ids are not used again.
  r.app.post('/__mock/community/empty', (c) => {
    store().posts = [];
    return c.json({ ok: true });
  });
  // For the list bench: `count` further picture posts (1 to 9 pictures), older than every other post.
  r.app.post('/__mock/community/posts', async (c) => {
    const body: unknown = await c.req.json().catch(() => ({}));
    // An unreadable body or a missing count gives 30 posts, while a count of 0 is kept and adds
    // none.
    const count = integer((body as { count?: unknown }).count) ?? 30;
    const s = store();
    // Collected before the loop, so the posts added by this call are not templates for themselves.
    const template = s.posts.filter((p) => p.type === 1 && p.images.length > 0);
    // The starting value sorts after any stamp with a year below 9999, so the first post replaces
    // it.
    const oldest = s.posts.reduce((min, p) => (p.created_at < min ? p.created_at : min), '9999');
    const base = new Date(oldest.replace(' ', 'T')).getTime();
    for (let i = 0; i < count; i++) {
      // Goes round the templates in turn: with 17 of them, the 18th new post copies the first
      // again. With none, the index is NaN, nothing is found and the loop ends at once.
      const like = template[i % template.length];
      if (!like) break;
      const at = new Date(base - (i + 1) * 3_600_000);
      const stamp = `${at.toISOString().slice(0, 10)} ${at.toISOString().slice(11, 19)}`;
      // The copy keeps author, pictures and counts of its template but takes a new id and loses
      // the pin, so it cannot rise above the feed.
      s.posts.push({ ...like, id: s.nextPostId++, title: `${like.title} ${String(i + 1)}`, top_status: 0, top_at: null, top_weight: 0, created_at: stamp, updated_at: stamp });
    }
    // `count` is the total number of posts now held, not the number just added.
    return c.json({ ok: true, count: s.posts.length });
  });
};

export default community;
