// What every comment screen (the video sheet, the post detail, the thread) does the same way: the
// input's draft, focus and keyboard, a tap that only closes the keyboard, sending, likes, deleting
// one's own comments, and the record of a comment just accepted. Each screen's controller holds one
// and keeps what the next comment answers.
import { Application } from '../core/application';
import { PopupUtils } from '../kit/popupUtils';
import { ToastUtils } from '../kit/toastUtils';
import { removeComment, sendComment, toggleCommentLike, type CommentTarget, type SentComment } from './communityData';
import { flipLike, type Comment } from './records';

export const EMPTY_COMMENT = '请输入内容';
export const DELETE_CHOICE = '删除评论';
export const LABEL_REPLY = '回复';
export const LABEL_COMMENT = '评论';
export const DEFAULT_HINT = '留下你的看法咯';
export const REMOVED = '删除成功';

/** The delete choice of a long press; `onDelete` when it is taken. */
export const offerDeleteChoice = (onDelete: () => void): void => void PopupUtils.bottomActionSheet([DELETE_CHOICE], null, () => onDelete());

/** The screen that holds the composer. */
export interface ComposerHost {
  /** The screen's own guard: a reply that comes after the screen has gone is dropped. */
  whileOpen<T>(request: Promise<T>): Promise<T>;
  changed(): void;
  offerDelete(onDelete: () => void): void;
}

/** Where the screens differ. */
export interface ComposerRules {
  /**
   * The label follows the focus: "评论" on taking it while the next comment is on the post itself
   * (`onPost`), "回复" and the default hint on losing it. Otherwise the screen sets the label.
   */
  labelFollowsFocus: boolean;
  onPost: () => boolean;
  /** A text of blanks counts as none. */
  blankIsEmpty: boolean;
  /** A refused like or deletion toasts the backend's message. */
  toastsRefusals: boolean;
}

/** The signed-in author of a record built here. */
export function sessionAuthor(userId: number): Comment['user'] {
  return { id: userId, nickname: Application.user?.nickname ?? '', avatar: Application.img ?? '' };
}

type Place = Pick<Comment, 'post_message_id' | 'reply_post_message_id' | 'reply_id'> & Partial<Pick<Comment, 'reply_user' | 'post_message'>>;

/** The record of a comment just accepted, shown at once instead of a reload. */
export function freshComment(sent: SentComment, postId: number, content: string, place: Place): Comment {
  const userId = sent.user_id ?? 0;
  return {
    id: sent.id ?? 0,
    post_id: postId,
    user_id: userId,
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
    ...place,
  };
}

/** Where the backend put a reply: its ids from the answer, else the comment it was sent under. */
export function storedPlace(sent: SentComment, postMessageId: number | string): Required<Omit<Place, 'post_message'>> {
  const answer = sent.data;
  return {
    post_message_id: (answer.post_message_id as number | string | undefined) ?? postMessageId,
    reply_post_message_id: (answer.reply_post_message_id as number | string | null | undefined) ?? null,
    reply_id: (answer.reply_id as number | string | null | undefined) ?? null,
    reply_user: (answer.reply_user as Comment['reply_user']) ?? null,
  };
}

export class CommentComposer {
  draft = '';
  inputLabel = LABEL_REPLY;
  hintText = DEFAULT_HINT;
  /** Whether the input has the focus (the keyboard is up). */
  focused = false;
  /** Grow each time the input should take the focus, let go of it, be emptied. */
  focusRequests = 0;
  blurRequests = 0;
  clears = 0;
  /** Whether the input had the focus when the press on a row began (the press itself takes it away). */
  private focusedAtPress: boolean | null = null;

  constructor(
    private readonly host: ComposerHost,
    private readonly rules: ComposerRules,
  ) {}

  setDraft(text: string): void {
    this.draft = text;
  }

  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    if (this.rules.labelFollowsFocus) {
      if (focused) {
        if (this.rules.onPost()) this.inputLabel = LABEL_COMMENT;
      } else {
        this.inputLabel = LABEL_REPLY;
        this.hintText = DEFAULT_HINT;
      }
    }
    this.host.changed();
  }

  /** A press on a row begins. */
  pressStarted(): void {
    this.focusedAtPress = this.focused;
  }

  /** A tap on a row: with the keyboard up it only closes it, and true says the tap is spent. */
  tapClosesKeyboard(): boolean {
    const had = this.focusedAtPress ?? this.focused;
    this.focusedAtPress = null;
    return had;
  }

  /** The input takes the focus (a row was chosen to answer). */
  focus(): void {
    this.focusRequests++;
    this.setFocused(true);
    this.host.changed();
  }

  /** The keyboard closes. */
  blur(): void {
    this.blurRequests++;
    this.setFocused(false);
  }

  /** The text to send; null, with the toast, when there is none. */
  textToSend(): string | null {
    const content = this.draft;
    if (content === '' || (this.rules.blankIsEmpty && content.trim() === '')) {
      ToastUtils.centerToast(EMPTY_COMMENT);
      return null;
    }
    return content;
  }

  /** Sends the comment; its record on acceptance (the input empties, the keyboard closes), else null after the refusal's toast. */
  async send(postId: number, target: CommentTarget, content: string): Promise<SentComment | null> {
    const reply = await this.host.whileOpen(sendComment(postId, target, content));
    if (!reply.ok || !reply.data) {
      // The text stays, so a refused comment can be sent again.
      if (reply.msg !== '') ToastUtils.centerToast(reply.msg);
      return null;
    }
    this.draft = '';
    this.clears++;
    this.blur();
    return reply.data;
  }

  /**
   * The heart of `comment`: on acceptance the record of that id (`shown`: the list may have been
   * reloaded meanwhile) flips and the toast says which way; true then.
   */
  async like(comment: Comment, shown: (id: number) => Comment | undefined = () => undefined): Promise<boolean> {
    const reply = await this.host.whileOpen(toggleCommentLike(comment.id));
    if (reply === null) return false;
    if (!reply.ok) {
      if (this.rules.toastsRefusals && reply.msg !== '') ToastUtils.centerToast(reply.msg);
      return false;
    }
    ToastUtils.centerToast(flipLike(shown(comment.id) ?? comment));
    return true;
  }

  /** A long press: one's own comment offers its deletion, and `removed` follows an accepted one; anyone else's does nothing. */
  longPress(comment: Comment, removed: () => void): void {
    this.focusedAtPress = null;
    if (Application.uid === null || comment.user.id !== Application.uid) return;
    this.host.offerDelete(() => void this.remove(comment, removed));
  }

  private async remove(comment: Comment, removed: () => void): Promise<void> {
    const reply = await this.host.whileOpen(removeComment(comment.id));
    if (!reply.ok) {
      if (this.rules.toastsRefusals && reply.msg !== '') ToastUtils.centerToast(reply.msg);
      return;
    }
    removed();
    ToastUtils.centerToast(REMOVED);
  }
}
