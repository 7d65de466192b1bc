// The settings page and the agreements list: their entries, the user load, deletion, logout and WeChat binding.
import { Application } from '../core/application';
import { config } from '../config';
import type { Navigator } from '../core/navigator';
import { ToastUtils } from '../kit/toastUtils';
import { newAuthState, sendWxAuth, WX_LOGIN_SCOPE, type WxAuthResult } from '../platform/wechat';
import { fetchUserInfo, postBindWechat, postLogOff, type UserInfo } from './accountData';
import type { LoginArguments } from './arguments';
import type { WebViewUrl } from './webViewArgs';

export interface SettingsEntry {
  icon: string;
  title: string;
  path: string;
}

const RIGHT_ICON = 'assets/images/right_icon.png';

export const SETTINGS_ENTRIES: readonly SettingsEntry[] = [
  { icon: RIGHT_ICON, title: '基本资料', path: 'information' },
  { icon: RIGHT_ICON, title: '更换手机号', path: 'phone' },
  { icon: RIGHT_ICON, title: '修改密码', path: 'password' },
  { icon: RIGHT_ICON, title: '微信绑定', path: '' },
  { icon: RIGHT_ICON, title: '相关协议', path: 'relatedAgreements' },
  { icon: RIGHT_ICON, title: '注销账户', path: '' },
  { icon: RIGHT_ICON, title: '退出登录', path: '' },
];

export const WECHAT_ROW = 3;
export const DELETE_ROW = 5;
export const LOGOUT_ROW = 6;

export const AGREEMENT_ENTRIES: readonly SettingsEntry[] = [
  { icon: RIGHT_ICON, title: '用户协议', path: 'logistics' },
  { icon: RIGHT_ICON, title: '隐私协议', path: 'logistics' },
];

/** The web page of an agreements row: 1 is the privacy agreement, any other the service agreement. */
export function agreementPage(index: number): WebViewUrl {
  return index === 1
    ? { link: `${config.webHost}/#/?key=user_privacy_agreement`, title: '《用户隐私协议》' }
    : { link: `${config.webHost}/#/?key=user_service_agreement`, title: '《用户服务协议》' };
}

export const FROM_SETTINGS: LoginArguments = { title: '0' };

export type Nav = Pick<typeof Navigator, 'pop' | 'pushNamed' | 'replaceAll'>;

/** Whether the loaded user has a WeChat account bound. */
export function wxBound(userData: UserInfo | null): boolean {
  return userData !== null && userData.wxUnionId !== '';
}

/** Loads "user/info" for the page; null after a refusal or failure, which is toasted. */
export async function getUserInfo(): Promise<UserInfo | null> {
  const reply = await fetchUserInfo();
  if (!reply.ok) ToastUtils.centerToast(reply.msg);
  return reply.data;
}

/** Deletes the account; the deleted account's session goes with it. */
export async function deleteAccount(nav: Nav): Promise<void> {
  const reply = await postLogOff();
  if (!reply.ok) {
    ToastUtils.centerToast(reply.msg);
    return;
  }
  await Application.cleanData();
  nav.replaceAll('home');
}

export async function logout(nav: Nav): Promise<void> {
  await Application.cleanData();
  nav.pop(true);
}

export type OpenLoading = (text?: string) => () => void;

/** Binds the WeChat account behind an authorisation code; true when the page closed. */
export async function bindingWx(code: string, nav: Nav, loading: OpenLoading): Promise<boolean> {
  const close = loading();
  let reply;
  try {
    reply = await postBindWechat(code);
  } finally {
    close();
  }
  if (reply.ok) {
    nav.pop();
    ToastUtils.centerToast('绑定微信成功');
    return true;
  }
  ToastUtils.centerToast(reply.msg);
  return false;
}

/**
 * The page's WeChat authorisations: each tap sends a request with a fresh state text, and only the
 * first result carrying that text is taken up, so one request binds at most once, while a cancelled
 * or refused one leaves the next tap free to try again.
 */
export class WxBinder {
  private pending: string | null = null;

  constructor(private readonly onGranted: (code: string) => void) {}

  async request(): Promise<void> {
    const state = newAuthState();
    this.pending = state;
    await sendWxAuth({ scope: WX_LOGIN_SCOPE, state });
  }

  /** The listener of the SDK's results. */
  readonly take = (result: WxAuthResult): void => {
    if (this.pending === null || result.state !== this.pending) return;
    this.pending = null;
    if (result.errCode === 0 && result.code !== null && result.code !== '') this.onGranted(result.code);
  };
}
