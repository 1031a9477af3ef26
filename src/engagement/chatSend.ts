// The chat composer and sending. The message and the thread's summary go in one batch: either both
// land or neither does, so sending again after a failure never stores the message twice.
import { fieldOps } from '../backend/ports';
import { perApp } from '../core/perApp';
import { langOf, showToast, type VendorApp } from '../core/store';
import { bi } from '../core/strings';
import { readText, firstSet } from '../lib/read';
import { summaryLine, VENDOR_SENDER } from './chat';
import { chatComposer } from './drafts';
import { newDocId } from './ids';

/** Set before the first write starts, so a second Enter in the same moment is refused. */
const inFlight = perApp(() => ({ on: false }));

export function setComposerText(app: VendorApp, text: string): void {
  chatComposer(app).setState({ text });
}

export async function sendChatMessage(app: VendorApp): Promise<void> {
  const composer = chatComposer(app);
  const flight = inFlight(app);
  const text = composer.getState().text.trim();
  const state = app.store.getState();
  const uid = state.session.user?.uid;
  if (text === '' || !uid || state.chatIsBlocked || flight.on || composer.getState().sending) return;
  flight.on = true;
  composer.setState({ text: '', sending: true });
  const record = state.session.record;
  try {
    const now = fieldOps.serverTimestamp();
    await app.backend.docs.batch((batch) => {
      batch.set(`vendorChats/${uid}/messages/${newDocId()}`, { text, sender: VENDOR_SENDER, createdAt: now });
      batch.set(
        `vendorChats/${uid}`,
        {
          vendorId: uid,
          storeName: readText(firstSet(record?.storeName, record?.shopName)),
          lastMessage: summaryLine(text),
          lastSender: VENDOR_SENDER,
          lastAt: now,
          unreadByAdmin: true,
        },
        { merge: true },
      );
    });
  } catch {
    // What was typed meanwhile gives way to the text that did not go.
    composer.setState({ text });
    showToast(app, 'error', bi(langOf(app.store.getState()), 'মেসেজ পাঠানো যায়নি', 'Message not sent'));
  } finally {
    flight.on = false;
    composer.setState({ sending: false });
  }
}
