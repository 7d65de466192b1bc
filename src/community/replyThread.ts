// One comment thread: the top comment and all its replies in one load, what the next comment
// answers, sending through its own throttle, likes (each reloads the thread), deleting one's own
// replies, and the events that keep the post detail and the feed in step.
import { Application } from '../core/application';
import { eventBus, Events } from '../core/events';
import { ScreenController } from '../core/screenController';
import { CommonUtil } from '../kit/commonUtil';
import { PopupUtils } from '../kit/popupUtils';
import { StringUtils } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import { fetchThread, removeComment, sendComment, toggleCommentLike } from './communityData';
import { DEFAULT_HINT, DELETE_CHOICE, EMPTY_COMMENT, LABEL_COMMENT, LABEL_REPLY, SEND_THROTTLE_MS, sessionAuthor } from './detailComments';
import { decodeComment, flipLike, relativeTimeText, type Comment, type ReportArguments } from './records';

/** More replies than this end with "已经到底了". */
export const SHOWN_BEFORE_END = 5;
export const KIND_TOP = 1;
export const KIND_REPLY = 2;

export interface ReplyThreadDeps {
  loading: () => () => void;
  offerDelete: (onDelete: () => void) => void;
  throttleSite: string;
}

export const defaultReplyThreadDeps: ReplyThreadDeps = {
  loading: () => {
    const handle = ToastUtils.loadding();
    return () => handle.close();
  },
  offerDelete: (onDelete) => void PopupUtils.bottomActionSheet([DELETE_CHOICE], null, () => onDelete()),
  throttleSite: 'threadComment',
};

export class ReplyThread extends ScreenController {
  top: Comment | null = null;
  replies: Comment[] = [];
  draft = '';
  /** The next send's target: '' / null / null at first (the thread itself). */
  replyPostMessageId: string | null = '';
  postMessageId: string | null = null;
  replyId: string | null = null;
  inputLabel = LABEL_REPLY;
  hintText = DEFAULT_HINT;
  focused = false;
  focusRequests = 0;
  blurRequests = 0;
  clears = 0;
  private focusedAtPress: boolean | null = null;
  /** Loads are numbered; the latest one asked decides what the lists hold. */
  private loads = 0;

  constructor(
    readonly args: ReportArguments,
    private readonly deps: ReplyThreadDeps = defaultReplyThreadDeps,
  ) {
    super();
  }

  protected override start(): void {
    void this.load();
  }

  /** Whether the list ends with "已经到底了". */
  get showsEnd(): boolean {
    return this.replies.length > SHOWN_BEFORE_END;
  }

  async load(): Promise<void> {
    const seq = ++this.loads;
    const close = this.holding(this.deps.loading());
    let reply;
    try {
      reply = await this.whileOpen(fetchThread(this.args.inx));
    } finally {
      close();
    }
    if (seq !== this.loads || reply.data === null) return;
    const now = new Date();
    const top = reply.data;
    top.created_at = relativeTimeText(top.created_at, now);
    this.replies = top.post_message ?? [];
    for (const r of this.replies) r.created_at = relativeTimeText(r.created_at, now);
    this.top = top;
    this.notifyListeners();
  }

  setDraft(text: string): void {
    this.draft = text;
  }

  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    if (focused) {
      if (this.replyPostMessageId === null) this.inputLabel = LABEL_COMMENT;
    } else {
      this.inputLabel = LABEL_REPLY;
      this.hintText = DEFAULT_HINT;
    }
    this.notifyListeners();
  }

  /** The hint the input shows. */
  get hint(): string {
    return this.replyPostMessageId === null ? DEFAULT_HINT : this.hintText;
  }

  pressStarted(): void {
    this.focusedAtPress = this.focused;
  }

  /** A tap on the top comment (kind 1) or on reply `index` (kind 2). */
  tap(index: number, kind: number): void {
    const had = this.focusedAtPress ?? this.focused;
    this.focusedAtPress = null;
    if (had) {
      this.blurRequests++;
      this.setFocused(false);
      return;
    }
    if (kind === KIND_REPLY) {
      const reply = this.replies[index];
      if (!reply) return;
      this.hintText = `回复: ${reply.user.nickname}`;
      this.replyPostMessageId = String(reply.id);
      this.postMessageId = String(reply.post_message_id);
      this.replyId = String(reply.user_id);
    } else {
      if (!this.top) return;
      this.replyPostMessageId = null;
      this.replyId = null;
      this.postMessageId = String(this.top.id);
    }
    this.focusRequests++;
    this.setFocused(true);
    this.notifyListeners();
  }

  /** A tap on the page that no control takes. */
  tapPage(): void {
    if (this.focused) this.blurRequests++;
    this.setFocused(false);
  }

  publish(): void {
    CommonUtil.throttle(() => this.send(), SEND_THROTTLE_MS, this.deps.throttleSite);
  }

  async send(): Promise<void> {
    if (this.isGone()) return;
    const content = this.draft;
    if (StringUtils.isEmpty(content)) {
      ToastUtils.centerToast(EMPTY_COMMENT);
      return;
    }
    this.postMessageId ??= String(this.args.inx);
    const replyId = this.replyId;
    const target = { postMessageId: this.postMessageId, replyPostMessageId: this.replyPostMessageId, replyId };
    const reply = await this.whileOpen(sendComment(this.args.id, target, content));
    if (!reply.ok || !reply.data) {
      // The text, the focus and the target stay, so the comment can be sent again.
      if (reply.msg !== '') ToastUtils.centerToast(reply.msg);
      return;
    }
    const answer = reply.data.data;
    const userId = reply.data.user_id ?? 0;
    this.blurRequests++;
    this.setFocused(false);
    const shown: Comment = {
      id: reply.data.id ?? 0,
      post_id: this.args.id,
      post_message_id: (answer.post_message_id as number | string | undefined) ?? target.postMessageId,
      reply_post_message_id: (answer.reply_post_message_id as number | string | null | undefined) ?? null,
      user_id: userId,
      reply_id: replyId,
      content,
      type: 1,
      is_on: 1,
      created_at: '刚刚',
      updated_at: '刚刚',
      deleted_at: null,
      is_like: 0,
      comment_num: 0,
      like_num: 0,
      user: sessionAuthor(userId),
      reply_user: (answer.reply_user as Comment['reply_user']) ?? null,
    };
    this.replies = [shown, ...this.replies];
    if (this.top) {
      this.top.comment_num += 1;
      this.top.post_message = this.replies;
    }
    this.draft = '';
    this.clears++;
    this.notifyListeners();
    eventBus.emit(Events.postList, { idx: this.args.commitinx, state: true, num: 0, id: this.args.id });
    // The reply as the backend stored it, for the detail to show under its comment.
    const stored = decodeComment({ content, post_id: this.args.id, ...answer, type: 1, is_on: 1, is_like: 0, comment_num: 0, like_num: 0 });
    if (stored) eventBus.emit(Events.postListdeta, { idx: this.args.idx, inx: this.args.inx, reply: stored });
    eventBus.emit(Events.postListgood);
  }

  private item(index: number, kind: number): Comment | undefined {
    return kind === KIND_TOP ? (this.top ?? undefined) : this.replies[index];
  }

  async like(index: number, kind: number): Promise<void> {
    const item = this.item(index, kind);
    if (!item) return;
    const reply = await this.whileOpen(toggleCommentLike(item.id));
    if (!reply?.ok) return;
    // The toast and the icon now; the count comes with the reload.
    const likes = item.like_num;
    ToastUtils.centerToast(flipLike(item));
    item.like_num = likes;
    this.notifyListeners();
    await this.load();
  }

  /** A long press on a reply: one's own offers its deletion; the top comment and others' do nothing. */
  longPress(index: number): void {
    this.focusedAtPress = null;
    const reply = this.replies[index];
    if (!reply || Application.uid === null || reply.user.id !== Application.uid) return;
    this.deps.offerDelete(() => void this.remove(reply));
  }

  private async remove(reply: Comment): Promise<void> {
    const result = await this.whileOpen(removeComment(reply.id));
    if (!result.ok) return;
    // A like may have reloaded the lists meanwhile: the reply of that id is the one to take away.
    const at = this.replies.findIndex((r) => r.id === reply.id);
    eventBus.emit(Events.postList, { idx: this.args.commitinx, state: false, num: 0, id: this.args.id });
    if (at >= 0) this.replies = this.replies.filter((r) => r.id !== reply.id);
    if (this.top) {
      this.top.comment_num = Math.max(0, this.top.comment_num - 1);
      this.top.post_message = this.replies;
    }
    ToastUtils.centerToast('删除成功');
    this.notifyListeners();
    eventBus.emit(Events.postListdeta, { idx: this.args.idx, inx: this.args.inx, remove: at, removeId: reply.id });
  }
}
