// Build steps for the first screen: the HTML itself asks for the chunks that screen needs, so the
// browser fetches them side by side with the entry instead of finding them one after another.
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** Modules loaded lazily at every start: the session observer and its Auth SDK, the first screen's banners. */
export const FIRST_SCREEN_LAZY_MODULES = [
  'src/app/startup.ts',
  'node_modules/firebase/auth/dist/esm/index.esm.js',
  'src/profile/UpdateChecker.tsx',
  'src/profile/InstallBanner.tsx',
];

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

export function firstScreenPreload(modules: readonly string[] = FIRST_SCREEN_LAZY_MODULES): Plugin {
  return {
    name: 'kl-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        return preloadFiles(ctx.bundle, modules).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
