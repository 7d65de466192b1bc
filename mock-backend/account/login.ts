// Login by SMS code, password and WeChat, the development WeChat authoriser and the agreement web pages.
import type { JsonMap, MockState, MockUser, Module, Registrar } from '../core';
import { now, ok, refuse } from '../core';
import { smsCodes } from '../shared/sms';
import { userInfo } from './info';

/** A mainland mobile number. */
export const PHONE = /^1[3-9][0-9]{9}$/;

/** A WeChat account as the authoriser hands it over. */
export interface WxIdentity {
  /**
   * Accounts are matched by unionid alone; openid is carried along but never compared here.
   */
  openid: string;
  unionid: string;
  nickname: string;
  headimgurl: string;
  sex: number;
}

interface WxState {
  /** what the next authorisation does */
  outcome: 'grant' | 'cancel';
  /** the WeChat account that grants: bound to this user, or a new one when absent */
  userId: number | null;
  /** authorisation codes not yet exchanged */
  codes: Map<string, WxIdentity>;
  /**
   * Counts granted authorisations, to number the new WeChat accounts they make up.
   */
  issued: number;
}

/**
 * One draw gives a base-36 string of varying length once its leading "0." is cut, so draws are
 * joined until there are at least n characters and the surplus is dropped.
 */
function random(n: number): string {
  let out = '';
  while (out.length < n) out += Math.random().toString(36).slice(2);
  return out.slice(0, n);
}

/**
 * For user 1001 the token is "t1001" plus 24 random characters. It is stored against the user's
 * id, and earlier tokens are kept, so a second login does not end the first session.
 */
export function issueToken(state: MockState, user: MockUser): string {
  const token = `t${String(user.id)}${random(24)}`;
  state.tokens.set(token, user.id);
  return token;
}

/**
 * Registers a phone at its first SMS login. The nickname comes from the last four digits:
 * 13700137000 becomes 用户7000. The null password keeps password login closed to the account.
 */
function newUser(state: MockState, phone: string): MockUser {
  const user: MockUser = {
    id: state.nextId++,
    phone,
    password: null,
    nickname: `用户${phone.slice(-4)}`,
    avatar: '',
    sex: 0,
    points: 0,
    isVip: 0,
    vipExpireAt: null,
    signInDays: 0,
    signedToday: 0,
    lastLoginAt: now(),
    wxUnionId: '',
  };
  state.users.push(user);
  return user;
}

/**
 * Reads the identity a client sends back with an SMS login. Without a usable unionid the result is
 * null and the login goes on without binding; other fields of the wrong type fall back to defaults
 * instead of failing.
 */
function wxIdentityOf(value: unknown): WxIdentity | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map = value as JsonMap;
  if (typeof map.unionid !== 'string' || map.unionid === '') return null;
  return {
    openid: typeof map.openid === 'string' ? map.openid : '',
    unionid: map.unionid,
    nickname: typeof map.nickname === 'string' ? map.nickname : '',
    headimgurl: typeof map.headimgurl === 'string' ? map.headimgurl : '',
    sex: typeof map.sex === 'number' ? map.sex : 0,
  };
}

/** The WeChat side of the stand-in; the WeChat binding of the settings page exchanges codes here too. */
export function wechat(r: Registrar) {
  // Until a test or developer says otherwise, the authoriser grants, and does so as a new WeChat
  // account.
  const store = r.module<WxState>('wechat', () => ({ outcome: 'grant', userId: null, codes: new Map(), issued: 0 }));
  return {
    store,
    /** Exchanges an authorisation code once; null for an unknown or used code. */
    exchange(code: unknown): WxIdentity | null {
      if (typeof code !== 'string') return null;
      const identity = store().codes.get(code) ?? null;
      // Removed on first lookup, before the caller knows whether any user holds the identity, so a
      // code is spent even when the login still needs a phone.
      store().codes.delete(code);
      return identity;
    },
  };
}

// The web host's pages, as the app opens them: "/pages/#/?key=...". A link of each kind the web view decides on.
const PAGES: Record<string, { title: string; body: string }> = {
  about_us: {
    title: '关于我们',
    body:
      '<p>弦律伙伴是一款为吉他爱好者打造的调音、曲谱与社区应用。</p>' +
      '<p>客服电话：<a id="tel" href="tel:400-820-8820">400-820-8820</a></p>' +
      '<p>合作邮箱：<a id="mail" href="mailto:hello@veltorin.cn">hello@veltorin.cn</a></p>' +
      '<p><a id="more" href="/pages/#/?key=user_service_agreement">用户服务协议</a></p>' +
      '<p><a id="app" href="weixin://dl/business">在微信中打开</a></p>',
  },
  user_service_agreement: {
    title: '用户服务协议',
    body: '<p>本协议是您与弦律伙伴之间关于使用本应用服务所订立的协议。</p><p>请您遵守社区规范，文明发言。</p>',
  },
  user_privacy_agreement: {
    title: '用户隐私协议',
    body: '<p>我们非常重视您的个人信息和隐私保护。</p><p>我们会使用麦克风识别琴弦音高，音频只在手机上处理，不会上传。</p>',
  },
};

/**
 * Puts every page into one document, because the key sits after the "#" and browsers do not send
 * that part to the server. The script shows the section named by the key, about_us when there is
 * none, and runs again on hashchange, so links between pages work without a reload.
 */
function pagesDocument(): string {
  const sections = Object.entries(PAGES)
    .map(([key, page]) => `<section data-key="${key}" hidden><h3>${page.title}</h3>${page.body}</section>`)
    .join('');
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>body{margin:0;padding:16px;background:#fff;color:#222;font:15px/1.6 sans-serif}a{color:#23c688}</style>' +
    `</head><body>${sections}<script>` +
    'function show(){var m=/key=([a-z_]+)/.exec(location.hash);var k=m?m[1]:"about_us";' +
    'document.querySelectorAll("section").forEach(function(s){s.hidden=s.dataset.key!==k;});}' +
    'addEventListener("hashchange",show);show();</script></body></html>'
  );
}

const login: Module = (r) => {
  const sms = smsCodes(r);
  const wx = wechat(r);

  r.get('getAvatarByAccount', ({ query, state }) => {
    const user = state.users.find((u) => u.phone === query.account);
    return ok(user && user.avatar !== '' ? user.avatar : null);
  });

  r.post('login/send_code_sms', ({ body }) => {
    const phone = body.mobile_phone;
    // Code -1 sets a malformed number apart from the login refusals.
    if (typeof phone !== 'string' || !PHONE.test(phone)) return refuse('手机号格式不正确', -1);
    sms.issue(phone, 'login');
    return ok(null, '发送成功');
  });

  r.post('login', ({ body, state }) => {
    const account = typeof body.account === 'string' ? body.account : '';
    if (!PHONE.test(account)) return refuse('请输入正确手机号');
    let user = state.users.find((u) => u.phone === account);
    if (body.type === 1) {
      if (!user) return refuse('账号不存在');
      if (user.password === null) return refuse('该账号未设置密码，请使用验证码登录');
      if (body.password !== user.password) return refuse('账号或密码错误');
    } else if (body.type === 2) {
      // The code and both binding conflicts are checked before anything is written, so a refused
      // login creates no user and changes no binding.
      if (!sms.check(account, 'login', body.code)) return refuse('验证码错误或已失效');
      const identity = wxIdentityOf(body.userInfo);
      if (identity) {
        const holder = state.users.find((u) => u.wxUnionId === identity.unionid);
        // For a phone without an account, user is still undefined, so any holder counts as another
        // one and no account is registered.
        if (holder && holder !== user) return refuse('该微信已绑定其他手机号');
        if (user && user.wxUnionId !== '' && user.wxUnionId !== identity.unionid) return refuse('该手机号已绑定其他微信');
      }
      user ??= newUser(state, account);
      if (identity) {
        user.wxUnionId = identity.unionid;
        // WeChat's name replaces only a nickname with the generated prefix, and its picture fills
        // only a missing avatar, so a profile the user has set up is kept.
        if (user.nickname.startsWith('用户') && identity.nickname !== '') user.nickname = identity.nickname;
        if (user.avatar === '' && identity.headimgurl !== '') user.avatar = identity.headimgurl;
      }
    } else {
      return refuse('登录方式错误');
    }
    user.lastLoginAt = now();
    return ok({ token: issueToken(state, user), is_setting_password: user.password !== null });
  });

  r.post('loginByWxApp', ({ body, state }) => {
    const identity = wx.exchange(body.code);
    if (!identity) return refuse('微信授权已失效，请重试');
    const user = state.users.find((u) => u.wxUnionId === identity.unionid);
    // Not a failure: not_phone 1 tells the client to ask for a phone and send this identity with
    // the SMS login, which then binds it.
    if (!user) return ok({ not_phone: 1, userInfo: identity });
    user.lastLoginAt = now();
    return ok({ not_phone: 0, token: issueToken(state, user), user: userInfo(user) });
  });

  // The development WeChat authoriser: the app's dev layer asks here what the user did in WeChat.
  r.app.post('/__mock/wechat', async (c) => {
    const given = await c.req.json<{ login?: 'grant' | 'cancel'; user?: number | null }>();
    const s = wx.store();
    if (given.login === 'grant' || given.login === 'cancel') s.outcome = given.login;
    // Leaving user out keeps the current choice, while null returns to a new WeChat account.
    // Naming a user without a binding creates one, such as "wx-union-1001", so that the next
    // WeChat login finds that user.
    if (given.user !== undefined) {
      s.userId = given.user;
      const user = r.state().users.find((u) => u.id === given.user);
      if (user && user.wxUnionId === '') user.wxUnionId = `wx-union-${String(user.id)}`;
    }
    return c.json({ ok: true, outcome: s.outcome, user: s.userId });
  });

  r.app.get('/__mock/wechat/authorize', (c) => {
    const s = wx.store();
    const state = c.req.query('state') ?? '';
    // A cancel returns before counting or storing anything; the caller's state is echoed in both
    // outcomes.
    if (s.outcome === 'cancel') return c.json({ errCode: -2, errStr: '用户取消', code: null, state });
    s.issued += 1;
    // An id that matches no user also falls through to a new identity. Two such grants give
    // "wx-union-new-1" and "wx-union-new-2", two separate accounts.
    const bound = s.userId === null ? undefined : r.state().users.find((u) => u.id === s.userId);
    const n = String(s.issued);
    const identity: WxIdentity = bound
      ? { openid: `wx-open-${String(bound.id)}`, unionid: bound.wxUnionId, nickname: bound.nickname, headimgurl: bound.avatar, sex: bound.sex }
      : { openid: `wx-open-new-${n}`, unionid: `wx-union-new-${n}`, nickname: `微信用户${n}`, headimgurl: '', sex: 0 };
    const code = `wxcode${random(20)}`;
    // Holds the identity as it is now; a later nickname change does not alter what this code
    // yields.
    s.codes.set(code, identity);
    return c.json({ errCode: 0, code, state });
  });

  r.app.get('/pages/', (c) => c.html(pagesDocument()));
};

export default login;
