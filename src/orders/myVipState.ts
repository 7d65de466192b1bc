// The VIP centre: the packages and the user's membership, the selected package and its purchase
// through WeChat Pay; the membership itself comes from the backend after its payment notification.
import { eventBus, Events } from '../core/events';
import { ScreenController } from '../core/screenController';
import { onPaymentResult, payWithWechat, requestPayment, WX_PAY_PAID } from '../core/wechatPay';
import { EndRules, pageFailure, pageItems, PagedListController } from '../kit/pagedList';
import { ToastUtils } from '../kit/toastUtils';
import { createVipOrder, fetchVipPackages, fetchVipPurchases, fetchVipUser, type VipPackage, type VipPurchase, type VipUser } from './vipData';

export const CHOOSE_PACKAGE = '请选择会员套餐';

export class MyVipState extends ScreenController {
  idx = 0;
  vipList: VipPackage[] = [];
  loaded = false;
  /** Why the centre could not be loaded, while it has not been; null otherwise. */
  failure: string | null = null;
  userData: VipUser | null = null;
  /** A purchase is on its way (order, pay, WeChat): further taps do nothing. */
  buying = false;
  private waiting: (() => void) | null = null;

  constructor() {
    super();
    // Leaving the screen ends a payment wait.
    this.onDispose(() => {
      this.waiting?.();
      this.waiting = null;
    });
  }

  protected override start(): void {
    this.after(0, () => void this.getAllInfo());
  }

  get selected(): VipPackage | null {
    return this.vipList[this.idx] ?? null;
  }

  /** What the buy bar says: no price at all without packages. */
  get buyText(): string {
    const pkg = this.selected;
    return pkg ? `支付¥${pkg.price}购买会员` : '购买会员';
  }

  /** A failed load over a shown centre keeps it and toasts; before that the centre says why and offers another try. */
  async getAllInfo(): Promise<void> {
    const dialog = this.hold(ToastUtils.loadding());
    const packages = await fetchVipPackages();
    if (this.isGone()) {
      dialog.close();
      return;
    }
    if (packages.ok && packages.data) {
      this.vipList = packages.data;
      // A shorter list never leaves the selection past its end.
      if (this.idx >= packages.data.length) this.idx = 0;
    }
    const user = await fetchVipUser();
    dialog.close();
    if (this.isGone()) return;
    if (user.ok && user.data) this.userData = user.data;
    const failed = !packages.ok ? packages : !(user.ok && user.data) ? user : null;
    if (failed === null) {
      this.loaded = true;
      this.failure = null;
    } else if (this.loaded) {
      ToastUtils.centerToast(failed.msg);
    } else {
      this.failure = failed.msg === '' ? '加载失败' : failed.msg;
    }
    this.changed();
  }

  retry(): Promise<void> {
    this.failure = null;
    this.changed();
    return this.getAllInfo();
  }

  list(index: number): void {
    if (index < 0 || index >= this.vipList.length) return;
    this.idx = index;
    this.changed();
  }

  async createOrder(): Promise<void> {
    if (this.buying) return;
    const pkg = this.selected;
    if (!pkg) {
      ToastUtils.centerToast(CHOOSE_PACKAGE);
      return;
    }
    this.buying = true;
    try {
      const order = await createVipOrder(pkg.id);
      if (this.isGone()) return;
      if (!order.ok || order.data === null) {
        ToastUtils.centerToast(order.msg);
        return;
      }
      const pay = await requestPayment(order.data, '3');
      if (this.isGone()) return;
      if (!pay.ok || pay.data === null) {
        ToastUtils.centerToast(pay.msg);
        return;
      }
      const handOver = await payWithWechat(pay.data);
      if (handOver === null || this.isGone()) return;
      this.waiting?.();
      await new Promise<void>((done) => {
        this.waiting = onPaymentResult(handOver, (result) => {
          this.waiting = null;
          done();
          if (result.errCode !== WX_PAY_PAID || this.isGone()) return;
          void this.getAllInfo();
          eventBus.emit(Events.UserInfo);
        });
        // Leaving the screen stops the wait as well.
        const stop = this.waiting;
        this.waiting = () => {
          stop();
          done();
        };
      });
    } finally {
      this.buying = false;
    }
  }
}

/** The purchase log: the first page without a query, further pages by number; an empty one says "没有更多了". */
export function purchaseList(): PagedListController<VipPurchase> {
  return new PagedListController<VipPurchase>({
    load: async (page) => {
      const reply = await fetchVipPurchases(page);
      // A later page without a list changes nothing, silently.
      if (reply.items === null) return pageFailure(page === 1 ? reply.msg : '');
      return pageItems(reply.items);
    },
    endRule: EndRules.moveOn,
  });
}
