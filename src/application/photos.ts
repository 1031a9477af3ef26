// The application photos: each is brought to a JPEG of at most 1400 px on its longer side, then
// stored under the applicant's own folder. A photo nothing here can decode is never stored.
import type { FileStore } from '../backend/ports';
import type { PhotoSlot } from '../session/index';

export const MAX_SIDE = 1400;
export const JPEG_QUALITY = 0.7;
const CANVAS_LIMIT_BYTES = 4_718_592;
export const UPLOAD_LIMIT_BYTES = 9_437_184;

export interface ImageCodec {
  /** Decodes and draws the image scaled to `maxSide` as a JPEG; null when it cannot be decoded in time. */
  canvasJpeg(file: Blob, maxSide: number, quality: number): Promise<Blob | null>;
  /** The slower compressor aiming at a size in bytes; null when it fails or runs out of time. */
  compress(file: Blob, options: { targetBytes: number; maxSide: number; quality: number }): Promise<Blob | null>;
}

/** Why a photo was not stored. */
export type PhotoFailure = 'undecodable' | 'too-large' | 'upload';

export class PhotoError extends Error {
  constructor(readonly reason: PhotoFailure) {
    super(reason);
  }
}

/** The JPEG to store for `file`; fails with "undecodable" when no decoder could read it. */
export async function compressForUpload(file: Blob, codec: ImageCodec): Promise<Blob> {
  let canvas = await codec.canvasJpeg(file, MAX_SIDE, JPEG_QUALITY).catch(() => null);
  let best = canvas;
  if (!canvas || canvas.size > CANVAS_LIMIT_BYTES) {
    const compressed = await codec.compress(file, { targetBytes: 700_000, maxSide: MAX_SIDE, quality: JPEG_QUALITY }).catch(() => null);
    if (compressed && (!best || compressed.size < best.size)) best = compressed;
  }
  if (!best) throw new PhotoError('undecodable');
  if (best.size > CANVAS_LIMIT_BYTES) {
    canvas = await codec.canvasJpeg(file, MAX_SIDE, JPEG_QUALITY).catch(() => null);
    if (canvas) best = canvas;
  }
  return best;
}

export const STORED_NAMES: Record<PhotoSlot, string> = {
  owner: 'owner.jpg',
  exterior: 'shop-exterior.jpg',
  interior: 'shop-interior.jpg',
  nidFront: 'nid-front.jpg',
  nidBack: 'nid-back.jpg',
  tradeLicense: 'trade-license.jpg',
};

export const UPLOAD_ORDER: readonly PhotoSlot[] = ['owner', 'exterior', 'interior', 'nidFront', 'nidBack', 'tradeLicense'];

export function photoPath(uid: string, slot: PhotoSlot): string {
  return `vendorPhotos/${uid}/${STORED_NAMES[slot]}`;
}

/**
 * Compresses and stores one photo and gives its download address: one request first, and when that
 * fails the same bytes resumably (which reports progress).
 */
export async function uploadVendorPhoto(
  files: FileStore,
  codec: ImageCodec,
  uid: string,
  slot: PhotoSlot,
  file: Blob,
  onProgress?: (fraction: number) => void,
): Promise<string> {
  const jpeg = await compressForUpload(file, codec);
  if (jpeg.size > UPLOAD_LIMIT_BYTES) throw new PhotoError('too-large');
  const bytes = jpeg.type === 'image/jpeg' ? jpeg : new Blob([jpeg], { type: 'image/jpeg' });
  const path = photoPath(uid, slot);
  try {
    return await files.upload(path, bytes, { contentType: 'image/jpeg' });
  } catch {
    return files.upload(path, bytes, { contentType: 'image/jpeg', onProgress: onProgress ?? (() => {}) });
  }
}

/**
 * Whether `url` is a download address of a file in `vendorPhotos/{uid}/` (hosted, or the local
 * stand-in's): only such addresses go into the record.
 */
export function isOwnPhotoUrl(url: string, uid: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const hosted = parsed.protocol === 'https:' && parsed.host === 'firebasestorage.googleapis.com';
  const local = parsed.protocol === 'http:' && (parsed.hostname === '127.0.0.1' || parsed.hostname === 'localhost');
  if (!hosted && !local) return false;
  const match = /^\/v0\/b\/[A-Za-z0-9._-]+\/o\/([A-Za-z0-9._~%-]+)$/.exec(parsed.pathname);
  if (!match) return false;
  let objectPath: string;
  try {
    objectPath = decodeURIComponent(match[1]);
  } catch {
    return false;
  }
  const prefix = `vendorPhotos/${uid}/`;
  const name = objectPath.slice(prefix.length);
  return objectPath.startsWith(prefix) && /^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name);
}
