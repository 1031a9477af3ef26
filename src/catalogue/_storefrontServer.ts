// Test fixture: the server function that writes storefront copies, played over the in-memory backend
// with the same checks on the submission and the copy and the same merge as the real one. The sign-in
// pass and the vendor's status are checked by the real one against the emulators.
import type { MemoryBackendControls } from '../backend/memory';
import { backendError } from '../lib/errors';
import { fieldOps } from '../backend/ports';
import type { VendorApp } from '../core/store';
import { isDocId, isSyncScope, refuseSync, storefrontIdFor, storefrontPatch } from './storefrontCopy';

export function playStorefrontServer(app: VendorApp, controls: MemoryBackendControls): void {
  controls.functions.register('syncStorefrontProduct', async (args, context) => {
    const uid = context.uid ?? app.store.getState().session.user?.uid ?? '';
    if (!isDocId(args.submissionId) || !isSyncScope(args.scope)) throw backendError('functions/invalid-argument', 'bad arguments');
    const submission = controls.docs.peek(`vendorProducts/${args.submissionId}`) ?? null;
    const copyId = submission ? storefrontIdFor(args.submissionId, submission) : '';
    const copy = isDocId(copyId) ? (controls.docs.peek(`products/${copyId}`) ?? null) : null;
    const refusal = refuseSync(uid, args.submissionId, submission, copy);
    if (refusal || !submission || !copy) throw backendError('functions/failed-precondition', refusal ?? 'not-found');
    await app.backend.docs.set(`products/${copyId}`, { ...storefrontPatch(submission, copy, args.scope), updatedAt: fieldOps.serverTimestamp() }, { merge: true });
    return { ok: true };
  });
}
