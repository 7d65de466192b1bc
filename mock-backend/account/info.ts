/*
 * Maps a stored user to the field names the client reads and serves that map to the logged-in
 * caller.
 */
import type { Module, MockUser } from '../core';
import { ok } from '../core';

/** The "user/info" data map of a user. */
export function userInfo(u: MockUser): Record<string, unknown> {
  // Only whether a password exists leaves the server: null gives false, as for seed user 1002. The
  // avatar goes out under two keys.
  return {
    id: u.id,
    userName: u.phone,
    phone: u.phone,
    nickname: u.nickname,
    avatar: u.avatar,
    headPortrait: u.avatar,
    sex: u.sex,
    is_setting_password: u.password !== null,
    is_vip: u.isVip,
    vip_expire_at: u.vipExpireAt,
    last_login_at: u.lastLoginAt,
    continuity_sign_in_days: u.signInDays,
    is_sign_in_today: u.signedToday,
    wx_unionid: u.wxUnionId,
    user_account: { point: u.points },
  };
}

const account: Module = (r) => {
  r.authed.get('user/info', ({ user }) => ok(userInfo(user)));
};

export default account;
