// The refund application: the ordered product and its amount, a refund type, a description and up
// to three photos uploaded one by one as they are picked.
import { Events, eventBus } from '../core/events';
import { ScreenController } from '../core/screenController';
import { Navigator } from '../core/navigator';
import { UploadType, UploadUtils, type LocalFile } from '../core/upload';
import { PopupUtils } from '../kit/popupUtils';
import { StringUtils } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import { pickImage } from '../platform/picker';
import { OneAtATime } from './orderActions';
import type { RefundArguments } from './orderRecords';
import { applyForRefund, decodeChildOrder, fetchRefundTypes, type ChildOrder } from './ordersData';

/**
 * The limit toast in `uploadImages` spells this number out, so change both together.
 */
export const MAX_PHOTOS = 3;

/**
 * The two nulls differ: without a picked file the add ends silently, while an upload without an
 * address is reported as failed.
 */
export interface RefundDeps {
  pickImage: () => Promise<LocalFile | null>;
  upload: (file: LocalFile) => Promise<string | null>;
}

const deviceDeps: RefundDeps = {
  pickImage: () => pickImage({ quality: 90 }),
  upload: (file) => UploadUtils.doUpload(file, { type: UploadType.image }),
};

/**
 * Text that is not valid JSON gives null instead of an exception, which would otherwise reject
 * `getAllInfo`, whose promise `start` does not await.
 */
function decodeOrder(text: string): ChildOrder | null {
  try {
    return decodeChildOrder(JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

export class RefundState extends ScreenController {
  order: ChildOrder | null = null;
  typeNames: string[] = [];
  typeText = '退款类型';
  images: string[] = [];
  content = '';
  /**
   * The chosen sheet row plus one, sent as `refund_type_id`; -1 until a type is picked, which
   * `submit` refuses.
   */
  id = -1;
  private uploading = false;
  private readonly guard = new OneAtATime();

  constructor(
    private readonly args: () => RefundArguments,
    private readonly deps: RefundDeps = deviceDeps,
  ) {
    super();
  }

  protected override start(): void {
    void this.getAllInfo();
  }

  /**
   * The order comes from the route argument and is shown at once; the types follow from the
   * backend. If their request brings no data, or the screen has gone by then, the list stays as it
   * was.
   */
  async getAllInfo(): Promise<void> {
    this.order = decodeOrder(this.args().orderObj);
    this.changed();
    const types = await fetchRefundTypes();
    if (this.isGone() || !types.data) return;
    this.typeNames = [...this.typeNames, ...types.data];
    this.changed();
  }

  /**
   * The sheet reports label and position through separate callbacks: the label is for display, the
   * position sets the id. Row 1 gives id 2.
   */
  reportType(): void {
    void PopupUtils.bottomActionSheet(
      this.typeNames,
      (text) => {
        this.typeText = text;
        this.changed();
      },
      (index) => {
        this.id = index + 1;
      },
    );
  }

  setContent(text: string): void {
    this.content = text;
  }

  /** A failed upload toasts and adds nothing; only uploaded addresses go into the form. */
  async uploadImages(): Promise<void> {
    // The limit is checked before the running upload, so a full form toasts, while a second tap
    // during an upload is ignored without a word.
    if (this.images.length >= MAX_PHOTOS) {
      ToastUtils.centerToast('最多上传3张');
      return;
    }
    if (this.uploading) return;
    // Set before the first await, so a second call made while the picker is open already sees it.
    // The `finally` clears it on every way out, including a pick without a file.
    this.uploading = true;
    try {
      const file = await this.deps.pickImage();
      if (file === null || this.isGone()) return;
      const busy = this.hold(ToastUtils.loadding({ text: '上传中' }));
      // A rejected upload becomes null, so it takes the same path as one without an address and
      // the loading indicator is still closed.
      const url = await this.deps.upload(file).catch(() => null);
      busy.close();
      if (this.isGone()) return;
      if (url === null || url === '') {
        ToastUtils.centerToast('上传失败');
        return;
      }
      if (this.images.length < MAX_PHOTOS) this.images = [...this.images, url];
      this.changed();
    } finally {
      this.uploading = false;
    }
  }

  /**
   * Builds a new array without that position; the later photos move up by one, and an index
   * outside the list removes nothing.
   */
  deleteUploadImage(index: number): void {
    this.images = this.images.filter((_, i) => i !== index);
    this.changed();
  }

  /**
   * Type first, then description: only the first missing one is toasted, and neither case sends a
   * request. A refused application leaves the entered values in place.
   */
  submit(): Promise<void> {
    if (this.id !== 1 && this.id !== 2) {
      ToastUtils.centerToast('选择退款类型');
      return Promise.resolve();
    }
    if (StringUtils.isEmpty(this.content)) {
      ToastUtils.centerToast('请输入退款内容');
      return Promise.resolve();
    }
    const orderNo = this.order?.orderNo ?? '';
    return this.guard.run('submit', async () => {
      const reply = await applyForRefund({ order_no: orderNo, refund_type_id: this.id, content: this.content, images: [...this.images] });
      if (!reply.ok) {
        if (reply.msg !== '') ToastUtils.centerToast(reply.msg);
        return;
      }
      ToastUtils.centerToast('提交成功，请耐心等待');
      // The events go out even if the screen has closed during the request, since the application
      // has been accepted. Only the pop depends on the screen still being there; otherwise it
      // would close whatever screen is now on top.
      eventBus.emit(Events.orderdetails);
      eventBus.emit(Events.orders);
      if (!this.isGone()) Navigator.pop();
    });
  }
}
