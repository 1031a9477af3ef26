// The catalogue as the shell takes it in.
import { lazy } from 'react';
import { defineFeature, LAYER } from '../core/feature';
import { initialCatalogueSlice, resetCatalogueLists } from './state';

/**
 * Hands the shell the catalogue's state, its feeds, its tab and the product editor layer; feeds,
 * tab and editor are each imported only when they are asked for.
 */
export const catalogueFeature = defineFeature({
  initialSlice: initialCatalogueSlice,
  reset: resetCatalogueLists,
  feeds: () => import('./feeds').then((m) => ({ live: [m.productsFeed], alongside: [m.readCategoriesOnce] })),
  tabs: { products: lazy(() => import('./ProductsTab')) },
  layers: [{ name: 'product-wizard', z: LAYER.productWizard, kind: 'productEditor', Component: lazy(() => import('./ProductWizard')) }],
});
