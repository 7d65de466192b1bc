// The phone change's first step: a code sent to the current number.
import { useRef, useState } from 'react';
import { Navigator } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { CText } from '../kit/CText';
import { AccountPage, CodeFormRow, FormCard, GradientButton, PhoneFormRow } from './AccountPage';
import { currentPhone, sendOwnCode, toNewPhone } from './phoneChange';
import { useSmsSender } from './SmsCountdownLink';
import { Palette } from '../kit/palette';
import styles from './Phone.module.css';

/** Step 1 of the phone change: a code sent to the current number. */
export function Phone() {
  // The typed code lives in a ref because nothing on the screen is drawn from it; it is read when
  // the submit button is tapped.
  const code = useRef('');
  // The function itself is passed, so React calls it on the first render and keeps the result. The
  // number shown, the one the code is sent to and the one handed to the next step are therefore
  // the same, even if the session changes meanwhile.
  const [phone] = useState(currentPhone);
  const sms = useSmsSender((counting) => sendOwnCode(phone, counting));

  return (
    <AccountPage title="更换手机号" testId="phone-page">
      <FormCard>
        <PhoneFormRow>
          <CText text={phone} fontSize={cssRpx(28)} color={Palette.white} className={styles.number} />
        </PhoneFormRow>
        <CodeFormRow
          placeholder="请填写手机验证码"
          onChanged={(text) => {
            code.current = text;
          }}
          sender={sms}
          last
        />
      </FormCard>
      <GradientButton text="提交" gap={180} onTap={() => toNewPhone(code.current, phone, Navigator)} testId="submit" />
    </AccountPage>
  );
}

export default Phone;
