// The one rule for "show this place on the maps site", shared by the profile and the location picker.
// The setting names the maps site's search address ("https://www.google.com/maps"); a bare origin gets
// the "/maps" path, and the place goes in as `q=lat,lng`. Only finite, in-range numbers go into the
// address, so a stored text can never add a path, a query or a script to it.
import { readNumber, readRecord } from './read';

/** The position of a stored `location` ({ lat, lng }, numbers or numeric text), or null when it is not a real place. */
export function geoPointOf(value: unknown): { lat: number; lng: number } | null {
  const r = readRecord(value);
  if (r.lat === undefined || r.lat === null || r.lng === undefined || r.lng === null) return null;
  const lat = readNumber(r.lat);
  const lng = readNumber(r.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** The maps address of a stored location under `base` (the `mapsLinkBase` setting), or "" when either is unusable. */
export function mapsLinkFor(location: unknown, base: string): string {
  const point = geoPointOf(location);
  if (!point) return '';
  let url: URL;
  try {
    url = new URL(base.trim());
  } catch {
    return '';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return '';
  if (url.pathname === '/' || url.pathname === '') url.pathname = '/maps';
  // Older settings ended in "?q="; whatever query the base had, the place replaces its q.
  url.searchParams.delete('q');
  url.hash = '';
  const rest = url.search.length > 1 ? `${url.search}&` : '?';
  return `${url.origin}${url.pathname}${rest}q=${point.lat},${point.lng}`;
}
