// Test fixtures: a VendorApp over the in-memory backend with a signed-in, active vendor and the
// engagement feeds running as in the shell.
import { createMemoryBackend, type MemoryBackendControls } from '../backend/memory';
import type { AuthUser, DocData } from '../backend/ports';
import type { VendorApp } from '../core/store';
import { startLiveFeeds } from '../feeds/index';
import { createVendorApp } from '../shell/vendorApp';
import { adminMessagesFeed, chatFeed, chatMessagesFeed, couponsFeed } from './feeds';
import { startReviewFeeds } from './reviewFeeds';

export const UID = 'v1';

function vendorUser(uid: string): AuthUser {
  return { uid, email: `${uid}@example.test`, displayName: '', photoURL: '', emailVerified: true, phoneNumber: '', providerIds: ['password'] };
}

export interface EngagementWorld {
  app: VendorApp;
  controls: MemoryBackendControls;
  /** Stops the feeds. */
  stop: () => void;
}

/** An active vendor "v1" (record `storeName` "Rahim Store" unless given) over `docs`, feeds running. */
export async function engagementApp(docs: Record<string, DocData> = {}, record: DocData = { storeName: 'Rahim Store' }): Promise<EngagementWorld> {
  const { backend, controls } = createMemoryBackend();
  const app = createVendorApp(backend);
  controls.docs.seed({ [`vendors/${UID}`]: { status: 'active', ...record }, ...docs });
  app.store.setState((s) => ({
    session: { ...s.session, loading: false, user: vendorUser(UID), record: { id: UID, status: 'active', ...record }, status: 'active' },
  }));
  const stopLive = startLiveFeeds(app, UID, [chatMessagesFeed, chatFeed, adminMessagesFeed, couponsFeed]);
  const stopReviews = startReviewFeeds(app);
  await controls.docs.settle();
  return {
    app,
    controls,
    stop: () => {
      stopLive();
      stopReviews();
    },
  };
}

/** Counts the writes of every batch and refuses one of more than 500, as the hosted store does. */
export function capBatches(app: VendorApp): number[] {
  const sizes: number[] = [];
  const docs = app.backend.docs;
  const batch = docs.batch.bind(docs);
  docs.batch = async (write) => {
    let count = 0;
    await batch((writer) => {
      const counted = {
        set: (...args: Parameters<typeof writer.set>) => (count++, writer.set(...args)),
        update: (...args: Parameters<typeof writer.update>) => (count++, writer.update(...args)),
        delete: (...args: Parameters<typeof writer.delete>) => (count++, writer.delete(...args)),
      };
      write(counted);
      sizes.push(count);
      if (count > 500) throw Object.assign(new Error('maximum 500 writes allowed per request'), { code: 'invalid-argument' });
    });
  };
  return sizes;
}

/** The store refuses every write to `path`, alone or in a batch (a batch with it lands nothing). */
export function refuseWritesTo(app: VendorApp, path: string): void {
  const docs = app.backend.docs;
  const refused = () => Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
  const set = docs.set.bind(docs);
  docs.set = async (p, data, options) => {
    if (p === path) throw refused();
    return set(p, data, options);
  };
  const batch = docs.batch.bind(docs);
  docs.batch = async (write) => {
    let touched = false;
    await batch((writer) => {
      write({
        set: (p, data, options) => ((touched ||= p === path), writer.set(p, data, options)),
        update: (p, data) => ((touched ||= p === path), writer.update(p, data)),
        delete: (p) => ((touched ||= p === path), writer.delete(p)),
      });
      if (touched) throw refused();
    });
  };
}
