import { defineConfig, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { build as esbuild } from 'esbuild';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { clientEnv, firstScreen } from './tools/vite/firstScreen.ts';
import { returningVendor } from './tools/vite/returningVendor.ts';
import { missingBuildSettings, missingBuildSettingsMessage } from './tools/lib/buildSettings.mjs';
import { localMapsMiddleware } from './tools/lib/localMaps.mjs';

// Must match PUSH_WORKER_SCRIPT in src/platform/serviceWorkers.ts: stale-worker clean-up keeps only it.
const PUSH_WORKER_FILE = 'kl-vendor-push-sw.js';
const PUSH_WORKER_ENTRY = fileURLToPath(new URL('./src/worker/backgroundPushWorker.ts', import.meta.url));

// Files of the site root that the first screens show; the worker keeps them with the release's code.
const SHELL_PUBLIC_FILES = ['/KlLogo.png', '/logo.png', '/logo.svg', '/icon-192.png', '/manifest.webmanifest'];

/**
 * The web build this bundle is: the `webBuild` of the version file published with it. Compiled in, so
 * a bundle that a cache kept past a release sees that the published build is another one.
 */
function webBuildId(): string {
  try {
    const file = JSON.parse(readFileSync(new URL('./public/app-version.json', import.meta.url), 'utf8')) as { webBuild?: unknown };
    return typeof file.webBuild === 'string' ? file.webBuild.trim() : '';
  } catch {
    return '';
  }
}

/** The release's files for the worker's cache (src/worker/shellCache.ts), named by their content. */
function shellManifest(bundle: Rolldown.OutputBundle): { version: string; files: string[] } {
  const code = Object.keys(bundle).filter((file) => file.startsWith('assets/') && /\.(js|css)$/.test(file)).map((file) => `/${file}`).sort();
  const files = [...code, ...SHELL_PUBLIC_FILES];
  return { version: createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12), files };
}

/**
 * Builds the background push worker as one self-contained classic script at the site root (a worker
 * registered for the whole site must be served from there), with the messaging client bundled in.
 */
function pushWorker(): Plugin {
  let config: ResolvedConfig;
  const bundle = async (shell?: { version: string; files: string[] }): Promise<string> => {
    const env = clientEnv(config);
    const result = await esbuild({
      entryPoints: [PUSH_WORKER_ENTRY],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'es2020',
      minify: config.command === 'build',
      legalComments: 'none',
      define: { 'import.meta.env': JSON.stringify(env), ...(shell ? { __KL_SHELL__: JSON.stringify(shell) } : {}) },
      logLevel: 'warning',
    });
    return result.outputFiles[0].text;
  };
  return {
    name: 'kl-push-worker',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use(`/${PUSH_WORKER_FILE}`, (_req, res, next) => {
        bundle()
          .then((code) => {
            res.setHeader('Content-Type', 'text/javascript');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(code);
          })
          .catch(next);
      });
    },
    async generateBundle(_options, output) {
      this.emitFile({ type: 'asset', fileName: PUSH_WORKER_FILE, source: await bundle(shellManifest(output)) });
    },
  };
}

/** Stops a build that lacks the backend settings, before anything is bundled. */
function requiredSettings(): Plugin {
  return {
    name: 'kl-required-settings',
    apply: 'build',
    configResolved(resolved) {
      const missing = missingBuildSettings(resolved.env);
      if (missing.length) throw new Error(missingBuildSettingsMessage(missing));
    },
  };
}

/** The local stack's place search and map tiles (tools/lib/localMaps.mjs), on the dev and preview servers. */
function localMaps(): Plugin {
  return {
    name: 'kl-local-maps',
    configureServer: (server) => void server.middlewares.use(localMapsMiddleware),
    configurePreviewServer: (server) => void server.middlewares.use(localMapsMiddleware),
  };
}

export default defineConfig({
  plugins: [requiredSettings(), react(), tailwindcss(), pushWorker(), firstScreen(), returningVendor(), localMaps()],
  define: { __KL_WEB_BUILD__: JSON.stringify(webBuildId()) },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: {
    target: 'es2020',
    sourcemap: false,
    manifest: true,
  },
});
