// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Auth } from 'firebase/auth';
import { createStoragePrefs } from './prefs';
import { authWithoutGoogleResolver, createFirebaseAuth, googleRedirectPending, type AuthSdk } from './auth';
import { SIGNED_IN_MARKER_KEY } from '../../platform/firstScreen';

/**
 * googleRedirectPending builds this key from the Auth's API key and name, so it has to match the
 * `key-1` and `[DEFAULT]` given to the fake auth below; if they drift apart, the pending case
 * reads as no redirect.
 */
const PENDING = 'firebase:pendingRedirect:key-1:[DEFAULT]';

/** The SDK calls the adapter makes, each recording its arguments; `signedIn` is what the observer reports. */
function fakeSdk() {
  const resolver = { name: 'google-resolver' };
  // Holds the latest observer only: a second subscription replaces the first, and a report made
  // before subscribing or after unsubscribing is dropped silently.
  let report: ((user: unknown) => void) | null = null;
  const sdk = {
    browserPopupRedirectResolver: resolver,
    indexedDBLocalPersistence: 'idb',
    browserLocalPersistence: 'local',
    browserSessionPersistence: 'session',
    initializeAuth: vi.fn(() => ({ name: 'made' })),
    getAuth: vi.fn(),
    GoogleAuthProvider: class {
      /**
       * googleProvider calls both methods on each new provider, so without these stubs the Google
       * calls would throw before reaching the SDK mocks.
       */
      addScope() {}
      setCustomParameters() {}
    },
    getRedirectResult: vi.fn(async () => null),
    signInWithPopup: vi.fn(async () => ({ user: { uid: 'g1', providerData: [] } })),
    signInWithRedirect: vi.fn(async () => undefined),
    onAuthStateChanged: vi.fn((_auth: unknown, next: (user: unknown) => void) => {
      report = next;
      return () => (report = null);
    }),
  };
  const auth = { config: { apiKey: 'key-1' }, name: '[DEFAULT]', currentUser: null } as unknown as Auth;
  return { sdk, resolver, auth, handle: { sdk: sdk as unknown as AuthSdk, auth }, report: (user: unknown) => report?.(user) };
}

describe('Auth over the lazily loaded SDK', () => {
  // The pending-redirect key and the signed-in mark are written to real jsdom storage and would
  // otherwise carry over into later tests.
  beforeEach(() => {
    sessionStorage.clear();
    localStorage.clear();
  });

  it('is made without the Google resolver, whose script would be fetched at start', () => {
    const { sdk } = fakeSdk();
    authWithoutGoogleResolver(sdk as unknown as AuthSdk, {} as never);
    const options = (sdk.initializeAuth.mock.calls[0] as unknown[])[1];
    // The exact match also fails if a `popupRedirectResolver` option is ever passed along with the
    // persistence list.
    expect(options).toEqual({ persistence: ['idb', 'local', 'session'] });
  });

  it('the popup and the redirect get the resolver when the vendor taps', async () => {
    const fake = fakeSdk();
    const auth = createFirebaseAuth(async () => fake.handle);
    await auth.signInWithGooglePopup();
    await auth.signInWithGoogleRedirect();
    expect((fake.sdk.signInWithPopup.mock.calls[0] as unknown[])[2]).toBe(fake.resolver);
    expect((fake.sdk.signInWithRedirect.mock.calls[0] as unknown[])[2]).toBe(fake.resolver);
  });

  it('a start collects a redirect result only when one is pending in the tab', async () => {
    const fake = fakeSdk();
    const auth = createFirebaseAuth(async () => fake.handle);
    await expect(auth.takeGoogleRedirectResult()).resolves.toBeNull();
    expect(fake.sdk.getRedirectResult).not.toHaveBeenCalled();
    // Only the key's presence counts; the adapter compares the item with null and does not read
    // its value.
    sessionStorage.setItem(PENDING, '"true"');
    await auth.takeGoogleRedirectResult();
    expect(fake.sdk.getRedirectResult).toHaveBeenCalledWith(fake.auth, fake.resolver);
  });

  it('a tab store that cannot be read counts as pending, so no redirect result is lost', () => {
    const { auth } = fakeSdk();
    const broken = { getItem: () => { throw new Error('denied'); } };
    expect(googleRedirectPending(auth, broken)).toBe(true);
    expect(googleRedirectPending(auth, { getItem: () => null })).toBe(false);
  });

  it('counts the SDK\'s reload of a restored account as the first reload asked for soon after, and no other', async () => {
    const fake = fakeSdk();
    const reload = vi.fn(async () => undefined);
    const user = { uid: 'v1', providerData: [], reload };
    // reload() compares the uid of `currentUser` with the one the observer reported, so both have
    // to be this user.
    (fake.auth as unknown as { currentUser: unknown }).currentUser = user;
    let clock = 1000;
    const auth = createFirebaseAuth(async () => fake.handle, { now: () => clock });
    auth.onAuthChanged(() => {});
    // The adapter subscribes only after the load promise resolves; a report sent earlier would
    // reach no observer.
    await vi.waitFor(() => expect(fake.sdk.onAuthStateChanged).toHaveBeenCalled());
    fake.report(user);
    // Reported and asked for at clock 1000, the age is 0, below the 10,000 ms limit, so the SDK
    // call is skipped. That uses up the restored record, and the next reload goes through.
    await auth.reload();
    expect(reload).not.toHaveBeenCalled();
    await auth.reload();
    expect(reload).toHaveBeenCalledTimes(1);

    // A later report (a new sign-in) and a restore reported long ago both reload.
    fake.report(user);
    await auth.reload();
    expect(reload).toHaveBeenCalledTimes(2);
    // A new adapter has its own first-report flag, so its first report counts as a restore again.
    const late = createFirebaseAuth(async () => fake.handle, { now: () => clock });
    late.onAuthChanged(() => {});
    await vi.waitFor(() => expect(fake.sdk.onAuthStateChanged).toHaveBeenCalledTimes(2));
    fake.report(user);
    // The age becomes 11,000 - 1,000 = 10,000, which is no longer below the limit: the boundary
    // itself counts as too old.
    clock += 10_000;
    await late.reload();
    expect(reload).toHaveBeenCalledTimes(3);
  });

  it('keeps the signed-in mark for the page\'s first script in step with the observer; a stop before the SDK arrives never subscribes', async () => {
    const fake = fakeSdk();
    const marker = createStoragePrefs(() => localStorage);
    const auth = createFirebaseAuth(async () => fake.handle, { marker });
    const seen: (string | null)[] = [];
    auth.onAuthChanged((u) => seen.push(u?.uid ?? null));
    await vi.waitFor(() => expect(fake.sdk.onAuthStateChanged).toHaveBeenCalledTimes(1));
    fake.report({ uid: 'v1', providerData: [] });
    expect(localStorage.getItem(SIGNED_IN_MARKER_KEY)).toBe('1');
    fake.report(null);
    expect(localStorage.getItem(SIGNED_IN_MARKER_KEY)).toBeNull();
    expect(seen).toEqual(['v1', null]);

    auth.onAuthChanged(() => {})();
    // Two turns are needed: one for the adapter's wait on the load, one for the callback that
    // would subscribe. With a single turn the check below would run before that callback and pass
    // regardless.
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.sdk.onAuthStateChanged).toHaveBeenCalledTimes(1);
  });
});
