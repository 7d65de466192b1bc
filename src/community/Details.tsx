// One community post: its author and like, title, text, pictures or video, the time and the
// report link. The comments come below the post section.
import { Navigator, useBackGuard } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { plainButton } from '../kit/buttons';
import { CAvatar } from '../kit/CAvatar';
import { CText } from '../kit/CText';
import { argb } from '../kit/colors';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { AVATAR_PLACEHOLDER, LIKED_ICON, LIKE_ICON } from './ForumGraphics';
import { defaultDetailDeps, PostDetail } from './postDetail';
import { PostMedia } from './PostMedia';
import { hasMedia, type PostDetailArguments } from './records';
import { openVideoViewer } from './viewerOpener';

const DETAIL_PICTURE_HEIGHTS = [100, 210, 310] as const;

export function Details(props: PostDetailArguments) {
  const detail = useController(
    () =>
      new PostDetail(props, {
        ...defaultDetailDeps,
        openGallery: (images, index) => void Navigator.pushNamed('images', { images, index }),
        openVideo: (posts) => void openVideoViewer(posts, 0, 1),
      }),
  );
  useBackGuard(() => detail.back());
  const post = detail.post;
  return (
    <Page testId="Details" bar={<TitleBar title="详情" onBack={() => detail.back()} arrowColour={Palette.white} backTestId="detail-back" />}>
      {post && (
        <section data-testid="detail-post" style={{ padding: `${cssRpx(30)} ${cssRpx(30)} 0` }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: cssRpx(20), minWidth: 0 }}>
              <CAvatar url={post.user.avatar} width={cssRpx(70)} height={cssRpx(70)} placeholder={AVATAR_PLACEHOLDER} />
              <CText text={post.user.nickname} fontSize={cssRpx(28)} maxLines={1} testId="detail-nickname" />
            </div>
            <button type="button" data-testid="detail-like" data-liked={post.is_like !== 0} onClick={() => void detail.like()} style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: cssRpx(10) }}>
              <img src={assetUrl(post.is_like === 0 ? LIKE_ICON : LIKED_ICON)} alt="" draggable={false} style={{ width: cssRpx(40), height: cssRpx(40) }} />
              <CText text={String(post.like_num)} color={Palette.grey} fontSize={cssRpx(24)} testId="detail-likes" />
            </button>
          </div>
          <CText text={props.title} fontSize={cssRpx(32)} maxLines={10} style={{ marginTop: cssRpx(20) }} testId="detail-title" />
          <CText text={props.content} color={Palette.grey} fontSize={cssRpx(28)} maxLines={10} style={{ marginTop: cssRpx(12) }} testId="detail-content" />
          {hasMedia(post) && <PostMedia post={post} pictureHeights={DETAIL_PICTURE_HEIGHTS} stillRadius={16} onTap={(i) => detail.openMedia(i)} testId="detail-media" />}
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${cssRpx(20)} 0` }}>
            <CText text={props.createdAt} color={Palette.grey} fontSize={cssRpx(24)} />
            <button type="button" data-testid="detail-report" onClick={() => detail.report()} style={plainButton}>
              <CText text="举报" color={Palette.accent} fontSize={cssRpx(24)} />
            </button>
          </div>
          <div style={{ height: 1, background: argb(Palette.raised) }} />
        </section>
      )}
      <div style={{ height: cssRpx(20) }} />
      <div data-testid="detail-comments" />
      <div style={{ height: cssRpx(120) }} />
    </Page>
  );
}

export default Details;
