// The heart of a post in a paged list (the feed, the video grid): one way to take the answer.
import type { Fetched } from '../core/data';
import type { PagedListController } from '../kit/pagedList';
import { ToastUtils } from '../kit/toastUtils';
import { flipLike, type Post } from './records';

/**
 * Applies the answer of `post`'s like: on acceptance the post of that id flips (the list may have
 * been reloaded meanwhile), the toast says which way and the rows redraw; a refusal toasts its
 * message (`quiet`: not when it is empty). Null (a like of that post still out) does nothing.
 */
export function applyListLike(list: PagedListController<Post>, post: Post, reply: Fetched<null> | null, { quiet }: { quiet: boolean }): void {
  if (reply === null) return;
  if (!reply.ok) {
    if (!quiet || reply.msg !== '') ToastUtils.centerToast(reply.msg);
    return;
  }
  const shown = list.state.items.find((p) => p.id === post.id) ?? post;
  ToastUtils.centerToast(flipLike(shown));
  list.edit((items) => [...items]);
}
