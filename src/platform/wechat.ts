// The WeChat SDK as the app uses it: registration, the installed check and login by authorisation
// (payment comes with the shop). This machine has no WeChat SDK: development and test builds talk
// to the stand-in backend's fake WeChat, which grants or cancels as a test sets it; a production web
// build, like a phone without the WeChat app, reports WeChat as not installed.
import { config, DEV_FACILITIES } from '../config';

/** Scope of the login's authorisation request. */
export const WX_LOGIN_SCOPE = 'snsapi_userinfo';

export interface WxAuthRequest {
  scope: string;
  /** Echoed by the result, so that only the requester takes it up. */
  state: string;
}

export interface WxAuthResult {
  /** 0: the user agreed; anything else: cancelled, refused or failed */
  errCode: number;
  errStr: string | null;
  /** the authorisation code, when errCode is 0 */
  code: string | null;
  state: string | null;
}

export interface WechatSdk {
  register(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the request to WeChat; true when it went out. The user's answer comes on the results stream. */
  sendAuth(request: WxAuthRequest, deliver: (result: WxAuthResult) => void): Promise<boolean>;
}

function resultOf(value: unknown, fallbackState: string): WxAuthResult {
  const map = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return {
    errCode: typeof map.errCode === 'number' ? map.errCode : -1,
    errStr: typeof map.errStr === 'string' ? map.errStr : null,
    code: typeof map.code === 'string' ? map.code : null,
    state: typeof map.state === 'string' ? map.state : fallbackState,
  };
}

/** The stand-in's authoriser plays the WeChat app. */
const devSdk: WechatSdk = {
  register: () => Promise.resolve(true),
  isInstalled: () => Promise.resolve(true),
  async sendAuth(request, deliver) {
    const query = new URLSearchParams({ scope: request.scope, state: request.state });
    try {
      const res = await fetch(`${config.apiHost}/__mock/wechat/authorize?${query.toString()}`);
      if (!res.ok) return false;
      const result = resultOf(await res.json(), request.state);
      // WeChat answers after the request has returned, when the user comes back to the app.
      setTimeout(() => deliver(result), 0);
      return true;
    } catch {
      return false;
    }
  },
};

const unavailableSdk: WechatSdk = {
  register: () => Promise.resolve(false),
  isInstalled: () => Promise.resolve(false),
  sendAuth: () => Promise.resolve(false),
};

let sdk: WechatSdk | null = null;

function current(): WechatSdk {
  sdk ??= DEV_FACILITIES ? devSdk : unavailableSdk;
  return sdk;
}

/** Tests put in a double. */
export function setWechatSdk(next: WechatSdk | null): void {
  sdk = next;
}

// ---- registration and installed check

export function registerWechat(appId: string = config.wechatAppId): Promise<boolean> {
  return current().register(appId);
}

export function isWechatInstalled(): Promise<boolean> {
  return current().isInstalled();
}

// ---- login: the authorisation request and the stream of its results

export type WxAuthListener = (result: WxAuthResult) => void;
const authListeners = new Set<WxAuthListener>();

function publish(result: WxAuthResult): void {
  for (const listener of [...authListeners]) listener(result);
}

/** Subscribes to every authorisation result; call the returned function to cancel. */
export function onWxAuthResult(listener: WxAuthListener): () => void {
  authListeners.add(listener);
  return () => authListeners.delete(listener);
}

/** A fresh, unguessable state text for one request. */
export function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Sends an authorisation request; true when it went out. */
export function sendWxAuth(request: WxAuthRequest): Promise<boolean> {
  return current().sendAuth(request, publish);
}

// ---- payment: added with checkout
