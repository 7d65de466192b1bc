import type { Module } from '../core';
import { ok, refuse } from '../core';

interface StoredFile {
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
}

const UPLOAD_TOKEN = 'mock-upload-token';

// A 1×1 grey PNG stands in for seed pictures that were never uploaded.
const PLACEHOLDER_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='),
  (ch) => ch.charCodeAt(0),
);

const common: Module = (r) => {
  const files = r.module('files', () => ({ stored: new Map<string, StoredFile>(), forms: [] as Record<string, unknown>[] }));

  r.get('settings/get', ({ query, state }) => {
    const key = query.key ?? '';
    if (!(key in state.settings)) return refuse('配置不存在');
    return ok({ key, value: state.settings[key] });
  });

  r.get('/api/common/upload/token', ({ c }) => {
    const origin = new URL(c.req.url).origin;
    const host = c.req.header('host');
    const base = host ? `${new URL(c.req.url).protocol}//${host}` : origin;
    return ok({ token: UPLOAD_TOKEN, uploadUrl: `${base}/oss/upload`, baseUrl: `${base}/oss/files` });
  });

  // The object store: a multipart form with "token", "key" and "file".
  r.app.post('/oss/upload', async (c) => {
    const form = await c.req.parseBody();
    const token = form.token;
    const key = form.key;
    const file = form.file;
    files().forms.push({
      fields: Object.keys(form),
      token,
      key,
      file: file instanceof File ? { size: file.size, type: file.type } : null,
    });
    if (token !== UPLOAD_TOKEN) return c.json({ error: 'bad token' }, 401);
    if (typeof key !== 'string' || !(file instanceof File)) return c.json({ error: 'bad form' }, 400);
    files().stored.set(key, { type: file.type || 'application/octet-stream', bytes: new Uint8Array(await file.arrayBuffer()) });
    return c.json({ key, hash: `h${String(file.size)}` });
  });

  r.app.get('/oss/files/:key', (c) => {
    const stored = files().stored.get(c.req.param('key'));
    if (!stored) return c.body(PLACEHOLDER_PNG, 200, { 'content-type': 'image/png' });
    return c.body(stored.bytes, 200, { 'content-type': stored.type });
  });

  r.app.get('/__mock/uploads', (c) => c.json(files().forms));
};

export default common;
