// The WeChat SDK as the app uses it: registration, the installed check, login by authorisation and
// WeChat Pay. This machine has no WeChat SDK: development and test builds talk to the stand-in
// backend's fake WeChat (it grants or cancels a login as a test sets it, and shows its own pay page
// for a payment); a production web build, like a phone without the WeChat app, reports WeChat as
// not installed.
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
  /** Hands a payment to WeChat; true when it went out. The outcome comes on the payment results stream. */
  pay?(request: WxPayRequest, deliver: (result: WxPayResult) => void): Promise<boolean>;
}

/** An app payment as the backend signed it; every value goes to WeChat unchanged. */
export interface WxPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** seconds, an integer */
  timeStamp: number;
  sign: string;
}

export interface WxPayResult {
  /** 0: paid; -2: cancelled by the user; anything else: failed */
  errCode: number;
  errStr: string | null;
}

/** Result code of a paid payment. */
export const WX_PAY_PAID = 0;
/** Result code of a payment the user cancelled. */
export const WX_PAY_CANCELLED = -2;

function resultOf(value: unknown, fallbackState: string): WxAuthResult {
  const map = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return {
    errCode: typeof map.errCode === 'number' ? map.errCode : -1,
    errStr: typeof map.errStr === 'string' ? map.errStr : null,
    code: typeof map.code === 'string' ? map.code : null,
    state: typeof map.state === 'string' ? map.state : fallbackState,
  };
}

function payResultOf(value: unknown): WxPayResult | null {
  if (typeof value !== 'object' || value === null) return null;
  const map = value as Record<string, unknown>;
  if (typeof map.errCode !== 'number') return null;
  return { errCode: map.errCode, errStr: typeof map.errStr === 'string' ? map.errStr : null };
}

// The stand-in's pay page stands over the app the way WeChat's own screen would, and answers
// with a message when the user has paid or cancelled there.
function showDevPayPage(request: WxPayRequest, deliver: (result: WxPayResult) => void): boolean {
  if (typeof document === 'undefined') return false;
  const query = new URLSearchParams({
    appid: request.appId,
    partnerid: request.partnerId,
    prepayid: request.prepayId,
    package: request.packageValue,
    noncestr: request.nonceStr,
    timestamp: String(request.timeStamp),
    sign: request.sign,
  });
  const src = `${config.apiHost}/__mock/wechat/pay?${query.toString()}`;
  const frame = document.createElement('iframe');
  frame.src = src;
  frame.title = '微信支付';
  frame.dataset.testid = 'wechat-pay';
  frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:100000;background:#ededed';
  const origin = new URL(src, window.location.href).origin;
  const onMessage = (event: MessageEvent) => {
    if (event.source !== frame.contentWindow || event.origin !== origin) return;
    const result = payResultOf((event.data as { wxPay?: unknown } | null)?.wxPay);
    if (!result) return;
    window.removeEventListener('message', onMessage);
    frame.remove();
    deliver(result);
  };
  window.addEventListener('message', onMessage);
  document.body.appendChild(frame);
  return true;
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
  pay: (request, deliver) => Promise.resolve(showDevPayPage(request, deliver)),
};

const unavailableSdk: WechatSdk = {
  register: () => Promise.resolve(false),
  isInstalled: () => Promise.resolve(false),
  sendAuth: () => Promise.resolve(false),
  pay: () => Promise.resolve(false),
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

// ---- payment: the request and the stream of its results
// The stream carries every payment of the app and names no order. WeChat runs one payment at a
// time, so each result is tagged with the hand-over it answers: a screen that pays takes only the
// result of its own hand-over, never one of a payment that another screen started.

export type WxPayListener = (result: WxPayResult, handOver: number) => void;
const payListeners = new Set<WxPayListener>();
let handOvers = 0;

function publishPay(result: WxPayResult, handOver: number): void {
  for (const listener of [...payListeners]) listener(result, handOver);
}

/** Subscribes to every payment result; call the returned function to cancel. */
export function onWxPayResult(listener: WxPayListener): () => void {
  payListeners.add(listener);
  return () => payListeners.delete(listener);
}

/**
 * Hands a payment to WeChat. Resolves with the number of this hand-over, which its result will
 * carry, or null when it did not go out (also when WeChat is missing).
 */
export async function sendWxPay(request: WxPayRequest): Promise<number | null> {
  const handOver = ++handOvers;
  try {
    const sdkNow = current();
    const sent = sdkNow.pay ? await sdkNow.pay(request, (result) => publishPay(result, handOver)) : false;
    return sent ? handOver : null;
  } catch {
    return null;
  }
}

// ---- test double

/** How the double's user answers a payment: pays, cancels, fails, or never comes back. */
export type FakePayAnswer = 'pay' | 'cancel' | 'fail' | 'ignore';

/**
 * WeChat as a test's user answers it. Every request is recorded; a login waits for `answerAuth`; a
 * payment is answered after its hand-over as `payAnswer` says, "pay" through `payWith` (the
 * stand-in's pay page, whose notification marks the order paid), which tells whether it went through.
 */
export class FakeWechat implements WechatSdk {
  readonly authRequests: WxAuthRequest[] = [];
  readonly payments: WxPayRequest[] = [];
  /** The answers delivered so far, each once the app has heard it. */
  readonly answered: WxPayResult[] = [];
  payAnswer: FakePayAnswer = 'pay';
  private deliverAuth: (result: WxAuthResult) => void = () => undefined;

  constructor(private readonly payWith: (prepayId: string) => Promise<boolean> = () => Promise.resolve(true)) {}

  register(): Promise<boolean> {
    return Promise.resolve(true);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  sendAuth(request: WxAuthRequest, deliver: (result: WxAuthResult) => void): Promise<boolean> {
    this.authRequests.push(request);
    this.deliverAuth = deliver;
    return Promise.resolve(true);
  }

  /** The user's answer to a login; by default a grant of the latest request. */
  answerAuth(answer: Partial<WxAuthResult> = {}): void {
    this.deliverAuth({ errCode: 0, errStr: null, code: 'auth-code', state: this.authRequests.at(-1)?.state ?? null, ...answer });
  }

  pay(request: WxPayRequest, deliver: (result: WxPayResult) => void): Promise<boolean> {
    this.payments.push(request);
    const answer = this.payAnswer;
    // The user answers on WeChat's own page, after the hand-over has returned.
    if (answer === 'ignore') return Promise.resolve(true);
    setTimeout(() => {
      void this.payResult(answer, request.prepayId).then(
        (result) => {
          deliver(result);
          this.answered.push(result);
        },
        () => undefined,
      );
    }, 0);
    return Promise.resolve(true);
  }

  private async payResult(answer: Exclude<FakePayAnswer, 'ignore'>, prepayId: string): Promise<WxPayResult> {
    if (answer === 'cancel') return { errCode: WX_PAY_CANCELLED, errStr: '用户取消' };
    if (answer === 'pay' && (await this.payWith(prepayId))) return { errCode: WX_PAY_PAID, errStr: null };
    return { errCode: -1, errStr: null };
  }
}
