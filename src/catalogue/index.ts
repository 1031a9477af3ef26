// The catalogue's public module: what other features may use of it.
export { readCategoriesOnce, type CategoryReadTiming } from './feeds';
export { openProductEditor } from './overlays';
export { readProducts, type ProductRecord, type VariantRecord } from './products';
export { showLowStock } from './tabState';
export { LowStockRow } from './LowStockRow';
