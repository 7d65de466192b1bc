// A screen (or tab) whose whole state is one paged list: made once per mount, its list ends with it.
import { ChangeNotifier } from '../core/models/changeNotifier';
import type { PagedListController } from '../kit/pagedList';

export class ListScreen<T> extends ChangeNotifier {
  constructor(readonly list: PagedListController<T>) {
    super();
  }

  attach(): void {
    void this.list.start();
  }

  dispose(): void {
    this.list.dispose();
  }
}
