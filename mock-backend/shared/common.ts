import type { Module } from '../core';
import { ok, refuse } from '../core';

interface StoredFile {
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
}

const UPLOAD_TOKEN = 'mock-upload-token';

/** The largest picture and video the store takes, in bytes. */
export const STORE_LIMITS = { image: 10 * 1024 * 1024, video: 100 * 1024 * 1024 } as const;

const startsWith = (bytes: Uint8Array, at: number, sig: readonly number[]) => sig.every((b, i) => bytes[at + i] === b);
const ascii = (bytes: Uint8Array, at: number, text: string) => startsWith(bytes, at, Array.from(new TextEncoder().encode(text)));

/** What the bytes are, read from their first bytes (never from the name or the declared type). */
export function sniffMedia(bytes: Uint8Array): { kind: 'image' | 'video'; type: string } | null {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return { kind: 'image', type: 'image/jpeg' };
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { kind: 'image', type: 'image/png' };
  if (ascii(bytes, 0, 'GIF8')) return { kind: 'image', type: 'image/gif' };
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return { kind: 'image', type: 'image/webp' };
  if (startsWith(bytes, 0, [0x1a, 0x45, 0xdf, 0xa3])) return { kind: 'video', type: 'video/webm' };
  if (ascii(bytes, 4, 'ftyp')) return { kind: 'video', type: ascii(bytes, 8, 'qt  ') ? 'video/quicktime' : 'video/mp4' };
  return null;
}

// A 1×1 grey PNG stands in for seed pictures that were never uploaded.
const PLACEHOLDER_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='),
  (ch) => ch.charCodeAt(0),
);

const VIDEO_STILL_QUERY = 'vframe/jpg/offset/1';
/** A dark square with a play mark, as large as the grid draws a still. */
const VIDEO_STILL_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="450" height="450" viewBox="0 0 450 450"><rect width="450" height="450" fill="#2C2C2E"/><circle cx="225" cy="225" r="64" fill="#000" fill-opacity="0.4"/><path d="M203 187v76l62-38z" fill="#FFFFFF"/></svg>`;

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
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Only pictures and videos, each within its limit; anything else is refused and not stored.
    const media = sniffMedia(bytes);
    if (media === null) return c.json({ error: 'not a picture or a video' }, 415);
    if (bytes.length > STORE_LIMITS[media.kind]) return c.json({ error: 'file too large' }, 413);
    files().stored.set(key, { type: media.type, bytes });
    return c.json({ key, hash: `h${String(file.size)}` });
  });

  r.app.get('/oss/files/:key', (c) => {
    const stored = files().stored.get(c.req.param('key'));
    if (!stored) return c.body(PLACEHOLDER_PNG, 200, { 'content-type': 'image/png' });
    // The store's still of an uploaded video: no frame is decoded here, a drawn still stands in.
    if (stored.type.startsWith('video/') && new URL(c.req.url).search.slice(1) === VIDEO_STILL_QUERY) {
      return c.body(VIDEO_STILL_SVG, 200, { 'content-type': 'image/svg+xml' });
    }
    return c.body(stored.bytes, 200, { 'content-type': stored.type });
  });

  r.app.get('/__mock/uploads', (c) => c.json(files().forms));
};

export default common;
