import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../app/config';
import { Http } from '../app/http';
import { isJsonMap } from '../app/models/common';
import { Navigator, NavigatorParam } from '../app/navigator';
import { StringUtils } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import {
  AGREEMENT_TITLES,
  announceLogin,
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
  type AgreementKey,
} from './loginFlow';
import { AgreementRow, CodeRow, Divider, LoginAvatar, LoginFrame, MainButton, ModeLink, SmsPhoneRow, WechatBlock } from './loginParts';
import { SmsCountdownLink, useSmsCountdown } from './SmsCountdownLink';
import type { WebViewHtml } from './webViewArgs';

/** Opens an agreement as the HTML text of its setting; a reply without a text opens nothing. */
export async function openAgreementText(key: AgreementKey): Promise<void> {
  const reply = await Http.get(api('settings/get'), { key });
  const value = isJsonMap(reply.data) ? reply.data.value : undefined;
  if (typeof value !== 'string') return;
  const args: WebViewHtml = { value, title: AGREEMENT_TITLES[key] };
  void Navigator.pushNamed('webViewPublic', args);
}

/** SMS-code login (route "code"); closes after a login. */
export function Code() {
  const phone = useRef('');
  const code = useRef('');
  const [agreed, setAgreed] = useState(false);
  const [avatar, setAvatar] = useState<string | null>(null);
  const [examineA, setExamineA] = useState<number | null>(null);
  const countdown = useSmsCountdown();
  const debounce = useDebounce();
  const alive = useAlive();

  useEffect(() => {
    void loadExamineA().then((value) => {
      if (alive()) setExamineA(value);
    });
  }, [alive]);

  const weixinLogin = useCallback(async (authCode: string) => {
    const outcome = await loginByWechat(authCode);
    if (!alive() || outcome.kind === 'failed') return;
    if (outcome.kind === 'loggedIn') {
      stopTunerAfterLogin();
      announceLogin();
      Navigator.pop();
      return;
    }
    const bound = await NavigatorParam.verificationCode(true, outcome.userInfo);
    if (!alive()) return;
    if (bound === 'done') Navigator.pop();
    else if (bound === 'password') {
      Navigator.pop();
      void Navigator.pushNamed('password', { title: '1' });
    }
  }, [alive]);
  const weiLogin = useWechatAuth((authCode) => void weixinLogin(authCode));

  const phonenumber = (text: string) => {
    phone.current = text;
    if (!StringUtils.isCorrectPhone(text)) return;
    void lookUpAvatar(text).then((url) => {
      if (alive()) setAvatar(url);
    });
  };

  const register = async () => {
    if (countdown.running()) return;
    if (await sendLoginSms(phone.current)) {
      if (alive()) countdown.start();
    }
  };

  const logina = async () => {
    const account = phone.current;
    const fault = phoneFault(account);
    if (fault !== null) {
      ToastUtils.centerToast(fault);
      return;
    }
    if (StringUtils.isEmpty(code.current)) {
      ToastUtils.centerToast('请输入验证码');
      return;
    }
    if (!agreed) {
      ToastUtils.centerToast('请勾选同意');
      return;
    }
    const outcome = await login({ type: 2, account, code: code.current, password: '' });
    if (!outcome) return;
    announceLogin();
    if (alive()) Navigator.pop();
  };

  return (
    <LoginFrame testId="code-login">
      <LoginAvatar avatar={avatar} />
      <SmsPhoneRow fieldKey="phone" onChanged={phonenumber} />
      <Divider />
      <CodeRow
        fieldKey="code"
        onChanged={(text) => {
          code.current = text;
        }}
        sendControl={<SmsCountdownLink count={countdown.count} onTap={() => void register()} />}
      />
      <Divider />
      <AgreementRow agreed={agreed} onFlip={() => setAgreed((a) => !a)} onOpen={(key) => void openAgreementText(key)} />
      <MainButton text="登录" onTap={() => debounce(() => void logina())} />
      <ModeLink text="账号密码登录" onTap={() => void NavigatorParam.verificationCode(false, '')} />
      {examineA === 2 && <WechatBlock onTap={weiLogin} />}
    </LoginFrame>
  );
}

export default Code;
