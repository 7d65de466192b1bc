// What the three login screens share: the SMS send, the session writes after a login, the WeChat
// login's exchange and the agreement pages.
import { Application } from '../core/application';
import { config } from '../config';
import { eventBus, Events } from '../core/events';
import { fetchSetting, wholeField, type JsonMap } from '../core/data';
import { isOk, msgOf, type Reply } from '../core/http';
import { User } from '../core/models/user';
import { shownTab, TUNING_TAB } from '../core/shellTab';
import { ToastUtils } from '../kit/toastUtils';
import { fetchAvatarOf, fetchUserInfo, postLogin, postLoginCode, postWechatLogin, decodeLoginReply } from './accountData';
import { phoneFault, toastFault } from './accountForms';
import type { WebViewUrl } from './webViewArgs';

export const LOGIN_DEBOUNCE_MS = 300;

export type AgreementKey = 'user_service_agreement' | 'user_privacy_agreement';

export const AGREEMENT_TITLES: Record<AgreementKey, string> = {
  user_service_agreement: '《用户服务协议》',
  user_privacy_agreement: '《用户隐私协议》',
};

/** A page of the agreement web host, as "/#/?key=..." addresses it. */
export function webHostPage(key: string): string {
  return `${config.webHost}/#/?key=${key}`;
}

export function agreementPage(key: AgreementKey): WebViewUrl {
  return { link: webHostPage(key), title: AGREEMENT_TITLES[key] };
}

/** The "examine_a" setting; 2 shows the WeChat login. None when the reply has no integer value. */
export async function loadExamineA(): Promise<number | null> {
  const reply = await fetchSetting('examine_a');
  if (!reply.ok || reply.data === null) return null;
  return wholeField(reply.data.value);
}

/** The avatar found for a phone number; null when the backend has none. */
export async function lookUpAvatar(phone: string): Promise<string | null> {
  return (await fetchAvatarOf(phone)).data;
}

/**
 * Sends a login code. True only when the backend sent it: a refusal or a failed request toasts its
 * message, so the user is never told of a code that is not coming.
 */
export async function sendLoginSms(phone: string, during?: <T>(task: Promise<T>) => Promise<T>): Promise<boolean> {
  if (toastFault(phoneFault(phone))) return false;
  const request = postLoginCode(phone);
  const reply = await (during ? during(request) : request);
  if (!isOk(reply)) {
    ToastUtils.centerToast(msgOf(reply) || '验证码发送失败，请重试');
    return false;
  }
  ToastUtils.centerToast('已发送短信验证码');
  return true;
}

export interface LoginOutcome {
  hasPassword: boolean;
  /** null when the reload of the user failed; the mine tab loads it on its next load */
  user: User | null;
}

/**
 * Writes a successful "login" reply to the session: token, has-password flag, then the reloaded user.
 * A reply without a token is no login: its message is toasted and null returned.
 */
export async function storeLogin(raw: Reply): Promise<LoginOutcome | null> {
  const reply = decodeLoginReply(raw);
  if (!reply.ok || reply.data === null) {
    ToastUtils.centerToast(reply.msg || '登录失败，请重试');
    return null;
  }
  const { token, isSettingPassword: hasPassword } = reply.data;
  Application.storeData({ token });
  Application.storeData({ password: hasPassword });
  const info = await fetchUserInfo();
  let user: User | null = null;
  if (info.ok && info.data !== null) {
    user = info.data.user;
    Application.storeData({ user });
  }
  return { hasPassword, user };
}

/** Sends "login" and stores what it gives; null when the backend refused (its message was toasted). */
export async function login(body: JsonMap): Promise<LoginOutcome | null> {
  const reply = await postLogin(body);
  if (!isOk(reply)) {
    ToastUtils.centerToast(msgOf(reply));
    return null;
  }
  return storeLogin(reply);
}

/** The WeChat user info text handed to a binding screen, decoded for the "userInfo" field. */
export function decodeUserInfo(text: string | undefined): unknown {
  if (text === undefined || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export type WxLoginOutcome = { kind: 'loggedIn' } | { kind: 'needsPhone'; userInfo: string } | { kind: 'failed' };

/** Exchanges a WeChat authorisation code for a session. */
export async function loginByWechat(code: string): Promise<WxLoginOutcome> {
  const reply = await postWechatLogin(code);
  // A refusal carries no session: it is reported, and nobody is logged in.
  if (!reply.ok) {
    ToastUtils.centerToast(reply.msg || '微信登录失败，请重试');
    return { kind: 'failed' };
  }
  const data = reply.data;
  if (data === null) return { kind: 'failed' };
  if (data.kind === 'needsPhone') {
    ToastUtils.centerToast('你尚未绑定手机号，请先绑定');
    return data;
  }
  if (data.kind === 'noSession') {
    ToastUtils.centerToast(reply.msg || '微信登录失败，请重试');
    return { kind: 'failed' };
  }
  Application.storeData({ user: data.user, token: data.token });
  return { kind: 'loggedIn' };
}

/** Tells the mine tab to reload the user. */
export function announceLogin(): void {
  eventBus.emit(Events.UserInfo);
}

/**
 * Stops the tuner's pitch stream after a login, unless the tuning tab is what the user returns to:
 * nothing would start it again there.
 */
export function stopTunerAfterLogin(): void {
  if (shownTab() === TUNING_TAB) return;
  eventBus.emit1(Events.Destructiontuning, false);
}
