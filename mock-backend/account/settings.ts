// The account's settings: deletion, WeChat binding, password set/change/reset, phone change.
import type { MockState, MockUser, Module } from '../core';
import { ok, refuse } from '../core';
import { smsCodes } from '../shared/sms';
import { PHONE, wechat } from './login';

/** "type" of "user/sendCodeSms": 2 = a code to any number (password reset, new phone), 3 = a code to the account's own number. */
export const SMS_ANY = 2;
export const SMS_OWN = 3;
/** The purposes under which the codes are kept in the shared SMS store (and read back under /__mock/sms). */
export const PURPOSE_ANY = 'verify';
export const PURPOSE_OWN = 'ownPhone';

/**
 * Brings a body field to a string so the handlers can compare it directly. The number 123456
 * becomes "123456"; null, a boolean, an object or a missing field becomes the empty string and is
 * then refused like a blank one.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The account and everything that logs it in are gone at once. */
function deleteAccount(state: MockState, user: MockUser): void {
  // Assigns a new array instead of editing the old one, so code that kept the previous array would
  // still see the user.
  state.users = state.users.filter((u) => u.id !== user.id);
  // Tokens are keyed by token, not by user, so all of them are scanned to find each session of
  // this account.
  for (const [token, uid] of [...state.tokens]) {
    if (uid === user.id) state.tokens.delete(token);
  }
}

const accountSettings: Module = (r) => {
  const sms = smsCodes(r);
  const wx = wechat(r);

  r.authed.post(
    'user/logOff',
    ({ user, state }) => {
      deleteAccount(state, user);
      return ok(null, '注销成功');
    },
  );

  r.authed.post(
    'user/bindingWx',
    ({ user, body, state }) => {
      // Comes before the exchange, so an account that is already bound never presents its code.
      if (user.wxUnionId !== '') return refuse('该账号已绑定微信');
      const identity = wx.exchange(body.code);
      if (!identity) return refuse('微信授权已失效，请重试');
      const holder = state.users.find((o) => o.wxUnionId === identity.unionid);
      if (holder && holder.id !== user.id) return refuse('该微信已绑定其他账号');
      user.wxUnionId = identity.unionid;
      return ok(null, '绑定成功');
    },
  );

  r.authed.post(
    'user/setPassword',
    ({ user, body }) => {
      const password = text(body.password);
      if (password === '') return refuse('请设置密码');
      // Null is the only mark of "no password yet"; once a string is stored, changes have to go
      // through user/changePassword.
      if (user.password !== null) return refuse('已设置过密码，请使用修改密码');
      user.password = password;
      return ok(null, '设置成功');
    },
  );

  r.authed.post(
    'user/changePassword',
    ({ user, body }) => {
      const oldPassword = text(body.old_password);
      const newPassword = text(body.new_password);
      // The order decides which message wins: no password set, then blank old, blank new, and last
      // a wrong old one.
      if (user.password === null) return refuse('尚未设置密码');
      if (oldPassword === '') return refuse('请输入原密码');
      if (newPassword === '') return refuse('请输入新密码');
      if (oldPassword !== user.password) return refuse('原密码错误');
      user.password = newPassword;
      return ok(null, '修改成功');
    },
  );

  r.authed.post(
    'user/sendCodeSms',
    ({ user, body }) => {
      const account = text(body.account);
      // The string "2" counts as 2. A missing type becomes NaN, equals neither constant and ends
      // in the last branch.
      const type = Number(body.type);
      if (!PHONE.test(account)) return refuse('手机号格式不正确', -1);
      if (type === SMS_ANY) {
        sms.issue(account, PURPOSE_ANY);
      } else if (type === SMS_OWN) {
        // Checked before issuing, so a code under PURPOSE_OWN exists only for a number that was
        // the caller's at that moment.
        if (account !== user.phone) return refuse('手机号与当前账号不符', -1);
        sms.issue(account, PURPOSE_OWN);
      } else {
        return refuse('验证码类型错误', -1);
      }
      return ok(null, '发送成功');
    },
  );

  r.authed.post(
    'user/forgetPassword',
    ({ body, state }) => {
      const account = text(body.account);
      const password = text(body.password);
      if (!PHONE.test(account)) return refuse('请输入正确手机号');
      // Input errors are answered before sms.check, so they do not touch the code.
      if (password === '') return refuse('请输入密码');
      const target = state.users.find((u) => u.phone === account);
      // The code is checked before the account is looked up, so the answer does not tell which numbers are registered.
      if (!sms.check(account, PURPOSE_ANY, body.code)) return refuse('验证码错误或已失效');
      if (!target) return refuse('该手机号未注册');
      // The account is found by phone number, so the password changed is that of the number's
      // holder, not necessarily the caller's.
      target.password = password;
      return ok(null, '重置成功');
    },
  );

  r.authed.post(
    'user/changePhone',
    ({ user, body, state }) => {
      const oldPhone = text(body.old_phone);
      const newPhone = text(body.new_phone);
      if (oldPhone !== user.phone) return refuse('原手机号与当前账号不符');
      if (!PHONE.test(newPhone)) return refuse('请输入正确手机号');
      if (newPhone === oldPhone) return refuse('手机号不能一致');
      // The old number's code is tested first; if it fails, the new one is not tested at all.
      if (!sms.check(oldPhone, PURPOSE_OWN, body.old_code)) return refuse('原手机号验证码错误或已失效');
      if (!sms.check(newPhone, PURPOSE_ANY, body.new_code)) return refuse('新手机号验证码错误或已失效');
      // The caller is excluded by id, and a taken number is reported only once both codes have
      // passed.
      if (state.users.some((o) => o.id !== user.id && o.phone === newPhone)) return refuse('该手机号已被其他账号使用');
      // Tokens point to the user id, not the phone, so existing sessions stay logged in.
      user.phone = newPhone;
      return ok(null, '更换成功');
    },
  );
};

export default accountSettings;
