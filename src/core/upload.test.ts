/*
 * Runs UploadUtils.doUpload against a local server that issues credentials, takes the file post
 * and logs the requests. The cases check the returned address, the static token left behind, the
 * toasts and the number of credential requests. Those counts are per case, so they rely on the
 * log, the toasts and the cached token starting empty each time.
 */
import { describe, expect, it } from 'vitest';
import { withStandIn } from '../testServer';
import { Application } from './application';
import { TIMEOUT_MS } from './http';
import { UploadType, UploadUtils } from './upload';

const server = withStandIn();
const { toasts } = server;
const tokenRequests = () => server.mock.log.filter((e) => e.path === '/api/common/upload/token').length;
const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });

async function uploads(): Promise<Record<string, unknown>[]> {
  return (await (await fetch(`${server.url}/__mock/uploads`)).json()) as Record<string, unknown>[];
}

describe('UploadUtils.doUpload', () => {
  it('asks for credentials once and posts token, key and file without the session', async () => {
    Application.token = 'sessiontoken';
    const first = await UploadUtils.doUpload(picture());
    // The blob still declares image/jpeg: the .mp4 ending comes from the type option alone, while
    // checkMedia picks its size limit by the declared type.
    const second = await UploadUtils.doUpload(picture(), { type: UploadType.video });
    expect(tokenRequests()).toBe(1);
    expect(first).toMatch(new RegExp(`^${server.url}/oss/files/[0-9a-f-]{36}\\.jpg$`));
    expect(second).toMatch(/\.mp4$/);
    const forms = await uploads();
    expect(forms[0]).toMatchObject({ fields: ['token', 'key', 'file'], token: 'mock-upload-token' });
    const post = server.mock.log.find((e) => e.path === '/oss/upload');
    expect(post?.headers.authorization).toBeUndefined();
    // the stored file is served at the address handed back
    const served = await fetch(first ?? '');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  });

  it('forgets the credentials after a failed post, and asks again next time', async () => {
    await UploadUtils.doUpload(picture());
    // The 500 makes doUpload throw inside its try, and the catch drops the token. One credential
    // request before the fault and one after it give the two expected below.
    await server.fault({ path: '/oss/upload', kind: '500', times: 1 });
    expect(await UploadUtils.doUpload(picture())).toBeNull();
    expect(UploadUtils.token).toBeNull();
    expect(await UploadUtils.doUpload(picture())).not.toBeNull();
    expect(tokenRequests()).toBe(2);
  });

  it('gives none but keeps the credentials when the store answers without a key', async () => {
    await UploadUtils.doUpload(picture());
    // The post itself succeeds here, so the catch that clears the token is not reached.
    await server.fault({ path: '/oss/upload', kind: 'nonmap', times: 1 });
    expect(await UploadUtils.doUpload(picture())).toBeNull();
    expect(UploadUtils.token).toBe('mock-upload-token');
  });

  it('toasts a refused credential request and uploads nothing', async () => {
    await server.fault({ path: '/api/common/upload/token', kind: 'refuse', msg: '上传服务维护中' });
    expect(await UploadUtils.doUpload(picture())).toBeNull();
    expect(toasts).toEqual(['上传服务维护中']);
    expect(await uploads()).toEqual([]);
  });

  it('gives up on a post that stalls, and asks for fresh credentials next time', async () => {
    // Each post builds its abort signal from this value, so it has to be set before the upload
    // starts.
    UploadUtils.timeoutMs = 300;
    try {
      await UploadUtils.doUpload(picture());
      await server.fault({ path: '/oss/upload', kind: 'hang', times: 1 });
      const started = Date.now();
      expect(await UploadUtils.doUpload(picture())).toBeNull();
      expect(Date.now() - started).toBeLessThan(5000);
      expect(UploadUtils.token).toBeNull();
    } finally {
      // The field is static and outlives the case, so it is restored even when an expectation
      // fails.
      UploadUtils.timeoutMs = TIMEOUT_MS;
    }
  });

  it.each([
    ['no file', null],
    ['a file that cannot be read', 'http://127.0.0.1:9/missing.jpg'],
  ])('completes with null for %s', async (_, file) => {
    // A null file returns before credentials are requested; the unreachable address gets past that
    // step, and readFile turns the failed fetch into null.
    await expect(UploadUtils.doUpload(file)).resolves.toBeNull();
  });
});
