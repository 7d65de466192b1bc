// Changing the phone number in two steps: a code to the current number, then the new number and its code.
import { Application } from '../app/application';
import { api } from '../app/config';
import { Http, isOk, msgOf } from '../app/http';
import { User } from '../app/models/user';
import { StringUtils } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import type { PhoneArguments } from './arguments';
import type { Nav } from './settings';

/** "type" of a code to the account's own number; "user/changePhone" takes it as "old_code". */
export const OWN_PHONE_CODE = 3;

export function currentPhone(): string {
  return Application.user?.phone ?? '';
}

/** Step 1: a code to the current number; true when it was sent and the countdown should start. */
export async function sendOwnCode(phone: string, counting: boolean): Promise<boolean> {
  if (StringUtils.isEmpty(phone)) {
    ToastUtils.centerToast('请输入手机号');
    return false;
  }
  if (counting) {
    ToastUtils.centerToast('验证码已发送');
    return false;
  }
  const reply = await Http.post({ account: phone, type: OWN_PHONE_CODE }, api('user/sendCodeSms'));
  if (!isOk(reply)) {
    ToastUtils.centerToast(msgOf(reply));
    return false;
  }
  ToastUtils.centerToast('已发送短信验证码');
  return true;
}

/** Step 1's submit: on to step 2 with the typed code; the backend checks it there. */
export function toNewPhone(code: string, phone: string, nav: Nav): boolean {
  if (StringUtils.isEmpty(code)) {
    ToastUtils.centerToast('请输入验证码');
    return false;
  }
  const args: PhoneArguments = { code, phone };
  void nav.pushNamed('newphone', args);
  return true;
}

function checkNewPhone(phone: string): string | null {
  if (StringUtils.isEmpty(phone)) return '请输入手机号';
  if (!StringUtils.isCorrectPhone(phone)) return '请输入正确手机号';
  return null;
}

/** Step 2: a code to the new number; true when it was sent and the countdown should start. */
export async function sendNewCode(newPhone: string, args: PhoneArguments | null | undefined, counting: boolean): Promise<boolean> {
  const failed = checkNewPhone(newPhone) ?? (newPhone === args?.phone ? '手机号不能一致' : null) ?? (counting ? '验证码已发送' : null);
  if (failed !== null) {
    ToastUtils.centerToast(failed);
    return false;
  }
  const reply = await Http.post({ account: newPhone, type: 2 }, api('user/sendCodeSms'));
  if (!isOk(reply)) {
    ToastUtils.centerToast(msgOf(reply));
    return false;
  }
  ToastUtils.centerToast('已发送短信验证码');
  return true;
}

/** Step 2's submit; on success both steps close and the session's user holds the new number. */
export async function changePhone(newPhone: string, newCode: string, args: PhoneArguments | null | undefined, nav: Nav): Promise<boolean> {
  const failed = checkNewPhone(newPhone) ?? (StringUtils.isEmpty(newCode) ? '请输入验证码' : null);
  if (failed !== null) {
    ToastUtils.centerToast(failed);
    return false;
  }
  const body = { old_phone: args?.phone ?? '', old_code: args?.code ?? '', new_phone: newPhone, new_code: newCode };
  const reply = await Http.post(body, api('user/changePhone'));
  if (!isOk(reply)) {
    ToastUtils.centerToast(msgOf(reply));
    return false;
  }
  const current = Application.user;
  if (current) Application.storeData({ user: Object.assign(new User(), current, { phone: newPhone }) });
  ToastUtils.centerToast('更换成功');
  nav.pop();
  nav.pop();
  return true;
}
