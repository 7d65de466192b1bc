// One video post full screen: the video with our own controls over it (what shows depends on the
// post's mode), a tap to pause, a double tap to like, the seek slider, and the comment sheet.
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { cssRpx } from '../core/sizeFit';
import { useWatched } from '../core/useController';
import { plainButton } from '../kit/buttons';
import { CAvatar } from '../kit/CAvatar';
import { CText } from '../kit/CText';
import { argb } from '../kit/colors';
import { openOverlay } from '../kit/overlays';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { CommentSheet } from './CommentSheet';
import type { PlayerState } from './shortVideoPlayerState';

export const AVATAR_PLACEHOLDER = 'assets/images/image_placeholder.png';
export const HEART = 'assets/images/love.png';
export const HEART_FULL = 'assets/images/loves.png';
const DOUBLE_TAP_MS = 300;

function Icon({ src, size, testId }: { src: string; size: number; testId?: string }) {
  return <img src={assetUrl(src)} alt="" draggable={false} data-testid={testId} style={{ display: 'block', width: cssRpx(size), height: cssRpx(size) }} />;
}

/** Keeps a tap on a control from reaching the video underneath. */
function Control({ onTap, testId, children, style }: { onTap: () => void; testId: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ ...plainButton, ...style }}
    >
      {children}
    </button>
  );
}

/** Where the controller's <video> element is mounted. */
function VideoSurface({ player }: { player: PlayerState }) {
  const box = useRef<HTMLDivElement>(null);
  const element = player.video?.element ?? null;
  useEffect(() => {
    const host = box.current;
    if (!host || !element) return;
    host.appendChild(element);
    return () => {
      if (element.parentNode === host) host.removeChild(element);
    };
  }, [element]);
  const ratio = player.video?.state.aspectRatio ?? 1;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div ref={box} data-testid="player-video" style={{ aspectRatio: String(ratio), maxWidth: '100%', maxHeight: '100%', width: '100%' }} />
    </div>
  );
}

function Slider({ player }: { player: PlayerState }) {
  const input = useRef<HTMLInputElement>(null);
  const duration = player.video?.state.duration ?? 0;
  // The release: the browser's own "change" comes when the thumb is let go.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const onRelease = () => player.releaseSlider(Number(el.value));
    el.addEventListener('change', onRelease);
    return () => el.removeEventListener('change', onRelease);
  }, [player]);
  const value = player.seekApplied ? player.sliderValue : player.sliderValue * 1000;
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
      className="video-slider"
      style={{ position: 'absolute', left: 0, right: 0, bottom: cssRpx(20), width: '100%', margin: 0, accentColor: argb(Palette.sliderActive) }}
    />
  );
}

export function ShortVideoPlayer({ player }: { player: PlayerState }) {
  useWatched(player);
  const comments = useWatched(player.comments);
  const lastTap = useRef(0);
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pendingTap.current !== null) clearTimeout(pendingTap.current);
    },
    [],
  );
  const post = player.post;
  const mode = player.mode;

  if (!player.initialized) {
    return (
      <div data-testid="player-loading" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner name="circular" style={{ color: argb(Palette.white), width: 40, height: 40 }} />
      </div>
    );
  }

  // A second tap soon after the first is a double tap: it likes, and the first tap's pause never happens.
  const onTap = () => {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS && pendingTap.current !== null) {
      clearTimeout(pendingTap.current);
      pendingTap.current = null;
      lastTap.current = 0;
      player.doubleTap();
      return;
    }
    lastTap.current = now;
    pendingTap.current = setTimeout(() => {
      pendingTap.current = null;
      player.tap();
    }, DOUBLE_TAP_MS);
  };

  const openComments = () => {
    openOverlay({
      kind: 'sheet',
      label: '评论',
      tapOutsideCloses: true,
      render: (handle) => <CommentSheet sheet={player.comments} onClose={() => handle.close()} />,
    });
  };

  return (
    <div
      data-testid="player"
      data-playing={player.playing}
      data-post-id={post.id}
      onClick={onTap}
      style={{ position: 'absolute', inset: 0, background: argb(Palette.page), overflow: 'hidden', userSelect: 'none' }}
    >
      <VideoSurface player={player} />
      {mode.side && (
        <div style={{ position: 'absolute', right: cssRpx(20), bottom: 100, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: cssRpx(40) }}>
          <CAvatar url={post.user.avatar} width={cssRpx(70)} height={cssRpx(70)} placeholder={AVATAR_PLACEHOLDER} />
          <Control testId="player-like" onTap={() => void player.like()} style={{ marginTop: cssRpx(40) }}>
            <Icon src={player.likeFlag !== 0 ? HEART_FULL : HEART} size={60} testId={player.likeFlag !== 0 ? 'player-liked' : 'player-unliked'} />
          </Control>
          <CText text={String(post.like_num)} fontSize={cssRpx(24)} style={{ marginTop: cssRpx(10) }} testId="player-likes" />
          <Control testId="player-comment" onTap={openComments} style={{ marginTop: cssRpx(40) }}>
            <Icon src="assets/images/comment1.png" size={60} />
          </Control>
          <CText text={String(comments.post.comment_num)} fontSize={cssRpx(24)} style={{ marginTop: cssRpx(10) }} testId="player-comments" />
        </div>
      )}
      {mode.author && (
        <div style={{ position: 'absolute', left: cssRpx(40), right: cssRpx(280), bottom: 50 }}>
          <CText text={post.user.nickname} fontSize={cssRpx(32)} fontWeight="bold" testId="player-nickname" />
          <CText text={post.content} fontSize={cssRpx(28)} maxLines={3} style={{ marginTop: cssRpx(20) }} testId="player-content" />
        </div>
      )}
      <Control testId="player-back" onTap={() => player.back()} style={{ position: 'absolute', left: cssRpx(20), top: 30, width: cssRpx(80), height: cssRpx(80), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* The md arrow of every other screen's app bar. */}
        <IonIcon icon={arrowBack} data-testid="player-back-arrow" style={{ fontSize: 24, color: argb(Palette.white) }} />
      </Control>
      {mode.preview && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: argb(Palette.page), display: 'flex', justifyContent: 'space-between', padding: cssRpx(20) }} onClick={(e) => e.stopPropagation()}>
          <Control
            testId="player-previous"
            onTap={() => player.back()}
            style={{ border: `1px solid ${argb(Palette.accent)}`, color: argb(Palette.accent), borderRadius: 999, fontSize: 12, padding: '4px 14px' }}
          >
            上一步
          </Control>
          <Control
            testId="player-publish"
            onTap={() => void player.releaseVideo()}
            style={{ border: `1px solid ${argb(Palette.accent)}`, background: argb(Palette.accent), color: argb(Palette.white), borderRadius: 999, fontSize: 12, padding: '4px 14px' }}
          >
            {'发布 '}
          </Control>
        </div>
      )}
      {!player.playing && (
        <div data-testid="player-paused" style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', pointerEvents: 'none' }}>
          <img src={assetUrl('assets/images/suspend.png')} alt="" draggable={false} style={{ display: 'block', width: cssRpx(80) }} />
        </div>
      )}
      {mode.slider && <Slider player={player} />}
    </div>
  );
}

export default ShortVideoPlayer;
