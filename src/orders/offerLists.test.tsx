/*
 * Mounts both offer lists in React's StrictMode, which mounts, unmounts and mounts a component
 * again in development. A controller that ended with the first unmount would leave the list empty,
 * so a card on screen shows that the second mount loads for itself.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Http, type Reply } from '../core/http';
import { GroupBuyList } from './GroupBuyList';
import { BargainList } from './BargainList';

const snap = JSON.stringify([{ product: { id: 5, name: '拾音器', cover: '', reference_price: '99.00', group_price: '59.00', bargain_min_price: '1.00', group_num: 3 } }]);
const replies: Record<string, Reply> = {
  'user/productBargainOrder': { code: 0, msg: '', data: [{ token: 'B1', bargain_status: 1, total_bargain_money: '1.00', user_product_shop_cart_snap: snap }] },
  'user/productGroupOrder': { code: 0, msg: '', data: [{ token: 'G1', group_status: 1, group_order: [], user_product_shop_cart_snap: snap }] },
};

afterEach(() => vi.restoreAllMocks());

describe("the offer lists under React's double mount", () => {
  it.each([
    ['my bargains', () => <BargainList type={null} />, 'bargain-card'],
    ['my group-buys', () => <GroupBuyList type="4" />, 'collage-card'],
  ])('%s load their first page once it is mounted again', async (_, view, card) => {
    vi.spyOn(Http, 'get').mockImplementation((url) => {
      // Leaves only the path as key, dropping the prefix and queries such as the bare
      // `?bargain_status`.
      const path = url.replace(/^.*\/api\/frontend\//, '').replace(/\?.*$/, '');
      // The 20 ms delay keeps replies outstanding until the remount is over.
      return new Promise((resolve) => setTimeout(() => resolve(replies[path] ?? { code: 1, msg: '', data: null }), 20));
    });
    render(<StrictMode>{view()}</StrictMode>);
    // Exactly one card: the double mount must not list the record twice.
    expect(await screen.findAllByTestId(card)).toHaveLength(1);
  });
});
