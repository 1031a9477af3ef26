// Build step for the returning vendor's start: when the device notes a vendor whose shell it can draw
// from its own copy, and no worker of ours serves the code from the device, the page asks for the
// shell's code (the shell with the dashboard and the feeds, then the document store) right after the
// entry, instead of the app finding it piece by piece. The shell is drawn from the kept view before
// the document store is needed, so its large chunk comes last and does not slow the rest down. With
// the worker in charge the code is on the device already, and fetching it early would only crowd the
// start's work.
import type { Plugin, ResolvedConfig, Rolldown } from 'vite';
import { RETURNING_KEY } from '../../src/session/returning.ts';
import { SIGNED_IN_MARKER_KEY } from '../../src/platform/firstScreen.ts';
import { FIRST_SCREEN_LAZY_MODULES, preloadFiles } from './firstScreen.ts';

/** What the returning vendor's shell needs before its figures, by module, largest first. */
export const RETURNING_SHELL_MODULES = [
  'src/shell/ActiveShell.tsx',
  'src/feeds/AppHeader.tsx',
  'src/feeds/AlertStrips.tsx',
  'src/profile/DashboardTab.tsx',
  'src/catalogue/feeds.ts',
  'src/orders/feeds.ts',
  'src/wallet/feeds.ts',
  'src/engagement/feeds.ts',
  'src/engagement/reviewFeeds.ts',
  'src/profile/figuresKeeper.ts',
  'src/backend/firebase/firestoreSdk.ts',
];

/** Page script: a vendor noted as returning on this device, and no worker serving the code. */
export const RETURNING_WANTED = `localStorage.getItem('${SIGNED_IN_MARKER_KEY}')&&localStorage.getItem('${RETURNING_KEY}')&&!(navigator.serviceWorker&&navigator.serviceWorker.controller)`;

/** The page's script that asks for `files` as module preloads; any failure leaves it to the app. */
export function returningPreloadScript(files: readonly string[]): string {
  return `(function(){try{if(!(${RETURNING_WANTED}))return;var d=document;${JSON.stringify(files)}.forEach(function(h){var l=d.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;d.head.appendChild(l)})}catch(e){}})()`;
}

/**
 * The files of `modules` in that order (each module's chunk before its imports), without those that
 * the page already asks for at every start.
 */
export function returningPreloadFiles(bundle: Rolldown.OutputBundle, modules: readonly string[]): string[] {
  const everyStart = new Set(preloadFiles(bundle, FIRST_SCREEN_LAZY_MODULES));
  const files: string[] = [];
  for (const file of modules.flatMap((m) => preloadFiles(bundle, [m]))) {
    if (!everyStart.has(file) && !files.includes(file)) files.push(file);
  }
  return files;
}

/**
 * The page's stylesheets are inlined, but a lazy chunk's loader still fetches its stylesheet (and
 * waits for it) unless a link to it is in the page: a disabled link, which is never fetched, tells it
 * the sheet is there.
 */
export function markInlinedStylesheets(html: string, bundle: Rolldown.OutputBundle, base: string): string {
  const sheets = Object.keys(bundle).filter((file) => file.endsWith('.css'));
  if (!sheets.length) return html;
  const links = sheets.map((file) => `<link rel="stylesheet" href="${base}${file}" disabled>`).join('');
  return html.replace('</head>', `  ${links}\n  </head>`);
}

/** Runs after the first-screen step, so its script comes after the head's one that asks for the entry. */
export function returningVendor(modules: readonly string[] = RETURNING_SHELL_MODULES): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'kl-returning-vendor',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const files = returningPreloadFiles(ctx.bundle, modules).map((file) => `${config.base}${file}`);
        const script = `<script>${returningPreloadScript(files)}</script>`;
        // In the head, right after the page's own ask for the entry, not behind the stylesheet and drawings.
        if (!html.includes('<title>')) throw new Error('index.html has no <title> for the returning vendor\'s preloads');
        const page = html.replace('<title>', `${script}\n    <title>`);
        return markInlinedStylesheets(page, ctx.bundle, config.base);
      },
    },
  };
}
