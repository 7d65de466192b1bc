// One bargain as its owner or a friend sees it: the load and the reload when its countdown ends,
// the friend's cut, the owner's checkout, the invitation and the two ways back.
import { Application } from '../core/application';
import { Events, onWhileMounted } from '../core/events';
import { Navigator, NavigatorParam } from '../core/navigator';
import { ScreenController } from '../core/screenController';
import { PopupUtils } from '../kit/popupUtils';
import { parseDateTime } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import { writeClipboardText } from '../platform/clipboard';
import { bargainItem, CheckoutType, encodeItems } from './checkoutItems';
import { cutBargain, fetchBargainDetail, type BargainDetail } from './shopData';

export interface HaggleDetailProps {
  token?: string;
  origin?: number;
}

declare module '../core/routeArgs' {
  interface RouteArgs {
    haggleDetail: HaggleDetailProps;
  }
}

export const BARGAIN_OVER = '砍价已结束';
export const TOKEN_COPIED = '口令已复制，快去粘贴吧~';

/** The invitation with the token between its "##" marks. */
export function bargainInvitation(token: string): string {
  return `邀你加入砍价；复制这条信息 ##${token}## 打开【弦律伙伴至尊款】或 直接到App商城打开；`;
}

export type HagglePhase = 'loading' | 'ready' | 'failed';

export class HaggleDetailState extends ScreenController {
  phase: HagglePhase = 'loading';
  failure = '';
  data: BargainDetail | null = null;
  bargainStatus = 0;
  popResult = false;
  private cutting = false;
  private readonly onCountdown = () => {
    // The digits count whole seconds and may reach zero up to a second before the end itself;
    // asking before then would only hear that the bargain still runs.
    const end = parseDateTime(this.data?.orderExpireAt)?.getTime() ?? 0;
    const wait = Math.min(1500, Math.max(0, end - Date.now() + 50));
    this.after(wait, () => void this.getBargainDetail(true));
  };

  constructor(readonly props: HaggleDetailProps) {
    super();
  }

  get token(): string {
    return this.props.token ?? '';
  }

  protected override start(): void {
    this.own(onWhileMounted(Events.countdown, this.onCountdown));
    void this.getBargainDetail(false);
  }

  /** The session user owns this bargain. */
  get isOwner(): boolean {
    const id = Application.user?.id;
    return id !== undefined && id !== null && this.data?.userId === id;
  }

  /** What is left, with two decimals; "--" when the record's amounts cannot be read. */
  get surplusText(): string {
    return this.data?.surplus?.text() ?? '--';
  }

  async getBargainDetail(withDialog: boolean): Promise<void> {
    const dialog = withDialog ? this.hold(ToastUtils.loadding()) : null;
    const reply = await fetchBargainDetail(this.token);
    dialog?.close();
    if (this.isGone()) return;
    if (reply.ok && reply.data) {
      this.data = reply.data;
      this.bargainStatus = reply.data.bargainStatus;
      // Only the owner's remainder belongs on the product detail's bargain button.
      if (this.isOwner && reply.data.surplus) Application.storeData({ surplusprice: reply.data.surplus.toNumber() });
      this.phase = 'ready';
    } else {
      ToastUtils.centerToast(reply.msg);
      if (this.phase === 'loading') {
        this.phase = 'failed';
        this.failure = reply.msg;
      }
    }
    this.changed();
  }

  /** The help button: the stand-in decides; the clock here only spares a request it would refuse. */
  async btnClick(now: number = Date.now()): Promise<void> {
    const data = this.data;
    if (!data || this.cutting) return;
    if (Application.user === null) {
      void NavigatorParam.verificationCode(false, '');
      return;
    }
    const end = parseDateTime(data.orderExpireAt);
    if ((end !== null && Math.trunc(now) > end.getTime()) || this.bargainStatus === 2) {
      ToastUtils.centerToast(BARGAIN_OVER);
      return;
    }
    this.cutting = true;
    const dialog = this.hold(ToastUtils.loadding());
    const reply = await cutBargain(this.token);
    dialog.close();
    this.cutting = false;
    if (this.isGone()) return;
    if (!reply.ok) {
      ToastUtils.centerToast(reply.msg);
      return;
    }
    void this.getBargainDetail(false);
    PopupUtils.successfulBargaining({ price: reply.data, goodsName: data.item?.name, cover: data.item?.cover }, () => undefined, () => undefined);
  }

  /** The owner of a successful bargain pays the target price at checkout. */
  goPay(): void {
    const data = this.data;
    if (!data?.item) return;
    const { productId, name, cover, bargainMinPrice, productSpecs } = data.item;
    const item = bargainItem(data.orderNo, { id: productId, name, cover, price: bargainMinPrice }, productSpecs);
    void NavigatorParam.confirmOrder(encodeItems([item]), CheckoutType.bargain);
  }

  async inviteFriends(token: string = this.token): Promise<void> {
    if (await writeClipboardText(bargainInvitation(token))) ToastUtils.centerToast(TOKEN_COPIED);
  }

  /** The system back: closes once, with whether the bargain has stopped running. */
  willPop(): void {
    if (this.bargainStatus !== 1) this.popResult = true;
    Navigator.pop(this.popResult);
  }

  onClickBack(): void {
    const origin = this.props.origin;
    if (origin === 1) {
      if (this.bargainStatus === 2) {
        Navigator.pop();
        Navigator.pop();
      } else {
        this.willPop();
      }
    } else if (origin === 2) {
      Navigator.replaceAll('home');
    }
  }
}
