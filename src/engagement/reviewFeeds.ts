// Live reviews of the vendor's published products: one subscription per product, rebuilt when the
// published set, the user or the status changes.
import type { Unsubscribe } from '../backend/ports';
import type { VendorApp, VendorAppState } from '../core/store';
import { keepReviewsOf, mergeReviewDelivery, reviewTargets, type ReviewTarget } from './reviews';

function isActive(state: VendorAppState): string | null {
  const { user, status } = state.session;
  return user && status === 'active' ? user.uid : null;
}

function targetsKey(uid: string | null, targets: readonly ReviewTarget[]): string {
  return JSON.stringify([uid, targets.map((t) => [t.productId, t.productName])]);
}

/** Starts following the store; returns the function that cancels every review subscription. */
export function startReviewFeeds(app: VendorApp): Unsubscribe {
  const { store, backend } = app;
  let subs: Unsubscribe[] = [];
  let lastKey = '';
  let lastSubmissions: unknown = undefined;
  let lastUid: string | null | undefined = undefined;

  const cancel = (): void => {
    for (const unsubscribe of subs) {
      try {
        unsubscribe();
      } catch {
        // already gone
      }
    }
    subs = [];
  };

  const rebuild = (state: VendorAppState): void => {
    const uid = isActive(state);
    if (state.submissionList === lastSubmissions && uid === lastUid) return;
    lastSubmissions = state.submissionList;
    lastUid = uid;
    const targets = uid ? reviewTargets(state.submissionList) : [];
    const key = targetsKey(uid, targets);
    if (key === lastKey) return;
    lastKey = key;
    cancel();
    if (!uid || targets.length === 0) {
      if (state.reviewList.length > 0) store.setState({ reviewList: [] });
      return;
    }
    // Reviews of products that are no longer published leave the list at once.
    const kept = keepReviewsOf(state.reviewList, targets);
    if (kept !== state.reviewList) store.setState({ reviewList: kept });
    const current = subs;
    for (const target of targets) {
      try {
        current.push(
          backend.docs.onQuery(
            { collection: `products/${target.productId}/reviews` },
            (delivery) => {
              if (subs !== current) return;
              store.setState({ reviewList: mergeReviewDelivery(store.getState().reviewList, target, delivery.docs) });
            },
            () => {},
          ),
        );
      } catch {
        // a review feed that cannot open is ignored
      }
    }
  };

  rebuild(store.getState());
  const unsubscribeStore = store.subscribe((state) => rebuild(state));
  return () => {
    unsubscribeStore();
    cancel();
    lastKey = '';
  };
}
