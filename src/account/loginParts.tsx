// The look that the three login screens share: header band, card, avatar, inputs, agreement row,
// main button, mode link and the WeChat block.
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { config } from '../config';
import { Navigator } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { CAvatar } from '../kit/CAvatar';
import { InputNormal } from '../kit/InputNormal';
import { assetUrl } from '../kit/style';
import { AGREEMENT_TITLES, agreementPage, type AgreementKey } from './loginFlow';
import { SmsCountdownLink, type SmsSender } from './SmsCountdownLink';
import { Palette } from '../kit/palette';
import { GradientButton } from '../kit/buttons';
import styles from './loginParts.module.css';


/**
 * Handed to CAvatar beside the url; it is separate from the logo, which takes the place of the url
 * when there is no avatar.
 */
export const PLACEHOLDER = 'assets/images/image_placeholder.png';

/** Moves the focus away from the inputs (closing the keyboard) on a tap elsewhere. */
function blurOutsideInputs(event: React.MouseEvent): void {
  // The handler sits on the page element, so the target is whatever was tapped inside it, often a
  // nested icon or text; closest therefore looks at the element and its ancestors.
  const target = event.target as HTMLElement;
  // A tap on another input moves the focus by itself; blurring here as well would close the
  // keyboard just as the user goes from the phone to the code.
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  // activeElement may be null or an element that is not an HTMLElement, hence the type check.
  // Focus on a button is left alone, since no keyboard belongs to it.
  if (active instanceof HTMLElement && active.closest('input, textarea')) active.blur();
}

/** The page, the header band with the back arrow, and the card, which starts with the avatar. */
export function LoginFrame({ testId, avatar, children }: { testId: string; avatar: string | null; children: ReactNode }) {
  // Clicks bubble up from the children to the outer element, which lets one handler serve the
  // whole page; a child that stops propagation keeps its clicks from it.
  return (
    <div
      data-testid={testId}
      onClick={blurOutsideInputs}
      className={styles.page}
    >
      <div
        aria-hidden
        className={styles.band}
        style={{ backgroundImage: `url("${assetUrl('assets/images/main_background.png')}")` }}
      />
      <div className={styles.header}>
        <button
          type="button"
          aria-label="返回"
          data-testid="back"
          onClick={() => Navigator.pop()}
          className={styles.back}
        >
          <IonIcon icon={arrowBack} aria-hidden className={styles.backIcon} />
        </button>
      </div>
      <div className={styles.card}>
        <LoginAvatar avatar={avatar} />
        {children}
      </div>
    </div>
  );
}

/**
 * A null avatar, as when no phone has been looked up or the backend has no picture, falls back to
 * the configured logo. The fallback is by null and not by emptiness, so an empty text would go to
 * CAvatar unchanged.
 */
function LoginAvatar({ avatar }: { avatar: string | null }) {
  return (
    <div data-testid="login-avatar" className={styles.avatar}>
      <CAvatar url={avatar ?? config.logo} width={cssRpx(194)} height={cssRpx(194)} placeholder={PLACEHOLDER} />
    </div>
  );
}

/**
 * Separates one input row from the next, while Rule separates the parts within a row.
 */
function Divider() {
  return <div className={styles.divider} />;
}

function Rule() {
  return <div className={styles.rule} />;
}

/** A cell that gives its input the free width of the row. */
function Field({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} className={styles.field}>
      {children}
    </div>
  );
}

/**
 * fieldKey becomes the React key of the input. Giving it a new value makes React drop the old
 * input and mount a fresh one, which is how an owner can clear a field; nothing here keeps the
 * typed text, so the owner has to reset its own copy too.
 */
interface FieldProps {
  fieldKey: string;
  onChanged: (text: string) => void;
}

/** "+86", a rule and the phone input (SMS mode). */
function SmsPhoneRow({ fieldKey, onChanged }: FieldProps) {
  // "+86" is a label beside the input: onChanged passes on what the input reports, and no prefix
  // is added here.
  return (
    <div className={styles.row}>
      <span className={styles.countryCode}>+86</span>
      <Rule />
      <Field testId="phone">
        <InputNormal key={fieldKey} color={Palette.white} fontSize={cssRpx(28)} placeholder="输入手机号" keyboardType="number" onChanged={onChanged} />
      </Field>
    </div>
  );
}

/** The code input, a rule and the send control. */
function CodeRow({ fieldKey, onChanged, sendControl }: FieldProps & { sendControl: ReactNode }) {
  // The send control stands outside the Field, so it keeps its own width while the input takes the
  // rest, and the "code" test id covers the input alone.
  return (
    <div className={styles.row}>
      <Field testId="code">
        <InputNormal key={fieldKey} color={Palette.white} fontSize={cssRpx(28)} placeholder="输入获取的验证码" keyboardType="number" onChanged={onChanged} />
      </Field>
      <Rule />
      {sendControl}
    </div>
  );
}

/** The phone input of password mode (ordinary keyboard). */
function PasswordPhoneRow({ fieldKey, onChanged }: FieldProps) {
  // Shares the "phone" test id with the SMS row, so a test finds the phone input the same way in
  // either mode.
  return (
    <div className={styles.row}>
      <Field testId="phone">
        <InputNormal key={fieldKey} color={Palette.white} fontSize={cssRpx(28)} placeholder="输入手机号" onChanged={onChanged} />
      </Field>
    </div>
  );
}

function PasswordRow({ fieldKey, onChanged }: FieldProps) {
  return (
    <div className={styles.row}>
      <Field testId="password">
        <InputNormal key={fieldKey} color={Palette.white} fontSize={cssRpx(28)} placeholder="输入密码" obscureText onChanged={onChanged} />
      </Field>
    </div>
  );
}

/** SMS mode's inputs: "+86" and the phone, a divider, the code and its send link, a divider. */
export function SmsInputs({ phoneKey, codeKey, onPhone, onCode, sender }: {
  /**
   * The two keys are separate so that one input can be renewed without losing the text of the
   * other.
   */
  phoneKey: string;
  codeKey: string;
  onPhone: (text: string) => void;
  onCode: (text: string) => void;
  /**
   * Holds the count and the tap action; this component just passes them to the link, so a
   * countdown does not depend on these inputs staying mounted.
   */
  sender: SmsSender;
}) {
  // A fragment adds no element of its own, so the rows and dividers become direct children of
  // whatever contains them, such as the card.
  return (
    <>
      <SmsPhoneRow fieldKey={phoneKey} onChanged={onPhone} />
      <Divider />
      <CodeRow fieldKey={codeKey} onChanged={onCode} sendControl={<SmsCountdownLink count={sender.count} onTap={sender.tap} />} />
      <Divider />
    </>
  );
}

/** Password mode's inputs: the phone, a divider, the masked password, a divider. */
export function PasswordInputs({ phoneKey, passwordKey, onPhone, onPassword }: {
  /**
   * As in SMS mode, each input has its own key, and a changed one remounts that input alone.
   */
  phoneKey: string;
  passwordKey: string;
  onPhone: (text: string) => void;
  onPassword: (text: string) => void;
}) {
  return (
    <>
      <PasswordPhoneRow fieldKey={phoneKey} onChanged={onPhone} />
      <Divider />
      <PasswordRow fieldKey={passwordKey} onChanged={onPassword} />
      <Divider />
    </>
  );
}

/** The box and the agreement texts; a title opens its agreement, anything else on the row flips the box. */
export function AgreementRow({
  agreed,
  onFlip,
  onOpen,
  boxSize = 26,
}: {
  /**
   * The owner keeps this state. A tap calls onFlip and nothing more, so the picture changes when
   * the owner renders again with the new value.
   */
  agreed: boolean;
  onFlip: () => void;
  onOpen: (key: AgreementKey) => void;
  /**
   * Side of the square box in the units that cssRpx takes, not in CSS pixels.
   */
  boxSize?: number;
}) {
  // One key serves three purposes: the test id, the lookup of the displayed title and the argument
  // of onOpen.
  const title = (key: AgreementKey) => (
    <span
      role="link"
      data-testid={key}
      onClick={(e) => {
        // Without this the click would go on to the row and flip the box while the agreement
        // opens. It also keeps the click from a surrounding LoginFrame, so opening an agreement
        // does not blur an input there.
        e.stopPropagation();
        onOpen(key);
      }}
      className={styles.agreementTitle}
    >
      {AGREEMENT_TITLES[key]}
    </span>
  );
  // The picture names do not match their roles: login.png is the box when agreed,
  // shopping_cart_select.png when not. Tests can read the state from data-agreed, "1" or "0",
  // instead of from the picture.
  return (
    <div
      data-testid="agreement-row"
      data-agreed={agreed ? '1' : '0'}
      onClick={onFlip}
      className={styles.agreement}
    >
      <img
        alt=""
        src={assetUrl(agreed ? 'assets/images/login.png' : 'assets/images/shopping_cart_select.png')}
        className={styles.box}
        style={{ width: cssRpx(boxSize), height: cssRpx(boxSize) }}
      />
      <span>我已阅读并同意</span>
      {title('user_service_agreement')}
      <span>和</span>
      {title('user_privacy_agreement')}
    </div>
  );
}

/**
 * The page opens through the route named "logistics", which takes a link and a title. For
 * user_privacy_agreement the link is the web host followed by "/#/?key=user_privacy_agreement",
 * and the title is 《用户隐私协议》. The result of the route is not awaited.
 */
export function openAgreementPage(key: AgreementKey): void {
  void Navigator.pushNamed('logistics', agreementPage(key));
}

export function MainButton({ text, onTap }: { text: string; onTap: () => void }) {
  return <GradientButton text={text} gap={60} onTap={onTap} testId="main-button" />;
}

/**
 * Holds no mode itself; the owner supplies the text and decides what a tap switches to.
 */
export function ModeLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div className={styles.modeRow}>
      <button
        type="button"
        data-testid="mode-link"
        onClick={onTap}
        className={styles.modeLink}
      >
        {text}
      </button>
    </div>
  );
}

/**
 * Without onTap the block still appears, but a click on the button does nothing and the tappable
 * style is left off.
 */
export function WechatBlock({ onTap }: { onTap?: () => void }) {
  return (
    <div data-testid="wechat-block" className={styles.wechatBlock}>
      <span className={styles.wechatTitle}>第三方登录</span>
      <button
        type="button"
        aria-label="微信登录"
        data-testid="wechat-login"
        onClick={onTap}
        className={onTap ? `${styles.wechat} ${styles.tappable}` : styles.wechat}
      >
        <img alt="" src={assetUrl('assets/images/weixin.png')} className={styles.wechatIcon} />
      </button>
    </div>
  );
}
