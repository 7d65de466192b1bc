import { useMemo, useRef } from 'react';
import { Navigator, useRouteArgs } from '../app/navigator';
import { cssRpx } from '../app/sizeFit';
import { InputNormal } from '../kit/InputNormal';
import { AccountPage, CountryCode, FormCard, FormRow, GradientButton, RowDivider } from './AccountPage';
import type { PhoneArguments } from './arguments';
import { changePhone, sendNewCode } from './phoneChange';
import { SmsCountdownLink, useSmsCountdown } from './SmsCountdownLink';
import { submitOnce } from './submitOnce';

/** Step 2 of the phone change: the new number and its code; the backend checks both codes. */
export function Newphone() {
  const args = useRouteArgs<PhoneArguments>();
  const form = useRef({ phone: '', code: '' });
  const countdown = useSmsCountdown();
  const sending = useRef(false);
  const submit = useMemo(() => submitOnce(() => changePhone(form.current.phone, form.current.code, args, Navigator)), [args]);

  const code = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      if (await sendNewCode(form.current.phone, args, countdown.running())) countdown.start();
    } finally {
      sending.current = false;
    }
  };

  return (
    <AccountPage title="更换手机号" testId="newphone-page">
      <FormCard>
        <FormRow>
          <CountryCode />
          <RowDivider />
          <InputNormal
            color={0xffffffff}
            fontSize={cssRpx(28)}
            keyboardType="number"
            placeholder="请填写新手号码"
            onChanged={(text) => {
              form.current.phone = text;
            }}
          />
        </FormRow>
        <FormRow last>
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
          <SmsCountdownLink count={countdown.count} onTap={() => void code()} />
        </FormRow>
      </FormCard>
      <GradientButton text="提交" gap={180} onTap={() => void submit()} testId="submit" />
    </AccountPage>
  );
}

export default Newphone;
