/*
 * Runs the shell cache functions against caches held in memory, from routing a request, through
 * filling and cleaning at install and activation, to answering from the cache. The fake store is
 * returned beside the caches, so a test can seed it and read it back directly. Fetchers are stubs,
 * and background work is collected in an array where a test must wait for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { answer, dropOldShells, fillShell, routeRequest, type CacheLike, type CachesLike, type ShellManifest } from './shellCache';

const ORIGIN = 'https://vendor.example';
/**
 * The version becomes the cache name "kl-vendor-shell-r2", which the later tests spell out.
 */
const manifest: ShellManifest = { version: 'r2', files: ['/assets/index-a.js', '/KlLogo.png'] };

/** Caches in memory, by name and key. */
function memoryCaches(initial: Record<string, Record<string, string>> = {}) {
  const store = new Map(Object.entries(initial).map(([name, entries]) => [name, new Map(Object.entries(entries))]));
  const open = async (name: string): Promise<CacheLike> => {
    // Opening an unknown name creates it, as the browser's cache storage does.
    if (!store.has(name)) store.set(name, new Map());
    const entries = store.get(name)!;
    return {
      // A new Response is made for each match because a body can be read only once.
      match: async (key) => (entries.has(key) ? new Response(entries.get(key)) : undefined),
      // Storing reads the body to its end, so a caller that also returns the response has to store
      // a clone.
      put: async (key, response) => void entries.set(key, await response.text()),
    };
  };
  const caches: CachesLike = { open, keys: async () => [...store.keys()], delete: async (name) => store.delete(name) };
  return { caches, store };
}

describe("the worker's copy of the app", () => {
  it.each([
    ['a page opened', { method: 'GET', url: `${ORIGIN}/?tab=orders`, mode: 'navigate' }, 'page'],
    ['a file of the release', { method: 'GET', url: `${ORIGIN}/assets/index-a.js`, mode: 'cors' }, 'file'],
    ['a file of another release', { method: 'GET', url: `${ORIGIN}/assets/index-old.js`, mode: 'cors' }, 'network'],
    ['the update check', { method: 'GET', url: `${ORIGIN}/app-version.json`, mode: 'cors' }, 'network'],
    ['the backend on another host', { method: 'GET', url: 'https://firestore.googleapis.com/x', mode: 'cors' }, 'network'],
    ['a write', { method: 'POST', url: `${ORIGIN}/assets/index-a.js`, mode: 'cors' }, 'network'],
  ] as const)('%s goes to %s', (_name, request, route) => {
    // Files are matched by path within this origin. A POST is refused before its path is looked
    // at.
    expect(routeRequest(request, ORIGIN, manifest)).toBe(route);
  });

  it('the dev server build keeps nothing', () => {
    // An empty file list turns the cache off even for page loads, which would otherwise count as
    // "page".
    expect(routeRequest({ method: 'GET', url: `${ORIGIN}/`, mode: 'navigate' }, ORIGIN, { version: 'dev', files: [] })).toBe('network');
  });

  it('installing takes the page and the files in; activating drops only older releases', async () => {
    const { caches, store } = memoryCaches({ 'kl-vendor-shell-r1': { '/': 'old' }, 'other-cache': {} });
    // The logo answers 404, so it is fetched but not stored.
    const fetcher = vi.fn(async (key: string) => (key === '/KlLogo.png' ? new Response('', { status: 404 }) : new Response(`fetched ${key}`)));
    await fillShell(caches, manifest, fetcher as unknown as typeof fetch);
    // Each fetch must carry a second argument, the options that ask for low priority.
    expect(fetcher.mock.calls.every((call) => (call as unknown[])[1] !== undefined)).toBe(true);
    // r1 goes because it has the shell prefix and another version; other-cache lacks the prefix
    // and stays.
    await dropOldShells(caches, manifest);
    expect([...store.keys()].sort()).toEqual(['kl-vendor-shell-r2', 'other-cache']);
    // What failed to come is left to be taken in when the app fetches it.
    expect([...store.get('kl-vendor-shell-r2')!.keys()].sort()).toEqual(['/', '/assets/index-a.js']);
  });

  it('a kept page answers at once and is fetched again behind it; without one, or offline for a file, the network answers', async () => {
    const { caches, store } = memoryCaches({ 'kl-vendor-shell-r2': { '/': 'page v1' } });
    const later: Promise<unknown>[] = [];
    const fetcher = vi.fn(async () => new Response('page v2')) as unknown as typeof fetch;
    const page = new Request(`${ORIGIN}/`);
    // The old page is returned although a fetch has already begun; that fetch is handed to
    // waitUntil.
    expect(await (await answer('page', page, caches, manifest, fetcher, (w) => later.push(w))).text()).toBe('page v1');
    // The refresh must finish before the store is read, or the old page could still be there.
    await Promise.all(later);
    expect(store.get('kl-vendor-shell-r2')!.get('/')).toBe('page v2');

    const file = new Request(`${ORIGIN}/assets/index-a.js`);
    // This file is not stored yet, so the fetched response comes back and is kept on the way. The
    // stub gives the same body for everything, hence "page v2".
    expect(await (await answer('file', file, caches, manifest, fetcher, () => {})).text()).toBe('page v2');
    // The second request finds the kept file and returns before the failing fetcher is called.
    expect(await (await answer('file', file, caches, manifest, vi.fn(async () => { throw new Error('offline'); }) as unknown as typeof fetch, () => {})).text()).toBe('page v2');
  });
});
