// The full-screen viewer's behaviour: one player per post, opened at a given post; near the end of
// each run of ten it asks the next page of community videos, in the order its opener showed; only
// the page more than half on screen plays, and far pages let go of their video. It closes with the
// last like change its players reported.
import { Events, onWhileMounted } from '../core/events';
import { ScreenController } from '../core/screenController';
import { Navigator } from '../core/navigator';
import { fetchPostList, SORT_DEFAULT, type PostSort } from './communityData';
import { POST_VIDEO, type Post, type PostLikeChange } from './records';
import { defaultPlayerDeps, PlayerState, type PlayerDeps } from './shortVideoPlayerState';

/** Pages this far from the one on screen keep their video loaded. */
export const NEAR_PAGES = 1;

export interface ViewerDeps {
  /** Closes the viewer with the value. */
  pop: (value?: boolean) => void;
  /** A further page of community videos in that order; null when the reply held no list. */
  fetchPage: (page: number, sort: PostSort) => Promise<Post[] | null>;
  player: PlayerDeps;
}

export const defaultViewerDeps: ViewerDeps = {
  pop: (value) => Navigator.pop(value),
  fetchPage: async (page, sort) => (await fetchPostList(sort, page, POST_VIDEO)).data,
  player: defaultPlayerDeps,
};

/** The last digit of the index is 8 or 9: the end of a run of ten is near. */
export function asksNextPage(index: number): boolean {
  const digit = index % 10;
  return digit === 8 || digit === 9;
}

export class ViewerState extends ScreenController {
  likeChanged: boolean | null = null;
  liked = false;
  loaded = false;
  players: PlayerState[] = [];
  /** The last community page asked for. */
  loadedPage: number;
  /** The page on screen (or the last one that was, while none is more than half on screen). */
  current: number;
  /** The current page is less than half on screen: nothing plays. */
  private hidden = false;

  constructor(
    readonly list: Post[],
    readonly index: number,
    page: number,
    /** The order the opener's list is in: further pages continue it. */
    readonly sort: PostSort = SORT_DEFAULT,
    private readonly deps: ViewerDeps = defaultViewerDeps,
  ) {
    super();
    this.loadedPage = page;
    this.current = index;
    this.own(() => {
      for (const player of this.players) player.dispose();
    });
  }

  protected override start(): void {
    this.own(onWhileMounted(Events.monitorlike, (change) => this.likeReported(change)));
    this.list.forEach((post, i) => {
      post.lengths = i;
      delete post.pagegood;
      this.players.push(new PlayerState(post, this.deps.player));
    });
    this.loaded = true;
    this.show(this.index);
    if (this.index % 10 === 9) void this.addPage();
  }

  /** One of its own players' likes changed: the viewer closes with the last such change. */
  private likeReported(change: PostLikeChange): void {
    if (!this.players.some((p) => p.post.id === change.id)) return;
    this.likeChanged = true;
    this.liked = change.liked;
  }

  /** A page is now more than half on screen: it is the current one, and the only one that plays. */
  pageChanged(index: number): void {
    if (index < 0 || index >= this.players.length) return;
    if (index === this.current) {
      if (this.hidden) this.show(index);
      return;
    }
    this.show(index);
    if (asksNextPage(index)) void this.addPage();
  }

  /** A page is now less than half on screen: when it is the current one, it stops playing. */
  pageLeft(index: number): void {
    if (index !== this.current || this.hidden) return;
    this.hidden = true;
    this.players[index]?.setOnScreen(false);
  }

  /** `index` is the current page, playing unless less than half of it shows. */
  private show(index: number, onScreen = true): void {
    this.current = index;
    this.hidden = !onScreen;
    this.players.forEach((player, i) => {
      if (Math.abs(i - index) <= NEAR_PAGES) player.load();
      else player.release();
      player.setOnScreen(onScreen && i === index);
    });
    this.notifyListeners();
  }

  /** Asks the next page and appends a player per post; an empty page is asked again next time. */
  async addPage(): Promise<void> {
    this.loadedPage += 1;
    const posts = await this.whileOpen(this.deps.fetchPage(this.loadedPage, this.sort));
    if (posts === null || posts.length === 0) {
      this.loadedPage -= 1;
      return;
    }
    for (const post of posts) this.players.push(new PlayerState(post, this.deps.player));
    // The page after the one on screen may be among them.
    this.show(this.current, !this.hidden);
  }

  /** The system back: the last like change, or nothing when none happened. */
  back(): void {
    if (this.likeChanged === null) this.deps.pop();
    else this.deps.pop(this.liked);
  }
}
