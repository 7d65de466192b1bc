// The SMS-code login screen.
import { Navigator, NavigatorParam } from '../core/navigator';
import { useController } from '../core/useController';
import { AGREEMENT_TITLES, type AgreementKey } from './loginFlow';
import { AgreementRow, LoginFrame, MainButton, ModeLink, SmsInputs, WechatBlock } from './loginParts';
import { CodeState } from './codeState';
import type { WebViewHtml } from './webViewArgs';
import { fetchSetting, settingText } from '../core/data';

/** Opens an agreement as the HTML text of its setting; a reply without a text opens nothing. */
export async function openAgreementText(key: AgreementKey): Promise<void> {
  // The reply is awaited before anything opens, and `settingText` reduces its data to a text or
  // null.
  const value = settingText((await fetchSetting(key)).data);
  // Only null stops here; an empty string would still pass and open the viewer.
  if (value === null) return;
  // The same key picks both the text and the title, so the two can't belong to different
  // agreements.
  const args: WebViewHtml = { value, title: AGREEMENT_TITLES[key] };
  void Navigator.pushNamed('webViewPublic', args);
}

/** SMS-code login (route "code"); closes after a login. */
export function Code() {
  const screen = useController(() => new CodeState());

  return (
    <LoginFrame testId="code-login" avatar={screen.avatar}>
      <SmsInputs
        phoneKey="phone"
        codeKey="code"
        onPhone={(text) => screen.onPhone(text)}
        onCode={(text) => {
          // `submit()` below is called without arguments, so the typed code reaches it through
          // this field and has to be stored on every change.
          screen.code = text;
        }}
        sender={screen.sms}
      />
      <AgreementRow agreed={screen.agreed} onFlip={() => screen.flipAgreed()} onOpen={(key) => void openAgreementText(key)} />
      <MainButton text="登录" onTap={() => screen.submit()} />
      <ModeLink text="账号密码登录" onTap={() => void NavigatorParam.verificationCode(false, '')} />
      {screen.wechatShown && <WechatBlock onTap={() => screen.wechatLogin()} />}
    </LoginFrame>
  );
}

export default Code;
