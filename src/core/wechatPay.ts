// The payment exchange every screen that pays runs: "pay" asks the backend to sign a WeChat Pay
// payment of an order, the signed values go to WeChat unchanged, and the result comes later on
// WeChat's result stream. Nothing here marks an order paid: the backend learns that from the
// payment server.
import { api } from '../config';
import { onWxPayResult, sendWxPay, type WxPayRequest, type WxPayResult } from '../platform/wechat';
import { decodeReply, isJsonMap, type Fetched } from './data';
import { Http } from './http';

export { WX_PAY_CANCELLED, WX_PAY_PAID, type WxPayRequest, type WxPayResult } from '../platform/wechat';

/** The seven signed values of a "pay" reply; null when one is missing or of another type. */
export function decodePayParams(data: unknown): WxPayRequest | null {
  if (!isJsonMap(data)) return null;
  const { appid, partnerid, prepayid, noncestr, timestamp, sign } = data;
  const packageValue = data.package;
  if (
    typeof appid !== 'string' ||
    typeof partnerid !== 'string' ||
    typeof prepayid !== 'string' ||
    typeof packageValue !== 'string' ||
    typeof noncestr !== 'string' ||
    typeof sign !== 'string' ||
    typeof timestamp !== 'number' ||
    !Number.isInteger(timestamp)
  ) {
    return null;
  }
  return { appId: appid, partnerId: partnerid, prepayId: prepayid, packageValue, nonceStr: noncestr, timeStamp: timestamp, sign };
}

/**
 * "pay" for an order. The pay type goes out as the caller gives it: the checkout sends the number
 * 3, the score purchase the text "3".
 */
export async function requestPayment(orderNo: unknown, payType: number | string): Promise<Fetched<WxPayRequest>> {
  return decodeReply(await Http.post({ order_no: orderNo, pay_type: payType }, api('pay')), decodePayParams);
}

/** Hands the payment to WeChat; its hand-over number, or null when it did not go out. */
export function payWithWechat(params: WxPayRequest): Promise<number | null> {
  return sendWxPay(params);
}

/**
 * Waits for the result of one hand-over (results of other payments pass by); the listener runs at
 * most once. Call the returned function to stop waiting.
 */
export function onPaymentResult(handOver: number, listener: (result: WxPayResult) => void): () => void {
  let off: (() => void) | null = null;
  off = onWxPayResult((result, from) => {
    if (from !== handOver || !off) return;
    off();
    off = null;
    listener(result);
  });
  return () => {
    off?.();
    off = null;
  };
}
