import type { PointerEvent } from 'react';
import { Navigator } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { AppSpinner } from '../kit/AppSpinner';
import { CAvatar } from '../kit/CAvatar';
import { argb } from '../kit/colors';
import { CText } from '../kit/CText';
import { CustomizeNavigation } from '../kit/CustomizeNavigation';
import { InputNormal } from '../kit/InputNormal';
import { assetUrl } from '../kit/style';
import { pickImage } from '../platform/picker';
import { openLoading } from './pictureUpload';
import { ProfileEditor } from './profileEditor';
import { Palette } from '../kit/palette';
import { useController } from '../core/useController';

const PAGE = Palette.page;
const BAND = Palette.card;
const GREY = Palette.grey;

function blurOutsideInputs(e: PointerEvent<HTMLElement>): void {
  if ((e.target as HTMLElement).closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** "基本资料": the user's avatar and nickname, saved together with "保存". */
export function Information() {
  const editor = useController(
    () => new ProfileEditor({ loading: openLoading, pickImage: () => pickImage({ quality: 90 }), close: () => Navigator.pop() }),
  );

  const changeAvatar = () => void editor.changeAvatar();

  return (
    <div
      data-testid="page-Information"
      onPointerDown={blurOutsideInputs}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argb(PAGE) }}
    >
      <CustomizeNavigation title="基本资料" rightText="保存" rightTextColor={GREY} backgroundColor={PAGE} onRightTap={() => void editor.store()} />
      {!editor.loaded ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppSpinner size={50} />
        </div>
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${cssRpx(40)} 0`, background: argb(BAND) }}>
            <button
              type="button"
              aria-label="头像"
              onClick={changeAvatar}
              style={{ position: 'relative', margin: 0, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
            >
              <CAvatar url={editor.avatar} width={cssRpx(200)} height={cssRpx(200)} placeholder="assets/images/image_placeholder.png" />
              <img
                src={assetUrl('assets/images/camera.png')}
                alt=""
                draggable={false}
                style={{ position: 'absolute', left: cssRpx(150), top: cssRpx(150), width: cssRpx(52), height: cssRpx(52), display: 'block' }}
              />
            </button>
            <button
              type="button"
              onClick={changeAvatar}
              style={{ margin: `${cssRpx(30)} 0 0`, padding: 0, border: 'none', background: 'transparent', font: 'inherit', cursor: 'pointer' }}
            >
              <CText text="更换头像" fontSize={cssRpx(28)} color={GREY} />
            </button>
          </div>

          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              padding: `${cssRpx(20)} ${cssRpx(50)}`,
              background: argb(BAND),
              borderTop: `0.5px solid ${argb(Palette.hairline)}`,
            }}
          >
            <CText text="修改名称" fontSize={cssRpx(28)} style={{ flex: 'none', marginRight: cssRpx(40) }} />
            <InputNormal color={Palette.white} textAlign="right" text={editor.nickname} placeholder="请输入" onChanged={(value) => editor.setNickname(value)} />
          </div>

          <CText
            text="请输入新昵称，仅限文字、字母、数字、下划线"
            fontSize={cssRpx(24)}
            color={GREY}
            style={{ padding: `${cssRpx(20)} ${cssRpx(50)}` }}
          />
        </div>
      )}
    </div>
  );
}

export default Information;
