// What the update checker offers, decided from the published version file and what is running.
// No React, no network: the checker fetches, this decides.
import { readNumberOr, readRecord, readText } from '../lib/read';

export const WEB_BUILD_KEY = 'kl_vendor_web_build';
export const PACKAGE_MEDIA_TYPE = 'application/vnd.android.package-archive';
export const PACKAGE_FILE_NAME = 'KL-Vendor-update.apk';

export interface VersionFile {
  versionCode: number;
  versionName: string;
  webBuild: string;
  apkUrl: string;
  forceApk: boolean;
  notes: { bn: string; en: string };
  /** Hex SHA-256 of the package, when the file names one. */
  apkSha256: string;
}

export interface InstalledVersion {
  name: string;
  build: number;
}

export type UpdateOffer =
  /** `url`: the package's checked address. */
  | { kind: 'package'; installedName: string; installedBuild: number; url: string }
  /** `build`: the published build, stored when the vendor takes the offer. */
  | { kind: 'web'; build: string };

export interface UpdateDecision {
  offer: UpdateOffer | null;
  /** A build to store under WEB_BUILD_KEY without offering anything. */
  store: string | null;
}

/** Local development hosts: no update check there. */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '127.0.0.1' || host === '0.0.0.0' || host.endsWith('.local');
}

function wholeNumber(value: unknown, fallback: number): number {
  const n = Math.trunc(readNumberOr(value, fallback));
  return Number.isFinite(n) ? n : fallback;
}

/** The version file as served; anything else than an object is unreadable (null). */
export function readVersionFile(raw: unknown): VersionFile | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const doc = raw as Record<string, unknown>;
  const notes = readRecord(doc.notes);
  return {
    versionCode: wholeNumber(doc.versionCode, 0),
    versionName: readText(doc.versionName),
    webBuild: readText(doc.webBuild).trim(),
    apkUrl: readText(doc.apkUrl).trim(),
    forceApk: doc.forceApk === true,
    notes: { bn: readText(notes.bn).trim(), en: readText(notes.en).trim() },
    apkSha256: /^[0-9a-f]{64}$/i.test(readText(doc.apkSha256).trim()) ? readText(doc.apkSha256).trim().toLowerCase() : '',
  };
}

/** The installed build number: unreadable or zero counts as 1. */
export function installedBuildNumber(value: unknown): number {
  const n = wholeNumber(value, 0);
  return n === 0 ? 1 : n;
}

/**
 * The check's decision. A package whose address is not safe is not offered. `installed` is the native app's version (null on the web or when it could
 * not be read). `running` is the build id compiled into this bundle: a bundle whose id differs from
 * the published one is stale whatever the device stored, so it is offered the new build at once.
 * Without a compiled id the device's stored build stands for the running one.
 */
export function decideUpdate(input: {
  file: VersionFile;
  installed: InstalledVersion | null;
  running: string;
  stored: string;
  /** The origin the app is served from: the only one a package may come from. */
  appOrigin: string;
}): UpdateDecision {
  const { file, installed, running, stored } = input;
  const url = file.apkUrl === '' ? null : safePackageUrl(file.apkUrl, input.appOrigin);
  if (installed && file.versionCode > installed.build && url !== null) {
    return { offer: { kind: 'package', installedName: installed.name, installedBuild: installed.build, url }, store: null };
  }
  const remote = file.webBuild;
  if (remote === '') return { offer: null, store: null };
  const current = running !== '' ? running : stored;
  if (current !== '' && current !== remote) return { offer: { kind: 'web', build: remote }, store: null };
  // The running build is the published one (or the device's first run): remember it.
  if (stored !== remote) return { offer: null, store: remote };
  return { offer: null, store: null };
}

/**
 * The package's address when it may be downloaded or opened: https, on the app's own origin.
 * A relative address is taken against that origin. Anything else is refused (null).
 */
export function safePackageUrl(apkUrl: string, appOrigin: string): string | null {
  let origin: URL;
  let url: URL;
  try {
    origin = new URL(appOrigin);
    url = new URL(apkUrl, origin);
  } catch {
    return null;
  }
  if (origin.protocol !== 'https:' || url.protocol !== 'https:' || url.origin !== origin.origin) return null;
  if (url.username !== '' || url.password !== '') return null;
  return url.href;
}

/** Release notes in the interface language, else in the other one. */
export function releaseNotes(file: VersionFile, lang: 'bn' | 'en'): string {
  return lang === 'bn' ? file.notes.bn || file.notes.en : file.notes.en || file.notes.bn;
}
