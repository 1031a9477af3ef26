// The engagement slice of the VendorApp store: the admin chat, the admin messages' unread count, the
// coupons and the reviews, as the live feeds deliver them.
import type { VendorApp } from '../core/store';
import { resetDrafts } from './drafts';
import type { ChatMessageView } from './chat';
import type { CouponRecord } from './coupons';
import type { ReviewEntry } from './reviews';

export interface EngagementSlice {
  /** Oldest first. */
  chatMessages: ChatMessageView[];
  chatIsBlocked: boolean;
  assistantTyping: boolean;
  /** Unread among the 20 newest admin messages (the chat tab may reset it). */
  unreadAdminCount: number;
  /** A marking entry point opened the chat: the chat marks the admin messages read once it is shown. */
  chatReadRequested: boolean;
  /** Newest first. */
  couponList: CouponRecord[];
  /** Reviews of the vendor's published products, newest first. */
  reviewList: ReviewEntry[];
}

declare module '../core/store' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds this slice to the app's state
  interface VendorAppState extends EngagementSlice {}
}

export function initialEngagementSlice(): EngagementSlice {
  return { chatMessages: [], chatIsBlocked: false, assistantTyping: false, unreadAdminCount: 0, chatReadRequested: false, couponList: [], reviewList: [] };
}

/** Empties the vendor's lists and what they typed (sign-out). */
export function resetEngagementLists(app: VendorApp): void {
  app.store.setState(initialEngagementSlice());
  resetDrafts(app);
}
