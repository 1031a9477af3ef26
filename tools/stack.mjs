#!/usr/bin/env node
// The local Firebase stack: Auth, Firestore and Functions emulators (firebase-tools) on loopback,
// plus our own Storage server on 9199 (the real Storage emulator needs a download this machine cannot make).
//
//   node tools/stack.mjs start    start in the background, return when every service answers
//   node tools/stack.mjs run      start in the foreground; Ctrl-C stops everything it started
//   node tools/stack.mjs stop     stop a stack started by `start`
//   node tools/stack.mjs status   print whether a stack runs
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync, rmSync, openSync, createWriteStream } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import net from 'node:net';
import { PORTS, PORT_OFFSET, emulatorHostsEnv } from './lib/ports.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const stackDir = join(root, '.stack');
const stateFile = join(stackDir, 'stack.json');
export const PROJECT_ID = 'demo-kelvora';
export { PORTS };
const HOST = '127.0.0.1';

const FIRESTORE_MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

/** Where the Firestore emulator jar lies: a setting, the Cloud SDK's folder, then the copy beside the project. */
export function findFirestoreJar() {
  const candidates = [process.env.FIRESTORE_EMULATOR_JAR];
  try {
    const listed = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    candidates.push(...listed.split('\n').filter((line) => line.endsWith('/cloud-firestore-emulator.jar')));
  } catch {
    // not installed through Debian's package
  }
  candidates.push('/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar');
  candidates.push(resolve(root, '..', 'shared', 'tools', 'cloud-firestore-emulator.jar'));
  return candidates.find((file) => file && existsSync(file)) ?? null;
}

/**
 * Manifest lines are at most 72 bytes; longer ones continue on lines that start with one space.
 * @param {string} text
 */
function manifestLine(text) {
  const bytes = Buffer.from(text, 'utf8');
  const parts = [];
  parts.push(bytes.subarray(0, 72));
  for (let i = 72; i < bytes.length; i += 71) parts.push(Buffer.concat([Buffer.from(' '), bytes.subarray(i, i + 71)]));
  return parts.map((p) => p.toString('utf8')).join('\r\n') + '\r\n';
}

/**
 * The Cloud SDK's jar has no Main-Class; firebase-tools runs `java -jar`, so we hand it a shim jar that points at it.
 * @param {string} jar
 */
async function makeShimJar(jar) {
  const { default: yazl } = await import('yazl');
  const shim = join(stackDir, 'firestore-emulator-shim.jar');
  const manifest =
    manifestLine('Manifest-Version: 1.0') +
    manifestLine(`Main-Class: ${FIRESTORE_MAIN_CLASS}`) +
    manifestLine(`Class-Path: ${pathToFileURL(jar).href}`) +
    '\r\n';
  const zip = new yazl.ZipFile();
  zip.addBuffer(Buffer.from(manifest, 'utf8'), 'META-INF/MANIFEST.MF');
  zip.end();
  await /** @type {Promise<void>} */ (new Promise((done, fail) => {
    zip.outputStream.pipe(createWriteStream(shim)).on('close', done).on('error', fail);
  }));
  return shim;
}

/**
 * Whether something answers on `port` of the loopback address.
 * @param {number} port
 * @returns {Promise<boolean>}
 */
export function portInUse(port) {
  return new Promise((done) => {
    const socket = net.connect({ port, host: HOST });
    socket.once('connect', () => { socket.destroy(); done(true); });
    socket.once('error', () => done(false));
  });
}

/**
 * @param {() => Promise<unknown>} check
 * @param {string} what
 * @param {number} timeoutMs
 * @param {import('node:child_process').ChildProcess} [child] Its end stops the wait at once.
 */
async function waitFor(check, what, timeoutMs, child) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (child && child.exitCode !== null) throw new Error(`${what}: the emulator process ended (exit ${child.exitCode}); see .stack/emulators.log`);
    try {
      if (await check()) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 400));
  }
  throw new Error(`${what} did not answer within ${Math.round(timeoutMs / 1000)} s; see .stack/emulators.log`);
}

/** The functions code is loaded once a callable answers UNAUTHENTICATED to a call without a token. */
async function functionsReady() {
  const res = await fetch(`http://${HOST}:${PORTS.functions}/${PROJECT_ID}/us-central1/sendVendorLoginOtp`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ data: {} }),
  });
  const body = await res.text();
  return res.status === 401 || body.includes('UNAUTHENTICATED');
}

/** Build settings of the app when it talks to this stack. */
export const emulatorBuildEnv = {
  VITE_USE_EMULATORS: '1',
  VITE_EMULATOR_PORT_OFFSET: String(PORT_OFFSET),
  VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
  VITE_FIREBASE_STORAGE_BUCKET: `${PROJECT_ID}.appspot.com`,
  // The map's place search and tiles come from stand-ins on the app's own server (tools/lib/localMaps.mjs).
  VITE_PLACE_SEARCH_SERVICE_BASE: '/__local/places',
  VITE_MAP_TILE_URL_TEMPLATE: '/__local/tiles/{z}/{x}/{y}.png',
};

export function emulatorEnv() {
  return { ...emulatorHostsEnv(), GCLOUD_PROJECT: PROJECT_ID };
}

/** firebase.json with every emulator port moved by the offset; the file itself when there is none. */
function firebaseConfigFile() {
  if (PORT_OFFSET === 0) return join(root, 'firebase.json');
  const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  const e = config.emulators;
  e.hub.port = PORTS.hub;
  e.logging.port = PORTS.logging;
  e.auth.port = PORTS.auth;
  e.firestore.port = PORTS.firestore;
  e.firestore.websocketPort = PORTS.firestoreWs;
  e.functions.port = PORTS.functions;
  // Beside firebase.json, so that its relative paths (rules, functions source) still hold.
  const file = join(root, `.firebase.ports-${PORT_OFFSET}.json`);
  writeFileSync(file, JSON.stringify(config, null, 2));
  return file;
}

function readState() {
  try {
    return JSON.parse(readFileSync(stateFile, 'utf8'));
  } catch {
    return null;
  }
}

/** @param {number} pid */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export async function stackRunning() {
  try {
    const res = await fetch(`http://${HOST}:${PORTS.hub}/emulators`);
    return res.ok;
  } catch {
    return false;
  }
}

function buildFunctions() {
  if (!existsSync(join(root, 'functions', 'build.mjs'))) return;
  execFileSync(process.execPath, [join(root, 'functions', 'build.mjs')], { cwd: join(root, 'functions'), stdio: 'inherit' });
}

/**
 * Starts every service. Resolves once all answer, with a `stop()` that ends them.
 * `detached` lets the processes outlive this one (for `start`).
 */
export async function startStack({ detached = false, log = console.log } = {}) {
  if (await stackRunning()) throw new Error(`A local stack is already running (the emulator hub answers on 127.0.0.1:${PORTS.hub}). Stop it first: node tools/stack.mjs stop (or Ctrl-C in the terminal of \`npm start\`).`);
  for (const [name, port] of Object.entries(PORTS)) {
    if (await portInUse(port)) throw new Error(`Port ${port} (${name}) is already in use by another program; the local stack needs it.`);
  }
  mkdirSync(stackDir, { recursive: true });
  const tmp = join(stackDir, 'tmp');
  mkdirSync(tmp, { recursive: true });

  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, METADATA_SERVER_DETECTION: 'none', NO_UPDATE_NOTIFIER: '1', TMPDIR: tmp, FIREBASE_CLI_EXPERIMENTS: '', ...emulatorEnv(), VENDOR_APP_ORIGIN: process.env.VENDOR_APP_ORIGIN ?? `http://localhost:${PORTS.app}` };
  const jar = findFirestoreJar();
  if (jar) {
    env.FIRESTORE_EMULATOR_BINARY_PATH = await makeShimJar(jar);
  } else {
    log('No Firestore emulator jar found on this machine (FIRESTORE_EMULATOR_JAR, the Cloud SDK, ../shared/tools); firebase-tools will try to download its own.');
  }

  buildFunctions();

  const logFile = join(stackDir, 'emulators.log');
  const out = openSync(logFile, 'w');
  const cli = join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const emulators = spawn(process.execPath, [cli, 'emulators:start', '--only', 'auth,firestore,functions', '--project', PROJECT_ID, '--config', firebaseConfigFile()], {
    cwd: root, env, stdio: ['ignore', out, out], detached,
  });

  const { startStorageEmulator } = await import('./storage-emulator.mjs').catch(() => ({ startStorageEmulator: null }));
  let storage = null;
  let storageChild = null;
  if (startStorageEmulator) {
    if (detached) {
      const storageOut = openSync(join(stackDir, 'storage.log'), 'w');
      storageChild = spawn(process.execPath, [join(root, 'tools', 'storage-emulator.mjs')], { cwd: root, env: { ...env, ...emulatorEnv() }, stdio: ['ignore', storageOut, storageOut], detached: true });
      storageChild.unref();
    } else {
      storage = await startStorageEmulator({ host: HOST, port: PORTS.storage, projectId: PROJECT_ID, bucket: `${PROJECT_ID}.appspot.com`, dir: join(stackDir, 'storage') });
    }
  }

  const stop = async () => {
    await storage?.close?.();
    if (storageChild?.pid && alive(storageChild.pid)) process.kill(storageChild.pid, 'SIGTERM');
    // SIGINT lets the CLI stop the Java process too; SIGKILL would orphan it on the Firestore ports.
    if (emulators.exitCode === null) {
      emulators.kill('SIGINT');
      await /** @type {Promise<void>} */ (new Promise((r) => { const t = setTimeout(r, 15000); emulators.once('exit', () => { clearTimeout(t); r(); }); }));
    }
  };

  try {
    await waitFor(stackRunning, 'The emulator hub', 120000, emulators);
    await waitFor(async () => (await fetch(`http://${HOST}:${PORTS.firestore}/`)).ok, 'The Firestore emulator', 60000, emulators);
    await waitFor(async () => (await fetch(`http://${HOST}:${PORTS.auth}/`)).ok, 'The Auth emulator', 60000, emulators);
    await waitFor(functionsReady, 'The functions emulator', 90000, emulators);
  } catch (err) {
    await stop();
    throw err;
  }

  if (detached) {
    emulators.unref();
    writeFileSync(stateFile, JSON.stringify({ emulatorsPid: emulators.pid, storagePid: storageChild?.pid ?? null, startedAt: new Date().toISOString() }));
  }
  return { stop };
}

export async function stopStack() {
  const state = readState();
  if (!state) {
    if (await stackRunning()) throw new Error('A stack runs but was not started by `node tools/stack.mjs start`; stop it where it was started.');
    return false;
  }
  if (state.storagePid && alive(state.storagePid)) process.kill(state.storagePid, 'SIGTERM');
  if (state.emulatorsPid && alive(state.emulatorsPid)) {
    process.kill(state.emulatorsPid, 'SIGINT');
    const until = Date.now() + 20000;
    while (alive(state.emulatorsPid) && Date.now() < until) await new Promise((r) => setTimeout(r, 250));
    if (alive(state.emulatorsPid)) process.kill(state.emulatorsPid, 'SIGTERM');
  }
  rmSync(stateFile, { force: true });
  return true;
}

const readyLine = () => `ready: Auth ${PORTS.auth}, Firestore ${PORTS.firestore}, Functions ${PORTS.functions}, Storage ${PORTS.storage} (project ${PROJECT_ID})`;

async function main() {
  const command = process.argv[2] ?? 'status';
  try {
    if (command === 'start') {
      await startStack({ detached: true });
      console.log(readyLine());
    } else if (command === 'run') {
      const { stop } = await startStack();
      console.log(`${readyLine()}. Ctrl-C stops it.`);
      const end = async () => { await stop(); process.exit(0); };
      process.once('SIGINT', end);
      process.once('SIGTERM', end);
    } else if (command === 'stop') {
      console.log((await stopStack()) ? 'stopped' : 'no stack was running');
    } else if (command === 'status') {
      console.log((await stackRunning()) ? 'running' : 'not running');
    } else {
      console.error('usage: node tools/stack.mjs start|run|stop|status');
      process.exit(2);
    }
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
