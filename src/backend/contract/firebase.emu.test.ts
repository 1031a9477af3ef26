// The DocStore contract against the Firestore emulator, through the same adapter the app uses.
// It runs in a project of its own with open rules: the cases check the adapter, not the security
// rules (those have their own tests), and clearing this project never touches the running stack's.
import { deleteApp, initializeApp, onLog, type FirebaseApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import { docStoreContract } from './docStoreContract';
import { createFirebaseDocStore } from '../firebase/docStore';

const PROJECT_ID = 'demo-kelvora-contract';
const HOST = '127.0.0.1';
const PORT = Number((process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':')[1]) || 8080;
const emulator = `http://${HOST}:${PORT}/emulator/v1/projects/${PROJECT_ID}`;

let app: FirebaseApp | null = null;
let db: sdk.Firestore | null = null;
let reconnecting: Promise<void> | null = null;

async function check(res: Response, what: string): Promise<void> {
  if (!res.ok) throw new Error(`${what}: HTTP ${res.status} ${await res.text()}`);
}

docStoreContract({
  name: 'Firestore emulator',
  quietMs: 500,
  async create() {
    await check(await fetch(`${emulator}/databases/(default)/documents`, { method: 'DELETE' }), 'clearing the contract project');
    const rules = "rules_version = '2';\nservice cloud.firestore { match /databases/{db}/documents { match /{path=**} { allow read, write: if true; } } }";
    await check(
      await fetch(`${emulator}:securityRules`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
      }),
      'loading open rules for the contract project',
    );
    // Whenever security rules are loaded into the emulator (the rules tests do so for their own
    // project), it breaks the open gRPC streams of every client with a bogus frame, which the SDK reads
    // as RESOURCE_EXHAUSTED and answers with its longest back-off (a minute). A reconnect right away
    // works, so the test reconnects instead of waiting.
    onLog(
      (entry) => {
        if (!db || reconnecting || !/RESOURCE_EXHAUSTED|maximum backoff/i.test(entry.message)) return;
        const current = db;
        reconnecting = sdk
          .disableNetwork(current)
          .then(() => sdk.enableNetwork(current))
          .catch(() => {})
          .finally(() => {
            reconnecting = null;
          });
      },
      { level: 'error' },
    );
    // A client whose first contact does not come back soon is replaced.
    for (let attempt = 1; ; attempt++) {
      app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-api-key' }, `contract-${Date.now()}-${attempt}`);
      db = sdk.getFirestore(app);
      if (process.env.CONTRACT_DEBUG) sdk.setLogLevel('debug');
      sdk.connectFirestoreEmulator(db, HOST, PORT);
      const probe = sdk.getDocFromServer(sdk.doc(db, 'probe/connection')).then(() => true, () => false);
      if (await Promise.race([probe, new Promise<boolean>((r) => setTimeout(() => r(false), 4000))])) break;
      await sdk.terminate(db);
      await deleteApp(app);
      if (attempt === 3) throw new Error(`The Firestore emulator on ${HOST}:${PORT} does not answer.`);
    }
    const ready = db;
    return createFirebaseDocStore(async () => ({ sdk, db: ready }));
  },
  async network(online) {
    if (!db) return;
    await (online ? sdk.enableNetwork(db) : sdk.disableNetwork(db));
  },
  async teardown() {
    if (db) await sdk.terminate(db);
    if (app) await deleteApp(app);
  },
});
