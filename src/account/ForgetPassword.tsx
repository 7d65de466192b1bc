import { useMemo, useRef } from 'react';
import { Navigator } from '../app/navigator';
import { cssRpx } from '../app/sizeFit';
import { InputNormal } from '../kit/InputNormal';
import { AccountPage, CountryCode, FormCard, FormRow, GradientButton, RowDivider } from './AccountPage';
import { forgetPassword, sendCode } from './passwordForms';
import { SmsCountdownLink, useSmsCountdown } from './SmsCountdownLink';
import { submitOnce } from './submitOnce';

/** Sets a new password after a code sent by SMS proves the number; closes the password screen too. */
export function ForgetPassword() {
  const form = useRef({ phone: '', code: '', password: '' });
  const countdown = useSmsCountdown();
  const submit = useMemo(() => submitOnce(() => forgetPassword({ ...form.current }, Navigator)), []);

  const sendCodeSms = async () => {
    if (await sendCode(form.current.phone)) countdown.start();
  };

  return (
    <AccountPage title="忘记密码" testId="forget-password-page">
      <FormCard>
        <FormRow>
          <CountryCode />
          <RowDivider />
          <InputNormal
            color={0xffffffff}
            fontSize={cssRpx(28)}
            keyboardType="number"
            placeholder="请填写原手号码"
            onChanged={(text) => {
              form.current.phone = text;
            }}
          />
        </FormRow>
        <FormRow>
          <InputNormal
            color={0xffffffff}
            fontSize={cssRpx(28)}
            keyboardType="number"
            placeholder="请填写手号验证码"
            onChanged={(text) => {
              form.current.code = text;
            }}
          />
          <RowDivider />
          <SmsCountdownLink count={countdown.count} onTap={() => void sendCodeSms()} />
        </FormRow>
        <FormRow last>
          <InputNormal
            color={0xffffffff}
            fontSize={cssRpx(28)}
            obscureText
            placeholder="请填写新密码"
            onChanged={(text) => {
              form.current.password = text;
            }}
          />
        </FormRow>
      </FormCard>
      <GradientButton text="确定" gap={80} onTap={() => void submit()} testId="submit" />
    </AccountPage>
  );
}

export default ForgetPassword;
