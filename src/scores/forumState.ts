// The score catalogue's logic: the reload that the shell asks for, the search, the next pages,
// the transcription request for members and the way into a score.
import { Application } from '../core/application';
import { ChangeNotifier } from '../core/models/changeNotifier';
import { Navigator, NavigatorParam } from '../core/navigator';
import type { OverlayHandle } from '../kit/overlays';
import { PopupUtils, type ScoreRequest } from '../kit/popupUtils';
import { StringUtils } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import { fetchScores, FREE, postScoreRequest, type ScoreRow } from './scoresData';

export interface ForumDeps {
  loading: () => Pick<OverlayHandle, 'close'>;
  openLogin: () => void;
  openDetail: (id: number, name: string) => void;
  openMine: () => void;
  openVip: () => void;
  askRequest: (onRequest: (values: ScoreRequest, dialog: Pick<OverlayHandle, 'close' | 'isOpen'>) => void) => void;
  askMembership: (onConfirm: () => void) => void;
}

export const defaultForumDeps: ForumDeps = {
  loading: () => ToastUtils.loadding(),
  openLogin: () => void NavigatorParam.verificationCode(false, ''),
  openDetail: (id, name) => void Navigator.pushNamed('songDetail', { id, name }),
  openMine: () => void Navigator.pushNamed('musicscore'),
  openVip: () => void Navigator.pushNamed('myvip'),
  askRequest: (onRequest) => void PopupUtils.showInputConfirm(onRequest),
  askMembership: (onConfirm) => void PopupUtils.showDefaultConfirm('提示', '请先开通会员', onConfirm),
};

/** The rows review mode lists: only the free scores (the others still count for paging). */
export function shownRows(rows: readonly ScoreRow[], reviewMode: boolean): readonly ScoreRow[] {
  return reviewMode ? rows.filter((r) => r.freeType === FREE) : rows;
}

export class ForumState extends ChangeNotifier {
  /** The search field's text; the list follows it only when it is submitted. */
  fieldText = '';
  keyword = '';
  page = 1;
  scores: ScoreRow[] = [];
  hasResult = true;

  // A reload or a search starts a new list: a reply to an older one is dropped.
  private generation = 0;
  private pageLoading = false;

  constructor(private readonly deps: ForumDeps = defaultForumDeps) {
    super();
  }

  setFieldText(text: string): void {
    this.fieldText = text;
    this.notifyListeners();
  }

  /** The shell's `musiclist`: the whole catalogue again, from page 1. */
  async reload(): Promise<void> {
    this.keyword = '';
    this.fieldText = '';
    this.hasResult = true;
    this.page = 1;
    this.notifyListeners();
    await this.firstPage(false);
  }

  /** The search field submitted. */
  async search(text: string): Promise<void> {
    this.keyword = text;
    this.hasResult = true;
    this.page = 1;
    this.notifyListeners();
    await this.firstPage(true);
  }

  private async firstPage(isSearch: boolean): Promise<void> {
    const generation = ++this.generation;
    this.pageLoading = false;
    const loading = this.deps.loading();
    const reply = await fetchScores(this.keyword, 1);
    loading.close();
    if (generation !== this.generation) return;
    if (!reply.ok) {
      ToastUtils.centerToast(reply.msg);
      return;
    }
    const rows = reply.data ?? [];
    if (isSearch && rows.length === 0) this.hasResult = false;
    this.scores = rows;
    this.notifyListeners();
  }

  /** The list was scrolled to its end: the next page of the same search, one load at a time. */
  async nextPage(): Promise<void> {
    if (this.pageLoading || !this.hasResult) return;
    this.pageLoading = true;
    const generation = this.generation;
    this.page += 1;
    const loading = this.deps.loading();
    const reply = await fetchScores(this.keyword, this.page);
    loading.close();
    if (generation !== this.generation) return;
    this.pageLoading = false;
    if (!reply.ok) {
      ToastUtils.centerToast(reply.msg);
      return;
    }
    const rows = reply.data ?? [];
    if (rows.length === 0) {
      ToastUtils.centerToast('没有更多了');
      this.page -= 1;
      return;
    }
    this.scores = [...this.scores, ...rows];
    this.notifyListeners();
  }

  goDetail(row: ScoreRow): void {
    if (StringUtils.isEmpty(Application.token)) {
      ToastUtils.centerToast('请先登录');
      this.deps.openLogin();
      return;
    }
    if (row.id === null) return;
    this.deps.openDetail(row.id, row.name);
  }

  openMine(): void {
    if (StringUtils.isEmpty(Application.token)) this.deps.openLogin();
    else this.deps.openMine();
  }

  /** The transcription banner: a form for members, a notice for everyone else. */
  handlerTap(): void {
    if (Application.vip === 1) this.deps.askRequest((values, dialog) => void this.sendRequest(values, dialog));
    else this.deps.askMembership(() => this.deps.openVip());
  }

  async sendRequest(values: ScoreRequest, dialog: Pick<OverlayHandle, 'close' | 'isOpen'>): Promise<void> {
    if (StringUtils.isEmpty(values.name)) {
      ToastUtils.centerToast('请输入歌曲名');
      return;
    }
    if (StringUtils.isEmpty(values.author)) {
      ToastUtils.centerToast('请输入歌手');
      return;
    }
    const reply = await postScoreRequest(values.name, values.author);
    ToastUtils.centerToast(reply.ok ? '提交成功' : reply.msg);
    if (dialog.isOpen) dialog.close();
  }
}
