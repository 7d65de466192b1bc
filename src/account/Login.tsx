import { useCallback, useEffect, useRef, useState } from 'react';
import { Navigator, NavigatorParam } from '../app/navigator';
import { StringUtils } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import { loadExamineA, login, loginByWechat, lookUpAvatar, phoneFault, useAlive, useDebounce, useWechatAuth } from './loginFlow';
import {
  AgreementRow,
  Divider,
  LoginAvatar,
  LoginFrame,
  MainButton,
  ModeLink,
  openAgreementPage,
  PasswordPhoneRow,
  PasswordRow,
  WechatBlock,
} from './loginParts';

/** Password login (route "login"); a login starts the app afresh on route "home". */
export function Login() {
  const account = useRef('');
  const password = useRef('');
  const [agreed, setAgreed] = useState(false);
  const [avatar, setAvatar] = useState<string | null>(null);
  const [examineA, setExamineA] = useState<number | null>(null);
  const debounce = useDebounce();
  const alive = useAlive();

  useEffect(() => {
    void loadExamineA().then((value) => {
      if (alive()) setExamineA(value);
    });
  }, [alive]);

  // This screen's own WeChat request ends like its password login: on a fresh "home".
  const weixinLogin = useCallback(async (code: string) => {
    const outcome = await loginByWechat(code);
    if (!alive()) return;
    if (outcome.kind === 'loggedIn') Navigator.replaceAll('home');
    else if (outcome.kind === 'needsPhone') {
      const bound = await NavigatorParam.verificationCode(true, outcome.userInfo);
      if (bound === 'done' && alive()) Navigator.replaceAll('home');
      else if (bound === 'password' && alive()) {
        Navigator.replaceAll('home');
        void Navigator.pushNamed('password', { title: '1' });
      }
    }
  }, [alive]);
  const weiLogin = useWechatAuth((code) => void weixinLogin(code));

  const phonenumber = (text: string) => {
    account.current = text;
    if (!StringUtils.isCorrectPhone(text)) return;
    void lookUpAvatar(text).then((url) => {
      if (alive()) setAvatar(url);
    });
  };

  const logina = async () => {
    const phone = account.current;
    const fault = phoneFault(phone, '请输入手机号');
    if (fault !== null) {
      ToastUtils.centerToast(fault);
      return;
    }
    if (StringUtils.isEmpty(password.current)) {
      ToastUtils.centerToast('请输入密码');
      return;
    }
    if (!agreed) {
      ToastUtils.centerToast('请勾选同意');
      return;
    }
    const loading = ToastUtils.loadding();
    let outcome;
    try {
      outcome = await login({ type: 1, account: phone, code: '', password: password.current });
    } finally {
      loading.close();
    }
    if (outcome && alive()) Navigator.replaceAll('home');
  };

  return (
    <LoginFrame testId="password-login">
      <LoginAvatar avatar={avatar} />
      <PasswordPhoneRow fieldKey="phone" onChanged={phonenumber} />
      <Divider />
      <PasswordRow
        fieldKey="password"
        onChanged={(text) => {
          password.current = text;
        }}
      />
      <Divider />
      <AgreementRow agreed={agreed} boxSize={25} onFlip={() => setAgreed((a) => !a)} onOpen={openAgreementPage} />
      <MainButton text="登录" onTap={() => debounce(() => void logina())} />
      <ModeLink text="验证码登录" onTap={() => void NavigatorParam.verificationCode(false, '')} />
      {examineA === 2 && <WechatBlock onTap={weiLogin} />}
    </LoginFrame>
  );
}

export default Login;
