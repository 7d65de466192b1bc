// The group-buys behind their tokens: the seed's open groups, the user's own seeded group and the
// groups that paid group-buy orders start or join. A group succeeds once it has its number of
// members and fails when its end passes before that.
import type { JsonMap, Registrar } from '../core';
import { now, ok, refuse } from '../core';
import { page } from '../shared/paging';
import { answerShareTokens } from '../shared/shell';
import type { OrdersBook } from './orders';
import { seedBook } from './orders';
import type { Product, ShopState } from './seed';

/**
 * One person in a group as the replies show them. The user_id is what the checks for double
 * joining compare.
 */
interface Member {
  user_id: number;
  user: { avatar: string; nickname: string };
  pay_at: string;
}

/**
 * What can be read from neither the seed nor the orders, kept per token. The rest of a group is
 * worked out again by find at each request.
 */
interface GroupExtra {
  /** Milliseconds since the epoch, to the second. */
  expireAt: number;
  /** Members added by the test controls. */
  added: Member[];
}

const GROUP_HOURS = 24;
/**
 * Drops the milliseconds, so the moment statusOf compares with is the same one stamp writes: 5999
 * becomes 5000.
 */
const wholeSecond = (ms: number) => Math.floor(ms / 1000) * 1000;

/**
 * Writes the moment in the server's local time zone. getMonth counts from 0, hence the 1 added.
 */
function stamp(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Why a user may not join the group of `token` with `productId`; null when they may. */
export type JoinCheck = (token: string, productId: number, userId: number) => string | null;

/**
 * Sets up the routes and returns the check that order creation applies before someone joins a
 * group. Groups themselves are not stored: find gathers one from the seed, the orders and the
 * extras whenever it is asked.
 */
export function registerGroups(r: Registrar, shop: () => ShopState): JoinCheck {
  const book = r.module<OrdersBook>('shop-orders', seedBook);
  const extras = r.module('shop-groups', () => new Map<string, GroupExtra>());

  const userView = (id: number) => {
    const u = r.state().users.find((x) => x.id === id);
    return { avatar: u?.avatar ?? '', nickname: u?.nickname ?? '乐友' };
  };

  /** The product and the members so far of a token; null for a token nobody knows. */
  const find = (token: string): { product: Product; members: Member[] } | null => {
    // Orders with pay_status 1 are left out, so starting or joining a group counts only once that
    // status has changed.
    const fromOrders = book().orders.filter((o) => o.token === token && o.type === 2 && o.pay_status !== 1);
    const members: Member[] = [];
    let product: Product | undefined;
    for (const p of shop().goods) {
      const open = p.group?.parent_order.find((g) => g.token === token);
      if (open) {
        product = p;
        // Members of these groups carry no id, so they get one by position: the first is 2001, the
        // second 2002. Their pay_at is the time of the request.
        open.group_order.forEach((m, i) => members.push({ user_id: 2001 + i, user: m.user, pay_at: now() }));
      }
    }
    // A user's own seeded group has its owner as the first member.
    for (const [userId, mine] of shop().groups) {
      for (const [productId, g] of mine) {
        if (g.token !== token) continue;
        product = shop().goods.find((p) => p.id === productId);
        members.push({ user_id: userId, user: userView(userId), pay_at: now() });
      }
    }
    for (const order of fromOrders) {
      // The product comes from the order's first line only when neither seed source knew the
      // token, as for a group that an order started.
      product ??= shop().goods.find((p) => p.id === order.lines[0]?.productId);
      // Someone already listed, such as an owner who also has an order here, counts once, because
      // the number of members decides success.
      if (!members.some((m) => m.user_id === order.userId)) members.push({ user_id: order.userId, user: userView(order.userId), pay_at: order.created_at });
    }
    // Leaving here, before extraOf runs, means that asking about an unknown token does not create
    // an end time for it.
    if (!product?.group) return null;
    members.push(...extraOf(token).added);
    return { product, members };
  };

  // Makes the entry on first sight, so the 24 hours run from the first lookup that finds the
  // group, not from when its order was made. It may stand below find, which uses it, because find
  // first runs after registration has finished.
  const extraOf = (token: string): GroupExtra => {
    let extra = extras().get(token);
    if (!extra) {
      extra = { expireAt: wholeSecond(Date.now() + GROUP_HOURS * 3600_000), added: [] };
      extras().set(token, extra);
    }
    return extra;
  };

  // 1 is running, 2 succeeded, 3 failed. The member count is tested first, so a full group stays
  // at 2 after its end has passed. With group_num 3 and two members, it is 1 up to and including
  // expireAt and 3 after that.
  const statusOf = (token: string, product: Product, members: Member[]): number => {
    if (members.length >= (product.group?.group_num ?? 0)) return 2;
    return Date.now() > extraOf(token).expireAt ? 3 : 1;
  };

  answerShareTokens(r, 2, (token) => find(token) !== null);

  r.get('product/groupDetail', ({ query, user }) => {
    const token = query.token ?? '';
    const found = find(token);
    if (!found) return refuse('拼团不存在');
    const { product, members } = found;
    const status = statusOf(token, product, members);
    const group = product.group;
    // The snapshot shows the product's first variant, whichever variant the members ordered.
    const spec = product.product_specs_combination[0];
    const snap = [{
      product: { id: product.id, name: product.name, cover: product.cover, reference_price: product.reference_price, group_price: group?.group_price, group_num: group?.group_num },
      product_specs_combination: spec ? { id: spec.id, product_specs: spec.product_specs, price: spec.price } : {},
    }];
    // A visitor without a login gets 0 here, as does a member or anyone looking at a full or ended
    // group.
    const canJoin = user !== null && status === 1 && !members.some((m) => m.user_id === user.id);
    const data: JsonMap = {
      token,
      group_status: status,
      is_can_group: canJoin ? 1 : 0,
      order_expire_at: stamp(extraOf(token).expireAt),
      group_order: members,
      user_product_shop_cart_snap: JSON.stringify(snap),
    };
    return ok(data);
  });

  // The groups the user leads or joins; "group_status" empty asks for all of them.
  r.authed.get('user/productGroupOrder', ({ user, query }) => {
    // A set, because the same token can come from the seeded group, an order and the test
    // controls, and should be listed once.
    const tokens = new Set<string>();
    for (const g of shop().groups.get(user.id)?.values() ?? []) tokens.add(g.token);
    for (const o of book().orders) if (o.userId === user.id && o.type === 2 && o.pay_status !== 1 && o.token) tokens.add(o.token);
    for (const [token, extra] of extras()) if (extra.added.some((m) => m.user_id === user.id)) tokens.add(token);
    const wanted = query.group_status ?? '';
    const list: JsonMap[] = [];
    // Reversed, so groups joined through the test controls come first, then those from orders with
    // the latest in the book leading, and the seeded ones last.
    for (const token of [...tokens].reverse()) {
      const found = find(token);
      if (!found) continue;
      const status = statusOf(token, found.product, found.members);
      // Status depends on the clock and the members, so the filter can run only after find. The
      // query value is text, hence String.
      if (wanted !== '' && String(status) !== wanted) continue;
      const group = found.product.group;
      const snap = [{ product: { id: found.product.id, name: found.product.name, cover: found.product.cover, reference_price: found.product.reference_price, group_price: group?.group_price, group_num: group?.group_num } }];
      list.push({ token, group_status: status, group_order: found.members, user_product_shop_cart_snap: JSON.stringify(snap) });
    }
    return ok(page(list, query.page));
  });

  // Test controls: users join a group (by default until it is full); its end moves.
  r.app.post('/__mock/shop/group/join', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { token?: string; users?: number[] };
    const found = find(body.token ?? '');
    if (!found) return c.json(refuse('拼团不存在'));
    // Without a list of users, the free places are filled: group_num 3 with one member gives ids
    // 3001 and 3002. A full group gets nobody, as Math.max keeps the length from going below 0. A
    // given list is taken as it is, whatever its length.
    const wanted = body.users ?? Array.from({ length: Math.max(0, (found.product.group?.group_num ?? 0) - found.members.length) }, (_, i) => 3001 + i);
    for (const id of wanted) extraOf(body.token ?? '').added.push({ user_id: id, user: userView(id), pay_at: now() });
    return c.json(ok());
  });
  r.app.post('/__mock/shop/group/expire', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { token?: string; inSeconds?: number };
    const extra = extraOf(body.token ?? '');
    // A negative inSeconds puts the end in the past. That fails a group still short of members,
    // while a full one keeps its success.
    extra.expireAt = wholeSecond(Date.now() + (body.inSeconds ?? 0) * 1000);
    return c.json(ok(stamp(extra.expireAt)));
  });

  // An unknown token leaves found null, so its product id cannot equal productId and it gets the
  // same refusal as a wrong product, a full group or an ended one. Membership is looked at last,
  // so a member of a group that is already full reads that it is over.
  return (token, productId, userId) => {
    const found = find(token);
    if (found?.product.id !== productId || statusOf(token, found.product, found.members) !== 1) return '拼团不存在或已结束';
    return found.members.some((m) => m.user_id === userId) ? '你已参团,请勿重复参团' : null;
  };
}
