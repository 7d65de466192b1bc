// The input checks and the code request that the login, password and phone forms share.
import { StringUtils } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import { isOk, msgOf } from '../core/http';
import { postAccountCode } from './accountData';

/** The test of a typed phone number; the text to toast, or null when the number will do. */
export function phoneFault(phone: string, emptyText = '未输入手机号'): string | null {
  if (StringUtils.isEmpty(phone)) return emptyText;
  if (!StringUtils.isCorrectPhone(phone)) return '请输入正确手机号';
  return null;
}

/** `message` when `text` is empty, else null. */
export function emptyFault(text: string, message: string): string | null {
  return StringUtils.isEmpty(text) ? message : null;
}

/**
 * Toasts a failed check; true when there was one and the action ends. Chain the checks with `??`
 * in the order the form tests them, so only the first failure is shown.
 */
export function toastFault(fault: string | null): boolean {
  if (fault === null) return false;
  ToastUtils.centerToast(fault);
  return true;
}

/** "type" of a code to a number that the user typed. */
export const TYPED_NUMBER_CODE = 2;

/** POST "user/sendCodeSms"; true when the code was sent. A refusal or a failed request toasts its message. */
export async function sendAccountCode(account: string, type: number): Promise<boolean> {
  const reply = await postAccountCode(account, type);
  if (!isOk(reply)) {
    ToastUtils.centerToast(msgOf(reply));
    return false;
  }
  ToastUtils.centerToast('已发送短信验证码');
  return true;
}
