// The comments under a post's detail: their pages in three orders, what the input answers, sending
// through its own throttle, likes, deleting one's own comments, the way into a thread, and what a
// thread reports back. The post's comment count and the feed's card follow every accepted change.
import { eventBus, Events, onWhileMounted } from '../core/events';
import { ScreenController } from '../core/screenController';
import { CommonUtil } from '../kit/commonUtil';
import { EndRules, PagedListController, pageFailure, pageItems, type PageResult } from '../kit/pagedList';
import { CommentComposer, freshComment, offerDeleteChoice, sessionAuthor, storedPlace } from './commentComposer';
import { COMMENTS_NEWEST, fetchComments } from './communityData';
import { changedCommentCount, relativeTimeText, type Comment, type CommentCountChange, type Post, type PostDetailArguments, type ReportArguments, type ThreadChange } from './records';

export const SEND_THROTTLE_MS = 1000;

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
  offerDelete: offerDeleteChoice,
  throttleSite: 'detailComment',
};

/** "yyyy-MM-dd HH:mm:ss" of the phone's clock. */
export function localStamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear())}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export class DetailComments extends ScreenController {
  sortType: number = COMMENTS_NEWEST;
  readonly list: PagedListController<Comment>;
  readonly composer: CommentComposer;
  /** "post_message_id" of the next send: the answered comment's id as text; '' = the post. */
  postMessageId = '';
  /** The comment a reply sent from here is shown under, by id (rows move as pages and sends arrive). */
  private replyTo: number | null = null;
  /** Grows each time the page should go to its top. */
  scrollTops = 0;
  /** Whether the next first page is asked by a sort label (no page number, server times). */
  private bySort = false;

  constructor(
    readonly args: PostDetailArguments,
    /** The loaded post, whose count the header shows. */
    private readonly post: () => Post | null,
    private readonly deps: DetailCommentsDeps,
  ) {
    super();
    this.composer = new CommentComposer(
      { whileOpen: (request) => this.whileOpen(request), changed: () => this.changed(), offerDelete: deps.offerDelete },
      { labelFollowsFocus: true, onPost: () => this.postMessageId === '', blankIsEmpty: false, toastsRefusals: false },
    );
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

  /** A tap on a comment row: with the keyboard up it only closes; else the input answers the comment. */
  tapComment(comment: Comment): void {
    this.composer.hintText = `回复: ${comment.user.nickname}`;
    if (this.composer.tapClosesKeyboard()) {
      this.composer.blur();
      return;
    }
    this.replyTo = comment.id;
    this.postMessageId = String(comment.id);
    this.composer.focus();
  }

  /** A tap on the page that no control takes: the next send is a comment on the post. */
  tapPage(): void {
    this.postMessageId = '';
    this.replyTo = null;
    if (this.composer.focused) this.composer.blur();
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
    const content = this.composer.textToSend();
    if (content === null) return;
    const postMessageId = this.postMessageId;
    const replyTo = this.replyTo;
    const sent = await this.composer.send(this.args.id, { postMessageId, replyPostMessageId: '', replyId: '' }, content);
    if (sent) {
      const parent = replyTo === null ? undefined : this.find(replyTo);
      if (postMessageId === '' || !parent) {
        const comment = freshComment(sent, this.args.id, content, { post_message_id: postMessageId, reply_post_message_id: null, reply_id: null, post_message: [] });
        this.list.edit((items) => [comment, ...items]);
      } else {
        const shown = freshComment(sent, this.args.id, content, { ...storedPlace(sent, postMessageId), reply_user: null });
        parent.comment_num += 1;
        parent.post_message = [shown, ...(parent.post_message ?? [])];
        this.list.edit((items) => [...items]);
      }
      this.changePostCount({ state: true, num: 0 });
    }
    if (postMessageId === '') this.scrollTops++;
    this.changed();
  }

  async like(comment: Comment): Promise<void> {
    if (await this.composer.like(comment, (id) => this.find(id))) this.list.edit((items) => [...items]);
  }

  /** A long press: one's own comment offers its deletion; anyone else's does nothing. */
  longPress(comment: Comment): void {
    this.composer.longPress(comment, () => {
      // Its replies go with it.
      const shown = this.find(comment.id) ?? comment;
      this.changePostCount({ state: false, num: shown.comment_num });
      this.list.edit((items) => items.filter((c) => c.id !== comment.id));
      if (this.replyTo === comment.id) this.replyTo = null;
      this.changed();
    });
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
