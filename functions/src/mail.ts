import { FieldValue } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/v2';
import { db } from './runtime';
import { isEmulator, smtpSettings } from './settings';
import type { MailMessage } from './mailTexts';

// The one way mail leaves the server. Production: SMTP from the settings. Local stack: the devOutbox
// collection, which `npm run sim -- mail <address>` and the tests read.

export const DEV_OUTBOX = 'devOutbox';

export async function sendMail(message: MailMessage): Promise<void> {
  if (isEmulator()) {
    await db().collection(DEV_OUTBOX).add({
      to: message.to,
      subject: message.subject,
      text: message.text,
      sentAt: new Date(),
      createdAt: FieldValue.serverTimestamp(),
      ...(message.code ? { code: message.code } : {}),
      ...(message.link ? { link: message.link } : {}),
    });
    logger.info(`[devOutbox] mail to ${message.to}: ${message.subject}${message.link ? ` ${message.link}` : ''}`);
    return;
  }
  const smtp = smtpSettings();
  if (!smtp) {
    logger.error('Mail is not configured (SMTP_HOST, SMTP_PORT, SMTP_USER, SMTP_PASS, MAIL_FROM)');
    throw new HttpsError('unavailable', 'ইমেইল পাঠানো যাচ্ছে না / Mail is not available right now');
  }
  const { createTransport } = await import('nodemailer');
  const transport = createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.port === 465,
    ...(smtp.user ? { auth: { user: smtp.user, pass: smtp.pass } } : {}),
  });
  try {
    await transport.sendMail({ from: smtp.from, to: message.to, subject: message.subject, text: message.text });
  } catch (error) {
    // Only the failure is logged, never the mail: it carries the code or the link.
    logger.error('SMTP send failed', { to: message.to, error: error instanceof Error ? error.message : String(error) });
    throw new HttpsError('unavailable', 'ইমেইল পাঠানো যায়নি / Could not send the mail');
  }
}
