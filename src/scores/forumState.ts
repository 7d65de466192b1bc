// The score catalogue's logic: the reload that the shell asks for, the search, the next pages,
// the transcription request for members and the way into a score.
import { Application } from '../core/application';
import { Events, onWhileMounted } from '../core/events';
import { Navigator, NavigatorParam } from '../core/navigator';
import { ScreenController } from '../core/screenController';
import { shownTab } from '../core/shellTab';
import type { OverlayHandle } from '../kit/overlays';
import { PopupUtils, type ScoreRequest } from '../kit/popupUtils';
import { StringUtils } from '../kit/stringUtils';
import { PagedListController, pageFailure, pageItems, type PageResult } from '../kit/pagedList';
import { ToastUtils } from '../kit/toastUtils';
import { fetchScores, postScoreRequest, type ScoreRow } from './scoresData';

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

/** The shell's tab of this page. */
const MUSIC_TAB = 0;

export class ForumState extends ScreenController {
  /** The search field's text; the list follows it only when it is submitted. */
  fieldText = '';
  /** The last submitted search ("" after a reload): every page of the list asks with it. */
  keyword = '';
  /** false after a search whose first page came back empty: the empty state shows. */
  hasResult = true;
  /** The rows, page by page: each load under the loading dialog, an empty later page steps back. */
  readonly list: PagedListController<ScoreRow>;
  private searching = false;

  constructor(private readonly deps: ForumDeps = defaultForumDeps) {
    super();
    this.list = new PagedListController<ScoreRow>({ load: (page) => this.load(page) });
    this.own(() => this.list.dispose());
  }

  protected override start(): void {
    this.own(onWhileMounted(Events.musiclist, () => void this.reload()));
    // A first tap on the tab can come before this page is drawn: its load is then done here.
    if (shownTab() === MUSIC_TAB) void this.reload();
  }

  get scores(): readonly ScoreRow[] {
    return this.list.state.items;
  }

  get page(): number {
    return this.list.state.page;
  }

  private async load(page: number): Promise<PageResult<ScoreRow>> {
    const keyword = this.keyword;
    const loading = this.hold(this.deps.loading());
    const reply = await fetchScores(keyword, page);
    loading.close();
    if (!reply.ok) return pageFailure(reply.msg);
    const rows = reply.data ?? [];
    if (page === 1 && this.searching && keyword === this.keyword) this.hasResult = rows.length > 0;
    return pageItems(rows);
  }

  setFieldText(text: string): void {
    this.fieldText = text;
    this.changed();
  }

  /** The shell's `musiclist`: the whole catalogue again, from page 1. */
  async reload(): Promise<void> {
    this.keyword = '';
    this.fieldText = '';
    this.hasResult = true;
    this.searching = false;
    this.changed();
    await this.list.reload();
  }

  /** The search field submitted. */
  async search(text: string): Promise<void> {
    this.keyword = text;
    this.hasResult = true;
    this.searching = true;
    this.changed();
    await this.list.reload();
    this.changed();
  }

  /** The list was scrolled to its end: the next page of the same search, one load at a time. */
  nextPage(): Promise<void> {
    return this.list.nextPage();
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
