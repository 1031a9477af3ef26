/*
 * Checks the functions that rewrite the page at build time: which chunks it preloads, how
 * stylesheets and pre-drawn screens are put in, and when its scripts ask for the code. Bundles and
 * HTML are small hand-made values, so no Vite build runs. Some cases compare returned text, while
 * the loader scripts are executed with fake browser globals. There the head script has to run
 * before the body script, because the two share a flag on one window object.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { SIGNED_IN_MARKER_KEY } from '../../src/platform/firstScreen';
import { appLoaderScript, earlyLoaderScript, inlineStylesheets, preloadFiles, preloadImagesForFirstScreen, withAppLoader, withFirstScreen } from './firstScreen';

/**
 * Fills in just the fields that preloadFiles reads. The cast hides the rest, so a newly read field
 * would be undefined here without a type error.
 */
const chunk = (fileName: string, facade: string | null, imports: string[] = [], isEntry = false) =>
  ({ type: 'chunk', fileName, facadeModuleId: facade, imports, isEntry }) as unknown as Rolldown.OutputChunk;

describe('the chunks the HTML asks for', () => {
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', '/app/index.html', ['assets/react.js'], true),
      chunk('assets/react.js', null),
      chunk('assets/startup.js', '/app/src/shell/startup.ts', ['assets/lists.js', 'assets/react.js']),
      chunk('assets/lists.js', null, ['assets/dates.js']),
      chunk('assets/dates.js', null),
      chunk('assets/shell.js', '/app/src/shell/ActiveShell.tsx', ['assets/firestore.js']),
      chunk('assets/firestore.js', null),
    ].map((c) => [c.fileName, c]),
  ) as Rolldown.OutputBundle;

  it('are the named lazy modules and their imports, without what the entry already loads or other screens', () => {
    // The entry and its import react.js are skipped. From startup.js the walk reaches lists.js,
    // then dates.js through it, then react.js, which is dropped; nothing leads to shell.js or
    // firestore.js.
    expect(preloadFiles(bundle, ['src/shell/startup.ts'])).toEqual(['assets/startup.js', 'assets/lists.js', 'assets/dates.js']);
  });

  it('a module that has no chunk of its own adds nothing', () => {
    expect(preloadFiles(bundle, ['src/profile/Missing.tsx'])).toEqual([]);
  });
});

describe('the page written around the first screen', () => {
  it('carries the stylesheet inline in place of its link, so nothing blocks the first paint', () => {
    const bundle = { 'assets/index-x.css': { type: 'asset', fileName: 'assets/index-x.css', source: '.a{color:red}' } } as unknown as Rolldown.OutputBundle;
    // The bundle's key has no leading slash, so the href matches it only once its first slash is
    // taken off.
    const html = '<head><link rel="stylesheet" crossorigin href="/assets/index-x.css"></head>';
    expect(inlineStylesheets(html, bundle)).toBe('<head><style>.a{color:red}</style></head>');
  });

  it('puts both languages after the empty root, and refuses a page without one', () => {
    const html = withFirstScreen('<body><div id="root"></div></body>', { en: '<p>Sign in</p>', bn: '<p>লগইন</p>' });
    expect(html).toContain('<div id="root"></div><template id="kl-first-en"><p>Sign in</p></template><template id="kl-first-bn"><p>লগইন</p></template><script>');
    expect(() => withFirstScreen('<body><div id="app"></div></body>', { en: '', bn: '' })).toThrow(/root/);
  });
});

describe('the page asking for the code', () => {
  it('moves the entry and every module preload into one loader at the end of the body', () => {
    const html = '<head><title>x</title><script type="module" crossorigin src="/assets/index-a.js"></script>\n<link rel="modulepreload" crossorigin href="/assets/r.js"></head><body><div id="root"></div></body>';
    // r.js is both in the page and in the extra list; it must come out once, with the page's own
    // preloads ahead of the extras.
    const out = withAppLoader(html, ['/assets/startup.js', '/assets/r.js']);
    expect(out).not.toMatch(/<script type="module"|rel="modulepreload"/);
    // The dot stops at line breaks, so this finds the script just before the closing body tag and
    // not the early one in the head.
    const loader = /<script>(.*)<\/script>\s*<\/body>/.exec(out)?.[1] ?? '';
    expect(loader).toContain('"/assets/index-a.js"');
    expect(loader).toContain('["/assets/r.js","/assets/startup.js"]');
  });

  /** Runs the page's scripts over a stand-in page without a pre-drawn screen; returns what each asked for. */
  function load(stored: Record<string, string>, search = ''): { head: string[]; body: string[] } {
    let asked: string[] = [];
    const document = {
      // Without the attribute on the root the body script calls go() at once, so no image, frame
      // or timer is waited for and the result can be read synchronously.
      getElementById: () => ({ hasAttribute: () => false }),
      createElement: () => ({}) as { href?: string; src?: string },
      head: { appendChild: (el: { rel?: string; href?: string; src?: string }) => asked.push(el.src ?? `${el.rel} ${el.href}`) },
    };
    const localStorage = { getItem: (key: string) => stored[key] ?? null };
    const page = (script: string) => {
      // A fresh array per script keeps the head's list from growing when the body script runs.
      asked = [];
      new Function('document', 'window', 'localStorage', 'location', script)(document, window, localStorage, { search });
      return asked;
    };
    // Both scripts get this one object: the flag the first sets on it makes the second ask for
    // nothing.
    const window = {};
    const head = page(earlyLoaderScript('/entry.js', ['/startup.js']));
    return { head, body: page(appLoaderScript('/entry.js', ['/startup.js'], ['/install.js'])) };
  }

  // In the first row the head script returns early and the body script asks, with the signed-out
  // chunk last. In the other two the head asks and the body finds the flag set.
  it.each([
    ['a phone without a session', {}, '', { head: [], body: ['/entry.js', 'modulepreload /startup.js', 'modulepreload /install.js'] }],
    ['a vendor whose session is stored', { [SIGNED_IN_MARKER_KEY]: '1' }, '', { head: ['/entry.js', 'modulepreload /startup.js'], body: [] }],
    ['the apply link', {}, '?mode=apply', { head: ['/entry.js', 'modulepreload /startup.js'], body: [] }],
  ])('asks for the code once, from the head when no screen is pre-drawn, and for the signed-out chunks only under that screen: %s', (_case, stored, search, expected) => {
    expect(load(stored, search)).toEqual(expected);
  });
});

describe("the page's image preloads", () => {
  it('become a script that asks for them only when the pre-drawn screen is to show', () => {
    const out = preloadImagesForFirstScreen('<head><link rel="preload" as="image" href="/KlLogo.png" fetchpriority="high" />\n    <title>x</title></head>');
    expect(out).not.toContain('<link');
    const script = /<script>(.*)<\/script>/.exec(out)?.[1] ?? '';
    expect(script).toContain('"/KlLogo.png"');
    // The script is checked as text, not run; the key gets into it through the condition around
    // the list.
    expect(script).toContain('kl_vendor_signed_in');
  });
});
