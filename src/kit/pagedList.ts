// The paged list's behaviour apart from its drawing: the first page, the next page at the end of the
// list, pull to refresh, and what an empty later page means. One load runs at a time; a reload
// supersedes whatever is out, and a reply to a superseded load changes nothing.
import { ChangeNotifier } from '../core/models/changeNotifier';
import { ToastUtils } from './toastUtils';

export const NO_MORE = '没有更多了';
export const NO_NEW_DATA = '暂无新数据';

/** What a page load brings: the page's items, or a failure with the text to tell the user. */
export type PageResult<T> = { readonly ok: true; readonly items: readonly T[] } | { readonly ok: false; readonly message: string };

export function pageItems<T>(items: readonly T[]): PageResult<T> {
  return { ok: true, items };
}

/** A failed load. An empty message fails silently (no toast; the error view falls back to "出错了"). */
export function pageFailure(message: string): PageResult<never> {
  return { ok: false, message };
}

/** What an empty page after the first means: whether to toast "没有更多了", and whether the next end asks that page again. */
export interface EndRule {
  readonly toast: boolean;
  /** true: the page number steps back, so the next end of the list asks for the same page again. */
  readonly stepBack: boolean;
}

export const EndRules = {
  /** toast, and the next end asks for the same page again */
  stepBack: { toast: true, stepBack: true },
  /** toast, and the next end asks for the page after the empty one */
  moveOn: { toast: true, stepBack: false },
  /** say nothing; the next end asks for the page after the empty one */
  silent: { toast: false, stepBack: false },
} as const satisfies Record<string, EndRule>;

/** How a page was asked for, told to the load. */
export interface PageAsk {
  /** Asked a few screens before the end of the loaded rows, while the user still scrolls through them. */
  readonly ahead: boolean;
  /**
   * Runs `show` once the user is at the end with this page still out (at once for a page asked
   * there; never once its reply is in); what `show` returns runs when the reply arrives, before it is
   * read. A busy dialog shown so covers a list that stands at its end, never one that still scrolls.
   */
  atEnd(show: () => () => void): void;
}

export interface PagedListOptions<T> {
  /** Loads one page (numbered from 1). Should not throw; a throw counts as a silent failure. */
  load: (page: number, ask: PageAsk) => Promise<PageResult<T>>;
  /** For an empty page after the first, by its number; `EndRules.stepBack` when not given. */
  endRule?: EndRule | ((page: number) => EndRule);
  /** Asked after a pull to refresh; true toasts "暂无新数据" (the list is replaced all the same). */
  noNewData?: (before: readonly T[], after: readonly T[]) => boolean;
}

/**
 * idle: nothing asked yet; loading: the first load, nothing to show; ready: items (maybe none);
 * error: the first load failed, `error` holds its message.
 */
export type PagedListPhase = 'idle' | 'loading' | 'ready' | 'error';
/** The load that is out: a first-page load (reload or pull to refresh) or the next page. */
export type PagedListPending = 'reload' | 'refresh' | 'next' | null;

export interface PagedListSnapshot<T> {
  readonly phase: PagedListPhase;
  readonly items: readonly T[];
  /** The page the list stands at; the next end of the list asks for page + 1. */
  readonly page: number;
  /** The message of the failed first load ('' otherwise). */
  readonly error: string;
  readonly pending: PagedListPending;
  /** Counts the in-place changes (edit): rows drawn from items changed in place redraw on it. */
  readonly edits: number;
}

export class PagedListController<T> extends ChangeNotifier {
  private snapshot: PagedListSnapshot<T> = { phase: 'idle', items: [], page: 1, error: '', pending: null, edits: 0 };
  /** Loads are numbered; only the reply of the latest one is applied. */
  private seq = 0;
  private current: number | null = null;
  private disposed = false;
  private waiting: (() => void)[] = [];
  /** Whether the next page that is out was asked at the end itself (not only ahead of it). */
  private atEnd = true;
  /** Tells the page asked ahead that the user has come to the end while it is out. */
  private reachedEnd: (() => void) | null = null;
  /** What the loads that are out showed, to end should the list go first. */
  private readonly shown = new Set<() => void>();

  constructor(private readonly options: PagedListOptions<T>) {
    super();
  }

  /** useSyncExternalStore's snapshot: one object per change. */
  readonly getSnapshot = (): PagedListSnapshot<T> => this.snapshot;

  get state(): PagedListSnapshot<T> {
    return this.snapshot;
  }

  /** The first load, once; later calls do nothing. */
  start(): Promise<void> {
    return this.snapshot.phase === 'idle' ? this.reload() : Promise.resolve();
  }

  /** Loads page 1 again and replaces the items; what is shown stays until the reply arrives. */
  reload(): Promise<void> {
    return this.loadFirst('reload');
  }

  /** After a failed first load. */
  retry(): Promise<void> {
    return this.loadFirst('reload');
  }

  /**
   * Pull to refresh: a reload that may toast "暂无新数据". Resolves when the list has settled, however
   * the load ended; when a newer load overtakes it, once that one has ended.
   */
  refresh(): Promise<void> {
    return this.loadFirst('refresh');
  }

  /**
   * The end of the list was reached: asks for the next page, unless a load is out (the request is
   * dropped) or there is nothing to page past. Resolves when the list has settled: its page, or the
   * load that was already out, has ended.
   *
   * `ahead`: asked before the user is at the end. Its items and its failure count as usual; an empty
   * page changes nothing and says nothing, so the end itself behaves as without it.
   */
  nextPage({ ahead = false }: { ahead?: boolean } = {}): Promise<void> {
    const s = this.snapshot;
    if (this.disposed) return Promise.resolve();
    if (s.pending !== null) {
      // The user came to the end while the page asked ahead is out: its reply counts as asked there.
      if (!ahead && s.pending === 'next') {
        this.atEnd = true;
        this.reachedEnd?.();
      }
      return this.settled();
    }
    if (s.phase !== 'ready' || s.items.length === 0) return Promise.resolve();
    const asked = s.page + 1;
    this.atEnd = !ahead;
    return this.run('next', asked, {}, (result) => {
      const now = this.snapshot;
      const quiet = !this.atEnd;
      if (!result.ok) {
        // The page is asked again at the next end, so a passing failure loses no items.
        this.toast(result.message);
        this.set({ pending: null });
      } else if (result.items.length > 0) {
        this.set({ items: [...now.items, ...result.items], page: asked, pending: null });
      } else if (quiet) {
        this.set({ pending: null });
      } else {
        const rule = this.endRule(asked);
        if (rule.toast) ToastUtils.centerToast(NO_MORE);
        this.set({ page: rule.stepBack ? asked - 1 : asked, pending: null });
      }
    });
  }

  /** Changes the shown items in place (a deletion, a like); loads still under way append to the result. */
  edit(change: (items: readonly T[]) => readonly T[]): void {
    if (this.disposed) return;
    this.set({ items: change(this.snapshot.items), edits: this.snapshot.edits + 1 });
  }

  /** The screen has closed: replies still out change nothing and toast nothing; every wait ends now. */
  dispose(): void {
    this.disposed = true;
    this.current = null;
    this.reachedEnd = null;
    for (const hide of this.shown) hide();
    this.shown.clear();
    this.settle();
  }

  private loadFirst(kind: 'reload' | 'refresh'): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // Over shown items a reload runs without the first-load spinner.
    const start: Partial<PagedListSnapshot<T>> = this.snapshot.phase === 'ready' ? {} : { phase: 'loading', error: '' };
    return this.run(kind, 1, start, (result) => {
      const now = this.snapshot;
      if (result.ok) {
        if (kind === 'refresh' && this.options.noNewData?.(now.items, result.items) === true) ToastUtils.centerToast(NO_NEW_DATA);
        this.set({ phase: 'ready', items: result.items, page: 1, error: '', pending: null });
      } else if (now.phase === 'ready') {
        this.toast(result.message);
        this.set({ pending: null });
      } else {
        this.set({ phase: 'error', error: result.message, pending: null });
      }
    });
  }

  private run(
    kind: Exclude<PagedListPending, null>,
    page: number,
    start: Partial<PagedListSnapshot<T>>,
    apply: (result: PageResult<T>) => void,
  ): Promise<void> {
    const seq = ++this.seq;
    this.current = seq;
    this.set({ ...start, pending: kind });
    const settled = this.settled();
    // What the load shows at the end waits there until the user comes, and ends with its reply.
    let waiting: (() => () => void)[] = [];
    const hides: (() => void)[] = [];
    const show = (f: () => () => void) => {
      const hide = f();
      hides.push(hide);
      this.shown.add(hide);
    };
    let out = true;
    let ahead = kind === 'next' && !this.atEnd;
    const ask: PageAsk = {
      ahead,
      atEnd: (f) => {
        if (!out || this.disposed) return;
        if (ahead) waiting.push(f);
        else show(f);
      },
    };
    if (ahead) {
      this.reachedEnd = () => {
        this.reachedEnd = null;
        ahead = false;
        const now = waiting;
        waiting = [];
        for (const f of now) show(f);
      };
    }
    void this.options
      .load(page, ask)
      .catch(() => pageFailure(''))
      .then((result) => {
        out = false;
        waiting = [];
        for (const hide of hides) {
          this.shown.delete(hide);
          hide();
        }
        // A superseded reply is dropped; whoever waits on it is told when the newer load ends.
        if (this.disposed || seq !== this.current) return;
        this.reachedEnd = null;
        this.current = null;
        apply(result);
        this.settle();
      });
    return settled;
  }

  /** Ends when the load that is out now, or the one that overtakes it, has been applied. */
  private settled(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private settle(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  private endRule(page: number): EndRule {
    const rule = this.options.endRule ?? EndRules.stepBack;
    return typeof rule === 'function' ? rule(page) : rule;
  }

  private toast(message: string): void {
    if (message !== '') ToastUtils.centerToast(message);
  }

  private set(change: Partial<PagedListSnapshot<T>>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.notifyListeners();
  }
}
