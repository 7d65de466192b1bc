// The profile editor's controller: avatar and nickname of the "基本资料" screen.
import { config } from '../config';
import { eventBus, Events } from '../core/events';
import type { JsonMap } from '../core/models/common';
import { ScreenController } from '../core/screenController';
import type { LocalFile } from '../core/upload';
import { ToastUtils } from '../kit/toastUtils';
import { fetchUserInfo, postProfile } from './accountData';
import { uploadPicture, type OpenLoading } from './pictureUpload';

export interface ProfileEditorDeps {
  loading: OpenLoading;
  pickImage: () => Promise<LocalFile | null>;
  /** Closes the screen. */
  close: () => void;
}


/** The avatar and nickname being edited, their load from "user/info" and their save. */
export class ProfileEditor extends ScreenController {
  nickname = '';
  /** The sample picture until the profile brings the user's own (which may be none). */
  avatar: string | null = config.defaultAvatar;
  loaded = false;
  /** Whether the avatar shown is the user's: loaded from the profile or newly uploaded. */
  private avatarKnown = false;
  private loadStarted = false;

  constructor(private readonly deps: ProfileEditorDeps) {
    super();
  }

  protected override start(): void {
    void this.getUserInfo();
  }

  /** Loads the profile once; the body shows when it has answered, whatever the answer. */
  async getUserInfo(): Promise<void> {
    if (this.loadStarted) return;
    this.loadStarted = true;
    const reply = await fetchUserInfo();
    if (reply.ok && reply.data !== null) {
      this.nickname = reply.data.nickname;
      this.avatar = reply.data.avatar;
      this.avatarKnown = true;
    } else {
      ToastUtils.centerToast(reply.msg || '资料加载失败');
    }
    this.loaded = true;
    this.changed();
  }

  setNickname(value: string): void {
    this.nickname = value;
    this.changed();
  }

  async changeAvatar(): Promise<void> {
    const file = await this.deps.pickImage();
    if (file === null || this.isGone()) return;
    const close = this.deps.loading('上传中');
    try {
      const url = await uploadPicture(file);
      if (url !== null) {
        this.avatar = url;
        this.avatarKnown = true;
        this.changed();
      }
    } finally {
      await close();
    }
  }

  /**
   * The save body. The avatar goes out only when it is the user's own (loaded or newly picked):
   * after a failed load the sample picture must not replace the avatar on record.
   */
  body(): JsonMap {
    return this.avatarKnown ? { avatar: this.avatar, nickname: this.nickname } : { nickname: this.nickname };
  }

  async store(): Promise<void> {
    if (this.nickname.trim() === '') {
      ToastUtils.centerToast('用户名不能为空');
      return;
    }
    const close = this.deps.loading();
    let reply;
    try {
      reply = await postProfile(this.body());
    } finally {
      await close();
    }
    if (!reply.ok) {
      ToastUtils.centerToast(reply.msg || '保存失败，请重试');
      return;
    }
    ToastUtils.centerToast('修改成功');
    eventBus.emit(Events.UserInfo);
    if (!this.isGone()) this.deps.close();
    eventBus.emit(Events.postListimg);
  }
}
