// A paged post list in the order the community tab chose (the feed, the video grid): every page
// asked for keeps that order, so sorted and default pages never mix.
import { ScreenController } from '../core/screenController';
import { PagedListController, pageFailure, pageItems, type PageAsk, type PagedListOptions, type PageResult } from '../kit/pagedList';
import { fetchPostList, SORT_DEFAULT, type PostKind, type PostSort } from './communityData';
import type { Post } from './records';

export abstract class SortedPostList extends ScreenController {
  sort: PostSort = SORT_DEFAULT;
  readonly list: PagedListController<Post>;

  /**
   * `nextPageBusy` shows a busy dialog while a page after the first is out, from when the user is
   * at the end of the rows (a page asked ahead loads unseen while the list still scrolls); its
   * result closes it.
   */
  constructor(kind: PostKind, options: Omit<PagedListOptions<Post>, 'load'> & { nextPageBusy?: () => () => void }) {
    super();
    const { nextPageBusy, ...paging } = options;
    this.list = new PagedListController<Post>({ ...paging, load: (page, ask) => this.loadPage(kind, page, ask, nextPageBusy) });
    this.own(() => this.list.dispose());
  }

  private async loadPage(kind: PostKind, page: number, ask: PageAsk, busy: (() => () => void) | undefined): Promise<PageResult<Post>> {
    if (busy && page > 1) ask.atEnd(() => this.holding(busy()));
    const reply = await fetchPostList(this.sort, page, kind);
    return reply.data === null ? pageFailure(reply.msg) : pageItems(reply.data);
  }

  /** Page 1 in that order, the default when none is given. */
  reloadSorted(sort?: PostSort): Promise<void> {
    this.sort = sort ?? SORT_DEFAULT;
    return this.list.reload();
  }

  protected find(id: number): Post | undefined {
    return this.list.state.items.find((p) => p.id === id);
  }

  /** Redraws the rows after a post changed in place. */
  protected touched(): void {
    this.list.edit((items) => [...items]);
  }
}
