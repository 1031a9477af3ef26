/*
 * Checks when the dashboard draws the figures kept on the device instead of the live ones, and
 * which kept sets are refused. The first group runs an otherwise fresh app state through the
 * choice, varying only the session and feed flags. The second passes incomplete or broken sets
 * straight to the validator.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import type { VendorAppState } from '../core/store';
import { createVendorApp } from '../shell/vendorApp';
import { keptDashboardFigures, shownDashboardFigures, type DashboardFigures } from './dashboardFigures';

/**
 * Each figure differs from the zero counts in LIVE, so the two sources cannot be confused.
 */
const KEPT: DashboardFigures = { totalEarned: 15270, pendingBalance: 420, totalProducts: 12, pendingOrders: 3, lowStock: 1 };
/**
 * Only the three counts are listed; toMatchObject ignores the wallet figures.
 */
const LIVE = { totalProducts: 0, pendingOrders: 0, lowStock: 0 };

function state(over: { provisional: boolean; feedsActive: boolean; feedsWaiting: number }): VendorAppState {
  const s = createVendorApp(createMemoryBackend().backend).store.getState();
  const user = { uid: 'v1', email: '', displayName: '', photoURL: '', emailVerified: true, phoneNumber: '', providerIds: [] };
  return { ...s, feedsActive: over.feedsActive, feedsWaiting: over.feedsWaiting, session: { ...s.session, loading: false, user, provisional: over.provisional } };
}

describe("the dashboard's figures", () => {
  it.each<[string, { provisional: boolean; feedsActive: boolean; feedsWaiting: number }, boolean]>([
    ['drawn from the device, feeds not started', { provisional: true, feedsActive: false, feedsWaiting: 0 }, true],
    ['drawn from the device, two lists still to come', { provisional: true, feedsActive: true, feedsWaiting: 2 }, true],
    ['drawn from the device, every list arrived', { provisional: true, feedsActive: true, feedsWaiting: 0 }, false],
    ['confirmed by the server, a list still to come', { provisional: false, feedsActive: true, feedsWaiting: 1 }, false],
  ])('%s: kept figures shown %s', (_what, over, kept) => {
    // The lookup answers for 'v1' alone, so asking with another uid would give the live figures.
    const shown = shownDashboardFigures(state(over), (uid) => (uid === 'v1' ? KEPT : null));
    expect(shown).toMatchObject(kept ? KEPT : LIVE);
  });

  // NaN has the type number, so only the finiteness test stops the last case.
  it.each<[string, Record<string, number> | null]>([
    ['nothing kept', null],
    ['a figure missing', { totalEarned: 1, pendingBalance: 2, totalProducts: 3, pendingOrders: 4 }],
    ['a figure not finite', { ...KEPT, lowStock: Number.NaN }],
  ])('%s: the live figures', (_what, figures) => {
    expect(keptDashboardFigures(figures)).toBeNull();
  });
});
