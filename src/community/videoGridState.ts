// The video grid's behaviour: the paged list of video posts in the order the community tab chose,
// the reloads the bus asks for, likes, and opening the viewer on the list shown so far. Like marks
// that the viewer reports are applied only while the grid's own viewer is open, to the post of that id.
import { Application } from '../core/application';
import { Events, onWhileMounted } from '../core/events';
import { NavigatorParam } from '../core/navigator';
import { EndRules } from '../kit/pagedList';
import { StringUtils } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import { SORT_DEFAULT, togglePostLike, type PostSort } from './communityData';
import { applyListLike } from './listLike';
import { POST_VIDEO, type Post, type PostLikeChange } from './records';
import { SortedPostList } from './sortedPostList';

export interface GridDeps {
  /** Opens the viewer on the list at `index`, its further pages in `sort`; resolves with what it pops. */
  openViewer: (list: Post[], index: number, page: number, sort: PostSort) => Promise<unknown>;
  openLogin: () => void;
  /** Shows the busy dialog; the result closes it. */
  loading: () => () => void;
}

export const defaultGridDeps: GridDeps = {
  // The viewer's screen is pushed by the view, which knows it; this default is replaced there.
  openViewer: () => Promise.resolve(null),
  openLogin: () => void NavigatorParam.verificationCode(false, ''),
  loading: () => {
    const handle = ToastUtils.loadding();
    return () => handle.close();
  },
};

export class VideoGridState extends SortedPostList {
  /** The list the open viewer was given; null while none is open. */
  private handed: Post[] | null = null;

  constructor(private readonly deps: GridDeps = defaultGridDeps) {
    super(POST_VIDEO, { endRule: EndRules.stepBack, nextPageBusy: () => deps.loading() });
  }

  protected override start(): void {
    this.own(onWhileMounted(Events.postListgood, (value) => void this.reloadSorted(value)));
    this.own(onWhileMounted(Events.releasevideo, () => void this.reloadSorted(SORT_DEFAULT)));
    this.own(onWhileMounted(Events.monitorlike, (value) => this.monitorLike(value)));
    void this.list.start();
  }

  /** The tile's like button; no login check (the backend answers for an unknown user). */
  async like(post: Post): Promise<void> {
    applyListLike(this.list, post, await this.whileOpen(togglePostLike(post.id)), { quiet: false });
  }

  /** A tap on a tile: the viewer on the whole list at that tile. */
  async open(index: number): Promise<void> {
    if (StringUtils.isEmpty(Application.token)) {
      this.deps.openLogin();
      return;
    }
    const items = this.list.state.items;
    if (index < 0 || index >= items.length) return;
    for (const post of items) {
      post.vidosstate = true;
      post.vidosstates = true;
    }
    const handed = [...items];
    this.handed = handed;
    let result: unknown;
    try {
      result = await this.deps.openViewer(handed, index, this.list.state.page, this.sort);
    } finally {
      if (this.handed === handed) this.handed = null;
    }
    if (typeof result === 'boolean') this.touched();
  }

  /** A player of the grid's own viewer liked or unliked a post it was handed. */
  monitorLike(change: PostLikeChange): void {
    if (!this.handed?.some((p) => p.id === change.id)) return;
    const post = this.find(change.id);
    if (post) post.is_like = change.liked ? 1 : 0;
  }
}
