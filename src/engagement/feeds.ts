// The engagement feeds: the admin chat and its state, the admin messages (through the change detection
// that counts and announces unread ones), and the coupons.
import { applyAdminMessagesDelivery, docFeed, listFeed, queryFeed } from '../feeds/index';
import { serviceAreaTimeZone } from '../config';
import { ADMIN_MESSAGE_WINDOW } from '../lib/feedWindows';
import { chatMessageOf } from './chat';
import { couponOf } from './coupons';

export const chatMessagesFeed = listFeed(
  (uid) => ({ collection: `vendorChats/${uid}/messages`, orderBy: [{ field: 'createdAt', direction: 'asc' }] }),
  (d) => ({ chatMessages: d.docs.map(chatMessageOf) }),
);

export const chatFeed = docFeed(
  (uid) => `vendorChats/${uid}`,
  ({ app }) => (d) => app.store.setState({ chatIsBlocked: d.doc?.blocked === true, assistantTyping: d.doc?.aiTyping === true }),
);

export const adminMessagesFeed = queryFeed(
  (uid) => ({
    collection: 'vendorMessages',
    where: [{ field: 'vendorId', op: '==', value: uid }],
    orderBy: [{ field: 'sentAt', direction: 'desc' }],
    limit: ADMIN_MESSAGE_WINDOW,
  }),
  (run) => (delivery) => applyAdminMessagesDelivery(run, delivery),
);

export const couponsFeed = listFeed(
  (uid) => ({ collection: 'coupons', where: [{ field: 'vendorId', op: '==', value: uid }] }),
  // Newest first; a stable sort keeps codes of one moment in delivery order.
  (d) => ({ couponList: d.docs.map((doc) => couponOf(doc, serviceAreaTimeZone)).sort((a, b) => b.createdAt - a.createdAt) }),
);
