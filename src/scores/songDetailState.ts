// The score detail's logic: the load, the favourite switch, the links, the purchase by WeChat Pay,
// and the two things the page holds while it is open (the screen on, screenshots blocked).
import { ChangeNotifier } from '../core/models/changeNotifier';
import { Navigator } from '../core/navigator';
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

export class SongDetailState extends ChangeNotifier {
  detail: ScoreDetail | null = null;
  loaded = false;
  images: string[] = [];
  isCollect = false;
  screenshotsBlocked = false;
  /** A purchase's requests are out: the buy button takes no second tap. */
  buying = false;
  private collecting = false;

  private started = false;
  private disposed = false;
  private screenshots: ScreenshotHold | null = null;
  private screenOn: ScreenOnHold | null = null;
  private carried: CarriedHolds | null;
  private cancelFirstLoad: (() => void) | null = null;
  private readonly payments = new Set<() => void>();

  constructor(
    readonly id: number,
    readonly name: string,
    carried: CarriedHolds | null = null,
    private readonly deps: SongDetailDeps = defaultSongDetailDeps,
  ) {
    super();
    this.carried = carried;
  }

  attach(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.screenOn = holdScreenOn();
    const screenshots = holdScreenshotBlock();
    this.screenshots = screenshots;
    void screenshots.ready.then(() => {
      if (this.screenshots !== screenshots) return;
      this.screenshotsBlocked = true;
      this.notifyListeners();
      // The page this one replaces held both until now.
      this.releaseCarried();
    });
    this.cancelFirstLoad = this.deps.afterFirstFrame(() => void this.getAllInfo());
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelFirstLoad?.();
    this.cancelFirstLoad = null;
    for (const off of this.payments) off();
    this.payments.clear();
    void this.screenshots?.release();
    void this.screenOn?.release();
    this.screenshots = null;
    this.screenOn = null;
    this.screenshotsBlocked = false;
    this.releaseCarried();
  }

  private releaseCarried(): void {
    const carried = this.carried;
    this.carried = null;
    if (!carried) return;
    void carried.screenshots.release();
    void carried.screenOn.release();
  }

  /** Whether the page has gone; asked after every await. */
  closed(): boolean {
    return this.disposed;
  }

  async getAllInfo(): Promise<void> {
    const loading = this.deps.loading();
    const reply = await fetchScoreDetail(this.id);
    loading.close();
    if (this.closed() || reply.data === null) return;
    this.detail = reply.data;
    this.loaded = true;
    this.images = [...reply.data.resources];
    if (reply.data.isCollect) this.isCollect = true;
    this.notifyListeners();
  }

  /**
   * The favourite switch: flips at once; any failure (a refusal or one on the way) puts back what
   * the backend last said and says why. Taps while its request is out send nothing.
   */
  async collect(): Promise<void> {
    if (this.collecting || this.closed()) return;
    this.collecting = true;
    const before = this.isCollect;
    this.isCollect = !before;
    this.notifyListeners();
    try {
      const reply = await postCollect(this.detail?.id ?? this.id);
      if (this.closed()) return;
      if (reply.ok) {
        ToastUtils.centerToast(this.isCollect ? '收藏成功' : '取消收藏成功');
      } else {
        this.isCollect = before;
        ToastUtils.centerToast(reply.msg);
      }
      this.notifyListeners();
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
    if (this.buying || this.closed()) return;
    this.buying = true;
    this.notifyListeners();
    try {
      await this.buy();
    } finally {
      this.buying = false;
      if (!this.closed()) this.notifyListeners();
    }
  }

  private async buy(): Promise<void> {
    const scoreId = this.detail?.id ?? this.id;
    const order = await postScoreOrder(scoreId);
    if (this.closed()) return;
    if (!order.ok || order.data === null) {
      if (!order.ok) ToastUtils.centerToast(order.msg);
      return;
    }
    const pay = await requestPayment(order.data, '3');
    if (this.closed()) return;
    if (!pay.ok) ToastUtils.centerToast(pay.msg);
    if (pay.data === null) return;
    await this.handOver(pay.data);
  }

  private async handOver(params: WxPayRequest): Promise<void> {
    const sent = payWithWechat(params);
    // Reloaded at once, before any result, as the page was after every hand-over.
    void this.getAllInfo();
    const handOver = await sent;
    if (handOver === null || this.closed()) return;
    const off = onPaymentResult(handOver, (result) => {
      this.payments.delete(off);
      if (result.errCode === WX_PAY_PAID) this.paid();
    });
    this.payments.add(off);
  }

  private paid(): void {
    if (this.closed()) return;
    const id = this.detail?.id ?? this.id;
    const name = this.detail?.name ?? this.name;
    // The replacing page takes these over, so blocking and the screen on never lapse in between.
    const carried: CarriedHolds = { screenshots: holdScreenshotBlock(), screenOn: holdScreenOn() };
    this.deps.replace(id, name, carried);
  }
}
