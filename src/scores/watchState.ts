// One tab of the user's scores: a list of watched, bought or favourite scores, page by page.
import { ChangeNotifier } from '../core/models/changeNotifier';
import { Navigator } from '../core/navigator';
import { ToastUtils } from '../kit/toastUtils';
import { fetchUserScores, type ScoreRow } from './scoresData';

export type FirstLoad = 'waiting' | 'done';

export class WatchState extends ChangeNotifier {
  page = 1;
  firstLoad: FirstLoad = 'waiting';
  scores: ScoreRow[] = [];

  private disposed = true;
  private loading = false;

  constructor(
    readonly type: number,
    private readonly openDetail: (id: number, name: string) => void = (id, name) => void Navigator.pushNamed('songDetail', { id, name }),
  ) {
    super();
  }

  attach(): void {
    if (!this.disposed) return;
    this.disposed = false;
    if (this.firstLoad === 'waiting') void this.getAllInfo(1);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The list was scrolled to its end. */
  nextPage(): void {
    if (this.loading || this.firstLoad !== 'done') return;
    this.page += 1;
    void this.getAllInfo(this.page);
  }

  async getAllInfo(n: number): Promise<void> {
    this.loading = true;
    const reply = await fetchUserScores(this.type, n);
    this.loading = false;
    if (this.disposed) return;
    const rows = reply.data;
    if (n === 1) {
      // A failed first page shows the empty state, as an empty one does.
      this.scores = rows ?? [];
      this.firstLoad = 'done';
      this.notifyListeners();
      return;
    }
    if (rows === null) return;
    if (rows.length === 0) {
      // The first empty page past the end passes in silence; from then on each one says so.
      if (n >= 3) {
        ToastUtils.centerToast('没有更多了');
        this.page -= 1;
      }
      return;
    }
    this.scores = [...this.scores, ...rows];
    this.notifyListeners();
  }

  goDetail(row: ScoreRow): void {
    if (row.id !== null) this.openDetail(row.id, row.name);
  }
}
