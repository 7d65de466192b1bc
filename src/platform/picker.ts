import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export interface PickImageOptions {
  /** JPEG quality, 0 to 100. */
  quality?: number;
}

/** Picks one picture from the gallery; null when the user picked none. */
/** A picked file: the file itself, or an address it can be read from (blob:, or a native file URL). */
export type LocalFile = Blob | string;

export type ImagePicker = (options: PickImageOptions) => Promise<LocalFile | null>;

export function pickImage(options: PickImageOptions = {}): Promise<LocalFile | null> {
  const picker = Capacitor.isNativePlatform() ? nativePicker : webPicker;
  return picker({ quality: options.quality ?? 90 });
}

const nativePicker: ImagePicker = async ({ quality }) => {
  try {
    const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality, allowMultipleSelection: false });
    return results[0]?.webPath ?? null;
  } catch {
    // a cancelled gallery rejects; so does a refused permission
    return null;
  }
};

/** The browser's own file chooser, limited to pictures. */
export function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Re-encodes a picture as JPEG at the given quality; the original when the browser cannot. */
export async function toJpeg(file: Blob, quality: number): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    // JPEG has no transparency: paint it on white rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const jpeg = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', quality / 100));
    return jpeg ?? file;
  } catch {
    return file;
  }
}

const webPicker: ImagePicker = async ({ quality = 90 }) => {
  const file = await chooseFile('image/*');
  if (!file?.type.startsWith('image/')) return null;
  return toJpeg(file, quality);
};

/** The largest picture and video an upload takes, in bytes (the object store holds the same limits). */
export const MEDIA_LIMITS = { image: 10 * 1024 * 1024, video: 100 * 1024 * 1024 } as const;

export type VideoPicker = () => Promise<string | null>;

/**
 * Picks one video from the gallery, without a length limit: the address of the local file (a blob:
 * address in a browser, the shell's file address on a phone), or null when the user picked none.
 */
export function pickVideo(): Promise<string | null> {
  return Capacitor.isNativePlatform() ? nativeVideoPicker() : webVideoPicker();
}

const nativeVideoPicker: VideoPicker = async () => {
  try {
    const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Video, allowMultipleSelection: false });
    return results[0]?.webPath ?? null;
  } catch {
    return null;
  }
};

const webVideoPicker: VideoPicker = async () => {
  const file = await chooseFile('video/*');
  if (!file?.type.startsWith('video/')) return null;
  return URL.createObjectURL(file);
};
