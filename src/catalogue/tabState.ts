// The products tab's own state: the filter, the one card with an inline stock field, the one card with
// the stock editor open, and the card being deleted. One per app, so it survives switching tabs.
import { useStore } from 'zustand';
import { useVendorApp } from '../core/context';
import { perAppStore } from '../core/perApp';
import { setTab, type VendorApp } from '../core/store';
import { stockOf } from '../lib/stock';
import { editorTexts } from './stockEdits';
import type { ProductRecord } from './products';

export type ProductFilter = 'live' | 'pending' | 'low' | 'reviews' | 'promo';

export interface ProductsTabState {
  productFilter: ProductFilter;
  inline: { id: string; text: string } | null;
  /** One typed text per variant position (one for a product without variants). */
  editor: { id: string; texts: string[] } | null;
  deletingId: string | null;
}

const initialProductsTab = (): ProductsTabState => ({ productFilter: 'live', inline: null, editor: null, deletingId: null });

export const productsTabStore = perAppStore(initialProductsTab);

export function useProductsTab<T>(selector: (state: ProductsTabState) => T): T {
  return useStore(productsTabStore(useVendorApp()), selector);
}

/** Forgets the vendor's stock targets and typed texts (sign-out). */
export function resetProductsTab(app: VendorApp): void {
  productsTabStore.peek(app)?.setState(initialProductsTab());
}

export function setProductFilter(app: VendorApp, productFilter: ProductFilter): void {
  productsTabStore(app).setState({ productFilter });
}

export function openInlineStock(app: VendorApp, product: ProductRecord, text: string): void {
  productsTabStore(app).setState({ inline: { id: product.id, text } });
}

export function closeInlineStock(app: VendorApp): void {
  productsTabStore(app).setState({ inline: null });
}

/** Opens the stock editor on one card, filled with its current stocks; any other card's closes. */
export function openStockEditor(app: VendorApp, product: ProductRecord): void {
  productsTabStore(app).setState({ editor: { id: product.id, texts: editorTexts(product) }, inline: null });
}

export function closeStockEditor(app: VendorApp): void {
  productsTabStore(app).setState({ editor: null });
}

/**
 * The low-stock alerts and the dashboard open the products tab on its low filter this way; with a
 * product (the dashboard's row), that product's inline stock field opens too.
 */
export function showLowStock(app: VendorApp, product?: ProductRecord): void {
  const patch: Partial<ProductsTabState> = { productFilter: 'low' };
  if (product) patch.inline = { id: product.id, text: String(stockOf(product)) };
  productsTabStore(app).setState(patch);
  setTab(app, 'products');
}
