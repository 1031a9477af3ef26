// The one app instance and where its services live: the hosted backend, or the local emulators when
// the build is made for them.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { backendConfig, emulatorHost, useEmulators } from '../../config';

import { emulatorPortOffset } from '../../config';

const offset = emulatorPortOffset;
export const EMULATOR_PORTS = { auth: 9099 + offset, firestore: 8080 + offset, functions: 5001 + offset, storage: 9199 + offset } as const;
export const FUNCTIONS_REGION = 'us-central1';

export interface EmulatorTarget {
  host: string;
  ports: typeof EMULATOR_PORTS;
}

/** Where the emulators answer, or null for the hosted backend. */
export const emulators: EmulatorTarget | null = useEmulators ? { host: emulatorHost, ports: EMULATOR_PORTS } : null;

export function firebaseApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(backendConfig);
}
