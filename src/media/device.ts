// The device's picture services, behind small interfaces so the rules above them run in tests with
// fakes. The compressor library is fetched only when the first photo is prepared.

export interface CompressOptions {
  maxSizeMB: number;
  maxWidthOrHeight: number;
  fileType?: string;
  initialQuality?: number;
}

/** Shrinks a picture to a target size and longest side on the calling thread; fails when it cannot. */
export interface ImageCompressor {
  compress(file: File, options: CompressOptions): Promise<File>;
}

/** A decoded picture, ready to be drawn. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  /** Frees what the decoding holds; safe to call more than once. */
  close(): void;
}

export interface PictureCodec {
  /** Decodes the picture; fails on data it cannot read. */
  decode(blob: Blob): Promise<Picture>;
  /** Draws the picture at the given size and encodes it; null when the encoder gives no data of that type. */
  encode(picture: Picture, width: number, height: number, type: string, quality: number): Promise<Blob | null>;
}

export interface MediaDevice {
  compressor: ImageCompressor;
  codec: PictureCodec;
}

export const browserCompressor: ImageCompressor = {
  async compress(file, options) {
    const { default: imageCompression } = await import('browser-image-compression');
    // Never the library's worker: it would load its script from a third-party address.
    return imageCompression(file, { ...options, useWebWorker: false });
  },
};

interface BrowserPicture extends Picture {
  readonly source: CanvasImageSource;
}

async function decodeWithElement(blob: Blob): Promise<BrowserPicture> {
  const url = URL.createObjectURL(blob);
  const img = new Image();
  try {
    img.src = url;
    await img.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => URL.revokeObjectURL(url) };
}

export const browserCodec: PictureCodec = {
  async decode(blob) {
    if (typeof createImageBitmap !== 'function') return decodeWithElement(blob);
    const bitmap = await createImageBitmap(blob);
    const picture: BrowserPicture = { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
    return picture;
  },
  async encode(picture, width, height, type, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    if (type === 'image/jpeg') {
      // JPEG has no transparency: transparent pixels would turn black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
    }
    context.drawImage((picture as BrowserPicture).source, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
    canvas.width = 0;
    canvas.height = 0;
    // A browser without the encoder hands back PNG instead of the type asked for.
    return blob && blob.type === type ? blob : null;
  },
};

export const browserMedia: MediaDevice = { compressor: browserCompressor, codec: browserCodec };
