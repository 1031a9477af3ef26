// @vitest-environment jsdom
// Text that customers, admins and other programs typed, written as markup and as a spreadsheet
// formula: the demo marketplace with every such text turned hostile. It must read literally on every
// screen, in the printed invoice and packing slip, and in the orders export.
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildDemoData, VENDOR } from '../../tools/sim/data.mjs';
import { createMemoryBackend } from '../backend/memory';
import type { AuthUser, DocData } from '../backend/ports';
import { setLanguage, setTab, TAB_IDS, type VendorApp } from '../core/store';
import { ordersCsv } from '../orders/csv';
import { sessionFromRecord } from '../session/record';
import { mountApp, settle } from './_fixtures';
import { loadVendorFeeds, startFeeds } from './liveFeeds';
import { createVendorApp } from './vendorApp';

vi.mock('../feeds/beep', () => ({ playAlertSound: vi.fn() }));
beforeAll(() => loadVendorFeeds());

const UID = VENDOR.active;
const MARKUP = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>';
// A leading "=" also makes the text a formula to a spreadsheet.
const hostile = (text: string): string => `=${MARKUP} ${text}`;

/** What a person wrote has a space in it; status words, ids, codes, amounts and addresses of files do not. */
const isWritten = (text: string): boolean => /\S\s+\S/.test(text) && !/^(https?|data):/.test(text);

function turnHostile(value: unknown): unknown {
  if (typeof value === 'string') return isWritten(value) ? hostile(value) : value;
  if (Array.isArray(value)) return value.map(turnHostile);
  if (value && typeof value === 'object' && !(value instanceof Date)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, turnHostile(v)]));
  return value;
}

const demo = buildDemoData({ now: Date.now(), ts: (ms: number) => new Date(ms) });
const world: Record<string, DocData> = Object.fromEntries(demo.docs.map((d) => [d.path, turnHostile(d.data) as DocData]));
const record = world[`vendors/${UID}`];
const user = { uid: UID, email: 'active@demo.kelvora.test', displayName: '', photoURL: '', emailVerified: true, phoneNumber: '', providerIds: ['password'] } as AuthUser;

/** Elements or a run of script that the stored text could only have made by being parsed as markup. */
function injected(root: ParentNode): string[] {
  const found = [...root.querySelectorAll('script, [onerror], img[src="x"]')].map((el) => el.outerHTML.slice(0, 60));
  if ((window as { __pwned?: number }).__pwned) found.push('the stored script ran');
  return found;
}

const shown = (text: string): number => text.split(MARKUP).length - 1;

// Each written text of the demo as it was, leaving out those inside a longer one.
const written = [...new Set(demo.docs.flatMap((d) => JSON.stringify(d.data).match(/"(?:[^"\\]|\\.)*"/g) ?? []).map((q) => JSON.parse(q) as string))]
  .filter(isWritten)
  .filter((text, _, all) => !all.some((other) => other !== text && other.includes(text)));

/** Written texts that a screen shows without the markup that came with them. */
function stripped(text: string): string[] {
  return written.filter((w) => text.split(w).slice(0, -1).some((before) => !before.endsWith(`${MARKUP} `)));
}

async function shell(lang: 'en' | 'bn'): Promise<VendorApp> {
  const { backend, controls } = createMemoryBackend();
  const app = createVendorApp(backend);
  setLanguage(app, lang);
  app.store.setState((s) => ({
    session: { ...s.session, loading: false, user, ...sessionFromRecord({ id: UID, ...record }), emailConfirmed: true, twoStepPassed: true },
  }));
  controls.docs.seed(world);
  stops.push(startFeeds(app));
  mountApp(app);
  await vi.waitFor(() => expect(document.getElementById('kl-tab-panel')).toBeTruthy(), { timeout: 4000 });
  await act(async () => {
    await controls.docs.settle();
  });
  await settle();
  return app;
}

const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  cleanup();
});

describe('text written by others', () => {
  it('the demo has written text in every kind of document the app shows', () => {
    const kinds = new Set(Object.entries(world).filter(([, d]) => JSON.stringify(d).includes('onerror')).map(([path]) => path.split('/')[0]));
    expect([...kinds]).toEqual(expect.arrayContaining(['orders', 'vendorProducts', 'vendorChats', 'vendorMessages', 'returnRequests', 'vendors']));
  });

  it.each(['en', 'bn'] as const)('reads literally on every tab, in the invoice and in the export (%s)', async (lang) => {
    const app = await shell(lang);
    const seen: Record<string, number> = {};
    for (const tab of TAB_IDS) {
      act(() => setTab(app, tab));
      await vi.waitFor(() => expect(document.querySelector(`[data-tab="${tab}"] [aria-busy]`)).toBeNull());
      await settle();
      expect({ tab, injected: injected(document) }).toEqual({ tab, injected: [] });
      const panel = document.getElementById('kl-tab-panel')?.textContent ?? '';
      seen[tab] = shown(panel);
      expect({ tab, stripped: stripped(panel) }).toEqual({ tab, stripped: [] });
    }
    // The orders and the wallet show what customers and admins wrote; so does every other screen that shows any.
    expect(seen.orders * seen.wallet).toBeGreaterThan(0);

    // Every order's invoice and packing slip.
    act(() => setTab(app, 'orders'));
    await settle();
    const printed: Document[] = [];
    vi.spyOn(window, 'open').mockImplementation(() => {
      const doc = document.implementation.createHTMLDocument('');
      printed.push(doc);
      return { document: doc, setTimeout: () => 0, print: () => undefined, addEventListener: () => undefined } as unknown as Window;
    });
    for (const button of [...document.querySelectorAll('button')].filter((b) => /^(Invoice|ইনভয়েস)$/.test(b.textContent?.trim() ?? ''))) fireEvent.click(button);
    expect(printed.length).toBeGreaterThan(0);
    for (const doc of printed) {
      expect(injected(doc)).toEqual([]);
      expect(shown(doc.body.textContent ?? '')).toBeGreaterThan(0);
    }

    // The export: the text is there, and no cell starts as a formula.
    const csv = ordersCsv(app.store.getState().orderList);
    expect(shown(csv.replaceAll('""', '"'))).toBeGreaterThan(0);
    const cells = csv.slice(1).split('\n').flatMap((line) => line.match(/"(?:[^"]|"")*"/g) ?? []);
    expect(cells.filter((cell) => /^"[=+\-@]/.test(cell))).toEqual([]);
  }, 30_000);
});
