// Product and variant photos: prepared and stored through the shared photo module, and the one rule of
// what removing a tile may delete.
import type { VendorApp } from '../../core/store';
import { langOf } from '../../core/store';
import { errorMessage } from '../../lib/errors';
import { CATALOG_CACHE_CONTROL, catalogPhotoPath, isPhotoRefusal, photoRefusalText, prepareCatalogPhoto, uploadWithProgress, type CatalogPhotoKind, type PreparedPhoto } from '../../media/index';

/** Only objects in the vendor's own product folder were stored by this editor; nothing else is deleted. */
export function isOwnPhotoPath(uid: string, path: string | undefined): path is string {
  return uid !== '' && path !== undefined && path.startsWith(`vendorProducts/${uid}/`) && !path.split('/').includes('..');
}

export interface StoredPhoto {
  url: string;
  storagePath: string;
}

export function preparePhoto(file: File): Promise<PreparedPhoto> {
  return prepareCatalogPhoto(file);
}

/** Uploads a prepared photo under a fresh id; `onPercent` gets whole percents. */
export async function storePhoto(app: VendorApp, uid: string, photo: PreparedPhoto, kind: CatalogPhotoKind, onPercent: (percent: number) => void): Promise<StoredPhoto> {
  const storagePath = catalogPhotoPath(uid, kind, { name: photo.name, type: photo.type });
  const url = await uploadWithProgress(app.backend.files, storagePath, photo.blob, { contentType: photo.type, cacheControl: CATALOG_CACHE_CONTROL, onPercent });
  return { url, storagePath };
}

/** The reason a photo was not stored, as the toasts tell it. */
export function photoFailure(app: VendorApp, err: unknown, fallback: string): string {
  if (isPhotoRefusal(err)) return photoRefusalText(langOf(app.store.getState()), err.code);
  return errorMessage(err) || fallback;
}
