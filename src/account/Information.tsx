// "基本资料": the user's avatar and nickname.
import type { PointerEvent } from 'react';
import { Navigator } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { AppSpinner } from '../kit/AppSpinner';
import { CAvatar } from '../kit/CAvatar';
import { CText } from '../kit/CText';
import { CustomizeNavigation } from '../kit/CustomizeNavigation';
import { InputNormal } from '../kit/InputNormal';
import { assetUrl } from '../kit/style';
import { pickImage } from '../platform/picker';
import { openLoading } from './pictureUpload';
import { ProfileEditor } from './profileEditor';
import { Palette } from '../kit/palette';
import { useController } from '../core/useController';
import styles from './Information.module.css';

const PAGE = Palette.page;
const GREY = Palette.grey;

/**
 * Runs when a press starts anywhere on the page. A press inside an entry returns early, so tapping
 * the field being edited doesn't drop its focus.
 */
function blurOutsideInputs(e: PointerEvent<HTMLElement>): void {
  if ((e.target as HTMLElement).closest('input, textarea')) return;
  const active = document.activeElement;
  // With nothing focused, `activeElement` is usually the body, so it is left out and only a real
  // element is blurred.
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** "基本资料": the user's avatar and nickname, saved together with "保存". */
export function Information() {
  // The editor gets the loading display, the image picker and the way to close as functions, so it
  // can run the whole change without knowing this screen. `close` pops the page without a result.
  const editor = useController(
    () => new ProfileEditor({ loading: openLoading, pickImage: () => pickImage({ quality: 90 }), close: () => Navigator.pop() }),
  );

  // Shared by the avatar and the text under it, so both start the same change.
  const changeAvatar = () => void editor.changeAvatar();

  // The bar stands outside the `loaded` check and is there from the start. The form takes the
  // spinner's place only once the editor has loaded, so the nickname entry first mounts with
  // `editor.nickname` already available as its text.
  return (
    <div
      data-testid="page-Information"
      onPointerDown={blurOutsideInputs}
      className={styles.page}
    >
      <CustomizeNavigation title="基本资料" rightText="保存" rightTextColor={GREY} backgroundColor={PAGE} onRightTap={() => void editor.store()} />
      {!editor.loaded ? (
        <div className={styles.loading}>
          <AppSpinner size={50} />
        </div>
      ) : (
        <div className={styles.body}>
          <div className={styles.avatarBand}>
            <button type="button" aria-label="头像" onClick={changeAvatar} className={styles.avatar}>
              <CAvatar url={editor.avatar} width={cssRpx(200)} height={cssRpx(200)} placeholder="assets/images/image_placeholder.png" />
              <img src={assetUrl('assets/images/camera.png')} alt="" draggable={false} className={styles.camera} />
            </button>
            <button type="button" onClick={changeAvatar} className={styles.change}>
              <CText text="更换头像" fontSize={cssRpx(28)} color={GREY} />
            </button>
          </div>

          <div className={styles.nameRow}>
            <CText text="修改名称" fontSize={cssRpx(28)} className={styles.nameLabel} />
            <InputNormal color={Palette.white} textAlign="right" text={editor.nickname} placeholder="请输入" onChanged={(value) => editor.setNickname(value)} />
          </div>

          <CText
            text="请输入新昵称，仅限文字、字母、数字、下划线"
            fontSize={cssRpx(24)}
            color={GREY}
            className={styles.hint}
          />
        </div>
      )}
    </div>
  );
}

export default Information;
