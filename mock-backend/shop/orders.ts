// The cart and the orders of each user: rows added from a variant, orders made from the cart,
// from one variant (buy now, group-buy) or from a bargain, each checked against the stock.
// An order becomes paid only through the payment desk's notification.
import type { JsonMap, Registrar } from '../core';
import { now, ok, refuse } from '../core';
import { acceptPayments } from '../shared/payments';
import type { Product, ShopState, Spec } from './seed';
import { yuan } from './seed';
import { seedBook, type CartRow, type OrderLine, type ShopOrder } from './orderBook';
import { registerOrderStates, stampOf, UNPAID_MINUTES } from './orderStates';

export type { CartRow, OrderLine, OrdersBook, ShopOrder } from './orderBook';
export { seedBook } from './orderBook';

/**
 * Numbers and texts of digits are both accepted, since ids and quantities may arrive either way.
 * Anything else becomes null, which equals no id and fails the quantity checks.
 */
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : null);

/** Whole cents of a decimal text of the seed ("19.90"). */
function cents(price: string): number {
  // "19.90" gives 1900 + 90 = 1990, "19.9" is padded to the same, and "19" gives 1900. Decimals
  // past the second are cut off, not rounded.
  const [whole = '0', frac = ''] = price.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0').slice(0, 2));
}

/**
 * Pads the number to six digits and fills up with letters to 30 characters: 1 with "GRP" gives
 * "GRP000001" followed by a to u. Different numbers give different tokens for the same prefix.
 */
function tokenOf(n: number, prefix: string): string {
  return `${prefix}${String(n).padStart(6, '0')}${'abcdefghijklmnopqrstuvwxyz'.repeat(2)}`.slice(0, 30);
}

/** The shop's orders, carts and the user's addresses the orders copy; `addresses` comes from the orders module. */
export function registerOrders(
  r: Registrar,
  shop: () => ShopState,
  addresses: (user: number) => JsonMap[],
  /** Why the user may not join a group by its token; null when they may. */
  joinable: (token: string, productId: number, userId: number) => string | null,
): void {
  // book is a function and is called anew in each handler. Some handlers replace the cart array,
  // so a reference to the old one must not be kept.
  const book = r.module('shop-orders', seedBook);

  // Looks a variant up across all products by its id alone and answers the live objects, so a
  // change to stock through them changes the shop itself. An unreadable id finds nothing.
  const findSpec = (specId: unknown): { product: Product; spec: Spec } | null => {
    const id = int(specId);
    for (const product of shop().goods) {
      const spec = product.product_specs_combination.find((s) => s.id === id);
      if (spec) return { product, spec };
    }
    return null;
  };
  // Name, price and stock are read from the shop at the time of listing, not stored in the row. A
  // row whose variant is gone gives null, and cartList leaves it out.
  const rowView = (row: CartRow): JsonMap | null => {
    const found = findSpec(row.specId);
    if (!found) return null;
    const { product, spec } = found;
    return {
      id: row.id,
      num: row.num,
      product: { id: product.id, name: product.name, cover: product.cover, sold_num: product.sold_num },
      product_specs_combination: { id: spec.id, product_specs: spec.product_specs, price: spec.price, stock: spec.stock },
    };
  };
  // Copies what the order must remember. The product carries the price actually charged, which may
  // be the group or bargain price, while the variant keeps its regular one.
  const snapOf = (product: Product, spec: Spec | null, price: number): JsonMap => ({
    product: { id: product.id, name: product.name, cover: product.cover, price: yuan(price) },
    product_specs_combination: spec ? { id: spec.id, product_specs: spec.product_specs, price: spec.price, stock: spec.stock } : {},
  });
  // Compares ids as text, so 301 and "301" name the same address. A missing id becomes null and
  // matches none.
  const idText = (v: unknown): string | null => (typeof v === 'number' || typeof v === 'string' ? String(v) : null);
  const addressOf = (user: number, id: unknown): JsonMap | null => {
    const wanted = idText(id);
    return wanted === null ? null : (addresses(user).find((a) => idText(a.id) === wanted) ?? null);
  };
  // Puts an unpaid order without lines into the book at once. Callers therefore finish their
  // checks first and add the lines right after, or an empty order would stay behind.
  const newOrder = (user: number, type: number, body: JsonMap, address: JsonMap | null): ShopOrder => {
    const b = book();
    // The last eight digits of the time in milliseconds, then the counter: 1700000012345 with
    // counter 7 gives "000123450007". Tokens draw on the same counter, so order numbers may skip
    // values.
    const stamp = `${String(Date.now()).slice(-8)}${String(b.nextOrder++).padStart(4, '0')}`;
    const order: ShopOrder = {
      order_no: `P${stamp}`,
      userId: user,
      pay_status: 1,
      type,
      addressId: body.user_receiving_address_id,
      address,
      remark: typeof body.remark === 'string' ? body.remark : '',
      token: null,
      lines: [],
      created_at: now(),
      expire_at: stampOf(Date.now() + UNPAID_MINUTES * 60_000),
    };
    b.orders.push(order);
    return order;
  };
  // Adds a line and numbers it by its position, so the first is "-1" and the second "-2". The
  // price is in cents per piece; without a variant the specId is 0.
  const line = (order: ShopOrder, product: Product, spec: Spec | null, num: number, price: number): OrderLine => {
    const l: OrderLine = {
      order_no: `${order.order_no}-${String(order.lines.length + 1)}`,
      productId: product.id,
      specId: spec?.id ?? 0,
      num,
      price,
      status: 1,
      snap: snapOf(product, spec, price),
    };
    order.lines.push(l);
    return l;
  };

  // Registers the paths for existing orders and hands back the expiry check that find uses below.
  const expire = registerOrderStates(r, book);

  acceptPayments(r, {
    find(orderNo) {
      const order = book().orders.find((o) => o.order_no === orderNo);
      if (!order) return null;
      // Has to come before pay_status is read, or an order past its deadline would still be
      // offered for payment.
      expire(order);
      const total = order.lines.reduce((sum, l) => sum + l.price * l.num, 0);
      const first = order.lines[0]?.snap.product as JsonMap | undefined;
      return {
        orderNo,
        userId: order.userId,
        paid: order.pay_status !== 1,
        refusal: order.pay_status === 4 ? '订单已取消' : undefined,
        amount: yuan(total),
        title: typeof first?.name === 'string' ? first.name : '商城订单',
        // Stock is taken here and not at checkout, so several unpaid orders can count on the same
        // pieces. It must run once per order, since each call takes the quantity again.
        markPaid() {
          order.pay_status = 2;
          order.pay_at = now();
          for (const l of order.lines) {
            const found = findSpec(l.specId);
            if (!found) continue;
            // Stops at zero when other orders were paid first: one piece left and two ordered
            // gives 0, while sold_num still grows by two.
            found.spec.stock = Math.max(0, found.spec.stock - l.num);
            found.product.sold_num += l.num;
          }
        },
      };
    },
  });

  // ---- the cart

  r.authed.post('product/addCart', ({ user, body }) => {
    const found = findSpec(body.product_specs_combination_id);
    const num = int(body.num);
    if (!found) return refuse('商品规格不存在');
    if (num === null || num < 1) return refuse('数量有误');
    const rows = book().cart;
    // A user has one row per variant, so adding the same variant again raises that row's number.
    const existing = rows.find((row) => row.userId === user.id && row.specId === found.spec.id);
    // The limit applies to the sum: with a stock of 5 and 4 in the cart, adding 2 makes 6 and is
    // refused, leaving the row at 4.
    const total = (existing?.num ?? 0) + num;
    if (total > found.spec.stock) return refuse('库存不足');
    if (existing) existing.num = total;
    else rows.push({ id: book().nextCartId++, userId: user.id, productId: found.product.id, specId: found.spec.id, num });
    return ok();
  });

  r.authed.get('product/cartList', ({ user }) =>
    ok(
      book()
        .cart.filter((row) => row.userId === user.id)
        .map(rowView)
        .filter((row) => row !== null),
    ),
  );

  // Sets the quantity where addCart adds to it. A row whose variant is gone gets the same answer
  // as one with too little stock.
  r.authed.post('product/updateCart', ({ user, body }) => {
    const row = book().cart.find((x) => x.userId === user.id && x.id === int(body.id));
    const num = int(body.num);
    if (!row) return refuse('购物车商品不存在');
    if (num === null || num < 1) return refuse('数量有误');
    const found = findSpec(row.specId);
    if (!found || num > found.spec.stock) return refuse('库存不足');
    row.num = num;
    return ok();
  });

  r.authed.post('product/delCart', ({ user, body }) => {
    const ids = Array.isArray(body.ids) ? body.ids.map(int) : [];
    if (ids.length === 0) return refuse('请选择商品');
    const b = book();
    // Keeps the rows of other users whatever ids were sent. Ids that match no row are ignored.
    b.cart = b.cart.filter((row) => row.userId !== user.id || !ids.includes(row.id));
    return ok();
  });

  // ---- orders

  r.authed.post('product/cartCreateOrder', ({ user, body }) => {
    const address = addressOf(user.id, body.user_receiving_address_id);
    if (!address) return refuse('请选择收货地址');
    const ids = Array.isArray(body.user_product_shop_cart_ids) ? body.user_product_shop_cart_ids.map(int) : [];
    // Rows follow the order of the ids sent, and that order decides the child numbers. An id
    // belonging to another user finds nothing and fails the whole request.
    const rows = ids.map((id) => book().cart.find((row) => row.userId === user.id && row.id === id));
    if (rows.length === 0 || rows.some((row) => !row)) return refuse('购物车商品已失效');
    // Checks each row before the order is made, so one failing product leaves neither an order nor
    // a changed cart.
    for (const row of rows) {
      const found = row ? findSpec(row.specId) : null;
      if (!row || !found) return refuse('购物车商品已失效');
      if (row.num > found.spec.stock) return refuse(`${found.product.name} 库存不足`);
    }
    const order = newOrder(user.id, 0, body, address);
    for (const row of rows) {
      if (!row) continue;
      const found = findSpec(row.specId);
      if (found) line(order, found.product, found.spec, row.num, cents(found.spec.price));
    }
    const b = book();
    // Removes the ordered rows by identity; the user's other rows stay in the cart.
    b.cart = b.cart.filter((row) => !rows.includes(row));
    return ok(order.order_no);
  });

  // Type 1 buy now, 2 group-buy (joins "token", or starts a group without one), 3 starts a bargain.
  r.authed.post('product/createOrder', ({ user, body }) => {
    const found = findSpec(body.product_specs_combination_id);
    const type = int(body.type);
    const num = int(body.num);
    if (!found) return refuse('商品规格不存在');
    const { product, spec } = found;
    // Starting a bargain creates no order and needs neither quantity nor address. The order
    // follows later through confirmBargainOrder, with the token answered here.
    if (type === 3) {
      if (!product.bargain) return refuse('该商品不参与砍价');
      // For a user's first bargain this is a new map that the shop does not hold yet, which is why
      // it is stored again below. A product can be bargained for once per user.
      const mine = shop().bargains.get(user.id) ?? new Map<number, { token: string; surplus_bargain_money?: string; specId?: number }>();
      if (mine.has(product.id)) return refuse('您已发起过该商品的砍价');
      if (spec.stock < 1) return refuse('库存不足');
      // The seed's tokens come from the same numbering: skip the ones taken.
      const taken = new Set([...shop().bargains.values()].flatMap((m) => [...m.values()].map((b) => b.token)));
      let token = tokenOf(book().nextOrder++, 'BRG');
      while (taken.has(token)) token = tokenOf(book().nextOrder++, 'BRG');
      const min = cents(product.bargain.bargain_min_price);
      // What can still be bargained off, never below zero: a price of "19.90" and a minimum of
      // "9.90" leave 1990 - 990 = 1000 cents.
      mine.set(product.id, { token, surplus_bargain_money: yuan(Math.max(0, cents(spec.price) - min)), specId: spec.id });
      shop().bargains.set(user.id, mine);
      return ok({ token });
    }
    if (type !== 1 && type !== 2) return refuse('订单类型有误');
    if (num === null || num < 1) return refuse('数量有误');
    // One piece per group-buy; the check stands before the stock check, so a larger quantity gets
    // this answer.
    if (type === 2 && num !== 1) return refuse('拼团每次限购一件');
    if (num > spec.stock) return refuse('库存不足');
    const address = addressOf(user.id, body.user_receiving_address_id);
    if (!address) return refuse('请选择收货地址');
    let token: string | null = null;
    if (type === 2) {
      if (!product.group) return refuse('该商品不参与拼团');
      // With a token the user joins that group if joinable has no objection; without one a new
      // group's token is made.
      if (typeof body.token === 'string' && body.token !== '') {
        const refusal = joinable(body.token, product.id, user.id);
        if (refusal !== null) return refuse(refusal);
        token = body.token;
      } else {
        // Collects tokens from the products' groups, the shop's groups and the orders. The orders
        // matter because a group started by an unpaid order may be known only there. The null
        // tokens of other orders do no harm in the set.
        const taken = new Set([
          ...shop().goods.flatMap((p) => p.group?.parent_order.map((g) => g.token) ?? []),
          ...[...shop().groups.values()].flatMap((m) => [...m.values()].map((g) => g.token)),
          ...book().orders.map((o) => o.token),
        ]);
        token = tokenOf(book().nextOrder++, 'GRP');
        while (taken.has(token)) token = tokenOf(book().nextOrder++, 'GRP');
      }
    }
    const order = newOrder(user.id, type, body, address);
    order.token = token;
    // The group price applies whether the user joins or starts a group; otherwise the variant's
    // own price is charged.
    const price = type === 2 && product.group ? cents(product.group.group_price) : cents(spec.price);
    line(order, product, spec, num, price);
    return ok({ order_no: order.order_no, token });
  });

  r.authed.post('product/confirmBargainOrder', ({ user, body }) => {
    const address = addressOf(user.id, body.user_receiving_address_id);
    if (!address) return refuse('请选择收货地址');
    for (const [productId, bargain] of shop().bargains.get(user.id) ?? []) {
      // The body's order_no holds the bargain's token here, not the number of an order.
      if (bargain.token !== body.order_no) continue;
      const product = shop().goods.find((p) => p.id === productId);
      if (!product?.bargain) break;
      const order = newOrder(user.id, 3, body, address);
      // One piece at the bargain's minimum price, however much has been bargained off so far.
      line(order, product, product.product_specs_combination[0] ?? null, 1, cents(product.bargain.bargain_min_price));
      return ok(order.order_no);
    }
    return refuse('砍价订单不存在');
  });

  // For the list bench: `count` unpaid orders of one product each for the user, all still counting down.
  r.app.post('/__mock/shop/orders/many', async (c) => {
    const body = await c.req.json<JsonMap>().catch((): JsonMap => ({}));
    const user = int(body.user) ?? 1001;
    const count = int(body.count) ?? 30;
    const goods = shop().goods;
    for (let i = 0; i < count; i++) {
      // Walks the products in turn and starts over at the end: with four products, order 5
      // (counted from 0) takes the second one. An empty shop gives undefined and ends the loop.
      const product = goods[i % goods.length];
      if (!product) break;
      const spec = product.product_specs_combination[0] ?? null;
      // Quantities repeat 1, 2, 3. Stock is not checked and no address is stored, so the views
      // show an empty address.
      line(newOrder(user, 1, {}, null), product, spec, 1 + (i % 3), spec ? cents(spec.price) : 100);
    }
    // The count covers the whole book, including earlier orders and those of other users.
    return c.json({ ok: true, count: book().orders.length });
  });

  // Test controls: the user's orders as the stand-in holds them.
  r.app.get('/__mock/shop/orders', (c) => {
    const user = Number(c.req.query('user') ?? '1001');
    return c.json(book().orders.filter((o) => o.userId === user));
  });
  // Answers the stored rows with their ids only, including rows whose variant is gone and which
  // cartList would leave out.
  r.app.get('/__mock/shop/cart', (c) => {
    const user = Number(c.req.query('user') ?? '1001');
    return c.json(book().cart.filter((row) => row.userId === user));
  });
}
