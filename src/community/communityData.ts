// The community's backend calls, with typed records of their replies. Nothing here throws.
import { api } from '../config';
import { decodeReply, isJsonMap, listField, mapField, noData, textField, wholeField, type Fetched } from '../core/data';
import { Http } from '../core/http';
import { decodeComment, decodePost, type Comment, type Post } from './records';

/** Orders of the post list: newest (pinned first), most commented, most liked. */
export const SORT_DEFAULT = 4;
export const SORT_MOST_COMMENTED = 5;
export const SORT_MOST_LIKED = 6;
export type PostSort = typeof SORT_DEFAULT | typeof SORT_MOST_COMMENTED | typeof SORT_MOST_LIKED;

/** "" both kinds, 1 image-and-text posts, 2 video posts. */
export type PostKind = '' | 1 | 2;

const posts = (data: unknown): Post[] | null => (Array.isArray(data) ? listField(data, decodePost) : null);

/**
 * One page of "post/postList". Its list is read whatever the code says (the list screens always
 * did); a reply without one has null data.
 */
export async function fetchPostList(sort: PostSort, page: number, kind: PostKind = ''): Promise<Fetched<Post[]>> {
  return decodeReply(await Http.get(api('post/postList'), { type: sort, post_type: kind, page }), posts, { anyCode: true });
}

/** "post/postDetails": one post. */
export async function fetchPostDetails(postId: number): Promise<Fetched<Post>> {
  return decodeReply(await Http.get(api('post/postDetails'), { post_id: postId }), decodePost);
}

/** The toggles whose request is out, by kind and id. */
const togglesOut = new Set<string>();

/** A toggle has at most one request out: asked again meanwhile, it answers null at once. */
async function oneAtATime(key: string, send: () => Promise<Fetched<null>>): Promise<Fetched<null> | null> {
  if (togglesOut.has(key)) return null;
  togglesOut.add(key);
  try {
    return await send();
  } finally {
    togglesOut.delete(key);
  }
}

/** "post/postLike": the backend toggles the like; null while this post's like is still out. */
export function togglePostLike(postId: number): Promise<Fetched<null> | null> {
  return oneAtATime(`post:${String(postId)}`, async () => noData(await Http.post({ post_id: postId }, api('post/postLike'))));
}

/** "post/removePost": deletes one's own post. */
export async function removePost(postId: number): Promise<Fetched<null>> {
  return noData(await Http.post({ post_id: postId }, api('post/removePost')));
}

export interface ReportType {
  id: number;
  title: string;
}

function decodeReportType(value: unknown): ReportType | null {
  if (!isJsonMap(value)) return null;
  const id = wholeField(value.id);
  return id === null ? null : { id, title: textField(value.title) ?? '' };
}

/** "post/reportType": the reasons, read whatever the code says; null when the reply holds no list. */
export async function fetchReportTypes(): Promise<Fetched<ReportType[]>> {
  const decode = (data: unknown) => (Array.isArray(data) ? listField(data, decodeReportType) : null);
  return decodeReply(await Http.get(api('post/reportType')), decode, { anyCode: true });
}

/** "post/reportPost". */
export async function reportPost(postId: number, reportTypeId: number, content: string): Promise<Fetched<null>> {
  return noData(await Http.post({ post_id: postId, post_report_type_id: reportTypeId, content }, api('post/reportPost')));
}

/** The avatar of "user/info", read whatever the code says; null when the reply holds none. */
export async function fetchOwnAvatar(): Promise<string | null> {
  const reply = await Http.get(api('user/info'));
  return textField(mapField(reply.data)?.avatar);
}

/** Comment orders of "post/allComment": 2 is newest first. */
export const COMMENTS_NEWEST = 2;

const comments = (data: unknown): Comment[] | null => (Array.isArray(data) ? listField(data, decodeComment) : null);

/**
 * A page of a post's comments (each with its replies); the first page is asked without a number.
 * Read whatever the code says; null data when the reply holds no list.
 */
export async function fetchComments(postId: number, order: number, page: number | null): Promise<Fetched<Comment[]>> {
  const params: Record<string, unknown> = { post_id: postId, type: order };
  if (page !== null) params.page = page;
  return decodeReply(await Http.get(api('post/allComment'), params), comments, { anyCode: true });
}

/** What a comment answers: nothing (the post), a comment, or a reply within its thread. */
export interface CommentTarget {
  postMessageId: string | null;
  replyPostMessageId: string | null;
  replyId: string | null;
}

/** What the backend gives back for an accepted comment. */
export interface SentComment {
  id: number | null;
  user_id: number | null;
  data: Record<string, unknown>;
}

/** "post/comment": a comment on the post or a reply. */
export async function sendComment(postId: number, target: CommentTarget, content: string): Promise<Fetched<SentComment>> {
  const body = {
    post_id: postId,
    post_message_id: target.postMessageId,
    reply_post_message_id: target.replyPostMessageId,
    reply_id: target.replyId,
    content,
  };
  const decode = (data: unknown): SentComment => {
    const m = mapField(data) ?? {};
    return { id: wholeField(m.id), user_id: wholeField(m.user_id), data: m };
  };
  return decodeReply(await Http.post(body, api('post/comment')), decode);
}

/** "post/commentLike": the backend toggles the like of a comment or reply; null while this one's is still out. */
export function toggleCommentLike(commentId: number): Promise<Fetched<null> | null> {
  return oneAtATime(`comment:${String(commentId)}`, async () => noData(await Http.post({ post_message_id: commentId }, api('post/commentLike'))));
}

/** "post/removeComment": deletes one's own comment with its replies. */
export async function removeComment(commentId: number): Promise<Fetched<null>> {
  return noData(await Http.post({ post_message_id: commentId }, api('post/removeComment')));
}

/** What "post/releasedPost" publishes: an image-and-text post with its pictures, or a video post. */
export type NewPost =
  | { type: 1; title: string; content: string; images: readonly string[] }
  | { type: 2; title: string; content: string; video: string };

/** "post/releasedPost". */
export async function releasePost(post: NewPost): Promise<Fetched<null>> {
  const body =
    post.type === 1
      ? { title: post.title, content: post.content, images: [...post.images], video: null, type: 1 }
      : { title: post.title, content: post.content, images: [], video: post.video, type: 2 };
  return noData(await Http.post(body, api('post/releasedPost')));
}

/** A page of "user/posts", the signed-in user's own posts; null data when the reply holds no list. */
export async function fetchOwnPosts(page: number): Promise<Fetched<Post[]>> {
  return decodeReply(await Http.get(api('user/posts'), { page }), posts, { anyCode: true });
}

/** A page of "post/userAllComment", the user's own comments, each with its post. */
export async function fetchOwnComments(userId: number | null, page: number): Promise<Fetched<Comment[]>> {
  return decodeReply(await Http.get(api('post/userAllComment'), { user_id: userId, page }), comments, { anyCode: true });
}

/** "post/commentDetail": one thread, the top comment with all its replies under "post_message". */
export async function fetchThread(commentId: number): Promise<Fetched<Comment>> {
  const decode = (data: unknown): Comment | null => {
    const top = decodeComment(data);
    return top === null ? null : { ...top, post_message: top.post_message ?? [] };
  };
  return decodeReply(await Http.get(api('post/commentDetail'), { post_messages_id: commentId }), decode, { anyCode: true });
}
