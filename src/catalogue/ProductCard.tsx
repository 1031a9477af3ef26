// One submission in the products tab: its picture, status, figures, quick stock editing and actions.
import { ExternalLink, Pencil, Trash2 } from 'lucide-react';
import { storefrontOrigin } from '../config';
import { useAppState, useLang, useVendorApp } from '../core/context';
import { bi } from '../core/strings';
import { Button, Card, Notice, buttonClass } from '../core/ui/index';
import { taka } from '../lib/amount';
import { isLowStock, stockOf } from '../lib/stock';
import { cardEarnings } from './cardFigures';
import { openProductEditor } from './overlays';
import { ProductPicture } from './ProductPicture';
import { isPublished, pictureOf, sellingPriceOf, storefrontIdOf, type ProductRecord } from './products';
import { deleteSubmission } from './stockActions';
import { InlineStockEditor, StockEditor } from './StockEditor';
import { openInlineStock, openStockEditor, useProductsTab } from './tabState';
import type { Lang } from '../core/store';

/** The status badge's words: published is "Live", rejected "Rejected", anything else "Pending". */
export function productStatusBadge(statusKey: string, lang: Lang): string {
  // Two status keys share the "Live" label, but CardActions offers the website link for 'live'
  // alone, so an 'approved' card reads "Live" without having the link.
  if (statusKey === 'live' || statusKey === 'approved') return bi(lang, 'লাইভ', 'Live');
  if (statusKey === 'rejected') return bi(lang, 'বাতিল', 'Rejected');
  // Also catches unknown or empty keys, so a new status shows as pending until it gets a branch
  // here.
  return bi(lang, 'পেন্ডিং', 'Pending');
}

/**
 * The keys double as the allowed tones of Badge, so a new tone needs only an entry here. 'low' is
 * no status: it colours the extra stock badge that can stand beside the status badge.
 */
const BADGE_TONES = {
  live: 'bg-emerald-100 text-emerald-800 dark:bg-emerald-500/20 dark:text-emerald-300',
  rejected: 'bg-red-100 text-red-700 dark:bg-red-500/20 dark:text-red-300',
  pending: 'bg-amber-100 text-amber-800 dark:bg-amber-500/20 dark:text-amber-300',
  low: 'bg-orange-100 text-orange-700 dark:bg-orange-500/20 dark:text-orange-300',
};

/**
 * Children are limited to plain text, and the tone is checked against the table's keys at compile
 * time.
 */
function Badge({ tone, children }: { tone: keyof typeof BADGE_TONES; children: string }) {
  return <span className={`rounded-full px-2 py-0.5 text-[11px] font-bold ${BADGE_TONES[tone]}`}>{children}</span>;
}

/**
 * A label above one value in the card's grid. Without a tone the value keeps the inherited text
 * colour; long values are cut off rather than widening the column.
 */
function Figure({ label, value, tone }: { label: string; value: string; tone?: string }) {
  return (
    <div className="min-w-0">
      <div className="text-[10px] text-slate-500 dark:text-slate-400">{label}</div>
      <div className={`truncate text-sm font-bold tabular-nums ${tone ?? ''}`}>{value}</div>
    </div>
  );
}

/** The low filter's inline row: a button, or the one-field editor of the card it is open on. */
function InlineStockRow({ product }: { product: ProductRecord }) {
  const app = useVendorApp();
  const lang = useLang();
  // The tab state holds a single inline entry, so matching it by product id opens the field on
  // this card and not on the others.
  const inlineOpen = useProductsTab((s) => s.inline?.id === product.id);
  // Tested before inlineOpen, so a product with variants never gets the one-field editor: a single
  // number could not say which variant it belongs to. Its button opens the full stock editor
  // instead.
  if (product.variants.length > 0) {
    return (
      <Button size="xs" variant="outline" block onClick={() => openStockEditor(app, product)}>
        {bi(lang, 'ভ্যারিয়েন্ট স্টক আপডেট', 'Update variant stock')}
      </Button>
    );
  }
  if (inlineOpen) return <InlineStockEditor product={product} />;
  // The current stock is passed on as text, 7 as '7', to start the inline field from.
  return (
    <Button size="xs" variant="outline" block onClick={() => openInlineStock(app, product, String(stockOf(product)))}>
      {bi(lang, 'স্টক আপডেট করুন', 'Update stock')}
    </Button>
  );
}

/**
 * The status decides the buttons: pending gets edit, stock and delete; live gets edit, stock and
 * the website link; rejected gets delete only. Any other status, such as 'approved', gets just
 * edit and stock.
 */
function CardActions({ product }: { product: ProductRecord }) {
  const app = useVendorApp();
  const lang = useLang();
  // Matches the one id being deleted, so only this card's delete button turns busy and drops its
  // bin icon.
  const deleting = useProductsTab((s) => s.deletingId === product.id);
  const status = product.statusKey;
  const rejected = status === 'rejected';
  return (
    <div className="flex flex-wrap gap-2">
      {!rejected && (
        <>
          <Button size="xs" variant="secondary" onClick={() => openProductEditor(app, product.id)}>
            <Pencil className="size-3.5" aria-hidden="true" />
            {bi(lang, 'বিস্তারিত', 'Full Edit')}
          </Button>
          <Button size="xs" variant="secondary" onClick={() => openStockEditor(app, product)}>
            {bi(lang, 'স্টক সম্পাদনা', 'Edit Stock')}
          </Button>
        </>
      )}
      {status === 'live' && (
        <a
          href={`${storefrontOrigin}/product/${encodeURIComponent(storefrontIdOf(product))}`}
          target="_blank"
          rel="noopener noreferrer"
          title={bi(lang, 'ওয়েবসাইটে দেখুন', 'View on website')}
          aria-label={bi(lang, 'ওয়েবসাইটে দেখুন', 'View on website')}
          className={buttonClass('ghost', 'xs')}
        >
          <ExternalLink className="size-4" aria-hidden="true" />
        </a>
      )}
      {(rejected || status === 'pending') && (
        <Button size="xs" variant="plain" busy={deleting} className="ml-auto text-red-600 dark:text-red-400" onClick={() => deleteSubmission(app, product)}>
          {!deleting && <Trash2 className="size-3.5" aria-hidden="true" />}
          {bi(lang, 'মুছুন', 'Delete')}
        </Button>
      )}
    </div>
  );
}

/**
 * Puts the card together from the product and the tab state. While the stock editor is open it
 * takes the place of the action buttons and also hides the inline row, so two stock inputs for one
 * product are never shown together. The inline row appears only under the low filter.
 */
export function ProductCard({ product, lowFilter }: { product: ProductRecord; lowFilter: boolean }) {
  const lang = useLang();
  // The signed-in vendor's rate goes into cardEarnings along with the product; the rate shown in
  // the fee label is the one that comes back, not this one.
  const vendorRate = useAppState((s) => s.session.commissionRate);
  const editorOpen = useProductsTab((s) => s.editor?.id === product.id);
  const stock = stockOf(product);
  // Drives three things together: the ring around the card, the extra badge and the colour of the
  // stock figure. Stock 0 changes only that badge's words, from 'Low stock' to 'Out of stock'.
  const low = isLowStock(product);
  const selling = sellingPriceOf(product);
  // Fee and payout are shown only when they tell the vendor something. The fee must be above 0,
  // and the payout must be above 0 and below the selling price: with a price of 500, a payout of
  // 450 appears, while 500 or 0 is left out.
  const { rate, fee, payout } = cardEarnings(product, vendorRate);
  // Supplies the badge's words through productStatusBadge, while its live colour comes from
  // isPublished, so a change to what counts as published has to keep both in step. The reject
  // reason needs status 'rejected' and a text that isn't empty.
  const status = product.statusKey;
  return (
    <Card as="article" className={`space-y-3 p-3 ${low ? 'ring-2 ring-orange-400 dark:ring-orange-500/70' : ''}`} data-product-id={product.id}>
      <div className="flex gap-3">
        <ProductPicture src={pictureOf(product)} className="size-16" />
        <div className="min-w-0 flex-1">
          <h3 className="line-clamp-2 text-sm font-bold leading-snug">{product.name}</h3>
          {product.category !== '' && (
            <p className="truncate text-xs text-slate-500 dark:text-slate-400">
              {product.category}
              {product.subcategory !== '' && ` › ${product.subcategory}`}
            </p>
          )}
          <div className="mt-1 flex flex-wrap gap-1">
            <Badge tone={isPublished(product) ? 'live' : status === 'rejected' ? 'rejected' : 'pending'}>{productStatusBadge(status, lang)}</Badge>
            {low && <Badge tone="low">{stock === 0 ? bi(lang, 'স্টক শেষ', 'Out of stock') : bi(lang, 'কম স্টক', 'Low stock')}</Badge>}
          </div>
        </div>
      </div>

      <div className="grid grid-cols-2 gap-2 rounded-xl bg-slate-50 p-2 dark:bg-slate-900/60">
        <Figure label={bi(lang, 'বিক্রয়মূল্য', 'Selling Price')} value={taka(selling)} />
        <Figure label={bi(lang, 'স্টক', 'Stock')} value={`${stock} ${bi(lang, 'পিস', 'pcs')}`} tone={low ? 'text-orange-600 dark:text-orange-400' : undefined} />
        {fee > 0 && <Figure label={bi(lang, `KL কমিশন (${rate}%)`, `KL Fee (${rate}%)`)} value={taka(fee)} />}
        {payout > 0 && payout < selling && <Figure label={bi(lang, 'আপনি পাবেন', 'You get')} value={taka(payout)} tone="text-emerald-700 dark:text-emerald-400" />}
      </div>

      {lowFilter && !editorOpen && <InlineStockRow product={product} />}

      {status === 'rejected' && product.rejectReason !== '' && (
        <Notice tone="danger" className="rounded-xl p-2 text-xs text-red-700 dark:text-red-300">
          {product.rejectReason}
        </Notice>
      )}

      {editorOpen ? <StockEditor product={product} /> : <CardActions product={product} />}
    </Card>
  );
}
