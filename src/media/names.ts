// Names and paths of uploaded photos. The stored name is derived from the chosen file's name, so it
// must be reduced to characters that are safe in a storage path and in a download address.

/** `name` with its last extension (a final "." and what follows it) replaced; a name without one is kept. */
export function replaceExtension(name: string, extension: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? `${name.slice(0, dot)}${extension}` : name;
}

/** The chosen file's name with every run of other characters than ASCII letters, digits, "_", "." and "-" made one "_". */
export function safeFileName(name: string | null | undefined, isWebp: boolean): string {
  const base = (typeof name === 'string' && name !== '' ? name : 'image').replace(/[^A-Za-z0-9_.-]+/g, '_');
  if (!isWebp) return base;
  return replaceExtension(base, '.webp');
}

/** A fresh upload id: the time in milliseconds plus a random fraction, in its shortest decimal form. */
export function freshUploadId(now: () => number = Date.now, random: () => number = Math.random): number {
  return now() + random();
}

export type CatalogPhotoKind = 'product' | 'variant';

export interface PhotoFile {
  readonly name?: string;
  readonly type: string;
}

/** Where a product or variant photo of this vendor is stored; `id` defaults to a fresh upload id. */
export function catalogPhotoPath(uid: string, kind: CatalogPhotoKind, file: PhotoFile, id: number = freshUploadId()): string {
  const folder = kind === 'variant' ? `vendorProducts/${uid}/variants` : `vendorProducts/${uid}`;
  return `${folder}/${String(id)}_${safeFileName(file.name, file.type === 'image/webp')}`;
}

/** The application photos and the profile photo live here. */
export function vendorPhotoPath(uid: string, name: string): string {
  return `vendorPhotos/${uid}/${name}`;
}

export const PROFILE_PHOTO_NAME = 'profile.jpg';
export const CATALOG_CACHE_CONTROL = 'public, max-age=31536000';
