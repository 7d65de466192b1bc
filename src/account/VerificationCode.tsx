import { useCallback, useEffect, useRef, useState } from 'react';
import { Navigator, NavigatorParam } from '../app/navigator';
import { ToastUtils } from '../kit/toastUtils';
import type { LoginArguments } from './arguments';
import {
  announceLogin,
  decodeUserInfo,
  loadExamineA,
  login,
  loginByWechat,
  lookUpAvatar,
  phoneFault,
  sendLoginSms,
  stopTunerAfterLogin,
  useAlive,
  useDebounce,
  useWechatAuth,
} from './loginFlow';
import {
  AgreementRow,
  CodeRow,
  Divider,
  LoginAvatar,
  LoginFrame,
  MainButton,
  ModeLink,
  openAgreementPage,
  PasswordPhoneRow,
  PasswordRow,
  SmsPhoneRow,
  WechatBlock,
} from './loginParts';
import { SmsCountdownLink, useSmsCountdown } from './SmsCountdownLink';
import { StringUtils } from '../kit/stringUtils';

export interface VerificationCodeProps {
  /** Phone-binding mode after a WeChat login whose account has no phone yet. */
  isBind?: boolean;
  /** JSON text of the WeChat user info that a binding screen sends with its login. */
  userInfo?: string;
}

/** What a login screen pops: how its login ended (closed, or on to the set-password screen), null on a plain back. */
export type LoginScreenResult = 'done' | 'password' | null;
type LoginEnd = Exclude<LoginScreenResult, null>;

const SMS = 2;
const PASSWORD = 1;

/** The app's login screen: SMS code or password, WeChat, and phone binding after WeChat. */
export function VerificationCode({ isBind = false, userInfo = '' }: VerificationCodeProps) {
  const [type, setType] = useState<1 | 2>(SMS);
  const phone = useRef('');
  const code = useRef('');
  const password = useRef('');
  const [agreed, setAgreed] = useState(false);
  const [avatar, setAvatar] = useState<string | null>(null);
  const [examineA, setExamineA] = useState<number | null>(null);
  const [, setTyped] = useState(0);
  const countdown = useSmsCountdown();
  const debounce = useDebounce();
  const alive = useAlive();

  useEffect(() => {
    void loadExamineA().then((value) => {
      if (alive()) setExamineA(value);
    });
  }, [alive]);

  /** Closes the screen after a login, or gives way to the set-password screen. A binding screen lets its opener do it. */
  const end = useCallback(
    (how: LoginEnd) => {
      if (!alive()) return;
      if (isBind) {
        Navigator.pop(how);
        return;
      }
      if (how === 'done') {
        Navigator.pop();
        return;
      }
      const args: LoginArguments = { title: '1' };
      Navigator.pop();
      void Navigator.pushNamed('password', args);
    },
    [isBind, alive],
  );

  const weixinLogin = useCallback(
    async (authCode: string) => {
      const outcome = await loginByWechat(authCode);
      if (outcome.kind === 'failed' || !alive()) return;
      if (outcome.kind === 'loggedIn') {
        stopTunerAfterLogin();
        announceLogin();
        end('done');
        return;
      }
      const bound = await NavigatorParam.verificationCode(true, outcome.userInfo);
      // The binding screen logged the user in: this screen goes too, so the user is back where the login began.
      if (bound === 'done' || bound === 'password') end(bound);
    },
    [end, alive],
  );
  const weiLogin = useWechatAuth((authCode) => void weixinLogin(authCode));

  const phonenumber = (text: string) => {
    phone.current = text;
    if (!StringUtils.isCorrectPhone(text)) return;
    void lookUpAvatar(text).then((url) => {
      if (alive()) setAvatar(url);
    });
  };

  const switchMode = () => {
    // Fresh inputs come with the new mode; what the old ones held must not be sent either.
    phone.current = '';
    code.current = '';
    password.current = '';
    setType((t) => (t === SMS ? PASSWORD : SMS));
  };

  const getSms = async () => {
    // A code is on its way while the count runs; the user waits for it or for the count to end.
    if (countdown.running()) return;
    const sent = await sendLoginSms(phone.current, async (request) => {
      const loading = ToastUtils.loadding();
      try {
        return await request;
      } finally {
        loading.close();
      }
    });
    if (sent && alive()) countdown.start();
  };

  const logina = async () => {
    const account = phone.current;
    const fault = phoneFault(account);
    if (fault !== null) {
      ToastUtils.centerToast(fault);
      return;
    }
    if (!agreed) {
      ToastUtils.centerToast('请勾选同意');
      return;
    }
    const sms = type === SMS;
    if (sms && StringUtils.isEmpty(code.current)) {
      ToastUtils.centerToast('请输入验证码');
      return;
    }
    const outcome = await login({
      type,
      account,
      code: sms ? code.current : '',
      password: sms ? '' : password.current,
      userInfo: sms ? decodeUserInfo(userInfo) : null,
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

  const sms = type === SMS;
  return (
    <LoginFrame testId="verification-code">
      <LoginAvatar avatar={avatar} />
      {sms ? (
        <>
          <SmsPhoneRow fieldKey="1" onChanged={phonenumber} />
          <Divider />
          <CodeRow
            fieldKey="2"
            onChanged={(text) => {
              code.current = text;
              setTyped((n) => n + 1);
            }}
            sendControl={<SmsCountdownLink count={countdown.count} onTap={() => void getSms()} />}
          />
          <Divider />
        </>
      ) : (
        <>
          <PasswordPhoneRow fieldKey="3" onChanged={phonenumber} />
          <Divider />
          <PasswordRow
            fieldKey="4"
            onChanged={(text) => {
              password.current = text;
              setTyped((n) => n + 1);
            }}
          />
          <Divider />
        </>
      )}
      <AgreementRow agreed={agreed} onFlip={() => setAgreed((a) => !a)} onOpen={openAgreementPage} />
      <MainButton text={isBind ? '绑定' : '登录'} onTap={() => debounce(() => void logina())} />
      {!isBind && <ModeLink text={sms ? '账号密码登录' : '验证码登录'} onTap={switchMode} />}
      {!isBind && examineA === 2 && <WechatBlock onTap={weiLogin} />}
    </LoginFrame>
  );
}

export default VerificationCode;
