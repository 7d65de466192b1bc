// The bargains behind their tokens: who owns one, the friends who cut and by how much, its end.
// A bargain succeeds when what is left reaches the target price and fails once its end has passed
// without that; only this clock decides, the app's clock only decides what it shows.
import type { JsonMap, MockUser, Registrar } from '../core';
import { ok, refuse } from '../core';
import { page } from '../shared/paging';
import { answerShareTokens } from '../shared/shell';
import type { Product, ShopState } from './seed';
import { yuan } from './seed';

export interface Cut {
  userId: number;
  /** Cents taken off. */
  money: number;
}

export interface BargainRecord {
  token: string;
  userId: number;
  productId: number;
  specId: number;
  /** Milliseconds since the epoch. */
  expireAt: number;
  cuts: Cut[];
}

/** How long a new bargain runs. */
export const BARGAIN_HOURS = 24;

/** A friend of the seed, for the amount already cut off a seeded bargain. */
const SEED_FRIEND = { nickname: '木棉', avatar: '/oss/files/avatar-2001.png' };
const SEED_FRIEND_ID = 2001;

function cents(price: string): number {
  const [whole = '0', frac = ''] = price.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0').slice(0, 2));
}

/** The end as the record writes it, to the second: the app counts down to exactly this moment. */
function wholeSecond(ms: number): number {
  return Math.floor(ms / 1000) * 1000;
}

function stamp(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function registerOffers(r: Registrar, shop: () => ShopState): void {
  const records = r.module('shop-bargains', () => new Map<string, BargainRecord>());

  const productOf = (id: number): Product | undefined => shop().goods.find((p) => p.id === id);
  answerShareTokens(r, 3, (token) => recordOf(token) !== null);

  /** The record of a token; made on first sight for bargains the seed or "product/createOrder" started. */
  const recordOf = (token: unknown): BargainRecord | null => {
    if (typeof token !== 'string' || token === '') return null;
    const known = records().get(token);
    if (known) return known;
    for (const [userId, mine] of shop().bargains) {
      for (const [productId, entry] of mine) {
        if (entry.token !== token) continue;
        const product = productOf(productId);
        const spec = product?.product_specs_combination.find((s) => s.id === entry.specId) ?? product?.product_specs_combination[0];
        if (!product?.bargain || !spec) return null;
        const cuts: Cut[] = [];
        const span = cents(spec.price) - cents(product.bargain.bargain_min_price);
        const already = entry.surplus_bargain_money === undefined ? 0 : span - cents(entry.surplus_bargain_money);
        if (already > 0) cuts.push({ userId: SEED_FRIEND_ID, money: already });
        const record: BargainRecord = { token, userId, productId, specId: spec.id, expireAt: wholeSecond(Date.now() + BARGAIN_HOURS * 3600_000), cuts };
        records().set(token, record);
        return record;
      }
    }
    return null;
  };

  /** Price of the variant, the target and what is left, in cents. */
  const figures = (rec: BargainRecord) => {
    const product = productOf(rec.productId);
    const spec = product?.product_specs_combination.find((s) => s.id === rec.specId);
    const price = spec ? cents(spec.price) : 0;
    const min = product?.bargain ? cents(product.bargain.bargain_min_price) : 0;
    const cut = rec.cuts.reduce((sum, c) => sum + c.money, 0);
    return { product, spec, price, min, cut, left: Math.max(0, price - min - cut) };
  };

  const statusOf = (rec: BargainRecord): number => {
    if (figures(rec).left === 0) return 2;
    return Date.now() > rec.expireAt ? 3 : 1;
  };

  const userView = (id: number): { avatar: string; nickname: string } => {
    if (id === SEED_FRIEND_ID) return SEED_FRIEND;
    const u: MockUser | undefined = r.state().users.find((x) => x.id === id);
    return { avatar: u?.avatar ?? '', nickname: u?.nickname ?? '乐友' };
  };

  const view = (rec: BargainRecord): JsonMap => {
    const { product, spec, cut } = figures(rec);
    const snap = product && spec ? [{
      product: { id: product.id, name: product.name, cover: product.cover, reference_price: product.reference_price, bargain_min_price: product.bargain?.bargain_min_price ?? '0.00' },
      product_specs_combination: { id: spec.id, product_specs: spec.product_specs, price: spec.price },
    }] : [];
    return {
      token: rec.token,
      user_id: rec.userId,
      user: userView(rec.userId),
      bargain_status: statusOf(rec),
      total_bargain_money: yuan(cut),
      order_expire_at: stamp(rec.expireAt),
      // The checkout of a bargain names it by its token.
      order_no: rec.token,
      is_can_bargain: statusOf(rec) === 1 ? 1 : 0,
      user_product_shop_cart_snap: JSON.stringify(snap),
      product_bargain_log: rec.cuts.map((c) => ({ user: userView(c.userId), bargain_money: yuan(c.money) })),
    };
  };

  /** One cut by `userId`; `money` in cents when a test names it, else half of what is left. */
  const cut = (rec: BargainRecord, userId: number, money?: number): JsonMap => {
    if (statusOf(rec) !== 1) return refuse('砍价已结束');
    if (rec.cuts.some((c) => c.userId === userId)) return refuse('您已经帮TA砍过了');
    const { left } = figures(rec);
    const take = Math.min(left, money ?? (left <= 100 ? left : Math.ceil(left / 2)));
    if (take <= 0) return refuse('砍价金额有误');
    rec.cuts.push({ userId, money: take });
    // The product detail shows what is left of the owner's bargain.
    const entry = shop().bargains.get(rec.userId)?.get(rec.productId);
    if (entry?.token === rec.token) entry.surplus_bargain_money = yuan(figures(rec).left);
    return ok(yuan(take));
  };

  // Open to a visitor: an invitation may be opened before logging in.
  r.get('product/bargainDetail', ({ query }) => {
    const rec = recordOf(query.token);
    return rec ? ok(view(rec)) : refuse('砍价不存在');
  });

  r.authed.post('product/bargain', ({ user, body }) => {
    const rec = recordOf(body.token);
    return rec ? cut(rec, user.id) : refuse('砍价不存在');
  });

  // The user's own bargains; "bargain_status" without a value asks for all of them.
  r.authed.get('user/productBargainOrder', ({ user, query }) => {
    const mine = [...(shop().bargains.get(user.id)?.values() ?? [])]
      .map((entry) => recordOf(entry.token))
      .filter((rec) => rec !== null)
      .reverse();
    const wanted = query.bargain_status ?? '';
    const list = mine.filter((rec) => wanted === '' || String(statusOf(rec)) === wanted);
    return ok(
      page(list, query.page).map((rec) => {
        const full = view(rec);
        return {
          token: rec.token,
          bargain_status: full.bargain_status,
          total_bargain_money: rec.cuts.length === 0 ? null : full.total_bargain_money,
          user_product_shop_cart_snap: full.user_product_shop_cart_snap,
        };
      }),
    );
  });

  // Test controls: another user cuts; the end of a bargain moves.
  r.app.post('/__mock/shop/bargain/cut', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { token?: string; user?: number; money?: string };
    const rec = recordOf(body.token);
    if (!rec) return c.json(refuse('砍价不存在'));
    return c.json(cut(rec, body.user ?? 1002, typeof body.money === 'string' ? cents(body.money) : undefined));
  });
  r.app.post('/__mock/shop/bargain/expire', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { token?: string; inSeconds?: number };
    const rec = recordOf(body.token);
    if (!rec) return c.json(refuse('砍价不存在'));
    rec.expireAt = wholeSecond(Date.now() + (body.inSeconds ?? 0) * 1000);
    return c.json(ok(stamp(rec.expireAt)));
  });
}
