// The settings page: the user (for the WeChat row), the WeChat binding's answer, and the rows' taps.
import { Navigator } from '../core/navigator';
import { ScreenController } from '../core/screenController';
import { PopupUtils } from '../kit/popupUtils';
import { ToastUtils } from '../kit/toastUtils';
import { onWxAuthResult } from '../platform/wechat';
import type { UserInfo } from './accountData';
import {
  bindingWx,
  DELETE_ROW,
  deleteAccount,
  FROM_SETTINGS,
  getUserInfo,
  logout,
  LOGOUT_ROW,
  SETTINGS_ENTRIES,
  WECHAT_ROW,
  wxBound,
  WxBinder,
} from './settings';

function openLoading(text?: string): () => void {
  const handle = ToastUtils.loadding(text === undefined ? {} : { text });
  return () => handle.close();
}

export class SettingsState extends ScreenController {
  userData: UserInfo | null = null;
  /** The rows show once the user has been asked for, whatever the answer. */
  loaded = false;
  private readonly binder = new WxBinder((code) => void bindingWx(code, Navigator, openLoading));

  protected override start(): void {
    this.own(onWxAuthResult(this.binder.take));
    void this.load();
  }

  private async load(): Promise<void> {
    this.userData = await this.whileOpen(getUserInfo());
    this.loaded = true;
    this.changed();
  }

  get bound(): boolean {
    return wxBound(this.userData);
  }

  tap(index: number): void {
    const entry = SETTINGS_ENTRIES[index];
    if (!entry) return;
    if (index === DELETE_ROW) {
      PopupUtils.showDefaultConfirm('提示', '确认注销吗', () => void deleteAccount(Navigator));
    } else if (index === LOGOUT_ROW) {
      PopupUtils.showDefaultConfirm('提示', '确认退出吗', () => void logout(Navigator));
    } else if (index === WECHAT_ROW) {
      if (this.bound) ToastUtils.centerToast('已绑定');
      else void this.binder.request();
    } else {
      // Only the password screen reads where it was opened from.
      void (entry.path === 'password' ? Navigator.pushNamed('password', FROM_SETTINGS) : Navigator.pushNamed(entry.path));
    }
  }
}
