import { useRef } from 'react';
import { Navigator, NavigatorParam } from '../core/navigator';
import { emptyFault, phoneFault, toastFault } from './accountForms';
import { AGREEMENT_TITLES, announceLogin, login, stopTunerAfterLogin, type AgreementKey } from './loginFlow';
import { AgreementRow, LoginFrame, MainButton, ModeLink, SmsInputs, WechatBlock } from './loginParts';
import { agreementFault, closeAfterLogin, useLoginScreen, useLoginSms, useWechatLogin } from './loginScreen';
import type { WebViewHtml } from './webViewArgs';
import { fetchSetting, settingText } from '../core/data';

/** Opens an agreement as the HTML text of its setting; a reply without a text opens nothing. */
export async function openAgreementText(key: AgreementKey): Promise<void> {
  const value = settingText((await fetchSetting(key)).data);
  if (value === null) return;
  const args: WebViewHtml = { value, title: AGREEMENT_TITLES[key] };
  void Navigator.pushNamed('webViewPublic', args);
}

/** SMS-code login (route "code"); closes after a login. */
export function Code() {
  const screen = useLoginScreen();
  const { phone, agreed, alive } = screen;
  const code = useRef('');
  const sms = useLoginSms(phone);

  const weiLogin = useWechatLogin(
    alive,
    () => {
      stopTunerAfterLogin();
      announceLogin();
      Navigator.pop();
    },
    closeAfterLogin,
  );

  const logina = async () => {
    const account = phone.current;
    if (toastFault(phoneFault(account) ?? emptyFault(code.current, '请输入验证码') ?? agreementFault(agreed))) return;
    const outcome = await login({ type: 2, account, code: code.current, password: '' });
    if (!outcome) return;
    announceLogin();
    if (alive()) Navigator.pop();
  };

  return (
    <LoginFrame testId="code-login" avatar={screen.avatar}>
      <SmsInputs
        phoneKey="phone"
        codeKey="code"
        onPhone={screen.onPhone}
        onCode={(text) => {
          code.current = text;
        }}
        sender={sms}
      />
      <AgreementRow agreed={agreed} onFlip={screen.flipAgreed} onOpen={(key) => void openAgreementText(key)} />
      <MainButton text="登录" onTap={() => screen.submit(logina)} />
      <ModeLink text="账号密码登录" onTap={() => void NavigatorParam.verificationCode(false, '')} />
      {screen.wechatShown && <WechatBlock onTap={weiLogin} />}
    </LoginFrame>
  );
}

export default Code;
