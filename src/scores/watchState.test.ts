import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../core/application';
import { withStandIn } from '../testServer';
import { BOUGHT, WATCHED } from './scoresData';
import { WatchState } from './watchState';

const server = withStandIn();
const { toasts, fault, requests } = server;
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(async () => {
  const res = await server.control('session', { id: 1001 });
  Application.token = ((await res.json()) as { token: string }).token;
});

describe('a tab of my scores', () => {
  it('loads its first page on show; page 2 past the end is silent, page 3 says so and steps back', async () => {
    const tab = new WatchState(WATCHED);
    tab.attach();
    await flush();
    expect(tab.firstLoad).toBe('done');
    expect(tab.scores.map((s) => s.id)).toEqual([301, 302]);
    // The page goes to 2 (empty, silent), to 3 (toast, back to 2), then to 3 again (toast). The
    // wait belongs inside the loop because nextPage ignores calls made during a load.
    for (let i = 0; i < 3; i++) {
      tab.nextPage();
      await flush();
    }
    expect(toasts).toEqual(['没有更多了', '没有更多了']);
    expect(requests('user/musicScore').map((r) => r.query)).toEqual([
      { type: '1', page: '1' },
      { type: '1', page: '2' },
      { type: '1', page: '3' },
      { type: '1', page: '3' },
    ]);
  });

  it('an empty or failed first page shows the empty state', async () => {
    await fault({ path: 'user/musicScore', kind: '500' });
    const tab = new WatchState(BOUGHT);
    tab.attach();
    await flush();
    expect(tab.firstLoad).toBe('done');
    expect(tab.scores).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a tapped row opens its score', async () => {
    const opened: [number, string][] = [];
    const tab = new WatchState(BOUGHT, (id, name) => opened.push([id, name]));
    tab.attach();
    await flush();
    const row = tab.scores[0];
    if (row) tab.goDetail(row);
    expect(opened).toEqual([[303, '成都']]);
  });
});
