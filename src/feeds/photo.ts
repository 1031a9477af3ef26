// The address the photo viewer shows: the vendor's photo from the record, else the account's, with a
// version appended so a new upload never shows the cached old one.
import { readRecord, readText } from '../lib/read';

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
  return `${url}${url.includes('?') ? '&' : '?'}v=${version}`;
}

function photoVersion(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? String(Math.floor(value.getTime() / 1000)) : '';
  if (typeof value === 'object') {
    const seconds = (value as { seconds?: unknown }).seconds;
    if (typeof seconds === 'number' && Number.isFinite(seconds)) return String(Math.floor(seconds));
    return '';
  }
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  const t = readText(value).trim();
  return t;
}
