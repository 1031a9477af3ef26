// Image decoding and JPEG encoding with the browser's own codecs.
import type { ImageCodec } from './photos';

const DECODE_LIMIT_MS = 20_000;
/**
 * This limit covers the decoding and all encoding rounds of one compression together.
 */
const COMPRESS_LIMIT_MS = 15_000;

/**
 * Never rejects: a failure and a timeout both become null, so callers have one case to handle. The
 * work is not cancelled at the limit and runs on, but its late result is ignored because a promise
 * settles once.
 */
function within<T>(ms: number, work: Promise<T>): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * Whoever receives a decoded image must call close when done, since it frees the bitmap or the
 * object URL behind it.
 */
interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

async function decodeBitmap(file: Blob): Promise<Decoded> {
  const bitmap = await createImageBitmap(file);
  return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
}

async function decodeElement(file: Blob): Promise<Decoded> {
  // The URL must stay valid while the image is in use, so it is revoked here only when decoding
  // fails and otherwise by close.
  const url = URL.createObjectURL(file);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch (err) {
    URL.revokeObjectURL(url);
    throw err;
  }
  return { source: image, width: image.naturalWidth, height: image.naturalHeight, close: () => URL.revokeObjectURL(url) };
}

function encode(image: Decoded, maxSide: number, quality: number): Promise<Blob | null> {
  const longer = Math.max(image.width || 1, image.height || 1);
  // A photo of 4000 by 3000 with a maxSide of 1600 gets the scale 0.4 and becomes 1600 by 1200.
  // The cap of 1 keeps small photos from being enlarged.
  const scale = Math.min(1, maxSide / longer);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round((image.width || 1) * scale));
  canvas.height = Math.max(1, Math.round((image.height || 1) * scale));
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  // JPEG has no transparency: transparent parts become white, not black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image.source, 0, 0, canvas.width, canvas.height);
  // A browser that cannot encode the asked type may deliver PNG instead, so the type of the blob
  // is checked before it counts as a JPEG.
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob && blob.type === 'image/jpeg' ? blob : null), 'image/jpeg', quality));
}

async function withImage<T>(file: Blob, decode: (file: Blob) => Promise<Decoded>, work: (image: Decoded) => Promise<T>): Promise<T> {
  const image = await decode(file);
  try {
    return await work(image);
  } finally {
    image.close();
  }
}

export const browserCodec: ImageCodec = {
  canvasJpeg: (file, maxSide, quality) => within(DECODE_LIMIT_MS, withImage(file, decodeBitmap, (image) => encode(image, maxSide, quality))),
  compress: (file, { targetBytes, maxSide, quality }) =>
    within(
      COMPRESS_LIMIT_MS,
      withImage(file, decodeElement, async (image) => {
        let best: Blob | null = null;
        // Starting from 0.8 the tries are 0.8, 0.65, 0.5 and 0.35. The loop ends at the first
        // result within the target; if none gets there, the smallest one is returned although it
        // is still too large. A starting quality below 0.3 makes no try and yields null.
        for (let q = quality; q >= 0.3; q -= 0.15) {
          const blob = await encode(image, maxSide, q);
          if (blob && (!best || blob.size < best.size)) best = blob;
          if (best && best.size <= targetBytes) break;
        }
        return best;
      }),
    ),
};

/** Whether the device can open the picked photo at all. */
export async function canDecode(file: Blob): Promise<boolean> {
  // The image element is tried only after the bitmap way gave null. Each way has its own limit, so
  // an answer can take up to 40 seconds.
  const bitmap = await within(DECODE_LIMIT_MS, decodeBitmap(file));
  if (bitmap) {
    bitmap.close();
    return true;
  }
  const element = await within(DECODE_LIMIT_MS, decodeElement(file));
  element?.close();
  return element !== null;
}
