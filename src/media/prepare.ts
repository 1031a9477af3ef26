// Preparing a chosen photo for upload: shrunk and re-encoded on the device, so that uploads stay small
// on a slow connection, with time limits so that a broken picture cannot hold an action up.
import { PhotoRefusal, uploadContentType, type AllowedImageType } from './contentType';
import { browserMedia, type MediaDevice, type Picture } from './device';
import { replaceExtension } from './names';

/** A photo ready to upload: its bytes, the name to derive the stored name from, and its true type. */
export interface PreparedPhoto {
  readonly blob: Blob;
  readonly name: string;
  readonly type: AllowedImageType;
}

export const APPLICATION_SIDE_PX = 1400;
export const APPLICATION_QUALITY = 0.7;
export const DECODE_TIMEOUT_MS = 20000;
export const COMPRESSOR_TIMEOUT_MS = 15000;
/** Above this the canvas result is retried with the compressor. */
export const APPLICATION_SOFT_LIMIT_BYTES = 4718592;
/** Above this an application photo is not uploaded at all. */
export const APPLICATION_HARD_LIMIT_BYTES = 9437184;
/** The largest profile photo a vendor may choose (exactly this is accepted). */
export const PROFILE_PHOTO_MAX_BYTES = 5242880;
export const WEBP_QUALITY = 0.82;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

const nameOf = (blob: Blob, fallback = ''): string => (blob instanceof File && blob.name !== '' ? blob.name : fallback);

/** The size a picture is drawn at so that its longer side is at most `maxSide` (never enlarged). */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const w = Number.isFinite(width) && width > 0 ? width : 1;
  const h = Number.isFinite(height) && height > 0 ? height : 1;
  const scale = Math.min(1, maxSide / Math.max(w, h));
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

/** Decodes, draws at most `maxSide` long (natural size when omitted) and encodes; null on any failure. */
async function redraw(device: MediaDevice, blob: Blob, type: string, quality: number, maxSide = Infinity): Promise<Blob | null> {
  let picture: Picture;
  const decoding = Promise.resolve().then(() => device.codec.decode(blob));
  try {
    picture = await withTimeout(decoding, DECODE_TIMEOUT_MS);
  } catch {
    // A decode that finishes after the time limit must still free its picture.
    decoding.then((late) => late.close(), () => {});
    return null;
  }
  try {
    const size = fitWithin(picture.width, picture.height, maxSide);
    return await device.codec.encode(picture, size.width, size.height, type, quality);
  } catch {
    return null;
  } finally {
    picture.close();
  }
}

/**
 * The picture re-encoded as WebP at its natural size, when that is smaller than the input; otherwise,
 * and on any failure, the input itself.
 */
export async function toWebp(file: File, quality = 0.85, device: MediaDevice = browserMedia): Promise<File> {
  const webp = await redraw(device, file, 'image/webp', quality);
  if (!webp || webp.size === 0 || webp.size >= file.size) return file;
  return new File([webp], replaceExtension(file.name, '.webp'), { type: 'image/webp' });
}

async function prepared(blob: Blob, name: string): Promise<PreparedPhoto> {
  return { blob, name, type: await uploadContentType(blob) };
}

/**
 * A product or variant photo: compressed to about 0.2 MB and 1200 px, then WebP when that is smaller.
 * Refuses with "undecodable" when the result is no JPEG, PNG or WebP image.
 */
export async function prepareCatalogPhoto(file: File, device: MediaDevice = browserMedia): Promise<PreparedPhoto> {
  let compressed: File = file;
  try {
    compressed = await device.compressor.compress(file, { maxSizeMB: 0.2, maxWidthOrHeight: 1200 });
  } catch {
    // Uploaded as chosen.
  }
  const result = await toWebp(compressed, WEBP_QUALITY, device);
  return prepared(result, nameOf(result, file.name));
}

async function compressorAttempt(file: File, device: MediaDevice): Promise<Blob | null> {
  try {
    return await withTimeout(
      device.compressor.compress(file, { maxSizeMB: 0.7, maxWidthOrHeight: APPLICATION_SIDE_PX, fileType: 'image/jpeg', initialQuality: APPLICATION_QUALITY }),
      COMPRESSOR_TIMEOUT_MS,
    );
  } catch {
    return null;
  }
}

/** An application photo: JPEG 0.7 at most 1400 px, by canvas, else by the compressor, else as chosen. */
export async function compressForUpload(file: File, device: MediaDevice = browserMedia): Promise<Blob> {
  const canvas = () => redraw(device, file, 'image/jpeg', APPLICATION_QUALITY, APPLICATION_SIDE_PX);
  let result = await canvas();
  if (!result || result.size > APPLICATION_SOFT_LIMIT_BYTES) {
    const compressed = await compressorAttempt(file, device);
    if (compressed && (!result || compressed.size < result.size)) result = compressed;
  }
  let chosen: Blob = result ?? file;
  if (chosen.size > APPLICATION_SOFT_LIMIT_BYTES) chosen = (await canvas()) ?? chosen;
  return chosen;
}

/**
 * An application photo ready to upload. Refuses with "too-large" above 9 MiB after compression and
 * with "undecodable" when neither the device nor the file give a JPEG, PNG or WebP image.
 */
export async function prepareVendorPhoto(file: File, device: MediaDevice = browserMedia): Promise<PreparedPhoto> {
  const blob = await compressForUpload(file, device);
  if (blob.size > APPLICATION_HARD_LIMIT_BYTES) throw new PhotoRefusal('too-large');
  return prepared(blob, file.name);
}

/** The profile photo re-encoded as JPEG (at most 1400 px), so its stored name "profile.jpg" tells the truth. */
export async function prepareProfilePhoto(file: File, device: MediaDevice = browserMedia): Promise<PreparedPhoto> {
  const jpeg = await redraw(device, file, 'image/jpeg', 0.85, APPLICATION_SIDE_PX);
  if (!jpeg) throw new PhotoRefusal('undecodable');
  return prepared(jpeg, 'profile.jpg');
}
