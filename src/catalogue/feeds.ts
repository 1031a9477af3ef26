// The catalogue's live feed (the vendor's product submissions with their stock counts) and the one-off
// read of the categories.
import type { Unsubscribe } from '../backend/ports';
import type { VendorApp } from '../core/store';
import { byVendor, listFeed } from '../feeds/index';
import { buildCategoryMap, productCounts } from './products';

export const productsFeed = listFeed(
  (uid) => byVendor('vendorProducts', uid),
  (d) => ({ submissionList: d.docs, ...productCounts(d.docs) }),
);

/** Reads the categories once, after the first screen has had its chance to draw. */
export function readCategoriesOnce(app: VendorApp): Unsubscribe {
  let cancelled = false;
  const read = (): void => {
    if (cancelled) return;
    app.backend.docs
      .getDocs({ collection: 'categories' })
      .then((docs) => {
        if (!cancelled) app.store.setState({ categoryMap: buildCategoryMap(docs) });
      })
      .catch(() => undefined);
  };
  const idle = typeof window !== 'undefined' ? (window as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }).requestIdleCallback : undefined;
  if (idle) idle(read, { timeout: 1500 });
  else setTimeout(read, 0);
  return () => {
    cancelled = true;
  };
}
