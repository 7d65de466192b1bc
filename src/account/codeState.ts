// The SMS-code login (route "code"): closes after a login.
import { Navigator } from '../core/navigator';
import { emptyFault, phoneFault, toastFault } from './accountForms';
import { announceLogin, login, stopTunerAfterLogin } from './loginFlow';
import { agreementFault, closeAfterLogin, LoginScreenState, type LoginEnd } from './loginScreen';

export class CodeState extends LoginScreenState {
  /** The text of the code input. */
  code = '';

  protected override async login(): Promise<void> {
    const account = this.phone;
    if (toastFault(phoneFault(account) ?? emptyFault(this.code, '请输入验证码') ?? agreementFault(this.agreed))) return;
    const outcome = await login({ type: 2, account, code: this.code, password: '' });
    if (!outcome) return;
    // The mine tab hears of the login even when the user has left this screen meanwhile.
    announceLogin();
    if (!this.isGone()) Navigator.pop();
  }

  protected override wechatLoggedIn(): void {
    stopTunerAfterLogin();
    announceLogin();
    Navigator.pop();
  }

  protected override end(how: LoginEnd): void {
    closeAfterLogin(how);
  }
}
