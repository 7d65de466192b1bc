// A post's pictures or its video's still, in a sideways-scrolling grid of 1 to 3 rows.
import type { CSSProperties } from 'react';
import { cssRpx } from '../core/sizeFit';
import { CNetworkImage } from '../kit/CNetworkImage';
import { assetUrl } from '../kit/style';
import { mediaRows, POST_IMAGE_TEXT, POST_VIDEO, videoThumbnail, type Post } from './records';

const PLAY_ICON = 'assets/images/suspend.png';

export interface PostMediaProps {
  post: Pick<Post, 'type' | 'images' | 'video'>;
  /** Height of the box of pictures by its rows (1, 2, 3), in logical pixels. */
  pictureHeights: readonly [number, number, number];
  /** Corner radius of the video's still. */
  stillRadius: number;
  /** Called with the tapped tile's position; none: a tap goes to what holds the grid. */
  onTap?: (index: number) => void;
  testId?: string;
}

const TILE_GAP = 6;
const tileBox: CSSProperties = { height: '100%', padding: `0 ${cssRpx(3)}`, marginRight: cssRpx(TILE_GAP), borderRadius: cssRpx(24), overflow: 'hidden' };

export function PostMedia({ post, pictureHeights, stillRadius, onTap, testId }: PostMediaProps) {
  const pictures = post.type === POST_IMAGE_TEXT;
  const rows = mediaRows(post.images.length);
  const height = pictures ? `${String(pictureHeights[rows - 1])}px` : cssRpx(330);
  const tiles = pictures ? post.images.map((url) => ({ url, size: cssRpx(220), radius: cssRpx(16) })) : [{ url: videoThumbnail(post.video), size: cssRpx(330), radius: cssRpx(stillRadius) }];
  return (
    <div data-testid={testId} data-rows={rows} style={{ position: 'relative', height, marginTop: cssRpx(20) }}>
      <div
        style={{
          display: 'grid',
          gridAutoFlow: 'column',
          gridTemplateRows: `repeat(${String(rows)}, minmax(0, 1fr))`,
          rowGap: 6,
          height: '100%',
          // The strip reaches over the last tile's gap: three columns then fit without scrolling,
          // and a strip that does not scroll is not a layer of its own to draw at every frame.
          marginRight: cssRpx(-TILE_GAP),
          overflowX: 'auto',
          overflowY: 'hidden',
          justifyContent: 'start',
        }}
      >
        {tiles.map((tile, i) => (
          <div
            key={`${String(i)}-${tile.url}`}
            data-testid="post-media-tile"
            style={tileBox}
            onClick={
              onTap
                ? (e) => {
                    e.stopPropagation();
                    onTap(i);
                  }
                : undefined
            }
          >
            <CNetworkImage url={tile.url} width={tile.size} height="100%" radius={tile.radius} />
          </div>
        ))}
      </div>
      {post.type === POST_VIDEO && (
        <img
          src={assetUrl(PLAY_ICON)}
          alt=""
          draggable={false}
          style={{ position: 'absolute', left: 72, top: 72, width: cssRpx(50), height: cssRpx(50), pointerEvents: 'none' }}
        />
      )}
    </div>
  );
}
