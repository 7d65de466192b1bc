// The image-and-text feed: the community's posts as cards, paged, with likes, deleting one's own
// post and the detail a tap away.
import { useCallback, type MouseEvent } from 'react';
import { cssRpx } from '../core/sizeFit';
import { useController, useSession } from '../core/useController';
import { plainButton } from '../kit/buttons';
import { CAvatar } from '../kit/CAvatar';
import { CText } from '../kit/CText';
import { argb } from '../kit/colors';
import { Palette } from '../kit/palette';
import { EmptyListView, PagedList } from '../kit/PagedList';
import { StringUtils } from '../kit/stringUtils';
import { assetUrl } from '../kit/style';
import { ForumFeed, isOwnPost } from './forumFeed';
import { PostMedia } from './PostMedia';
import { hasMedia, isPinned, type Post } from './records';

export const AVATAR_PLACEHOLDER = 'assets/images/image_placeholder.png';
export const LIKE_ICON = 'assets/images/good.png';
export const LIKED_ICON = 'assets/images/goods.png';
const FEED_PICTURE_HEIGHTS = [100, 200, 300] as const;

function stop(action: () => void) {
  return (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };
}

function Icon({ src, width, height = width }: { src: string; width: number; height?: number }) {
  return <img src={assetUrl(src)} alt="" draggable={false} style={{ display: 'block', width: cssRpx(width), height: cssRpx(height) }} />;
}

function Card({ post, index, feed, signedIn }: { post: Post; index: number; feed: ForumFeed; signedIn: boolean }) {
  const liked = signedIn && post.is_like !== 0;
  return (
    <div data-testid="post-card" data-post-id={post.id}>
      <div style={{ width: '100%', height: 1, background: argb(Palette.raised) }} />
      <div
        onClick={() => void feed.openDetail(post, index)}
        style={{ background: argb(Palette.page), padding: `${cssRpx(30)} ${cssRpx(28)} ${cssRpx(10)} ${cssRpx(29)}`, cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, gap: cssRpx(20) }}>
            <CAvatar url={post.user.avatar} width={cssRpx(70)} height={cssRpx(70)} placeholder={AVATAR_PLACEHOLDER} />
            <CText text={post.user.nickname} fontSize={cssRpx(28)} maxLines={1} testId="post-nickname" />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
            {isPinned(post) && (
              <span data-testid="post-pinned" style={{ display: 'flex', alignItems: 'center', marginRight: cssRpx(20) }}>
                <Icon src="assets/images/topping.png" width={16} height={20} />
                <CText text="置顶" color={Palette.accent} fontSize={cssRpx(24)} style={{ marginLeft: cssRpx(8) }} />
              </span>
            )}
            <CText text={post.created_at} color={Palette.grey} fontSize={cssRpx(24)} />
          </div>
        </div>
        <CText text={post.title} fontSize={cssRpx(32)} style={{ marginTop: cssRpx(20) }} testId="post-title" />
        <CText text={post.content} color={Palette.grey} fontSize={cssRpx(28)} maxLines={3} style={{ marginTop: cssRpx(12) }} testId="post-content" />
        {hasMedia(post) && <PostMedia post={post} pictureHeights={FEED_PICTURE_HEIGHTS} stillRadius={6} testId="post-media" />}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${cssRpx(20)} 0` }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <Icon src="assets/images/comment.png" width={40} />
            <CText text={String(post.comment_num)} fontSize={cssRpx(24)} style={{ marginLeft: cssRpx(10) }} testId="post-comments" />
            <button
              type="button"
              data-testid="post-like"
              data-liked={liked}
              onClick={stop(() => void feed.like(post))}
              style={{ ...plainButton, display: 'flex', alignItems: 'center', marginLeft: cssRpx(30), marginRight: cssRpx(30) }}
            >
              <Icon src={liked ? LIKED_ICON : LIKE_ICON} width={40} />
              <CText text={String(post.like_num)} fontSize={cssRpx(24)} style={{ marginLeft: cssRpx(10) }} testId="post-likes" />
            </button>
          </div>
          {isOwnPost(post) && (
            <button type="button" data-testid="post-delete" onClick={stop(() => feed.remove(post))} style={plainButton}>
              <CText text="删除" fontSize={cssRpx(24)} />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

export function ForumGraphics() {
  const feed = useController(() => new ForumFeed());
  const session = useSession();
  const signedIn = !StringUtils.isEmpty(session.token);
  const renderPost = useCallback((post: Post, index: number) => <Card post={post} index={index} feed={feed} signedIn={signedIn} />, [feed, signedIn]);
  return (
    <div data-testid="ForumGraphics" style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: argb(Palette.page) }}>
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
