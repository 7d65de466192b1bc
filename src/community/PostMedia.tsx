// A post's pictures or its video's still, in a sideways-scrolling grid of 1 to 3 rows.
import { cssRpx } from '../core/sizeFit';
import { CNetworkImage } from '../kit/CNetworkImage';
import { RowIcon } from '../kit/RowIcon';
import { mediaRows, POST_IMAGE_TEXT, POST_VIDEO, videoThumbnail, type Post } from './records';
import styles from './PostMedia.module.css';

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

export function PostMedia({ post, pictureHeights, stillRadius, onTap, testId }: PostMediaProps) {
  const pictures = post.type === POST_IMAGE_TEXT;
  const rows = mediaRows(post.images.length);
  const height = pictures ? `${String(pictureHeights[rows - 1])}px` : cssRpx(330);
  const tiles = pictures ? post.images.map((url) => ({ url, size: cssRpx(220), radius: cssRpx(16) })) : [{ url: videoThumbnail(post.video), size: cssRpx(330), radius: cssRpx(stillRadius) }];
  return (
    <div data-testid={testId} data-rows={rows} className={styles.media} style={{ height }}>
      <div className={styles.strip} style={{ gridTemplateRows: `repeat(${String(rows)}, minmax(0, 1fr))` }}>
        {tiles.map((tile, i) => (
          <div
            key={`${String(i)}-${tile.url}`}
            data-testid="post-media-tile"
            className={styles.tile}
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
        <RowIcon asset={PLAY_ICON} className={styles.play} />
      )}
    </div>
  );
}
