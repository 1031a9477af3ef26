// The products tab: the vendor's submissions in three filters with their cards, the low-stock banner,
// scan to restock, and the reviews and promotions sections of the same tab.
import { AlertTriangle, Plus, ScanLine } from 'lucide-react';
import { lazy, Suspense, useState } from 'react';
import { useAppState, useLang, useVendorApp } from '../core/context';
import { showToast } from '../core/store';
import { bi } from '../core/strings';
import { Button, FilterChips } from '../core/ui/index';
import { PromoCodesSection, ReviewsList } from '../engagement/index';
import { openProductEditor } from './overlays';
import { ProductCard } from './ProductCard';
import { isPublished, type ProductRecord } from './products';
import { productForCode } from './scan';
import { openStockEditor, productsTabStore, setProductFilter, useProductsTab, type ProductFilter } from './tabState';

// The camera view and its decoder load on the first tap of the scan button only.
const ScanDialog = lazy(() => import('./ScanDialog').then((m) => ({ default: m.ScanDialog })));

/**
 * Stands in for the cards when the chosen list has none. Reviews and promotions are not in the
 * filter type, so each value that can arrive has its own pair of texts. The button to add a
 * product comes with the live filter only.
 */
function EmptyList({ filter }: { filter: 'live' | 'pending' | 'low' }) {
  const app = useVendorApp();
  const lang = useLang();
  // Each render builds the three pairs and takes one by key, so a new filter value needs a pair
  // here as well.
  const [title, line] = {
    low: [bi(lang, 'সব পণ্যের স্টক ভালো আছে', 'All products have enough stock'), bi(lang, '5 পিসের নিচে কোনো পণ্য নেই', 'Nothing under 5 pcs')],
    pending: [bi(lang, 'কোনো পেন্ডিং পণ্য নেই', 'No pending products'), bi(lang, 'অ্যাডমিন রিভিউর অপেক্ষায় কোনো পণ্য নেই', 'Nothing waiting for admin review')],
    live: [bi(lang, 'কোনো পণ্য নেই', 'No products yet'), bi(lang, 'নতুন পণ্য যোগ করে শুরু করুন', 'Start by adding a new product')],
  }[filter];
  return (
    <div className="rounded-2xl border border-dashed border-slate-300 p-6 text-center dark:border-slate-600">
      <p className="font-bold">{title}</p>
      <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">{line}</p>
      {filter === 'live' && (
        <Button size="sm" className="mt-3" onClick={() => openProductEditor(app, null)}>
          <Plus className="size-4" aria-hidden="true" />
          {bi(lang, 'পণ্য যোগ', 'Add Product')}
        </Button>
      )}
    </div>
  );
}

/**
 * Keeps the number even at zero, as in "Low (0)", while the section buttons below drop it and show
 * a bare "Reviews".
 */
function countLabel(label: string, count: number): string {
  return `${label} (${count})`;
}

/**
 * Joins two stores: the app store supplies the products and counts, the tab store the chosen
 * filter and the open stock editors. The filter lives outside the component so that another screen
 * can set it; the dashboard's low-stock row does this before leading here. Whether the scanner is
 * open is the only state kept in the component.
 */
export default function ProductsTab() {
  const app = useVendorApp();
  const lang = useLang();
  const submissions = useAppState((s) => s.submissionList);
  // Low products and their count arrive ready-made. The feed sets them in the same update as
  // submissionList, which keeps the banner, the chip and the cards in step.
  const lowStockProducts = useAppState((s) => s.lowStockProducts);
  const lowCount = useAppState((s) => s.lowStockCount);
  const reviewCount = useAppState((s) => s.reviewList.length);
  const couponCount = useAppState((s) => s.couponList.length);
  const filter = useProductsTab((s) => s.productFilter);
  const [scanning, setScanning] = useState(false);

  // The same test splits the list both ways, so each submission is in exactly one of the two. A
  // rejected product falls under waiting, since it is not published.
  const published = submissions.filter(isPublished);
  const waiting = submissions.filter((p) => !isPublished(p));
  // The low list overlaps the other two, so the chip counts need not add up to the total: a live
  // product with 4 pieces is in both live and low.
  const lists: Record<'live' | 'pending' | 'low', ProductRecord[]> = { live: published, pending: waiting, low: lowStockProducts };

  // Takes the vendor from a scanned code to the open stock editor of the matching product.
  const onCode = (code: string) => {
    // Comes first so that the camera sheet goes away whether or not the code matches a product.
    setScanning(false);
    // Reads the list from the store at this moment, so a feed delivery since the last redraw is
    // taken into account.
    const product = productForCode(app.store.getState().submissionList, code);
    if (!product) {
      showToast(app, 'error', bi(lang, `"${code}" কোডের কোনো পণ্য পাওয়া যায়নি`, `No product matches "${code}"`));
      return;
    }
    // The filter has to be one that lists the product; under another one its card is not drawn,
    // and the scroll below finds nothing.
    productsTabStore(app).setState({ productFilter: isPublished(product) ? 'live' : 'pending' });
    openStockEditor(app, product);
    // The card may only be drawn after the filter change, so the search waits for the next frame.
    // CSS.escape keeps an id with a quote or backslash from breaking the selector, and a missing
    // card just means no scroll.
    requestAnimationFrame(() => document.querySelector(`[data-product-id="${CSS.escape(product.id)}"]`)?.scrollIntoView({ block: 'center' }));
  };
  // Leaving the scan state unmounts the dialog, so the next tap on the scan button mounts a new
  // one and starts the camera again.
  const onScanFail = () => {
    setScanning(false);
    showToast(app, 'error', bi(lang, 'ক্যামেরা চালু করা যায়নি', 'Could not open the camera'));
  };

  // Reviews and promotions share the one filter value with the product chips, so choosing a
  // section leaves no chip selected, and choosing a chip releases the section.
  const sectionButton = (value: 'reviews' | 'promo', label: string, count: number) => (
    <button
      type="button"
      aria-pressed={filter === value}
      onClick={() => setProductFilter(app, value)}
      className={`flex-1 rounded-xl px-3 py-2 text-sm font-semibold ${filter === value ? 'bg-brand text-white dark:bg-brand-500' : 'bg-white ring-1 ring-slate-200 dark:bg-slate-800 dark:ring-slate-700'}`}
    >
      {label}
      {count > 0 && ` (${count})`}
    </button>
  );

  return (
    <div className="space-y-3 p-4 pb-6">
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <h1 className="text-xl font-bold">{bi(lang, 'পণ্য', 'Products')}</h1>
          <p className="text-xs text-slate-500 dark:text-slate-400">
            {bi(lang, `${submissions.length}টি পণ্য · ${published.length} লাইভ`, `${submissions.length} products · ${published.length} live`)}
          </p>
        </div>
        <Button size="sm" variant="secondary" aria-label={bi(lang, 'স্ক্যান করে স্টক', 'Scan to restock')} title={bi(lang, 'স্ক্যান করে স্টক', 'Scan to restock')} onClick={() => setScanning(true)}>
          <ScanLine className="size-4" aria-hidden="true" />
        </Button>
        <Button size="sm" onClick={() => openProductEditor(app, null)}>
          <Plus className="size-4" aria-hidden="true" />
          {bi(lang, 'পণ্য যোগ', 'Add Product')}
        </Button>
      </div>

      {lowCount > 0 && filter !== 'low' && (
        <button
          type="button"
          onClick={() => setProductFilter(app, 'low')}
          className="flex w-full items-center gap-2 rounded-xl border border-orange-200 bg-orange-50 px-3 py-2 text-left text-sm font-semibold text-orange-800 dark:border-orange-900 dark:bg-orange-950/40 dark:text-orange-300"
        >
          <AlertTriangle className="size-4 shrink-0" aria-hidden="true" />
          {bi(lang, `${lowCount}টি পণ্যের স্টক কম — দেখুন`, `${lowCount} product(s) low on stock — view`)}
        </button>
      )}

      <div role="group" aria-label={bi(lang, 'পণ্য ফিল্টার', 'Product filters')}>
        <FilterChips<ProductFilter>
          kind="tabs"
          className="flex gap-1.5"
          value={filter}
          onChange={(value) => setProductFilter(app, value)}
          chips={[
            { value: 'live', label: countLabel(bi(lang, 'লাইভ', 'Live'), published.length) },
            { value: 'pending', label: countLabel(bi(lang, 'পেন্ডিং', 'Pending'), waiting.length) },
            { value: 'low', label: countLabel(bi(lang, 'কম স্টক', 'Low'), lowCount) },
          ]}
        />
      </div>

      <div className="flex gap-2">
        {sectionButton('reviews', bi(lang, 'রিভিউ', 'Reviews'), reviewCount)}
        {sectionButton('promo', bi(lang, 'প্রোমো', 'Promotions'), couponCount)}
      </div>

      {filter === 'reviews' || filter === 'promo' ? (
        <Suspense fallback={null}>{filter === 'reviews' ? <ReviewsList /> : <PromoCodesSection />}</Suspense>
      ) : (
        <>
          {filter === 'low' && lowCount > 0 && (
            <p className="text-xs text-slate-500 dark:text-slate-400">{bi(lang, '5 পিসের নিচে বা শেষ হয়ে যাওয়া পণ্য', 'Products at or under 5 pcs (or out of stock)')}</p>
          )}
          {lists[filter].length === 0 ? (
            <EmptyList filter={filter} />
          ) : (
            <div className="space-y-3">
              {lists[filter].map((product) => (
                <ProductCard key={product.id} product={product} lowFilter={filter === 'low'} />
              ))}
            </div>
          )}
        </>
      )}

      {scanning && (
        <Suspense fallback={null}>
          <ScanDialog onCode={onCode} onFail={onScanFail} onClose={() => setScanning(false)} />
        </Suspense>
      )}
    </div>
  );
}
