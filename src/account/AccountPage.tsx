// The frame of the settings, password and phone screens: a dark page under the account bar, and
// the form parts they share.
import type { PointerEvent, ReactNode, RefObject } from 'react';
import { cssRpx } from '../core/sizeFit';
import { CText } from '../kit/CText';
import { InputNormal, type InputNormalProps } from '../kit/InputNormal';
import { assetUrl } from '../kit/style';
import { SmsCountdownLink, type SmsSender } from './SmsCountdownLink';
import { Palette } from '../kit/palette';
import { Page, TitleBar } from '../kit/Page';
import styles from './AccountPage.module.css';

export const PAGE_BACKGROUND = Palette.page;
export const CARD_BACKGROUND = Palette.card;
export const ACCENT = Palette.accent;

/** A tap outside the entries moves the focus away, which closes the keyboard. */
function blurOutsideInputs(e: PointerEvent<HTMLElement>): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

export interface AccountPageProps {
  title: string;
  /** The back arrow; a plain pop when absent. */
  onBack?: () => void;
  children: ReactNode;
  testId?: string;
}

export function AccountPage({ title, onBack, children, testId }: AccountPageProps) {
  return (
    <Page testId={testId} onPointerDown={blurOutsideInputs} bar={<TitleBar title={title} back="arrow" onBack={onBack} backTestId="app-bar-back" />}>
      {children}
    </Page>
  );
}

/** One row of the settings lists: the title at the left, the arrow image at the right. */
export function SettingsRow({ title, icon, onTap, testId }: { title: string; icon: string; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      className={styles.settingsRow}
    >
      <CText text={title} fontSize={cssRpx(30)} color={Palette.text} maxLines={1} className={styles.grow} />
      <img src={assetUrl(icon)} alt="" className={styles.arrow} />
    </button>
  );
}

/** The card of one-line entries; its rows are separated by thin lines. */
export function FormCard({ children }: { children: ReactNode }) {
  return (
    <div className={styles.formCard}>
      {children}
    </div>
  );
}

export function FormRow({ children, last = false }: { children: ReactNode; last?: boolean }) {
  return (
    <div className={last ? `${styles.formRow} ${styles.last}` : styles.formRow}>
      {children}
    </div>
  );
}

/** The short vertical line between "+86" and the number, or between a code entry and its link. */
export function RowDivider() {
  return <span className={styles.rowDivider} />;
}

export function CountryCode() {
  return <CText text="+86" fontSize={cssRpx(28)} color={Palette.white} className={styles.fixed} />;
}

/** An entry of the form card: white text of 28 rpx. */
export function FormEntry({ placeholder, onChanged, keyboardType, obscureText }: Pick<InputNormalProps, 'placeholder' | 'onChanged' | 'keyboardType' | 'obscureText'>) {
  return (
    <InputNormal color={Palette.white} fontSize={cssRpx(28)} keyboardType={keyboardType} obscureText={obscureText} placeholder={placeholder} onChanged={onChanged} />
  );
}

/** "+86", the short line and the number: an entry, or the number itself. */
export function PhoneFormRow({ children }: { children: ReactNode }) {
  return (
    <FormRow>
      <CountryCode />
      <RowDivider />
      {children}
    </FormRow>
  );
}

/** The code entry (numeric keyboard), the short line and the send link of the SMS countdown. */
export function CodeFormRow({ placeholder, onChanged, sender, last = false }: { placeholder: string; onChanged: (text: string) => void; sender: SmsSender; last?: boolean }) {
  return (
    <FormRow last={last}>
      <FormEntry keyboardType="number" placeholder={placeholder} onChanged={onChanged} />
      <RowDivider />
      <SmsCountdownLink count={sender.count} onTap={sender.tap} />
    </FormRow>
  );
}

/** The typed number and its code: "+86" with the number entry, then the code row; both write into `form`. */
export function NumberCodeRows({
  form,
  numberPlaceholder,
  codePlaceholder,
  sender,
  codeLast = false,
}: {
  form: RefObject<{ phone: string; code: string }>;
  numberPlaceholder: string;
  codePlaceholder: string;
  sender: SmsSender;
  codeLast?: boolean;
}) {
  return (
    <>
      <PhoneFormRow>
        <FormEntry
          keyboardType="number"
          placeholder={numberPlaceholder}
          onChanged={(text) => {
            form.current.phone = text;
          }}
        />
      </PhoneFormRow>
      <CodeFormRow
        placeholder={codePlaceholder}
        onChanged={(text) => {
          form.current.code = text;
        }}
        sender={sender}
        last={codeLast}
      />
    </>
  );
}

export { GradientButton } from '../kit/buttons';
