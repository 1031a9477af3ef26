// Build steps for the first screen, so that it is on the glass as soon as the HTML is:
//   - the signed-out screen, pre-rendered in both languages, goes into index.html with the page's CSS
//     inline, and a tiny script shows it when no account is marked signed in (src/platform/firstScreen.ts);
//   - the HTML itself asks for the entry and the chunks every start needs, side by side instead of one
//     after another as the code finds them. Under a pre-drawn screen it asks once that screen is painted,
//     so the code does not compete with the page and its logo for a slow network; otherwise at once.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build as esbuild, type Plugin as EsbuildPlugin } from 'esbuild';
import type { Plugin, ResolvedConfig, Rolldown } from 'vite';
import { FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_WANTED, firstScreenScript, firstScreenTemplateId } from '../../src/platform/firstScreen.ts';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** Modules loaded lazily at every start: the session observer and its Auth SDK, the loading screen's update banner. */
export const FIRST_SCREEN_LAZY_MODULES = ['src/shell/startup.ts', 'src/backend/firebase/authSdk.ts', 'src/profile/UpdateChecker.tsx'];

/** Modules only the signed-out screen loads at once: a returning vendor's start has better use for the line. */
export const SIGNED_OUT_LAZY_MODULES = ['src/profile/InstallBanner.tsx'];

/** `import.meta.env` as the app sees it, for code built outside Vite's own pipeline. */
export function clientEnv(config: ResolvedConfig): Record<string, unknown> {
  return Object.fromEntries(Object.entries(config.env).filter(([k]) => k.startsWith('VITE_') || ['MODE', 'DEV', 'PROD', 'BASE_URL'].includes(k)));
}

function chunks(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
}

/** The files of the chunks built from `modules`, with their static imports, entry excluded. */
export function preloadFiles(bundle: OutputBundle, modules: readonly string[]): string[] {
  const all = chunks(bundle);
  const byFile = new Map(all.map((c) => [c.fileName, c]));
  const entry = all.find((c) => c.isEntry);
  const skip = new Set<string>(entry ? [entry.fileName, ...staticClosure(entry, byFile)] : []);
  const files: string[] = [];
  for (const chunk of all) {
    const id = chunk.facadeModuleId?.replace(/\\/g, '/') ?? '';
    if (!modules.some((m) => id.endsWith(`/${m}`))) continue;
    for (const file of [chunk.fileName, ...staticClosure(chunk, byFile)]) {
      if (!skip.has(file) && !files.includes(file)) files.push(file);
    }
  }
  return files;
}

function staticClosure(chunk: OutputChunk, byFile: Map<string, OutputChunk>, seen = new Set<string>()): string[] {
  for (const file of chunk.imports) {
    if (seen.has(file)) continue;
    seen.add(file);
    const next = byFile.get(file);
    if (next) staticClosure(next, byFile, seen);
  }
  return [...seen];
}

/** The page's stylesheet links replaced by the stylesheets themselves: one request fewer before paint. */
export function inlineStylesheets(html: string, bundle: OutputBundle): string {
  const inlined: string[] = [];
  const out = html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
    const asset = bundle[file];
    if (!asset || asset.type !== 'asset') return tag;
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    inlined.push(file);
    return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`;
  });
  // The page carries every stylesheet: one that only a lazy chunk imported would be missing until then.
  const outside = Object.keys(bundle).filter((file) => file.endsWith('.css') && !inlined.includes(file));
  if (outside.length) throw new Error(`stylesheets that only lazy chunks import are not in the page: ${outside.join(', ')}`);
  return out;
}

/**
 * The page's image preloads, asked for only when the pre-drawn screen will show them: a returning
 * vendor's start has better use for a slow network.
 */
export function preloadImagesForFirstScreen(html: string): string {
  const links: string[] = [];
  const out = html.replace(/<link rel="preload" as="image"[^>]*>\s*/g, (tag) => {
    const href = /href="([^"]+)"/.exec(tag)?.[1];
    if (href) links.push(href);
    return '';
  });
  if (!links.length) return html;
  const script = `(function(){try{if(${FIRST_SCREEN_WANTED})${JSON.stringify(links)}.forEach(function(h){var l=document.createElement('link');l.rel='preload';l.as='image';l.fetchPriority='high';l.href=h;document.head.appendChild(l)})}catch(e){}})()`;
  return out.replace('<title>', `<script>${script}</script>\n    <title>`);
}

/** The pre-drawn screens as templates after the root, and the script that picks one. */
export function withFirstScreen(html: string, screens: { en: string; bn: string }): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('index.html has no empty <div id="root"></div> for the first screen');
  const templates = (['en', 'bn'] as const).map((lang) => `<template id="${firstScreenTemplateId(lang)}">${screens[lang]}</template>`).join('');
  return html.replace(root, `${root}${templates}<script>${firstScreenScript()}</script>`);
}

/** Set on the window once the page has asked for the code, so that its two scripts ask once. */
const ASKED = '__klAppAsked';

/** Script text: `go()`, which asks for the entry and `preloads` once; `h` may be extended before it runs. */
function askForCode(entry: string, preloads: readonly string[], extra = ''): string {
  return `function go(){if(w.${ASKED})return;w.${ASKED}=1;var s=d.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(entry)};d.head.appendChild(s);var h=${JSON.stringify(preloads)};${extra}h.forEach(function(h){var l=d.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;d.head.appendChild(l)})}`;
}

/**
 * The page's script that asks for the entry and the preloads (see the top of this file). Under the
 * pre-drawn screen it waits for the screen's image (its largest element) and one painted frame.
 * (Asking for the shell's chunks too when an account is marked signed in was tried: on a slow network
 * they crowd out the entry and Auth, which the start waits for first, and the start got slower.)
 */
export function appLoaderScript(entry: string, preloads: readonly string[], signedOutPreloads: readonly string[] = []): string {
  const signedOut = signedOutPreloads.length ? `try{if(${FIRST_SCREEN_WANTED})h=h.concat(${JSON.stringify(signedOutPreloads)})}catch(e){}` : '';
  return `(function(){var d=document,w=window,r=d.getElementById('root');${askForCode(entry, preloads, signedOut)}function painted(){w.requestAnimationFrame(function(){setTimeout(go,0)})}var img=r.hasAttribute('${FIRST_SCREEN_ATTRIBUTE}')&&d.visibilityState!=='hidden'&&w.requestAnimationFrame&&r.querySelector('img');if(!img)return go();setTimeout(go,3000);if(img.complete)painted();else{img.addEventListener('load',painted);img.addEventListener('error',painted)}})()`;
}

/**
 * The same, from the page's head, when no screen will be pre-drawn (a session is stored): the code is
 * asked for as soon as the head arrives instead of after the page's stylesheet and drawings.
 */
export function earlyLoaderScript(entry: string, preloads: readonly string[]): string {
  return `(function(){var d=document,w=window;try{if(${FIRST_SCREEN_WANTED})return}catch(e){return}${askForCode(entry, preloads)}go()})()`;
}

/** The entry's script tag and the module preloads in the page, moved into `appLoaderScript`. */
export function withAppLoader(html: string, extraPreloads: readonly string[], signedOutPreloads: readonly string[] = []): string {
  let entry: string | null = null;
  const preloads: string[] = [];
  let out = html.replace(/\s*<script type="module"[^>]*src="([^"]+)"[^>]*><\/script>/, (_tag, src: string) => {
    entry = src;
    return '';
  });
  out = out.replace(/\s*<link rel="modulepreload"[^>]*href="([^"]+)"[^>]*>/g, (_tag, href: string) => {
    preloads.push(href);
    return '';
  });
  if (!entry) throw new Error('index.html has no module entry script');
  for (const href of extraPreloads) if (!preloads.includes(href)) preloads.push(href);
  const signedOut = signedOutPreloads.filter((href) => !preloads.includes(href));
  if (!out.includes('<title>')) throw new Error('index.html has no <title> to ask for the code before');
  return out
    .replace('<title>', `<script>${earlyLoaderScript(entry, preloads)}</script>\n    <title>`)
    .replace('</body>', `<script>${appLoaderScript(entry, preloads, signedOut)}</script>\n  </body>`);
}


/** Resolves every style sheet import to an empty module. */
const noStyleSheets: EsbuildPlugin = {
  name: 'kl-no-style-sheets',
  setup(build) {
    build.onResolve({ filter: /\.css(\?.*)?$/ }, (args) => ({ path: args.path, namespace: 'kl-no-style-sheets' }));
    build.onLoad({ filter: /.*/, namespace: 'kl-no-style-sheets' }, () => ({ contents: '', loader: 'js' }));
  },
};

async function renderScreens(config: ResolvedConfig): Promise<{ en: string; bn: string }> {
  const out = join(config.cacheDir, `kl-prerender-${process.pid}-${Date.now()}.mjs`);
  mkdirSync(config.cacheDir, { recursive: true });
  const result = await esbuild({
    entryPoints: [join(config.root, 'src', 'prerender.tsx')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    packages: 'external',
    jsx: 'automatic',
    define: { 'import.meta.env': JSON.stringify(clientEnv(config)) },
    // Style sheets that lazily loaded screens import (the map's) mean nothing to a render in Node.
    plugins: [noStyleSheets],
    logLevel: 'warning',
  });
  writeFileSync(out, result.outputFiles[0].text);
  try {
    const { renderSignedOutScreen } = (await import(pathToFileURL(out).href)) as { renderSignedOutScreen: (lang: 'en' | 'bn') => Promise<string> };
    return { en: await renderSignedOutScreen('en'), bn: await renderSignedOutScreen('bn') };
  } finally {
    rmSync(out, { force: true });
  }
}

export function firstScreen(modules: readonly string[] = FIRST_SCREEN_LAZY_MODULES, signedOutModules: readonly string[] = SIGNED_OUT_LAZY_MODULES): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'kl-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html;
        const screens = await renderScreens(config);
        const preloads = preloadFiles(ctx.bundle, modules).map((file) => `${config.base}${file}`);
        const signedOut = preloadFiles(ctx.bundle, signedOutModules).map((file) => `${config.base}${file}`);
        return withAppLoader(withFirstScreen(inlineStylesheets(preloadImagesForFirstScreen(html), ctx.bundle), screens), preloads, signedOut);
      },
    },
  };
}

