/**
 * Types the local storage server, whose signed-in requests are decided by allowed, which itself
 * relies on ownerOf and isAllowedImageType.
 */
export const MAX_UPLOAD_BYTES: number;
/**
 * An exp equal to nowSeconds already counts as expired.
 */
export function verifyIdToken(token: unknown, projectId: string, nowSeconds?: number): string | null;
/**
 * Needs three segments: 'vendorPhotos/u1/a.jpg' gives 'u1', 'vendorPhotos/u1' gives null.
 */
export function ownerOf(path: string): string | null;
export function isAllowedImageType(contentType: unknown): boolean;
export function allowed(request: {
  uid: string | null;
  path: string;
  operation: 'read' | 'write' | 'delete';
  contentType?: string;
  size?: number;
  /** The vendor record's status, trimmed and lower-cased; '' for no record. */
  status: string;
  /** Whether this sign-in passed its login code. */
  passed: boolean;
}): boolean;
/**
 * The returned data is a view into body, not a copy.
 */
export function parseMultipart(body: Buffer, contentTypeHeader: unknown): { metadata: Record<string, unknown>; contentType: string; data: Buffer } | null;
export const UPLOAD_SESSION_TTL_MS: number;
/**
 * Rejects when neither firestoreHost nor FIRESTORE_EMULATOR_HOST is set.
 */
export function startStorageEmulator(options: { host?: string; port?: number; projectId: string; bucket?: string; dir: string; sessionTtlMs?: number; firestoreHost?: string }): Promise<{ port: number; openUploads(): number; close(): Promise<void> }>;
