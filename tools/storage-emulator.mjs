#!/usr/bin/env node
// A small stand-in for the Storage emulator on 9199: the part of its REST protocol that the web SDK
// speaks after connectStorageEmulator (one-request and resumable uploads, metadata, download, delete,
// download tokens). The real emulator needs a rules runtime this machine cannot download, so the
// policy of storage.rules is enforced here in code:
//   - only vendorPhotos/{uid}/... and vendorProducts/{uid}/... exist for the app, and only the signed-in
//     owner of {uid} reaches them;
//   - vendorPhotos takes an applicant (no vendor record, or a pending one) or an active vendor whose sign-in
//     passed its login code; vendorProducts only the latter. Both facts are read from the Firestore
//     emulator beside it (FIRESTORE_EMULATOR_HOST), as the rules read them with firestore.get/exists;
//   - writes carry a JPEG, PNG or WebP content type and at most MAX_UPLOAD_BYTES;
//   - anyone holding a download address (its token) may fetch the file.
// Callers are identified by the Auth emulator's ID tokens (unsigned JWTs): project, expiry and user id
// are checked; auth_time names the sign-in.
//
//   node tools/storage-emulator.mjs     runs it with the local stack's settings
import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync, rmSync, existsSync } from 'node:fs';
import http from 'node:http';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {{ uid: string | null, authTime: number | null, invalid: boolean }} Caller */
/** @typedef {Record<string, unknown>} ObjectMeta */
/**
 * @typedef {{ uid: string | null, name: string, metadata: Record<string, unknown> & { contentType: string },
 *   chunks: Buffer[], received: number, done: ObjectMeta | null, touchedAt: number }} UploadSession
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The size cap of storage.rules: the app uploads photos of at most 9 MiB. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const OWNED_FOLDERS = ['vendorPhotos', 'vendorProducts'];
const EXPOSED = 'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size-Received, X-Goog-Upload-Chunk-Granularity, Content-Type, Content-Length';

/**
 * The user id of a valid Auth-emulator ID token for this project, or null.
 * @param {unknown} token
 * @param {string} projectId
 * @returns {string | null}
 */
export function verifyIdToken(token, projectId, nowSeconds = Date.now() / 1000) {
  return verifiedCaller(token, projectId, nowSeconds)?.uid ?? null;
}

/**
 * The user id and sign-in time (auth_time, when it is an integer) of a valid ID token, or null.
 * @param {unknown} token
 * @param {string} projectId
 * @returns {{ uid: string, authTime: number | null } | null}
 */
function verifiedCaller(token, projectId, nowSeconds = Date.now() / 1000) {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length < 2) return null;
  let claims;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof claims !== 'object' || claims === null) return null;
  if (claims.iss !== `https://securetoken.google.com/${projectId}` || claims.aud !== projectId) return null;
  if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) return null;
  const uid = claims.user_id;
  if (typeof uid !== 'string' || uid === '' || (typeof claims.sub === 'string' && claims.sub !== uid)) return null;
  return { uid, authTime: Number.isInteger(claims.auth_time) ? claims.auth_time : null };
}

/**
 * The owner a path belongs to under the app's folders, or null for any other path.
 * @param {unknown} path
 * @returns {string | null}
 */
export function ownerOf(path) {
  const parts = String(path).split('/');
  if (parts.length < 3 || !OWNED_FOLDERS.includes(parts[0])) return null;
  if (parts.slice(1).some((p) => p === '' || p === '.' || p === '..')) return null;
  return parts[1];
}

/** The content type test of storage.rules, to the letter: exactly one of the three types the app sends. */
export const ALLOWED_CONTENT_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/**
 * @param {unknown} contentType
 * @returns {boolean}
 */
export function isAllowedImageType(contentType) {
  return typeof contentType === 'string' && ALLOWED_CONTENT_TYPES.includes(contentType);
}

/** How long a resumable upload may sit without a request before its session and bytes are dropped. */
export const UPLOAD_SESSION_TTL_MS = 10 * 60_000;

/**
 * The same decisions as storage.rules, given what the rules read from Firestore: `status`, the vendor
 * record's status as statusOf() has it ('' for no record or no text), and `passed`, whether this sign-in
 * passed its login code.
 * @param {{ uid: string | null, path: string, operation: 'read' | 'write' | 'delete', contentType?: string,
 *   size?: number, status: string, passed: boolean }} request
 * @returns {boolean}
 */
export function allowed({ uid, path, operation, contentType, size, status, passed }) {
  const owner = ownerOf(path);
  if (!uid || !owner || owner !== uid) return false;
  const activeSignIn = passed === true && status === 'active';
  const applying = status === '' || status === 'pending';
  if (!(path.startsWith('vendorPhotos/') ? applying || activeSignIn : activeSignIn)) return false;
  if (operation === 'write') return isAllowedImageType(contentType) && typeof size === 'number' && size <= MAX_UPLOAD_BYTES;
  return operation === 'read' || operation === 'delete';
}

/**
 * The vendor record's status, lowered as statusOf() in storage.rules does.
 * @param {unknown} record a document of the REST API, or null
 */
function statusOf(record) {
  const doc = /** @type {{ fields?: { status?: { stringValue?: unknown } } } | null} */ (record);
  const status = doc?.fields?.status?.stringValue;
  return typeof status === 'string' ? status.trim().toLowerCase() : '';
}

/**
 * Reads the rules' facts about a caller from the Firestore emulator's REST API, past its rules (the
 * emulator's owner token).
 * @param {string} firestoreHost
 * @param {string} projectId
 * @returns {(uid: string, authTime: number | null) => Promise<{ status: string, passed: boolean }>}
 */
function firestoreFacts(firestoreHost, projectId) {
  const base = `http://${firestoreHost}/v1/projects/${encodeURIComponent(projectId)}/databases/(default)/documents`;
  /** @param {string} path */
  const get = async (path) => {
    const res = await fetch(`${base}/${path}`, { headers: { Authorization: 'Bearer owner' } });
    if (res.status === 404) return null;
    if (!res.ok) throw new Error(`The Firestore emulator answered ${res.status} for ${path}.`);
    return res.json();
  };
  return async (uid, authTime) => {
    const vendor = `vendors/${encodeURIComponent(uid)}`;
    const signIn = authTime === null ? null : `vendorTwoStep/${encodeURIComponent(uid)}/signIns/${authTime}`;
    const [record, pass] = await Promise.all([get(vendor), signIn ? get(signIn) : null]);
    return { status: statusOf(record), passed: pass !== null };
  };
}

/**
 * @param {Request} req
 * @param {number} limit
 * @returns {Promise<Buffer>}
 */
function readBody(req, limit) {
  return new Promise((done, fail) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      // Past the cap the rest is drained, not kept, so the client gets the refusal rather than a reset.
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > limit) fail(Object.assign(new Error('Permission denied.'), { status: 403 }));
      else done(Buffer.concat(chunks));
    });
    req.on('error', fail);
  });
}

/**
 * The JSON metadata part and the bytes of a multipart/related body.
 * @param {Buffer} body
 * @param {unknown} contentTypeHeader
 * @returns {{ metadata: Record<string, unknown>, contentType: string, data: Buffer } | null}
 */
export function parseMultipart(body, contentTypeHeader) {
  const match = /boundary=("?)([^";]+)\1/i.exec(String(contentTypeHeader ?? ''));
  if (!match) return null;
  const boundary = Buffer.from(`--${match[2]}`);
  const first = body.indexOf(boundary);
  if (first < 0) return null;
  const parts = [];
  let at = first + boundary.length;
  for (;;) {
    if (body.subarray(at, at + 2).toString() === '--') break;
    at += 2; // CRLF after the boundary
    const headersEnd = body.indexOf('\r\n\r\n', at);
    if (headersEnd < 0) return null;
    const headers = body.subarray(at, headersEnd).toString('utf8');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), boundary]), headersEnd + 4);
    if (next < 0) return null;
    parts.push({ headers, data: body.subarray(headersEnd + 4, next) });
    at = next + 2 + boundary.length;
  }
  if (parts.length < 2) return null;
  let metadata;
  try {
    metadata = JSON.parse(parts[0].data.toString('utf8'));
  } catch {
    return null;
  }
  const typeLine = /content-type:\s*([^\r\n]+)/i.exec(parts[1].headers);
  return { metadata: metadata ?? {}, contentType: typeLine ? typeLine[1].trim() : '', data: parts[1].data };
}

/**
 * @param {{ host?: string, port?: number, projectId: string, bucket?: string, dir: string, sessionTtlMs?: number,
 *   firestoreHost?: string }} options
 * @returns {Promise<{ port: number, openUploads(): number, close(): Promise<void> }>}
 */
export async function startStorageEmulator({
  host = '127.0.0.1',
  port = 9199,
  projectId,
  bucket = `${projectId}.appspot.com`,
  dir,
  sessionTtlMs = UPLOAD_SESSION_TTL_MS,
  firestoreHost = process.env.FIRESTORE_EMULATOR_HOST,
}) {
  if (!projectId) throw new Error('startStorageEmulator needs a projectId');
  if (!firestoreHost) throw new Error('startStorageEmulator needs the Firestore emulator (firestoreHost or FIRESTORE_EMULATOR_HOST)');
  const factsOf = firestoreFacts(firestoreHost, projectId);
  mkdirSync(dir, { recursive: true });
  // Open resumable uploads hold their bytes in memory; one that nobody continues expires.
  /** @type {Map<string, UploadSession>} */
  const sessions = new Map();
  const sweep = () => {
    const cutoff = Date.now() - sessionTtlMs;
    for (const [id, session] of sessions) if (session.touchedAt <= cutoff) sessions.delete(id);
  };
  const sweeper = setInterval(sweep, Math.max(10, Math.min(sessionTtlMs, 60_000)));
  sweeper.unref();

  // Objects live on disk under a hash of bucket and name, so no object name can reach outside `dir`.
  /** @param {string} b @param {string} name */
  const fileOf = (b, name) => join(dir, createHash('sha256').update(`${b}\n${name}`).digest('hex'));
  /**
   * @param {string} b
   * @param {string} name
   * @returns {{ meta: ObjectMeta, file: string } | null}
   */
  const load = (b, name) => {
    const file = fileOf(b, name);
    if (!existsSync(`${file}.json`)) return null;
    try {
      return { meta: JSON.parse(readFileSync(`${file}.json`, 'utf8')), file };
    } catch {
      return null;
    }
  };
  /**
   * @param {string} b
   * @param {string} name
   * @param {Buffer} data
   * @param {Record<string, unknown>} given
   * @returns {ObjectMeta}
   */
  const store = (b, name, data, given) => {
    const previous = load(b, name);
    const now = new Date().toISOString();
    /** @type {ObjectMeta} */
    const meta = {
      kind: 'storage#object',
      id: `${b}/${name}`,
      bucket: b,
      name,
      generation: String(Date.now()),
      metageneration: '1',
      contentType: given.contentType,
      size: String(data.length),
      md5Hash: createHash('md5').update(data).digest('base64'),
      timeCreated: previous?.meta.timeCreated ?? now,
      updated: now,
      storageClass: 'STANDARD',
      // A new upload keeps the address it had, as the hosted service does.
      downloadTokens: previous?.meta.downloadTokens || randomUUID(),
    };
    for (const key of ['cacheControl', 'contentDisposition', 'contentEncoding', 'contentLanguage']) {
      if (typeof given[key] === 'string') meta[key] = given[key];
    }
    if (given.metadata && typeof given.metadata === 'object') meta.metadata = given.metadata;
    const file = fileOf(b, name);
    writeFileSync(file, data);
    writeFileSync(`${file}.json`, JSON.stringify(meta));
    return meta;
  };

  /**
   * @param {Response} res
   * @param {number} status
   * @param {unknown} body
   * @param {Record<string, string>} [headers]
   */
  function send(res, status, body, headers = {}) {
    const isJson = body !== null && typeof body === 'object' && !Buffer.isBuffer(body);
    const payload = body === null ? '' : isJson ? JSON.stringify(body) : body;
    res.writeHead(status, { ...(isJson ? { 'Content-Type': 'application/json; charset=utf-8' } : {}), ...headers });
    res.end(/** @type {string | Buffer} */ (payload));
  }
  /** @param {Response} res @param {number} status @param {string} message */
  const fail = (res, status, message) => send(res, status, { error: { code: status, message } });

  /**
   * @param {Request} req
   * @returns {Caller}
   */
  function callerOf(req) {
    const header = String(req.headers.authorization ?? '');
    const m = /^(?:Firebase|Bearer)\s+(.+)$/i.exec(header);
    if (!m) return { uid: null, authTime: null, invalid: false };
    const verified = verifiedCaller(m[1].trim(), projectId);
    return verified ? { ...verified, invalid: false } : { uid: null, authTime: null, invalid: true };
  }

  /** allowed() with the caller's facts from Firestore; a lookup that fails refuses, as a failing rule does. */
  /**
   * @param {Caller} caller
   * @param {string} path
   * @param {'read' | 'write' | 'delete'} operation
   * @param {{ contentType?: string, size?: number }} [upload]
   */
  async function permits(caller, path, operation, upload = {}) {
    if (!caller.uid || ownerOf(path) !== caller.uid) return false;
    try {
      return allowed({ uid: caller.uid, path, operation, ...upload, ...(await factsOf(caller.uid, caller.authTime)) });
    } catch (err) {
      console.error(`Storage stand-in: refused ${operation} of ${path}: ${err instanceof Error ? err.message : err}`);
      return false;
    }
  }

  /** @param {Request} req @param {Response} res */
  async function handle(req, res) {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', EXPOSED);
    if (req.method === 'OPTIONS') {
      send(res, 204, null, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? '*'),
        'Access-Control-Max-Age': '3600',
      });
      return;
    }
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? `${host}:${port}`}`);
    if (url.pathname === '/' && req.method === 'GET') return send(res, 200, 'Storage stand-in: ready\n', { 'Content-Type': 'text/plain' });

    const objectMatch = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (!objectMatch) return fail(res, 404, 'Not found.');
    const b = decodeURIComponent(objectMatch[1]);
    const objectName = objectMatch[2] !== undefined ? decodeURIComponent(objectMatch[2]) : null;
    if (b !== bucket) return fail(res, 404, `Bucket ${b} does not exist.`);

    const caller = callerOf(req);
    // A download address carries its token and needs no sign-in.
    if (objectName !== null && req.method === 'GET' && url.searchParams.get('alt') === 'media') {
      const found = load(b, objectName);
      const token = url.searchParams.get('token');
      const byToken = token !== null && found !== null && String(found.meta.downloadTokens).split(',').includes(token);
      // Like the hosted service, an address of a deleted file answers "not found".
      if (!found && token !== null) return fail(res, 404, 'Not found.');
      if (!byToken) {
        if (caller.invalid) return fail(res, 401, 'Invalid ID token.');
        if (!(await permits(caller, objectName, 'read'))) return fail(res, 403, 'Permission denied.');
        if (!found) return fail(res, 404, 'Not found.');
      }
      const data = readFileSync(found.file);
      return send(res, 200, data, {
        'Content-Type': String(found.meta.contentType || 'application/octet-stream'),
        'Content-Length': String(data.length),
        'X-Content-Type-Options': 'nosniff',
        ...(found.meta.cacheControl ? { 'Cache-Control': String(found.meta.cacheControl) } : {}),
      });
    }

    if (caller.invalid) return fail(res, 401, 'Invalid ID token.');
    const uid = caller.uid;

    if (objectName !== null && req.method === 'GET') {
      if (!(await permits(caller, objectName, 'read'))) return fail(res, 403, 'Permission denied.');
      const found = load(b, objectName);
      return found ? send(res, 200, found.meta) : fail(res, 404, 'Not found.');
    }
    if (objectName !== null && req.method === 'DELETE') {
      if (!(await permits(caller, objectName, 'delete'))) return fail(res, 403, 'Permission denied.');
      const found = load(b, objectName);
      if (!found) return fail(res, 404, 'Not found.');
      rmSync(found.file, { force: true });
      rmSync(`${found.file}.json`, { force: true });
      return send(res, 204, null);
    }
    if (objectName !== null || req.method !== 'POST') return fail(res, 405, 'Not supported by this stand-in.');

    // Uploads: POST /v0/b/{bucket}/o?name=...
    const uploadId = url.searchParams.get('upload_id');
    if (uploadId) return continueResumable(req, res, caller, uploadId);
    const name = url.searchParams.get('name') ?? '';
    const protocol = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
    if (protocol === 'multipart') {
      if (!ownerOf(name) || ownerOf(name) !== uid) return fail(res, 403, 'Permission denied.');
      const body = await readBody(req, MAX_UPLOAD_BYTES + 64 * 1024);
      const parsed = parseMultipart(body, req.headers['content-type']);
      if (!parsed) return fail(res, 400, 'Malformed multipart body.');
      const contentType = String(parsed.metadata.contentType || parsed.contentType);
      if (!(await permits(caller, name, 'write', { contentType, size: parsed.data.length }))) return fail(res, 403, 'Permission denied.');
      return send(res, 200, store(b, name, parsed.data, { ...parsed.metadata, contentType }));
    }
    if (protocol === 'resumable' && String(req.headers['x-goog-upload-command'] ?? '').trim() === 'start') {
      const body = await readBody(req, 64 * 1024);
      /** @type {Record<string, unknown>} */
      let metadata = {};
      try {
        metadata = body.length ? JSON.parse(body.toString('utf8')) ?? {} : {};
      } catch {
        return fail(res, 400, 'Malformed metadata.');
      }
      const contentType = String(metadata.contentType || req.headers['x-goog-upload-header-content-type'] || '');
      const declared = Number(req.headers['x-goog-upload-header-content-length'] ?? 0);
      if (!(await permits(caller, name, 'write', { contentType, size: Number.isFinite(declared) ? declared : Infinity }))) {
        return fail(res, 403, 'Permission denied.');
      }
      const id = randomUUID();
      sessions.set(id, { uid, name, metadata: { ...metadata, contentType }, chunks: [], received: 0, done: null, touchedAt: Date.now() });
      const uploadUrl = `http://${req.headers.host ?? `${host}:${port}`}/v0/b/${encodeURIComponent(b)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`;
      return send(res, 200, null, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-URL': uploadUrl, 'X-Goog-Upload-Chunk-Granularity': String(256 * 1024) });
    }
    return fail(res, 400, 'Unknown upload protocol.');
  }

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {Caller} caller
   * @param {string} id
   */
  async function continueResumable(req, res, caller, id) {
    sweep();
    const session = sessions.get(id);
    if (!session) return fail(res, 404, 'Upload session not found.');
    if (session.uid !== caller.uid) return fail(res, 403, 'Permission denied.');
    session.touchedAt = Date.now();
    const command = String(req.headers['x-goog-upload-command'] ?? '').split(',').map((c) => c.trim());
    if (command.includes('cancel')) {
      sessions.delete(id);
      return send(res, 200, null, { 'X-Goog-Upload-Status': 'cancelled' });
    }
    if (command.includes('query')) {
      return send(res, 200, session.done ?? null, { 'X-Goog-Upload-Status': session.done ? 'final' : 'active', 'X-Goog-Upload-Size-Received': String(session.received) });
    }
    if (session.done) return send(res, 200, session.done, { 'X-Goog-Upload-Status': 'final' });
    if (command.includes('upload')) {
      const offset = Number(req.headers['x-goog-upload-offset'] ?? session.received);
      const chunk = await readBody(req, MAX_UPLOAD_BYTES - session.received + 1);
      // The session may have expired (or been cancelled) while the chunk was on its way.
      if (sessions.get(id) !== session) return fail(res, 404, 'Upload session not found.');
      session.touchedAt = Date.now();
      if (offset !== session.received) return fail(res, 400, `Expected offset ${session.received}.`);
      session.chunks.push(chunk);
      session.received += chunk.length;
      if (session.received > MAX_UPLOAD_BYTES) {
        sessions.delete(id);
        return fail(res, 403, 'Permission denied.');
      }
    }
    if (command.includes('finalize')) {
      const data = Buffer.concat(session.chunks);
      // Decided again as the file lands: the record or the sign-in's pass may have changed meanwhile.
      if (!(await permits(caller, session.name, 'write', { contentType: session.metadata.contentType, size: data.length }))) {
        sessions.delete(id);
        return fail(res, 403, 'Permission denied.');
      }
      session.done = store(bucket, session.name, data, session.metadata);
      session.chunks = [];
      return send(res, 200, session.done, { 'X-Goog-Upload-Status': 'final' });
    }
    return send(res, 200, null, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(session.received) });
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((/** @type {{ status?: number, message?: string } | undefined} */ err) => {
      if (!res.headersSent) fail(res, err?.status ?? 500, err?.status ? String(err.message) : 'Internal error.');
      else res.destroy();
    });
  });
  /** @type {Promise<void>} */
  const listening = new Promise((done, failStart) => {
    server.once('error', failStart);
    server.listen(port, host, () => {
      server.off('error', failStart);
      done();
    });
  });
  await listening;
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : port,
    /** Open resumable sessions, after dropping the expired ones. */
    openUploads: () => {
      sweep();
      return sessions.size;
    },
    close: () =>
      /** @type {Promise<void>} */ (new Promise((done) => {
        clearInterval(sweeper);
        server.close(() => done());
        server.closeAllConnections();
      })),
  };
}

async function main() {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const projectId = process.env.GCLOUD_PROJECT || 'demo-kelvora';
  const [host, portText] = (process.env.FIREBASE_STORAGE_EMULATOR_HOST || '127.0.0.1:9199').split(':');
  const running = await startStorageEmulator({ host, port: Number(portText) || 9199, projectId, bucket: `${projectId}.appspot.com`, dir: join(root, '.stack', 'storage') });
  console.log(`Storage stand-in on ${host}:${running.port} (project ${projectId})`);
  const end = async () => {
    await running.close();
    process.exit(0);
  };
  process.once('SIGINT', end);
  process.once('SIGTERM', end);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
