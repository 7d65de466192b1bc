// One video post in the full-screen player: its video (played only while its page is on screen,
// looped, paused and resumed by a tap), the like, the seek slider, the back result, and its comments.
// The post map is never copied: counts change in the very map the opener holds.
import { eventBus, Events } from '../core/events';
import { ScreenController } from '../core/screenController';
import { Navigator } from '../core/navigator';
import { ToastUtils } from '../kit/toastUtils';
import { holdScreenOn, type ScreenOnHold } from '../platform/keepAwake';
import { createVideoController, playableSource, type VideoController } from '../platform/videoPlayer';
import { UploadType, UploadUtils } from '../core/upload';
import { CommentSheetState, defaultCommentSheetDeps, type CommentSheetDeps } from './commentSheetState';
import { releasePost, togglePostLike } from './communityData';
import { LIKED_TOAST, UNLIKED_TOAST, type Post } from './records';

/** What the player shows around the video, from the post's two client keys. */
export interface PlayerMode {
  /** avatar, like and comment buttons; a double tap likes */
  side: boolean;
  /** the nickname and the text */
  author: boolean;
  /** the preview bar of a video not yet published */
  preview: boolean;
  slider: boolean;
}

export function playerMode(post: Pick<Post, 'vidosstate' | 'vidosstates'>): PlayerMode {
  const published = post.vidosstate === true;
  const named = post.vidosstates === true;
  return { side: published, author: named, preview: !published && named, slider: published === named };
}

/** What publishing a previewed video needs. */
export interface PublishDeps {
  /** Uploads the local video; its public address, or null when nothing was stored. */
  upload: (file: string) => Promise<string | null>;
  /** Shows the busy dialog; the result closes it. */
  loading: (text: string) => () => void;
  /** Closes the viewer and the composer beneath it. */
  closeBoth: () => void;
}

export const defaultPublishDeps: PublishDeps = {
  upload: (file) => UploadUtils.doUpload(file, { type: UploadType.video }),
  loading: (text) => {
    const handle = ToastUtils.loadding({ text });
    return () => handle.close();
  },
  closeBoth: () => {
    Navigator.pop();
    Navigator.pop();
  },
};

export const UPLOAD_FAILED = '视频上传失败';

export interface PlayerDeps {
  /** Closes the viewer with the value. */
  pop: (value?: boolean) => void;
  createVideo: (source: string) => VideoController;
  holdScreen: () => ScreenOnHold;
  comments: CommentSheetDeps;
  publish?: PublishDeps;
}

export const defaultPlayerDeps: PlayerDeps = {
  pop: (value) => Navigator.pop(value),
  createVideo: createVideoController,
  holdScreen: holdScreenOn,
  comments: defaultCommentSheetDeps,
};

export class PlayerState extends ScreenController {
  likeFlag: number;
  /** true once a like or unlike succeeded here. */
  likeChanged: boolean | null = null;
  /** The playback position in ms; between a release of the slider and its seek, the released second. */
  sliderValue = 0;
  seekApplied = true;
  video: VideoController | null = null;
  /** The post's address is neither http(s) nor a local file: nothing is loaded. */
  readonly refused: boolean;
  readonly comments: CommentSheetState;
  private onScreen = false;
  /** Paused by the user's tap: coming back on screen does not resume it. */
  private userPaused = false;
  private screenHold: ScreenOnHold | null = null;
  private stopListening: (() => void) | null = null;
  private commentsAsked = false;
  /** The preview's publication is out. */
  publishing = false;
  private readonly source: string | null;

  constructor(
    readonly post: Post,
    private readonly deps: PlayerDeps = defaultPlayerDeps,
  ) {
    super();
    this.likeFlag = post.is_like === 1 ? 1 : 0;
    this.source = playableSource(post.video);
    this.refused = this.source === null;
    this.comments = new CommentSheetState(post, deps.comments);
    this.own(() => this.comments.dispose());
    this.own(() => {
      this.release();
      this.syncHold();
    });
  }

  get mode(): PlayerMode {
    return playerMode(this.post);
  }

  get initialized(): boolean {
    return this.video?.state.initialized === true;
  }

  get playing(): boolean {
    return this.video?.state.playing === true;
  }

  /** The page is near the one on screen: its video loads (or stays loaded). */
  load(): void {
    if (this.isGone() || this.video !== null || this.source === null) return;
    if (!this.commentsAsked) {
      this.commentsAsked = true;
      void this.comments.reload();
    }
    const video = this.deps.createVideo(this.source);
    this.video = video;
    video.setMuted(!this.onScreen);
    this.stopListening = video.addListener(() => this.onVideoChange(video));
    void video.initialize().then(() => {
      if (this.video !== video || !video.state.initialized) return;
      video.setLooping(true);
      if (this.onScreen && !this.userPaused) void video.play();
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  /** The page is far from the one on screen: its video is let go (loaded again when it comes near). */
  release(): void {
    const video = this.video;
    if (video === null) return;
    this.stopListening?.();
    this.stopListening = null;
    this.video = null;
    video.dispose();
    this.syncHold();
    this.notifyListeners();
  }

  /** Only the page on screen plays; the others are paused and silent. */
  setOnScreen(on: boolean): void {
    if (this.onScreen === on) return;
    this.onScreen = on;
    const video = this.video;
    if (video) {
      video.setMuted(!on);
      if (!on) video.pause();
      else if (video.state.initialized && !this.userPaused) void video.play();
    }
    this.syncHold();
    this.notifyListeners();
  }

  private onVideoChange(video: VideoController): void {
    if (this.video !== video) return;
    if (!this.seekApplied) {
      this.seekApplied = true;
      video.seekTo(Math.round(this.sliderValue) * 1000);
    }
    this.sliderValue = video.state.position;
    this.syncHold();
    this.notifyListeners();
  }

  /** The screen stays on exactly while this page's video plays on screen. */
  private syncHold(): void {
    const wanted = !this.isGone() && this.onScreen && this.playing;
    if (wanted && this.screenHold === null) this.screenHold = this.deps.holdScreen();
    if (!wanted && this.screenHold !== null) {
      void this.screenHold.release();
      this.screenHold = null;
    }
  }

  /** A tap on the video: pause or resume. */
  tap(): void {
    const video = this.video;
    if (!video?.state.initialized) return;
    if (video.state.playing) {
      this.userPaused = true;
      video.pause();
    } else {
      this.userPaused = false;
      void video.play();
    }
    this.notifyListeners();
  }

  doubleTap(): void {
    if (this.post.vidosstate === true) void this.like();
  }

  /** The slider let go at `value` ms: the next change of the video seeks to the nearest whole second. */
  releaseSlider(value: number): void {
    this.sliderValue = value / 1000;
    this.seekApplied = false;
    // A paused video tells no changes: seek at once.
    const video = this.video;
    if (video && !video.state.playing) this.onVideoChange(video);
    else this.notifyListeners();
  }

  async like(): Promise<void> {
    const reply = await this.whileOpen(togglePostLike(this.post.id));
    if (reply === null) return;
    if (!reply.ok) {
      ToastUtils.centerToast(reply.msg);
      return;
    }
    const post = this.post;
    if (this.likeFlag === 1) {
      this.likeFlag = 0;
      post.like_num = Math.max(0, post.like_num - 1);
      post.pagegood = false;
      ToastUtils.centerToast(UNLIKED_TOAST);
    } else {
      this.likeFlag = 1;
      post.like_num += 1;
      post.pagegood = true;
      ToastUtils.centerToast(LIKED_TOAST);
    }
    this.likeChanged = true;
    eventBus.emit(Events.monitorlike, { id: post.id, liked: this.likeFlag === 1 });
    this.notifyListeners();
  }

  /** "发布 " of the preview: uploads the video, then publishes the post with its address. */
  async releaseVideo(): Promise<void> {
    // One publication at a time: taps while one is out do nothing.
    if (this.publishing || this.post.vidosstate === true) return;
    this.publishing = true;
    this.notifyListeners();
    const deps = this.deps.publish ?? defaultPublishDeps;
    try {
      const close = this.holding(deps.loading('上传中'));
      let url: string | null;
      try {
        url = await this.whileOpen(deps.upload(this.post.video));
      } finally {
        close();
      }
      // Without an address there is no video to publish: the preview stays, to try again.
      if (url === null) {
        ToastUtils.centerToast(UPLOAD_FAILED);
        return;
      }
      const reply = await this.whileOpen(releasePost({ type: 2, title: this.post.title, content: this.post.content, video: url }));
      if (!reply.ok) {
        ToastUtils.centerToast(reply.msg);
        return;
      }
      this.post.vidosstate = true;
      eventBus.emit(Events.releasevideo);
      deps.closeBoth();
    } finally {
      this.publishing = false;
      this.changed();
    }
  }

  /** The back button: the like result when one changed here, else nothing. */
  back(): void {
    if (this.likeChanged === null) this.deps.pop();
    else this.deps.pop(this.post.pagegood === true);
  }
}
