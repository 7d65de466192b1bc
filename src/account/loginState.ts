// The password login (route "login"): a login, by password or WeChat, starts the app afresh on "home".
import { emptyFault, phoneFault, toastFault } from './accountForms';
import { login } from './loginFlow';
import { agreementFault, homeAfterLogin, LoginScreenState, type LoginEnd } from './loginScreen';

export class LoginState extends LoginScreenState {
  /** The text of the password input. */
  password = '';

  protected override async login(): Promise<void> {
    const phone = this.phone;
    if (toastFault(phoneFault(phone, '请输入手机号') ?? emptyFault(this.password, '请输入密码') ?? agreementFault(this.agreed))) return;
    const outcome = await this.underLoading(() => login({ type: 1, account: phone, code: '', password: this.password }));
    if (outcome && !this.isGone()) homeAfterLogin('done');
  }

  protected override wechatLoggedIn(): void {
    homeAfterLogin('done');
  }

  protected override end(how: LoginEnd): void {
    homeAfterLogin(how);
  }
}
