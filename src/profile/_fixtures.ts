// An active vendor's app over the memory backend, for the profile's tests.
import { createMemoryBackend, type MemoryBackendControls } from '../backend/memory';
import type { DocData } from '../backend/ports';
import type { VendorApp } from '../core/store';
import { createVendorApp } from '../shell/vendorApp';

export const UID = 'v1';

/** The app with `record` as the vendor's stored and shown record (the feed's copy is refreshed by `follow`). */
export function profileApp(record: DocData = {}, language: 'bn' | 'en' = 'en'): { app: VendorApp; controls: MemoryBackendControls; follow: () => Promise<void> } {
  const { backend, controls } = createMemoryBackend();
  controls.docs.seed({ [`vendors/${UID}`]: { status: 'active', ...record } });
  const app = createVendorApp(backend);
  const follow = async () => {
    const stored = await backend.docs.getDoc(`vendors/${UID}`);
    app.store.setState((s) => ({ session: { ...s.session, record: stored } }));
  };
  app.store.setState((s) => ({
    language,
    session: { ...s.session, user: { uid: UID, email: 'shop@example.com' } as never, status: 'active', record: { id: UID, status: 'active', ...record } },
  }));
  return { app, controls, follow };
}
