// Marking the vendor's admin messages read. It happens only when the chat is really on screen after one
// of its marking entry points (the header's contact-admin button, the admin strip, an admin alert entry,
// the profile's support button): the entry point asks, and the chat tab does it once it is drawn. Push
// taps and links open the chat without asking. Failures are silent: the count stays until the feed
// says otherwise.
import type { DocWithId } from '../backend/ports';
import { setTab, type VendorApp } from '../core/store';
import { ADMIN_MESSAGE_WINDOW } from '../lib/feedWindows';

/** A batched write takes at most this many documents. */
export const BATCH_LIMIT = 500;

/** As the unread count reads them: a message whose `read` is missing or null has not been read. */
export function isUnreadAdminMessage(doc: DocWithId): boolean {
  return doc.read === false || doc.read === undefined || doc.read === null;
}

export function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

export async function markAdminMessagesRead(app: VendorApp): Promise<void> {
  const state = app.store.getState();
  const uid = state.session.user?.uid;
  if (!uid || state.unreadAdminCount === 0) return;
  try {
    // A query cannot find a missing field: those are taken from the window the unread count reads,
    // the only place where they count as unread.
    const mine = { field: 'vendorId', op: '==', value: uid } as const;
    const found = await Promise.all([
      app.backend.docs.getDocs({ collection: 'vendorMessages', where: [mine, { field: 'read', op: '==', value: false }] }),
      app.backend.docs.getDocs({ collection: 'vendorMessages', where: [mine, { field: 'read', op: '==', value: null }] }),
      app.backend.docs.getDocs({ collection: 'vendorMessages', where: [mine], orderBy: [{ field: 'sentAt', direction: 'desc' }], limit: ADMIN_MESSAGE_WINDOW }),
    ]);
    const unread = [...new Map(found.flat().filter(isUnreadAdminMessage).map((doc) => [doc.id, doc])).values()];
    if (unread.length === 0) return;
    for (const part of chunks(unread, BATCH_LIMIT)) {
      await app.backend.docs.batch((batch) => {
        for (const doc of part) batch.update(`vendorMessages/${doc.id}`, { read: true });
      });
    }
    app.store.setState({ unreadAdminCount: 0 });
  } catch {
    // silent by design
  }
}

/** A marking entry point: opens the chat tab, which marks the messages read once it is shown. */
export function openAdminChat(app: VendorApp): void {
  app.store.setState({ chatReadRequested: true });
  setTab(app, 'chat');
  // A request the chat never served (its screen did not load, the vendor moved on) must not let a later
  // push tap mark the messages.
  const stop = app.store.subscribe((s) => {
    if (!s.chatReadRequested) stop();
    else if (s.tab !== 'chat') {
      stop();
      app.store.setState({ chatReadRequested: false });
    }
  });
}

/** The chat tab, once drawn: marks the messages read if an entry point asked for it. */
export function chatShown(app: VendorApp): void {
  if (!app.store.getState().chatReadRequested) return;
  app.store.setState({ chatReadRequested: false });
  void markAdminMessagesRead(app);
}
