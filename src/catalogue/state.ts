// The catalogue's slice of the VendorApp store: the vendor's product submissions as the live feed
// delivers them, the stock counts derived on each delivery, and the category names read once at start.
import type { DocWithId } from '../backend/ports';
import type { VendorApp } from '../core/store';
import type { CategoryMap } from './products';

export interface CatalogueSlice {
  /** The vendor's product submissions, newest first. */
  submissionList: DocWithId[];
  /** Low-stock submissions (any status), lowest stock first. */
  lowStockProducts: DocWithId[];
  lowStockCount: number;
  outOfStockCount: number;
  /** Category name to its subcategory names (read once at start). */
  categoryMap: CategoryMap;
}

declare module '../core/store' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds this slice to the app's state
  interface VendorAppState extends CatalogueSlice {}
}

export function initialCatalogueSlice(): CatalogueSlice {
  return { submissionList: [], lowStockProducts: [], lowStockCount: 0, outOfStockCount: 0, categoryMap: {} };
}

/** Empties the vendor's lists (sign-out). The category map is not the vendor's and stays. */
export function resetCatalogueLists(app: VendorApp): void {
  const { categoryMap } = app.store.getState();
  app.store.setState({ ...initialCatalogueSlice(), categoryMap });
}
