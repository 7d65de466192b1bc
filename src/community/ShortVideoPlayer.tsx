// One video post full screen: the video with our own controls over it (what shows depends on the
// post's mode), a tap to pause, a double tap to like, the seek slider, and the comment sheet.
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { cssRpx } from '../core/sizeFit';
import { useWatched } from '../core/useController';
import { CAvatar } from '../kit/CAvatar';
import { CText } from '../kit/CText';
import { openOverlay } from '../kit/overlays';
import { assetUrl } from '../kit/style';
import { CommentSheet } from './CommentSheet';
import { StopTapButton } from './StopTapButton';
import type { PlayerState } from './shortVideoPlayerState';
import styles from './ShortVideoPlayer.module.css';

export const AVATAR_PLACEHOLDER = 'assets/images/image_placeholder.png';
export const HEART = 'assets/images/love.png';
export const HEART_FULL = 'assets/images/loves.png';
/**
 * Serves as both the window for a second tap and the delay before a single tap acts. Raising it
 * makes double taps easier but every pause slower.
 */
const DOUBLE_TAP_MS = 300;

function Icon({ src, testId }: { src: string; testId?: string }) {
  return <img src={assetUrl(src)} alt="" draggable={false} data-testid={testId} className={styles.icon} />;
}

/** Where the controller's <video> element is mounted. */
function VideoSurface({ player }: { player: PlayerState }) {
  // React renders this box without children and the effect below puts the video element in by
  // hand. Giving the box React children would mix two owners of the same node.
  const box = useRef<HTMLDivElement>(null);
  const element = player.video?.element ?? null;
  // Runs again only when the element itself changes. `appendChild` moves a node that is already
  // mounted elsewhere, so by the time of the cleanup the element may belong to another host; the
  // parent check keeps this one from taking it away there, and `removeChild` would throw for a
  // node that is not its child.
  useEffect(() => {
    const host = box.current;
    if (!host || !element) return;
    host.appendChild(element);
    return () => {
      if (element.parentNode === host) host.removeChild(element);
    };
  }, [element]);
  // Square until the video's state gives the real ratio.
  const ratio = player.video?.state.aspectRatio ?? 1;
  return (
    <div className={styles.surface}>
      <div ref={box} data-testid="player-video" className={styles.video} style={{ aspectRatio: String(ratio) }} />
    </div>
  );
}

function Slider({ player }: { player: PlayerState }) {
  const input = useRef<HTMLInputElement>(null);
  // 0 while there is no video; the range below then runs from 0 to 1, since its maximum is never
  // less than 1.
  const duration = player.video?.state.duration ?? 0;
  // The release: the browser's own "change" comes when the thumb is let go.
  useEffect(() => {
    // A native listener is needed because React's `onChange` on a range input follows the
    // browser's "input" event, which fires throughout a drag, and not its "change".
    const el = input.current;
    if (!el) return;
    const onRelease = () => player.releaseSlider(Number(el.value));
    el.addEventListener('change', onRelease);
    return () => el.removeEventListener('change', onRelease);
  }, [player]);
  // `sliderValue` is on one of two scales, and `seekApplied` says which. With `sliderValue` 5 and
  // `seekApplied` false the value is 5000; with `seekApplied` true it stays 5. The input then caps
  // it at the duration, so 5000 against a duration of 4000 shows 4000.
  const value = player.seekApplied ? player.sliderValue : player.sliderValue * 1000;
  // The click is stopped here so that using the slider does not also reach the player's `onTap`
  // and pause the video. The empty `onChange` is there because React warns about a `value` without
  // a change handler.
  return (
    <input
      ref={input}
      type="range"
      data-testid="player-slider"
      aria-label="进度"
      min={0}
      max={Math.max(duration, 1)}
      step={1}
      value={Math.min(value, Math.max(duration, 1))}
      onChange={() => undefined}
      onClick={(e) => e.stopPropagation()}
      className={styles.slider}
    />
  );
}

/**
 * Watches two objects: the player, and its comments, whose own changes (a new count, for instance)
 * must redraw the side column too. All hooks stand above the early return for the loading state,
 * as React needs the same hooks on every render.
 */
export function ShortVideoPlayer({ player }: { player: PlayerState }) {
  useWatched(player);
  const comments = useWatched(player.comments);
  // Refs, not state: the taps must be remembered between renders without causing one.
  const lastTap = useRef(0);
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A tap may still be waiting when the player goes, for example when the viewer stops drawing a
  // page that is far away. Without this, `player.tap()` would run on a player no longer on screen.
  useEffect(
    () => () => {
      if (pendingTap.current !== null) clearTimeout(pendingTap.current);
    },
    [],
  );
  const post = player.post;
  const mode = player.mode;

  // Until the player is ready only the spinner shows: no controls, and no tap handling.
  if (!player.initialized) {
    return (
      <div data-testid="player-loading" className={styles.onBlack}>
        <IonSpinner name="circular" className={styles.spinner} />
      </div>
    );
  }

  // A second tap soon after the first is a double tap: it likes, and the first tap's pause never happens.
  const onTap = () => {
    // Taps at 1000 and 1200 ms are 200 apart, so the second cancels the waiting pause and likes.
    // With the second at 1400 the timer has already fired at about 1300, and both count as single
    // taps.
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS && pendingTap.current !== null) {
      clearTimeout(pendingTap.current);
      pendingTap.current = null;
      // Forgetting the time makes a third quick tap the first of a new pair, not another like.
      lastTap.current = 0;
      player.doubleTap();
      return;
    }
    lastTap.current = now;
    pendingTap.current = setTimeout(() => {
      // Cleared before the tap is passed on, so a later tap finds nothing waiting and cannot be
      // taken for the second half of this one.
      pendingTap.current = null;
      player.tap();
    }, DOUBLE_TAP_MS);
  };

  const openComments = () => {
    openOverlay({
      kind: 'sheet',
      label: '评论',
      tapOutsideCloses: true,
      // The sheet works on the same `player.comments` that this component watches, so the count
      // beside the video follows what happens in the sheet.
      render: (handle) => <CommentSheet sheet={player.comments} onClose={() => handle.close()} />,
    });
  };

  // The whole surface is the tap target, so a control placed on it has to stop its own click, as
  // the buttons, the preview bar and the slider do; the avatar and the texts do not, and a tap on
  // them counts as one on the video. The `mode` flags decide separately on the side column, the
  // author, the preview bar and the slider, while the back arrow and the paused mark do not depend
  // on them. The heart follows `player.likeFlag` but the number follows `post.like_num`, so a like
  // has to update both.
  return (
    <div
      data-testid="player"
      data-playing={player.playing}
      data-post-id={post.id}
      onClick={onTap}
      className={styles.player}
    >
      <VideoSurface player={player} />
      {mode.side && (
        <div className={styles.side}>
          <CAvatar url={post.user.avatar} width={cssRpx(70)} height={cssRpx(70)} placeholder={AVATAR_PLACEHOLDER} />
          <StopTapButton testId="player-like" onTap={() => void player.like()} className={styles.sideButton}>
            <Icon src={player.likeFlag !== 0 ? HEART_FULL : HEART} testId={player.likeFlag !== 0 ? 'player-liked' : 'player-unliked'} />
          </StopTapButton>
          <CText text={String(post.like_num)} fontSize={cssRpx(24)} className={styles.count} testId="player-likes" />
          <StopTapButton testId="player-comment" onTap={openComments} className={styles.sideButton}>
            <Icon src="assets/images/comment1.png" />
          </StopTapButton>
          <CText text={String(comments.post.comment_num)} fontSize={cssRpx(24)} className={styles.count} testId="player-comments" />
        </div>
      )}
      {mode.author && (
        <div className={styles.author}>
          <CText text={post.user.nickname} fontSize={cssRpx(32)} fontWeight="bold" testId="player-nickname" />
          <CText text={post.content} fontSize={cssRpx(28)} maxLines={3} className={styles.content} testId="player-content" />
        </div>
      )}
      <StopTapButton testId="player-back" onTap={() => player.back()} className={styles.back}>
        <IonIcon icon={arrowBack} data-testid="player-back-arrow" className={styles.backArrow} />
      </StopTapButton>
      {mode.preview && (
        <div className={styles.previewBar} onClick={(e) => e.stopPropagation()}>
          <StopTapButton testId="player-previous" onTap={() => player.back()} className={styles.previous}>
            上一步
          </StopTapButton>
          <StopTapButton testId="player-publish" onTap={() => void player.releaseVideo()} className={styles.publish}>
            {'发布 '}
          </StopTapButton>
        </div>
      )}
      {!player.playing && (
        <div data-testid="player-paused" className={styles.paused}>
          <img src={assetUrl('assets/images/suspend.png')} alt="" draggable={false} className={styles.pausedIcon} />
        </div>
      )}
      {mode.slider && <Slider player={player} />}
    </div>
  );
}

export default ShortVideoPlayer;
