import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { withStandIn } from '../testServer';
import { Application } from '../core/application';
import { bargainList, cardSurplus } from './bargainListState';
import type { MyBargain } from './offersData';

const server = withStandIn();
const SEEDED = 'BRG000001abcdefghijklmnopqrstu';

beforeEach(() => {
  Application.token = SEED_TOKEN;
});

async function rows(type: number | null): Promise<readonly MyBargain[]> {
  const list = bargainList(type);
  await list.start();
  return list.state.items;
}

describe('my bargains', () => {
  it('"全部" sends the bare key before the page; the status tabs send their number', async () => {
    await rows(null);
    await rows(2);
    const [all, won] = server.requests('user/productBargainOrder');
    expect(all?.query).toEqual({ bargain_status: '', page: '1' });
    expect(won?.query).toEqual({ bargain_status: '2', page: '1' });
  });

  it('a running bargain shows its own remainder; nothing cut shows 0 and the price less the target', async () => {
    // Product 1's single variant: 19.90, target 1.00.
    await fetch(`${server.url}/api/frontend/product/createOrder`, {
      method: 'POST',
      headers: { authorization: `Bearer${SEED_TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ user_receiving_address_id: 0, product_specs_combination_id: 10, num: 1, type: 3, remark: '' }),
    });
    const running = await rows(1);
    // The bargain just created comes first: with 0 cut, its remainder is 19.90 - 1.00 = 18.90.
    expect(running.map((r) => [r.totalBargainMoney, cardSurplus(r)])).toEqual([
      ['0', '18.90'],
      ['41.10', '12.30'],
    ]);
    expect(await rows(3)).toEqual([]);
  });

  it('a succeeded bargain shows 0 left; a failed one lands in its tab', async () => {
    await server.control('shop/bargain/cut', { token: SEEDED, user: 1002, money: '99.00' });
    const won = await rows(2);
    expect(won.map(cardSurplus)).toEqual(['0']);
    // The cut above has already ended this bargain as a success, so the backend is reset before
    // the same token is expired into the failed tab.
    server.mock.reset();
    await server.control('shop/bargain/expire', { token: SEEDED, inSeconds: -1 });
    expect((await rows(3)).map((r) => r.bargainStatus)).toEqual([3]);
  });

  it('an empty later page says 没有更多了; a failed first page is the empty view without a word', async () => {
    const list = bargainList(null);
    await list.start();
    await list.nextPage();
    expect(server.toasts).toEqual(['没有更多了']);
    await server.fault({ path: '/api/frontend/user/productBargainOrder', kind: '500' });
    // This asks for page 1, where bargainList turns a failed fetch into an empty page, so the
    // toast list must still hold just the earlier entry.
    expect(await rows(1)).toEqual([]);
    expect(server.toasts).toEqual(['没有更多了']);
  });
});
