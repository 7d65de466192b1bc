// Reads a shared group-buy or bargain token from the clipboard when the app comes back to the
// foreground on Android, and opens what the token names.
import { ToastUtils } from '../kit/toastUtils';
import { readClipboardText, writeClipboardText } from '../platform/clipboard';
import { deviceInfo, type DeviceInfo } from '../platform/device';
import { Application } from '../core/application';
import { api } from '../config';
import { Http, isOk, msgOf, type Reply } from '../core/http';
import { StringUtils } from '../kit/stringUtils';

export const TOKEN_LENGTH = 30;
const MARK = '##';

/** The token between the first two marks (or after the only one), when it is exactly 30 characters. */
export function shareTokenOf(text: string | null): string | null {
  if (text === null || text === '' || !text.includes(MARK)) return null;
  const piece = text.split(MARK)[1] ?? '';
  return piece.length === TOKEN_LENGTH ? piece : null;
}

export interface ShareTokenDeps {
  device(): Promise<DeviceInfo>;
  readClipboard(): Promise<string | null>;
  writeClipboard(text: string): Promise<unknown>;
  judge(token: string): Promise<Reply>;
  openGroup(token: string): void;
  openBargain(token: string): void;
}

export const defaultShareTokenDeps: Omit<ShareTokenDeps, 'openGroup' | 'openBargain'> = {
  device: deviceInfo,
  readClipboard: readClipboardText,
  writeClipboard: writeClipboardText,
  // The token goes out as a query value, encoded, whatever the clipboard held.
  judge: (token) => Http.get(api('product/judgeToken'), { token }),
};

/**
 * The check. One runs at a time: a return to the foreground while one is still waiting for its
 * answer starts none, so the same token never opens two screens.
 */
export function createShareTokenCheck(deps: ShareTokenDeps): () => Promise<void> {
  let running = false;
  const run = async () => {
    const info = await deps.device();
    if (info.platform !== 'android' || info.androidVersion === null) return;
    // Before Android 10 the clipboard is read for logged-in users only.
    if (info.androidVersion <= 9 && StringUtils.isEmpty(Application.token)) return;
    const token = shareTokenOf(await deps.readClipboard());
    if (token === null) return;
    const reply = await deps.judge(token);
    if (!isOk(reply)) {
      ToastUtils.centerToast(msgOf(reply));
      return;
    }
    const kind = reply.data;
    if (kind === 2 || kind === 3) {
      await deps.writeClipboard('');
      if (kind === 2) deps.openGroup(token);
      else deps.openBargain(token);
    }
  };
  return async () => {
    if (running) return;
    running = true;
    try {
      await run();
    } finally {
      running = false;
    }
  };
}
