// The other side of the marketplace for the flows: admin access to the emulators and the mail outbox.
import { initializeApp, getApps, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { getAuth, type Auth } from 'firebase-admin/auth';
import type { OutboxMail } from '../../../tools/lib/outbox.mjs';

export const PROJECT_ID = 'demo-kelvora';

process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
process.env.FIREBASE_AUTH_EMULATOR_HOST ??= '127.0.0.1:9099';
process.env.GCLOUD_PROJECT ??= PROJECT_ID;

function app(): App {
  return getApps().find((a) => a.name === 'e2e') ?? initializeApp({ projectId: PROJECT_ID }, 'e2e');
}

export const adminDb = (): Firestore => getFirestore(app());
export const adminAuth = (): Auth => getAuth(app());

/**
 * Waits for a mail to `address` sent after `since` (ms; a second of slack for the stamp's clock) that
 * `fresh` accepts, and returns it.
 */
export async function waitForMail(address: string, since: number, timeoutMs = 15000, fresh: (mail: OutboxMail) => boolean = () => true): Promise<OutboxMail> {
  const { latestMail } = await import('../../../tools/lib/outbox.mjs');
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const mail = await latestMail(address);
    if (mail && Date.parse(mail.sentAt) >= since - 1000 && fresh(mail)) return mail;
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`No mail to ${address} arrived within ${timeoutMs} ms`);
}
