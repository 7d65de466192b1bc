// What the order screens share: the parcel page of a shipment, the customer-service call, and a
// guard that keeps a button from sending its request twice.
import { config } from '../config';
import { Navigator } from '../core/navigator';
import type { Closable } from '../core/screenController';
import { canLaunchUrl, launchUrl } from '../platform/launcher';
import { PopupUtils } from '../kit/popupUtils';
import { ToastUtils } from '../kit/toastUtils';
import type { WebViewUrl } from '../account/webViewArgs';
import { fetchServicePhone } from './ordersData';

/** The parcel-tracking page of a parcel number; the number is encoded into the address. */
export function parcelPage(logisticsNo: string | null): WebViewUrl {
  const base = config.parcelTrackingPage;
  const query = /[?&]nu=$/.test(base) ? base : `${base}${base.includes('?') ? '&' : '?'}nu=`;
  return { link: query + encodeURIComponent(logisticsNo ?? ''), title: '《查询物流》' };
}

export function openParcelPage(logisticsNo: string | null): void {
  void Navigator.pushNamed('logistics', parcelPage(logisticsNo));
}

/** Only a phone number goes to the dialler: digits, with an optional leading "+" and dashes. */
export function dialAddress(phone: string): string | null {
  const compact = phone.replace(/\s+/g, '');
  return /^\+?\d[\d-]{2,19}$/.test(compact) ? `tel:${compact}` : null;
}

/**
 * Customer service: asks for the phone behind the busy dialog, then offers to dial it. `askFirst`
 * false checks for an empty number before the dialog, true after the user confirmed it. The
 * screen's `hold` keeps the busy dialog no longer than the screen.
 */
export async function contactCustomerService(checkAfterConfirm: boolean, hold: (busy: Closable) => Closable): Promise<void> {
  const busy = hold(ToastUtils.loadding());
  const { phone, msg, ok } = await fetchServicePhone();
  busy.close();
  if (!ok) ToastUtils.centerToast(msg);
  const noPhone = () => ToastUtils.centerToast('没有获取到客服电话');
  if (!checkAfterConfirm && phone === '') {
    noPhone();
    return;
  }
  PopupUtils.showDefaultConfirm('确定拨打电话吗', phone, () => {
    if (phone === '') {
      noPhone();
      return;
    }
    const address = dialAddress(phone);
    if (address === null) return;
    void canLaunchUrl(address).then((can) => (can ? launchUrl(address) : false));
  });
}

/** One request per button at a time: a tap while its request is out does nothing. */
export class OneAtATime {
  private readonly out = new Set<string>();

  async run(key: string, task: () => Promise<void>): Promise<void> {
    if (this.out.has(key)) return;
    this.out.add(key);
    try {
      await task();
    } finally {
      this.out.delete(key);
    }
  }
}
