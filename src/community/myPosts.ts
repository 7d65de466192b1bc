// The user's own corner: their posts (opened in the detail or the video viewer, deleted after a
// confirmation) and their comments (deleted after a confirmation), each a paged list.
import { Application } from '../core/application';
import { eventBus, Events } from '../core/events';
import { ScreenController } from '../core/screenController';
import { Navigator } from '../core/navigator';
import { EndRules, PagedListController, pageFailure, pageItems, type PageResult } from '../kit/pagedList';
import { PopupUtils } from '../kit/popupUtils';
import { ToastUtils } from '../kit/toastUtils';
import type { Fetched } from '../core/data';
import { fetchOwnComments, fetchOwnPosts, removeComment, removePost } from './communityData';
import { DELETE_CONFIRM } from './forumFeed';
import { detailArguments, POST_IMAGE_TEXT, relativeTimeText, type Comment, type Post } from './records';
import { openVideoViewer } from './viewerOpener';

export const DELETED = '删除成功';

export interface MyListDeps {
  confirm: (title: string, content: string, onConfirm: () => void) => void;
  /** Shows the loading dialog; the result closes it. */
  loading: () => () => void;
  openDetail: (post: Post) => void;
  openViewer: (list: Post[]) => void;
}

export const defaultMyListDeps: MyListDeps = {
  confirm: (title, content, onConfirm) => void PopupUtils.showDefaultConfirm(title, content, onConfirm),
  loading: () => {
    const handle = ToastUtils.loadding();
    return () => handle.close();
  },
  openDetail: (post) => void Navigator.pushNamed('details', detailArguments(post, null)),
  openViewer: (list) => void openVideoViewer(list, 0, 1),
};

/**
 * A reply without a list: the first page shows the empty view, a later one fails silently. An empty
 * later page toasts "没有更多了" and the next end of the list asks for it again.
 */
function pageOf<T>(reply: Fetched<T[]>, page: number): PageResult<T> {
  if (reply.data !== null) return pageItems(reply.data);
  return page === 1 ? pageItems([]) : pageFailure('');
}

/** "我的发布". */
export class OwnPosts extends ScreenController {
  readonly list: PagedListController<Post>;
  /** A deletion is out: further taps on a delete icon do nothing until it answers. */
  private removing = false;

  constructor(private readonly deps: MyListDeps = defaultMyListDeps) {
    super();
    this.list = new PagedListController<Post>({ load: (page) => this.loadPage(page), endRule: EndRules.stepBack });
    this.own(() => this.list.dispose());
  }

  private async loadPage(page: number): Promise<PageResult<Post>> {
    const reply = await fetchOwnPosts(page);
    // Only the posts this reply brought are converted: earlier pages keep their texts.
    for (const post of reply.data ?? []) post.created_at = relativeTimeText(post.created_at);
    return pageOf(reply, page);
  }

  protected override start(): void {
    void this.list.start();
  }

  open(post: Post): void {
    if (post.type === POST_IMAGE_TEXT) {
      this.deps.openDetail(post);
      return;
    }
    post.vidosstate = true;
    post.vidosstates = true;
    this.deps.openViewer([post]);
  }

  remove(post: Post): void {
    if (this.removing) return;
    this.deps.confirm('提示', DELETE_CONFIRM, () => void this.sendRemove(post.id));
  }

  private async sendRemove(id: number): Promise<void> {
    if (this.removing) return;
    this.removing = true;
    const close = this.holding(this.deps.loading());
    const reply = await this.whileOpen(removePost(id));
    close();
    this.removing = false;
    if (!reply.ok) return;
    this.list.edit((items) => items.filter((p) => p.id !== id));
    ToastUtils.centerToast(DELETED);
  }
}

/** "我的评论" and "我的点赞": both list the user's comments. */
export class OwnComments extends ScreenController {
  readonly list: PagedListController<Comment>;

  constructor(private readonly deps: MyListDeps = defaultMyListDeps) {
    super();
    this.list = new PagedListController<Comment>({ load: (page) => this.loadPage(page), endRule: EndRules.stepBack });
    this.own(() => this.list.dispose());
  }

  private async loadPage(page: number): Promise<PageResult<Comment>> {
    return pageOf(await fetchOwnComments(Application.uid, page), page);
  }

  protected override start(): void {
    void this.list.start();
  }

  remove(comment: Comment): void {
    this.deps.confirm('提示', DELETE_CONFIRM, () => void this.sendRemove(comment.id));
  }

  /** Each answer removes its own comment, whatever happened to the list meanwhile. */
  private async sendRemove(id: number): Promise<void> {
    const reply = await this.whileOpen(removeComment(id));
    if (!reply.ok) return;
    this.list.edit((items) => items.filter((c) => c.id !== id));
    ToastUtils.centerToast(DELETED);
  }
}

/** Leaving my posts: closes the screen once; from "我的发布" the video grid reloads. */
export function leaveMyPosts(fromOwnPosts: boolean, pop: () => void = () => Navigator.pop()): void {
  pop();
  if (fromOwnPosts) eventBus.emit(Events.releasevideo);
}
