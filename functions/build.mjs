// Bundles the callables into lib/index.js. Bundling lets them use pure modules of the app (src/...)
// without copies; the Firebase SDKs and the mailer stay external and load from node_modules.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const here = dirname(fileURLToPath(import.meta.url));

await build({
  entryPoints: [join(here, 'src/index.ts')],
  outfile: join(here, 'lib/index.js'),
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  external: ['firebase-functions', 'firebase-functions/*', 'firebase-admin', 'firebase-admin/*', 'nodemailer'],
  sourcemap: true,
  logLevel: 'warning',
  legalComments: 'none',
});
console.log('functions/lib/index.js built');
