// Picture upload for the account screens (avatar, message pictures) and the loading dialog they show.
import { UploadType, UploadUtils, type LocalFile } from '../core/upload';
import { ToastUtils } from '../kit/toastUtils';
import { observeToasts } from '../platform/toast';

export const UPLOAD_FAILED = '图片上传失败，请重试';

/**
 * Uploads a picked picture to the object store. A failure the upload has not already reported
 * (it toasts refused credentials itself) is toasted here, so the user always hears of it.
 */
export async function uploadPicture(file: LocalFile): Promise<string | null> {
  const seen = { toast: false };
  const stop = observeToasts(() => {
    seen.toast = true;
  });
  let url: string | null = null;
  try {
    url = await UploadUtils.doUpload(file, { type: UploadType.image });
  } catch {
    url = null;
  } finally {
    stop();
  }
  if (url === null && !seen.toast) ToastUtils.centerToast(UPLOAD_FAILED);
  return url;
}

/** Opens a modal loading dialog; the result closes it and settles once it has left the screen. */
export type OpenLoading = (text?: string) => () => Promise<void>;

export const openLoading: OpenLoading = (text) => {
  const handle = ToastUtils.loadding(text === undefined ? {} : { text });
  return async () => {
    handle.close();
    await handle.closed;
  };
};
