// Reads the local mail outbox (the devOutbox collection the functions write under the emulator).
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
process.env.FIREBASE_AUTH_EMULATOR_HOST ??= '127.0.0.1:9099';
process.env.GCLOUD_PROJECT ??= 'demo-kelvora';
process.env.METADATA_SERVER_DETECTION ??= 'none';

const APP_NAME = 'kelvora-outbox';

function firestore() {
  const app = getApps().find((candidate) => candidate.name === APP_NAME)
    ?? initializeApp({ projectId: process.env.GCLOUD_PROJECT }, APP_NAME);
  return getFirestore(app);
}

/** @param {unknown} value A Timestamp, Date, ISO text or ms. */
function iso(value) {
  if (value instanceof Date) return value.toISOString();
  if (value && typeof value === 'object' && 'toDate' in value && typeof value.toDate === 'function') return value.toDate().toISOString();
  if (typeof value === 'string' || typeof value === 'number') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? '' : date.toISOString();
  }
  return '';
}

/** @param {unknown} value */
function millis(value) {
  const text = iso(value);
  return text ? Date.parse(text) : 0;
}

/**
 * @typedef {object} OutboxMail
 * @property {string} to
 * @property {string} subject
 * @property {string} text
 * @property {string} sentAt ISO time.
 * @property {string} [code]
 * @property {string} [link]
 */

/**
 * The newest mail sent to `address` (letter case ignored), or null.
 * @param {string} address
 * @returns {Promise<OutboxMail | null>}
 */
export async function latestMail(address) {
  const wanted = String(address ?? '').trim();
  if (!wanted) return null;
  const spellings = [...new Set([wanted, wanted.toLowerCase()])];
  // Filtering on `to` alone needs no composite index; the newest is picked here.
  const snap = await firestore().collection('devOutbox').where('to', 'in', spellings).get();
  let newest = null;
  for (const doc of snap.docs) {
    const data = doc.data();
    if (!newest || millis(data.sentAt) > millis(newest.sentAt)) newest = data;
  }
  if (!newest) return null;
  /** @type {OutboxMail} */
  const mail = {
    to: String(newest.to ?? ''),
    subject: String(newest.subject ?? ''),
    text: String(newest.text ?? ''),
    sentAt: iso(newest.sentAt),
  };
  if (typeof newest.code === 'string' && newest.code) mail.code = newest.code;
  if (typeof newest.link === 'string' && newest.link) mail.link = newest.link;
  return mail;
}
