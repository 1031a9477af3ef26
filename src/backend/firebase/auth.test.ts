// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Auth } from 'firebase/auth';

const sdk = vi.hoisted(() => ({
  resolver: { name: 'google-resolver' },
  initializeAuth: vi.fn(() => ({ name: 'made' })),
  getRedirectResult: vi.fn(async () => null),
  signInWithPopup: vi.fn(async () => ({ user: { uid: 'g1', providerData: [] } })),
  signInWithRedirect: vi.fn(async () => undefined),
}));

vi.mock('firebase/auth', async (original) => ({
  ...(await original<typeof import('firebase/auth')>()),
  browserPopupRedirectResolver: sdk.resolver,
  initializeAuth: sdk.initializeAuth,
  getRedirectResult: sdk.getRedirectResult,
  signInWithPopup: sdk.signInWithPopup,
  signInWithRedirect: sdk.signInWithRedirect,
}));

const { authWithoutGoogleResolver, createFirebaseAuth, googleRedirectPending } = await import('./auth');

const fakeAuth = { config: { apiKey: 'key-1' }, name: '[DEFAULT]', currentUser: null } as unknown as Auth;
const PENDING = 'firebase:pendingRedirect:key-1:[DEFAULT]';

describe('the Google sign-in script waits for Google sign-in', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    sessionStorage.clear();
  });

  it('Auth is made without the resolver that would fetch it at start', () => {
    authWithoutGoogleResolver({} as never);
    const options = sdk.initializeAuth.mock.calls[0] as unknown[];
    expect(options[1]).not.toHaveProperty('popupRedirectResolver');
    expect(options[1]).toHaveProperty('persistence');
  });

  it('the popup and the redirect get the resolver when the vendor taps', async () => {
    const auth = createFirebaseAuth(() => fakeAuth);
    await auth.signInWithGooglePopup();
    await auth.signInWithGoogleRedirect();
    expect((sdk.signInWithPopup.mock.calls[0] as unknown[])[2]).toBe(sdk.resolver);
    expect((sdk.signInWithRedirect.mock.calls[0] as unknown[])[2]).toBe(sdk.resolver);
  });

  it('a start collects a redirect result only when one is pending in the tab', async () => {
    const auth = createFirebaseAuth(() => fakeAuth);
    await expect(auth.takeGoogleRedirectResult()).resolves.toBeNull();
    expect(sdk.getRedirectResult).not.toHaveBeenCalled();
    sessionStorage.setItem(PENDING, '"true"');
    await auth.takeGoogleRedirectResult();
    expect(sdk.getRedirectResult).toHaveBeenCalledWith(fakeAuth, sdk.resolver);
  });

  it('a tab store that cannot be read counts as pending, so no redirect result is lost', () => {
    const broken = { getItem: () => { throw new Error('denied'); } };
    expect(googleRedirectPending(fakeAuth, broken)).toBe(true);
    expect(googleRedirectPending(fakeAuth, { getItem: () => null })).toBe(false);
  });
});
