// A post's comments and their replies: the pages of "post/allComment", sending a comment or a reply,
// likes per user on comments, deleting one's own comment (its replies go with it). Every change keeps
// the post's "comment_num" (comments and replies together) in step. Also a test control that adds
// video posts, so the video screens have pages to swipe through.
import { readFileSync } from 'node:fs';
import type { MockUser, Registrar } from '../core';
import { now, ok, refuse } from '../core';
import { page } from '../shared/paging';
import { MEDIA, type Author, type CommunityState } from './seed';

export interface SeedComment {
  id: number;
  post_id: number;
  user_id: number;
  content: string;
  created_at: string;
  base_likes: number;
  /** replies only: the thread's top-level comment */
  thread: number | null;
  /** replies that answer another reply: that reply's id and author */
  reply_post_message_id: number | null;
  reply_id: number | null;
}

export interface CommentsState {
  comments: SeedComment[];
  /** comment id → ids of the users who like it */
  likes: Map<number, Set<number>>;
  nextId: number;
}

const WRITERS = [1001, 2001, 2002, 1002, 2003, 2004];
const LINES = ['弹得真好，学习了！', '请问用的什么琴？', '节奏很稳，赞一个', '这个和弦转换怎么练的？', '收藏了，明天照着练', '音色好干净'];
// Replies per thread, in turn; a thread and its replies count as 1 + k comments of the post.
const REPLIES = [2, 0, 1, 4, 0, 1];

function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear())}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Threads whose comments and replies add up to each video post's count. */
export function seedComments(community: CommunityState): CommentsState {
  const comments: SeedComment[] = [];
  let id = 5001;
  const at = (minutesAgo: number) => stamp(new Date(Date.now() - minutesAgo * 60_000));
  // Video posts first, so their comments keep the ids they had before the other posts had any.
  const posts = [...community.posts.filter((p) => p.type === 2), ...community.posts.filter((p) => p.type !== 2)];
  for (const post of posts) {
    let left = post.comment_num;
    for (let t = 0; left > 0; t++) {
      const top: SeedComment = {
        id: id++,
        post_id: post.id,
        user_id: WRITERS[t % WRITERS.length] ?? 2001,
        content: LINES[t % LINES.length] ?? '',
        created_at: at(5 + t * 170),
        base_likes: (t * 3) % 7,
        thread: null,
        reply_post_message_id: null,
        reply_id: null,
      };
      comments.push(top);
      left--;
      const replies = Math.min(left, REPLIES[t % REPLIES.length] ?? 0);
      for (let k = 0; k < replies; k++) {
        const answered = k > 0 ? comments[comments.length - 1] : undefined;
        comments.push({
          id: id++,
          post_id: post.id,
          user_id: WRITERS[(t + k + 1) % WRITERS.length] ?? 2002,
          content: `回复${String(k + 1)}：${LINES[(t + k + 1) % LINES.length] ?? ''}`,
          created_at: at(2 + t * 170 - k),
          base_likes: 0,
          thread: top.id,
          reply_post_message_id: answered?.id ?? null,
          reply_id: answered?.user_id ?? null,
        });
      }
      left -= replies;
    }
  }
  return { comments, likes: new Map(), nextId: id };
}

function integer(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/** The comment paths, over the community's posts. */
export function registerComments(r: Registrar, community: () => CommunityState, authorOf: (id: number) => Author): void {
  const store = r.module('communityComments', () => seedComments(community()));

  const likes = (c: SeedComment) => c.base_likes + (store().likes.get(c.id)?.size ?? 0);
  const liked = (c: SeedComment, viewer: MockUser | null) => (viewer && store().likes.get(c.id)?.has(viewer.id) ? 1 : 0);
  const repliesOf = (thread: number) => store().comments.filter((c) => c.thread === thread);

  const reply = (c: SeedComment, viewer: MockUser | null) => {
    const answered = c.reply_id === null ? null : authorOf(c.reply_id);
    return {
      id: c.id,
      post_id: c.post_id,
      post_message_id: c.thread,
      reply_post_message_id: c.reply_post_message_id,
      user_id: c.user_id,
      reply_id: c.reply_id,
      content: c.content,
      type: 1,
      is_on: 1,
      created_at: c.created_at,
      updated_at: c.created_at,
      deleted_at: null,
      is_like: liked(c, viewer),
      like_num: likes(c),
      user: authorOf(c.user_id),
      reply_user: answered ? { nickname: answered.nickname } : null,
    };
  };

  const comment = (c: SeedComment, viewer: MockUser | null) => {
    const replies = repliesOf(c.id);
    return {
      id: c.id,
      post_id: c.post_id,
      post_message_id: '',
      user_id: c.user_id,
      content: c.content,
      type: 1,
      is_on: 1,
      created_at: c.created_at,
      updated_at: c.created_at,
      deleted_at: null,
      is_like: liked(c, viewer),
      comment_num: replies.length,
      like_num: likes(c),
      user: authorOf(c.user_id),
      post_message: replies.map((x) => reply(x, viewer)),
    };
  };

  const findPost = (id: unknown) => {
    const n = integer(id);
    return n === null ? undefined : community().posts.find((p) => p.id === n);
  };
  const findComment = (id: unknown) => {
    const n = integer(id);
    return n === null ? undefined : store().comments.find((c) => c.id === n);
  };

  // "type" 2 newest first, 3 most liked, else oldest first; pages of ten threads.
  r.get('post/allComment', ({ query, user }) => {
    const post = findPost(query.post_id);
    if (!post) return refuse('帖子不存在或已删除');
    const threads = store().comments.filter((c) => c.post_id === post.id && c.thread === null);
    const oldest = (a: SeedComment, b: SeedComment) => a.created_at.localeCompare(b.created_at) || a.id - b.id;
    const type = integer(query.type);
    const hottest = (a: SeedComment, b: SeedComment) => likes(b) - likes(a) || oldest(b, a);
    const order = [...threads].sort(type === 2 ? (a, b) => oldest(b, a) : type === 3 ? hottest : oldest);
    return ok(page(order, query.page).map((c) => comment(c, user)));
  });

  // One thread: the top comment with all of its replies, asked by "post_messages_id".
  r.get('post/commentDetail', ({ query, user }) => {
    const c = findComment(query.post_messages_id);
    if (!c || c.thread !== null) return refuse('评论不存在或已删除');
    return ok(comment(c, user));
  });

  r.authed.post('post/comment', ({ body, user }) => {
    const post = findPost(body.post_id);
    if (!post) return refuse('帖子不存在或已删除');
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (content === '') return refuse('请输入内容');
    let thread: SeedComment | undefined;
    if (body.post_message_id !== null && body.post_message_id !== undefined && body.post_message_id !== '') {
      thread = findComment(body.post_message_id);
      if (!thread || thread.thread !== null || thread.post_id !== post.id) return refuse('评论不存在或已删除');
    }
    let answered: SeedComment | undefined;
    if (body.reply_post_message_id !== null && body.reply_post_message_id !== undefined && body.reply_post_message_id !== '') {
      answered = findComment(body.reply_post_message_id);
      if (!thread || !answered || answered.thread !== thread.id) return refuse('回复的评论不存在');
      if (integer(body.reply_id) !== answered.user_id) return refuse('回复的用户不对');
    }
    const s = store();
    const added: SeedComment = {
      id: s.nextId++,
      post_id: post.id,
      user_id: user.id,
      content,
      created_at: now(),
      base_likes: 0,
      thread: thread?.id ?? null,
      reply_post_message_id: answered?.id ?? null,
      reply_id: answered?.user_id ?? null,
    };
    s.comments.push(added);
    post.comment_num++;
    const replyUser = added.reply_id === null ? null : { nickname: authorOf(added.reply_id).nickname };
    return ok({
      id: added.id,
      post_id: added.post_id,
      content: added.content,
      user_id: user.id,
      post_message_id: added.thread ?? '',
      reply_post_message_id: added.reply_post_message_id,
      reply_id: added.reply_id,
      reply_user: replyUser,
    });
  });

  r.authed.post('post/commentLike', ({ body, user }) => {
    const c = findComment(body.post_message_id);
    if (!c) return refuse('评论不存在或已删除');
    const likers = store().likes.get(c.id) ?? new Set<number>();
    store().likes.set(c.id, likers);
    if (likers.has(user.id)) likers.delete(user.id);
    else likers.add(user.id);
    return ok({ is_like: likers.has(user.id) ? 1 : 0 });
  });

  // A comment goes with its replies; the post's count drops by all of them.
  r.authed.post('post/removeComment', ({ body, user }) => {
    const c = findComment(body.post_message_id);
    if (!c) return refuse('评论不存在或已删除');
    if (c.user_id !== user.id) return refuse('只能删除自己的评论');
    const gone = new Set([c.id, ...(c.thread === null ? repliesOf(c.id).map((x) => x.id) : [])]);
    store().comments = store().comments.filter((x) => !gone.has(x.id));
    const post = community().posts.find((p) => p.id === c.post_id);
    if (post) post.comment_num = Math.max(0, post.comment_num - gone.size);
    return ok();
  });

  // The comments and replies of the token's user, newest first, each with its post. The "user_id"
  // the request names is not trusted: nobody reads another member's list through it.
  r.authed.get('post/userAllComment', ({ query, user }) => {
    const own = store().comments.filter((c) => c.user_id === user.id);
    const newest = [...own].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    return ok(
      page(newest, query.page).map((c) => {
        const post = community().posts.find((p) => p.id === c.post_id);
        const postMap = post ? { id: post.id, title: post.title, content: post.content, user: authorOf(post.user_id) } : null;
        return { ...reply(c, user), post_message_id: c.thread ?? '', post: postMap };
      }),
    );
  });

  // The lesson clips, answered in byte ranges as an object store does, so a player can seek in them.
  r.app.get('/oss/lessons/:name', (c) => {
    const name = c.req.param('name');
    if (!/^lesson-\d+\.webm$/.test(name)) return c.text('Not Found', 404);
    let bytes: Buffer;
    try {
      bytes = readFileSync(new URL(`./media/${name}`, import.meta.url));
    } catch {
      return c.text('Not Found', 404);
    }
    const headers: Record<string, string> = { 'content-type': 'video/webm', 'accept-ranges': 'bytes', 'cache-control': 'max-age=3600' };
    const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '');
    if (!range) return c.body(new Uint8Array(bytes), 200, headers);
    const size = bytes.length;
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    const end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start > end || start >= size) return c.body(null, 416, { 'content-range': `bytes */${String(size)}` });
    headers['content-range'] = `bytes ${String(start)}-${String(end)}/${String(size)}`;
    return c.body(new Uint8Array(bytes.subarray(start, end + 1)), 206, headers);
  });

  // Test control: `count` further video posts, older than every other post.
  r.app.post('/__mock/community/videos', async (c) => {
    const body: unknown = await c.req.json().catch(() => ({}));
    const count = integer((body as { count?: unknown }).count) ?? 30;
    const s = community();
    const oldest = s.posts.reduce((min, p) => (p.created_at < min ? p.created_at : min), '9999');
    const base = new Date(oldest.replace(' ', 'T')).getTime();
    for (let i = 0; i < count; i++) {
      const at = stamp(new Date(base - (i + 1) * 3_600_000));
      const clip = `clip-${String((i % 3) + 1)}`;
      s.posts.push({
        id: s.nextPostId++,
        user_id: WRITERS[i % WRITERS.length] ?? 2001,
        title: `练习视频 ${String(i + 1)}`,
        content: `第${String(i + 1)}段练习视频`,
        images: [],
        video: `${MEDIA}/${clip}.webm`,
        type: 2,
        browse_num: i,
        top_status: 0,
        top_at: null,
        created_at: at,
        updated_at: at,
        deleted_at: null,
        comment_num: 0,
        base_likes: i % 5,
        is_collect: 0,
        top_weight: 0,
      });
    }
    return c.json({ ok: true, count: s.posts.length });
  });
}
