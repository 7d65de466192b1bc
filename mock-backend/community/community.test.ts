/*
 * Drives the mock backend in process through `mock.app.request`, with no server listening. Most
 * tests reset the shared mock first, since likes, removals and uploads would otherwise carry over
 * into the next test. `call` wraps the JSON API and `session` obtains a token for a given user id,
 * so one test can act as several users and compare what each of them sees. The expected numbers
 * lean on the seed: 24 posts, three of them clips, with ids 101 to 124.
 */
import { describe, expect, it } from 'vitest';
import { createMock } from '../app';

/**
 * One instance serves the whole suite, so its state outlives a single test.
 */
const mock = createMock();

/**
 * A null token sends no authorization header at all, which is how the tests act as a visitor who
 * is not logged in.
 */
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
    // Read before the first like, so the test does not depend on the seeded count: 3 for post 120,
    // then 4 after `a` likes it.
    const before = (await detail(null)).like_num;
    expect(await call('POST', 'post/postLike', a, { post_id: 120 })).toMatchObject({ code: 0 });
    expect([(await detail(a)).is_like, (await detail(b)).is_like, (await detail(null)).like_num]).toEqual([1, 0, before + 1]);
    await call('POST', 'post/postLike', b, { post_id: 120 });
    // The second like from `a` takes the first one back, so with `b` now liking the total stays at
    // `before + 1`.
    await call('POST', 'post/postLike', a, { post_id: 120 });
    expect([(await detail(a)).is_like, (await detail(b)).is_like, (await detail(null)).like_num]).toEqual([0, 1, before + 1]);
  });

  it('lets only the author delete a post', async () => {
    mock.reset();
    // Post 123 is the second seed row, written by user 1001; 1002 must be turned away first, while
    // the post still exists.
    expect(await call('POST', 'post/removePost', await session(1002), { post_id: 123 })).toMatchObject({ code: 1, msg: '只能删除自己的帖子' });
    expect(await call('POST', 'post/removePost', await session(1001), { post_id: 123 })).toMatchObject({ code: 0 });
    expect(await call('GET', 'post/postDetails?post_id=123', null)).toMatchObject({ code: 1 });
  });

  it('filters by kind and pages by 10', async () => {
    mock.reset();
    const videos = (await call('GET', 'post/postList?type=4&post_type=2&page=1', null)).data as Row[];
    expect(videos.map((p) => p.type)).toEqual([2, 2, 2]);
    // An empty `post_type` means no filter, so all 24 posts spread over 10, 10 and 4, and a page
    // past the end is an empty list.
    const pages = await Promise.all([1, 2, 3, 4].map(async (n) => ((await call('GET', `post/postList?type=6&post_type=&page=${String(n)}`, null)).data as Row[]).length));
    expect(pages).toEqual([10, 10, 4, 0]);
  });

  it('answers a clip with its still for the frame query, and nothing for other names', async () => {
    const still = await mock.app.request('/oss/community/clip-2.webm?vframe/jpg/offset/1');
    const clip = await mock.app.request('/oss/community/clip-2.webm');
    // The encoded slash keeps the name in one path segment, so it reaches the media route, whose
    // name pattern refuses it.
    const other = await mock.app.request('/oss/community/..%2Fseed.ts');
    expect([still.headers.get('content-type'), clip.headers.get('content-type'), other.status]).toEqual(['image/jpeg', 'video/webm', 404]);
  });

  it('makes a still for an uploaded video; a stored picture is itself whatever the query', async () => {
    mock.reset();
    const token = ((await (await mock.app.request('/api/common/upload/token')).json()) as { data: { token: string } }).data.token;
    const upload = async (key: string, bytes: Uint8Array<ArrayBuffer>) => {
      const form = new FormData();
      form.set('token', token);
      form.set('key', key);
      form.set('file', new File([bytes], key));
      return (await mock.app.request('/oss/upload', { method: 'POST', body: form })).status;
    };
    const webm = Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0]);
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
    expect([await upload('v1.mp4', webm), await upload('p1.png', png)]).toEqual([200, 200]);
    const get = async (path: string) => {
      const res = await mock.app.request(path);
      return [res.headers.get('content-type'), (await res.arrayBuffer()).byteLength > 0];
    };
    // An uploaded clip has no ready picture beside it, so its still is an SVG, unlike the JPEG of
    // a community clip.
    expect(await get('/oss/files/v1.mp4?vframe/jpg/offset/1')).toEqual(['image/svg+xml', true]);
    // The key ends in .mp4, yet the answer is video/webm: the type does not follow the name.
    expect(await get('/oss/files/v1.mp4')).toEqual(['video/webm', true]);
    expect(await get('/oss/files/p1.png?vframe/jpg/offset/1')).toEqual(['image/png', true]);
  });
});
