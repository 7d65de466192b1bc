// A screen (or tab) whose whole state is one paged list: made once per mount, its list ends with it.
import { ScreenController } from '../core/screenController';
import type { PagedListController } from '../kit/pagedList';

export class ListScreen<T> extends ScreenController {
  constructor(readonly list: PagedListController<T>) {
    super();
    this.own(() => list.dispose());
  }

  protected override start(): void {
    void this.list.start();
  }
}
