// The three goods lists: the shop tab, the bargain list and the group-buy list. Each pages through
// "product/list" behind the loading dialog; an empty later page toasts "没有更多了" and the next end
// of the list asks for that page again.
import { Application } from '../core/application';
import { Events, onWhileMounted } from '../core/events';
import { NavigatorParam, Navigator } from '../core/navigator';
import { ScreenController } from '../core/screenController';
import { EndRules, pageFailure, pageItems, PagedListController, type PageAsk, type PageResult } from '../kit/pagedList';
import { shownTab } from '../core/shellTab';
import { StringUtils } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import { fetchGoodsPage, ListKind, type ListProduct } from './shopData';
import { createShareTokenCheck, defaultShareTokenDeps, shopTabRule, type ShareTokenDeps } from './shareToken';

/** Logged in, or the login screen opens; true when the user may go on. */
function loginGate(): boolean {
  if (!StringUtils.isEmpty(Application.token)) return true;
  void NavigatorParam.verificationCode(false, '');
  return false;
}

/** A list's controller lives as long as its screen: one per mount, its list ends with it. */
abstract class GoodsListState extends ScreenController {
  readonly list: PagedListController<ListProduct>;

  constructor(private readonly kind: ListKind) {
    super();
    this.list = new PagedListController<ListProduct>({ load: (page, ask) => this.loadPage(page, ask), endRule: EndRules.stepBack });
    this.own(() => this.list.dispose());
  }

  /**
   * One page of the kind, behind the modal loading dialog. A page asked ahead of the end loads
   * without it while the list still scrolls; the dialog shows if the user reaches the end first.
   */
  private async loadPage(page: number, ask: PageAsk): Promise<PageResult<ListProduct>> {
    ask.atEnd(() => {
      const loading = this.hold(ToastUtils.loadding());
      return () => loading.close();
    });
    const fetched = await fetchGoodsPage(page, this.kind);
    if (!fetched.ok) return pageFailure(fetched.msg);
    return pageItems(fetched.data ?? []);
  }
}

const SHOP_TAB = 1;

/** The shop tab: loads on the shell's "commoditylist" only; checks the clipboard once for a shared token. */
export class MallState extends GoodsListState {
  /** Counts the reloads of the first page. */
  reloads = 0;
  private readonly check: () => Promise<void>;

  constructor(deps: Pick<ShareTokenDeps, 'device' | 'readClipboard' | 'writeClipboard' | 'judge'> = defaultShareTokenDeps) {
    super(ListKind.all);
    this.check = createShareTokenCheck(
      {
        ...deps,
        openGroup: (token) => void NavigatorParam.groupDetails(token, 2),
        openBargain: (token) => void NavigatorParam.haggleDetail(token, 2),
      },
      shopTabRule,
    );
  }

  protected override start(): void {
    if (!StringUtils.isEmpty(Application.token)) void this.check();
    this.own(
      onWhileMounted(Events.commoditylist, () => {
        // The list goes back to its top as it goes back to page 1, so that it does not sit at the end.
        this.reloads++;
        this.changed();
        void this.list.reload();
      }),
    );
    // The first tap on the tab may come before the tab's page is there to hear it; the shell marks
    // the tab shown once this mount has settled.
    queueMicrotask(() => {
      if (!this.isGone() && shownTab() === SHOP_TAB && this.list.state.phase === 'idle') void this.list.reload();
    });
  }

  /** A card: the product as a normal one. */
  goDetail(product: ListProduct): void {
    if (loginGate()) void NavigatorParam.goodsDetail(1, product.id, '');
  }

  goShoppingCart(): void {
    if (loginGate()) void Navigator.pushNamed('shoppingCart');
  }
}

/** The bargain list: its first page as it opens; cards and "我的砍价" behind the login gate. */
export class HaggleState extends GoodsListState {
  constructor() {
    super(ListKind.bargain);
  }

  protected override start(): void {
    void this.list.start();
  }

  goDetail(product: ListProduct): void {
    if (loginGate()) void NavigatorParam.goodsDetail(2, product.id, '');
  }

  onClickMyBargin(): void {
    if (loginGate()) void Navigator.pushNamed('bargain');
  }
}

/** The group-buy list: a card without a login only says so; "我的拼团" opens without one. */
export class GroupState extends GoodsListState {
  constructor() {
    super(ListKind.group);
  }

  protected override start(): void {
    void this.list.start();
  }

  goDetail(product: ListProduct): void {
    if (StringUtils.isEmpty(Application.token)) {
      ToastUtils.centerToast('请先登录');
      return;
    }
    void NavigatorParam.goodsDetail(3, product.id, '');
  }

  goMyCollage(): void {
    void Navigator.pushNamed('collage');
  }
}
