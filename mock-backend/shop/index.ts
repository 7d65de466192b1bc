// The shop: goods with variants and stock, the bargain and group-buy offers, their pictures.
import { readFileSync } from 'node:fs';
import type { JsonMap, Module } from '../core';
import { ok, refuse } from '../core';
import { page } from '../shared/paging';
import { seedOrders } from '../orders/seed';
import { registerGroups } from './groups';
import { registerOffers } from './offers';
import { registerOrders } from './orders';
import { PICTURES, seedGoods, seedShop, type Product } from './seed';

const pictures = new Map(PICTURES.map((name) => [name, readFileSync(new URL(`./pictures/${name}`, import.meta.url))]));

/** What a list shows of a product: everything but the page-only parts. */
function listEntry(p: Product): JsonMap {
  return {
    id: p.id,
    name: p.name,
    cover: p.cover,
    sold_num: p.sold_num,
    reference_price: p.reference_price,
    product_specs_combination: p.product_specs_combination,
    ...(p.bargain ?? {}),
    ...(p.group ? { group_price: p.group.group_price, group_num: p.group.group_num, total_group_num: p.group.total_group_num } : {}),
  };
}

const shop: Module = (r) => {
  const store = r.module('shop', seedShop);
  // The addresses belong to the orders module; an order copies the one it is sent to.
  const addressBook = r.module('orders', seedOrders);
  const joinable = registerGroups(r, store);
  registerOrders(r, store, (user) => (addressBook().addresses.get(user) ?? []) as unknown as JsonMap[], joinable);
  registerOffers(r, store);

  // "type" 1: the group-buy goods, 2: the bargain goods, none: all goods.
  r.get('product/list', ({ query }) => {
    const goods = store().goods;
    const list = query.type === '1' ? goods.filter((p) => p.group) : query.type === '2' ? goods.filter((p) => p.bargain) : goods;
    return ok(page(list, query.page).map(listEntry));
  });

  r.authed.get('product/detail', ({ query, user }) => {
    const product = store().goods.find((p) => String(p.id) === query.id);
    if (!product) return refuse('商品不存在');
    const { bargain, group, ...rest } = product;
    return ok({
      ...rest,
      ...(bargain ?? {}),
      ...(group ?? {}),
      parent_order: group?.parent_order ?? [],
      user_bargain_order: store().bargains.get(user.id)?.get(product.id) ?? null,
      user_group_order: store().groups.get(user.id)?.get(product.id) ?? null,
    });
  });

  r.app.get('/oss/shop/:name', (c) => {
    const bytes = pictures.get(c.req.param('name'));
    if (!bytes) return c.body(null, 404);
    return c.body(new Uint8Array(bytes), 200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
  });

  // Test controls: as many goods as a test needs, and changes to one product.
  r.app.post('/__mock/shop/goods', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { count?: number };
    store().goods = seedGoods(typeof body.count === 'number' ? body.count : undefined);
    return c.json(ok(store().goods.length));
  });
  r.app.post('/__mock/shop/product', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as JsonMap;
    const product = store().goods.find((p) => p.id === body.id);
    if (!product) return c.json(refuse('商品不存在'));
    Object.assign(product, body);
    return c.json(ok());
  });
  /** The user's running bargain of a product; null ends it. */
  r.app.post('/__mock/shop/bargain', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { user?: number; product?: number; bargain?: { token: string; surplus_bargain_money?: string } | null };
    const { user = 1001, product = 0, bargain = null } = body;
    const mine = store().bargains.get(user) ?? new Map<number, { token: string; surplus_bargain_money?: string }>();
    if (bargain) mine.set(product, bargain);
    else mine.delete(product);
    store().bargains.set(user, mine);
    return c.json(ok());
  });
};

export default shop;
