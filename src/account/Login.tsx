// The password login screen.
import { NavigatorParam } from '../core/navigator';
import { useController } from '../core/useController';
import { AgreementRow, LoginFrame, MainButton, ModeLink, openAgreementPage, PasswordInputs, WechatBlock } from './loginParts';
import { LoginState } from './loginState';

/** Password login (route "login"); a login starts the app afresh on route "home". */
export function Login() {
  // Holds what the inputs write and what the buttons act on. The phone goes through `onPhone`,
  // while the password is assigned directly.
  const screen = useController(() => new LoginState());

  return (
    <LoginFrame testId="password-login" avatar={screen.avatar}>
      <PasswordInputs
        phoneKey="phone"
        passwordKey="password"
        onPhone={(text) => screen.onPhone(text)}
        onPassword={(text) => {
          // The password isn't handed back to `PasswordInputs`; this copy is what `submit()` can
          // reach, since it is called without arguments.
          screen.password = text;
        }}
      />
      <AgreementRow agreed={screen.agreed} boxSize={25} onFlip={() => screen.flipAgreed()} onOpen={openAgreementPage} />
      <MainButton text="登录" onTap={() => screen.submit()} />
      <ModeLink text="验证码登录" onTap={() => void NavigatorParam.verificationCode(false, '')} />
      {screen.wechatShown && <WechatBlock onTap={() => screen.wechatLogin()} />}
    </LoginFrame>
  );
}

export default Login;
