// One comment thread: the top comment and all its replies in one load, what the next comment
// answers, sending through its own throttle, likes (each reloads the thread), deleting one's own
// replies, and the events that keep the post detail and the feed in step.
import { eventBus, Events } from '../core/events';
import { ScreenController } from '../core/screenController';
import { CommonUtil } from '../kit/commonUtil';
import { ToastUtils } from '../kit/toastUtils';
import { CommentComposer, DEFAULT_HINT, freshComment, offerDeleteChoice, storedPlace } from './commentComposer';
import { fetchThread } from './communityData';
import { SEND_THROTTLE_MS } from './detailComments';
import { decodeComment, relativeTimeText, type Comment, type ReportArguments } from './records';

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
  offerDelete: offerDeleteChoice,
  throttleSite: 'threadComment',
};

export class ReplyThread extends ScreenController {
  top: Comment | null = null;
  replies: Comment[] = [];
  readonly composer: CommentComposer;
  /** The next send's target: '' / null / null at first (the thread itself). */
  replyPostMessageId: string | null = '';
  postMessageId: string | null = null;
  replyId: string | null = null;
  /** Loads are numbered; the latest one asked decides what the lists hold. */
  private loads = 0;

  constructor(
    readonly args: ReportArguments,
    private readonly deps: ReplyThreadDeps = defaultReplyThreadDeps,
  ) {
    super();
    this.composer = new CommentComposer(
      { whileOpen: (request) => this.whileOpen(request), changed: () => this.changed(), offerDelete: deps.offerDelete },
      { labelFollowsFocus: true, onPost: () => this.replyPostMessageId === null, blankIsEmpty: false, toastsRefusals: false },
    );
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

  /** The hint the input shows. */
  get hint(): string {
    return this.replyPostMessageId === null ? DEFAULT_HINT : this.composer.hintText;
  }

  /** A tap on the top comment (kind 1) or on reply `index` (kind 2). */
  tap(index: number, kind: number): void {
    if (this.composer.tapClosesKeyboard()) {
      this.composer.blur();
      return;
    }
    if (kind === KIND_REPLY) {
      const reply = this.replies[index];
      if (!reply) return;
      this.composer.hintText = `回复: ${reply.user.nickname}`;
      this.replyPostMessageId = String(reply.id);
      this.postMessageId = String(reply.post_message_id);
      this.replyId = String(reply.user_id);
    } else {
      if (!this.top) return;
      this.replyPostMessageId = null;
      this.replyId = null;
      this.postMessageId = String(this.top.id);
    }
    this.composer.focus();
  }

  /** A tap on the page that no control takes. */
  tapPage(): void {
    if (this.composer.focused) this.composer.blur();
  }

  publish(): void {
    CommonUtil.throttle(() => this.send(), SEND_THROTTLE_MS, this.deps.throttleSite);
  }

  async send(): Promise<void> {
    if (this.isGone()) return;
    const content = this.composer.textToSend();
    if (content === null) return;
    this.postMessageId ??= String(this.args.inx);
    const replyId = this.replyId;
    const target = { postMessageId: this.postMessageId, replyPostMessageId: this.replyPostMessageId, replyId };
    // On a refusal the text, the focus and the target stay, so the comment can be sent again.
    const sent = await this.composer.send(this.args.id, target, content);
    if (!sent) return;
    const shown = freshComment(sent, this.args.id, content, { ...storedPlace(sent, target.postMessageId), reply_id: replyId });
    this.replies = [shown, ...this.replies];
    if (this.top) {
      this.top.comment_num += 1;
      this.top.post_message = this.replies;
    }
    this.changed();
    eventBus.emit(Events.postList, { idx: this.args.commitinx, state: true, num: 0, id: this.args.id });
    // The reply as the backend stored it, for the detail to show under its comment.
    const stored = decodeComment({ content, post_id: this.args.id, ...sent.data, type: 1, is_on: 1, is_like: 0, comment_num: 0, like_num: 0 });
    if (stored) eventBus.emit(Events.postListdeta, { idx: this.args.idx, inx: this.args.inx, reply: stored });
    eventBus.emit(Events.postListgood);
  }

  private item(index: number, kind: number): Comment | undefined {
    return kind === KIND_TOP ? (this.top ?? undefined) : this.replies[index];
  }

  async like(index: number, kind: number): Promise<void> {
    const item = this.item(index, kind);
    if (!item) return;
    const likes = item.like_num;
    if (!(await this.composer.like(item))) return;
    // The toast and the icon now; the count comes with the reload.
    item.like_num = likes;
    this.changed();
    await this.load();
  }

  /** A long press on a reply: one's own offers its deletion; the top comment and others' do nothing. */
  longPress(index: number): void {
    const reply = this.replies[index];
    if (!reply) return;
    this.composer.longPress(reply, () => {
      // A like may have reloaded the lists meanwhile: the reply of that id is the one to take away.
      const at = this.replies.findIndex((r) => r.id === reply.id);
      eventBus.emit(Events.postList, { idx: this.args.commitinx, state: false, num: 0, id: this.args.id });
      if (at >= 0) this.replies = this.replies.filter((r) => r.id !== reply.id);
      if (this.top) {
        this.top.comment_num = Math.max(0, this.top.comment_num - 1);
        this.top.post_message = this.replies;
      }
      this.changed();
      eventBus.emit(Events.postListdeta, { idx: this.args.idx, inx: this.args.inx, remove: at, removeId: reply.id });
    });
  }
}
