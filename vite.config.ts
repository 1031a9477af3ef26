import { defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { build as esbuild } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { clientEnv, firstScreen } from './tools/vite/firstScreen.ts';

// Must match PUSH_WORKER_SCRIPT in src/platform/serviceWorkers.ts: stale-worker clean-up keeps only it.
const PUSH_WORKER_FILE = 'kl-vendor-push-sw.js';
const PUSH_WORKER_ENTRY = fileURLToPath(new URL('./src/worker/backgroundPushWorker.ts', import.meta.url));

/**
 * Builds the background push worker as one self-contained classic script at the site root (a worker
 * registered for the whole site must be served from there), with the messaging client bundled in.
 */
function pushWorker(): Plugin {
  let config: ResolvedConfig;
  const bundle = async (): Promise<string> => {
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
      define: { 'import.meta.env': JSON.stringify(env) },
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
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: PUSH_WORKER_FILE, source: await bundle() });
    },
  };
}

export default defineConfig({
  plugins: [react(), tailwindcss(), pushWorker(), firstScreen()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: {
    target: 'es2020',
    sourcemap: false,
    manifest: true,
  },
});
