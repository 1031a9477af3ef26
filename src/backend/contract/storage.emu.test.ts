// The local Storage stand-in, driven by the real storage SDK through the app's FileStore adapter, with
// accounts from the Auth emulator and vendor records in the Firestore emulator. It checks the same
// policy as storage.rules.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import * as storageSdk from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStorageEmulator, verifyIdToken } from '../../../tools/storage-emulator.mjs';
import { createFirebaseFiles } from '../firebase/files';
import type { FileStore } from '../ports';

const PROJECT_ID = 'demo-kelvora';
const HOST = '127.0.0.1';
const run = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
const FIRESTORE = `http://${process.env.FIRESTORE_EMULATOR_HOST ?? `${HOST}:8080`}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;

/**
 * One account in an app of its own, so several people can be signed in at the same time. `uid` is
 * empty for the visitor without an account.
 */
interface Person {
  app: FirebaseApp;
  uid: string;
  files: FileStore;
}

let dir = '';
let shim: { port: number; close(): Promise<void> };
const apps: FirebaseApp[] = [];

async function person(name: string | null, port: number): Promise<Person> {
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-api-key', storageBucket: `${PROJECT_ID}.appspot.com` }, `${name ?? 'anon'}-${run}`);
  apps.push(app);
  let uid = '';
  if (name) {
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? `${HOST}:9099`}`, { disableWarnings: true });
    uid = (await createUserWithEmailAndPassword(auth, `${name}-${run}@example.com`, 'secret123')).user.uid;
  }
  const storage = storageSdk.getStorage(app);
  storageSdk.connectStorageEmulator(storage, HOST, port);
  return { app, uid, files: createFirebaseFiles(async () => ({ sdk: storageSdk, storage })) };
}

/** Writes a document past the rules, with string fields only. */
async function putDoc(path: string, fields: Record<string, string>): Promise<void> {
  // Firestore's REST format wraps each value by type: `{ status: 'active' }` is sent as `{ status:
  // { stringValue: 'active' } }`. The emulator takes the `owner` token as full access.
  const res = await fetch(`${FIRESTORE}/${path}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { stringValue: v }])) }),
  });
  if (!res.ok) throw new Error(`Writing ${path}: ${res.status} ${await res.text()}`);
}

/** The sign-in the person's ID token belongs to (its auth_time). */
async function authTimeOf(who: Person): Promise<number> {
  const token = await getAuth(who.app).currentUser!.getIdToken();
  // The middle part of a token is its claims as base64url JSON. It is only decoded here, not
  // verified.
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')).auth_time;
}

/**
 * Gives the person a vendor record (none when `status` is null) and, when asked, the login-code pass of
 * their own sign-in or of another one.
 */
async function makeVendor(who: Person, status: string | null, pass: 'this sign-in' | 'another sign-in' | null): Promise<void> {
  // The record and the pass are both filed under the person's uid, so the account must exist
  // first.
  if (status !== null) await putDoc(`vendors/${who.uid}`, { status });
  if (pass) {
    // A pass is stored under the `auth_time` of its sign-in. Taking off 3600 seconds files it
    // under a time one hour earlier, so a pass does exist but not for the current token.
    const authTime = (await authTimeOf(who)) - (pass === 'another sign-in' ? 3600 : 0);
    await putDoc(`vendorTwoStep/${who.uid}/signIns/${authTime}`, { passedAt: new Date().toISOString() });
  }
}

/**
 * Text becomes the content itself, while a number gives that many zero bytes, which is handy for
 * size limits.
 */
const image = (bytes: number | string, type = 'image/jpeg') => new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], { type });

describe('local Storage stand-in', () => {
  let owner: Person;
  let other: Person;
  let anonymous: Person;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'storage-shim-'));
    // Port 0 lets the system choose a free port. The real one is in `shim.port`, so people can be
    // created only after this.
    shim = await startStorageEmulator({ host: HOST, port: 0, projectId: PROJECT_ID, dir });
    [owner, other, anonymous] = await Promise.all([person('owner', shim.port), person('other', shim.port), person(null, shim.port)]);
    await Promise.all([makeVendor(owner, 'active', 'this sign-in'), makeVendor(other, 'active', 'this sign-in')]);
  });

  afterAll(async () => {
    // The clients go first, then the server, then its files. The guards below cover a `beforeAll`
    // that failed before the server or the directory existed.
    await Promise.all(apps.map((app) => deleteApp(app)));
    await shim?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('stores an owner\'s photo in one request and serves it by its address; a new upload keeps the address', async () => {
    const path = `vendorPhotos/${owner.uid}/owner.jpg`;
    const url = await owner.files.upload(path, image('first photo'), { contentType: 'image/jpeg', cacheControl: 'public, max-age=31536000' });
    expect(url).toContain(`http://${HOST}:${shim.port}/v0/b/`);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000');
    expect(await res.text()).toBe('first photo');

    // The address, token included, must survive a new upload, so links saved earlier show the new
    // photo.
    const again = await owner.files.upload(path, image('second photo'), { contentType: 'image/jpeg' });
    expect(again).toBe(url);
    expect(await (await fetch(url)).text()).toBe('second photo');
    expect(await owner.files.downloadUrl(path)).toBe(url);
  });

  it.each<[string, string]>([
    ['product photo', 'vendorProducts/{uid}/1700000000000.5_a.webp'],
    ['variant photo', 'vendorProducts/{uid}/variants/1700000000000.5_a.png'],
    ['application photo', 'vendorPhotos/{uid}/nid-back.jpg'],
    ['profile photo', 'vendorPhotos/{uid}/profile.jpg'],
  ])('takes each type the app sends as a %s, with its cache lifetime', async (_what, pattern) => {
    const path = pattern.replace('{uid}', owner.uid);
    // All three types go to the same path, so each upload must also replace the content type left
    // by the one before.
    for (const contentType of ['image/jpeg', 'image/png', 'image/webp']) {
      const url = await owner.files.upload(path, image('bytes', contentType), { contentType, cacheControl: 'public, max-age=31536000', onProgress: () => {} });
      const res = await fetch(url);
      expect([res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([contentType, 'public, max-age=31536000']);
    }
  });

  it('uploads resumably in chunks with progress', async () => {
    const path = `vendorProducts/${owner.uid}/variants/17_a.webp`;
    const size = 600 * 1024; // more than two of the SDK's 256 KiB chunks
    // 251 does not divide the chunk size, so the pattern is shifted at chunk borders: byte 262144
    // has the value 100, not 0. Chunks all start differently from the file's beginning.
    const bytes = Array.from({ length: size }, (_, i) => i % 251);
    const progress: number[] = [];
    const url = await owner.files.upload(path, new Blob([new Uint8Array(bytes)], { type: 'image/webp' }), {
      contentType: 'image/webp',
      cacheControl: 'public, max-age=31536000',
      onProgress: (f) => progress.push(f),
    });
    expect(progress.at(-1)).toBe(1);
    // Progress is a fraction that may repeat a value but must never fall.
    expect(progress.every((f, i) => i === 0 || f >= progress[i - 1])).toBe(true);
    const got = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(got.length).toBe(size);
    // The last byte is number 614399, and its remainder by 251 is 202. A zero or a shifted tail
    // would differ.
    expect(got[size - 1]).toBe((size - 1) % 251);
  });

  // Rows are functions because the table is built while the file loads, before `beforeAll` has
  // created the people. The size rows exceed the limit by a single byte.
  it.each<[string, (p: { owner: Person; other: Person; anonymous: Person }) => [Person, string, Blob, string]]>([
    ["another vendor's folder", ({ owner, other }) => [other, `vendorPhotos/${owner.uid}/owner.jpg`, image('x'), 'image/jpeg']],
    ['a folder outside the app\'s', ({ owner }) => [owner, `somewhere/${owner.uid}/a.jpg`, image('x'), 'image/jpeg']],
    ['no sign-in', ({ owner, anonymous }) => [anonymous, `vendorPhotos/${owner.uid}/owner.jpg`, image('x'), 'image/jpeg']],
    ['a page, not an image', ({ owner }) => [owner, `vendorPhotos/${owner.uid}/page.html`, image('<script>', 'text/html'), 'text/html']],
    ['an SVG image', ({ owner }) => [owner, `vendorProducts/${owner.uid}/1_a.svg`, image('<svg/>', 'image/svg+xml'), 'image/svg+xml']],
    ['a HEIC photo', ({ owner }) => [owner, `vendorPhotos/${owner.uid}/profile.jpg`, image('heic', 'image/heic'), 'image/heic']],
    ['a GIF', ({ owner }) => [owner, `vendorProducts/${owner.uid}/variants/1_a.gif`, image('gif', 'image/gif'), 'image/gif']],
    // storage.rules match the whole content type, so parameters make it no image.
    ['an image type with parameters', ({ owner }) => [owner, `vendorPhotos/${owner.uid}/p.png`, image('png', 'image/png; charset=utf-8'), 'image/png; charset=utf-8']],
    ['an image type in capitals', ({ owner }) => [owner, `vendorPhotos/${owner.uid}/p.png`, image('png', 'IMAGE/PNG'), 'IMAGE/PNG']],
    ['more than 10 MiB', ({ owner }) => [owner, `vendorProducts/${owner.uid}/1_big.jpg`, image(10 * 1024 * 1024 + 1), 'image/jpeg']],
    ['more than 10 MiB as the profile photo', ({ owner }) => [owner, `vendorPhotos/${owner.uid}/profile.jpg`, image(10 * 1024 * 1024 + 1), 'image/jpeg']],
  ])('refuses an upload to %s', async (_what, pick) => {
    const [who, path, blob, contentType] = pick({ owner, other, anonymous });
    await expect(who.files.upload(path, blob, { contentType })).rejects.toMatchObject({ code: 'storage/unauthorized' });
    // Passing `onProgress` asks for the upload with progress instead of the single request. Both
    // routes must refuse alike.
    await expect(who.files.upload(path, blob, { contentType, onProgress: () => {} })).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  // Each row is a fresh account; the record's status is read in any letter case, as the rules do.
  it.each<[string, 'vendorPhotos' | 'vendorProducts', 'allowed' | 'refused', string | null, 'this sign-in' | 'another sign-in' | null]>([
    ['an applicant without a record', 'vendorPhotos', 'allowed', null, null],
    ['a pending applicant', 'vendorPhotos', 'allowed', 'Pending', null],
    ['an active vendor whose sign-in has no pass', 'vendorPhotos', 'refused', 'active', null],
    ['an active vendor with the pass of another sign-in', 'vendorPhotos', 'refused', 'active', 'another sign-in'],
    ['an active vendor past the code', 'vendorPhotos', 'allowed', ' Active ', 'this sign-in'],
    ['a suspended vendor past the code', 'vendorPhotos', 'refused', 'suspended', 'this sign-in'],
    ['a pending applicant', 'vendorProducts', 'refused', 'pending', null],
    ['an active vendor past the code', 'vendorProducts', 'allowed', 'active', 'this sign-in'],
  ])('%s writing to %s: %s', async (_who, folder, verdict, status, pass) => {
    const allowed = verdict === 'allowed';
    // The account name is built from folder, status and pass, so no two rows may share all three.
    // ` Active ` with its own pass gives `table-vendorphotos-active-this-sign-in`.
    const who = await person(`table-${folder}-${status ?? 'none'}-${pass ?? 'nopass'}`.replace(/\W+/g, '-').toLowerCase(), shim.port);
    // Must run before the uploads, whose verdict depends on these records.
    await makeVendor(who, status, pass);
    const path = `${folder}/${who.uid}/photo.jpg`;
    for (const onProgress of [undefined, () => {}]) {
      const upload = who.files.upload(path, image('photo'), { contentType: 'image/jpeg', onProgress });
      if (allowed) await expect(upload).resolves.toContain(`http://${HOST}:${shim.port}/v0/b/`);
      else await expect(upload).rejects.toMatchObject({ code: 'storage/unauthorized' });
    }
    // The verdict also holds for reading. In the refused rows nothing was stored, yet the answer
    // is `unauthorized` and not `object-not-found`, so permission is decided before existence.
    if (allowed) await expect(who.files.downloadUrl(path)).resolves.toContain('token=');
    else await expect(who.files.downloadUrl(path)).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  it('keeps files private except through their address, and lets only the owner delete', async () => {
    const path = `vendorPhotos/${owner.uid}/nid-front.jpg`;
    const url = await owner.files.upload(path, image('nid'), { contentType: 'image/jpeg' });
    await expect(other.files.downloadUrl(path)).rejects.toMatchObject({ code: 'storage/unauthorized' });
    // The address works only with its exact token: a wrong one and a missing one both give 403.
    expect((await fetch(url.replace(/token=[^&]+/, 'token=guessed'))).status).toBe(403);
    expect((await fetch(url.replace(/[?&]token=[^&]+/, ''))).status).toBe(403);

    // The refused delete must leave the file in place, or the owner's delete on the next line
    // would fail.
    await expect(other.files.delete(path)).rejects.toMatchObject({ code: 'storage/unauthorized' });
    await owner.files.delete(path);
    await expect(owner.files.downloadUrl(path)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    await expect(owner.files.delete(path)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    // Once the file is gone, its full address answers 404 even with the right token.
    expect((await fetch(url)).status).toBe(404);
  });
});

describe('a stand-in that cannot reach Firestore', () => {
  it('refuses, as a rule whose lookup fails does', async () => {
    const own = mkdtempSync(join(tmpdir(), 'storage-nofs-'));
    // A port nothing listens on: the one the stand-in itself just left.
    const probe = await startStorageEmulator({ host: HOST, port: 0, projectId: PROJECT_ID, dir: own });
    await probe.close();
    // Only the Firestore address is cut off. Sign-in still uses the Auth emulator, so the vendor
    // has a valid token.
    const cut = await startStorageEmulator({ host: HOST, port: 0, projectId: PROJECT_ID, dir: own, firestoreHost: `${HOST}:${probe.port}` });
    const vendor = await person('cut-off', cut.port);
    try {
      // An applicant without a record may write here, as the table above shows. A failed lookup
      // must therefore not be taken for a missing record.
      await expect(vendor.files.upload(`vendorPhotos/${vendor.uid}/a.jpg`, image('a'), { contentType: 'image/jpeg' })).rejects.toMatchObject({ code: 'storage/unauthorized' });
    } finally {
      // The `afterAll` that goes through `apps` belongs to the first suite, so this app is deleted
      // here.
      await deleteApp(vendor.app);
      await cut.close();
      rmSync(own, { recursive: true, force: true });
    }
  });
});

describe('abandoned resumable uploads', () => {
  it('expire with their bytes, and the session then answers "not found"', async () => {
    const own = mkdtempSync(join(tmpdir(), 'storage-ttl-'));
    // A 300 ms lifetime lets the session run out within the test.
    const short = await startStorageEmulator({ host: HOST, port: 0, projectId: PROJECT_ID, dir: own, sessionTtlMs: 300 });
    const vendor = await person('abandon', short.port);
    try {
      const idToken = await getAuth(vendor.app).currentUser!.getIdToken();
      const base = `http://${HOST}:${short.port}/v0/b/${PROJECT_ID}.appspot.com/o`;
      const headers = { authorization: `Firebase ${idToken}` };
      // The protocol is spoken by hand because the SDK would go on to finish the upload. This
      // request only announces 512 KiB and opens a session.
      const start = await fetch(`${base}?name=${encodeURIComponent(`vendorPhotos/${vendor.uid}/big.jpg`)}`, {
        method: 'POST',
        headers: { ...headers, 'x-goog-upload-protocol': 'resumable', 'x-goog-upload-command': 'start', 'x-goog-upload-header-content-length': String(512 * 1024), 'content-type': 'application/json' },
        body: JSON.stringify({ contentType: 'image/jpeg' }),
      });
      const uploadUrl = start.headers.get('x-goog-upload-url')!;
      // Sends the first 256 of 512 KiB without `finalize`, so the session stays open and its bytes
      // are kept.
      const chunk = await fetch(uploadUrl, { method: 'POST', headers: { ...headers, 'x-goog-upload-command': 'upload', 'x-goog-upload-offset': '0' }, body: new Uint8Array(256 * 1024) });
      expect(chunk.headers.get('x-goog-upload-status')).toBe('active');
      expect(short.openUploads()).toBe(1);

      // 450 ms leaves 150 ms beyond the lifetime for the clean-up to happen.
      await new Promise((r) => setTimeout(r, 450));
      expect(short.openUploads()).toBe(0);
      // Offset and size are just what would complete the upload, so the 404 can only come from the
      // expired session.
      const late = await fetch(uploadUrl, { method: 'POST', headers: { ...headers, 'x-goog-upload-command': 'upload, finalize', 'x-goog-upload-offset': String(256 * 1024) }, body: new Uint8Array(256 * 1024) });
      expect(late.status).toBe(404);
    } finally {
      await deleteApp(vendor.app);
      await short.close();
      rmSync(own, { recursive: true, force: true });
    }
  });
});

describe('ID tokens of the Auth emulator', () => {
  // Builds an unsigned token: header, claims and an empty signature after the last dot.
  const token = (claims: Record<string, unknown>) =>
    `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
  // Each refused token below changes this one in a single respect, so a failure points to the
  // check concerned.
  const good = { iss: `https://securetoken.google.com/${PROJECT_ID}`, aud: PROJECT_ID, exp: 2000, user_id: 'u1', sub: 'u1' };

  it.each<[string, unknown, string | null]>([
    ['a valid token', token(good), 'u1'],
    ['an expired token', token({ ...good, exp: 999 }), null],
    ['another project', token({ ...good, aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' }), null],
    ['no user id', token({ ...good, user_id: '' }), null],
    ['a subject that is not the user', token({ ...good, sub: 'u2' }), null],
    ['garbage', 'not-a-token', null],
  ])('%s', (_what, value, uid) => {
    // The time is passed in as 1000, so the result does not depend on the clock: `exp` 2000 is
    // still valid and 999 is over. A refused token, even one that cannot be parsed, gives null and
    // does not throw.
    expect(verifyIdToken(value, PROJECT_ID, 1000)).toBe(uid);
  });
});
