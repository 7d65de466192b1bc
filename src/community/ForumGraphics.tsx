// The image-and-text feed: the community's posts as cards, paged, with likes, deleting one's own
// post and the detail a tap away.
import { useCallback, type MouseEvent } from 'react';
import { cssRpx } from '../core/sizeFit';
import { useController, useSession } from '../core/useController';
import { CAvatar } from '../kit/CAvatar';
import { CText } from '../kit/CText';
import { Palette } from '../kit/palette';
import { EmptyListView, PagedList } from '../kit/PagedList';
import { StringUtils } from '../kit/stringUtils';
import styles from './ForumGraphics.module.css';
import { ForumFeed, isOwnPost } from './forumFeed';
import { PostMedia } from './PostMedia';
import { hasMedia, isPinned, type Post } from './records';
import { RowIcon } from '../kit/RowIcon';

/**
 * Used for avatars here, in the post detail, in comment rows and in the user's own comments, so
 * changing it changes all of them.
 */
export const AVATAR_PLACEHOLDER = 'assets/images/image_placeholder.png';
/**
 * LIKE_ICON is the unliked state and LIKED_ICON the liked one; the file names differ by a single
 * letter and are easy to swap. The detail page and its comment rows import the same pair.
 */
export const LIKE_ICON = 'assets/images/good.png';
export const LIKED_ICON = 'assets/images/goods.png';
/**
 * Heights in pixels for one, two and three rows of pictures, looked up by PostMedia at rows minus
 * one, so two rows take 200.
 */
const FEED_PICTURE_HEIGHTS = [100, 200, 300] as const;

/**
 * Wraps the action of a button that lies inside the card's clickable body. Without stopping the
 * event, a tap on like or delete would bubble up and open the detail as well. Propagation is
 * stopped before the action runs, so an action that throws still does not open it.
 */
function stop(action: () => void) {
  return (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };
}

/**
 * The body opens the detail and passes the card's position along with the post. PostMedia gets no
 * onTap, so a tap on a picture bubbles to the body and opens the detail too, unlike on the detail
 * page. The delete button is drawn only where isOwnPost accepts the post.
 */
function Card({ post, index, feed, signedIn }: { post: Post; index: number; feed: ForumFeed; signedIn: boolean }) {
  // A signed-out user sees no post as liked, even if the record still says so: with is_like at 1
  // and no session the plain icon shows and data-liked is false. like_num is drawn unchanged
  // either way.
  const liked = signedIn && post.is_like !== 0;
  return (
    <div data-testid="post-card" data-post-id={post.id} className={styles.card}>
      <div onClick={() => void feed.openDetail(post, index)} className={styles.body}>
        <div className={styles.head}>
          <div className={styles.author}>
            <CAvatar url={post.user.avatar} width={cssRpx(70)} height={cssRpx(70)} placeholder={AVATAR_PLACEHOLDER} />
            <CText text={post.user.nickname} maxLines={1} testId="post-nickname" className={styles.nickname} />
          </div>
          <div className={styles.when}>
            {isPinned(post) && (
              <span data-testid="post-pinned" className={styles.pinned}>
                <RowIcon asset="assets/images/topping.png" className={styles.pin} />
                <CText text="置顶" className={styles.pinText} />
              </span>
            )}
            <CText text={post.created_at} className={styles.date} />
          </div>
        </div>
        <CText text={post.title} testId="post-title" className={styles.title} />
        <CText text={post.content} maxLines={3} testId="post-content" className={styles.content} />
        {hasMedia(post) && <PostMedia post={post} pictureHeights={FEED_PICTURE_HEIGHTS} stillRadius={6} testId="post-media" />}
        <div className={styles.foot}>
          <div className={styles.counts}>
            <RowIcon asset="assets/images/comment.png" className={styles.icon} />
            <CText text={String(post.comment_num)} testId="post-comments" className={styles.count} />
            <button type="button" data-testid="post-like" data-liked={liked} onClick={stop(() => void feed.like(post))} className={styles.like}>
              <RowIcon asset={liked ? LIKED_ICON : LIKE_ICON} className={styles.icon} />
              <CText text={String(post.like_num)} testId="post-likes" className={styles.count} />
            </button>
          </div>
          {isOwnPost(post) && (
            <button type="button" data-testid="post-delete" onClick={stop(() => feed.remove(post))} className={styles.delete}>
              <CText text="删除" className={styles.deleteText} />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The feed controller holds the list that PagedList pages through and also receives the cards'
 * taps, so likes and deletions act on the same records that are on screen.
 */
export function ForumGraphics() {
  const feed = useController(() => new ForumFeed());
  // Read through a hook so that signing in or out while the feed is open can render it again and
  // recompute signedIn for the cards.
  const session = useSession();
  const signedIn = !StringUtils.isEmpty(session.token);
  // The callback keeps its identity until the feed or the sign-in state changes, so ordinary
  // renders do not hand the list a new renderer. signedIn has to be among the dependencies: the
  // function captures it, and cards would otherwise keep the like state of the earlier session.
  const renderPost = useCallback((post: Post, index: number) => <Card post={post} index={index} feed={feed} signedIn={signedIn} />, [feed, signedIn]);
  return (
    <div data-testid="ForumGraphics" className={styles.feed}>
      <PagedList
        controller={feed.list}
        scroll="virtual"
        refreshable
        itemKey={(post) => post.id}
        renderItem={renderPost}
        empty={<EmptyListView textColor={Palette.white} />}
        background={Palette.page}
        testId="feed-list"
      />
    </div>
  );
}

export default ForumGraphics;
