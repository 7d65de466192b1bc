import { config } from '../config';
import { Http, isOk, msgOf, TIMEOUT_MS } from './http';
import { debugLog, logError } from './log';
import { isJsonMap } from './models/common';
import { showCenterToast } from '../platform/toast';
import { MEDIA_LIMITS, type LocalFile } from '../platform/picker';
import { uuidV4 } from '../platform/uuid';

export enum UploadType {
  image = 'image',
  video = 'video',
}

export type { LocalFile } from '../platform/picker';

async function readFile(file: LocalFile): Promise<Blob | null> {
  try {
    if (typeof file !== 'string') return file;
    const response = await fetch(file);
    if (!response.ok) return null;
    return await response.blob();
  } catch {
    return null;
  }
}

/** Why these bytes are not sent (neither a picture nor a video, or too large); null when they may be. */
export function checkMedia(bytes: Blob, type: UploadType): string | null {
  const declared = bytes.type.split('/')[0] ?? '';
  if (bytes.type !== '' && declared !== 'image' && declared !== 'video') return '只能上传图片或视频';
  const kind = declared === 'image' || declared === 'video' ? declared : type === UploadType.video ? 'video' : 'image';
  const limit = MEDIA_LIMITS[kind];
  if (bytes.size > limit) return `${kind === 'video' ? '视频' : '图片'}不能超过${String(limit / 1024 / 1024)}MB`;
  return null;
}

export class UploadUtils {
  static token: string | null = null;
  static uploadUrl: string | null = null;
  static baseUrl: string | null = null;
  /** The post gives up after this long in all, like every backend request; tests shorten it. */
  static timeoutMs = TIMEOUT_MS;

  /** Uploads to the object store; the public URL of the file, or null when no upload happened. */
  static async doUpload(file: LocalFile | null | undefined, options: { type?: UploadType } = {}): Promise<string | null> {
    if (file === null || file === undefined) return null;
    if (UploadUtils.token === null && !(await UploadUtils._getToken())) return null;
    const type = options.type ?? UploadType.image;
    const key = uuidV4() + (type === UploadType.video ? '.mp4' : '.jpg');
    const bytes = await readFile(file);
    if (bytes === null) {
      debugLog(`上传失败: 文件无法读取`);
      return null;
    }
    const refusal = checkMedia(bytes, type);
    if (refusal !== null) {
      showCenterToast(refusal);
      return null;
    }
    const token = UploadUtils.token;
    const uploadUrl = UploadUtils.uploadUrl;
    if (token === null || uploadUrl === null) return null;
    const form = new FormData();
    form.append('token', token);
    form.append('key', key);
    form.append('file', bytes, key);
    let reply: unknown;
    try {
      // A plain client of its own: no default headers, no session token, no log lines.
      // The signal also ends a reply body that stalls half-way.
      const signal = AbortSignal.timeout(UploadUtils.timeoutMs);
      const response = await fetch(uploadUrl, { method: 'POST', body: form, signal });
      if (!response.ok) throw new Error(`upload: HTTP ${response.status}`);
      reply = await response.json().catch((error: unknown) => {
        if (signal.aborted) throw error;
        return null;
      });
    } catch (error) {
      logError(error);
      UploadUtils.token = null;
      return null;
    }
    if (isJsonMap(reply) && reply.key !== undefined && reply.key !== null) {
      return `${UploadUtils.baseUrl ?? ''}/${key}`;
    }
    return null;
  }

  static async _getToken(): Promise<boolean> {
    const reply = await Http.get(`${config.apiHost}/api/common/upload/token`);
    const data = reply.data;
    if (
      isOk(reply) &&
      isJsonMap(data) &&
      typeof data.token === 'string' &&
      typeof data.uploadUrl === 'string' &&
      typeof data.baseUrl === 'string'
    ) {
      UploadUtils.token = data.token;
      UploadUtils.uploadUrl = data.uploadUrl;
      UploadUtils.baseUrl = data.baseUrl;
      return true;
    }
    showCenterToast(isOk(reply) ? '上传凭证无效' : msgOf(reply));
    return false;
  }
}
