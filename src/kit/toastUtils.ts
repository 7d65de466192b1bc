import { showCenterToast } from '../platform/toast';

export class ToastUtils {
  /** A centred long toast: white 16 on black at 80 %. Returns at once. */
  static centerToast(text: string): void {
    showCenterToast(text);
  }
}
