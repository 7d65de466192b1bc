// "我的发布": the user's own posts, each opened with a tap or deleted with its icon.
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { CAvatar } from '../kit/CAvatar';
import { CText } from '../kit/CText';
import { EmptyListView, PagedList } from '../kit/PagedList';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { AVATAR_PLACEHOLDER } from './ForumGraphics';
import { OwnPosts } from './myPosts';
import { PostMedia } from './PostMedia';
import { StopTapButton } from './StopTapButton';
import { hasMedia, POST_IMAGE_TEXT, type Post } from './records';
import styles from './Release.module.css';

export const DELETE_ICON = 'assets/images/deletes.png';
/**
 * The one set of heights that `Card` hands to `PostMedia`. It lives outside the component, so each
 * render passes the same array.
 */
const PICTURE_HEIGHTS = [100, 200, 300] as const;

/**
 * The icon sits inside a card that opens on tap. `StopTapButton` stops the click before it calls
 * `onTap`, so deleting a post does not open it as well; a plain button here would do both.
 */
export function DeleteButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <StopTapButton onTap={onTap} testId={testId}>
      <img src={assetUrl(DELETE_ICON)} alt="删除" draggable={false} className={styles.deleteIcon} />
    </StopTapButton>
  );
}

/**
 * Everything below the divider is one tap target for `own.open`, and the delete button is the
 * exception inside it. The kind label has two outcomes: `POST_IMAGE_TEXT` reads "图文" and any other
 * type reads "视频". The test id "own-post-media" matters beyond tests: `Posts` looks for that
 * string when a press begins, to leave sideways swipes over the pictures alone. Change it in both
 * places or not at all.
 */
function Card({ post, own }: { post: Post; own: OwnPosts }) {
  return (
    <div data-testid="own-post" data-post-id={post.id}>
      <div className={styles.divider} />
      <div onClick={() => own.open(post)} className={styles.openable}>
        <div className={styles.spread}>
          <div className={styles.author}>
            <CAvatar url={post.user.avatar} width={cssRpx(70)} height={cssRpx(70)} placeholder={AVATAR_PLACEHOLDER} />
            <CText text={post.user.nickname} fontSize={cssRpx(28)} maxLines={1} />
          </div>
          <CText text={post.created_at} color={Palette.grey} fontSize={cssRpx(24)} testId="own-post-time" />
        </div>
        <CText text={post.title} fontSize={cssRpx(32)} className={styles.title} testId="own-post-title" />
        <CText text={post.content} color={Palette.grey} fontSize={cssRpx(28)} maxLines={3} className={styles.content} />
        {hasMedia(post) && <PostMedia post={post} pictureHeights={PICTURE_HEIGHTS} stillRadius={6} testId="own-post-media" />}
        <div className={styles.foot}>
          <span data-testid="own-post-kind" className={styles.kind}>
            <CText text={post.type === POST_IMAGE_TEXT ? '图文' : '视频'} fontSize={cssRpx(22)} />
          </span>
          <DeleteButton testId="own-post-delete" onTap={() => own.remove(post)} />
        </div>
      </div>
    </div>
  );
}

/**
 * `Posts` mounts this only while its first tab is selected.
 */
export function Release() {
  // The list and the cards share this one `OwnPosts`: `PagedList` shows its `list`, while each
  // card calls `open` and `remove` on the same object. The rows are keyed by post id, so an id
  // must not occur twice in the list.
  const own = useController(() => new OwnPosts());
  return (
    <PagedList
      controller={own.list}
      scroll="virtual"
      itemKey={(post) => post.id}
      renderItem={(post) => <Card post={post} own={own} />}
      header={<div className={styles.header} />}
      empty={<EmptyListView />}
      background={Palette.page}
      testId="own-posts"
    />
  );
}

export default Release;
