// The local stack's ports. KELVORA_PORT_OFFSET moves every one of them, so that several checkouts on one
// machine can each run a stack of their own (offsets of 1000 do not overlap).
const BASE = { hub: 4400, logging: 4500, auth: 9099, firestore: 8080, firestoreWs: 9150, functions: 5001, storage: 9199, app: 5173 };

// Ports that browsers and Node's fetch refuse to connect to (the fetch standard's "bad ports"): a service
// there looks like one that never answers.
export const BLOCKED_PORTS = new Set([
  1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102, 103, 104, 109, 110,
  111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465, 512, 513, 514, 515, 526, 530, 531, 532,
  540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993, 995, 1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061,
  6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080,
]);

/**
 * The stack's ports moved by `offset`; throws when one lands on a blocked port or outside 1-65535.
 * @param {number} offset
 */
export function portsFor(offset) {
  const ports = Object.fromEntries(Object.entries(BASE).map(([name, port]) => [name, port + offset]));
  const wrong = Object.entries(ports).flatMap(([name, port]) => {
    if (port < 1 || port > 65535) return [`${name} on ${port}, which is no port`];
    return BLOCKED_PORTS.has(port) ? [`${name} on ${port}, which browsers and Node's fetch refuse to reach`] : [];
  });
  if (wrong.length) throw new Error(`KELVORA_PORT_OFFSET=${offset} puts ${wrong.join('; ')}. Choose another offset.`);
  return ports;
}

export const PORT_OFFSET = Number.parseInt(process.env.KELVORA_PORT_OFFSET ?? '', 10) || 0;

export const PORTS = portsFor(PORT_OFFSET);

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
