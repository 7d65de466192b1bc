// The report screen's behaviour: the reasons, marking one, the description and the submit.
import { ScreenController } from '../core/screenController';
import { Navigator } from '../core/navigator';
import { StringUtils } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import { fetchReportTypes, reportPost, type ReportType } from './communityData';

export interface MarkedType extends ReportType {
  reports: boolean;
}

export interface ReportDeps {
  loading: () => () => void;
  /** Closes the report screen and the post detail beneath it. */
  closeBoth: () => void;
}

export const defaultReportDeps: ReportDeps = {
  loading: () => {
    const handle = ToastUtils.loadding();
    return () => handle.close();
  },
  closeBoth: () => {
    Navigator.pop();
    Navigator.pop();
  },
};

export const NO_TYPE = -1;

export class ReportForm extends ScreenController {
  loaded = false;
  content = '';
  reportTypeId = NO_TYPE;
  reportTypes: MarkedType[] = [];
  /** A submit is out: further taps wait for it. */
  sending = false;
  private done = false;

  constructor(private readonly deps: ReportDeps = defaultReportDeps) {
    super();
  }

  protected override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const close = this.holding(this.deps.loading());
    const reply = await this.whileOpen(fetchReportTypes());
    close();
    // A failed load leaves the form with no reasons: every submit then asks for one.
    if (reply.data === null && reply.msg !== '') ToastUtils.centerToast(reply.msg);
    this.reportTypes = (reply.data ?? []).map((t) => ({ ...t, reports: false }));
    this.loaded = true;
    this.notifyListeners();
  }

  /** A tap on the reason at `index`: marks it alone, or unmarks it when it was marked. */
  tap(index: number): void {
    const type = this.reportTypes[index];
    if (!type) return;
    if (type.reports) {
      type.reports = false;
      this.reportTypeId = NO_TYPE;
    } else {
      for (const t of this.reportTypes) t.reports = false;
      type.reports = true;
      this.reportTypeId = type.id;
    }
    this.notifyListeners();
  }

  setContent(text: string): void {
    this.content = text;
  }

  async submit(postId: number): Promise<void> {
    if (this.sending || this.done) return;
    if (this.reportTypeId === NO_TYPE) {
      ToastUtils.centerToast('选择举报类型');
      return;
    }
    if (StringUtils.isEmpty(this.content)) {
      ToastUtils.centerToast('请输入举报内容');
      return;
    }
    this.sending = true;
    this.notifyListeners();
    const reply = await reportPost(postId, this.reportTypeId, this.content);
    this.sending = false;
    if (!reply.ok) {
      if (reply.msg !== '') ToastUtils.centerToast(reply.msg);
      this.notifyListeners();
      return;
    }
    this.done = true;
    ToastUtils.centerToast('举报成功');
    if (!this.isGone()) this.deps.closeBoth();
  }
}
