// The app's login screen: SMS code or password, WeChat, and phone binding after a WeChat login.
import { Navigator } from '../core/navigator';
import { emptyFault, phoneFault, toastFault } from './accountForms';
import { announceLogin, decodeUserInfo, login, stopTunerAfterLogin } from './loginFlow';
import { agreementFault, closeAfterLogin, LoginScreenState, type LoginEnd } from './loginScreen';

export const SMS_LOGIN = 2;
export const PASSWORD_LOGIN = 1;

export class VerificationCodeState extends LoginScreenState {
  type: typeof SMS_LOGIN | typeof PASSWORD_LOGIN = SMS_LOGIN;
  code = '';
  password = '';
  protected override smsUnderLoading = true;

  /**
   * @param isBind phone-binding mode after a WeChat login whose account has no phone yet
   * @param userInfo JSON text of the WeChat user info that a binding screen sends with its login
   */
  constructor(
    readonly isBind: boolean,
    private readonly userInfo: string,
  ) {
    super();
  }

  get smsMode(): boolean {
    return this.type === SMS_LOGIN;
  }

  /** The change of the code or password input. */
  typed(field: 'code' | 'password', text: string): void {
    this[field] = text;
    this.changed();
  }

  switchMode(): void {
    // Fresh inputs come with the new mode; what the old ones held must not be sent either.
    this.phone = '';
    this.code = '';
    this.password = '';
    this.type = this.smsMode ? PASSWORD_LOGIN : SMS_LOGIN;
    this.changed();
  }

  protected override async login(): Promise<void> {
    const account = this.phone;
    const smsMode = this.smsMode;
    if (toastFault(phoneFault(account) ?? agreementFault(this.agreed) ?? (smsMode ? emptyFault(this.code, '请输入验证码') : null))) return;
    const outcome = await login({
      type: this.type,
      account,
      code: smsMode ? this.code : '',
      password: smsMode ? '' : this.password,
      userInfo: smsMode ? decodeUserInfo(this.userInfo) : null,
    });
    if (!outcome) return;
    announceLogin();
    if (outcome.hasPassword) {
      stopTunerAfterLogin();
      announceLogin();
      this.end('done');
    } else {
      this.end('password');
    }
  }

  protected override wechatLoggedIn(): void {
    stopTunerAfterLogin();
    announceLogin();
    this.end('done');
  }

  /** Closes the screen after a login, or gives way to the set-password screen. A binding screen lets its opener do it. */
  protected override end(how: LoginEnd): void {
    if (this.isGone()) return;
    if (this.isBind) Navigator.pop(how);
    else closeAfterLogin(how);
  }
}
