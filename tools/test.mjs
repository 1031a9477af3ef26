#!/usr/bin/env node
// `npm test`: type check and lint, unit and component tests, then under the local stack the backend
// contract, security rules and server function tests, then the end-to-end flows in Chromium.
// A stack that already runs is used as it is (and left running); otherwise one is started and stopped.
//   --only unit|emulator|e2e   run one layer (the stack is started when that layer needs it)
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { emulatorBuildEnv, emulatorEnv, findFirestoreJar, portInUse, startStack, stackRunning } from './stack.mjs';
import { PORTS } from './lib/ports.mjs';
import { bootstrap } from './bootstrap.mjs';

// A fresh clone sets itself up first (system and npm packages, the functions bundle).
bootstrap();

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const resultsDir = join(root, '.tmp', process.argv.includes('--port') ? `test-results-${process.argv[process.argv.indexOf('--port') + 1]}` : 'test-results');
const onlyIndex = process.argv.indexOf('--only');
const only = onlyIndex > 0 ? process.argv[onlyIndex + 1] : null;
/** @param {'unit' | 'emulator' | 'e2e'} layer */
const wants = (layer) => !only || only === layer;
// `--port N` serves the end-to-end build on its own port, and names after `--` narrow the test files,
// so that several people can run their flows at once against one stack.
const portIndex = process.argv.indexOf('--port');
const fixedPort = portIndex > 0 ? Number(process.argv[portIndex + 1]) : null;
const dashIndex = process.argv.indexOf('--');
const filters = dashIndex > 0 ? process.argv.slice(dashIndex + 1) : [];

/**
 * Runs a command to its end with the stack's variables; resolves with its exit code.
 * @param {string} cmd
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 * @returns {Promise<number>}
 */
function run(cmd, args, env = {}) {
  return new Promise((done) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...emulatorEnv(), ...env } });
    child.once('exit', (code) => done(code ?? 1));
  });
}

const node = process.execPath;
/** @param {string} pkg @param {string} file */
const bin = (pkg, file) => join(root, 'node_modules', pkg, file);
/** @param {string} config @param {'unit' | 'emulator' | 'e2e'} name @param {Record<string, string>} [env] */
const vitest = (config, name, env) =>
  run(node, [bin('vitest', 'vitest.mjs'), 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${join(resultsDir, `${name}.json`)}`, ...filters], env);

/** @type {string[]} */
const failures = [];
/** @param {string} name @param {() => Promise<number>} work */
async function stage(name, work) {
  console.log(`\n=== ${name}`);
  const code = await work();
  if (code !== 0) failures.push(name);
}

function tally() {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  for (const name of ['unit', 'emulator', 'e2e']) {
    const file = join(resultsDir, `${name}.json`);
    if (!existsSync(file)) continue;
    const r = JSON.parse(readFileSync(file, 'utf8'));
    passed += r.numPassedTests ?? 0;
    failed += r.numFailedTests ?? 0;
    skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  }
  return { passed, failed, skipped };
}

async function main() {
  rmSync(resultsDir, { recursive: true, force: true });
  mkdirSync(resultsDir, { recursive: true });

  if (wants('unit')) {
    // The app, its tests and the functions; then tools/, whose JavaScript is checked against its JSDoc.
    await stage('type check', async () => {
      const codes = [];
      for (const config of ['tsconfig.json', 'tsconfig.tools.json']) codes.push(await run(node, [bin('typescript', 'bin/tsc'), '-p', config, '--noEmit']));
      return codes.find((code) => code !== 0) ?? 0;
    });
    await stage('lint', () => run(node, [bin('eslint', 'bin/eslint.js'), '.', '--max-warnings=0']));
    await stage('unit and component tests', () => vitest('vitest.config.ts', 'unit'));
  }

  let stack = null;
  if (wants('emulator') || wants('e2e')) {
    if (await stackRunning()) {
      console.log('\nUsing the local stack that already runs.');
    } else {
      if (!findFirestoreJar() && process.env.CI) console.log('No Firestore emulator jar on this machine; firebase-tools will try to download one.');
      console.log('\n=== starting the local stack');
      try {
        stack = await startStack({});
      } catch (err) {
        console.error(`The local stack could not start, so the emulator and end-to-end tests cannot run: ${err instanceof Error ? err.message : err}`);
        failures.push('local stack');
      }
    }
  }

  try {
    if (wants('emulator') && !failures.includes('local stack')) {
      await stage('backend contract, security rules and server functions', () => vitest('vitest.emulator.config.ts', 'emulator'));
    }
    if (wants('e2e') && !failures.includes('local stack')) {
      await stage('end-to-end flows', async () => {
        const seeded = await run(node, [join(root, 'tools', 'sim.mjs'), 'seed']);
        if (seeded !== 0) return seeded;
        const port = fixedPort ?? ((await portInUse(PORTS.app)) ? PORTS.app + 1 : PORTS.app);
        const outDir = `.tmp/e2e-dist-${port}`;
        // The flows run the app as phones do, with the document store's copy kept on the device.
        const built = await run(node, [bin('vite', 'bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], { ...emulatorBuildEnv, VITE_OFFLINE_CACHE: 'persistent' });
        if (built !== 0) return built;
        const server = spawn(node, [bin('vite', 'bin/vite.js'), 'preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'], { cwd: root, stdio: 'ignore' });
        try {
          const until = Date.now() + 30000;
          while (!(await portInUse(port)) && Date.now() < until) await new Promise((r) => setTimeout(r, 200));
          return await vitest('vitest.e2e.config.ts', 'e2e', { E2E_BASE_URL: `http://localhost:${port}` });
        } finally {
          server.kill('SIGTERM');
        }
      });
    }
  } finally {
    if (stack) {
      console.log('\n=== stopping the local stack');
      await stack.stop();
    }
  }

  const { passed, failed, skipped } = tally();
  console.log('');
  if (failures.length) console.log(`Failed stages: ${failures.join(', ')}`);
  console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
  process.exit(failures.length ? 1 : 0);
}

main();
