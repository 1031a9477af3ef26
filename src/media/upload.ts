// Uploads of prepared photos through the app's FileStore.
import type { FileStore } from '../backend/ports';
import { isAllowedImageType, PhotoRefusal } from './contentType';
import { browserMedia, type MediaDevice } from './device';
import { vendorPhotoPath } from './names';
import { prepareVendorPhoto } from './prepare';

export interface ProgressUploadOptions {
  contentType: string;
  cacheControl?: string;
  /** Whole percent 0..100, called once per change. */
  onPercent?: (percent: number) => void;
}

/** A resumable upload reporting whole percents; resolves with the download address. */
export async function uploadWithProgress(files: FileStore, path: string, blob: Blob, options: ProgressUploadOptions): Promise<string> {
  // The storage rules refuse any other type; saying so here spares a doomed upload.
  if (!isAllowedImageType(options.contentType)) throw new PhotoRefusal('undecodable');
  const { onPercent } = options;
  let last = -1;
  return files.upload(path, blob, {
    contentType: options.contentType,
    ...(options.cacheControl ? { cacheControl: options.cacheControl } : {}),
    onProgress: (fraction) => {
      const percent = Math.min(100, Math.max(0, Math.round((Number.isFinite(fraction) ? fraction : 0) * 100)));
      if (percent === last) return;
      last = percent;
      onPercent?.(percent);
    },
  });
}

/**
 * An application photo compressed and stored as `vendorPhotos/{uid}/{name}`: in one request, and
 * resumably when that fails. Resolves with the download address; refuses as `prepareVendorPhoto` does.
 */
export async function uploadVendorPhoto(files: FileStore, uid: string, name: string, file: File, device: MediaDevice = browserMedia): Promise<string> {
  const photo = await prepareVendorPhoto(file, device);
  const path = vendorPhotoPath(uid, name);
  try {
    return await files.upload(path, photo.blob, { contentType: photo.type });
  } catch {
    return uploadWithProgress(files, path, photo.blob, { contentType: photo.type });
  }
}
