// The post composer's behaviour: the title and text, the post type, the pictures uploaded one at a
// time as they are added, the video picked for its preview, and publishing an image-and-text post.
import { config } from '../config';
import { eventBus, Events } from '../core/events';
import { ScreenController } from '../core/screenController';
import { Navigator } from '../core/navigator';
import { UploadType, UploadUtils } from '../core/upload';
import { StringUtils } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import { pickImage, pickVideo, type LocalFile } from '../platform/picker';
import { releasePost } from './communityData';
import { POST_IMAGE_TEXT, POST_VIDEO, type Post } from './records';
import { openVideoViewer } from './viewerOpener';

export const MAX_PICTURES = 9;
export const TOO_MANY_PICTURES = '最多上传9张';
export const UPLOADING = '上传中';
const DEBOUNCE_MS = 100;

export interface ComposerDeps {
  pickImage: () => Promise<LocalFile | null>;
  pickVideo: () => Promise<string | null>;
  upload: (file: LocalFile, type: UploadType) => Promise<string | null>;
  /** Shows the busy dialog; the result closes it. */
  loading: (text?: string) => () => void;
  openPreview: (list: Post[]) => void;
  pop: (value?: boolean) => void;
}

export const defaultComposerDeps: ComposerDeps = {
  pickImage: () => pickImage({ quality: 90 }),
  pickVideo,
  upload: (file, type) => UploadUtils.doUpload(file, { type }),
  loading: (text) => {
    const handle = ToastUtils.loadding(text === undefined ? {} : { text });
    return () => handle.close();
  },
  openPreview: (list) => void openVideoViewer(list, 0, 1),
  pop: (value) => Navigator.pop(value),
};

/** The unpublished post the player previews: a picked video with the texts typed so far. */
export function previewPost(title: string, content: string, video: string): Post {
  const at = '2022-03-22 10:03:13';
  return {
    id: 284,
    user_id: 1,
    title,
    content,
    images: [],
    video,
    is_on: 1,
    type: POST_VIDEO,
    browse_num: 0,
    top_status: 1,
    top_at: null,
    created_at: at,
    updated_at: at,
    deleted_at: null,
    comment_num: 0,
    like_num: 0,
    is_like: 0,
    is_collect: 0,
    user: { id: 1, nickname: config.sampleNickname, avatar: config.sampleAvatar },
    top_weight: null,
    vidosstate: false,
    vidosstates: true,
  };
}

export class PostComposer extends ScreenController {
  title = '';
  content = '';
  type: 1 | 2 = POST_IMAGE_TEXT;
  videoMode = false;
  images: string[] = [];
  private cancelRelease: (() => void) | null = null;
  /** An upload or a publication is out: further taps wait for it. */
  private busy = false;

  constructor(private readonly deps: ComposerDeps = defaultComposerDeps) {
    super();
  }

  /** 图文 */
  choice(): void {
    this.videoMode = false;
    this.type = POST_IMAGE_TEXT;
    this.notifyListeners();
  }

  /** 视频 */
  choices(): void {
    this.videoMode = true;
    this.type = POST_VIDEO;
    this.notifyListeners();
  }

  get canAddPicture(): boolean {
    return this.images.length < MAX_PICTURES;
  }

  async uploadImages(): Promise<void> {
    if (!this.canAddPicture) {
      ToastUtils.centerToast(TOO_MANY_PICTURES);
      return;
    }
    if (this.busy) return;
    this.busy = true;
    try {
      const file = await this.whileOpen(this.deps.pickImage());
      if (file === null) return;
      const close = this.holding(this.deps.loading(UPLOADING));
      try {
        const url = await this.whileOpen(this.deps.upload(file, UploadType.image));
        if (url !== null) {
          this.images = [...this.images, url];
          this.notifyListeners();
        }
      } finally {
        close();
      }
    } finally {
      this.busy = false;
    }
  }

  deleteUploadImage(url: string): void {
    this.images = this.images.filter((u) => u !== url);
    this.notifyListeners();
  }

  /** Picks a video and opens its preview; the preview uploads and publishes it. */
  async uploadVideo(): Promise<void> {
    const video = await this.whileOpen(this.deps.pickVideo());
    if (video === null) return;
    this.deps.openPreview([previewPost(this.title, this.content, video)]);
  }

  /** "发布": publishes once, 100 ms after the last tap of a burst. */
  debounce(): void {
    this.cancelRelease?.();
    this.cancelRelease = this.after(DEBOUNCE_MS, () => {
      this.cancelRelease = null;
      void this.release();
    });
  }

  async release(): Promise<void> {
    if (StringUtils.isEmpty(this.title)) {
      ToastUtils.centerToast('请输入标题');
      return;
    }
    if (StringUtils.isEmpty(this.content)) {
      ToastUtils.centerToast('请输入内容');
      return;
    }
    if (this.type === POST_VIDEO) {
      ToastUtils.centerToast('请选择视频');
      return;
    }
    // One publication at a time: a tap while one is out sends nothing more.
    if (this.busy) return;
    this.busy = true;
    const close = this.holding(this.deps.loading());
    // Not dropped with the screen: a post that went out is still heard by the feeds.
    const reply = await releasePost({ type: POST_IMAGE_TEXT, title: this.title, content: this.content, images: this.images });
    this.busy = false;
    if (reply.ok) {
      ToastUtils.centerToast('发布成功');
      eventBus.emit(Events.UserInfo);
      eventBus.emit(Events.postListgood);
      close();
      this.deps.pop(true);
      return;
    }
    close();
    ToastUtils.centerToast(reply.msg);
  }
}
