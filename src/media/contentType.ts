// Which content type an upload carries. The type is read from the bytes themselves, never from the
// chosen file's label, so a photo that could not be re-encoded (HEIC on most browsers, or a file
// renamed to .jpg) is refused instead of being stored under a type it does not have.

export const ALLOWED_IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export type AllowedImageType = (typeof ALLOWED_IMAGE_TYPES)[number];

/** Why a photo is not uploaded; views word the code in both languages. */
export type PhotoRefusalCode = 'undecodable' | 'too-large';

export class PhotoRefusal extends Error {
  readonly code: PhotoRefusalCode;
  constructor(code: PhotoRefusalCode) {
    super(code === 'undecodable' ? 'The photo could not be read as a JPEG, PNG or WebP image.' : 'The photo is too large.');
    this.name = 'PhotoRefusal';
    this.code = code;
  }
}

export function isPhotoRefusal(error: unknown): error is PhotoRefusal {
  return error instanceof PhotoRefusal;
}

export function isAllowedImageType(type: unknown): type is AllowedImageType {
  return typeof type === 'string' && (ALLOWED_IMAGE_TYPES as readonly string[]).includes(type);
}

const ascii = (bytes: Uint8Array, from: number, text: string) =>
  bytes.length >= from + text.length && [...text].every((ch, i) => bytes[from + i] === ch.charCodeAt(0));

/** The image type the leading bytes show, or null when they are none of the allowed ones. */
export function sniffImageType(head: Uint8Array): AllowedImageType | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => head[i] === b)) return 'image/png';
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return 'image/webp';
  return null;
}

async function headOf(blob: Blob): Promise<Uint8Array> {
  const part = blob.slice(0, 16);
  // Older WebViews have no Blob.arrayBuffer(); a Response reads the bytes there.
  const buffer = typeof part.arrayBuffer === 'function' ? await part.arrayBuffer() : await new Response(part).arrayBuffer();
  return new Uint8Array(buffer);
}

/** The content type to upload `blob` with; refuses with "undecodable" when it is no allowed image. */
export async function uploadContentType(blob: Blob): Promise<AllowedImageType> {
  const sniffed = sniffImageType(await headOf(blob));
  if (!sniffed) throw new PhotoRefusal('undecodable');
  return sniffed;
}
