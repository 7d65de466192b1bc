// The account's backend calls and the typed records of their replies. Screens and their
// controllers call these; none of them builds a path of its own.
import { api } from '../config';
import { decodeReply, isJsonMap, mapField, noData, shownField, textField, wholeField, type Fetched, type JsonMap } from '../core/data';
import { Http, type Reply } from '../core/http';
import { User } from '../core/models/user';

/** The user as "user/info" gives it. */
export interface UserInfo {
  /** The session's user record. */
  user: User;
  id: number | null;
  /** Texts as shown; "" when missing. */
  nickname: string;
  lastLoginAt: string;
  /** "" when the account has no membership end date. */
  vipExpireAt: string;
  /** The points balance as shown ("0" when missing). */
  points: string;
  /** The "avatar" field; null when it is none. */
  avatar: string | null;
  isVip: number | null;
  signInDays: number | null;
  isSignInToday: number | null;
  /** "" when no WeChat account is bound. */
  wxUnionId: string;
  /** The backend's own has-password flag; null when it sends none. */
  isSettingPassword: boolean | null;
}

export function decodeUserRecord(data: unknown): UserInfo | null {
  if (!isJsonMap(data)) return null;
  const account = mapField(data.user_account);
  const expiry = data.vip_expire_at;
  const wx = data.wx_unionid;
  return {
    user: User.fromJson(data),
    id: wholeField(data.id),
    nickname: textField(data.nickname) ?? '',
    lastLoginAt: shownField(data.last_login_at),
    vipExpireAt: expiry === null || expiry === undefined || expiry === '' ? '' : shownField(expiry),
    points: shownField(account?.point ?? 0),
    avatar: textField(data.avatar),
    isVip: wholeField(data.is_vip),
    signInDays: wholeField(data.continuity_sign_in_days),
    isSignInToday: wholeField(data.is_sign_in_today),
    wxUnionId: typeof wx === 'string' ? wx : '',
    isSettingPassword: typeof data.is_setting_password === 'boolean' ? data.is_setting_password : null,
  };
}

/** "user/info": the logged-in user. */
export async function fetchUserInfo(): Promise<Fetched<UserInfo>> {
  return decodeReply(await Http.get(api('user/info')), decodeUserRecord);
}

// ---- login

/** What a successful "login" gives. */
export interface LoginRecord {
  token: string;
  isSettingPassword: boolean;
}

function decodeLogin(data: unknown): LoginRecord | null {
  const map = mapField(data);
  const token = map?.token;
  if (typeof token !== 'string' || token === '') return null;
  return { token, isSettingPassword: map?.is_setting_password === true };
}

/** "login" with the phone and an SMS code or a password (and, when binding, the WeChat user). */
export function postLogin(body: JsonMap): Promise<Reply> {
  return Http.post(body, api('login'));
}

export function decodeLoginReply(reply: Reply): Fetched<LoginRecord> {
  return decodeReply(reply, decodeLogin);
}

export function postLoginCode(phone: string): Promise<Reply> {
  return Http.post({ mobile_phone: phone }, api('login/send_code_sms'));
}

/** "getAvatarByAccount": the avatar of the account with this phone number, when it has one. */
export async function fetchAvatarOf(phone: string): Promise<Fetched<string>> {
  return decodeReply(await Http.get(api('getAvatarByAccount'), { account: phone }), (data) =>
    typeof data === 'string' && data !== '' ? data : null,
  );
}

export type WxLoginRecord =
  | { kind: 'needsPhone'; userInfo: string }
  | { kind: 'session'; token: string; user: User }
  | { kind: 'noSession' };

function decodeWxLogin(data: unknown): WxLoginRecord | null {
  if (!isJsonMap(data)) return null;
  if (data.not_phone === 1) return { kind: 'needsPhone', userInfo: JSON.stringify(data.userInfo ?? null) };
  const token = data.token;
  if (typeof token !== 'string' || token === '' || !isJsonMap(data.user)) return { kind: 'noSession' };
  return { kind: 'session', token, user: User.fromJson(data.user) };
}

/** "loginByWxApp": a WeChat authorisation code for a session, or word that a phone must be bound. */
export async function postWechatLogin(code: string): Promise<Fetched<WxLoginRecord>> {
  return decodeReply(await Http.post({ code }, api('loginByWxApp')), decodeWxLogin);
}

// ---- account settings

/** "user/sendCodeSms": a code to `account`; `type` names what it is for. */
export function postAccountCode(account: string, type: number): Promise<Reply> {
  return Http.post({ account, type }, api('user/sendCodeSms'));
}

export async function postLogOff(): Promise<Fetched<null>> {
  return noData(await Http.post({}, api('user/logOff')));
}

export async function postBindWechat(code: string): Promise<Fetched<null>> {
  return noData(await Http.post({ code }, api('user/bindingWx')));
}

export async function postSetPassword(password: string): Promise<Fetched<null>> {
  return noData(await Http.post({ password }, api('user/setPassword')));
}

export async function postChangePassword(oldPassword: string, newPassword: string): Promise<Fetched<null>> {
  return noData(await Http.post({ old_password: oldPassword, new_password: newPassword }, api('user/changePassword')));
}

export async function postForgetPassword(account: string, code: string, password: string): Promise<Fetched<null>> {
  return noData(await Http.post({ account, code, password }, api('user/forgetPassword')));
}

export interface PhoneChange {
  old_phone: string;
  old_code: string;
  new_phone: string;
  new_code: string;
}

export async function postChangePhone(body: PhoneChange): Promise<Fetched<null>> {
  return noData(await Http.post({ ...body }, api('user/changePhone')));
}

/** "user/store": the edited profile. */
export async function postProfile(body: JsonMap): Promise<Fetched<null>> {
  return noData(await Http.post(body, api('user/store')));
}

// ---- customer service

/** "userSay/log": the thread with the desk, newest first; read whatever the code says. */
export async function fetchMessages(): Promise<Fetched<JsonMap[]>> {
  return decodeReply(await Http.get(api('userSay/log')), (data) => (Array.isArray(data) ? data.filter(isJsonMap) : null), { anyCode: true });
}

/** "userSay/say": a text (1) or a picture address (2). */
export async function postMessage(kind: 1 | 2, body: string): Promise<Fetched<null>> {
  return noData(await Http.post({ msg_type: kind, msg_body: body }, api('userSay/say')));
}

