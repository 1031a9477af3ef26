// Small picture files and a scriptable device for the media tests.
import type { CompressOptions, MediaDevice, Picture } from './device';

/**
 * Just enough leading bytes to tell the kinds apart. The four zero bytes in the WebP entry stand
 * where the RIFF size goes and put "WEBP" at offset 8, where `sniffImageType` looks for it; heic,
 * gif and svg match none of its allowed types.
 */
const HEADS = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  webp: [...'RIFF\0\0\0\0WEBP'].map((c) => c.charCodeAt(0)),
  heic: [0, 0, 0, 0x18, ...'ftypheic'].map((c) => (typeof c === 'number' ? c : c.charCodeAt(0))),
  gif: [...'GIF89a'].map((c) => c.charCodeAt(0)),
  svg: [...'<svg xmlns'].map((c) => c.charCodeAt(0)),
} as const;
export type Kind = keyof typeof HEADS;

/**
 * Also searched in reverse by the fake encoder, to find the kind that belongs to a requested type.
 */
const MIME: Record<Kind, string> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', heic: 'image/heic', gif: 'image/gif', svg: 'image/svg+xml' };

/** `size` bytes that start like a file of `kind`. */
export function bytesOf(kind: Kind, size: number): Uint8Array<ArrayBuffer> {
  // Never shorter than the signature: a png of size 3 still has 8 bytes. The rest stays zero.
  const out = new Uint8Array(Math.max(size, HEADS[kind].length));
  out.set(HEADS[kind]);
  return out;
}

/**
 * Name and type can be set apart from `kind`, which makes a file whose label contradicts its
 * bytes.
 */
export function photo(kind: Kind, size: number, name = `photo.${kind}`, type: string = MIME[kind]): File {
  return new File([bytesOf(kind, size)], name, { type });
}

export interface Drawn {
  width: number;
  height: number;
  type: string;
  quality: number;
}

export interface FakeDeviceOptions {
  /** The size of the chosen picture; 'broken' fails, 'hang' never ends. */
  picture?: { width: number; height: number } | 'broken' | 'hang';
  /** Bytes an encoding gives (null: the encoder has no such type). */
  encoded?: (drawn: Drawn) => number | null;
  /** What the compressor makes of a file; 'fail' rejects, 'hang' never ends. */
  compressed?: ((file: File, options: CompressOptions) => File) | 'fail' | 'hang';
}

/**
 * The device and the returned logs share this call's variables, so each call starts with empty
 * logs and no open pictures.
 */
export function fakeDevice(options: FakeDeviceOptions = {}) {
  const drawn: Drawn[] = [];
  const compressions: CompressOptions[] = [];
  let open = 0;
  const device: MediaDevice = {
    codec: {
      async decode() {
        const picture = options.picture ?? { width: 800, height: 600 };
        if (picture === 'broken') throw new Error('cannot decode');
        // A promise that never settles, for testing what callers do when decoding stalls.
        if (picture === 'hang') return new Promise<Picture>(() => {});
        // Reached only by a successful decode, so broken and hanging pictures do not count as
        // open.
        open += 1;
        let closed = false;
        return {
          ...picture,
          close: () => {
            // A second close of the same picture must not lower the count again, or it would hide
            // another picture left open.
            if (!closed) open -= 1;
            closed = true;
          },
        };
      },
      async encode(_picture, width, height, type, quality) {
        const entry = { width, height, type, quality };
        // Logged before the size is asked for, so attempts that end in null are listed too.
        drawn.push(entry);
        const size = (options.encoded ?? (() => 1000))(entry);
        if (size === null) return null;
        // An unknown type gets png bytes while the blob keeps the requested type as its label.
        const kind = (Object.keys(MIME) as Kind[]).find((k) => MIME[k] === type) ?? 'png';
        return new Blob([bytesOf(kind, size)], { type });
      },
    },
    compressor: {
      async compress(file, compressOptions) {
        compressions.push(compressOptions);
        // Without a `compressed` option the compressor rejects, and the call is still logged.
        const how = options.compressed ?? 'fail';
        if (how === 'fail') throw new Error('compressor failed');
        if (how === 'hang') return new Promise<File>(() => {});
        return how(file, compressOptions);
      },
    },
  };
  // `openPictures` is a function because a plain number would be frozen at the 0 it has here.
  return { device, drawn, compressions, openPictures: () => open };
}
