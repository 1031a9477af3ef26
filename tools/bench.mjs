#!/usr/bin/env node
// `npm run bench`: what a vendor on a cheap phone waits for, against the budgets, and non-zero on excess:
//   - the gzip size of the JavaScript each screen needs, and of the entry the HTML itself loads;
//   - Lighthouse mobile on the built sign-in screen (median of three runs), with its LCP and CLS and
//     every request that leaves the app's own host before anyone taps;
//   - the returning vendor: the dashboard's figures after a restart with the session stored, in
//     Chromium slowed to a phone (CPU 4×, 150 ms round trip, 1.6 Mbit/s), with the code cached and cold,
//     against the local stack (started for the run when none is running);
//   - the time to handle one orders delivery of 200 orders;
//   - the load run: a large shop with every live feed open while an order arrives each second for a
//     minute (tools/load/harness.ts): the deliveries' median and 95th percentile against the same
//     budget, the worst one within a frame, and no order missed or announced twice.
//   --only sizes|lighthouse|returning   one group (the sizes and the feed timing always run first)
//   --only load                         the load run alone (--new-orders N shortens it)
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { serveDist } from './lib/serve-dist.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const tmp = join(root, '.tmp');
const outDir = join(tmp, 'bench-dist');
const KiB = 1024;
const onlyIndex = process.argv.indexOf('--only');
const only = onlyIndex > 0 ? process.argv[onlyIndex + 1] : null;
/** @param {'sizes' | 'lighthouse' | 'returning' | 'load'} group */
const wants = (group) => !only || only === group;

const BUDGET = {
  first: 150 * KiB,
  entry: 110 * KiB,
  shell: 320 * KiB,
  lazy: 60 * KiB,
  feedMs: 2,
  // A live delivery under load must never cost the vendor a frame; its typical cost is held to the
  // delivery budget. A single worst one of sixty is at the mercy of a garbage collection.
  frameMs: 1000 / 60,
  lighthouse: 98,
  lcpMs: 1500,
  cls: 0,
  returningCachedMs: 1000,
  returningColdMs: 2500,
};

// A production build needs the hosted backend's settings; the bench's stand-ins are never contacted
// (the sign-in screen must not reach any other host before a tap, and that is what is measured).
const PRODUCTION_BENCH_ENV = {
  VITE_FIREBASE_API_KEY: 'bench-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'bench-kelvora.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'bench-kelvora',
  VITE_FIREBASE_STORAGE_BUCKET: 'bench-kelvora.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
  VITE_WEB_PUSH_PUBLIC_KEY: 'B'.repeat(87),
  VITE_VENDOR_APP_ORIGIN: 'http://localhost',
};

// The modules whose lazy chunks make up each screen. A missing module is skipped (not built yet).
// The sign-in screen needs the start-up chunk (the session observer) and Auth to be taken over by the app.
const FIRST_SCREEN = ['index.html', 'src/shell/startup.ts', 'src/session/AuthScreen.tsx', 'src/backend/firebase/authSdk.ts'];
// The shell shows live data, so it pays for the document store too.
const FIRESTORE = 'src/backend/firebase/firestoreSdk.ts';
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
  'apply mode': 'src/application/index.ts',
  'shop location picker': 'src/application/LocationPicker.tsx',
};

const viteBin = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

/** @typedef {Record<string, { file: string, imports?: string[] }>} Manifest Vite's build manifest */

/**
 * Builds the app into `dir` with `env` set, and returns its manifest.
 * @param {string} dir
 * @param {Record<string, string>} env
 * @returns {Manifest}
 */
function viteBuild(dir, env) {
  rmSync(dir, { recursive: true, force: true });
  execFileSync(process.execPath, [viteBin, 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
}

/**
 * @param {string} file
 * @param {Map<string, number>} cache
 * @returns {number}
 */
function sizeOf(file, cache) {
  let size = cache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
    cache.set(file, size);
  }
  return size;
}

/**
 * The JavaScript files a module needs at once: its chunk and the static imports, transitively.
 * @param {Manifest} manifest
 * @param {string[]} keys
 * @returns {Set<string>}
 */
function closure(manifest, keys) {
  /** @type {Set<string>} */
  const files = new Set();
  /** @param {string} key */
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

/** @param {number} bytes */
const fmt = (bytes) => `${(bytes / KiB).toFixed(1)} KiB`;
/** @param {number} value */
const ms = (value) => `${Math.round(value)} ms`;
/** @param {number[]} values */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function feedBench() {
  const source = join(root, 'src', 'feeds', 'bench.ts');
  if (!existsSync(source)) return null;
  const out = join(tmp, 'feed-bench.mjs');
  mkdirSync(dirname(out), { recursive: true });
  const esbuild = await import('esbuild');
  await esbuild.build({ entryPoints: [source], bundle: true, platform: 'node', format: 'esm', outfile: out, logLevel: 'warning', define: { 'import.meta.env': '{}' } });
  const mod = await import(pathToFileURL(out).href + `?t=${Date.now()}`);
  /** @type {() => void} */
  const run = await mod.makeOrdersDeliveryBench();
  for (let i = 0; i < 50; i++) run();
  const times = [];
  for (let i = 0; i < 300; i++) {
    const t = performance.now();
    run();
    times.push(performance.now() - t);
  }
  return median(times);
}

// Debian's Chromium, with the flags these machines need; no sandbox only where it cannot run (root).
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CHROME_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** Lighthouse mobile (its default: simulated slow 4G and a 4× slower CPU) on the sign-in screen. */
/** @param {string} url */
async function lighthouseRuns(url, runs = 3) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const results = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: CHROME_FLAGS, logLevel: 'silent' });
    try {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      if (!result) throw new Error('Lighthouse returned no result');
      const { lhr } = result;
      writeFileSync(join(tmp, `lighthouse-${i + 1}.json`), JSON.stringify(lhr));
      const own = new URL(url).host;
      const details = /** @type {{ items?: { url: string }[] } | undefined} */ (lhr.audits['network-requests']?.details);
      const requests = details?.items ?? [];
      const foreign = requests.map((r) => r.url).filter((u) => /^https?:/.test(u) && new URL(u).host !== own);
      // A figure Lighthouse did not give fails its budget.
      const missingFigure = Number.POSITIVE_INFINITY;
      results.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: lhr.audits['first-contentful-paint'].numericValue ?? missingFigure,
        lcp: lhr.audits['largest-contentful-paint'].numericValue ?? missingFigure,
        cls: lhr.audits['cumulative-layout-shift'].numericValue ?? missingFigure,
        tbt: lhr.audits['total-blocking-time'].numericValue ?? missingFigure,
        foreign,
      });
    } finally {
      await chrome.kill();
    }
  }
  // The run with the median score stands for all three.
  const byScore = [...results].sort((a, b) => a.score - b.score);
  return { median: byScore[Math.floor(byScore.length / 2)], all: results };
}

/**
 * What `runLoad` of tools/load/harness.ts reports (the harness is TypeScript over the app's modules,
 * so its own type is not read from here).
 * @typedef {{ deliveries: number, firstLoadWorstMs: number, worstMs: number, worstFeed: string, worstAt: number,
 *   medianMs: number, p95Ms: number, written: number, missed: string[], doubled: string[], oldAnnounced: string[] }} LoadResult
 */

/**
 * The load run of tools/load/harness.ts, bundled for Node like the feed timing.
 * @returns {Promise<{ rows: string[][], over: boolean }>}
 */
async function loadBench() {
  const out = join(tmp, 'load-bench.mjs');
  mkdirSync(dirname(out), { recursive: true });
  const esbuild = await import('esbuild');
  await esbuild.build({ entryPoints: [join(root, 'tools', 'load', 'harness.ts')], bundle: true, platform: 'node', format: 'esm', outfile: out, logLevel: 'warning', define: { 'import.meta.env': '{}' } });
  /** @type {{ runLoad: (options: { newOrders: number }, log: (line: string) => void) => Promise<LoadResult> }} */
  const { runLoad } = await import(pathToFileURL(out).href + `?t=${Date.now()}`);
  const at = process.argv.indexOf('--new-orders');
  const newOrders = at > 0 ? Number(process.argv[at + 1]) : 60;
  console.log(`load run: 200 orders, 500 products, 100 ledger entries; ${newOrders} new orders, one a second`);
  const r = await runLoad({ newOrders }, (line) => console.log(line));
  const worstOk = r.worstMs <= BUDGET.frameMs;
  const typicalOk = r.medianMs <= BUDGET.feedMs && r.p95Ms <= BUDGET.feedMs;
  const countsOk = r.missed.length === 0 && r.doubled.length === 0 && r.oldAnnounced.length === 0;
  const rows = [
    ['load: deliveries', `${r.p95Ms.toFixed(3)} ms`, `${BUDGET.feedMs} ms`, typicalOk ? 'ok' : 'OVER', `95th percentile of ${r.deliveries} deliveries; median ${r.medianMs.toFixed(3)} ms`],
    ['load: worst delivery', `${r.worstMs.toFixed(3)} ms`, `${BUDGET.frameMs.toFixed(1)} ms`, worstOk ? 'ok' : 'OVER', `one frame; ${r.worstFeed}, delivery ${r.worstAt}`],
    ['load: first load', `${r.firstLoadWorstMs.toFixed(3)} ms`, '-', 'info', 'worst first delivery of a feed (the whole shop at once)'],
    ['load: announcements', `${r.written - r.missed.length}/${r.written}`, `${r.written}/${r.written}`, countsOk ? 'ok' : 'OVER', `missed ${r.missed.length}, doubled ${r.doubled.length}, old orders announced ${r.oldAnnounced.length}`],
  ];
  return { rows, over: !worstOk || !typicalOk || !countsOk };
}

async function main() {
  mkdirSync(tmp, { recursive: true });
  if (only === 'load') {
    const { rows, over } = await loadBench();
    for (const r of rows) console.log(r.join('  '));
    process.exit(over ? 1 : 0);
  }
  process.env.TMPDIR ??= tmp;
  const manifest = viteBuild(outDir, PRODUCTION_BENCH_ENV);
  /** @type {Map<string, number>} */
  const cache = new Map();
  /** @param {Set<string> | string[]} files */
  const total = (files) => [...files].reduce((sum, f) => sum + sizeOf(f, cache), 0);
  /** @type {string[][]} */
  const rows = [];
  let over = false;
  /**
   * @param {string} what
   * @param {string} shown
   * @param {boolean} ok
   * @param {string} budget
   */
  const judge = (what, shown, ok, budget, note = '') => {
    if (!ok) over = true;
    rows.push([what, shown, budget, ok ? 'ok' : 'OVER', note]);
  };
  /** @param {string} what @param {number} bytes @param {number} budget */
  const row = (what, bytes, budget, note = '') => judge(what, fmt(bytes), bytes <= budget, fmt(budget), note);

  // A module without a chunk of its own is bundled into one of the others; only a missing file is news.
  /** @param {string[]} keys */
  const missing = (keys) => keys.filter((k) => !manifest[k] && !existsSync(join(root, k)));
  const entry = closure(manifest, ['index.html']);
  row('entry JavaScript (sign-in)', total(entry), BUDGET.entry, 'what the HTML loads before the app runs');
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

  const feedMedian = await feedBench();
  if (feedMedian !== null) {
    judge('orders delivery (200 orders)', `${feedMedian.toFixed(3)} ms`, feedMedian <= BUDGET.feedMs, `${BUDGET.feedMs} ms`, 'median of 300 runs');
  } else {
    rows.push(['orders delivery (200 orders)', '-', `${BUDGET.feedMs} ms`, 'n/a', 'src/feeds/bench.ts missing']);
  }

  /** @type {string[]} */
  const foreignHosts = [];
  if (wants('lighthouse')) {
    const server = await serveDist(outDir);
    try {
      const { median: lh, all } = await lighthouseRuns(`${server.origin}/`);
      const scores = all.map((r) => r.score).join('/');
      judge('Lighthouse mobile, sign-in', String(lh.score), lh.score >= BUDGET.lighthouse, `≥ ${BUDGET.lighthouse}`, `median of ${scores}; FCP ${ms(lh.fcp)}, TBT ${ms(lh.tbt)}`);
      judge('  largest contentful paint', ms(lh.lcp), lh.lcp <= BUDGET.lcpMs, ms(BUDGET.lcpMs), `runs ${all.map((r) => ms(r.lcp)).join(', ')}`);
      const cls = Math.max(...all.map((r) => r.cls));
      judge('  cumulative layout shift', cls.toFixed(3), cls <= BUDGET.cls, String(BUDGET.cls), 'worst run');
      const foreign = all.flatMap((r) => r.foreign);
      for (const u of foreign) if (!foreignHosts.includes(new URL(u).host)) foreignHosts.push(new URL(u).host);
      judge('  requests to other hosts', String(new Set(foreign.map((u) => u.split('?')[0])).size), foreign.length === 0, '0', 'before any tap');
    } finally {
      await server.close();
    }
  }

  if (wants('returning')) {
    const { measureReturningVendor } = await import('./lib/returning-vendor.mjs');
    const result = await measureReturningVendor({ root, viteBuild, chromium: CHROMIUM, log: (line) => console.log(line) });
    judge('returning vendor, code cached', ms(result.cached), result.cached <= BUDGET.returningCachedMs, ms(BUDGET.returningCachedMs), `dashboard figures; runs ${result.cachedRuns.map(ms).join(', ')}`);
    judge('returning vendor, cold', ms(result.cold), result.cold <= BUDGET.returningColdMs, ms(BUDGET.returningColdMs), `runs ${result.coldRuns.map(ms).join(', ')}`);
  }

  if (wants('load')) {
    const load = await loadBench();
    rows.push(...load.rows);
    if (load.over) over = true;
  }

  const widths = [0, 1, 2, 3, 4].map((i) => Math.max(...[['what', 'figure', 'budget', '', 'note'], ...rows].map((r) => String(r[i]).length)));
  /** @param {string[]} r */
  const line = (r) => r.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  console.log(line(['what', 'figure', 'budget', '', 'note']));
  for (const r of rows) console.log(line(r));
  if (heavy.length) console.log(`\nOVER: the first screen's JavaScript carries ${heavy.join(', ')}`);
  if (foreignHosts.length) console.log(`\nOVER: the sign-in screen asked other hosts before a tap: ${foreignHosts.join(', ')}`);
  writeFileSync(join(tmp, 'bench.json'), JSON.stringify(rows, null, 2));
  process.exit(over ? 1 : 0);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
