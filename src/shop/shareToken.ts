// Reads a shared group-buy or bargain token from the clipboard and opens what the token names: the
// shell whenever the app comes back to the foreground on Android, the shop tab once when it is made.
import { ToastUtils } from '../kit/toastUtils';
import { readClipboardText, writeClipboardText } from '../platform/clipboard';
import { deviceInfo, type DeviceInfo } from '../platform/device';
import { Application } from '../core/application';
import { api } from '../config';
import { Http, isOk, msgOf, type Reply } from '../core/http';
import { StringUtils } from '../kit/stringUtils';

export const TOKEN_LENGTH = 30;
const MARK = '##';
/** Share texts carry tokens of letters and digits only; anything else on the clipboard is not sent. */
const TOKEN = new RegExp(`^[A-Za-z0-9]{${TOKEN_LENGTH}}$`);

/** The token between the first two marks (or after the only one), when it is exactly 30 letters and digits. */
export function shareTokenOf(text: string | null): string | null {
  if (text === null || text === '' || !text.includes(MARK)) return null;
  const piece = text.split(MARK)[1] ?? '';
  return TOKEN.test(piece) ? piece : null;
}

/** When a check reads the clipboard, given the device and whether a user is logged in. */
export type CheckRule = (info: DeviceInfo, loggedIn: boolean) => boolean;

/** The shell's check, at every return to the foreground: before Android 10 for logged-in users only. */
export const foregroundRule: CheckRule = (info, loggedIn) =>
  info.platform === 'android' && info.androidVersion !== null && (info.androidVersion >= 10 || loggedIn);

/** The shop tab's check, once as the tab is made: Android 10 and newer, logged-in users only. */
export const shopTabRule: CheckRule = (info, loggedIn) => info.platform === 'android' && info.androidVersion !== null && info.androidVersion >= 10 && loggedIn;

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
 * The check. One runs at a time: a return to the foreground (or the shop tab's check) while one is
 * still waiting for its answer starts none, so the same token never opens two screens.
 */
/** One check at a time in the whole app: the shell's and the shop tab's read the same clipboard. */
let running = false;

export function createShareTokenCheck(deps: ShareTokenDeps, rule: CheckRule = foregroundRule): () => Promise<void> {
  const run = async () => {
    const info = await deps.device();
    if (!rule(info, !StringUtils.isEmpty(Application.token))) return;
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
