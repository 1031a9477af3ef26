// Copies the vendor's fields of a published submission into its storefront copy. Clients may not write
// `products` themselves: rules cannot look inside each variant, so a client merge could rewrite the
// admins' prices there. Here the server reads the submission and the copy itself, in one transaction,
// and merges only the vendor's fields (src/catalogue/storefrontCopy.ts); the call names the submission
// and the scope, nothing else.
import { FieldValue } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { isDocId, isSyncScope, refuseSync, storefrontIdFor, storefrontPatch, type SyncRefusal } from '../../src/catalogue/storefrontCopy';
import { signInPassPath, type SignIn } from './vendor2fa';
import { db, isRecord, storedStatus } from './runtime';

const REFUSALS: Record<SyncRefusal, [code: 'not-found' | 'permission-denied' | 'failed-precondition', message: string]> = {
  'not-found': ['not-found', 'Product not found'],
  'not-yours': ['permission-denied', 'Access denied'],
  'not-published': ['failed-precondition', 'The product is not published'],
  'bad-copy-id': ['failed-precondition', 'The product has no storefront copy'],
  'no-copy': ['failed-precondition', 'The product has no storefront copy'],
};

export async function syncStorefrontProductHandler(signIn: SignIn, data: unknown): Promise<{ ok: true }> {
  const { uid } = signIn;
  const d = isRecord(data) ? data : {};
  if (!isDocId(d.submissionId) || !isSyncScope(d.scope)) throw new HttpsError('invalid-argument', 'submissionId and scope ("all" or "stock") are needed');
  const { submissionId, scope } = d;
  const store = db();
  if (!(await store.doc(signInPassPath(signIn)).get()).exists) {
    throw new HttpsError('permission-denied', 'দুই ধাপের যাচাই দরকার / The two-step check is needed first');
  }
  const vendor = (await store.collection('vendors').doc(uid).get()).data();
  if (!vendor || storedStatus(vendor.status) !== 'active') {
    throw new HttpsError('failed-precondition', 'শুধু সক্রিয় ভেন্ডর / Only an active vendor can do this');
  }
  const submissionRef = store.collection('vendorProducts').doc(submissionId);
  return store.runTransaction(async (tx) => {
    const submission = (await tx.get(submissionRef)).data() ?? null;
    const copyId = submission ? storefrontIdFor(submissionId, submission) : '';
    const copyRef = isDocId(copyId) ? store.collection('products').doc(copyId) : null;
    const copy = copyRef ? ((await tx.get(copyRef)).data() ?? null) : null;
    const refusal = refuseSync(uid, submissionId, submission, copy);
    if (refusal || !submission || !copy || !copyRef) {
      const [code, message] = REFUSALS[refusal ?? 'not-found'];
      throw new HttpsError(code, message, { reason: refusal });
    }
    tx.set(copyRef, { ...storefrontPatch(submission, copy, scope), updatedAt: FieldValue.serverTimestamp() }, { merge: true });
    return { ok: true as const };
  });
}
