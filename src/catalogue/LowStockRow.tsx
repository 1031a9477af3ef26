// A row of the dashboard's low-stock card: it leads to that product's stock field in the products tab.
import { useLang, useVendorApp } from '../core/context';
import { bi } from '../core/strings';
import { Button } from '../core/ui/index';
import { stockOf } from '../lib/stock';
import { ProductPicture } from './ProductPicture';
import { pictureOf, type ProductRecord } from './products';
import { showLowStock } from './tabState';

/**
 * Shows whatever product it is given and does not check that its stock is low, so choosing the
 * rows is up to the caller. The app object is needed only for the button, which hands it to
 * showLowStock together with the product.
 */
export function LowStockRow({ product }: { product: ProductRecord }) {
  const app = useVendorApp();
  const lang = useLang();
  // Read once so the badge's colour and its words can't disagree: 0 gives the red 'Out', while 3
  // gives the orange '3 left'.
  const stock = stockOf(product);
  return (
    <li className="flex items-center gap-2 py-2 text-sm">
      <ProductPicture src={pictureOf(product, 'row')} className="size-10" />
      <span className="min-w-0 flex-1">
        <span className="block truncate font-medium">{product.name}</span>
        <span className="block truncate text-xs text-slate-500 dark:text-slate-400">{product.category || '—'}</span>
      </span>
      <span
        className={`shrink-0 rounded-full px-2 text-xs font-bold ${stock === 0 ? 'bg-red-100 text-red-700 dark:bg-red-500/20 dark:text-red-300' : 'bg-orange-100 text-orange-700 dark:bg-orange-500/20 dark:text-orange-300'}`}
      >
        {stock === 0 ? bi(lang, 'শেষ', 'Out') : bi(lang, `${stock} পিস`, `${stock} left`)}
      </span>
      <Button size="xs" variant="outline" onClick={() => showLowStock(app, product)}>
        {bi(lang, 'আপডেট', 'Update')}
      </Button>
    </li>
  );
}
