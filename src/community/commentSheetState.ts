// The comments of one video post, as its player's sheet shows them: the pages of comments (newest
// first, each with its replies), what the next comment answers, sending through a short debounce,
// likes, and deleting one's own comments. The post's comment count follows every accepted change.
import { ScreenController } from '../core/screenController';
import { EndRules, PagedListController, pageFailure, pageItems, type PageResult } from '../kit/pagedList';
import { ToastUtils } from '../kit/toastUtils';
import { CommentComposer, LABEL_COMMENT, LABEL_REPLY, offerDeleteChoice } from './commentComposer';
import { COMMENTS_NEWEST, fetchComments, type CommentTarget } from './communityData';
import { changedCommentCount, relativeTimeText, type Comment, type Post } from './records';

export const SEND_DEBOUNCE_MS = 100;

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
  offerDelete: offerDeleteChoice,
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
  target: CommentTarget = { ...NO_TARGET };
  readonly composer: CommentComposer;
  /** The first page answered at least once with a list. */
  loaded = false;
  readonly list: PagedListController<Comment>;
  private cancelSend: (() => void) | null = null;
  /** A comment is out: further taps on "发布" send nothing until it is answered. */
  private sending = false;

  constructor(
    readonly post: Post,
    private readonly deps: CommentSheetDeps = defaultCommentSheetDeps,
  ) {
    super();
    this.composer = new CommentComposer(
      { whileOpen: (request) => this.whileOpen(request), changed: () => this.changed(), offerDelete: deps.offerDelete },
      { labelFollowsFocus: false, onPost: () => this.target.postMessageId === null, blankIsEmpty: true, toastsRefusals: true },
    );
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

  /** The keyboard closes and the next comment is on the post. */
  reset(): void {
    this.composer.blur();
    this.target = { ...NO_TARGET };
    this.composer.inputLabel = LABEL_COMMENT;
    this.changed();
  }

  /** A tap on a comment: the next comment answers it (no reply's ids linger). */
  tapComment(comment: Comment): void {
    if (this.composer.tapClosesKeyboard()) {
      this.reset();
      return;
    }
    this.target = { postMessageId: String(comment.id), replyPostMessageId: null, replyId: null };
    this.composer.focus();
  }

  /** A tap on a reply of `comment`: the next comment answers that reply and its author. */
  tapReply(comment: Comment, reply: Comment): void {
    if (this.composer.tapClosesKeyboard()) {
      this.reset();
      return;
    }
    this.composer.inputLabel = LABEL_REPLY;
    this.target = { postMessageId: String(comment.id), replyPostMessageId: String(reply.id), replyId: String(reply.user.id) };
    this.composer.focus();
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
    const content = this.composer.textToSend();
    if (content === null || this.sending) return;
    this.sending = true;
    const close = this.holding(this.deps.loading());
    let sent;
    try {
      sent = await this.composer.send(this.post.id, this.target, content);
    } finally {
      close();
      this.sending = false;
    }
    if (sent) {
      this.target = { ...NO_TARGET };
      this.post.comment_num += 1;
    }
    this.changed();
    await this.reload();
  }

  private find(id: number): Comment | undefined {
    return this.list.state.items.find((c) => c.id === id);
  }

  async like(comment: Comment): Promise<void> {
    if (await this.composer.like(comment, (id) => this.find(id))) this.list.edit((items) => [...items]);
  }

  /** A long press: one's own comment offers its deletion; anyone else's does nothing. */
  longPress(comment: Comment): void {
    this.composer.longPress(comment, () => {
      const shown = this.find(comment.id) ?? comment;
      // Its replies go with it.
      this.post.comment_num = changedCommentCount(this.post.comment_num, { state: false, num: shown.comment_num });
      this.list.edit((items) => items.filter((c) => c.id !== comment.id));
      this.changed();
    });
  }
}
