// The online-message thread's controller: the user's conversation with the service desk.
import { Application } from '../core/application';
import { ScreenController } from '../core/screenController';
import type { JsonMap } from '../core/models/common';
import type { LocalFile } from '../core/upload';
import { StringUtils } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import { fetchMessages, postMessage } from './accountData';
import { uploadPicture, type OpenLoading } from './pictureUpload';

export const POLL_MS = 2000;
export const SEND_DEBOUNCE_MS = 400;

export interface OnlineMessagesDeps {
  loading: OpenLoading;
  pickImage: () => Promise<LocalFile | null>;
}

/** The message thread with the service desk: loads, 2-second polling, sending texts and pictures. */
export class OnlineMessagesState extends ScreenController {
  messages: JsonMap[] = [];
  /** Index of the bottom row, kept from the last load that brought any message. */
  idx = 0;

  private cancelDebounce: (() => void) | null = null;
  /** Loads are numbered; a reply older than one already shown is dropped, so a fresh send is never undone by a stale poll. */
  private started = 0;
  private applied = 0;
  private inFlight = 0;
  /** A text is on its way: further taps are dropped, so a slow reply never sends it twice. */
  private sending = false;

  constructor(private readonly deps: OnlineMessagesDeps) {
    super();
  }

  /** The first load right away, then a poll every 2 s while the screen lives. */
  protected override start(): void {
    // The first load goes out even without a login: its 401 opens the login screen once.
    this.after(0, () => void this.getAllInfo());
    this.every(POLL_MS, () => this.tick());
  }

  /** A poll goes out only for a logged-in user and never on top of a load still in flight. */
  private tick(): void {
    if (Application.token === null || this.inFlight > 0) return;
    void this.getAllInfo();
  }

  async getAllInfo(): Promise<void> {
    if (this.isGone()) return;
    const seq = ++this.started;
    this.inFlight++;
    let reply;
    try {
      reply = await fetchMessages();
    } finally {
      this.inFlight--;
    }
    if (this.isGone() || seq < this.applied) return;
    if (reply.data === null) return;
    this.applied = seq;
    this.messages = reply.data.reverse();
    if (this.messages.length > 0) this.idx = this.messages.length - 1;
    this.notifyListeners();
  }

  /** Sends a text; true when the desk got it (the field is then cleared). */
  async comment1(text: string): Promise<boolean> {
    if (this.sending) return false;
    if (StringUtils.isEmpty(text)) {
      ToastUtils.centerToast('请输入内容');
      return false;
    }
    this.sending = true;
    let reply;
    try {
      reply = await postMessage(1, text);
    } finally {
      this.sending = false;
    }
    if (this.isGone()) return false;
    if (!reply.ok) {
      ToastUtils.centerToast(reply.msg || '发送失败，请重试');
      return false;
    }
    await this.getAllInfo();
    return true;
  }

  /** Picks a picture, uploads it and sends its address. `blur` takes the focus off the text field. */
  async uploadImages(blur: () => void): Promise<void> {
    const file = await this.deps.pickImage();
    blur();
    if (file === null || this.isGone()) return;
    const close = this.deps.loading('上传中');
    try {
      const url = await uploadPicture(file);
      if (url === null || this.isGone()) return;
      const reply = await postMessage(2, url);
      if (!reply.ok) ToastUtils.centerToast(reply.msg || '发送失败，请重试');
      await this.getAllInfo();
    } finally {
      await close();
    }
  }

  /** A tap handler that runs `action` 400 ms after the last tap; one pending run per screen. */
  debounce(action: () => void): () => void {
    return () => {
      this.cancelDebounce?.();
      this.cancelDebounce = this.after(SEND_DEBOUNCE_MS, () => {
        this.cancelDebounce = null;
        action();
      });
    };
  }
}
