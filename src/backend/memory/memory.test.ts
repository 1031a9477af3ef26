/*
 * Runs the shared document store contract against the memory store, then checks what the
 * contract's three hooks do not reach: delivery controls, sign-in, files, server functions, push
 * and prefs. Tests build their own store or backend, so nothing stored carries over between them.
 * Document deliveries arrive in microtasks after a write returns, so tests that count them call
 * `settle()` before they look.
 */
import { describe, expect, it } from 'vitest';
import { docStoreContract } from '../contract/docStoreContract';
import { createMemoryBackend } from './index';
import { createMemoryDocStore } from './docStore';
import type { DocDelivery, QueryDelivery } from '../ports';

/**
 * The contract gets just the `docs` half from `create`, while `network` needs the controls of that
 * same store. This variable links the two and holds the controls of the latest store created.
 */
let memoryControls: ReturnType<typeof createMemoryDocStore>['controls'] | null = null;
docStoreContract({
  name: 'memory',
  create: () => {
    const store = createMemoryDocStore();
    memoryControls = store.controls;
    return store.docs;
  },
  // Going back online runs the held writes in order inside `setOffline(false)`, so they have
  // landed or failed by the time this promise resolves. Before the first `create` the call does
  // nothing.
  network: async (online) => memoryControls?.setOffline(!online),
});

describe('memory DocStore controls', () => {
  it('marks deliveries as cached on demand', async () => {
    const { docs, controls } = createMemoryDocStore();
    await docs.set('orders/o1', { n: 1 });
    const got: QueryDelivery[] = [];
    const stop = docs.onQuery({ collection: 'orders' }, (d) => got.push(d));
    await controls.settle();
    // Forces a delivery although the documents are unchanged, and marks it as cached whatever the
    // current setting is. This gives the second entry, [1, true].
    controls.emitCachedDeliveries();
    await controls.settle();
    // Changes the mark without scheduling a delivery. The write of o2 triggers the next one, which
    // therefore reads [2, true] and not [2, false].
    controls.setFromCache(true);
    await docs.set('orders/o2', { n: 2 });
    await controls.settle();
    expect(got.map((d) => [d.docs.length, d.fromCache])).toEqual([[1, false], [1, true], [2, true]]);
    stop();
    expect(controls.listenerCount()).toBe(0);
  });

  it('delivers a cached result again, unchanged, when the server confirms it', async () => {
    const { docs, controls } = createMemoryDocStore();
    await docs.set('orders/o1', { n: 1 });
    // Must come before the first delivery runs, so that the subscription remembers a cached result
    // for the server to confirm.
    controls.setFromCache(true);
    const got: QueryDelivery[] = [];
    docs.onQuery({ collection: 'orders' }, (d) => got.push(d));
    await controls.settle();
    controls.deliverFromServer();
    await controls.settle();
    // The second confirmation finds the same documents and the same server mark as the last
    // delivery, so it is skipped and the list stays at two entries.
    controls.deliverFromServer();
    await controls.settle();
    expect(got.map((d) => [d.docs.length, d.fromCache])).toEqual([[1, true], [1, false]]);
  });

  it('delivers only when the result changed', async () => {
    const { docs, controls } = createMemoryDocStore();
    await docs.set('vendors/v1', { status: 'active' });
    const got: DocDelivery[] = [];
    docs.onDoc('vendors/v1', (d) => got.push(d));
    await controls.settle();
    // Both writes wake the subscription, which reads its document again and compares contents.
    // Equal data for v1 and a write to another document give no new delivery, so the count stays
    // at 1.
    await docs.set('vendors/v1', { status: 'active' });
    await docs.set('vendors/v2', { status: 'active' });
    await controls.settle();
    expect(got).toHaveLength(1);
  });

  it('fails the next write on demand, then recovers', async () => {
    const { docs, controls } = createMemoryDocStore();
    // The failure is cleared as it is thrown, before anything is stored, so the same write
    // succeeds on the second try.
    controls.failNextWrite('permission-denied');
    await expect(docs.set('a/b', { n: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
    await docs.set('a/b', { n: 1 });
    expect(controls.peek('a/b')).toEqual({ n: 1 });
  });

  it('refuses field removal in a plain set and bad paths', async () => {
    const { docs } = createMemoryDocStore();
    const { fieldOps } = await import('../ports');
    await expect(docs.set('a/b', { x: fieldOps.remove() })).rejects.toMatchObject({ code: 'invalid-argument' });
    // One segment is a collection path, and a document path needs an even number. The error arises
    // while committing and reaches the caller as a rejected promise, not as a synchronous throw.
    await expect(docs.set('a', { x: 1 })).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('memory AuthService', () => {
  // Columns are e-mail, password and expected error code. One account exists in each run, so the
  // rows cover a wrong password for it, an unknown address and a malformed address.
  it.each<[string, string, string]>([
    ['owner@example.com', 'wrong-pass', 'auth/wrong-password'],
    ['nobody@example.com', 'secret123', 'auth/user-not-found'],
    ['not-an-email', 'secret123', 'auth/invalid-email'],
  ])('sign-in as %s with %s fails with %s', async (email, password, code) => {
    const { backend, controls } = createMemoryBackend();
    controls.auth.createAccount({ email: 'owner@example.com', password: 'secret123' });
    await expect(backend.auth.signInWithEmail(email, password)).rejects.toMatchObject({ code });
    expect(backend.auth.currentUser()).toBeNull();
  });

  it('signs in, tells observers, carries claims, signs out', async () => {
    const { backend, controls } = createMemoryBackend();
    const user = controls.auth.createAccount({ email: 'v@example.com', password: 'secret123', claims: { vendor2fa: true } });
    const seen: (string | null)[] = [];
    backend.auth.onAuthChanged((u) => seen.push(u?.uid ?? null));
    // This wait is a zero timeout, not tied to documents, so it serves the auth observer as well.
    // It lets the signed-out state be reported first, as the leading null in `seen`.
    await controls.docs.settle();
    // Spaces around the address and the capital letter must not matter: this has to find the
    // account created in lower case.
    await backend.auth.signInWithEmail(' V@example.com ', 'secret123');
    expect(await backend.auth.getClaims()).toEqual({ vendor2fa: true });
    expect(await backend.auth.getIdToken()).toContain(user.uid);
    await backend.auth.signOut();
    expect(seen).toEqual([null, user.uid, null]);
    expect(await backend.auth.getIdToken()).toBeNull();
  });

  it('refuses a second account with the same e-mail and weak passwords', async () => {
    const { backend } = createMemoryBackend();
    await backend.auth.createAccountWithEmail('a@example.com', 'secret123');
    // Differs from the first address in case alone, and still counts as the same account.
    await expect(backend.auth.createAccountWithEmail('A@example.com', 'secret123')).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    await expect(backend.auth.createAccountWithEmail('b@example.com', '123')).rejects.toMatchObject({ code: 'auth/weak-password' });
  });

  it('Google popup and redirect use the chosen account; closing the popup fails', async () => {
    const { backend, controls } = createMemoryBackend();
    // With no Google account chosen yet, the popup counts as closed by the user.
    await expect(backend.auth.signInWithGooglePopup()).rejects.toMatchObject({ code: 'auth/popup-closed-by-user' });
    controls.auth.setGoogleAccount({ email: 'g@example.com' });
    const user = await backend.auth.signInWithGooglePopup();
    // No name was given, so the display name is expected to be the part of the address before the
    // @.
    expect(user).toMatchObject({ email: 'g@example.com', displayName: 'g', emailVerified: true, providerIds: ['google.com'] });
    await backend.auth.signOut();
    await backend.auth.signInWithGoogleRedirect();
    // The same uid shows that the redirect found the existing account instead of making a second
    // one. The result can be taken once; the next call gives null.
    expect((await backend.auth.takeGoogleRedirectResult())?.uid).toBe(user.uid);
    expect(await backend.auth.takeGoogleRedirectResult()).toBeNull();
  });

  it('phone sign-in and linking check the code and the owner of the number', async () => {
    const { backend, controls } = createMemoryBackend();
    controls.auth.createAccount({ uid: 'other', phoneNumber: '+8801711111111', providerIds: ['phone'] });
    const owner = controls.auth.createAccount({ email: 'o@example.com', password: 'secret123' });
    controls.auth.signInAs(owner.uid);
    const taken = await backend.auth.startPhoneVerification('+8801711111111', 'captcha', true);
    // The code is the accepted one, so the refusal comes from the number already belonging to the
    // other account.
    await expect(taken.confirm('123456')).rejects.toMatchObject({ code: 'auth/credential-already-in-use' });
    const mine = await backend.auth.startPhoneVerification('+8801722222222', 'captcha', true);
    await expect(mine.confirm('000000')).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
    // A wrong code does not use up the verification: the same object accepts the right one
    // afterwards. The uid is still the owner's, so the number was added to the signed-in account.
    expect(await mine.confirm('123456')).toMatchObject({ uid: owner.uid, phoneNumber: '+8801722222222' });
    expect(controls.auth.smsSentTo).toEqual(['+8801711111111', '+8801722222222']);
  });

  it('reload picks up changes made elsewhere', async () => {
    const { backend, controls } = createMemoryBackend();
    const user = controls.auth.createAccount({ email: 'r@example.com', password: 'secret123' });
    controls.auth.signInAs(user.uid);
    controls.auth.updateAccount(user.uid, { emailVerified: true });
    // The signed-in user is a snapshot: a change to the account stays out of sight until
    // `reload()` fetches it.
    expect(backend.auth.currentUser()?.emailVerified).toBe(false);
    expect((await backend.auth.reload())?.emailVerified).toBe(true);
    expect(backend.auth.currentUser()?.emailVerified).toBe(true);
  });
});

describe('memory services', () => {
  it('server functions run registered handlers with the caller and fail for others', async () => {
    const { backend, controls } = createMemoryBackend();
    controls.functions.register('sendVendorLoginOtp', (_args, { uid }) => ({ sentTo: `to-${uid}` }));
    // Nobody is signed in, so the handler receives a null uid, which the template string turns
    // into "to-null".
    expect(await backend.functions.call('sendVendorLoginOtp', {})).toEqual({ sentTo: 'to-null' });
    await expect(backend.functions.call('clearVendor2fa', {})).rejects.toMatchObject({ code: 'functions/not-found' });
    // The call that failed for lack of a handler is recorded too.
    expect(controls.functions.calls.map((c) => c.name)).toEqual(['sendVendorLoginOtp', 'clearVendor2fa']);
  });

  it('files keep blobs and their metadata under memory addresses', async () => {
    const { backend, controls } = createMemoryBackend();
    const progress: number[] = [];
    const url = await backend.files.upload('vendorPhotos/u1/a b.jpg', new Blob(['x']), {
      contentType: 'image/jpeg',
      cacheControl: 'public, max-age=31536000',
      onProgress: (f) => progress.push(f),
    });
    // The space is escaped in the address but the slashes are kept. The stored file is still
    // looked up by its unescaped path.
    expect(url).toBe('memory://files/vendorPhotos/u1/a%20b.jpg');
    expect(progress).toEqual([0, 1]);
    expect(controls.files.files.get('vendorPhotos/u1/a b.jpg')?.cacheControl).toBe('public, max-age=31536000');
    await backend.files.delete('vendorPhotos/u1/a b.jpg');
    await expect(backend.files.downloadUrl('vendorPhotos/u1/a b.jpg')).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  it('push delivers injected foreground messages until unsubscribed', async () => {
    const { backend, controls } = createMemoryBackend();
    const got: string[] = [];
    const stop = backend.push.onForegroundMessage((m) => got.push(m.data.type));
    controls.push.deliver({ title: 't', body: 'b', data: { type: 'new_order' } });
    // The second message is sent after unsubscribing, so the list must hold just the first type.
    stop();
    controls.push.deliver({ title: 't', body: 'b', data: { type: 'admin_msg' } });
    expect(got).toEqual(['new_order']);
  });

  it('prefs start from the given values', () => {
    const { backend } = createMemoryBackend({ local: { klp_lang: 'bn' } });
    expect(backend.local.get('klp_lang')).toBe('bn');
    backend.session.set('k', 'v');
    backend.session.remove('k');
    // A removed key reads as null, not undefined.
    expect(backend.session.get('k')).toBeNull();
  });
});
