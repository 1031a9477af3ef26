// Test fixtures: a VendorApp over the in-memory backend with a signed-in, active vendor.
import { createMemoryBackend, type MemoryBackendControls } from '../backend/memory';
import type { AuthUser, DocWithId } from '../backend/ports';
import { type VendorApp, type VendorAppState } from '../core/store';
import { createVendorApp } from '../shell/vendorApp';

export const VENDOR_UID = 'v1';

export function vendorUser(uid = VENDOR_UID): AuthUser {
  return { uid, email: `${uid}@example.test`, displayName: '', photoURL: '', emailVerified: true, phoneNumber: '', providerIds: ['password'] };
}

const served = { size: 0, served: true };

export function walletApp(record: Record<string, unknown> | null, lists: Partial<VendorAppState> = {}): {
  app: VendorApp;
  controls: MemoryBackendControls;
} {
  const { backend, controls } = createMemoryBackend();
  const app = createVendorApp(backend);
  const doc: DocWithId | null = record ? { id: VENDOR_UID, status: 'active', ...record } : null;
  app.store.setState((s) => ({
    session: { ...s.session, loading: false, user: vendorUser(), record: doc, status: 'active' },
    feedsActive: true,
    // As if every window-limited feed had delivered from the server.
    feedWindows: { orders: served, earnings: served, transactions: served },
    ...lists,
  }));
  return { app, controls };
}

/** Replaces the vendor record the session holds, as its subscription would. */
export function deliverRecord(app: VendorApp, record: Record<string, unknown>): void {
  app.store.setState((s) => ({ session: { ...s.session, record: { id: VENDOR_UID, status: 'active', ...record } } }));
}
