// The local stack's ports. KELVORA_PORT_OFFSET moves every one of them, so that several checkouts on one
// machine can each run a stack of their own (offsets of 1000 do not overlap).
const BASE = { hub: 4400, logging: 4500, auth: 9099, firestore: 8080, firestoreWs: 9150, functions: 5001, storage: 9199, app: 5173 };

export const PORT_OFFSET = Number.parseInt(process.env.KELVORA_PORT_OFFSET ?? '', 10) || 0;

export const PORTS = Object.fromEntries(Object.entries(BASE).map(([name, port]) => [name, port + PORT_OFFSET]));

export const EMULATOR_HOST = '127.0.0.1';

/** The variables the admin SDK, the tests and the functions read to find this stack. */
export function emulatorHostsEnv() {
  return {
    FIRESTORE_EMULATOR_HOST: `${EMULATOR_HOST}:${PORTS.firestore}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${EMULATOR_HOST}:${PORTS.auth}`,
    FIREBASE_STORAGE_EMULATOR_HOST: `${EMULATOR_HOST}:${PORTS.storage}`,
    FUNCTIONS_EMULATOR_HOST: `${EMULATOR_HOST}:${PORTS.functions}`,
    FIREBASE_EMULATOR_HUB: `${EMULATOR_HOST}:${PORTS.hub}`,
    KELVORA_PORT_OFFSET: String(PORT_OFFSET),
  };
}

// Anything started from here (the simulator, the outbox reader, test runners) finds the same stack.
for (const [key, value] of Object.entries(emulatorHostsEnv())) process.env[key] ??= value;
