// One update check: fetch the published version file and decide. Its services come in as parameters,
// so the whole path is tested without a network or a device.
import type { LocalPrefs } from '../backend/ports';
import { decideUpdate, installedBuildNumber, isLocalHost, readVersionFile, WEB_BUILD_KEY, type InstalledVersion, type UpdateOffer, type VersionFile } from './updateDecision';

declare const __KL_WEB_BUILD__: string | undefined;

/** The web build this bundle was made from (empty where the build gave none). */
export const RUNNING_WEB_BUILD: string = typeof __KL_WEB_BUILD__ === 'string' ? __KL_WEB_BUILD__ : '';

export interface UpdateCheckServices {
  local: LocalPrefs;
  /** Where the version file lives: the page's own origin, or the app's origin inside the wrapper. */
  base: string;
  appOrigin: string;
  running: string;
  now: () => number;
  fetch: typeof fetch;
  /** Null on the web. */
  readInstalled: (() => Promise<{ name: string; build: unknown }>) | null;
}

export interface UpdateCheckResult {
  file: VersionFile;
  offer: UpdateOffer;
}

/**
 * Runs the check; `alive` says whether the checker is still shown (a late answer is dropped).
 * Every failure is silent: null.
 */
export async function runUpdateCheck(services: UpdateCheckServices, alive: () => boolean): Promise<UpdateCheckResult | null> {
  let base: URL;
  try {
    base = new URL(services.base);
  } catch {
    return null;
  }
  if (isLocalHost(base.hostname)) return null;
  let file: VersionFile | null;
  try {
    const response = await services.fetch(new URL(`/app-version.json?t=${services.now()}`, base).href, { cache: 'no-store' });
    if (!response.ok) return null;
    file = readVersionFile(await response.json());
  } catch {
    return null;
  }
  if (!file || !alive()) return null;

  let installed: InstalledVersion | null = null;
  if (services.readInstalled) {
    try {
      const info = await services.readInstalled();
      installed = { name: info.name, build: installedBuildNumber(info.build) };
    } catch {
      installed = null;
    }
    if (!alive()) return null;
  }

  const decision = decideUpdate({
    file,
    installed,
    running: services.running,
    stored: services.local.get(WEB_BUILD_KEY) ?? '',
    appOrigin: services.appOrigin,
  });
  if (decision.store !== null) services.local.set(WEB_BUILD_KEY, decision.store);
  return decision.offer ? { file, offer: decision.offer } : null;
}
