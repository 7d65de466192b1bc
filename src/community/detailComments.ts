// The comments under a post's detail: their pages in three orders, what the input answers, sending
// through its own throttle, likes, deleting one's own comments, the way into a thread, and what a
// thread reports back. The post's comment count and the feed's card follow every accepted change.
import { Application } from '../core/application';
import { eventBus, Events, onWhileMounted } from '../core/events';
import { ScreenController } from '../core/screenController';
import { CommonUtil } from '../kit/commonUtil';
import { EndRules, PagedListController, pageFailure, pageItems, type PageResult } from '../kit/pagedList';
import { PopupUtils } from '../kit/popupUtils';
import { StringUtils } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import { DELETE_CHOICE, EMPTY_COMMENT, LABEL_COMMENT, LABEL_REPLY } from './commentSheet';
import { COMMENTS_NEWEST, fetchComments, removeComment, sendComment, toggleCommentLike } from './communityData';
import { changedCommentCount, flipLike, relativeTimeText, type Comment, type CommentCountChange, type Post, type PostDetailArguments, type ReportArguments, type ThreadChange } from './records';

export { DELETE_CHOICE, EMPTY_COMMENT, LABEL_COMMENT, LABEL_REPLY };
export const SEND_THROTTLE_MS = 1000;
export const DEFAULT_HINT = '留下你的看法咯';

/** The comment orders and their labels, in the order the header shows them. */
export const COMMENT_SORTS = [
  { type: 2, label: '倒序' },
  { type: 1, label: '正序' },
  { type: 3, label: '热门' },
] as const;

export interface DetailCommentsDeps {
  /** The delete choice; `onDelete` when it is taken. */
  offerDelete: (onDelete: () => void) => void;
  openThread: (args: ReportArguments) => void;
  /** The name of this input's throttle slot, apart from every other screen's. */
  throttleSite: string;
}

export const defaultDetailCommentsDeps: Omit<DetailCommentsDeps, 'openThread'> = {
  offerDelete: (onDelete) => void PopupUtils.bottomActionSheet([DELETE_CHOICE], null, () => onDelete()),
  throttleSite: 'detailComment',
};

/** "yyyy-MM-dd HH:mm:ss" of the phone's clock. */
export function localStamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear())}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The signed-in author of a record built here. */
export function sessionAuthor(userId: number): Comment['user'] {
  return { id: userId, nickname: Application.user?.nickname ?? '', avatar: Application.img ?? '' };
}

export class DetailComments extends ScreenController {
  sortType: number = COMMENTS_NEWEST;
  readonly list: PagedListController<Comment>;
  draft = '';
  /** "post_message_id" of the next send: the answered comment's id as text; '' = the post. */
  postMessageId = '';
  /** The comment a reply sent from here is shown under, by id (rows move as pages and sends arrive). */
  private replyTo: number | null = null;
  inputLabel = LABEL_REPLY;
  hintText = DEFAULT_HINT;
  focused = false;
  /** Grow each time the input should take the focus, let go of it, be emptied; the page go to its top. */
  focusRequests = 0;
  blurRequests = 0;
  clears = 0;
  scrollTops = 0;
  /** Whether the next first page is asked by a sort label (no page number, server times). */
  private bySort = false;
  private focusedAtPress: boolean | null = null;

  constructor(
    readonly args: PostDetailArguments,
    /** The loaded post, whose count the header shows. */
    private readonly post: () => Post | null,
    private readonly deps: DetailCommentsDeps,
  ) {
    super();
    this.list = new PagedListController<Comment>({ load: (page) => this.loadPage(page), endRule: EndRules.moveOn });
    this.own(() => this.list.dispose());
  }

  protected override start(): void {
    this.own(onWhileMounted(Events.postListdeta, (value) => this.threadChanged(value)));
    void this.firstPage();
  }

  get comments(): readonly Comment[] {
    return this.list.state.items;
  }

  private async loadPage(page: number): Promise<PageResult<Comment>> {
    const bySort = page === 1 && this.bySort;
    const reply = await fetchComments(this.args.id, this.sortType, bySort ? null : page);
    if (reply.data === null) return pageFailure('');
    if (page !== 1 || bySort) return pageItems(reply.data);
    const now = new Date();
    for (const c of reply.data) c.created_at = relativeTimeText(c.created_at, now);
    return pageItems(reply.data);
  }

  /** The first page, once the post is there. */
  firstPage(): Promise<void> {
    this.bySort = false;
    return this.list.start();
  }

  /** A sort label: page 1 again in that order; a page still out is dropped. */
  sort(type: number): Promise<void> {
    this.sortType = type;
    this.bySort = true;
    this.notifyListeners();
    return this.list.reload();
  }

  /** The page was scrolled to its end. */
  nextPage(): Promise<void> {
    return this.list.nextPage();
  }

  setDraft(text: string): void {
    this.draft = text;
  }

  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    if (focused) {
      if (this.postMessageId === '') this.inputLabel = LABEL_COMMENT;
    } else {
      this.inputLabel = LABEL_REPLY;
      this.hintText = DEFAULT_HINT;
    }
    this.notifyListeners();
  }

  /** A press on a row begins (it may take the focus from the input before the tap lands). */
  pressStarted(): void {
    this.focusedAtPress = this.focused;
  }

  private hadFocus(): boolean {
    const had = this.focusedAtPress ?? this.focused;
    this.focusedAtPress = null;
    return had;
  }

  /** A tap on a comment row: with the keyboard up it only closes; else the input answers the comment. */
  tapComment(comment: Comment): void {
    this.hintText = `回复: ${comment.user.nickname}`;
    if (this.hadFocus()) {
      this.blurRequests++;
      this.setFocused(false);
      return;
    }
    this.replyTo = comment.id;
    this.postMessageId = String(comment.id);
    this.focusRequests++;
    this.setFocused(true);
    this.notifyListeners();
  }

  /** A tap on the page that no control takes: the next send is a comment on the post. */
  tapPage(): void {
    this.postMessageId = '';
    this.replyTo = null;
    if (this.focused) this.blurRequests++;
    this.setFocused(false);
  }

  /** "发布": at most once a second. */
  publish(): void {
    CommonUtil.throttle(() => this.send(), SEND_THROTTLE_MS, this.deps.throttleSite);
  }

  private find(id: number): Comment | undefined {
    return this.list.state.items.find((c) => c.id === id);
  }

  private changePostCount(change: CommentCountChange): void {
    const post = this.post();
    if (post) post.comment_num = changedCommentCount(post.comment_num, change);
    eventBus.emit(Events.postList, { ...change, idx: this.args.idx, id: this.args.id });
  }

  async send(): Promise<void> {
    if (this.isGone()) return;
    const content = this.draft;
    if (StringUtils.isEmpty(content)) {
      ToastUtils.centerToast(EMPTY_COMMENT);
      return;
    }
    const postMessageId = this.postMessageId;
    const replyTo = this.replyTo;
    const reply = await this.whileOpen(sendComment(this.args.id, { postMessageId, replyPostMessageId: '', replyId: '' }, content));
    if (reply.ok && reply.data) {
      const answer = reply.data.data;
      this.blurRequests++;
      this.setFocused(false);
      const base = {
        id: reply.data.id ?? 0,
        post_id: this.args.id,
        user_id: reply.data.user_id ?? 0,
        content,
        type: 1,
        is_on: 1,
        created_at: '刚刚',
        updated_at: '刚刚',
        deleted_at: null,
        is_like: 0,
        comment_num: 0,
        like_num: 0,
        user: sessionAuthor(reply.data.user_id ?? 0),
      };
      const parent = replyTo === null ? undefined : this.find(replyTo);
      if (postMessageId === '' || !parent) {
        const comment: Comment = { ...base, post_message_id: postMessageId, reply_post_message_id: null, reply_id: null, post_message: [] };
        this.list.edit((items) => [comment, ...items]);
      } else {
        const shown: Comment = {
          ...base,
          post_message_id: (answer.post_message_id as number | string | undefined) ?? postMessageId,
          reply_post_message_id: (answer.reply_post_message_id as number | string | null | undefined) ?? null,
          reply_id: (answer.reply_id as number | string | null | undefined) ?? null,
          reply_user: null,
        };
        parent.comment_num += 1;
        parent.post_message = [shown, ...(parent.post_message ?? [])];
        this.list.edit((items) => [...items]);
      }
      this.draft = '';
      this.clears++;
      this.changePostCount({ state: true, num: 0 });
    } else if (reply.msg !== '') {
      // The text stays, so a refused comment can be sent again.
      ToastUtils.centerToast(reply.msg);
    }
    if (postMessageId === '') this.scrollTops++;
    this.notifyListeners();
  }

  async like(comment: Comment): Promise<void> {
    const reply = await this.whileOpen(toggleCommentLike(comment.id));
    if (!reply?.ok) return;
    ToastUtils.centerToast(flipLike(this.find(comment.id) ?? comment));
    this.list.edit((items) => [...items]);
  }

  /** A long press: one's own comment offers its deletion; anyone else's does nothing. */
  longPress(comment: Comment): void {
    this.focusedAtPress = null;
    if (Application.uid === null || comment.user.id !== Application.uid) return;
    this.deps.offerDelete(() => void this.remove(comment));
  }

  private async remove(comment: Comment): Promise<void> {
    const reply = await this.whileOpen(removeComment(comment.id));
    if (reply.ok) {
      // Its replies go with it.
      const shown = this.find(comment.id) ?? comment;
      this.changePostCount({ state: false, num: shown.comment_num });
      this.list.edit((items) => items.filter((c) => c.id !== comment.id));
      if (this.replyTo === comment.id) this.replyTo = null;
      ToastUtils.centerToast('删除成功');
    }
    this.notifyListeners();
  }

  /** A tap on a comment's replies: its thread. */
  openThread(comment: Comment): void {
    const idx = this.list.state.items.indexOf(comment);
    this.deps.openThread({ id: this.args.id, idx: idx < 0 ? 0 : idx, inx: comment.id, commitinx: this.args.idx });
  }

  /**
   * A thread reported a new reply or a deleted one. The thread's comment is found by its id, else by
   * its row; a deleted reply by its id.
   */
  threadChanged(change: ThreadChange): void {
    const comment = this.find(change.inx) ?? this.list.state.items[change.idx];
    if (!comment) return;
    const post = this.post();
    if (!('reply' in change)) {
      const replies = comment.post_message ?? [];
      const at = replies.findIndex((r) => r.id === change.removeId);
      if (at < 0) return;
      comment.post_message = replies.filter((_, i) => i !== at);
      comment.comment_num = Math.max(0, comment.comment_num - 1);
      if (post) post.comment_num = Math.max(0, post.comment_num - 1);
    } else {
      const at = localStamp(new Date());
      const reply: Comment = {
        ...change.reply,
        post_id: this.args.id,
        created_at: at,
        updated_at: at,
        user: sessionAuthor(change.reply.user_id),
        reply_user: change.reply.reply_user ?? null,
      };
      comment.comment_num += 1;
      comment.post_message = [reply, ...(comment.post_message ?? [])];
      if (post) post.comment_num += 1;
    }
    this.list.edit((list) => [...list]);
    this.notifyListeners();
  }
}
