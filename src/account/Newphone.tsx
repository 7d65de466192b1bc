// The phone change's second step: the new number and its code.
import { useMemo, useRef } from 'react';
import { Navigator } from '../core/navigator';
import { AccountPage, FormCard, GradientButton, NumberCodeRows } from './AccountPage';
import type { PhoneArguments } from './arguments';
import { changePhone, sendNewCode } from './phoneChange';
import { useSmsSender } from './SmsCountdownLink';
import { submitOnce } from './submitOnce';

/** Step 2 of the phone change: the new number and its code; the backend checks both codes. */
export function Newphone(args: PhoneArguments) {
  const form = useRef({ phone: '', code: '' });
  const sms = useSmsSender((counting) => sendNewCode(form.current.phone, args, counting));
  const submit = useMemo(() => submitOnce(() => changePhone(form.current.phone, form.current.code, args, Navigator)), [args]);

  return (
    <AccountPage title="更换手机号" testId="newphone-page">
      <FormCard>
        <NumberCodeRows form={form} numberPlaceholder="请填写新手号码" codePlaceholder="请填写手号验证码" sender={sms} codeLast />
      </FormCard>
      <GradientButton text="提交" gap={180} onTap={() => void submit()} testId="submit" />
    </AccountPage>
  );
}

export default Newphone;
