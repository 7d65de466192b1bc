// The membership packages, their orders and each user's purchase log. Only the payment server's
// notification (through the payment desk) makes a member and moves the end of the membership.
import type { JsonMap, Registrar } from '../core';
import { now, ok, refuse } from '../core';
import { page } from '../shared/paging';
import { acceptPayments } from '../shared/payments';

export interface VipPackage {
  id: number;
  name: string;
  /**
   * A decimal string, handed on unchanged as the amount to pay.
   */
  price: string;
  introduce: string;
  /**
   * How far a purchase moves the end of the membership; left out of the list sent to clients.
   */
  days: number;
}

interface VipOrder {
  order_no: string;
  userId: number;
  packageId: number;
  paid: boolean;
}

interface VipBook {
  packages: VipPackage[];
  orders: VipOrder[];
  /** user id → purchases, newest first. */
  logs: Map<number, JsonMap[]>;
  /**
   * One counter for both order numbers and log ids, so either series on its own can have gaps.
   */
  next: number;
}

export function seedVip(): VipBook {
  return {
    packages: [
      { id: 1, name: '月度会员', price: '19.90', introduce: '30天畅享全部曲谱与教学视频', days: 30 },
      { id: 2, name: '季度会员', price: '49.90', introduce: '90天畅享全部曲谱与教学视频，更划算', days: 90 },
      { id: 3, name: '年度会员', price: '168.00', introduce: '365天畅享全部权益，扒谱优先处理', days: 365 },
    ],
    orders: [],
    logs: new Map(),
    next: 1,
  };
}

const DAY = 24 * 3600_000;

function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Reads a stamp back as local time. Null, empty or unreadable text gives 0, which loses against
 * the current time when the new end is worked out.
 */
function parseStamp(text: string | null): number {
  if (!text) return 0;
  const t = new Date(text.replace(' ', 'T')).getTime();
  return Number.isNaN(t) ? 0 : t;
}

/**
 * Creating an order only records it as unpaid. The membership changes when the payment desk looks
 * the order up through `find` and calls `markPaid` on the result.
 */
export function registerVip(r: Registrar): void {
  const book = r.module('vip', seedVip);

  acceptPayments(r, {
    find(orderNo) {
      const order = book().orders.find((o) => o.order_no === orderNo);
      const pkg = order && book().packages.find((p) => p.id === order.packageId);
      // An order whose package has since been taken off sale is also reported as unknown, as no
      // price could be given for it.
      if (!order || !pkg) return null;
      return {
        orderNo,
        userId: order.userId,
        paid: order.paid,
        amount: pkg.price,
        title: pkg.name,
        // Each call adds the package's days again, so `paid` has to be looked at before calling.
        markPaid() {
          order.paid = true;
          const user = r.state().users.find((u) => u.id === order.userId);
          if (!user) return;
          // A membership bought while one runs extends it.
          const from = Math.max(Date.now(), user.isVip === 1 ? parseStamp(user.vipExpireAt) : 0);
          user.isVip = 1;
          // With 10 days left, a 30-day package ends 40 days from now; after an expired or first
          // membership it ends 30 days from now.
          user.vipExpireAt = stamp(new Date(from + pkg.days * DAY));
          const log = book().logs.get(user.id) ?? [];
          // Put at the front to keep the log newest first. Name and price are frozen as JSON, so
          // later package changes do not alter old entries.
          log.unshift({ id: book().next++, snap: JSON.stringify({ name: pkg.name, price: pkg.price }), created_at: now() });
          book().logs.set(user.id, log);
        },
      };
    },
  });

  r.authed.get('vipPackage/list', () => ok(book().packages.map(({ days: _days, ...shown }) => shown)));

  r.authed.post('vipPackage/createOrder', ({ user, body }) => {
    // A missing or non-numeric id becomes NaN, which equals no package id and is refused.
    const id = typeof body.vip_package_id === 'number' ? body.vip_package_id : Number(body.vip_package_id);
    const pkg = book().packages.find((p) => p.id === id);
    if (!pkg) return refuse('会员套餐不存在');
    if (body.pay_type !== '3' && body.pay_type !== 3) return refuse('不支持的支付方式');
    // The last eight digits of the millisecond clock plus the counter, padded to four digits: with
    // the counter at 7 the number ends in 0007. The counter keeps two orders of the same
    // millisecond apart.
    const order_no = `V${String(Date.now()).slice(-8)}${String(book().next++).padStart(4, '0')}`;
    book().orders.push({ order_no, userId: user.id, packageId: pkg.id, paid: false });
    return ok(order_no);
  });

  r.authed.get('vipPackage/buyLog', ({ user, query }) => ok(page(book().logs.get(user.id) ?? [], query.page)));

  // Test controls: the packages on sale; a user's purchase log of `count` earlier purchases.
  r.app.post('/__mock/vip/packages', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { packages?: VipPackage[] };
    // Replaces the whole list; a body without `packages` leaves nothing on sale.
    book().packages = body.packages ?? [];
    return c.json(ok());
  });
  r.app.post('/__mock/vip/buylog', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { user?: number; count?: number };
    // Entries lie one, two, three days back and so on, which gives the newest-first order the log
    // needs.
    const log = Array.from({ length: body.count ?? 0 }, (_, i) => ({
      id: book().next++,
      snap: JSON.stringify({ name: `月度会员${String(i + 1)}`, price: '19.90' }),
      created_at: stamp(new Date(Date.now() - (i + 1) * DAY)),
    }));
    // Overwrites the log of the user, 1001 when none is named, and leaves the membership itself as
    // it was.
    book().logs.set(body.user ?? 1001, log);
    return c.json(ok(log.length));
  });
}
