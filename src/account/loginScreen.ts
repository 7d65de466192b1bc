// The state and the endings that the three login screens share: the typed number and its avatar,
// the agreement box, the WeChat block's setting, the code send and the WeChat login.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Navigator, NavigatorParam } from '../core/navigator';
import { StringUtils } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import type { LoginArguments } from './arguments';
import { loadExamineA, loginByWechat, lookUpAvatar, sendLoginSms, useAlive, useDebounce, useWechatAuth } from './loginFlow';
import { useSmsSender, type SmsSender } from './SmsCountdownLink';

/** What a login screen pops: how its login ended (closed, or on to the set-password screen), null on a plain back. */
export type LoginScreenResult = 'done' | 'password' | null;
export type LoginEnd = Exclude<LoginScreenResult, null>;

export interface LoginScreen {
  /** The text of the phone input. */
  phone: RefObject<string>;
  /** The phone input's change: keeps the text and, for a valid number, looks up its avatar. */
  onPhone: (text: string) => void;
  /** The avatar found for the typed number; the last reply to arrive wins. */
  avatar: string | null;
  agreed: boolean;
  flipAgreed: () => void;
  /** The "examine_a" setting asks for the WeChat login block. */
  wechatShown: boolean;
  /** The main button's tap: debounced, and dropped while the previous login is still out. */
  submit: (login: () => Promise<void>) => void;
  alive: () => boolean;
}

export function useLoginScreen(): LoginScreen {
  const phone = useRef('');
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

  const onPhone = useCallback(
    (text: string) => {
      phone.current = text;
      if (!StringUtils.isCorrectPhone(text)) return;
      void lookUpAvatar(text).then((url) => {
        if (alive()) setAvatar(url);
      });
    },
    [alive],
  );
  const flipAgreed = useCallback(() => setAgreed((a) => !a), []);

  const busy = useRef(false);
  const submit = useCallback(
    (login: () => Promise<void>) =>
      debounce(() => {
        if (busy.current) return;
        busy.current = true;
        void login().finally(() => {
          busy.current = false;
        });
      }),
    [debounce],
  );

  return { phone, onPhone, avatar, agreed, flipAgreed, wechatShown: examineA === 2, submit, alive };
}

/** The login attempt's last input check. */
export function agreementFault(agreed: boolean): string | null {
  return agreed ? null : '请勾选同意';
}

/** Runs `task` under the modal loading dialog, which closes when the task settles. */
export async function withLoading<T>(task: () => Promise<T>): Promise<T> {
  const loading = ToastUtils.loadding();
  try {
    return await task();
  } finally {
    loading.close();
  }
}

/**
 * The login code's send link: no new code while the count runs (the user waits for the code or for
 * the count to end); `during` wraps the request, to show the loading dialog for it.
 */
export function useLoginSms(phone: RefObject<string>, during?: <T>(request: Promise<T>) => Promise<T>): SmsSender {
  return useSmsSender(async (counting) => !counting && (await sendLoginSms(phone.current, during)));
}

/** Closes a login screen after its login, or gives way to the set-password screen. */
export function closeAfterLogin(how: LoginEnd): void {
  Navigator.pop();
  if (how === 'password') toSetPassword();
}

/** Starts the app afresh on "home" after a login, with the set-password screen over it when the account has none. */
export function homeAfterLogin(how: LoginEnd): void {
  Navigator.replaceAll('home');
  if (how === 'password') toSetPassword();
}

function toSetPassword(): void {
  const args: LoginArguments = { title: '1' };
  void Navigator.pushNamed('password', args);
}

/**
 * The WeChat login of a login screen; gives the WeChat icon's tap. A bound account runs
 * `onLoggedIn`. An account without a phone gets a binding screen on top, and when that one logged
 * the user in, this screen ends too through `end`, so the user is back where the login began.
 */
export function useWechatLogin(alive: () => boolean, onLoggedIn: () => void, end: (how: LoginEnd) => void): () => void {
  return useWechatAuth((authCode) => {
    void (async () => {
      const outcome = await loginByWechat(authCode);
      if (outcome.kind === 'failed' || !alive()) return;
      if (outcome.kind === 'loggedIn') {
        onLoggedIn();
        return;
      }
      const bound = await NavigatorParam.verificationCode(true, outcome.userInfo);
      if (alive() && (bound === 'done' || bound === 'password')) end(bound);
    })();
  });
}
