// Product and variant photos: where they are stored, and the upload of one chosen file with its progress.
import type { VendorApp } from '../../core/store';

export const PHOTO_CACHE_CONTROL = 'public, max-age=31536000';

/** The chosen file's name with every run of unsafe characters as one "_"; WebP files end in ".webp". */
export function safePhotoName(name: string, webp: boolean): string {
  const safe = (name === '' ? 'image' : name).replace(/[^A-Za-z0-9_.-]+/g, '_');
  return webp ? safe.replace(/\.[^.]*$/, '') + (safe.includes('.') ? '.webp' : '') : safe;
}

export function productPhotoPath(uid: string, id: number, fileName: string, variant: boolean): string {
  return `vendorProducts/${uid}/${variant ? 'variants/' : ''}${id}_${fileName}`;
}

/** Only objects in the vendor's own product folder were stored by this editor; nothing else is deleted. */
export function isOwnPhotoPath(uid: string, path: string | undefined): path is string {
  return uid !== '' && path !== undefined && path.startsWith(`vendorProducts/${uid}/`) && !path.includes('..');
}

export interface StoredPhoto {
  url: string;
  storagePath: string;
}

/** Uploads one chosen photo under a fresh id; `onProgress` gets whole percents. */
export async function uploadPhoto(app: VendorApp, uid: string, file: File, variant: boolean, onProgress: (percent: number) => void): Promise<StoredPhoto> {
  const prepared = file;
  const webp = prepared.type === 'image/webp';
  const id = Date.now() + Math.random();
  const storagePath = productPhotoPath(uid, id, safePhotoName(file.name, webp), variant);
  const contentType = webp ? 'image/webp' : prepared.type || file.type || 'image/jpeg';
  const url = await app.backend.files.upload(storagePath, prepared, {
    contentType,
    cacheControl: PHOTO_CACHE_CONTROL,
    onProgress: (fraction) => onProgress(Math.round(fraction * 100)),
  });
  return { url, storagePath };
}
