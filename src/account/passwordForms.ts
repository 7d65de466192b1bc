// Setting, changing and resetting the password.
import { Application } from '../core/application';
import { User } from '../core/models/user';
import { StringUtils } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import { emptyFault, phoneFault, sendAccountCode, toastFault, TYPED_NUMBER_CODE } from './accountForms';
import type { LoginArguments } from './arguments';
import type { Nav } from './settings';
import { fetchUserInfo, postChangePassword, postForgetPassword, postSetPassword } from './accountData';

export interface SetForm {
  password: string;
  confirmation: string;
}

export interface ChangeForm {
  oldPassword: string;
  newPassword: string;
  confirmation: string;
}

/** The first failed check of the set form, or null. */
export function checkSetForm(f: SetForm): string | null {
  if (StringUtils.isEmpty(f.password)) return '请设置密码';
  if (StringUtils.isEmpty(f.confirmation)) return '请确认密码';
  if (f.confirmation !== f.password) return '密码不一致';
  return null;
}

/** The first failed check of the change form, or null. */
export function checkChangeForm(f: ChangeForm): string | null {
  if (StringUtils.isEmpty(f.oldPassword)) return '请输入原密码';
  if (StringUtils.isEmpty(f.newPassword)) return '请输入新密码';
  if (StringUtils.isEmpty(f.confirmation)) return '请确认新密码';
  if (f.confirmation !== f.newPassword) return '密码不一致';
  return null;
}

/** Where the password screen goes after a first password. */
export function leavePasswordScreen(args: LoginArguments | null | undefined, nav: Nav): void {
  if (args?.title === '1') nav.replaceAll('home');
  else nav.pop();
}

/** The back arrow: home after a login, back to the settings from there; any other way in stays. */
export function passwordBackArrow(args: LoginArguments | null | undefined, nav: Nav): void {
  if (args?.title === '1') nav.replaceAll('home');
  else if (args?.title === '0') nav.pop();
}

/** Whether the session's user has a password, read once when the screen starts. */
export function sessionHasPassword(): boolean {
  return Application.user?.isSettingPassword === true;
}

function userWithPassword(flag: boolean): User | undefined {
  const current = Application.user;
  if (!current) return undefined;
  return Object.assign(new User(), current, { isSettingPassword: flag });
}

/** Changes the password; true when the screen closed. */
export async function changePassword(f: ChangeForm, nav: Nav): Promise<boolean> {
  if (toastFault(checkChangeForm(f))) return false;
  const reply = await postChangePassword(f.oldPassword, f.newPassword);
  if (!reply.ok) {
    ToastUtils.centerToast(reply.msg);
    return false;
  }
  // A changed password just closes the screen: no toast.
  nav.pop();
  return true;
}

/** Sets a first password; true when the screen closed. */
export async function setPassword(f: SetForm, args: LoginArguments | null | undefined, nav: Nav): Promise<boolean> {
  if (toastFault(checkSetForm(f))) return false;
  const reply = await postSetPassword(f.password);
  if (!reply.ok) {
    ToastUtils.centerToast(reply.msg);
    return false;
  }
  ToastUtils.centerToast('设置成功');
  // The backend's own flag when it answers; the password is set in any case.
  const info = await fetchUserInfo();
  const flag = info.data?.isSettingPassword ?? true;
  Application.storeData({ password: flag, user: userWithPassword(flag) });
  leavePasswordScreen(args, nav);
  return true;
}

export interface ResetForm {
  phone: string;
  code: string;
  password: string;
}

/** Asks for a code to a typed number; true when it was sent and the countdown should start. */
export async function sendCode(phone: string): Promise<boolean> {
  if (toastFault(phoneFault(phone, '请输入手机号'))) return false;
  return sendAccountCode(phone, TYPED_NUMBER_CODE);
}

/** Resets the password; on success this screen and the password screen under it close. */
export async function forgetPassword(f: ResetForm, nav: Nav): Promise<boolean> {
  if (toastFault(emptyFault(f.code, '请输入验证码') ?? emptyFault(f.password, '请输入密码'))) return false;
  const reply = await postForgetPassword(f.phone, f.code, f.password);
  if (!reply.ok) {
    ToastUtils.centerToast(reply.msg);
    return false;
  }
  nav.pop();
  nav.pop();
  return true;
}
