// Build steps for the first screen, so that it is on the glass as soon as the HTML is:
//   - the signed-out screen, pre-rendered in both languages, goes into index.html with the page's CSS
//     inline, and a tiny script shows it when no account is marked signed in (src/platform/firstScreen.ts);
//   - the HTML itself asks for the chunks every start needs, so the browser fetches them side by side
//     with the entry instead of finding them one after another.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build as esbuild } from 'esbuild';
import type { Plugin, ResolvedConfig, Rolldown } from 'vite';
import { firstScreenScript, firstScreenTemplateId } from '../../src/platform/firstScreen.ts';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** Modules loaded lazily at every start: the session observer and its Auth SDK, the first screen's banners. */
export const FIRST_SCREEN_LAZY_MODULES = [
  'src/app/startup.ts',
  'node_modules/firebase/auth/dist/esm/index.esm.js',
  'src/profile/UpdateChecker.tsx',
  'src/profile/InstallBanner.tsx',
];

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
  return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
    const asset = bundle[file];
    if (!asset || asset.type !== 'asset') return tag;
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`;
  });
}

/** The pre-drawn screens as templates after the root, and the script that picks one. */
export function withFirstScreen(html: string, screens: { en: string; bn: string }): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('index.html has no empty <div id="root"></div> for the first screen');
  const templates = (['en', 'bn'] as const).map((lang) => `<template id="${firstScreenTemplateId(lang)}">${screens[lang]}</template>`).join('');
  return html.replace(root, `${root}${templates}<script>${firstScreenScript()}</script>`);
}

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

export function firstScreen(modules: readonly string[] = FIRST_SCREEN_LAZY_MODULES): Plugin {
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
        return {
          html: withFirstScreen(inlineStylesheets(html, ctx.bundle), screens),
          tags: preloadFiles(ctx.bundle, modules).map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}

