// The login screen the app opens: SMS code or password, WeChat, and the phone binding after WeChat.
import { useController } from '../core/useController';
import { AgreementRow, LoginFrame, MainButton, ModeLink, openAgreementPage, PasswordInputs, SmsInputs, WechatBlock } from './loginParts';
import { VerificationCodeState } from './verificationCodeState';

export type { LoginScreenResult } from './loginScreen';

export interface VerificationCodeProps {
  /** Phone-binding mode after a WeChat login whose account has no phone yet. */
  isBind?: boolean;
  /** JSON text of the WeChat user info that a binding screen sends with its login. */
  userInfo?: string;
}

/** The app's login screen: SMS code or password, WeChat, and phone binding after WeChat. */
export function VerificationCode({ isBind = false, userInfo = '' }: VerificationCodeProps) {
  const screen = useController(() => new VerificationCodeState(isBind, userInfo));
  const onPhone = (text: string) => screen.onPhone(text);

  return (
    <LoginFrame testId="verification-code" avatar={screen.avatar}>
      {screen.smsMode ? (
        <SmsInputs phoneKey="1" codeKey="2" onPhone={onPhone} onCode={(text) => screen.typed('code', text)} sender={screen.sms} />
      ) : (
        <PasswordInputs phoneKey="3" passwordKey="4" onPhone={onPhone} onPassword={(text) => screen.typed('password', text)} />
      )}
      <AgreementRow agreed={screen.agreed} onFlip={() => screen.flipAgreed()} onOpen={openAgreementPage} />
      <MainButton text={isBind ? '绑定' : '登录'} onTap={() => screen.submit()} />
      {!isBind && <ModeLink text={screen.smsMode ? '账号密码登录' : '验证码登录'} onTap={() => screen.switchMode()} />}
      {!isBind && screen.wechatShown && <WechatBlock onTap={() => screen.wechatLogin()} />}
    </LoginFrame>
  );
}

export default VerificationCode;

declare module '../core/routeArgs' {
  interface RouteArgs {
    verificationcode: VerificationCodeProps;
  }
}
