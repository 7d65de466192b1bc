// Changing the phone number in two steps: a code to the current number, then the new number and its code.
import { Application } from '../core/application';
import { User } from '../core/models/user';
import { ToastUtils } from '../kit/toastUtils';
import { emptyFault, phoneFault, sendAccountCode, toastFault, TYPED_NUMBER_CODE } from './accountForms';
import type { PhoneArguments } from './arguments';
import type { Nav } from './settings';
import { postChangePhone } from './accountData';

/** "type" of a code to the account's own number; "user/changePhone" takes it as "old_code". */
export const OWN_PHONE_CODE = 3;

export function currentPhone(): string {
  return Application.user?.phone ?? '';
}

/** Step 1: a code to the current number; true when it was sent and the countdown should start. */
export async function sendOwnCode(phone: string, counting: boolean): Promise<boolean> {
  if (toastFault(emptyFault(phone, '请输入手机号') ?? (counting ? '验证码已发送' : null))) return false;
  return sendAccountCode(phone, OWN_PHONE_CODE);
}

/** Step 1's submit: on to step 2 with the typed code; the backend checks it there. */
export function toNewPhone(code: string, phone: string, nav: Nav): boolean {
  if (toastFault(emptyFault(code, '请输入验证码'))) return false;
  const args: PhoneArguments = { code, phone };
  void nav.pushNamed('newphone', args);
  return true;
}

const NEW_PHONE_EMPTY = '请输入手机号';

/** Step 2: a code to the new number; true when it was sent and the countdown should start. */
export async function sendNewCode(newPhone: string, args: PhoneArguments | null | undefined, counting: boolean): Promise<boolean> {
  const failed = phoneFault(newPhone, NEW_PHONE_EMPTY) ?? (newPhone === args?.phone ? '手机号不能一致' : null) ?? (counting ? '验证码已发送' : null);
  if (toastFault(failed)) return false;
  return sendAccountCode(newPhone, TYPED_NUMBER_CODE);
}

/** Step 2's submit; on success both steps close and the session's user holds the new number. */
export async function changePhone(newPhone: string, newCode: string, args: PhoneArguments | null | undefined, nav: Nav): Promise<boolean> {
  if (toastFault(phoneFault(newPhone, NEW_PHONE_EMPTY) ?? emptyFault(newCode, '请输入验证码'))) return false;
  const body = { old_phone: args?.phone ?? '', old_code: args?.code ?? '', new_phone: newPhone, new_code: newCode };
  const reply = await postChangePhone(body);
  if (!reply.ok) {
    ToastUtils.centerToast(reply.msg);
    return false;
  }
  const current = Application.user;
  if (current) Application.storeData({ user: Object.assign(new User(), current, { phone: newPhone }) });
  ToastUtils.centerToast('更换成功');
  nav.pop();
  nav.pop();
  return true;
}
