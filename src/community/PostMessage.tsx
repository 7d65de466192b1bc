// The post composer: title, text, the post type, up to nine pictures or one video for its preview.
import { close } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { plainButton } from '../kit/buttons';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { argb } from '../kit/colors';
import { CustomizeNavigation } from '../kit/CustomizeNavigation';
import { InputDefault } from '../kit/InputDefault';
import { InputNormal } from '../kit/InputNormal';
import { Page } from '../kit/Page';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { MAX_PICTURES, PostComposer } from './postComposer';

const divider: CSSProperties = { height: 1, background: argb(Palette.raised) };
const tile: CSSProperties = {
  ...plainButton,
  width: cssRpx(214),
  height: cssRpx(214),
  borderRadius: cssRpx(16),
  background: argb(Palette.card),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: cssRpx(10),
};

function AddTile({ count, of, testId, onTap }: { count: number; of: number; testId: string; onTap: () => void }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={tile}>
      <img src={assetUrl('assets/images/camera2.png')} alt="" draggable={false} style={{ display: 'block', width: cssRpx(50) }} />
      <CText text={`(${String(count)}/${String(of)})`} color={Palette.grey} fontSize={cssRpx(24)} testId={`${testId}-count`} />
    </button>
  );
}

function TypeChoice({ label, chosen, onTap, testId }: { label: string; chosen: boolean; onTap: () => void; testId: string }) {
  const mark: CSSProperties = { width: cssRpx(30), height: cssRpx(30), flex: 'none' };
  return (
    <button type="button" data-testid={testId} data-chosen={chosen} onClick={onTap} style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: cssRpx(10), marginLeft: cssRpx(40) }}>
      {chosen ? (
        <img src={assetUrl('assets/images/login.png')} alt="" draggable={false} style={{ ...mark, display: 'block' }} />
      ) : (
        <span style={{ ...mark, boxSizing: 'border-box', borderRadius: '50%', border: `1px solid ${argb(Palette.grey)}` }} />
      )}
      <CText text={label} fontSize={cssRpx(28)} />
    </button>
  );
}

export function PostMessage() {
  const composer = useController(() => new PostComposer());
  return (
    <Page
      testId="PostMessage"
      bar={<CustomizeNavigation title="发布帖子" leftIcon={close} rightText="发布" rightTextColor={Palette.grey} backgroundColor={Palette.page} onRightTap={() => composer.debounce()} />}
      onPointerDown={(e) => {
        // A tap outside the inputs takes the keyboard away.
        const target = e.target as HTMLElement;
        if (!target.closest('input, textarea') && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <div style={{ padding: `0 ${cssRpx(30)}` }}>
        <div data-testid="composer-title">
          <InputNormal color={Palette.white} fontSize={cssRpx(34)} maxLines={2} placeholder="写标题更有可能被推荐" onChanged={(t) => (composer.title = t)} />
        </div>
        <div style={divider} />
        <div data-testid="composer-content">
          <InputDefault height={cssRpx(300)} maxLines={3} placeholder="分享你的音乐心得吧" onChanged={(t) => (composer.content = t)} />
        </div>
        <div style={divider} />
        <div style={{ display: 'flex', alignItems: 'center', padding: `${cssRpx(30)} 0` }}>
          <CText text="帖子类型" fontSize={cssRpx(28)} />
          <TypeChoice label="图文" chosen={!composer.videoMode} onTap={() => composer.choice()} testId="composer-type-text" />
          <TypeChoice label="视频" chosen={composer.videoMode} onTap={() => composer.choices()} testId="composer-type-video" />
        </div>
        <div style={divider} />
        <div data-testid="composer-media" style={{ display: 'flex', flexWrap: 'wrap', gap: 2, paddingTop: cssRpx(30) }}>
          {composer.type === 1 ? (
            <>
              {composer.images.map((url) => (
                <div key={url} data-testid="composer-picture" style={{ position: 'relative' }}>
                  <CNetworkImage url={url} width={cssRpx(214)} height={cssRpx(214)} radius={8} />
                  <button
                    type="button"
                    data-testid="composer-picture-remove"
                    onClick={() => composer.deleteUploadImage(url)}
                    style={{ ...plainButton, position: 'absolute', top: 0, right: 0 }}
                  >
                    <img src={assetUrl('assets/images/upload_img_close.png')} alt="" draggable={false} style={{ display: 'block', width: cssRpx(50), height: cssRpx(50) }} />
                  </button>
                </div>
              ))}
              {composer.canAddPicture && <AddTile count={composer.images.length} of={MAX_PICTURES} testId="composer-add-picture" onTap={() => void composer.uploadImages()} />}
            </>
          ) : (
            <AddTile count={0} of={1} testId="composer-add-video" onTap={() => void composer.uploadVideo()} />
          )}
        </div>
      </div>
    </Page>
  );
}

export default PostMessage;
