/*
 * Turns a caller's application into a pending vendor record. The submitted data is validated
 * against the Auth account and the accepted storage addresses, its category is checked against the
 * `categories` collection, and a transaction then refuses duplicates and creates the record. The
 * verification mail comes last, once the record is stored, so a failed mail cannot undo the
 * application.
 */
import { FieldValue } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/v2';
import { adminAuth, db } from './runtime';
import { ApplicationError, isKnownCategory, phoneVariants, validateApplication, type VendorApplication } from './application';
import { mailVerificationLink } from './emailVerification';
import { storageBuckets, storageDownloadOrigins, vendorAppOrigins } from './settings';

const ALREADY_EXISTS = 'এই ইমেইল/ফোনে আগেই আবেদন আছে। লগইন করুন। / An application already exists for this email/phone. Please sign in.';

/** The new record: the applicant's fields, the status the server sets, and empty photo slots. */
export function newVendorRecord(uid: string, application: VendorApplication, emailVerified: boolean): Record<string, unknown> {
  // The photo fields are taken out so that absent ones get the empty defaults below instead of
  // `undefined`, which Firestore rejects by default.
  const { shopImages, documents, photoURL, ...fields } = application;
  // The server's keys follow the spread, so a `status` or `uid` among the applicant's fields would
  // be overwritten.
  return {
    ...fields,
    uid,
    status: 'pending',
    shopImages: shopImages ?? { exterior: '', interior: '' },
    documents: documents ?? { nidFront: '', nidBack: '', nidImage: '', tradeLicense: '' },
    photoURL: photoURL ?? '',
    photosPending: true,
    ...(emailVerified ? { emailVerified: true, emailVerifiedAt: FieldValue.serverTimestamp() } : {}),
    createdAt: FieldValue.serverTimestamp(),
    updatedAt: FieldValue.serverTimestamp(),
  };
}

export async function submitVendorApplicationHandler(uid: string, data: unknown): Promise<{ ok: true; status: 'pending' }> {
  // Email, phone number and the verified flag come from the Auth account, not from the submitted
  // data.
  const user = await adminAuth().getUser(uid);
  let application: VendorApplication;
  try {
    application = validateApplication(
      data,
      { uid, email: user.email ?? '', phoneNumber: user.phoneNumber ?? '' },
      { origins: storageDownloadOrigins(), buckets: storageBuckets() },
    );
  } catch (error) {
    if (error instanceof ApplicationError) throw new HttpsError(error.code, error.message);
    throw error;
  }

  const categories = await db().collection('categories').select('name').get();
  const offered = categories.docs.map((doc) => doc.get('name')).filter((name): name is string => typeof name === 'string' && name.trim() !== '').map((name) => name.trim());
  if (!isKnownCategory(application.category, offered)) {
    throw new HttpsError('invalid-argument', 'category is not one of the marketplace\'s categories');
  }

  const vendors = db().collection('vendors');
  const ref = vendors.doc(uid);
  const emails = [...new Set([application.email, (user.email ?? '').trim()])].filter(Boolean);
  await db().runTransaction(async (tx) => {
    // The queries run inside the transaction, so two applications racing for one phone or address
    // cannot both pass.
    const [own, byPhone, byEmail] = await Promise.all([
      tx.get(ref),
      tx.get(vendors.where('phone', 'in', phoneVariants(application.phone)).limit(2)),
      tx.get(vendors.where('email', 'in', emails).limit(2)),
    ]);
    if (own.exists) throw new HttpsError('already-exists', ALREADY_EXISTS);
    // The caller has no record at this point, so a single match on phone or address is enough to
    // refuse.
    if ([...byPhone.docs, ...byEmail.docs].some((doc) => doc.id !== uid)) throw new HttpsError('already-exists', ALREADY_EXISTS);
    tx.create(ref, newVendorRecord(uid, application, user.emailVerified));
  });

  // The first verification mail goes out with the application; the app only offers a resend.
  const origin = vendorAppOrigins()[0];
  if (!origin) logger.error('VENDOR_APP_ORIGIN is not set; no verification mail was sent with the application');
  if (!user.emailVerified && user.email && origin) {
    // Awaited so that the attempt ends before the call answers; a failure is logged and the answer
    // stays ok.
    await mailVerificationLink(uid, user.email, `${origin}/`).catch((error: unknown) => {
      logger.warn('Verification mail after application failed', { uid, error: error instanceof Error ? error.message : String(error) });
    });
  }
  return { ok: true, status: 'pending' };
}
