/*
 * Checks which chunks the page preloads for a returning vendor, under what stored state its script
 * asks for them, and how inlined stylesheets are marked. A small hand-made bundle feeds the file
 * selection, and the generated script is executed with fake browser globals that record each link
 * it adds.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { SIGNED_IN_MARKER_KEY } from '../../src/platform/firstScreen';
import { RETURNING_KEY } from '../../src/session/returning';
import { markInlinedStylesheets, returningPreloadFiles, returningPreloadScript } from './returningVendor';

const chunk = (fileName: string, facade: string | null, imports: string[] = [], isEntry = false) =>
  ({ type: 'chunk', fileName, facadeModuleId: facade, imports, isEntry }) as unknown as Rolldown.OutputChunk;

/**
 * lists.js is imported by both startup.js and shell.js, which makes it a file that every start
 * already asks for.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', '/app/index.html', ['assets/react.js'], true),
    chunk('assets/react.js', null),
    chunk('assets/startup.js', '/app/src/shell/startup.ts', ['assets/lists.js']),
    chunk('assets/lists.js', null),
    chunk('assets/shell.js', '/app/src/shell/ActiveShell.tsx', ['assets/lists.js', 'assets/react.js', 'assets/icons.js']),
    chunk('assets/icons.js', null),
    chunk('assets/store.js', '/app/src/backend/firebase/firestoreSdk.ts'),
  ].map((c) => [c.fileName, c]),
) as Rolldown.OutputBundle;

describe("the returning vendor's preloads", () => {
  it('come in the order of the modules, without the entry or what every start asks for', () => {
    // store.js comes first because its module is named first, though its chunk is last in the
    // bundle. shell.js then brings icons.js, while lists.js belongs to every start and react.js to
    // the entry, so both drop out.
    expect(returningPreloadFiles(bundle, ['src/backend/firebase/firestoreSdk.ts', 'src/shell/ActiveShell.tsx', 'src/profile/Missing.tsx'])).toEqual([
      'assets/store.js',
      'assets/shell.js',
      'assets/icons.js',
    ]);
  });

  /** Runs the page script over a stand-in page; returns what it asked for. */
  function run(stored: Record<string, string>, controlled: boolean): string[] {
    const asked: string[] = [];
    const document = {
      createElement: () => ({}) as { href?: string },
      head: { appendChild: (link: { rel: string; href: string }) => asked.push(`${link.rel} ${link.href}`) },
    };
    const localStorage = { getItem: (key: string) => stored[key] ?? null };
    const navigator = { serviceWorker: { controller: controlled ? {} : null } };
    // The script catches its own errors, so a global missing from these parameters could show up
    // as an empty list and not as an exception.
    new Function('document', 'localStorage', 'navigator', returningPreloadScript(['/a.js', '/b.js']))(document, localStorage, navigator);
    return asked;
  }

  const both = { [SIGNED_IN_MARKER_KEY]: '1', [RETURNING_KEY]: '{"uid":"u1","authTime":5}' };
  // The first row meets all three conditions and each later row breaks a single one, so dropping
  // any check from the script makes a row fail.
  it.each([
    ['a returning vendor without the worker', both, false, ['modulepreload /a.js', 'modulepreload /b.js']],
    ['the code served by the worker', both, true, []],
    ['signed in but not noted as returning', { [SIGNED_IN_MARKER_KEY]: '1' }, false, []],
    ['a note left without a sign-in', { [RETURNING_KEY]: both[RETURNING_KEY] }, false, []],
  ])('are asked for by the page for %s', (_case, stored, controlled, expected) => {
    expect(run(stored, controlled)).toEqual(expected);
  });

  it('mark the inlined stylesheets with links that are never fetched', () => {
    const sheets = { 'assets/index-x.css': { type: 'asset', fileName: 'assets/index-x.css', source: '' } } as unknown as Rolldown.OutputBundle;
    expect(markInlinedStylesheets('<head><style>.a{}</style></head>', sheets, '/')).toBe(
      '<head><style>.a{}</style>  <link rel="stylesheet" href="/assets/index-x.css" disabled>\n  </head>',
    );
  });
});
