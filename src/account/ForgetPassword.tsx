// "忘记密码": a new password set with a code sent by SMS.
import { useMemo, useRef } from 'react';
import { Navigator } from '../core/navigator';
import { AccountPage, FormCard, FormEntry, FormRow, GradientButton, NumberCodeRows } from './AccountPage';
import { forgetPassword, sendCode } from './passwordForms';
import { useSmsSender } from './SmsCountdownLink';
import { submitOnce } from './submitOnce';

/** Sets a new password after a code sent by SMS proves the number; closes the password screen too. */
export function ForgetPassword() {
  const form = useRef({ phone: '', code: '', password: '' });
  // A tap sends again while the count runs, and restarts it.
  const sms = useSmsSender(() => sendCode(form.current.phone));
  const submit = useMemo(() => submitOnce(() => forgetPassword({ ...form.current }, Navigator)), []);

  return (
    <AccountPage title="忘记密码" testId="forget-password-page">
      <FormCard>
        <NumberCodeRows form={form} numberPlaceholder="请填写原手号码" codePlaceholder="请填写手号验证码" sender={sms} />
        <FormRow last>
          <FormEntry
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
