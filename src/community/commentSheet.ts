// The comments of one video post, as its player's sheet shows them: the pages of comments (newest
// first, each with its replies), what the next comment answers, sending through a short debounce,
// likes, and deleting one's own comments. The post's comment count follows every accepted change.
import { Application } from '../core/application';
import { ScreenController } from '../core/screenController';
import { EndRules, PagedListController, pageFailure, pageItems, type PageResult } from '../kit/pagedList';
import { PopupUtils } from '../kit/popupUtils';
import { ToastUtils } from '../kit/toastUtils';
import { COMMENTS_NEWEST, fetchComments, removeComment, sendComment, toggleCommentLike, type CommentTarget } from './communityData';
import { changedCommentCount, flipLike, relativeTimeText, type Comment, type Post } from './records';

export const SEND_DEBOUNCE_MS = 100;
export const EMPTY_COMMENT = '请输入内容';
export const DELETE_CHOICE = '删除评论';
export const LABEL_REPLY = '回复';
export const LABEL_COMMENT = '评论';

export interface CommentSheetDeps {
  loading: () => () => void;
  /** The delete choice; `onDelete` when it is taken. */
  offerDelete: (onDelete: () => void) => void;
}

export const defaultCommentSheetDeps: CommentSheetDeps = {
  loading: () => {
    const handle = ToastUtils.loadding();
    return () => handle.close();
  },
  offerDelete: (onDelete) => void PopupUtils.bottomActionSheet([DELETE_CHOICE], null, () => onDelete()),
};

const SERVER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A reply's time: "刚刚" or minutes ago within the hour, else the server text. */
export function recentTimeText(serverText: string, now: Date = new Date()): string {
  if (!SERVER_TIME.test(serverText)) return serverText;
  const t = new Date(serverText.replace(' ', 'T')).getTime();
  if (Number.isNaN(t)) return serverText;
  const minutes = Math.trunc(Math.abs(now.getTime() - t) / 60_000);
  if (minutes >= 60) return serverText;
  return minutes >= 1 ? `${String(minutes)}分钟前` : '刚刚';
}

/** The first page as the sheet shows it: collapsed replies, times relative to now. */
function shownFirstPage(comments: readonly Comment[], now: Date): Comment[] {
  return comments.map((c) => {
    c.openreply = false;
    c.created_at = relativeTimeText(c.created_at, now);
    for (const reply of c.post_message ?? []) reply.created_at = recentTimeText(reply.created_at, now);
    return c;
  });
}

const NO_TARGET: CommentTarget = { postMessageId: null, replyPostMessageId: null, replyId: null };

export class CommentSheetState extends ScreenController {
  commentDraft = '';
  target: CommentTarget = { ...NO_TARGET };
  inputLabel = LABEL_REPLY;
  /** Whether the input has the focus (the keyboard is up). */
  focused = false;
  /** Grows each time the input should take the focus. */
  focusRequests = 0;
  /** Grows each time the input should be emptied. */
  clears = 0;
  /** Grows each time the input should let go of the focus (the keyboard closes). */
  blurRequests = 0;
  /** The first page answered at least once with a list. */
  loaded = false;
  readonly list: PagedListController<Comment>;
  private cancelSend: (() => void) | null = null;
  /** A comment is out: further taps on "发布" send nothing until it is answered. */
  private sending = false;

  /** Whether the input had the focus when the press on a row began (the press itself takes it away). */
  private focusedAtPress: boolean | null = null;

  constructor(
    readonly post: Post,
    private readonly deps: CommentSheetDeps = defaultCommentSheetDeps,
  ) {
    super();
    this.list = new PagedListController<Comment>({ load: (page) => this.loadPage(page), endRule: EndRules.silent });
    this.own(() => this.list.dispose());
  }

  private async loadPage(page: number): Promise<PageResult<Comment>> {
    const reply = await fetchComments(this.post.id, COMMENTS_NEWEST, page === 1 ? null : page);
    if (reply.data === null) return pageFailure('');
    if (page !== 1) return pageItems(reply.data);
    this.loaded = true;
    return pageItems(shownFirstPage(reply.data, new Date()));
  }

  get comments(): readonly Comment[] | null {
    return this.loaded ? this.list.state.items : null;
  }

  /** Loads the first page again; paging starts over from it and a page still out is dropped. */
  reload(): Promise<void> {
    return this.list.reload();
  }

  /** The end of the list was reached. */
  nextPage(): Promise<void> {
    return this.list.nextPage();
  }

  setDraft(text: string): void {
    this.commentDraft = text;
  }

  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.notifyListeners();
  }

  /** The keyboard closes and the next comment is on the post. */
  reset(): void {
    this.dropFocus();
    this.target = { ...NO_TARGET };
    this.inputLabel = LABEL_COMMENT;
    this.notifyListeners();
  }

  private dropFocus(): void {
    this.focused = false;
    this.blurRequests++;
  }

  private focusInput(): void {
    this.focused = true;
    this.focusRequests++;
    this.notifyListeners();
  }

  /** A press on a row begins. */
  pressStarted(): void {
    this.focusedAtPress = this.focused;
  }

  private hadFocus(): boolean {
    const had = this.focusedAtPress ?? this.focused;
    this.focusedAtPress = null;
    return had;
  }

  /** A tap on a comment: the next comment answers it (no reply's ids linger). */
  tapComment(comment: Comment): void {
    if (this.hadFocus()) {
      this.reset();
      return;
    }
    this.target = { postMessageId: String(comment.id), replyPostMessageId: null, replyId: null };
    this.focusInput();
  }

  /** A tap on a reply of `comment`: the next comment answers that reply and its author. */
  tapReply(comment: Comment, reply: Comment): void {
    if (this.hadFocus()) {
      this.reset();
      return;
    }
    this.inputLabel = LABEL_REPLY;
    this.target = { postMessageId: String(comment.id), replyPostMessageId: String(reply.id), replyId: String(reply.user.id) };
    this.focusInput();
  }

  toggleReplies(comment: Comment): void {
    comment.openreply = comment.openreply !== true;
    this.list.edit((items) => [...items]);
  }

  /** "发布": sends once, 100 ms after the last tap; taps while a comment is out send nothing. */
  publish(): void {
    if (this.sending) return;
    this.cancelSend?.();
    this.cancelSend = this.after(SEND_DEBOUNCE_MS, () => {
      this.cancelSend = null;
      void this.send();
    });
  }

  async send(): Promise<void> {
    if (this.isGone()) return;
    const content = this.commentDraft;
    if (content.trim() === '') {
      ToastUtils.centerToast(EMPTY_COMMENT);
      return;
    }
    if (this.sending) return;
    this.sending = true;
    const close = this.holding(this.deps.loading());
    let reply;
    try {
      reply = await this.whileOpen(sendComment(this.post.id, this.target, content));
    } finally {
      close();
      this.sending = false;
    }
    if (reply.ok) {
      this.commentDraft = '';
      this.clears++;
      this.dropFocus();
      this.target = { ...NO_TARGET };
      this.post.comment_num += 1;
    } else if (reply.msg !== '') {
      ToastUtils.centerToast(reply.msg);
    }
    this.notifyListeners();
    await this.reload();
  }

  private find(id: number): Comment | undefined {
    return this.list.state.items.find((c) => c.id === id);
  }

  async like(comment: Comment): Promise<void> {
    const reply = await this.whileOpen(toggleCommentLike(comment.id));
    if (reply === null) return;
    if (!reply.ok) {
      if (reply.msg !== '') ToastUtils.centerToast(reply.msg);
      return;
    }
    // The list may have been reloaded meanwhile: the comment of that id is the one to change.
    const shown = this.find(comment.id) ?? comment;
    ToastUtils.centerToast(flipLike(shown));
    this.list.edit((items) => [...items]);
  }

  /** A long press: one's own comment offers its deletion; anyone else's does nothing. */
  longPress(comment: Comment): void {
    if (Application.uid === null || comment.user.id !== Application.uid) return;
    this.deps.offerDelete(() => void this.remove(comment));
  }

  private async remove(comment: Comment): Promise<void> {
    const reply = await this.whileOpen(removeComment(comment.id));
    if (!reply.ok) {
      if (reply.msg !== '') ToastUtils.centerToast(reply.msg);
      return;
    }
    const shown = this.find(comment.id) ?? comment;
    // Its replies go with it.
    this.post.comment_num = changedCommentCount(this.post.comment_num, { state: false, num: shown.comment_num });
    this.list.edit((items) => items.filter((c) => c.id !== comment.id));
    ToastUtils.centerToast('删除成功');
    this.notifyListeners();
  }
}
