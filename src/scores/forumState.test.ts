import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../core/application';
import { withStandIn } from '../testServer';
import { ForumState, type ForumDeps } from './forumState';
import type { ScoreRow } from './scoresData';

const server = withStandIn();
/**
 * These bindings are taken once, while the tests compare toasts as a whole list, so the
 * expectations hold only if it is emptied in place between tests.
 */
const { toasts, fault, requests } = server;

/**
 * Builds a controller whose exits are counted in opened. The callbacks of both dialogs are kept,
 * so a test can play the user's answer itself.
 */
function catalogue() {
  const opened = { login: 0, detail: [] as [number, string][], mine: 0, vip: 0, asked: [] as string[] };
  let request: Parameters<ForumDeps['askRequest']>[0] | null = null;
  let confirmVip: (() => void) | null = null;
  const deps: ForumDeps = {
    loading: () => ({ close: () => undefined }),
    openLogin: () => opened.login++,
    openDetail: (id, name) => opened.detail.push([id, name]),
    openMine: () => opened.mine++,
    openVip: () => opened.vip++,
    askRequest: (onRequest) => {
      opened.asked.push('form');
      request = onRequest;
    },
    // The text pushed here is this helper's own marker: it proves the membership branch ran, not
    // which wording the real dialog shows.
    askMembership: (onConfirm) => {
      opened.asked.push('请先开通会员');
      confirmVip = onConfirm;
    },
  };
  // Both callbacks are handed out through functions because handlerTap assigns them later;
  // returning the variables directly would fix them at null.
  return { forum: new ForumState(deps), opened, request: () => request, confirmVip: () => confirmVip?.() };
}

const names = (rows: readonly ScoreRow[]) => rows.map((r) => r.name);

describe('the catalogue list', () => {
  it('reloads from page 1, pages on with the submitted keyword, and steps back after an empty page', async () => {
    const { forum } = catalogue();
    await forum.reload();
    expect(forum.scores).toHaveLength(10);
    await forum.search('周杰伦');
    expect(names(forum.scores)).toEqual(['晴天', '七里香']);
    // Changes fieldText alone. load reads keyword, so page 2 still goes out with 周杰伦.
    forum.setFieldText('edited but not submitted');
    await forum.nextPage();
    expect(toasts).toEqual(['没有更多了']);
    // Page 2 was empty, so the list stepped back from 2 to 1, and the next call asks for page 2
    // once more.
    expect(forum.page).toBe(1);
    await forum.nextPage();
    expect(requests('musicScore/list').map((r) => r.query)).toEqual([
      { keyword: '', page: '1' },
      { keyword: '周杰伦', page: '1' },
      { keyword: '周杰伦', page: '2' },
      { keyword: '周杰伦', page: '2' },
    ]);
  });

  it('a search without a result shows the empty state; a reload clears the search and shows the list', async () => {
    const { forum } = catalogue();
    await forum.reload();
    await forum.nextPage();
    expect(forum.scores).toHaveLength(20);
    await forum.search('没有这首歌');
    expect(forum.hasResult).toBe(false);
    // search leaves the field's text alone, so it is filled here to give the reload something to
    // clear.
    forum.setFieldText('没有这首歌');
    await forum.reload();
    expect(forum.hasResult).toBe(true);
    expect(forum.fieldText).toBe('');
    expect(forum.keyword).toBe('');
    expect(forum.page).toBe(1);
  });

  it('an empty reload is an empty list, not the empty state; an empty search is', async () => {
    // Code 0 passes the ok check in load, so this counts as an empty page and not as a failure.
    await fault({ path: 'musicScore/list', kind: 'refuse', code: 0, msg: 'success', times: 1 });
    const { forum } = catalogue();
    await forum.reload();
    expect(forum.list.state).toMatchObject({ phase: 'ready', items: [] });
    // The reload set searching to false, so load leaves hasResult alone even with zero rows.
    expect(forum.hasResult).toBe(true);
    await forum.search('没有这首歌');
    expect(forum.hasResult).toBe(false);
  });

  it('a failed first load shows the retry, and the next tap on the tab loads again', async () => {
    await fault({ path: 'musicScore/list', kind: '500', times: 1 });
    const { forum } = catalogue();
    await forum.reload();
    expect(forum.list.state).toMatchObject({ phase: 'error', error: '网络请求失败，请重试' });
    await forum.reload();
    expect(forum.scores).toHaveLength(10);
  });

  it('a refused page toasts and keeps the list; the next end asks that page again', async () => {
    const { forum } = catalogue();
    await forum.reload();
    // Set after the first load, so the single refusal falls on page 2.
    await fault({ path: 'musicScore/list', kind: 'refuse', msg: '服务繁忙', times: 1 });
    await forum.nextPage();
    expect(toasts).toEqual(['服务繁忙']);
    expect(forum.scores).toHaveLength(10);
    await forum.nextPage();
    expect(forum.scores).toHaveLength(20);
    expect(requests('musicScore/list').map((r) => r.query.page)).toEqual(['1', '2', '2']);
  });

  it('a next page answered after a new search is dropped', async () => {
    const { forum } = catalogue();
    await forum.reload();
    await fault({ path: 'musicScore/list', kind: 'delay', ms: 150, times: 1 });
    // Left unawaited so that page 2 is still on its way when the search replaces the list.
    const late = forum.nextPage();
    await forum.search('朴树');
    // Without this wait the check could pass merely because the late rows had not arrived yet.
    await late;
    expect(names(forum.scores)).toEqual(['平凡之路', '那些花儿']);
  });

});

describe('ways out of the catalogue', () => {
  const row: ScoreRow = { id: 301, name: '晴天', author: '周杰伦', freeType: 1 };

  it('a logged-out tap on a score asks to log in; the mine link opens the login silently', () => {
    const { forum, opened } = catalogue();
    forum.goDetail(row);
    forum.openMine();
    // Two logins but one toast: goDetail explains itself, openMine does not.
    expect(toasts).toEqual(['请先登录']);
    expect(opened).toMatchObject({ login: 2, detail: [], mine: 0 });
  });

  it('with a session the score and my scores open', () => {
    // Any non-empty token will do, as the controller tests only for emptiness and these two calls
    // send no request.
    Application.token = 'x';
    const { forum, opened } = catalogue();
    forum.goDetail(row);
    forum.openMine();
    expect(opened).toMatchObject({ login: 0, detail: [[301, '晴天']], mine: 1 });
  });
});

describe('the transcription request', () => {
  beforeEach(async () => {
    const res = await server.control('session', { id: 1001 });
    Application.token = ((await res.json()) as { token: string }).token;
  });

  it('a non-member is sent to the VIP centre', () => {
    const { forum, opened, confirmVip } = catalogue();
    forum.handlerTap();
    confirmVip();
    expect(opened).toMatchObject({ asked: ['请先开通会员'], vip: 1 });
  });

  it('a member checks the song, then the singer, then sends and closes the form', async () => {
    // Has to precede the tap, since handlerTap reads the flag at that moment to choose between
    // form and notice.
    Application.vip = 1;
    const { forum, request } = catalogue();
    forum.handlerTap();
    const dialog = { isOpen: true, close: () => (dialog.isOpen = false) };
    const ask = request();
    if (!ask) throw new Error('no form');
    // The first pair fails the name check, the second passes it and fails the author check.
    for (const values of [{ name: '', author: '许巍' }, { name: '蓝莲花', author: '' }]) {
      ask(values, dialog);
      await Promise.resolve();
    }
    expect(toasts).toEqual(['请输入歌曲名', '请输入歌手']);
    expect(dialog.isOpen).toBe(true);
    // Called directly because the form's callback discards the promise, leaving nothing to await.
    await forum.sendRequest({ name: '故乡', author: '许巍' }, dialog);
    expect(toasts.at(-1)).toBe('提交成功');
    expect(dialog.isOpen).toBe(false);
    // One body for three attempts: the two incomplete ones returned before posting.
    expect(requests('musicScore/feedback').map((r) => r.body)).toEqual([{ music_score_name: '故乡', author: '许巍' }]);
  });

  it('a refused request toasts its message and closes the form too', async () => {
    await fault({ path: 'musicScore/feedback', kind: 'refuse', msg: '今日申请次数已用完' });
    const { forum } = catalogue();
    const dialog = { isOpen: true, close: () => (dialog.isOpen = false) };
    await forum.sendRequest({ name: '故乡', author: '许巍' }, dialog);
    expect(toasts).toEqual(['今日申请次数已用完']);
    // Once a request has been posted the form closes whatever the reply, unlike after a missing
    // field.
    expect(dialog.isOpen).toBe(false);
  });
});
