#!/usr/bin/env node
// `npm run bench`: the gzip size of the JavaScript each screen needs, and the time to handle one
// orders delivery of 200 orders, against the budgets. Exits non-zero when a budget is exceeded.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { REQUIRED_BUILD_SETTINGS } from './lib/buildSettings.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, '.tmp', 'bench-dist');
const KiB = 1024;

const BUDGET = { first: 150 * KiB, shell: 320 * KiB, lazy: 60 * KiB, feedMs: 2 };

// The modules whose lazy chunks make up each screen. A missing module is skipped (not built yet).
// The sign-in screen needs the start-up chunk (the session observer) to leave the loading screen.
const FIRST_SCREEN = ['index.html', 'src/shell/startup.ts', 'src/session/AuthScreen.tsx'];
// The shell shows live data, so it pays for the document store too.
const FIRESTORE = 'node_modules/firebase/firestore/dist/esm/index.esm.js';
const SHELL = [...FIRST_SCREEN, 'src/shell/ActiveShell.tsx', 'src/profile/DashboardTab.tsx', 'src/feeds/AppHeader.tsx', 'src/feeds/AlertStrips.tsx', 'src/feeds/start.ts', FIRESTORE];
const LAZY = {
  'products tab': 'src/catalogue/ProductsTab.tsx',
  'orders tab': 'src/orders/OrdersTab.tsx',
  'chat tab': 'src/engagement/AdminChatTab.tsx',
  'wallet tab': 'src/wallet/WalletTab.tsx',
  'profile tab': 'src/profile/ProfileTab.tsx',
  'product wizard': 'src/catalogue/ProductWizard.tsx',
  'withdrawal sheet': 'src/wallet/WithdrawalSheet.tsx',
  'pickup QR': 'src/orders/QrCodeModal.tsx',
  'new-order popup': 'src/feeds/NewOrderPopup.tsx',
  'alert centre': 'src/feeds/AlertCentre.tsx',
  'photo viewer': 'src/feeds/PhotoViewer.tsx',
  'legal pages': 'src/profile/LegalPage.tsx',
};

// A production build, so it needs the backend settings; placeholders do for measuring sizes.
const benchSettings = Object.fromEntries(REQUIRED_BUILD_SETTINGS.map((name) => [name, process.env[name] || `bench-${name.toLowerCase()}`]));

function build() {
  rmSync(outDir, { recursive: true, force: true });
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], { cwd: root, stdio: 'inherit', env: { ...process.env, ...benchSettings } });
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
}

function sizeOf(file, cache) {
  if (!cache.has(file)) cache.set(file, gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length);
  return cache.get(file);
}

/** The JavaScript files a module needs at once: its chunk and the static imports, transitively. */
function closure(manifest, keys) {
  const files = new Set();
  const visit = (key) => {
    const entry = manifest[key];
    if (!entry) return;
    if (files.has(entry.file)) return;
    if (entry.file.endsWith('.js')) files.add(entry.file);
    for (const dep of entry.imports ?? []) visit(dep);
  };
  keys.forEach(visit);
  return files;
}

const fmt = (bytes) => `${(bytes / KiB).toFixed(1)} KiB`;

async function feedBench() {
  const source = join(root, 'src', 'feeds', 'bench.ts');
  if (!existsSync(source)) return null;
  const out = join(root, '.tmp', 'feed-bench.mjs');
  mkdirSync(dirname(out), { recursive: true });
  const esbuild = await import('esbuild');
  await esbuild.build({ entryPoints: [source], bundle: true, platform: 'node', format: 'esm', outfile: out, logLevel: 'warning', define: { 'import.meta.env': '{}' } });
  const mod = await import(pathToFileURL(out).href + `?t=${Date.now()}`);
  /** @type {() => void} */
  const run = mod.makeOrdersDeliveryBench();
  for (let i = 0; i < 50; i++) run();
  const times = [];
  for (let i = 0; i < 300; i++) {
    const t = performance.now();
    run();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function main() {
  const manifest = build();
  const cache = new Map();
  const total = (files) => [...files].reduce((sum, f) => sum + sizeOf(f, cache), 0);
  const rows = [];
  let over = false;
  const row = (what, bytes, budget, note = '') => {
    const ok = bytes <= budget;
    if (!ok) over = true;
    rows.push([what, fmt(bytes), fmt(budget), ok ? 'ok' : 'OVER', note]);
  };

  // A module without a chunk of its own is bundled into one of the others; only a missing file is news.
  const missing = (keys) => keys.filter((k) => !manifest[k] && !existsSync(join(root, k)));
  const first = closure(manifest, FIRST_SCREEN);
  row('first screen (sign-in)', total(first), BUDGET.first, missing(FIRST_SCREEN).length ? `not built: ${missing(FIRST_SCREEN).join(', ')}` : '');
  const shell = closure(manifest, [...FIRST_SCREEN, ...SHELL]);
  row('active shell with dashboard', total(shell), BUDGET.shell, missing(SHELL).length ? `not built: ${missing(SHELL).join(', ')}` : '');
  for (const [what, key] of Object.entries(LAZY)) {
    if (!manifest[key]) {
      rows.push([what, '-', fmt(BUDGET.lazy), 'n/a', 'not built']);
      continue;
    }
    const own = [...closure(manifest, [key])].filter((f) => !shell.has(f));
    row(what, total(own), BUDGET.lazy, 'own lazy chunks');
  }

  // Services the first screen must not load before it is drawn, found by strings only their SDKs carry.
  const firstText = [...first].map((f) => readFileSync(join(outDir, f), 'utf8')).join('\n');
  const markers = { Firestore: 'google.firestore.v1', Storage: 'firebasestorage.googleapis.com', Functions: 'cloudfunctions.net', Messaging: 'fcmregistrations.googleapis.com' };
  const heavy = Object.entries(markers).filter(([, marker]) => firstText.includes(marker)).map(([name]) => name);
  if (heavy.length) over = true;

  const median = await feedBench();
  if (median !== null) {
    const ok = median <= BUDGET.feedMs;
    if (!ok) over = true;
    rows.push(['orders delivery (200 orders)', `${median.toFixed(3)} ms`, `${BUDGET.feedMs} ms`, ok ? 'ok' : 'OVER', 'median of 300 runs']);
  } else {
    rows.push(['orders delivery (200 orders)', '-', `${BUDGET.feedMs} ms`, 'n/a', 'src/feeds/bench.ts missing']);
  }

  const widths = [0, 1, 2, 3, 4].map((i) => Math.max(...[['what', 'gzip / time', 'budget', '', 'note'], ...rows].map((r) => String(r[i]).length)));
  const line = (r) => r.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  console.log(line(['what', 'gzip / time', 'budget', '', 'note']));
  for (const r of rows) console.log(line(r));
  if (heavy.length) {
    console.log(`\nOVER: the first screen's JavaScript carries ${heavy.join(', ')}`);
  }
  writeFileSync(join(root, '.tmp', 'bench.json'), JSON.stringify(rows, null, 2));
  process.exit(over ? 1 : 0);
}

main();
