// The shop's position: the device's GPS in a fixed order of attempts, the advice for each kind of
// failure, and the place search by name.
import type { Lang } from '../core/store';
import { bi } from '../core/strings';
import type { GeoPoint } from '../session/index';

export const DEFAULT_MAP_CENTRE: GeoPoint = { lat: 24.2513, lng: 89.9167 };

/** Codes as in the W3C Geolocation API; 0 where there is no geolocation at all. */
export interface LocateError {
  code: number;
  message: string;
}

export function locateError(code: number, message: string): LocateError {
  return Object.assign(new Error(message), { code });
}

interface PositionLike {
  coords?: { latitude?: unknown; longitude?: unknown } | null;
  latitude?: unknown;
  longitude?: unknown;
}

export interface PositionOptionsLike {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

/** The W3C interface, as the browser has it. */
export interface BrowserGeolocation {
  getCurrentPosition(ok: (p: PositionLike) => void, fail: (e: { code: number; message: string }) => void, options: PositionOptionsLike): void;
  watchPosition(ok: (p: PositionLike) => void, fail: (e: { code: number; message: string }) => void, options: PositionOptionsLike): number;
  clearWatch(id: number): void;
}

/** The wrapper's native service. */
export interface NativeGeolocation {
  checkPermissions(): Promise<{ location?: string; coarseLocation?: string }>;
  requestPermissions(): Promise<{ location?: string; coarseLocation?: string }>;
  getCurrentPosition(options: PositionOptionsLike): Promise<PositionLike | null>;
}

export function coordsOf(position: PositionLike | null | undefined): GeoPoint | null {
  if (!position) return null;
  const source = position.coords ?? position;
  const lat = source.latitude;
  const lng = source.longitude;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng };
}

function codeOf(err: unknown): number {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : Number.NaN;
}

function currentPosition(geo: BrowserGeolocation, options: PositionOptionsLike): Promise<PositionLike> {
  return new Promise((resolve, reject) => geo.getCurrentPosition(resolve, (e) => reject(locateError(e.code, e.message)), options));
}

const WATCH_LIMIT_MS = 18_000;

/** The first fix of a high-accuracy watch; permission refusals end it, other errors do not. */
function watchOnce(geo: BrowserGeolocation): Promise<PositionLike> {
  return new Promise((resolve, reject) => {
    let done = false;
    let id: number | null = null;
    const finish = (outcome: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (id !== null) geo.clearWatch(id);
      outcome();
    };
    const timer = setTimeout(() => finish(() => reject(locateError(3, 'Location timed out'))), WATCH_LIMIT_MS);
    id = geo.watchPosition(
      (position) => finish(() => resolve(position)),
      (e) => {
        if (e.code === 1) finish(() => reject(locateError(1, e.message)));
      },
      { enableHighAccuracy: true, timeout: 20_000, maximumAge: 15_000 },
    );
    // A watch that ended before its id came back.
    if (done) geo.clearWatch(id);
  });
}

/** The web part: three attempts, a refused permission ends them all at once. */
export async function locateInBrowser(geo: BrowserGeolocation | null | undefined): Promise<PositionLike> {
  if (!geo) throw locateError(0, 'Geolocation not supported');
  const attempts: (() => Promise<PositionLike>)[] = [
    () => currentPosition(geo, { enableHighAccuracy: false, timeout: 10_000, maximumAge: 120_000 }),
    () => watchOnce(geo),
    () => currentPosition(geo, { enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 }),
  ];
  let last: unknown = locateError(2, 'Location unavailable');
  for (const attempt of attempts) {
    try {
      return await attempt();
    } catch (err) {
      if (codeOf(err) === 1) throw err;
      last = err;
    }
  }
  throw last;
}

const granted = (state: { location?: string; coarseLocation?: string } | null | undefined) =>
  state?.location === 'granted' || state?.coarseLocation === 'granted';

async function nativePermission(native: NativeGeolocation): Promise<boolean> {
  try {
    if (granted(await native.checkPermissions())) return true;
    return granted(await native.requestPermissions());
  } catch {
    return false;
  }
}

/** Yields the device's position, natively in the wrapper and with the browser's interface elsewhere. */
export async function locateDevice(env: { native: NativeGeolocation | null; browser: BrowserGeolocation | null | undefined }): Promise<GeoPoint> {
  const { native, browser } = env;
  if (native) {
    if (!(await nativePermission(native))) throw locateError(1, 'Location permission denied');
    let fast: GeoPoint | null = null;
    try {
      fast = coordsOf(await native.getCurrentPosition({ enableHighAccuracy: false, timeout: 12_000, maximumAge: 120_000 }));
    } catch {
      // the precise attempt follows
    }
    if (fast) return fast;
    let precise: PositionLike | null = null;
    let preciseFailed = false;
    try {
      precise = await native.getCurrentPosition({ enableHighAccuracy: true, timeout: 20_000, maximumAge: 30_000 });
    } catch (err) {
      if (codeOf(err) === 1) throw err;
      preciseFailed = true;
    }
    if (!preciseFailed) {
      const point = coordsOf(precise);
      if (point) return point;
      throw locateError(2, 'No coordinates');
    }
  }
  const point = coordsOf(await locateInBrowser(browser));
  if (!point) throw locateError(2, 'Location unavailable');
  return point;
}

export function locationErrorText(lang: Lang, err: unknown): string {
  const e = (err ?? {}) as { code?: unknown; message?: unknown; errorMessage?: unknown };
  const message = typeof e.message === 'string' && e.message ? e.message : typeof e.errorMessage === 'string' ? e.errorMessage : '';
  const code = e.code;
  if (code === 1 || code === 'OS-PLUG-GLOC-0002' || /denied|permission|permissions policy/i.test(message)) {
    return bi(
      lang,
      'লোকেশন পারমিশন দিন: ফোন Settings → Apps → KL Vendor → Permissions → Location → Allow। অথবা ম্যাপে ট্যাপ করুন।',
      'Allow Location: Settings → Apps → KL Vendor → Permissions → Location. Or tap the map.',
    );
  }
  if (code === 2) return bi(lang, 'GPS বন্ধ আছে। Location/GPS চালু করে আবার চেষ্টা করুন, অথবা ম্যাপে ট্যাপ করুন।', 'GPS is off. Turn on Location and retry, or tap the map.');
  if (code === 3) return bi(lang, 'GPS পাওয়া যায়নি। বাইরে গিয়ে আবার চেষ্টা করুন, অথবা ম্যাপে ট্যাপ করুন।', 'Could not get GPS. Try outdoors, or tap the map.');
  return bi(lang, 'GPS কাজ করেনি — ম্যাপে দোকানের জায়গায় ট্যাপ করুন।', 'GPS failed — tap your shop on the map.');
}

export type SearchOutcome = { point: GeoPoint } | { error: 'not-found' | 'failed' };

function coordinate(value: unknown, limit: number): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

/** The search address for `text` in the service area. */
export function placeSearchUrl(base: string, text: string, area: string): string {
  const q = area ? `${text}, ${area}` : text;
  // The setting may name the service or its search address already.
  const service = base.replace(/\/+$/, '').replace(/\/search$/, '');
  return `${service}/search?format=json&q=${encodeURIComponent(q)}`;
}

/**
 * One request to the place-search service; the first result's `lat` and `lon`. A result without
 * usable coordinates counts as no result, so nothing unreadable reaches the map.
 */
/** The one web request the search makes. */
export type Fetcher = (url: string, init?: RequestInit) => Promise<Pick<Response, 'ok' | 'json'>>;

export async function searchPlace(fetcher: Fetcher, base: string, text: string, area: string): Promise<SearchOutcome> {
  let answer: unknown;
  try {
    const response = await fetcher(placeSearchUrl(base, text, area), { headers: { Accept: 'application/json' } });
    if (!response.ok) return { error: 'failed' };
    answer = await response.json();
  } catch {
    return { error: 'failed' };
  }
  if (!Array.isArray(answer)) return { error: 'failed' };
  if (answer.length === 0) return { error: 'not-found' };
  const first = (answer[0] ?? {}) as { lat?: unknown; lon?: unknown };
  const lat = coordinate(first.lat, 90);
  const lng = coordinate(first.lon, 180);
  return lat === null || lng === null ? { error: 'not-found' } : { point: { lat, lng } };
}

export function searchErrorText(lang: Lang, error: 'not-found' | 'failed'): string {
  return error === 'not-found' ? bi(lang, 'লোকেশন পাওয়া যায়নি', 'Location not found') : bi(lang, 'সার্চে সমস্যা হয়েছে', 'Search failed');
}

/** "24.25000, 89.90000". */
export function formatPoint(point: GeoPoint): string {
  return `${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}`;
}

/** The maps site's page of the point; the setting may carry a path and query of its own, only its site counts. */
export function mapsLink(base: string, point: GeoPoint): string {
  let site = base.replace(/\/+$/, '');
  try {
    site = new URL(base).origin;
  } catch {
    // kept as given
  }
  return `${site}/maps?q=${point.lat},${point.lng}`;
}
