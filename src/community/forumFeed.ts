// The image-and-text feed's behaviour: the paged post list in the order the user chose, the
// reloads the bus asks for, likes, deleting one's own post, opening the detail and applying what
// it reports.
import { Application } from '../core/application';
import { Events, onWhileMounted } from '../core/events';
import { Navigator, NavigatorParam } from '../core/navigator';
import { EndRules } from '../kit/pagedList';
import { PopupUtils } from '../kit/popupUtils';
import { StringUtils } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import { removePost, SORT_DEFAULT, togglePostLike } from './communityData';
import { applyListLike } from './listLike';
import { changedCommentCount, detailArguments, type Post, type PostCommentChange } from './records';
import { SortedPostList } from './sortedPostList';

export interface FeedDeps {
  /** Opens the detail and resolves with what it pops. */
  openDetail: (post: Post, idx: number) => Promise<unknown>;
  openLogin: () => void;
  confirm: (title: string, content: string, onConfirm: () => void) => void;
  /** Shows the loading dialog; the result closes it. */
  loading: () => () => void;
}

export const defaultFeedDeps: FeedDeps = {
  openDetail: (post, idx) => Navigator.pushNamed('details', detailArguments(post, idx)),
  openLogin: () => void NavigatorParam.verificationCode(false, ''),
  confirm: (title, content, onConfirm) => void PopupUtils.showDefaultConfirm(title, content, onConfirm),
  loading: () => {
    const handle = ToastUtils.loadding();
    return () => handle.close();
  },
};

export const DELETE_CONFIRM = '是否确认删除';

const signedIn = () => !StringUtils.isEmpty(Application.token);

/** "删除" shows on the signed-in user's own posts only. */
export function isOwnPost(post: Post): boolean {
  return signedIn() && Application.uid !== null && Application.uid === post.user_id;
}

export class ForumFeed extends SortedPostList {
  /** The first page's load, from the first attach. */
  firstLoad: Promise<void> = Promise.resolve();

  constructor(private readonly deps: FeedDeps = defaultFeedDeps) {
    super('', {
      endRule: EndRules.moveOn,
      noNewData: (before, after) => before[0] !== undefined && after[0] !== undefined && before[0].updated_at === after[0].updated_at,
    });
  }

  protected override start(): void {
    this.own(onWhileMounted(Events.postlista, () => void this.reloadDefault()));
    this.own(onWhileMounted(Events.postListgood, (value) => void this.reloadSorted(value)));
    this.own(onWhileMounted(Events.postList, (value) => this.applyCommentChange(value)));
    this.firstLoad = this.list.start();
  }

  /** The community tab was tapped: page 1 in the default order, under the loading dialog. */
  async reloadDefault(): Promise<void> {
    this.sort = SORT_DEFAULT;
    const close = this.holding(this.deps.loading());
    try {
      await this.list.reload();
    } finally {
      close();
    }
  }

  async like(post: Post): Promise<void> {
    applyListLike(this.list, post, await this.whileOpen(togglePostLike(post.id)), { quiet: true });
  }

  remove(post: Post): void {
    this.deps.confirm('提示', DELETE_CONFIRM, () => void this.sendRemove(post.id));
  }

  private async sendRemove(id: number): Promise<void> {
    const reply = await this.whileOpen(removePost(id));
    if (!reply.ok) return;
    this.list.edit((items) => items.filter((p) => p.id !== id));
    ToastUtils.centerToast('删除成功');
  }

  async openDetail(post: Post, idx: number): Promise<void> {
    if (!signedIn()) {
      this.deps.openLogin();
      return;
    }
    const result = await this.whileOpen(this.deps.openDetail(post, idx));
    if (typeof result !== 'boolean') return;
    const shown = this.find(post.id);
    if (!shown) return;
    if (result) {
      shown.is_like = 1;
      shown.like_num += 1;
    } else {
      shown.is_like = 0;
      shown.like_num = Math.max(0, shown.like_num - 1);
    }
    this.touched();
  }

  /** A comment was added or removed in the detail or a thread. */
  applyCommentChange(change: PostCommentChange): void {
    // A detail opened from elsewhere (the user's own posts) tells the feed nothing.
    if (change.idx === null) return;
    const post = this.find(change.id);
    if (!post) return;
    post.comment_num = changedCommentCount(post.comment_num, change);
    this.touched();
  }
}
