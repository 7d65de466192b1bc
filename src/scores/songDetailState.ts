// The score detail's logic: the load, the favourite switch, the links, the purchase by WeChat Pay,
// and the two things the page holds while it is open (the screen on, screenshots blocked).
import { Navigator } from '../core/navigator';
import { ScreenController } from '../core/screenController';
import { onPaymentResult, payWithWechat, requestPayment, WX_PAY_PAID, type WxPayRequest } from '../core/wechatPay';
import type { OverlayHandle } from '../kit/overlays';
import { ToastUtils } from '../kit/toastUtils';
import { holdScreenOn, type ScreenOnHold } from '../platform/keepAwake';
import { holdScreenshotBlock, type ScreenshotHold } from '../platform/screenshot';
import type { CarriedHolds } from './arguments';
import { fetchScoreDetail, postCollect, postScoreOrder, type ScoreDetail } from './scoresData';

export interface SongDetailDeps {
  loading: () => Pick<OverlayHandle, 'close'>;
  openGallery: (images: string[], index: number) => void;
  openVideos: (id: number) => void;
  openVip: () => void;
  /** Closes this page and opens a fresh detail of the score, handing it the holds. */
  replace: (id: number, name: string, carried: CarriedHolds) => void;
  /** The first load waits for the first frame. */
  afterFirstFrame: (run: () => void) => () => void;
}

export const defaultSongDetailDeps: SongDetailDeps = {
  loading: () => ToastUtils.loadding(),
  openGallery: (images, index) => void Navigator.pushNamed('images', { images, index }),
  openVideos: (id) => void Navigator.pushNamed('videolist', { id }),
  openVip: () => void Navigator.pushNamed('myvip'),
  replace: (id, name, carried) => {
    Navigator.pop();
    void Navigator.pushNamed('songDetail', { id, name, carried });
  },
  afterFirstFrame: (run) => {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  },
};

export class SongDetailState extends ScreenController {
  detail: ScoreDetail | null = null;
  loaded = false;
  images: string[] = [];
  isCollect = false;
  screenshotsBlocked = false;
  /** A purchase's requests are out: the buy button takes no second tap. */
  buying = false;
  private collecting = false;

  private screenshots: ScreenshotHold | null = null;
  private screenOn: ScreenOnHold | null = null;
  private carried: CarriedHolds | null;

  constructor(
    readonly id: number,
    readonly name: string,
    carried: CarriedHolds | null = null,
    private readonly deps: SongDetailDeps = defaultSongDetailDeps,
  ) {
    super();
    this.carried = carried;
    // Ends last: the holds go once nothing of the page runs any more.
    this.onDispose(() => {
      void this.screenshots?.release();
      void this.screenOn?.release();
      this.screenshots = null;
      this.screenOn = null;
      this.screenshotsBlocked = false;
      this.releaseCarried();
    });
  }

  protected override start(): void {
    this.screenOn = holdScreenOn();
    const screenshots = holdScreenshotBlock();
    this.screenshots = screenshots;
    void screenshots.ready.then(() => {
      if (this.screenshots !== screenshots) return;
      this.screenshotsBlocked = true;
      this.changed();
      // The page this one replaces held both until now.
      this.releaseCarried();
    });
    this.own(this.deps.afterFirstFrame(() => void this.getAllInfo()));
  }

  private releaseCarried(): void {
    const carried = this.carried;
    this.carried = null;
    if (!carried) return;
    void carried.screenshots.release();
    void carried.screenOn.release();
  }

  async getAllInfo(): Promise<void> {
    const loading = this.hold(this.deps.loading());
    const reply = await fetchScoreDetail(this.id);
    loading.close();
    if (this.isGone() || reply.data === null) return;
    this.detail = reply.data;
    this.loaded = true;
    this.images = [...reply.data.resources];
    if (reply.data.isCollect) this.isCollect = true;
    this.changed();
  }

  /**
   * The favourite switch: flips at once; any failure (a refusal or one on the way) puts back what
   * the backend last said and says why. Taps while its request is out send nothing.
   */
  async collect(): Promise<void> {
    if (this.collecting || this.isGone()) return;
    this.collecting = true;
    const before = this.isCollect;
    this.isCollect = !before;
    this.changed();
    try {
      const reply = await postCollect(this.detail?.id ?? this.id);
      if (this.isGone()) return;
      if (reply.ok) {
        ToastUtils.centerToast(this.isCollect ? '收藏成功' : '取消收藏成功');
      } else {
        this.isCollect = before;
        ToastUtils.centerToast(reply.msg);
      }
      this.changed();
    } finally {
      this.collecting = false;
    }
  }

  govideo(): void {
    if (this.images.length === 0) {
      ToastUtils.centerToast('请先购买曲谱');
      return;
    }
    this.deps.openVideos(this.detail?.id ?? this.id);
  }

  goimgdetails(index: number): void {
    this.deps.openGallery(this.images, index);
  }

  openVip(): void {
    this.deps.openVip();
  }

  /** The purchase: an order, its signed payment, WeChat Pay, and a fresh page once it is paid. */
  async confirm(): Promise<void> {
    if (this.buying || this.isGone()) return;
    this.buying = true;
    this.changed();
    try {
      await this.buy();
    } finally {
      this.buying = false;
      this.changed();
    }
  }

  private async buy(): Promise<void> {
    const scoreId = this.detail?.id ?? this.id;
    const order = await postScoreOrder(scoreId);
    if (this.isGone()) return;
    if (!order.ok || order.data === null) {
      if (!order.ok) ToastUtils.centerToast(order.msg);
      return;
    }
    const pay = await requestPayment(order.data, '3');
    if (this.isGone()) return;
    if (!pay.ok) ToastUtils.centerToast(pay.msg);
    if (pay.data === null) return;
    await this.handOver(pay.data);
  }

  private async handOver(params: WxPayRequest): Promise<void> {
    const sent = payWithWechat(params);
    // Reloaded at once, before any result, as the page was after every hand-over.
    void this.getAllInfo();
    const handOver = await sent;
    if (handOver === null || this.isGone()) return;
    let forget: () => void = () => undefined;
    const off = onPaymentResult(handOver, (result) => {
      forget();
      if (result.errCode === WX_PAY_PAID) this.paid();
    });
    forget = this.onDispose(off);
  }

  private paid(): void {
    if (this.isGone()) return;
    const id = this.detail?.id ?? this.id;
    const name = this.detail?.name ?? this.name;
    // The replacing page takes these over, so blocking and the screen on never lapse in between.
    const carried: CarriedHolds = { screenshots: holdScreenshotBlock(), screenOn: holdScreenOn() };
    this.deps.replace(id, name, carried);
  }
}
