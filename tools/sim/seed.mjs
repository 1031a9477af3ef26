// Resets the emulators of the project and loads the demo marketplace.
import { auth, db, ensureStackRunning, resetEmulators, Timestamp, projectId } from './admin.mjs';
import { buildDemoData, DEMO_PASSWORD } from './data.mjs';

const BATCH_LIMIT = 450;

/**
 * @param {{ now?: number }} [options]
 * @returns {Promise<{ projectId: string, password: string, accounts: ReturnType<typeof buildDemoData>['accounts'], ids: ReturnType<typeof buildDemoData>['ids'], figures: ReturnType<typeof buildDemoData>['figures'], documents: number, ms: number }>}
 */
export async function seedDemoData(options = {}) {
  const started = Date.now();
  await ensureStackRunning();
  await resetEmulators();
  const data = buildDemoData({ now: options.now ?? Date.now(), ts: (ms) => Timestamp.fromMillis(ms) });

  await Promise.all(
    data.accounts.map((a) =>
      auth().createUser({ uid: a.uid, email: a.email, emailVerified: a.emailVerified !== false, password: DEMO_PASSWORD, displayName: a.displayName }),
    ),
  );

  const store = db();
  const batches = [];
  for (let i = 0; i < data.docs.length; i += BATCH_LIMIT) {
    const batch = store.batch();
    for (const { path, data: fields } of data.docs.slice(i, i + BATCH_LIMIT)) batch.set(store.doc(path), fields);
    batches.push(batch.commit());
  }
  await Promise.all(batches);

  return {
    projectId: projectId(),
    password: DEMO_PASSWORD,
    accounts: data.accounts,
    ids: data.ids,
    figures: data.figures,
    documents: data.docs.length,
    ms: Date.now() - started,
  };
}
