// Marking the vendor's unread admin messages read when they open the chat from the header, a strip or
// an alert entry. Failures are silent: the count stays until the feed says otherwise.
import type { VendorApp } from '../core/store';

export async function markAdminMessagesRead(app: VendorApp): Promise<void> {
  const state = app.store.getState();
  const uid = state.session.user?.uid;
  if (!uid || state.unreadAdminCount === 0) return;
  try {
    const unread = await app.backend.docs.getDocs({
      collection: 'vendorMessages',
      where: [
        { field: 'vendorId', op: '==', value: uid },
        { field: 'read', op: '==', value: false },
      ],
    });
    if (unread.length === 0) return;
    await app.backend.docs.batch((batch) => {
      for (const doc of unread) batch.update(`vendorMessages/${doc.id}`, { read: true });
    });
    app.store.setState({ unreadAdminCount: 0 });
  } catch {
    // silent by design
  }
}
