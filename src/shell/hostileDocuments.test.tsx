// @vitest-environment jsdom
// Documents written by other programs: every field of every kind the shell shows takes, across the
// variants, each of a table of hostile values. No screen may crash or show a garbled value.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend, type MemoryBackendControls } from '../backend/memory';
import type { AuthUser, DocData } from '../backend/ports';
import { loadVendorFeeds, startFeeds } from './liveFeeds';
import { ordersCsv } from '../orders/csv';
import { sessionFromRecord } from '../session/record';
import { setLanguage, setTab, type TabId, type VendorApp, type VendorAppState } from '../core/store';
import { createVendorApp } from './vendorApp';
import { GARBAGE, mountApp, pageText } from './_fixtures';

// The feeds' code loads once, after the first screen; from then on they start at once.
// The gate loads its status and check screens on first use; have them loaded, as a running app soon does.
beforeAll(() => Promise.all([loadVendorFeeds(), import('../session/StatusScreens'), import('../session/CheckScreens')]));

vi.mock('../feeds/beep', () => ({ playAlertSound: vi.fn() }));

const UID = 'hostile-vendor';
const user = { uid: UID, email: 'h@x.test', displayName: '', photoURL: '', emailVerified: true, phoneNumber: '', providerIds: ['password'] } as AuthUser;

// Every field any of these screens reads, whatever the document kind: a field a kind does not
// have costs nothing, a field it has gets every hostile value across the variants.
const FIELDS = (
  'status orderId name title productName customerName storeName shopName ownerName phone mobile email address area district city ' +
  'amount total totalAmount subtotal price unitPrice sellPrice vendorPrice quantity qty stock commission commissionAmount vendorEarning ' +
  'pendingBalance paidBalance totalEarned balance paymentHold method paymentMethod accountNumber paymentNumber bankName trxId trixId ' +
  'transactionId text body message note notes vendorNote adminNote reason detailedReason rejectReason type notifKind sender isAI read ' +
  'rating comment reply userName items variants variantLabel images image imageUrl photoURL ownerPhoto ownerPhotoURL exteriorUrl ' +
  'shippingAddress customer vendorAccepts vendorAccepted pickupStatus busName orderCode orderDisplay orderStatus ledgerSource txType ' +
  'subcategories category createdAt updatedAt sentAt paidAt deliveredAt date walletCredited savedPaymentMethod shopImages photoUpdatedAt ' +
  'payoutId selectedVariant variant product accepts blocked aiTyping channels failures amountText totalPieces pieces exterior contact url code'
).split(' ');

const PLAIN: unknown[] = [
  null, '', ' 12 ', '1,200', 'abc', 42, -0.5, true, false, '2026-13-45', '1e400',
  // The store keeps any double, including these; 1e20 ms is past the last date there is.
  NaN, Infinity, -Infinity, 1e20, new Date('2026-01-05T06:00:00Z'), { seconds: 1767600000 }, { seconds: 1e20 }, { a: { b: 1 } }, [1, 'x', null],
];
/** A nested record (an item, an address, a variant) whose own fields are hostile. */
const nested = (shift: number): DocData => Object.fromEntries(FIELDS.filter((f) => f !== 'items' && f !== 'variants').map((f, j) => [f, PLAIN[(shift + j) % PLAIN.length]]));
const HOSTILE: unknown[] = [...PLAIN, [nested(0), null, 'x', 7], { k1: nested(3), k2: 'x' }, nested(5)];

// Known words in odd shapes on half the variants, so the code paths behind them run too.
const STATUS = [' Pending ', 'CONFIRMED', 'processing', 'Delivered', 'cancelled', 'Approved', 'Completed', 'live', 'rejected', 'Refunded'];
const PICKUP = ['requested', ' Accepted', 'packed', 'picked_up'];

function hostileDoc(v: number): DocData {
  const doc: DocData = Object.fromEntries(FIELDS.map((f, j) => [f, HOSTILE[(v + j) % HOSTILE.length]]));
  if (v % 2 === 1) {
    doc.status = STATUS[(v >> 1) % STATUS.length];
    doc.pickupStatus = PICKUP[(v >> 1) % PICKUP.length];
  }
  return doc;
}

const VARIANTS: DocData[] = [
  ...HOSTILE.map((_, v) => hostileDoc(v)),
  Object.fromEntries(FIELDS.map((f) => [f, null])),
  {}, // only the fields a query needs
];

/** Every variant of every kind, placed where the feeds look for it. */
function hostileStore(): Record<string, DocData> {
  const docs: Record<string, DocData> = {};
  const mine = { vendorId: UID };
  VARIANTS.forEach((variant, v) => {
    const id = `h${v}`;
    const timed = { createdAt: null, ...variant };
    docs[`orders/${id}`] = { ...timed, vendorIds: [UID] };
    docs[`returnRequests/${id}`] = { ...variant, vendorIds: [UID] };
    for (const collection of ['vendorProducts', 'vendorEarnings', 'vendorTransactions', 'vendorPayments', 'vendorPayouts', 'vendorWithdrawals', 'coupons'])
      docs[`${collection}/${id}`] = { ...timed, ...mine };
    docs[`vendorMessages/${id}`] = { sentAt: null, ...variant, ...mine };
    docs[`vendorChats/${UID}/messages/${id}`] = timed;
    docs[`categories/${id}`] = variant;
    // Reviews hang on published products.
    docs[`vendorProducts/pub${v}`] = { ...timed, ...mine, status: 'live' };
    docs[`products/pub${v}/reviews/${id}`] = variant;
  });
  docs[`vendorChats/${UID}`] = hostileDoc(1);
  return docs;
}

function expectClean(where: string): void {
  const text = pageText();
  const hit = GARBAGE.exec(text);
  // The crash screen's heading (a role query would be slow over pages this large).
  const crashed = text.includes('কিছু সমস্যা হয়েছে');
  expect({ where, crashed, garbage: hit ? text.slice(Math.max(0, hit.index - 60), hit.index + 30) : null }).toEqual({ where, crashed: false, garbage: null });
}

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Buttons by their text; far quicker than role queries over a page this large. */
function buttons(text: RegExp, within: ParentNode = document): HTMLButtonElement[] {
  return [...within.querySelectorAll('button')].filter((b) => text.test(b.textContent?.trim() ?? ''));
}

/** Opens an overlay and waits for its lazily loaded layer to draw. */
async function openLayer(app: VendorApp, patch: Partial<VendorAppState>, layer: string): Promise<void> {
  act(() => app.store.setState(patch));
  await vi.waitFor(() => expect(document.querySelector(`[data-layer="${layer}"]`)?.childElementCount).toBeGreaterThan(0));
  await settle();
}

const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  cleanup();
  vi.restoreAllMocks();
});


function signedIn(app: VendorApp, record: DocData, more: { emailConfirmed?: boolean; twoStepPassed?: boolean } = {}): void {
  app.store.setState((s) => ({
    session: {
      ...s.session,
      loading: false,
      user,
      ...sessionFromRecord({ id: UID, ...record }),
      emailConfirmed: more.emailConfirmed ?? true,
      twoStepPassed: more.twoStepPassed ?? true,
    },
  }));
}

async function activeShell(lang: 'bn' | 'en'): Promise<{ app: VendorApp; controls: MemoryBackendControls }> {
  const { backend, controls } = createMemoryBackend();
  const app = createVendorApp(backend);
  setLanguage(app, lang);
  const record = { ...hostileDoc(2), status: 'active' };
  controls.docs.seed({ [`vendors/${UID}`]: record });
  signedIn(app, record);
  stops.push(startFeeds(app));
  mountApp(app);
  await vi.waitFor(() => expect(document.getElementById('kl-tab-panel')).toBeTruthy(), { timeout: 4000 });
  // Seeded after the first delivery, so every document is also announced as new.
  await act(async () => {
    controls.docs.seed(hostileStore());
    await controls.docs.settle();
  });
  await settle();
  return { app, controls };
}

const TABS: TabId[] = ['dashboard', 'orders', 'wallet', 'products', 'chat', 'profile'];

describe('hostile documents', () => {
  it.each(['en', 'bn'] as const)('every tab and overlay of the active shell stays whole (%s)', async (lang) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { app, controls } = await activeShell(lang);
    const state = () => app.store.getState();
    expect(state().orderList.length).toBeGreaterThan(0);
    expect(state().alerts.length).toBeGreaterThan(0);

    for (const tab of TABS) {
      act(() => setTab(app, tab));
      await vi.waitFor(() => expect(document.querySelector(`[data-tab="${tab}"] [aria-busy]`)).toBeNull());
      await settle();
      expectClean(`tab ${tab}`);
      if (tab === 'orders') {
        // The printed invoice of every order, and the export.
        const printed: string[] = [];
        vi.spyOn(window, 'open').mockImplementation(() => {
          const doc = document.implementation.createHTMLDocument('');
          printed.push('');
          const at = printed.length - 1;
          const fake = { document: doc, setTimeout: () => 0, print: () => undefined, addEventListener: () => (printed[at] = doc.title + '\n' + (doc.body.textContent ?? '')) };
          return fake as unknown as Window;
        });
        for (const button of buttons(/^(Invoice|ইনভয়েস)$/)) {
          fireEvent.click(button);
          expect(GARBAGE.exec(printed[printed.length - 1])).toBeNull();
        }
        expect(printed.length).toBe(state().orderList.length);
        expect(GARBAGE.exec(ordersCsv(state().orderList))).toBeNull();
        // Each step a card offers, taken once on a hostile stored order.
        const steps = buttons(/^(Accept|Accept Pickup|Mark as Packed|গ্রহণ করুন|পিকআপ গ্রহণ করুন|প্যাক হয়েছে)$/);
        for (const button of new Map(steps.map((b) => [b.textContent, b])).values()) {
          await act(async () => {
            fireEvent.click(button);
            await controls.docs.settle();
          });
        }
        await settle();
        expectClean('orders after their actions');
        fireEvent.click([...document.querySelectorAll('[role="tab"]')].find((t) => /Returns|রিটার্ন/.test(t.textContent ?? ''))!);
        await settle();
        expect(screen.getAllByTestId('return-card').length).toBeGreaterThan(0);
        expectClean('returns');
        for (const order of state().orderList) {
          await openLayer(app, { overlays: [{ kind: 'qr', orderId: order.id }] }, 'qr-code');
          expectClean(`QR of ${order.id}`);
        }
        act(() => app.store.setState({ overlays: [] }));
      }
      if (tab === 'wallet') {
        await openLayer(app, { overlays: [{ kind: 'withdrawal' }] }, 'withdrawal');
        expectClean('withdrawal sheet');
        act(() => app.store.setState({ overlays: [] }));
      }
    }

    // One entry of each kind in the alert centre leads somewhere without breaking it.
    const kinds = new Map(state().alerts.map((a) => [`${a.type}/${a.notifKind ?? ''}`, a.id]));
    for (const [kind, id] of kinds) {
      await openLayer(app, { overlays: [{ kind: 'alertCentre' }] }, 'alert-centre');
      expectClean('alert centre');
      const row = screen.getAllByTestId('alert-row')[state().alerts.findIndex((a) => a.id === id)];
      await act(async () => {
        fireEvent.click(row);
        await controls.docs.settle();
      });
      await settle();
      expectClean(`after an alert entry ${kind}`);
    }
    act(() => app.store.setState({ overlays: [] }));

    // The header, dashboard and wallet with each hostile vendor record.
    for (const [v, variant] of VARIANTS.entries()) {
      act(() => signedIn(app, { ...variant, status: 'active' }));
      for (const tab of ['dashboard', 'wallet'] as const) {
        act(() => setTab(app, tab));
        await vi.waitFor(() => expect(document.querySelector(`[data-tab="${tab}"] [aria-busy]`)).toBeNull());
        await settle();
        expectClean(`${tab} with record variant ${v}`);
      }
      // Without an open request the sheet shows its form, filled from the record's saved method.
      await openLayer(app, { overlays: [{ kind: 'withdrawal' }], withdrawalList: [] }, 'withdrawal');
      expect(document.querySelector('[data-layer="withdrawal"] input')).toBeTruthy();
      for (const button of buttons(/^(All|সব তুলুন|Saved: .*|সেভ করা: .*)$/)) fireEvent.click(button);
      await settle();
      expectClean(`withdrawal form with record variant ${v}`);
      act(() => app.store.setState({ overlays: [] }));
      // The viewer draws nothing for a record without a photo.
      act(() => app.store.setState({ overlays: [{ kind: 'photoViewer' }] }));
      await import('../feeds/PhotoViewer');
      await settle();
      expectClean(`photo viewer with record variant ${v}`);
      act(() => app.store.setState({ overlays: [] }));
    }

    // The popup over a light tab: accepting re-delivers the orders, which need not redraw a list each time.
    act(() => setTab(app, 'chat'));
    for (const [i, order] of state().orderList.entries()) {
      await openLayer(app, { newOrderPopup: order }, 'new-order-popup');
      expectClean(`new-order popup of ${order.id}`);
      // Accepting ends on the orders tab, slow to draw here: a sample of the orders is enough.
      if (i % 4 !== 0) continue;
      await act(async () => {
        fireEvent.click(buttons(/^(Accept|গ্রহণ করুন)$/, document.querySelector('[data-layer="new-order-popup"]')!)[0]);
        await controls.docs.settle();
      });
      await settle();
      expectClean(`accepting ${order.id} from the popup`);
    }
    act(() => app.store.setState({ newOrderPopup: null }));

    for (const page of ['terms', 'privacy'] as const) {
      await openLayer(app, { overlays: [{ kind: 'legal', page }] }, 'legal-page');
      expectClean(`legal page ${page}`);
    }
  }, 120_000);

  // The gate's own screens, each with every hostile vendor record.
  const GATE = [
    { screen: 'rejected', status: 'rejected' },
    { screen: 'suspended', status: ' Suspended ' },
    { screen: 'pending', status: 'pending' },
    { screen: 'spinner', status: 'on_hold' },
    { screen: 'verifyEmail', status: 'active', emailConfirmed: false },
    { screen: 'twoStep', status: 'active', twoStepPassed: false },
  ];
  it.each(GATE)('the $screen screen stays whole with any vendor record', async ({ screen: shown, status, ...more }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const lang of ['en', 'bn'] as const) {
      for (const [v, variant] of VARIANTS.entries()) {
        const { backend } = createMemoryBackend();
        const app = createVendorApp(backend);
        setLanguage(app, lang);
        signedIn(app, { ...variant, status }, more);
        mountApp(app);
        await settle();
        expect(document.querySelector('[data-screen]')?.getAttribute('data-screen')).toBe(shown);
        expectClean(`${lang} record variant ${v}`);
        cleanup();
      }
    }
  }, 120_000);
});
