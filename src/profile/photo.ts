// The vendor's profile photo: which address shows it, where a new one is stored, and which stored file
// an address stands for. Pure rules; the upload and removal are in profilePhoto.ts.
import { readRecord, readText } from '../lib/read';

/** The photo's address: the record's own photo, else an application photo, else the account's. */
export function profilePhotoUrl(record: unknown, accountPhoto: string | null | undefined): string {
  const r = readRecord(record);
  const shop = readRecord(r.shopImages);
  const candidates = [r.photoURL, r.ownerPhoto, r.ownerPhotoURL, shop.exterior, shop.exteriorUrl, accountPhoto];
  let url = '';
  for (const c of candidates) {
    const t = readText(c).trim();
    if (t !== '') {
      url = t;
      break;
    }
  }
  if (url === '' || url.startsWith('blob:') || url.startsWith('data:')) return url;
  const version = photoVersion(r.photoUpdatedAt);
  if (version === '') return url;
  // The version makes each upload a new address, so a cached copy of the old photo never shows.
  return `${url}${url.includes('?') ? '&' : '?'}v=${version}`;
}

/** Whole seconds of a timestamp, else milliseconds of a plain number; "" for anything else. */
function photoVersion(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? String(Math.floor(value.getTime() / 1000)) : '';
  if (typeof value === 'object') {
    const seconds = (value as { seconds?: unknown }).seconds;
    return typeof seconds === 'number' && Number.isFinite(seconds) ? String(Math.floor(seconds)) : '';
  }
  if (typeof value === 'number') return Number.isFinite(value) ? String(Math.floor(value)) : '';
  // Text from another program goes into the address only when it is a plain number.
  const t = readText(value).trim();
  return /^\d+$/.test(t) ? t : '';
}

/** Whether the record's own photo is a stored one the vendor may remove (a local preview is not). */
export function hasRemovablePhoto(record: unknown): boolean {
  const url = readText(readRecord(record).photoURL).trim();
  return url !== '' && !url.startsWith('blob:');
}

const PROFILE_FILE = /^profile(?:-[A-Za-z0-9_.-]+)?\.jpg$/;

/** Where a new profile photo goes: a name of its own, so the one shown stays whole until the record moves. */
export function profilePhotoPath(uid: string, uploadId: string): string {
  return `vendorPhotos/${uid}/profile-${uploadId}.jpg`;
}

/**
 * The storage path of the vendor's own profile photo behind a download address, or null. Only profile
 * files of the vendor's own folder count, so removing never takes an application photo or another
 * vendor's file, whatever address the record holds.
 */
export function ownProfilePhotoPath(url: unknown, uid: string): string | null {
  const text = readText(url).trim();
  if (text === '' || uid === '') return null;
  let encoded: string | undefined;
  try {
    const parsed = new URL(text);
    // Hosted and emulated storage: …/o/{path with "/" as %2F}?alt=media; the memory store: memory://files/{path}.
    encoded = parsed.protocol === 'memory:' ? `${parsed.host}${parsed.pathname}`.replace(/^files\//, '') : /\/o\/([^/]+)$/.exec(parsed.pathname)?.[1];
  } catch {
    return null;
  }
  if (!encoded) return null;
  let path: string;
  try {
    path = encoded.split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
  const parts = path.split('/');
  if (parts.length !== 3 || parts[0] !== 'vendorPhotos' || parts[1] !== uid || !PROFILE_FILE.test(parts[2])) return null;
  return path;
}

export interface DocumentFlags {
  nid: boolean;
  tradeLicense: boolean;
  all: boolean;
  verified: boolean;
}

/** The identity documents the record holds, and whether an admin verified them. */
export function documentFlags(record: unknown): DocumentFlags {
  const r = readRecord(record);
  const docs = readRecord(r.documents);
  const set = (key: string) => readText(docs[key]).trim() !== '';
  const nid = (set('nidFront') || set('nidImage')) && set('nidBack');
  const tradeLicense = set('tradeLicense');
  return { nid, tradeLicense, all: nid && tradeLicense, verified: r.documentsVerified === true };
}

export type DocumentState = 'verified' | 'submitted' | 'incomplete';

export function documentState(flags: DocumentFlags): DocumentState {
  if (flags.verified) return 'verified';
  return flags.all ? 'submitted' : 'incomplete';
}
