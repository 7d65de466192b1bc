import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../core/application';
import { withStandIn } from '../testServer';
import { BOUGHT, WATCHED } from './scoresData';
import { MyScoresState } from './myScoresState';

const server = withStandIn();
const { toasts, fault, requests } = server;

// The lists belong to the session's user, so the expected ids depend on this login.
beforeEach(async () => {
  const res = await server.control('session', { id: 1001 });
  Application.token = ((await res.json()) as { token: string }).token;
});

describe('a tab of my scores', () => {
  it('loads its first page; page 2 past the end is silent, page 3 says so and is asked again', async () => {
    const tab = new MyScoresState(WATCHED);
    await tab.list.start();
    expect(tab.list.state.items.map((s) => s.id)).toEqual([301, 302]);
    // Page 2 comes back empty in silence and still counts as reached; page 3 toasts and steps
    // back, so the third call asks for 3 again, giving two toasts.
    for (let i = 0; i < 3; i++) await tab.list.nextPage();
    expect(toasts).toEqual(['没有更多了', '没有更多了']);
    expect(requests('user/musicScore').map((r) => r.query)).toEqual([
      { type: '1', page: '1' },
      { type: '1', page: '2' },
      { type: '1', page: '3' },
      { type: '1', page: '3' },
    ]);
  });

  it('a failed first page says nothing and offers a retry', async () => {
    await fault({ path: 'user/musicScore', kind: '500', times: 1 });
    const tab = new MyScoresState(BOUGHT);
    await tab.list.start();
    expect(tab.list.state.phase).toBe('error');
    expect(toasts).toEqual([]);
    await tab.list.retry();
    expect(tab.list.state.items.map((s) => s.id)).toEqual([303]);
  });

  it('a tapped row opens its score', async () => {
    const opened: [number, string][] = [];
    // The second argument replaces the default navigation.
    const tab = new MyScoresState(BOUGHT, (id, name) => opened.push([id, name]));
    await tab.list.start();
    const row = tab.list.state.items[0];
    if (row) tab.goDetail(row);
    expect(opened).toEqual([[303, '成都']]);
  });
});
