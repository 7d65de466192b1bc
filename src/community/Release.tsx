// "我的发布": the user's own posts, each opened with a tap or deleted with its icon.
import type { MouseEvent } from 'react';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { plainButton } from '../kit/buttons';
import { CAvatar } from '../kit/CAvatar';
import { CText } from '../kit/CText';
import { argb } from '../kit/colors';
import { EmptyListView, PagedList } from '../kit/PagedList';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { AVATAR_PLACEHOLDER } from './ForumGraphics';
import { OwnPosts } from './myPosts';
import { PostMedia } from './PostMedia';
import { hasMedia, POST_IMAGE_TEXT, type Post } from './records';

export const DELETE_ICON = 'assets/images/deletes.png';
const PICTURE_HEIGHTS = [100, 200, 300] as const;

export function DeleteButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        onTap();
      }}
      style={plainButton}
    >
      <img src={assetUrl(DELETE_ICON)} alt="删除" draggable={false} style={{ display: 'block', width: cssRpx(40), height: cssRpx(40) }} />
    </button>
  );
}

function Card({ post, own }: { post: Post; own: OwnPosts }) {
  return (
    <div data-testid="own-post" data-post-id={post.id}>
      <div style={{ height: cssRpx(1), background: argb(Palette.raised) }} />
      <div onClick={() => own.open(post)} style={{ background: argb(Palette.page), padding: cssRpx(30), cursor: 'pointer' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: cssRpx(20), minWidth: 0 }}>
            <CAvatar url={post.user.avatar} width={cssRpx(70)} height={cssRpx(70)} placeholder={AVATAR_PLACEHOLDER} />
            <CText text={post.user.nickname} fontSize={cssRpx(28)} maxLines={1} />
          </div>
          <CText text={post.created_at} color={Palette.grey} fontSize={cssRpx(24)} testId="own-post-time" />
        </div>
        <CText text={post.title} fontSize={cssRpx(32)} style={{ marginTop: cssRpx(20) }} testId="own-post-title" />
        <CText text={post.content} color={Palette.grey} fontSize={cssRpx(28)} maxLines={3} style={{ marginTop: cssRpx(12) }} />
        {hasMedia(post) && <PostMedia post={post} pictureHeights={PICTURE_HEIGHTS} stillRadius={6} testId="own-post-media" />}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: cssRpx(20) }}>
          <span data-testid="own-post-kind" style={{ background: argb(Palette.green), borderRadius: cssRpx(16), padding: `${cssRpx(4)} ${cssRpx(16)}` }}>
            <CText text={post.type === POST_IMAGE_TEXT ? '图文' : '视频'} fontSize={cssRpx(22)} />
          </span>
          <DeleteButton testId="own-post-delete" onTap={() => own.remove(post)} />
        </div>
      </div>
    </div>
  );
}

export function Release() {
  const own = useController(() => new OwnPosts());
  return (
    <PagedList
      controller={own.list}
      scroll="virtual"
      itemKey={(post) => post.id}
      renderItem={(post) => <Card post={post} own={own} />}
      header={<div style={{ height: cssRpx(30) }} />}
      empty={<EmptyListView />}
      background={Palette.page}
      testId="own-posts"
    />
  );
}

export default Release;
