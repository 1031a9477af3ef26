// The set-up that `npm start` and `npm test` do first, so that a fresh clone needs no other command:
// the Debian packages (tools/install-system-deps.sh, which asks for sudo only when one is missing), the
// npm packages of the app and of the functions from their lock files, and the functions bundle. Each
// step is skipped when it is already done. Node built-ins only: this runs before node_modules exist.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** @param {string} file */
const mtime = (file) => (existsSync(file) ? statSync(file).mtimeMs : null);

/**
 * Whether the packages of the project in `dir` need `npm ci`: no node_modules, or npm's record of the
 * last install (node_modules/.package-lock.json) is missing or older than package-lock.json.
 * @param {string} dir
 */
export function packagesStale(dir) {
  const installed = mtime(join(dir, 'node_modules', '.package-lock.json'));
  const lock = mtime(join(dir, 'package-lock.json'));
  return installed === null || (lock !== null && installed < lock);
}

/** @param {string} dir @returns {number} */
function newestIn(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestIn(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/** Whether functions/lib/index.js is missing or older than a source file of the functions. */
export function functionsBundleStale(dir = join(root, 'functions')) {
  const bundle = mtime(join(dir, 'lib', 'index.js'));
  return bundle === null || bundle < newestIn(join(dir, 'src'));
}

/**
 * @param {string} what
 * @param {string} cmd
 * @param {string[]} args
 * @param {{ cwd?: string, env?: Record<string, string> }} [options]
 */
function step(what, cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options, env: { ...process.env, ...options.env } });
  if (result.status !== 0) {
    console.error(`\nSet-up failed: ${what} (${[cmd, ...args].join(' ')} ${result.error ? `could not run: ${result.error.message}` : `exited with ${result.status ?? result.signal}`}).`);
    process.exit(1);
  }
}

// Like .ci/run: a dependency's install step must not try to download release assets.
const npmEnv = { DEVELOPMENT_SKIP_GETTING_ASSET: '1' };
const npmCi = ['ci', '--no-audit', '--no-fund'];

export function bootstrap() {
  step('system packages', 'bash', [join(root, 'tools', 'install-system-deps.sh'), '--quiet']);
  if (packagesStale(root)) {
    console.log('Installing the npm packages from package-lock.json (npm ci)...');
    step('npm packages', 'npm', npmCi, { env: npmEnv });
  }
  // The app's install runs the functions' one as well; this covers an install made without scripts.
  const functions = join(root, 'functions');
  if (packagesStale(functions)) {
    console.log('Installing the functions\' npm packages from functions/package-lock.json (npm ci)...');
    step('functions npm packages', 'npm', npmCi, { cwd: functions, env: npmEnv });
  }
  if (functionsBundleStale(functions)) step('functions build', process.execPath, [join(functions, 'build.mjs')], { cwd: functions });
}
