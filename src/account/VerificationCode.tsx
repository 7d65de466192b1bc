import { useCallback, useRef, useState, type RefObject } from 'react';
import { Navigator } from '../core/navigator';
import { emptyFault, phoneFault, toastFault } from './accountForms';
import { announceLogin, decodeUserInfo, login, stopTunerAfterLogin } from './loginFlow';
import { AgreementRow, LoginFrame, MainButton, ModeLink, openAgreementPage, PasswordInputs, SmsInputs, WechatBlock } from './loginParts';
import { agreementFault, closeAfterLogin, useLoginScreen, useLoginSms, useWechatLogin, withLoading, type LoginEnd } from './loginScreen';

export type { LoginScreenResult } from './loginScreen';

export interface VerificationCodeProps {
  /** Phone-binding mode after a WeChat login whose account has no phone yet. */
  isBind?: boolean;
  /** JSON text of the WeChat user info that a binding screen sends with its login. */
  userInfo?: string;
}

const SMS = 2;
const PASSWORD = 1;

/** The app's login screen: SMS code or password, WeChat, and phone binding after WeChat. */
export function VerificationCode({ isBind = false, userInfo = '' }: VerificationCodeProps) {
  const [type, setType] = useState<1 | 2>(SMS);
  const screen = useLoginScreen();
  const { phone, agreed, alive } = screen;
  const code = useRef('');
  const password = useRef('');
  const [, setTyped] = useState(0);
  const smsLink = useLoginSms(phone, (request) => withLoading(() => request));

  /** Closes the screen after a login, or gives way to the set-password screen. A binding screen lets its opener do it. */
  const end = useCallback(
    (how: LoginEnd) => {
      if (!alive()) return;
      if (isBind) Navigator.pop(how);
      else closeAfterLogin(how);
    },
    [isBind, alive],
  );

  const weiLogin = useWechatLogin(
    alive,
    () => {
      stopTunerAfterLogin();
      announceLogin();
      end('done');
    },
    end,
  );

  /** The change of the code or password input: the text, and a redraw. */
  const typed = (into: RefObject<string>) => (text: string) => {
    into.current = text;
    setTyped((n) => n + 1);
  };

  const switchMode = () => {
    // Fresh inputs come with the new mode; what the old ones held must not be sent either.
    phone.current = '';
    code.current = '';
    password.current = '';
    setType((t) => (t === SMS ? PASSWORD : SMS));
  };

  const smsMode = type === SMS;

  const logina = async () => {
    const account = phone.current;
    if (toastFault(phoneFault(account) ?? agreementFault(agreed) ?? (smsMode ? emptyFault(code.current, '请输入验证码') : null))) return;
    const outcome = await login({
      type,
      account,
      code: smsMode ? code.current : '',
      password: smsMode ? '' : password.current,
      userInfo: smsMode ? decodeUserInfo(userInfo) : null,
    });
    if (!outcome) return;
    announceLogin();
    if (outcome.hasPassword) {
      stopTunerAfterLogin();
      announceLogin();
      end('done');
    } else {
      end('password');
    }
  };

  return (
    <LoginFrame testId="verification-code" avatar={screen.avatar}>
      {smsMode ? (
        <SmsInputs phoneKey="1" codeKey="2" onPhone={screen.onPhone} onCode={typed(code)} sender={smsLink} />
      ) : (
        <PasswordInputs phoneKey="3" passwordKey="4" onPhone={screen.onPhone} onPassword={typed(password)} />
      )}
      <AgreementRow agreed={agreed} onFlip={screen.flipAgreed} onOpen={openAgreementPage} />
      <MainButton text={isBind ? '绑定' : '登录'} onTap={() => screen.submit(logina)} />
      {!isBind && <ModeLink text={smsMode ? '账号密码登录' : '验证码登录'} onTap={switchMode} />}
      {!isBind && screen.wechatShown && <WechatBlock onTap={weiLogin} />}
    </LoginFrame>
  );
}

export default VerificationCode;

declare module '../core/routeArgs' {
  interface RouteArgs {
    verificationcode: VerificationCodeProps;
  }
}
