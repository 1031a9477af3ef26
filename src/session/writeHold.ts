// While the shell is drawn from the device's copy of the session, nothing is written: every write and
// server call waits until the server has confirmed the session, and is dropped when it did not (the
// vendor was suspended or removed, the sign-in ended). Outside that window writes go straight through.
import type { Backend, ServerFunctions } from '../backend/ports';
import type { VendorApp, VendorAppState } from '../core/store';
import { backendError } from '../lib/errors';
import { decideGateScreen } from './gateScreen';

/** Sign-out must not wait for a confirmation that may never come on a dead network. */
const NEVER_HELD = new Set<string>(['clearVendor2fa']);

const shellFor = (state: VendorAppState, uid: string | undefined) =>
  uid !== undefined && state.session.user?.uid === uid && decideGateScreen({ ...state.session, authLegalPage: null }) === 'shell';

/** Resolves once the session drawn from the device is confirmed for the same vendor; rejects otherwise. */
function confirmed(app: VendorApp): Promise<void> {
  const uid = app.store.getState().session.user?.uid;
  return new Promise((resolve, reject) => {
    const settle = (state: VendorAppState): boolean => {
      if (state.session.provisional) return false;
      stop();
      if (shellFor(state, uid)) resolve();
      else reject(backendError('failed-precondition', 'The session was not confirmed; nothing was written.'));
      return true;
    };
    let stop = () => {};
    if (!settle(app.store.getState())) stop = app.store.subscribe(settle);
  });
}

type WriteName = 'add' | 'set' | 'update' | 'delete' | 'batch' | 'runTransaction';
const WRITES: readonly WriteName[] = ['add', 'set', 'update', 'delete', 'batch', 'runTransaction'];

/** Makes the backend's writes wait as above; returns the function that puts them back. */
export function holdWritesWhileProvisional(app: VendorApp): () => void {
  const backend: Backend = app.backend;
  const docs = backend.docs as unknown as Record<WriteName, (...args: unknown[]) => Promise<unknown>>;
  const originals = new Map(WRITES.map((name) => [name, docs[name]] as const));
  const held = <T>(run: () => Promise<T>): Promise<T> => (app.store.getState().session.provisional ? confirmed(app).then(run) : run());
  for (const [name, write] of originals) docs[name] = (...args) => held(() => write.apply(backend.docs, args));
  const call = backend.functions.call;
  backend.functions.call = ((name, args) =>
    NEVER_HELD.has(name) ? call.call(backend.functions, name, args) : held(() => call.call(backend.functions, name, args))) as ServerFunctions['call'];
  return () => {
    for (const [name, write] of originals) docs[name] = write;
    backend.functions.call = call;
  };
}
