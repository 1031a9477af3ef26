// The local Storage stand-in, driven by the real storage SDK through the app's FileStore adapter, with
// accounts from the Auth emulator. It checks the same policy as storage.rules.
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

const image = (bytes: number | string, type = 'image/jpeg') => new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], { type });

describe('local Storage stand-in', () => {
  let owner: Person;
  let other: Person;
  let anonymous: Person;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'storage-shim-'));
    shim = await startStorageEmulator({ host: HOST, port: 0, projectId: PROJECT_ID, dir });
    [owner, other, anonymous] = await Promise.all([person('owner', shim.port), person('other', shim.port), person(null, shim.port)]);
  });

  afterAll(async () => {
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

    const again = await owner.files.upload(path, image('second photo'), { contentType: 'image/jpeg' });
    expect(again).toBe(url);
    expect(await (await fetch(url)).text()).toBe('second photo');
    expect(await owner.files.downloadUrl(path)).toBe(url);
  });

  it('uploads resumably in chunks with progress', async () => {
    const path = `vendorProducts/${owner.uid}/variants/17_a.webp`;
    const size = 600 * 1024; // more than two of the SDK's 256 KiB chunks
    const bytes = Array.from({ length: size }, (_, i) => i % 251);
    const progress: number[] = [];
    const url = await owner.files.upload(path, new Blob([new Uint8Array(bytes)], { type: 'image/webp' }), {
      contentType: 'image/webp',
      cacheControl: 'public, max-age=31536000',
      onProgress: (f) => progress.push(f),
    });
    expect(progress.at(-1)).toBe(1);
    expect(progress.every((f, i) => i === 0 || f >= progress[i - 1])).toBe(true);
    const got = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(got.length).toBe(size);
    expect(got[size - 1]).toBe((size - 1) % 251);
  });

  it.each<[string, (p: { owner: Person; other: Person; anonymous: Person }) => [Person, string, Blob, string]]>([
    ["another vendor's folder", ({ owner, other }) => [other, `vendorPhotos/${owner.uid}/owner.jpg`, image('x'), 'image/jpeg']],
    ['a folder outside the app\'s', ({ owner }) => [owner, `somewhere/${owner.uid}/a.jpg`, image('x'), 'image/jpeg']],
    ['no sign-in', ({ owner, anonymous }) => [anonymous, `vendorPhotos/${owner.uid}/owner.jpg`, image('x'), 'image/jpeg']],
    ['a page, not an image', ({ owner }) => [owner, `vendorPhotos/${owner.uid}/page.html`, image('<script>', 'text/html'), 'text/html']],
    ['an SVG image', ({ owner }) => [owner, `vendorProducts/${owner.uid}/1_a.svg`, image('<svg/>', 'image/svg+xml'), 'image/svg+xml']],
    // storage.rules match the whole content type, so parameters make it no image.
    ['an image type with parameters', ({ owner }) => [owner, `vendorPhotos/${owner.uid}/p.png`, image('png', 'image/png; charset=utf-8'), 'image/png; charset=utf-8']],
    ['an image type in capitals', ({ owner }) => [owner, `vendorPhotos/${owner.uid}/p.png`, image('png', 'IMAGE/PNG'), 'IMAGE/PNG']],
    ['more than 10 MiB', ({ owner }) => [owner, `vendorProducts/${owner.uid}/1_big.jpg`, image(10 * 1024 * 1024 + 1), 'image/jpeg']],
  ])('refuses an upload to %s', async (_what, pick) => {
    const [who, path, blob, contentType] = pick({ owner, other, anonymous });
    await expect(who.files.upload(path, blob, { contentType })).rejects.toMatchObject({ code: 'storage/unauthorized' });
    await expect(who.files.upload(path, blob, { contentType, onProgress: () => {} })).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  it('keeps files private except through their address, and lets only the owner delete', async () => {
    const path = `vendorPhotos/${owner.uid}/nid-front.jpg`;
    const url = await owner.files.upload(path, image('nid'), { contentType: 'image/jpeg' });
    await expect(other.files.downloadUrl(path)).rejects.toMatchObject({ code: 'storage/unauthorized' });
    expect((await fetch(url.replace(/token=[^&]+/, 'token=guessed'))).status).toBe(403);
    expect((await fetch(url.replace(/[?&]token=[^&]+/, ''))).status).toBe(403);

    await expect(other.files.delete(path)).rejects.toMatchObject({ code: 'storage/unauthorized' });
    await owner.files.delete(path);
    await expect(owner.files.downloadUrl(path)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    await expect(owner.files.delete(path)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    expect((await fetch(url)).status).toBe(404);
  });
});

describe('abandoned resumable uploads', () => {
  it('expire with their bytes, and the session then answers "not found"', async () => {
    const own = mkdtempSync(join(tmpdir(), 'storage-ttl-'));
    const short = await startStorageEmulator({ host: HOST, port: 0, projectId: PROJECT_ID, dir: own, sessionTtlMs: 300 });
    const vendor = await person('abandon', short.port);
    try {
      const idToken = await getAuth(vendor.app).currentUser!.getIdToken();
      const base = `http://${HOST}:${short.port}/v0/b/${PROJECT_ID}.appspot.com/o`;
      const headers = { authorization: `Firebase ${idToken}` };
      const start = await fetch(`${base}?name=${encodeURIComponent(`vendorPhotos/${vendor.uid}/big.jpg`)}`, {
        method: 'POST',
        headers: { ...headers, 'x-goog-upload-protocol': 'resumable', 'x-goog-upload-command': 'start', 'x-goog-upload-header-content-length': String(512 * 1024), 'content-type': 'application/json' },
        body: JSON.stringify({ contentType: 'image/jpeg' }),
      });
      const uploadUrl = start.headers.get('x-goog-upload-url')!;
      const chunk = await fetch(uploadUrl, { method: 'POST', headers: { ...headers, 'x-goog-upload-command': 'upload', 'x-goog-upload-offset': '0' }, body: new Uint8Array(256 * 1024) });
      expect(chunk.headers.get('x-goog-upload-status')).toBe('active');
      expect(short.openUploads()).toBe(1);

      await new Promise((r) => setTimeout(r, 450));
      expect(short.openUploads()).toBe(0);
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
  const token = (claims: Record<string, unknown>) =>
    `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
  const good = { iss: `https://securetoken.google.com/${PROJECT_ID}`, aud: PROJECT_ID, exp: 2000, user_id: 'u1', sub: 'u1' };

  it.each<[string, unknown, string | null]>([
    ['a valid token', token(good), 'u1'],
    ['an expired token', token({ ...good, exp: 999 }), null],
    ['another project', token({ ...good, aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' }), null],
    ['no user id', token({ ...good, user_id: '' }), null],
    ['a subject that is not the user', token({ ...good, sub: 'u2' }), null],
    ['garbage', 'not-a-token', null],
  ])('%s', (_what, value, uid) => {
    expect(verifyIdToken(value, PROJECT_ID, 1000)).toBe(uid);
  });
});
