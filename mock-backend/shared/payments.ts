// The payment desk: "pay" for an order of any subsystem, and the development WeChat that pays it.
// A subsystem whose orders can be paid hands the desk its order book; "pay" signs a payment for an
// order found there, and only the payment server's notification (sent when the user taps 支付 on
// the fake WeChat's pay page) marks the order paid, never a request of the app.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Hono } from 'hono';
import type { Env, Registrar } from '../core';
import { ok, refuse } from '../core';

/** One order as the desk sees it. */
export interface PayableOrder {
  orderNo: string;
  userId: number;
  paid: boolean;
  /** Why an unpaid order can no longer be paid (cancelled, expired); the desk answers it. */
  refusal?: string;
  /** What the pay page shows: the amount as text ("9.90") and a title. */
  amount: string;
  title: string;
  /** Called once by the payment notification. */
  markPaid(): void;
}

export interface OrderBook {
  find(orderNo: string): PayableOrder | null;
}

const APP_ID = 'wx5d1f0c83a2b4e697';
const PARTNER_ID = '1609876543';

/** The payment server's key for its notifications: a setting of the stand-in, never sent to the app. */
const NOTIFY_SECRET = process.env.MOCK_PAY_SECRET ?? 'veltorin-stand-in-pay-notify';

/** What the payment server tells the merchant once the user has paid. */
export interface PayNotice {
  prepayid: string;
  order_no: string;
  amount: string;
  sign: string;
}

function noticeSign(n: Omit<PayNotice, 'sign'>): string {
  return createHmac('sha256', NOTIFY_SECRET).update(`amount=${n.amount}&order_no=${n.order_no}&prepayid=${n.prepayid}`).digest('hex');
}

function signedBy(n: Partial<Record<keyof PayNotice, unknown>>): n is PayNotice {
  if (typeof n.prepayid !== 'string' || typeof n.order_no !== 'string' || typeof n.amount !== 'string' || typeof n.sign !== 'string') return false;
  const want = Buffer.from(noticeSign({ prepayid: n.prepayid, order_no: n.order_no, amount: n.amount }));
  const got = Buffer.from(n.sign);
  return got.length === want.length && timingSafeEqual(got, want);
}

/** The notification the pay page sends on 支付, read from the page. */
export function noticeOfPayPage(html: string): PayNotice | null {
  const raw = /<script type="application\/json" id="notice">([^<]*)<\/script>/.exec(html)?.[1];
  return raw === undefined ? null : (JSON.parse(raw) as PayNotice | null);
}

/** A test's tap on 支付: opens the pay page of `prepayid` and sends its notification; true when the order was paid. */
export async function tapPay(request: (path: string, init?: RequestInit) => Promise<Response> | Response, prepayid: string): Promise<boolean> {
  const page = await (await request(`/__mock/wechat/pay?prepayid=${encodeURIComponent(prepayid)}`)).text();
  const notice = noticeOfPayPage(page);
  if (notice === null) return false;
  const res = await request('/__mock/wechat/pay/notify', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(notice) });
  return ((await res.json()) as { ok: boolean }).ok;
}

// The books of one stand-in, whichever module registers first.
const books = new WeakMap<Hono<Env>, OrderBook[]>();

function booksOf(r: Registrar): OrderBook[] {
  let list = books.get(r.app);
  if (!list) {
    list = [];
    books.set(r.app, list);
  }
  return list;
}

/** A subsystem's orders become payable through "pay". */
export function acceptPayments(r: Registrar, book: OrderBook): void {
  booksOf(r).push(book);
}

function findOrder(r: Registrar, orderNo: string): PayableOrder | null {
  for (const book of booksOf(r)) {
    const order = book.find(orderNo);
    if (order) return order;
  }
  return null;
}

interface Prepay {
  orderNo: string;
  used: boolean;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${String(ch.charCodeAt(0))};`);
}

function payPage(order: PayableOrder | null, prepayId: string): string {
  const known = order !== null && !order.paid && order.refusal === undefined;
  const base = known ? { prepayid: prepayId, order_no: order.orderNo, amount: order.amount } : null;
  // The page is the payment server's: it signs its own notification, the app never sees the key.
  const notice = base ? JSON.stringify({ ...base, sign: noticeSign(base) }).replace(/</g, '\\u003c') : 'null';
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>微信支付</title>' +
    '<style>body{margin:0;font:16px/1.5 sans-serif;background:#ededed;color:#111;text-align:center}' +
    'h1{font-size:18px;margin:48px 0 8px}.amount{font-size:40px;font-weight:600;margin:8px 0 40px}' +
    'button{display:block;width:80%;margin:12px auto;padding:12px;border:0;border-radius:8px;font-size:17px}' +
    '#pay{background:#07c160;color:#fff}#cancel{background:#fff;color:#111}</style></head><body>' +
    `<h1>${known ? escapeHtml(order.title) : '订单不存在或已支付'}</h1>` +
    `<div class="amount">${known ? `¥${escapeHtml(order.amount)}` : ''}</div>` +
    (known ? '<button id="pay" type="button">支付</button>' : '') +
    '<button id="cancel" type="button">取消</button>' +
    `<script type="application/json" id="notice">${notice}</script>` +
    '<script>' +
    'function answer(code){parent.postMessage({wxPay:{errCode:code,errStr:code===0?null:(code===-2?"用户取消":"支付失败")}},"*");}' +
    'var notice=document.getElementById("notice").textContent;' +
    'var pay=document.getElementById("pay");' +
    'if(pay)pay.onclick=function(){pay.disabled=true;fetch("/__mock/wechat/pay/notify",{method:"POST",headers:{"content-type":"application/json"},' +
    'body:notice}).then(function(r){return r.json();}).then(function(j){answer(j.ok?0:-1);},function(){answer(-1);});};' +
    'document.getElementById("cancel").onclick=function(){answer(-2);};' +
    '</script></body></html>'
  );
}

export function registerPayments(r: Registrar): void {
  const prepays = r.module('payments', () => new Map<string, Prepay>());

  r.authed.post('pay', ({ body, user }) => {
    const orderNo = typeof body.order_no === 'string' ? body.order_no : '';
    const order = orderNo === '' ? null : findOrder(r, orderNo);
    if (!order || order.userId !== user.id) return refuse('订单不存在');
    if (order.refusal !== undefined) return refuse(order.refusal);
    if (order.paid) return refuse('订单已支付');
    if (body.pay_type !== 3 && body.pay_type !== '3') return refuse('不支持的支付方式');
    const prepayid = `wx${randomBytes(14).toString('hex')}`;
    prepays().set(prepayid, { orderNo, used: false });
    const fields = {
      appid: APP_ID,
      partnerid: PARTNER_ID,
      prepayid,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: Math.floor(Date.now() / 1000),
    };
    const signed = Object.entries(fields)
      .map(([k, v]) => `${k}=${String(v)}`)
      .join('&');
    return ok({ ...fields, sign: createHash('md5').update(signed).digest('hex').toUpperCase() });
  });

  // The fake WeChat's pay page, shown by the app's development WeChat layer.
  r.app.get('/__mock/wechat/pay', (c) => {
    const prepayId = c.req.query('prepayid') ?? '';
    const prepay = prepays().get(prepayId);
    const order = prepay && !prepay.used ? findOrder(r, prepay.orderNo) : null;
    return c.html(payPage(order, prepayId));
  });

  // The payment server's notification, signed with its key: the only way an order becomes paid.
  r.app.post('/__mock/wechat/pay/notify', async (c) => {
    const given = await c.req.json<Partial<Record<keyof PayNotice, unknown>>>().catch(() => ({}));
    if (!signedBy(given)) return c.json({ ok: false });
    const prepay = prepays().get(given.prepayid);
    const order = prepay && !prepay.used && prepay.orderNo === given.order_no ? findOrder(r, prepay.orderNo) : null;
    if (!prepay || !order || order.paid || order.refusal !== undefined || order.amount !== given.amount) return c.json({ ok: false });
    prepay.used = true;
    order.markPaid();
    return c.json({ ok: true, order_no: order.orderNo });
  });
}
