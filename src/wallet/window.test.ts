// Large shops: the feeds return only the newest documents. The app (live feeds into the store) and the
// server's repair (raw query results) must read the same figures from the same documents.
import { describe, expect, it } from 'vitest';
import type { DocWithId } from '../backend/ports';
import { startLiveFeeds } from '../feeds/index';
import { loadVendorFeeds } from '../shell/liveFeeds';
import { decideWalletRepair } from './earnings';
import { selectWallet } from './figures';
import { selectWithdrawalCap } from './withdrawal';
import { walletFromRawFeeds, type RawWalletFeeds } from './rawFeeds';
import { VENDOR_UID, walletApp } from './_fixtures';

const at = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 60_000);

function orders(count: number, status: string, from = 0): DocWithId[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${status}-${from + i}`,
    status,
    vendorIds: [VENDOR_UID],
    createdAt: at(from + i),
    items: [{ price: 250, quantity: 1 }],
  }));
}

function entries(count: number, fields: (i: number) => Record<string, unknown>): DocWithId[] {
  return Array.from({ length: count }, (_, i) => ({ id: `e${i}`, vendorId: VENDOR_UID, createdAt: at(i), amount: 100, ...fields(i) }));
}

const bigShop = { totalEarned: 100_000, pendingBalance: 5000, paidBalance: 95_000 };

const cases: [string, RawWalletFeeds, Record<string, unknown>, { totalEarned: number; pendingBalance: number }][] = [
  [
    // 195 visible delivered orders among the newest 200: the window is full all the same.
    'a full orders window with hidden statuses keeps the stored figures',
    { orders: [...orders(195, 'delivered'), ...orders(5, 'payment_pending', 195)], earnings: [], transactions: [] },
    bigShop,
    { totalEarned: 100_000, pendingBalance: 5000 },
  ],
  [
    // 50 earnings entries, 10 of them also held as transactions: 45 ledger entries, a full query.
    'a full earnings query with entries held twice keeps the stored figures',
    {
      orders: [],
      earnings: entries(50, (i) => (i < 10 ? { orderId: `t${i % 5}` } : {})),
      transactions: entries(5, (i) => ({ id: `t-doc${i}`, orderId: `t${i}` })),
    },
    bigShop,
    { totalEarned: 100_000, pendingBalance: 5000 },
  ],
  [
    // Below every window the derivation stands: 10 × (250 − 30) net against a gross record.
    'a short history is derived',
    { orders: orders(10, 'delivered'), earnings: [], transactions: [] },
    { totalEarned: 2500, pendingBalance: 2500, paidBalance: 0 },
    { totalEarned: 2200, pendingBalance: 2200 },
  ],
];

describe('the feed windows, in the app and on the server', () => {
  it.each(cases)('%s', async (_label, raw, record, expected) => {
    const server = walletFromRawFeeds(raw, record, VENDOR_UID);
    expect({ totalEarned: server.totalEarned, pendingBalance: server.pendingBalance }).toEqual(expected);

    const { app, controls } = walletApp(record);
    controls.docs.seed(
      Object.fromEntries([
        ...raw.orders.map((o) => [`orders/${o.id}`, o]),
        ...raw.earnings.map((e) => [`vendorEarnings/${e.id}`, e]),
        ...raw.transactions.map((t) => [`vendorTransactions/${t.id}`, t]),
      ]),
    );
    const stop = startLiveFeeds(app, VENDOR_UID, (await loadVendorFeeds()).live);
    await controls.docs.settle();
    const state = app.store.getState();
    const shown = selectWallet(state);
    expect({ totalEarned: shown.totalEarned, pendingBalance: shown.pendingBalance }).toEqual(expected);
    expect(selectWithdrawalCap(state)).toBe(Math.max(0, expected.pendingBalance));
    // Both sides come to the same repair decision.
    expect(decideWalletRepair(shown)).toEqual(decideWalletRepair(server));
    stop();
  });
});
