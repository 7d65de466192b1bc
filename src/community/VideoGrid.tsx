// The video grid: the community's video posts in two columns of tiles (a still, the text, the author
// and a like button), paged and pulled to refresh; a tile opens the full-screen viewer there.
import { useCallback, type CSSProperties, type MouseEvent } from 'react';
import { cssRpx } from '../core/sizeFit';
import { useController, useSession } from '../core/useController';
import { CAvatar } from '../kit/CAvatar';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { RowIcon } from '../kit/RowIcon';
import { EmptyListView, PagedList } from '../kit/PagedList';
import { Palette } from '../kit/palette';
import { StringUtils } from '../kit/stringUtils';
import { videoThumbnail, type Post } from './records';
import styles from './VideoGrid.module.css';
import { defaultGridDeps, VideoGridState } from './videoGridState';
import { openVideoViewer } from './viewerOpener';

const AVATAR_PLACEHOLDER = 'assets/images/image_placeholder.png';
// each row of two tiles: 8 px between the tiles and between the rows
const TILE_ROW: CSSProperties = { columnGap: 8, padding: '4px 8px' };

/**
 * Signed out, the icon is the same whatever `is_like` says. Signed in, 0 gives the plain heart and
 * any other value the full one.
 */
function likeIcon(signedIn: boolean, post: Post): string {
  if (!signedIn) return 'assets/images/good.png';
  return post.is_like === 0 ? 'assets/images/love.png' : 'assets/images/loves.png';
}

/**
 * The like button lies inside the tile, which opens the viewer on click, so `like` stops the event
 * first; otherwise one tap would do both. `like` takes the post itself, `open` its index in the
 * list. `signedIn` comes in as a prop so that signing in or out redraws the icons.
 */
function Tile({ post, index, grid, signedIn }: { post: Post; index: number; grid: VideoGridState; signedIn: boolean }) {
  const like = (e: MouseEvent) => {
    e.stopPropagation();
    void grid.like(post);
  };
  return (
    <div data-testid="video-tile" data-post-id={post.id} data-index={index} onClick={() => void grid.open(index)} className={styles.tile}>
      <div className={styles.still}>
        <CNetworkImage url={videoThumbnail(post.video)} className={styles.picture} />
      </div>
      <CText text={post.content} maxLines={2} testId="tile-content" className={styles.content} />
      <div className={styles.foot}>
        <div className={styles.author}>
          <CAvatar url={post.user.avatar} width={cssRpx(30)} height={cssRpx(30)} placeholder={AVATAR_PLACEHOLDER} />
          <CText text={post.user.nickname} maxLines={1} className={styles.nickname} />
        </div>
        <button type="button" data-testid="tile-like" data-liked={post.is_like !== 0} onClick={like} className={styles.like}>
          <RowIcon asset={likeIcon(signedIn, post)} className={signedIn ? styles.likeIcon : `${styles.likeIcon} ${styles.signedOut}`} />
          <CText text={String(post.like_num)} testId="tile-likes" className={styles.likes} />
        </button>
      </div>
    </div>
  );
}

/**
 * Built once, so the list gets the same header element on each render.
 */
const TOP = <div className={styles.top} />;

/**
 * One `VideoGridState` serves the list and all tiles: `PagedList` draws its `list`, and the tiles
 * call `like` and `open` on it.
 */
export function VideoGrid() {
  // `openViewer` comes after the spread, so it wins over any value of that name in the defaults;
  // turning the order round could undo it.
  const grid = useController(() => new VideoGridState({ ...defaultGridDeps, openViewer: openVideoViewer }));
  const session = useSession();
  // Worked out from the session's token on each render, so the tiles follow a sign-in or sign-out
  // once `useSession` redraws the grid.
  const signedIn = !StringUtils.isEmpty(session.token);
  // The function keeps its identity until `grid` or `signedIn` changes. `signedIn` has to be among
  // the dependencies because the tiles get it from this closure; left out, they would go on
  // showing the icons of the earlier session.
  const renderTile = useCallback((post: Post, index: number) => <Tile post={post} index={index} grid={grid} signedIn={signedIn} />, [grid, signedIn]);
  // `columns` and `TILE_ROW` belong together: the style spaces rows of two tiles. Keys are post
  // ids, so the list must not hold the same post twice.
  return (
    <div data-testid="Listpage" className={styles.grid}>
      <PagedList
        controller={grid.list}
        scroll="virtual"
        columns={2}
        refreshable
        itemKey={(post) => post.id}
        renderItem={renderTile}
        listStyle={TILE_ROW}
        header={TOP}
        empty={<EmptyListView textColor={Palette.white} />}
        background={Palette.page}
        testId="video-grid"
      />
    </div>
  );
}

export default VideoGrid;
