#!/usr/bin/env node
// `npm start`: the local stack with demo data and the app built for it, served on http://localhost:5173.
// `npm run dev`: the same with Vite's hot reload. Ctrl-C stops every process this started.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { emulatorBuildEnv, portInUse, startStack, stackRunning } from './stack.mjs';
import { PORTS } from './lib/ports.mjs';
import { bootstrap } from './bootstrap.mjs';

// A fresh clone sets itself up first (system and npm packages, the functions bundle).
bootstrap();

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dev = process.argv.includes('--dev');
const APP_PORT = PORTS.app;

/**
 * Runs a command to its end; a non-zero exit rejects.
 * @param {string} cmd
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 * @returns {Promise<void>}
 */
function run(cmd, args, env = {}) {
  return new Promise((done, fail) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`${cmd} ${args.join(' ')} exited with ${code}`))));
  });
}

async function main() {
  if ((await stackRunning()) || (await portInUse(APP_PORT))) {
    console.error('Kelvora Vendor already runs here (the emulators or port 5173 answer). Use the running one at http://localhost:5173, or stop it first (Ctrl-C in its terminal, or `node tools/stack.mjs stop`).');
    process.exit(1);
  }
  console.log('Starting the local Firebase stack (30-40 s)...');
  const stack = await startStack({});
  /** @type {import('node:child_process').ChildProcess[]} */
  const children = [];
  let stopping = false;
  const stopAll = async (code = 0) => {
    if (stopping) return;
    stopping = true;
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    await stack.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));

  try {
    await run(process.execPath, [join(root, 'tools', 'sim.mjs'), 'seed']);
    const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
    if (!dev) await run(process.execPath, [vite, 'build'], emulatorBuildEnv);
    const server = spawn(process.execPath, dev ? [vite, '--port', String(APP_PORT), '--strictPort'] : [vite, 'preview', '--port', String(APP_PORT), '--strictPort'], {
      cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...emulatorBuildEnv },
    });
    children.push(server);
    server.once('exit', (code) => { if (!stopping) { console.error(`The web server stopped (exit ${code}).`); stopAll(1); } });
    const until = Date.now() + 60000;
    while (!(await portInUse(APP_PORT))) {
      if (Date.now() > until) throw new Error('The web server did not start on port 5173.');
      await new Promise((r) => setTimeout(r, 300));
    }
    console.log(`\nKelvora Vendor runs at http://localhost:${APP_PORT}  (local backend, demo data; Ctrl-C stops everything)\n`);
    console.log('Simulate the marketplace side with `npm run sim -- help` in another terminal.');
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    await stopAll(1);
  }
}

main();
