import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { groupToken } from '../../mock-backend/shop/seed';
import { withStandIn } from '../testServer';
import { Application } from '../core/application';
import { collageList, missingOf } from './collageState';

const server = withStandIn();
const MINE = 'GRP900001abcdefghijklmnopqrstu';

beforeEach(() => {
  Application.token = SEED_TOKEN;
});

async function rows(type: string) {
  const list = collageList(type);
  await list.start();
  return list.state.items;
}

describe('my group-buys', () => {
  it('"全部" sends the empty text, the state tabs their number; members and what is missing per card', async () => {
    // 1001 joins an open group of 3 that already has one member.
    await server.control('shop/group/join', { token: groupToken(1), users: [1001] });
    const all = await rows('4');
    // Both groups need 3 members: 3 - 2 leaves 1 missing, and 3 - 1 leaves 2.
    expect(all.map((g) => [g.token, g.members.length, missingOf(g)])).toEqual([
      [groupToken(1), 2, 1],
      [MINE, 1, 2],
    ]);
    await rows('1');
    // Tab type '4' never reaches the backend as such; it is sent as the empty text.
    expect(server.requests('user/productGroupOrder').map((r) => r.query.group_status)).toEqual(['', '1']);
  });

  it('a filled group moves to 拼团成功, an expired one to 拼团失败', async () => {
    await server.control('shop/group/join', { token: MINE });
    expect((await rows('2')).map((g) => g.token)).toEqual([MINE]);
    expect(await rows('1')).toEqual([]);
    // The group was filled above, so the backend is reset to make it a running group that can
    // expire.
    server.mock.reset();
    await server.control('shop/group/expire', { token: MINE, inSeconds: -1 });
    expect((await rows('3')).map((g) => g.groupStatus)).toEqual([3]);
  });

  it('an empty later page toasts 没有更多了; a refusal toasts its message and keeps the list', async () => {
    const list = collageList('4');
    await list.start();
    await list.nextPage();
    expect(server.toasts).toEqual(['没有更多了']);
    await server.fault({ path: '/api/frontend/user/productGroupOrder', kind: 'refuse', msg: '请稍后再试' });
    // The empty page was stepped back from, so this call asks for it again and meets the refusal.
    await list.nextPage();
    expect(server.toasts).toEqual(['没有更多了', '请稍后再试']);
    expect(list.state.items).toHaveLength(1);
  });
});
