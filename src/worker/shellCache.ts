// The app's code kept on the device by the worker, so a returning vendor's phone starts it without the
// network: the build's files are taken in once the worker installs, and served from there. The page
// too is served from the device and fetched again behind it, so a new release shows at the next start
// (and its worker, which the browser checks for on every start, takes its own files in). One cache per
// release; a new release's worker drops the older ones.

/** What the build hands the worker: a release id and the files of that release. */
export interface ShellManifest {
  version: string;
  files: readonly string[];
}

export const SHELL_CACHE_PREFIX = 'kl-vendor-shell-';
export const PAGE_KEY = '/';

export const shellCacheName = (manifest: ShellManifest) => `${SHELL_CACHE_PREFIX}${manifest.version}`;

export type ShellRoute = 'page' | 'file' | 'network';

/** How a request is answered: only this origin's GETs are the worker's business. */
export function routeRequest(request: { method: string; url: string; mode: string }, origin: string, manifest: ShellManifest): ShellRoute {
  if (request.method !== 'GET' || manifest.files.length === 0) return 'network';
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return 'network';
  }
  if (url.origin !== origin) return 'network';
  if (request.mode === 'navigate') return 'page';
  return manifest.files.includes(url.pathname) ? 'file' : 'network';
}

export interface CacheLike {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
}

export interface CachesLike {
  open(name: string): Promise<CacheLike>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

/**
 * Takes the release's files and the page in, at low priority so that the running app's own requests
 * go first; a file that fails is taken in when the app fetches it.
 */
export async function fillShell(caches: CachesLike, manifest: ShellManifest, fetcher: typeof fetch): Promise<void> {
  if (manifest.files.length === 0) return;
  try {
    const cache = await caches.open(shellCacheName(manifest));
    await Promise.all(
      [PAGE_KEY, ...manifest.files].map(async (key) => {
        try {
          const response = await fetcher(key, { priority: 'low' } as RequestInit);
          if (response.ok) await cache.put(key, response);
        } catch {
          // taken in later
        }
      }),
    );
  } catch {
    // No cache storage: the worker works without it.
  }
}

/** Drops the caches of other releases. */
export async function dropOldShells(caches: CachesLike, manifest: ShellManifest): Promise<void> {
  try {
    const names = await caches.keys();
    await Promise.all(names.filter((n) => n.startsWith(SHELL_CACHE_PREFIX) && n !== shellCacheName(manifest)).map((n) => caches.delete(n)));
  } catch {
    // Nothing to drop.
  }
}

export async function answer(
  route: Exclude<ShellRoute, 'network'>,
  request: Request,
  caches: CachesLike,
  manifest: ShellManifest,
  fetcher: typeof fetch,
  waitUntil: (work: Promise<unknown>) => void,
): Promise<Response> {
  const cache = await caches.open(shellCacheName(manifest));
  const key = route === 'page' ? PAGE_KEY : new URL(request.url).pathname;
  const kept = await cache.match(key);
  if (kept && route === 'file') return kept;
  const fresh = fetcher(request).then(async (response) => {
    if (response.ok) await cache.put(key, response.clone()).catch(() => undefined);
    return response;
  });
  if (!kept) return fresh;
  waitUntil(fresh.catch(() => undefined));
  return kept;
}
