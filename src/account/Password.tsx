// "设置密码" / "修改密码": the account's password.
import { useMemo, useRef, useState } from 'react';
import { Navigator } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { CText } from '../kit/CText';
import { AccountPage, ACCENT, FormCard, FormEntry, FormRow, GradientButton } from './AccountPage';
import type { LoginArguments } from './arguments';
import { changePassword, passwordBackArrow, sessionHasPassword, setPassword } from './passwordForms';
import { submitOnce } from './submitOnce';
import styles from './Password.module.css';

/** Gives the account a first password, or changes the one it has. */
export function Password(args: LoginArguments) {
  // Read once: the form does not switch while the screen is open.
  const [hasPassword] = useState(sessionHasPassword);
  // Holds the fields of both forms, although one form is shown at a time; the other's stay empty.
  // A ref is enough because typing needs no redraw, and the submit callback finds the latest text
  // in it.
  const form = useRef({ password: '', confirmation: '', oldPassword: '', newPassword: '', newConfirmation: '' });
  // Memoised so that redraws with the same arguments keep one submitOnce wrapper instead of
  // starting with a fresh one.
  const submit = useMemo(
    () =>
      submitOnce(() => {
        // Read when the button is tapped, not when the callback is built, so the texts are those
        // typed by then. The login arguments go to setPassword alone; changing an existing
        // password does not use them.
        const f = form.current;
        return hasPassword
          ? changePassword({ oldPassword: f.oldPassword, newPassword: f.newPassword, confirmation: f.newConfirmation }, Navigator)
          : setPassword({ password: f.password, confirmation: f.confirmation }, args, Navigator);
      }),
    [hasPassword, args],
  );

  // A plain function returning elements, not a component. A component declared in here would be a
  // new type on each render, and React would remount the inputs and lose their text and focus. The
  // key names the slot of the form ref that the row writes to.
  const entry = (key: keyof typeof form.current, placeholder: string, last = false) => (
    <FormRow last={last}>
      <FormEntry
        obscureText
        placeholder={placeholder}
        onChanged={(text) => {
          form.current[key] = text;
        }}
      />
    </FormRow>
  );

  // The back arrow goes through passwordBackArrow with the login arguments instead of simply
  // popping. The forgotten-password link needs an existing password, so the first-password form
  // leaves it out.
  return (
    <AccountPage title={hasPassword ? '修改密码' : '设置密码'} onBack={() => passwordBackArrow(args, Navigator)} testId="password-page">
      <FormCard>
        {hasPassword ? (
          <>
            {entry('oldPassword', '原密码')}
            {entry('newPassword', '新密码')}
            {entry('newConfirmation', '确认新密码', true)}
          </>
        ) : (
          <>
            {entry('password', '设置登录密码')}
            {entry('confirmation', '确认密码', true)}
          </>
        )}
      </FormCard>
      {hasPassword && (
        <div className={styles.forgetRow}>
          <button type="button" onClick={() => void Navigator.pushNamed('forgetPassword')} className={styles.forget}>
            <CText text="忘记密码" fontSize={cssRpx(28)} color={ACCENT} />
          </button>
        </div>
      )}
      <GradientButton text="确定" gap={80} onTap={() => void submit()} testId="submit" />
    </AccountPage>
  );
}

export default Password;
