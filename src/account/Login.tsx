import { useRef } from 'react';
import { NavigatorParam } from '../core/navigator';
import { emptyFault, phoneFault, toastFault } from './accountForms';
import { login } from './loginFlow';
import { AgreementRow, LoginFrame, MainButton, ModeLink, openAgreementPage, PasswordInputs, WechatBlock } from './loginParts';
import { agreementFault, homeAfterLogin, useLoginScreen, useWechatLogin, withLoading } from './loginScreen';

/** Password login (route "login"); a login starts the app afresh on route "home". */
export function Login() {
  const screen = useLoginScreen();
  const { phone: account, agreed, alive } = screen;
  const password = useRef('');

  // This screen's own WeChat login ends like its password login: on a fresh "home".
  const weiLogin = useWechatLogin(alive, () => homeAfterLogin('done'), homeAfterLogin);

  const logina = async () => {
    const phone = account.current;
    if (toastFault(phoneFault(phone, '请输入手机号') ?? emptyFault(password.current, '请输入密码') ?? agreementFault(agreed))) return;
    const outcome = await withLoading(() => login({ type: 1, account: phone, code: '', password: password.current }));
    if (outcome && alive()) homeAfterLogin('done');
  };

  return (
    <LoginFrame testId="password-login" avatar={screen.avatar}>
      <PasswordInputs
        phoneKey="phone"
        passwordKey="password"
        onPhone={screen.onPhone}
        onPassword={(text) => {
          password.current = text;
        }}
      />
      <AgreementRow agreed={agreed} boxSize={25} onFlip={screen.flipAgreed} onOpen={openAgreementPage} />
      <MainButton text="登录" onTap={() => screen.submit(logina)} />
      <ModeLink text="验证码登录" onTap={() => void NavigatorParam.verificationCode(false, '')} />
      {screen.wechatShown && <WechatBlock onTap={weiLogin} />}
    </LoginFrame>
  );
}

export default Login;
