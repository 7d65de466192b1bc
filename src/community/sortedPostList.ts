// A paged post list in the order the community tab chose (the feed, the video grid): every page
// asked for keeps that order, so sorted and default pages never mix.
import { ScreenController } from '../core/screenController';
import { PagedListController, pageFailure, pageItems, type PagedListOptions, type PageResult } from '../kit/pagedList';
import { fetchPostList, SORT_DEFAULT, type PostKind, type PostSort } from './communityData';
import type { Post } from './records';

export abstract class SortedPostList extends ScreenController {
  sort: PostSort = SORT_DEFAULT;
  readonly list: PagedListController<Post>;

  constructor(kind: PostKind, options: Omit<PagedListOptions<Post>, 'load'>) {
    super();
    this.list = new PagedListController<Post>({ ...options, load: (page) => this.loadPage(kind, page) });
    this.own(() => this.list.dispose());
  }

  private async loadPage(kind: PostKind, page: number): Promise<PageResult<Post>> {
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
