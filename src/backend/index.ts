// The app's backend: Firebase behind the ports. Each service loads its SDK module on first use;
// Authentication's is requested by the page itself, beside the entry, since every start needs it.
import type { Backend } from './ports';
import { offlineCache } from '../config';
import { deviceTrusted } from '../platform/deviceTrust';
import { emulators, firebaseApp, FUNCTIONS_REGION } from './firebase/app';
import { authWithoutGoogleResolver, createFirebaseAuth } from './firebase/auth';
import { createFirebaseDocStore } from './firebase/docStore';
import { once } from './firebase/lazy';
import { createFirebaseFiles } from './firebase/files';
import { createFirebaseFunctions } from './firebase/functions';
import { browserLocalStorage, browserSessionStorage, createStoragePrefs } from './firebase/prefs';
import { createFirebasePush } from './firebase/push';
import { SIGNED_IN_MARKER_KEY } from '../platform/firstScreen';

export function createFirebaseBackend(): Backend {
  const local = createStoragePrefs(browserLocalStorage);
  const session = createStoragePrefs(browserSessionStorage);

  const auth = once(async () => {
    const sdk = await import('./firebase/authSdk');
    const instance = authWithoutGoogleResolver(sdk, firebaseApp());
    if (emulators) {
      sdk.connectAuthEmulator(instance, `http://${emulators.host}:${emulators.ports.auth}`, { disableWarnings: true });
      // The emulator sends no SMS and checks no reCAPTCHA; never set outside the emulator build.
      instance.settings.appVerificationDisabledForTesting = true;
    }
    return { sdk, auth: instance };
  });

  // With an account signed in on the device, Auth's own check of it with the server starts beside the
  // first screen's drawing rather than after it: the session waits for nothing else first.
  if (local.get(SIGNED_IN_MARKER_KEY) !== null) void auth().catch(() => undefined);

  // Loaded once by the document store, which asks again for a new instance after clearing the cache.
  const firestore = async () => {
    const sdk = await import('./firebase/firestoreSdk');
    // On a trusted phone the copy on disk shows the last lists at once, on a slow network or none (see
    // `offlineCache`). Asked again for each new instance: the one after a sign-out may keep nothing.
    const onDisk = offlineCache === 'persistent' && deviceTrusted(local);
    const localCache = onDisk ? sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() }) : sdk.memoryLocalCache();
    const db = sdk.initializeFirestore(firebaseApp(), { ignoreUndefinedProperties: true, localCache });
    if (emulators) sdk.connectFirestoreEmulator(db, emulators.host, emulators.ports.firestore);
    return { sdk, db };
  };

  const storage = once(async () => {
    const sdk = await import('firebase/storage');
    const instance = sdk.getStorage(firebaseApp());
    if (emulators) sdk.connectStorageEmulator(instance, emulators.host, emulators.ports.storage);
    return { sdk, storage: instance };
  });

  const functions = once(async () => {
    const sdk = await import('firebase/functions');
    const instance = sdk.getFunctions(firebaseApp(), FUNCTIONS_REGION);
    if (emulators) sdk.connectFunctionsEmulator(instance, emulators.host, emulators.ports.functions);
    return { sdk, functions: instance };
  });

  return {
    docs: createFirebaseDocStore(firestore, { marks: local }),
    auth: createFirebaseAuth(auth, {
      marker: local,
      emulatorGoogle: emulators
        ? {
            askEmail: () => window.prompt('Google account e-mail (local emulator)', ''),
            reloadPage: () => window.location.reload(),
            session,
          }
        : undefined,
    }),
    files: createFirebaseFiles(storage),
    functions: createFirebaseFunctions(functions),
    push: createFirebasePush(
      () => import('firebase/messaging'),
      (sdk) => sdk.getMessaging(firebaseApp()),
    ),
    local,
    session,
  };
}
