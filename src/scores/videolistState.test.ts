// The teaching-video list against the stand-in: the score's lock, paging, and what each link opens.
import { describe, expect, it, vi } from 'vitest';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { Application } from '../core/application';
import { withStandIn } from '../testServer';
import { playsInApp, VideolistState, webPage, WEB_TITLE, type VideolistDeps } from './videolistState';
import type { TeachingVideo } from './scoresData';

const server = withStandIn();
const { toasts, requests } = server;

async function signInAs(id: number): Promise<void> {
  const res = await server.control('session', { id });
  Application.token = ((await res.json()) as { token: string }).token;
  Application.uid = id;
}

function screen(scoreId: number) {
  // The fake loading returns a closer because loadPage calls what it gets back in its finally
  // block.
  const deps: VideolistDeps = { loading: vi.fn(() => () => undefined), openViewer: vi.fn(), openWeb: vi.fn() };
  const s = new VideolistState(scoreId, deps);
  return { s, deps };
}

describe('teaching-video list', () => {
  it('a bought score lists its videos: the first page without a number, then page 2, "没有更多了" without stepping back', async () => {
    Application.token = SEED_TOKEN;
    const { s, deps } = screen(303);
    s.attach();
    // start() drops the promise of the first load, so the test polls the phase instead of awaiting
    // a call.
    await vi.waitFor(() => expect(s.list.state.phase).toBe('ready'));
    expect(s.list.state.items.map((v) => v.type)).toEqual([1, 2, 2]);
    // The end rule moves on after an empty page: the first call asks for page 2, the second for
    // page 3 and not for 2 again.
    await s.list.nextPage();
    await s.list.nextPage();
    expect(requests('musicScore/videoList').map((r) => r.query)).toEqual([
      { music_score_id: '303' },
      { music_score_id: '303', page: '2' },
      { music_score_id: '303', page: '3' },
    ]);
    expect(toasts.filter((t) => t === '没有更多了')).toHaveLength(2);
    expect(deps.loading).toHaveBeenCalledTimes(3);
  });

  it('a locked score is refused with the backend message', async () => {
    // The same score 303 loads under SEED_TOKEN in the case above; here another user asks for it.
    await signInAs(1002);
    const { s } = screen(303);
    s.attach();
    await vi.waitFor(() => expect(s.list.state.phase).toBe('error'));
    expect(toasts).toContain('请先购买曲谱');
    expect(s.list.state.items).toEqual([]);
  });

  // The two javascript: rows stop at different checks. Type 1 takes the player's path and fails
  // playableSource, while type 2 fails webPage.
  it.each<[string, TeachingVideo, 'viewer' | 'web' | 'nothing']>([
    ['type 1 plays in the app whatever the link', { title: '', type: 1, link: 'https://cdn.example.com/a.html' }, 'viewer'],
    ['a QuickTime link plays in the app', { title: '', type: 2, link: 'https://cdn.example.com/v?f=quicktime' }, 'viewer'],
    ['the same word in capitals is a web page', { title: '', type: 2, link: 'https://cdn.example.com/v?f=QUICKTIME' }, 'web'],
    ['a short link is a web page', { title: '', type: 3, link: '/a' }, 'web'],
    ['a javascript: link opens nothing', { title: '', type: 2, link: 'javascript:alert(1)' }, 'nothing'],
    ['a javascript: clip opens nothing', { title: '', type: 1, link: 'javascript:alert(1)' }, 'nothing'],
    ['a data: page opens nothing', { title: '', type: 2, link: 'data:text/html,<b>x</b>' }, 'nothing'],
  ])('%s', (_, video, opens) => {
    const { s, deps } = screen(301);
    s.open(video);
    // A mock that was not called has no first entry, so viewer or web is undefined and reads as
    // not opened.
    const viewer = vi.mocked(deps.openViewer).mock.calls[0]?.[0];
    const web = vi.mocked(deps.openWeb).mock.calls[0];
    expect(viewer ? 'viewer' : web ? 'web' : 'nothing').toBe(opens);
    if (viewer) {
      expect(viewer).toHaveLength(1);
      expect(viewer[0]).toMatchObject({ video: video.link, vidosstate: false, vidosstates: false, type: 2 });
    }
    if (web) expect(web).toEqual([webPage(video.link), WEB_TITLE]);
    // playsInApp picks the route only: it is true for the type 1 javascript: row, which still
    // opens nothing.
    expect(playsInApp(video)).toBe(video.type === 1 || video.link.endsWith('quicktime'));
  });
});
