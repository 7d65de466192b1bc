// The teaching videos of one score: the paged list (each load under the loading dialog) and opening
// a video, in the community's viewer when the app plays it itself, else as a web page. Only http(s)
// pages and playable sources are opened.
import { config } from '../config';
import { Navigator } from '../core/navigator';
import { ScreenController } from '../core/screenController';
import { EndRules, PagedListController, pageFailure, pageItems, type PageResult } from '../kit/pagedList';
import { ToastUtils } from '../kit/toastUtils';
import { playableSource } from '../platform/videoPlayer';
import type { Post } from '../community/records';
import { fetchTeachingVideos, type TeachingVideo } from './scoresData';

export const WEB_TITLE = '《视频教学》';
const TEMPLATE_TIME = '2022-03-22 10:03:13';

export interface VideolistDeps {
  loading: () => () => void;
  /** The community's viewer on a one-post list. */
  openViewer: (list: Post[]) => void;
  openWeb: (link: string, title: string) => void;
}

export const defaultVideolistDeps: VideolistDeps = {
  loading: () => {
    const handle = ToastUtils.loadding();
    return () => handle.close();
  },
  // The viewer's screen is pushed by the view, which knows it; this default is replaced there.
  openViewer: () => undefined,
  openWeb: (link, title) => void Navigator.pushNamed('logistics', { link, title }),
};

/** The app plays it itself: type 1, or a QuickTime link. */
export function playsInApp(video: TeachingVideo): boolean {
  return video.type === 1 || video.link.endsWith('quicktime');
}

/** The address of a web page that may be opened: http(s) only (a path is of the backend's host). */
export function webPage(link: string): string | null {
  try {
    const url = new URL(link.trim(), `${config.apiHost}/`);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The one-post list the viewer plays a teaching video from: the bare video, no author or likes. */
export function teachingPost(link: string): Post {
  return {
    id: 0,
    user_id: 1,
    title: '',
    content: '454654',
    images: [],
    video: link,
    is_on: 1,
    type: 2,
    browse_num: 0,
    top_status: 1,
    top_at: null,
    created_at: TEMPLATE_TIME,
    updated_at: TEMPLATE_TIME,
    deleted_at: null,
    comment_num: 0,
    like_num: 0,
    is_like: 0,
    is_collect: 0,
    user: { id: 1, nickname: '弦律老师', avatar: config.defaultAvatar },
    top_weight: null,
    vidosstate: false,
    vidosstates: false,
  };
}

export class VideolistState extends ScreenController {
  readonly list: PagedListController<TeachingVideo>;

  constructor(
    readonly scoreId: number,
    private readonly deps: VideolistDeps = defaultVideolistDeps,
  ) {
    super();
    this.list = new PagedListController<TeachingVideo>({ load: (page) => this.loadPage(page), endRule: EndRules.moveOn });
    this.own(() => this.list.dispose());
  }

  private async loadPage(page: number): Promise<PageResult<TeachingVideo>> {
    const loading = this.hold({ close: this.deps.loading() });
    let reply;
    try {
      reply = await fetchTeachingVideos(this.scoreId, page === 1 ? null : page);
    } finally {
      loading.close();
    }
    if (reply.data !== null) return pageItems(reply.data);
    // A locked score is refused: its message is the one to show.
    if (page === 1 && reply.msg !== '') ToastUtils.centerToast(reply.msg);
    return pageFailure(page === 1 ? reply.msg : '');
  }

  protected override start(): void {
    void this.list.start();
  }

  /** A tap on a row. */
  open(video: TeachingVideo): void {
    if (playsInApp(video)) {
      // The player plays only http(s) addresses and local files; anything else opens nothing.
      if (playableSource(video.link) === null) return;
      this.deps.openViewer([teachingPost(video.link)]);
      return;
    }
    const page = webPage(video.link);
    if (page !== null) this.deps.openWeb(page, WEB_TITLE);
  }
}
