// The post detail's post section: loading the post, its like, the media taps, the report link and
// what the screen tells its opener when it closes. (The comments live beside it.)
import { ScreenController } from '../core/screenController';
import { Navigator } from '../core/navigator';
import { ToastUtils } from '../kit/toastUtils';
import { fetchPostDetails, togglePostLike } from './communityData';
import { flipLike, POST_IMAGE_TEXT, type Post, type PostDetailArguments } from './records';

export interface DetailDeps {
  loading: () => () => void;
  /** Closes the screen with its result. */
  close: (result: boolean | null) => void;
  openGallery: (images: readonly string[], index: number) => void;
  /** The vertical video viewer with a list of one post. */
  openVideo: (posts: Post[]) => void;
  openReport: (postId: number) => void;
}

export const defaultDetailDeps: Omit<DetailDeps, 'openGallery' | 'openVideo'> = {
  loading: () => {
    const handle = ToastUtils.loadding();
    return () => handle.close();
  },
  close: (result) => Navigator.pop(result),
  openReport: (postId) => void Navigator.pushNamed('report', { postId }),
};

export class PostDetail extends ScreenController {
  /** The post once loaded. */
  post: Post | null = null;
  /** The like state when the post loaded; the result is the change from it. */
  private likedAtLoad: boolean | null = null;

  constructor(
    readonly args: PostDetailArguments,
    private readonly deps: DetailDeps,
  ) {
    super();
  }

  protected override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const close = this.holding(this.deps.loading());
    const reply = await this.whileOpen(fetchPostDetails(this.args.id));
    close();
    if (!reply.ok || reply.data === null) {
      if (reply.msg !== '') ToastUtils.centerToast(reply.msg);
      this.deps.close(null);
      return;
    }
    this.post = reply.data;
    this.likedAtLoad = reply.data.is_like === 1;
    this.notifyListeners();
  }

  async like(): Promise<void> {
    const reply = await this.whileOpen(togglePostLike(this.args.id));
    if (!reply?.ok || this.post === null) return;
    ToastUtils.centerToast(flipLike(this.post));
    this.notifyListeners();
  }

  /**
   * What the opener is told: the like state when it differs from the one the post loaded with
   * (a like then an unlike is no change), else nothing.
   */
  result(): boolean | null {
    if (this.post === null || this.likedAtLoad === null) return null;
    const liked = this.post.is_like === 1;
    return liked === this.likedAtLoad ? null : liked;
  }

  back(): void {
    this.deps.close(this.result());
  }

  openMedia(index: number): void {
    const post = this.post;
    if (!post) return;
    if (post.type === POST_IMAGE_TEXT) {
      this.deps.openGallery(post.images, index);
      return;
    }
    post.vidosstate = true;
    post.vidosstates = true;
    this.deps.openVideo([post]);
  }

  report(): void {
    this.deps.openReport(this.args.id);
  }
}
