import { describe, expect, it } from 'vitest';
import { createMock } from '../app';

const mock = createMock();

async function call(method: 'GET' | 'POST', path: string, token: string | null, body?: unknown) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== null) headers.authorization = `Bearer${token}`;
  const res = await mock.app.request(`/api/frontend/${path}`, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

async function session(id: number): Promise<string> {
  const res = await mock.app.request('/__mock/session', { method: 'POST', body: JSON.stringify({ id }), headers: { 'content-type': 'application/json' } });
  return ((await res.json()) as { token: string }).token;
}

type Row = { id: number; like_num: number; is_like: number; type: number };
const detail = async (token: string | null) => (await call('GET', 'post/postDetails?post_id=120', token)).data as Row;

describe('community stand-in', () => {
  it('keeps likes per user', async () => {
    mock.reset();
    const [a, b] = [await session(1001), await session(1002)];
    const before = (await detail(null)).like_num;
    expect(await call('POST', 'post/postLike', a, { post_id: 120 })).toMatchObject({ code: 0 });
    expect([(await detail(a)).is_like, (await detail(b)).is_like, (await detail(null)).like_num]).toEqual([1, 0, before + 1]);
    await call('POST', 'post/postLike', b, { post_id: 120 });
    await call('POST', 'post/postLike', a, { post_id: 120 });
    expect([(await detail(a)).is_like, (await detail(b)).is_like, (await detail(null)).like_num]).toEqual([0, 1, before + 1]);
  });

  it('lets only the author delete a post', async () => {
    mock.reset();
    expect(await call('POST', 'post/removePost', await session(1002), { post_id: 123 })).toMatchObject({ code: 1, msg: '只能删除自己的帖子' });
    expect(await call('POST', 'post/removePost', await session(1001), { post_id: 123 })).toMatchObject({ code: 0 });
    expect(await call('GET', 'post/postDetails?post_id=123', null)).toMatchObject({ code: 1 });
  });

  it('filters by kind and pages by 10', async () => {
    mock.reset();
    const videos = (await call('GET', 'post/postList?type=4&post_type=2&page=1', null)).data as Row[];
    expect(videos.map((p) => p.type)).toEqual([2, 2, 2]);
    const pages = await Promise.all([1, 2, 3, 4].map(async (n) => ((await call('GET', `post/postList?type=6&post_type=&page=${String(n)}`, null)).data as Row[]).length));
    expect(pages).toEqual([10, 10, 4, 0]);
  });

  it('answers a clip with its still for the frame query, and nothing for other names', async () => {
    const still = await mock.app.request('/oss/community/clip-2.webm?vframe/jpg/offset/1');
    const clip = await mock.app.request('/oss/community/clip-2.webm');
    const other = await mock.app.request('/oss/community/..%2Fseed.ts');
    expect([still.headers.get('content-type'), clip.headers.get('content-type'), other.status]).toEqual(['image/jpeg', 'video/webm', 404]);
  });
});
