import { createElement } from 'react';
import type { ReactElement } from 'react';
import { showCenterToast } from '../platform/toast';
import { AppSpinner } from './AppSpinner';
import { LoadingDialog } from './LoadingDialog';
import { openOverlay } from './overlays';
import type { OverlayHandle } from './overlays';

export class ToastUtils {
  /** A centred long toast: white 16 on black at 80 %. Returns at once. */
  static centerToast(text: string): void {
    showCenterToast(text);
  }

  /**
   * The modal loading dialog. Neither a tap outside nor the system back closes it: the screen
   * closes it through the handle as soon as its request has answered. The handle closes this
   * dialog only, never a screen or another dialog.
   */
  static loadding(options: { text?: string } = {}): OverlayHandle {
    const text = options.text ?? '';
    return openOverlay({
      kind: 'loading',
      label: text === '' ? '加载中' : text,
      tapOutsideCloses: false,
      backCloses: false,
      render: () => createElement(LoadingDialog, { text }),
    });
  }

  /** The app's spinner. */
  static spinner(): ReactElement {
    return createElement(AppSpinner);
  }
}
