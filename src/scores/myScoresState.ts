// One tab of the user's scores: a list of watched, bought or favourite scores, page by page.
import { Navigator } from '../core/navigator';
import { ScreenController } from '../core/screenController';
import { EndRules, PagedListController, pageFailure, pageItems, type EndRule } from '../kit/pagedList';
import { fetchUserScores, type ScoreRow } from './scoresData';

/**
 * The end of the list: the first empty page past it (page 2) passes in silence and is not asked
 * again; from then on each empty page says so and is asked again.
 */
export function watchEndRule(page: number): EndRule {
  return page === 2 ? EndRules.silent : EndRules.stepBack;
}

export class MyScoresState extends ScreenController {
  readonly list: PagedListController<ScoreRow>;

  constructor(
    readonly type: number,
    private readonly openDetail: (id: number, name: string) => void = (id, name) => void Navigator.pushNamed('songDetail', { id, name }),
  ) {
    super();
    this.list = new PagedListController<ScoreRow>({
      endRule: watchEndRule,
      load: async (page) => {
        const reply = await fetchUserScores(type, page);
        // A failed page says nothing here: the first one shows the error view, a later one is asked again.
        return reply.data === null ? pageFailure('') : pageItems(reply.data);
      },
    });
    this.own(() => this.list.dispose());
  }

  protected override start(): void {
    void this.list.start();
  }

  goDetail(row: ScoreRow): void {
    if (row.id !== null) this.openDetail(row.id, row.name);
  }
}
