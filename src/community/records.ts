// The community's shared records: posts and comments as the backend sends them (kept as mutable
// objects that screens change in place and hand to each other), the arguments of the detail and
// comment-thread routes, the payloads of the comment events, and the rules several screens share.
import { intField, isJsonMap, listField, mapField, textField, type JsonMap } from '../core/fields';
import { playableSource } from '../platform/videoPlayer';

export interface PostUser {
  id: number;
  nickname: string;
  avatar: string;
}

/** One post. The client keys at the end are written by the video screens. */
export interface Post {
  id: number;
  user_id: number;
  title: string;
  content: string;
  images: string[];
  video: string;
  is_on: number;
  /** 1 image-and-text, 2 video */
  type: number;
  browse_num: number;
  top_status: number;
  top_at: string | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  comment_num: number;
  like_num: number;
  is_like: number;
  is_collect: number;
  user: PostUser;
  /** Pinning weight; null when the record has none (records the app builds). */
  top_weight: number | null;
  vidosstate?: boolean;
  vidosstates?: boolean;
  lengths?: number;
  pagegood?: boolean;
}

export const POST_IMAGE_TEXT = 1;
export const POST_VIDEO = 2;

/** One comment or reply. */
export interface Comment {
  id: number;
  post_id: number;
  post_message_id: number | string;
  reply_post_message_id?: number | string | null;
  user_id: number;
  reply_id?: number | string | null;
  content: string;
  type: number;
  is_on: number;
  created_at: string;
  updated_at: string;
  deleted_at: null;
  is_like: number;
  comment_num: number;
  like_num: number;
  user: PostUser;
  post_message?: Comment[];
  reply_user?: JsonMap | null;
  post?: JsonMap;
  openreply?: boolean;
}

const text = (value: unknown): string => textField(value) ?? '';
const int = (value: unknown, fallback = 0): number => intField(value) ?? fallback;
const textOrNull = (value: unknown): string | null => textField(value);

export function decodeUser(value: unknown): PostUser {
  const m = mapField(value) ?? {};
  return { id: int(m.id), nickname: text(m.nickname), avatar: text(m.avatar) };
}

/** A post of a reply; null when it has no id. */
export function decodePost(value: unknown): Post | null {
  if (!isJsonMap(value)) return null;
  const id = intField(value.id);
  if (id === null) return null;
  return {
    id,
    user_id: int(value.user_id, -1),
    title: text(value.title),
    content: text(value.content),
    images: listField(value.images, textField).filter((u) => u !== ''),
    video: text(value.video),
    is_on: int(value.is_on, 1),
    type: int(value.type, POST_IMAGE_TEXT),
    browse_num: int(value.browse_num),
    top_status: int(value.top_status),
    top_at: textOrNull(value.top_at),
    created_at: text(value.created_at),
    updated_at: text(value.updated_at),
    deleted_at: textOrNull(value.deleted_at),
    comment_num: Math.max(0, int(value.comment_num)),
    like_num: Math.max(0, int(value.like_num)),
    is_like: int(value.is_like) === 1 ? 1 : 0,
    is_collect: int(value.is_collect),
    user: decodeUser(value.user),
    top_weight: 'top_weight' in value ? intField(value.top_weight) : null,
  };
}

const idText = (value: unknown): number | string => intField(value) ?? text(value);
const idOrNull = (value: unknown): number | string | null => (value === null || value === undefined ? null : idText(value));

/** A comment of a reply; null when it has no id. Replies nest under "post_message". */
export function decodeComment(value: unknown): Comment | null {
  if (!isJsonMap(value)) return null;
  const id = intField(value.id);
  if (id === null) return null;
  const comment: Comment = {
    id,
    post_id: int(value.post_id),
    post_message_id: idText(value.post_message_id),
    user_id: int(value.user_id),
    content: text(value.content),
    type: int(value.type, 1),
    is_on: int(value.is_on, 1),
    created_at: text(value.created_at),
    updated_at: text(value.updated_at),
    deleted_at: null,
    is_like: int(value.is_like) === 1 ? 1 : 0,
    comment_num: Math.max(0, int(value.comment_num)),
    like_num: Math.max(0, int(value.like_num)),
    user: decodeUser(value.user),
  };
  if ('reply_post_message_id' in value) comment.reply_post_message_id = idOrNull(value.reply_post_message_id);
  if ('reply_id' in value) comment.reply_id = idOrNull(value.reply_id);
  if (Array.isArray(value.post_message)) comment.post_message = listField(value.post_message, decodeComment);
  if ('reply_user' in value) comment.reply_user = mapField(value.reply_user);
  const post = mapField(value.post);
  if (post) comment.post = post;
  return comment;
}

/** Argument of route "details". */
export interface PostDetailArguments {
  title: string;
  content: string;
  createdAt: string;
  id: number;
  commentnum: number;
  /** The post's row in the feed; null when opened from the user's own posts. */
  idx: number | null;
}

/** Argument of route "replydetails". */
export interface ReportArguments {
  id: number;
  idx: number;
  inx: number;
  commitinx: number | null;
}

/** The detail's arguments for a post of the feed at row `idx`. */
export function detailArguments(post: Post, idx: number | null): PostDetailArguments {
  return { title: post.title, content: post.content, createdAt: post.created_at, id: post.id, commentnum: post.comment_num, idx };
}

/** A comment added (state true) or removed (state false, with `num` replies removed with it). */
export interface CommentCountChange {
  state: boolean;
  num: number;
}

/**
 * Value of `postList`: a comment of the post `id` was added or removed. `idx` is the post's row in
 * the feed the detail was opened from (null from elsewhere); the feed finds the post by its id.
 */
export interface PostCommentChange extends CommentCountChange {
  id: number;
  idx: number | null;
}

/** The comment count after a change: one more, or one less and the removed comment's replies. */
export function changedCommentCount(count: number, change: CommentCountChange): number {
  return change.state ? count + 1 : Math.max(0, count - change.num - 1);
}

/**
 * Value of `postListdeta`: in the thread of comment `inx` (row `idx` of the detail), a reply was
 * added (as the backend stored it) or the reply `removeId` at row `remove` was taken away.
 */
export type ThreadChange = { idx: number; inx: number } & ({ reply: Comment } | { remove: number; removeId: number });

/** Value of `monitorlike`: the like of post `id` changed to `liked` in a video player. */
export interface PostLikeChange {
  id: number;
  liked: boolean;
}

/** The pinned tag shows on every post but those whose weight is the number 0. */
export function isPinned(post: Pick<Post, 'top_weight'>): boolean {
  return post.top_weight !== 0;
}

/** Rows of a post's sideways media grid: 1 up to 3 pictures, 2 up to 6, else 3. */
export function mediaRows(pictures: number): 1 | 2 | 3 {
  return pictures < 4 ? 1 : pictures < 7 ? 2 : 3;
}

/** A post shows media when it has pictures or is a video. */
export function hasMedia(post: Pick<Post, 'type' | 'images'>): boolean {
  return post.images.length > 0 || post.type === POST_VIDEO;
}

export const VIDEO_STILL_QUERY = '?vframe/jpg/offset/1';

/**
 * The still picture the object store makes of a video; none ('') unless the video's address is
 * http(s), so that no other scheme reaches a picture's address.
 */
export function videoThumbnail(video: string): string {
  const source = playableSource(video, false);
  return source !== null && /^https?:/i.test(source) ? video.trim() + VIDEO_STILL_QUERY : '';
}

export const LIKED_TOAST = '点赞成功';
export const UNLIKED_TOAST = '取消赞成功';

/** Flips an accepted like in place; gives the toast to show. */
export function flipLike(record: { is_like: number; like_num: number }): string {
  if (record.is_like === 1) {
    record.is_like = 0;
    record.like_num = Math.max(0, record.like_num - 1);
    return UNLIKED_TOAST;
  }
  record.is_like = 1;
  record.like_num += 1;
  return LIKED_TOAST;
}

const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const clock = (t: Date) => `${t.getHours() < 12 ? '上午' : '下午'}${String(t.getHours())}:${String(t.getMinutes())}`;

/**
 * How a server time "yyyy-MM-dd HH:mm:ss" (the phone's local time) reads: "刚刚" or minutes ago
 * within the hour, the clock today, "昨天" and the clock yesterday, else the text itself. Any other
 * text (one already converted) stays as it is.
 */
export function relativeTimeText(serverText: string, now: Date = new Date()): string {
  const m = SERVER_TIME.exec(serverText);
  if (!m) return serverText;
  const t = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]));
  if (Number.isNaN(t.getTime())) return serverText;
  const minutes = Math.trunc(Math.abs(now.getTime() - t.getTime()) / 60_000);
  let shown = serverText;
  if (sameDay(t, now)) shown = clock(t);
  if (minutes < 60) shown = minutes >= 1 ? `${String(minutes)}分钟前` : '刚刚';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(t, yesterday)) shown = `昨天 ${clock(t)}`;
  return shown;
}

/** Argument of route "report": the post being reported. */
export interface ReportPostArgument {
  postId: number;
}

/** The gallery's values; the bare route "images" gives none. */
export interface ImagesArguments {
  images?: readonly string[];
  index?: number;
}

declare module '../core/routeArgs' {
  interface RouteArgs {
    details: PostDetailArguments;
    report: ReportPostArgument;
    images: ImagesArguments;
  }
}

declare module '../core/routeArgs' {
  interface RouteArgs {
    replydetails: ReportArguments;
  }
}
