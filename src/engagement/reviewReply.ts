// Replies to reviews: what the vendor is typing on each card, the one reply being posted, and the post.
// The rules take a reply only while the review has none, so a second device cannot replace it.
import { useStore } from 'zustand';
import { fieldOps } from '../backend/ports';
import { useVendorApp } from '../core/context';
import { langOf, showToast, type VendorApp } from '../core/store';
import { bi } from '../core/strings';
import { replyDrafts, type ReplyState } from './drafts';
import type { ReviewEntry } from './reviews';

const replies = replyDrafts;

export function useReplies<T>(select: (state: ReplyState) => T): T {
  return useStore(replies(useVendorApp()), select);
}

export function setTypedReply(app: VendorApp, key: string, text: string): void {
  replies(app).setState((s) => ({ typed: { ...s.typed, [key]: text } }));
}

export async function postReviewReply(app: VendorApp, review: Pick<ReviewEntry, 'key' | 'id' | 'productId'>): Promise<void> {
  const store = replies(app);
  const reply = (store.getState().typed[review.key] ?? '').trim();
  if (reply === '') return;
  store.setState({ posting: review.key });
  let posted = true;
  try {
    await app.backend.docs.update(`products/${review.productId}/reviews/${review.id}`, { vendorReply: reply, vendorReplyAt: fieldOps.serverTimestamp() });
  } catch {
    posted = false;
  }
  const lang = langOf(app.store.getState());
  if (posted) {
    const { [review.key]: _sent, ...rest } = store.getState().typed;
    void _sent;
    store.setState({ typed: rest });
    showToast(app, 'success', bi(lang, 'উত্তর পাঠানো হয়েছে', 'Reply posted'));
  } else {
    showToast(app, 'error', bi(lang, 'ব্যর্থ হয়েছে', 'Failed to reply'));
  }
  store.setState({ posting: null });
}
