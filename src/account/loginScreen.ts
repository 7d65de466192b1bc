// What the three login screens share, as the base of their controllers: the typed number and its
// avatar, the agreement box, the WeChat block's setting, the code send with its countdown and the
// WeChat login.
import { Navigator, NavigatorParam } from '../core/navigator';
import { ScreenController } from '../core/screenController';
import { StringUtils } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import { newAuthState, onWxAuthResult, sendWxAuth, WX_LOGIN_SCOPE } from '../platform/wechat';
import type { LoginArguments } from './arguments';
import { LOGIN_DEBOUNCE_MS, loadExamineA, loginByWechat, lookUpAvatar, sendLoginSms } from './loginFlow';
import { SMS_COUNT_SECONDS, type SmsSender } from './SmsCountdownLink';

/** What a login screen pops: how its login ended (closed, or on to the set-password screen), null on a plain back. */
export type LoginScreenResult = 'done' | 'password' | null;
export type LoginEnd = Exclude<LoginScreenResult, null>;

export abstract class LoginScreenState extends ScreenController {
  /** The text of the phone input. */
  phone = '';
  /** The avatar found for the typed number; the last reply to arrive wins. */
  avatar: string | null = null;
  agreed = false;
  private examineA: number | null = null;
  /** Seconds left of the code's resend count; below 1 the link offers a code. */
  smsCount = -1;
  private stopCount: (() => void) | null = null;
  private sending = false;
  private cancelPendingTap: (() => void) | null = null;
  private busy = false;
  /** The state of this screen's latest WeChat authorisation request, until its result came. */
  private pendingAuth: string | null = null;

  protected override start(): void {
    void this.whileOpen(loadExamineA()).then((value) => {
      this.examineA = value;
      this.changed();
    });
    this.own(
      onWxAuthResult((result) => {
        if (this.pendingAuth === null || result.state !== this.pendingAuth) return;
        this.pendingAuth = null;
        if (result.errCode !== 0 || result.code === null || result.code === '') return;
        void this.wechatGranted(result.code);
      }),
    );
  }

  /** The "examine_a" setting asks for the WeChat login block. */
  get wechatShown(): boolean {
    return this.examineA === 2;
  }

  /** The phone input's change: keeps the text and, for a valid number, looks up its avatar. */
  onPhone(text: string): void {
    this.phone = text;
    if (!StringUtils.isCorrectPhone(text)) return;
    void this.whileOpen(lookUpAvatar(text)).then((url) => {
      this.avatar = url;
      this.changed();
    });
  }

  flipAgreed(): void {
    this.agreed = !this.agreed;
    this.changed();
  }

  /** The main button's tap: debounced, and dropped while the previous login is still out. */
  submit(): void {
    this.cancelPendingTap?.();
    this.cancelPendingTap = this.after(LOGIN_DEBOUNCE_MS, () => {
      this.cancelPendingTap = null;
      if (this.busy) return;
      this.busy = true;
      void this.login().finally(() => {
        this.busy = false;
      });
    });
  }

  /** The screen's own login, run by the main button. */
  protected abstract login(): Promise<void>;

  /** The send link: what it shows and its tap. */
  get sms(): SmsSender {
    return { count: this.smsCount, tap: () => void this.sendCode() };
  }

  /** Whether the code's send shows the loading dialog. */
  protected smsUnderLoading = false;

  /**
   * Sends a login code. No new code while the count runs (the user waits for the code or for the
   * count to end), and taps while a request is out are dropped: a slow reply must not bring two codes.
   */
  async sendCode(): Promise<void> {
    if (this.sending || this.smsCount >= 1) return;
    this.sending = true;
    try {
      const during = this.smsUnderLoading ? <T>(request: Promise<T>) => this.underLoading(() => request) : undefined;
      if (await this.whileOpen(sendLoginSms(this.phone, during))) this.startCount();
    } finally {
      this.sending = false;
    }
  }

  private startCount(): void {
    this.stopCount?.();
    this.smsCount = SMS_COUNT_SECONDS;
    // The link changes with the first tick, one second later.
    this.stopCount = this.every(1000, () => {
      this.smsCount -= 1;
      if (this.smsCount < 1) {
        this.stopCount?.();
        this.stopCount = null;
      }
      this.changed();
    });
  }

  /** Runs `task` under the modal loading dialog, which closes when the task settles or the screen goes. */
  protected async underLoading<T>(task: () => Promise<T>): Promise<T> {
    const loading = this.hold(ToastUtils.loadding());
    try {
      return await task();
    } finally {
      loading.close();
    }
  }

  /** The WeChat icon's tap: asks WeChat for a login; only the result of this latest request counts. */
  wechatLogin(): void {
    const state = newAuthState();
    this.pendingAuth = state;
    void sendWxAuth({ scope: WX_LOGIN_SCOPE, state }).then((sent) => {
      if (!sent && this.pendingAuth === state) this.pendingAuth = null;
    });
  }

  /**
   * A bound account runs `wechatLoggedIn`. An account without a phone gets a binding screen on top,
   * and when that one logged the user in, this screen ends too, so the user is back where the
   * login began.
   */
  private async wechatGranted(authCode: string): Promise<void> {
    const outcome = await this.whileOpen(loginByWechat(authCode));
    if (outcome.kind === 'failed') return;
    if (outcome.kind === 'loggedIn') {
      this.wechatLoggedIn();
      return;
    }
    const bound = await this.whileOpen(NavigatorParam.verificationCode(true, outcome.userInfo));
    if (bound === 'done' || bound === 'password') this.end(bound);
  }

  /** After a WeChat login of a bound account. */
  protected abstract wechatLoggedIn(): void;

  /** How the screen ends after a login: closed, or on to the set-password screen. */
  protected abstract end(how: LoginEnd): void;
}

/** The login attempt's last input check. */
export function agreementFault(agreed: boolean): string | null {
  return agreed ? null : '请勾选同意';
}

/** Closes a login screen after its login, or gives way to the set-password screen. */
export function closeAfterLogin(how: LoginEnd): void {
  Navigator.pop();
  if (how === 'password') toSetPassword();
}

/** Starts the app afresh on "home" after a login, with the set-password screen over it when the account has none. */
export function homeAfterLogin(how: LoginEnd): void {
  Navigator.replaceAll('home');
  if (how === 'password') toSetPassword();
}

function toSetPassword(): void {
  const args: LoginArguments = { title: '1' };
  void Navigator.pushNamed('password', args);
}
