// The video grid: the community's video posts in two columns of tiles (a still, the text, the author
// and a like button), paged and pulled to refresh; a tile opens the full-screen viewer there.
import { useCallback, type CSSProperties, type MouseEvent } from 'react';
import { cssRpx } from '../core/sizeFit';
import { useController, useSession } from '../core/useController';
import { plainButton } from '../kit/buttons';
import { CAvatar } from '../kit/CAvatar';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { argb } from '../kit/colors';
import { EmptyListView, PagedList } from '../kit/PagedList';
import { Palette } from '../kit/palette';
import { StringUtils } from '../kit/stringUtils';
import { assetUrl } from '../kit/style';
import { videoThumbnail, type Post } from './records';
import { defaultGridDeps, VideoGridState } from './videoGridState';
import { openVideoViewer } from './viewerOpener';

const AVATAR_PLACEHOLDER = 'assets/images/image_placeholder.png';
// each row of two tiles: 8 px between the tiles and between the rows
const TILE_ROW: CSSProperties = { columnGap: 8, padding: '4px 8px' };

function likeIcon(signedIn: boolean, post: Post): { src: string; size: number } {
  if (!signedIn) return { src: 'assets/images/good.png', size: 40 };
  return { src: post.is_like === 0 ? 'assets/images/love.png' : 'assets/images/loves.png', size: 30 };
}

function Tile({ post, index, grid, signedIn }: { post: Post; index: number; grid: VideoGridState; signedIn: boolean }) {
  const icon = likeIcon(signedIn, post);
  const like = (e: MouseEvent) => {
    e.stopPropagation();
    void grid.like(post);
  };
  return (
    <div
      data-testid="video-tile"
      data-post-id={post.id}
      data-index={index}
      onClick={() => void grid.open(index)}
      style={{ background: argb(Palette.card), borderRadius: 4, overflow: 'hidden', cursor: 'pointer', paddingBottom: cssRpx(16) }}
    >
      <div style={{ width: '100%', aspectRatio: '1', overflow: 'hidden', borderRadius: 6 }}>
        <CNetworkImage url={videoThumbnail(post.video)} width="100%" height="100%" radius={6} />
      </div>
      <CText text={post.content} fontSize={cssRpx(24)} maxLines={2} style={{ margin: `${cssRpx(12)} ${cssRpx(12)} 0` }} testId="tile-content" />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: `${cssRpx(12)} ${cssRpx(12)} 0` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: cssRpx(8), minWidth: 0 }}>
          <CAvatar url={post.user.avatar} width={cssRpx(30)} height={cssRpx(30)} placeholder={AVATAR_PLACEHOLDER} />
          <CText text={post.user.nickname} color={Palette.grey} fontSize={cssRpx(24)} maxLines={1} />
        </div>
        <button type="button" data-testid="tile-like" data-liked={post.is_like !== 0} onClick={like} style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: cssRpx(6), flex: 'none' }}>
          <img src={assetUrl(icon.src)} alt="" draggable={false} style={{ display: 'block', width: cssRpx(icon.size), height: cssRpx(icon.size) }} />
          <CText text={String(post.like_num)} fontSize={cssRpx(24)} testId="tile-likes" />
        </button>
      </div>
    </div>
  );
}

export function VideoGrid() {
  const grid = useController(() => new VideoGridState({ ...defaultGridDeps, openViewer: openVideoViewer }));
  const session = useSession();
  const signedIn = !StringUtils.isEmpty(session.token);
  const renderTile = useCallback((post: Post, index: number) => <Tile post={post} index={index} grid={grid} signedIn={signedIn} />, [grid, signedIn]);
  return (
    <div data-testid="Listpage" style={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', background: argb(Palette.page) }}>
      <PagedList
        controller={grid.list}
        scroll="virtual"
        columns={2}
        refreshable
        itemKey={(post) => post.id}
        renderItem={renderTile}
        listStyle={TILE_ROW}
        header={<div style={{ height: 4 }} />}
        empty={<EmptyListView textColor={Palette.white} />}
        background={Palette.page}
        testId="video-grid"
      />
    </div>
  );
}

export default VideoGrid;
