// The post composer: title, text, the post type, up to nine pictures or one video for its preview.
import { close } from 'ionicons/icons';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { CustomizeNavigation } from '../kit/CustomizeNavigation';
import { InputDefault } from '../kit/InputDefault';
import { InputNormal } from '../kit/InputNormal';
import { Page } from '../kit/Page';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { MAX_PICTURES, PostComposer } from './postComposer';
import styles from './PostMessage.module.css';

/**
 * The label shows how many are taken out of how many are allowed: a count of 3 and a limit of 9
 * read (3/9). The video tile is given a fixed 0 and 1 and therefore reads (0/1) whenever it is
 * drawn. The count's test id is derived from the tile's own.
 */
function AddTile({ count, of, testId, onTap }: { count: number; of: number; testId: string; onTap: () => void }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} className={styles.tile}>
      <img src={assetUrl('assets/images/camera2.png')} alt="" draggable={false} className={styles.tileIcon} />
      <CText text={`(${String(count)}/${String(of)})`} color={Palette.grey} fontSize={cssRpx(24)} testId={`${testId}-count`} />
    </button>
  );
}

/**
 * Holds no state: the mark follows the chosen prop, and a tap only reports to the parent. The
 * composer passes videoMode to one choice and its negation to the other, so exactly one of the two
 * is marked at a time.
 */
function TypeChoice({ label, chosen, onTap, testId }: { label: string; chosen: boolean; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} data-chosen={chosen} onClick={onTap} className={styles.type}>
      {chosen ? <img src={assetUrl('assets/images/login.png')} alt="" draggable={false} className={styles.chosen} /> : <span className={styles.unchosen} />}
      <CText text={label} fontSize={cssRpx(28)} />
    </button>
  );
}

/**
 * Typed text flows one way, from the inputs into composer.title and composer.content on each
 * change. The inputs are given no value, so setting those fields from elsewhere would not alter
 * what the user sees. The publish button calls composer.debounce() and passes nothing; the
 * controller works from what it has collected by then.
 */
export function PostMessage() {
  const composer = useController(() => new PostComposer());
  // The type marks read composer.videoMode, while the media area switches on composer.type, so a
  // change to type switching has to consider both. A picture's url is its React key and also what
  // deleteUploadImage receives, which means two equal urls could not be told apart. The add tile
  // follows the pictures and disappears once canAddPicture is false.
  return (
    <Page
      testId="PostMessage"
      bar={<CustomizeNavigation title="发布帖子" leftIcon={close} rightText="发布" rightTextColor={Palette.grey} backgroundColor={Palette.page} onRightTap={() => composer.debounce()} />}
      onPointerDown={(e) => {
        // A tap outside the inputs takes the keyboard away.
        const target = e.target as HTMLElement;
        // closest also matches the target itself, so touching an input directly keeps its focus,
        // as does moving from one input to the other. activeElement may be null or a non-HTML
        // element, hence the instanceof test before blur. This runs on pointer down, so the focus
        // is gone before the click of a tapped button arrives.
        if (!target.closest('input, textarea') && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <div className={styles.form}>
        <div data-testid="composer-title">
          <InputNormal color={Palette.white} fontSize={cssRpx(34)} maxLines={2} placeholder="写标题更有可能被推荐" onChanged={(t) => (composer.title = t)} />
        </div>
        <div className={styles.divider} />
        <div data-testid="composer-content">
          <InputDefault height={cssRpx(300)} maxLines={3} placeholder="分享你的音乐心得吧" onChanged={(t) => (composer.content = t)} />
        </div>
        <div className={styles.divider} />
        <div className={styles.types}>
          <CText text="帖子类型" fontSize={cssRpx(28)} />
          <TypeChoice label="图文" chosen={!composer.videoMode} onTap={() => composer.choice()} testId="composer-type-text" />
          <TypeChoice label="视频" chosen={composer.videoMode} onTap={() => composer.choices()} testId="composer-type-video" />
        </div>
        <div className={styles.divider} />
        <div data-testid="composer-media" className={styles.media}>
          {composer.type === 1 ? (
            <>
              {composer.images.map((url) => (
                <div key={url} data-testid="composer-picture" className={styles.picture}>
                  <CNetworkImage url={url} width={cssRpx(214)} height={cssRpx(214)} radius={8} />
                  <button
                    type="button"
                    data-testid="composer-picture-remove"
                    onClick={() => composer.deleteUploadImage(url)}
                    className={styles.remove}
                  >
                    <img src={assetUrl('assets/images/upload_img_close.png')} alt="" draggable={false} className={styles.removeIcon} />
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
