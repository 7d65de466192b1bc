import { useRef, useState } from 'react';
import { Navigator } from '../app/navigator';
import { cssRpx } from '../app/sizeFit';
import { CText } from '../kit/CText';
import { InputNormal } from '../kit/InputNormal';
import { AccountPage, CountryCode, FormCard, FormRow, GradientButton, RowDivider } from './AccountPage';
import { currentPhone, sendOwnCode, toNewPhone } from './phoneChange';
import { SmsCountdownLink, useSmsCountdown } from './SmsCountdownLink';

/** Step 1 of the phone change: a code sent to the current number. */
export function Phone() {
  const code = useRef('');
  const [phone] = useState(currentPhone);
  const countdown = useSmsCountdown();
  const sending = useRef(false);

  const sendCodeSms = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      if (await sendOwnCode(phone, countdown.running())) countdown.start();
    } finally {
      sending.current = false;
    }
  };

  return (
    <AccountPage title="更换手机号" testId="phone-page">
      <FormCard>
        <FormRow>
          <CountryCode />
          <RowDivider />
          <CText text={phone} fontSize={cssRpx(28)} color={0xffffffff} style={{ flex: 1 }} />
        </FormRow>
        <FormRow last>
          <InputNormal
            color={0xffffffff}
            fontSize={cssRpx(28)}
            keyboardType="number"
            placeholder="请填写手机验证码"
            onChanged={(text) => {
              code.current = text;
            }}
          />
          <RowDivider />
          <SmsCountdownLink count={countdown.count} onTap={() => void sendCodeSms()} />
        </FormRow>
      </FormCard>
      <GradientButton text="提交" gap={180} onTap={() => toNewPhone(code.current, phone, Navigator)} testId="submit" />
    </AccountPage>
  );
}

export default Phone;
