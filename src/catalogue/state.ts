// The catalogue's slice of the VendorApp store: the vendor's product submissions as the live feed
// delivers them, the stock counts derived on each delivery, and the category names read once at start.
import type { VendorApp } from '../core/store';
import type { CategoryMap, ProductRecord } from './products';
import { resetProductsTab } from './tabState';

export interface CatalogueSlice {
  /** The vendor's product submissions, newest first. */
  submissionList: ProductRecord[];
  /** Low-stock submissions (any status), lowest stock first. */
  lowStockProducts: ProductRecord[];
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

/**
 * Empties the vendor's lists and the products tab's targets and typed texts (sign-out). The category
 * map is not the vendor's and stays.
 */
export function resetCatalogueLists(app: VendorApp): void {
  const { categoryMap } = app.store.getState();
  app.store.setState({ ...initialCatalogueSlice(), categoryMap });
  resetProductsTab(app);
}
