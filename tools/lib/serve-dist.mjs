// A static server for a built app, as the hosting serves it: gzip, the page never cached, the hashed
// assets cached for good, and every unknown path answered with the page (the app reads its address).
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

/**
 * Serves `dir` on 127.0.0.1 (a free port unless given); resolves with its origin and `close()`.
 * @param {string} dir
 * @param {{ port?: number }} [options]
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export function serveDist(dir, { port = 0 } = {}) {
  /** @type {Map<string, { body: Buffer, gz: Buffer | null, type: string }>} */
  const cache = new Map();
  /** @param {string} file */
  const read = (file) => {
    if (!cache.has(file)) {
      const body = readFileSync(file);
      const ext = extname(file);
      cache.set(file, { body, gz: COMPRESSIBLE.has(ext) ? gzipSync(body, { level: 9 }) : null, type: TYPES[ext] ?? 'application/octet-stream' });
    }
    return /** @type {{ body: Buffer, gz: Buffer | null, type: string }} */ (cache.get(file));
  };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const { body, gz, type } = read(file);
    /** @type {Record<string, string>} */
    const headers = { 'Content-Type': type, Vary: 'Accept-Encoding' };
    headers['Cache-Control'] = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    const zipped = gz && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (zipped) headers['Content-Encoding'] = 'gzip';
    const out = zipped && gz ? gz : body;
    headers['Content-Length'] = String(out.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : out);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      done({
        origin: `http://localhost:${typeof address === 'object' && address ? address.port : port}`,
        close: () => /** @type {Promise<void>} */ (new Promise((closed) => {
          server.close(() => closed());
          server.closeAllConnections();
        })),
      });
    });
  });
}
