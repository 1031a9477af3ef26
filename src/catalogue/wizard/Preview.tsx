// Step 5: the product as customers will see it, as a list card and as a detail page.
import { useState } from 'react';
import { Heart, Package, Star } from 'lucide-react';
import { taka } from '../../lib/amount';
import { isReady, type PricingTexts, type VariantRow, type WizardForm, type WizardImage } from './draft';
import { discountOf, typedAmount } from './pricing';
import { splitTags } from './product';

/**
 * An amount of 0 appears as a dash, so a product without a price yet does not look free.
 */
function price(n: number): string {
  return n === 0 ? '৳—' : taka(n);
}

/**
 * A fixed picture, not a rating: indexes 0 to 3 are filled and index 4 is grey, whatever the
 * product. The icons are hidden from screen readers, so the label is the part they announce.
 */
function Stars({ label }: { label: string }) {
  return (
    <div className="flex items-center gap-0.5 text-xs text-slate-500 dark:text-slate-400">
      {[0, 1, 2, 3, 4].map((i) => (
        <Star key={i} className={`size-3.5 ${i < 4 ? 'fill-amber-400 text-amber-400' : 'text-slate-300'}`} aria-hidden="true" />
      ))}
      <span className="ml-1">{label}</span>
    </div>
  );
}

/**
 * Takes the wizard's raw state: pricing holds the texts as typed, and images may include ones that
 * are not ready. Both are resolved in figures, so a view should not read prices or pictures from
 * here directly.
 */
export interface PreviewProps {
  form: WizardForm;
  images: readonly WizardImage[];
  variants: readonly VariantRow[];
  pricing: PricingTexts;
}

/**
 * Display only: it gets no dispatch, and the cart and wishlist controls in both views are plain
 * spans. Just one view is mounted at a time, and both receive the same props, so switching never
 * changes the product's data.
 */
export function ProductPreview(props: PreviewProps) {
  const [view, setView] = useState<'card' | 'detail'>('card');
  const tab = (on: boolean) => `flex-1 rounded-xl py-2 text-sm font-semibold ${on ? 'bg-brand text-white dark:bg-brand-500' : 'border border-slate-200 dark:border-slate-700'}`;
  return (
    <div className="space-y-3">
      <div className="flex gap-2">
        <button type="button" aria-pressed={view === 'card'} className={tab(view === 'card')} onClick={() => setView('card')}>
          🗂️ Product Card
        </button>
        <button type="button" aria-pressed={view === 'detail'} className={tab(view === 'detail')} onClick={() => setView('detail')}>
          📄 Detail Page
        </button>
      </div>
      {view === 'card' ? <CardView {...props} /> : <DetailView {...props} />}
      <p className="text-xs text-slate-500 dark:text-slate-400">
        ⏳ Admin review শেষে product <strong>Live</strong> হবে। Commission ও final price Admin set করবে।
      </p>
    </div>
  );
}

/**
 * The one place where the values common to both views are worked out, which keeps the card and the
 * detail page in agreement. A name of blanks falls back to 'Product Name', while any other name is
 * returned untrimmed. The discount is computed from the two price texts, not from the parsed
 * amounts p and m.
 */
function figures({ form, images, pricing }: PreviewProps) {
  // Keeps the list's order, so the main picture is the first ready one and not always images[0]:
  // with the first image not ready and the second ready, the second is shown. With none ready,
  // main is '' and the views draw the package icon instead.
  const ready = images.filter(isReady);
  return {
    ready,
    main: ready[0]?.url ?? '',
    name: form.name.trim() === '' ? 'Product Name' : form.name,
    p: typedAmount(pricing.vendorPrice),
    m: typedAmount(pricing.originalPrice),
    d: discountOf(pricing.vendorPrice, pricing.originalPrice),
  };
}

/**
 * The original price is struck through only when it is above the vendor price, so equal amounts
 * show a single price. Dots appear from two ready images on and stop at four: six ready images
 * give four dots, the first one highlighted.
 */
function CardView(props: PreviewProps) {
  const { ready, main, name, p, m, d } = figures(props);
  return (
    <figure className="space-y-1" data-testid="preview-card">
      <figcaption className="text-xs font-semibold text-slate-500">Product Card</figcaption>
      <div className="w-44 overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-sm dark:border-slate-700 dark:bg-slate-800">
        <div className="relative aspect-square bg-slate-100 dark:bg-slate-700">
          {main !== '' ? (
            <img src={main} alt="" className="size-full object-cover" />
          ) : (
            <div className="flex size-full flex-col items-center justify-center gap-1 p-2 text-center text-xs text-slate-400">
              <Package className="size-8" aria-hidden="true" />
              {name}
            </div>
          )}
          {props.form.isFeatured && <span className="absolute left-1.5 top-1.5 rounded-md bg-amber-400 px-1.5 text-[10px] font-bold text-slate-900">⭐ Featured</span>}
          {d > 0 && <span className="absolute left-1.5 top-1.5 rounded-md bg-red-600 px-1.5 text-[10px] font-bold text-white">🏷️ -{d}% off</span>}
          <Heart className="absolute right-1.5 top-1.5 size-5 text-slate-500" aria-hidden="true" />
          {ready.length > 1 && (
            <div className="absolute inset-x-0 bottom-1.5 flex justify-center gap-1">
              {ready.slice(0, 4).map((image, i) => (
                <span key={image.id} className={`size-1.5 rounded-full ${i === 0 ? 'bg-brand-500' : 'bg-white/80'}`} />
              ))}
            </div>
          )}
        </div>
        <div className="space-y-1 p-2">
          <p className="line-clamp-2 text-sm font-semibold">{name}</p>
          <Stars label="(0)" />
          <p className="flex flex-wrap items-baseline gap-1">
            <span className="font-bold text-brand-600 dark:text-brand-300">{price(p)}</span>
            {m > p && <s className="text-xs text-slate-400">{taka(m)}</s>}
          </p>
          {d > 0 && <p className="text-xs font-semibold text-red-600">-{d}% off</p>}
          <span className="block rounded-lg bg-brand py-1.5 text-center text-xs font-semibold text-white dark:bg-brand-500">🛒 Add to Cart</span>
        </div>
      </div>
    </figure>
  );
}

/**
 * The children must be one string, so callers join the text first, as in the tags' template
 * literal; a literal # followed by an expression would pass two children and fail the type check.
 */
function Chip({ children }: { children: string }) {
  return <span className="rounded-full bg-slate-100 px-2 py-0.5 text-xs dark:bg-slate-700">{children}</span>;
}

/**
 * Fuller than the card: blocks for optional fields disappear when their field is empty, so a bare
 * form still gives a tidy page. Up to five ready images show as thumbnails and up to six variants
 * as chips, under a heading taken from the first variant's type, or 'Variant' when that is empty.
 * The stock is printed as typed, with an empty text shown as 0.
 */
function DetailView(props: PreviewProps) {
  const { form, variants, pricing } = props;
  const { ready, main, name, p, m, d } = figures(props);
  // Filters before cutting, so rows without a key use up none of the four places: of six rows with
  // the first two unnamed, rows three to six appear. A named row with an empty value is still
  // listed.
  const specs = form.specifications.filter((row) => row.key.trim() !== '').slice(0, 4);
  // Splits the same text with the same function as the first step's chips, but stops at six, so
  // eight tags show the first six.
  const tags = splitTags(form.tags).slice(0, 6);
  // Each empty field yields '' and the filter then drops it, which keeps the order fixed as
  // warranty, weight, video. A warranty of '1 Year', a weight of '500' and no video give two
  // chips, the second reading '500g'. The chip texts also serve as React keys below.
  const chips = [form.warranty !== '' ? `🛡 ${form.warranty}` : '', form.weight !== '' ? `${form.weight}g` : '', form.videoUrl !== '' ? '▶ Video' : ''].filter((c) => c !== '');
  return (
    <figure className="space-y-1" data-testid="preview-detail">
      <figcaption className="text-xs font-semibold text-slate-500">Product Detail Page</figcaption>
      <div className="space-y-3 overflow-hidden rounded-2xl border border-slate-200 bg-white p-3 dark:border-slate-700 dark:bg-slate-800">
        <div className="relative aspect-square rounded-xl bg-slate-100 dark:bg-slate-700">
          {main !== '' ? <img src={main} alt="" className="size-full object-contain" /> : <Package className="absolute inset-0 m-auto size-12 text-slate-400" aria-hidden="true" />}
          {ready.length > 1 && (
            <div className="absolute inset-x-0 bottom-2 flex justify-center gap-1.5">
              {ready.slice(0, 5).map((image, i) => (
                <img key={image.id} src={image.url} alt="" className={`size-9 rounded-md object-cover ${i === 0 ? 'ring-2 ring-brand-500' : ''}`} />
              ))}
            </div>
          )}
        </div>
        {(form.category !== '' || form.subcategory !== '') && (
          <p className="text-xs text-slate-500">
            {form.category}
            {form.subcategory !== '' && ` › ${form.subcategory}`}
          </p>
        )}
        <h3 className="line-clamp-3 text-lg font-bold">{name}</h3>
        {form.brand !== '' && (
          <p className="text-sm">
            Brand: <span className="font-semibold">{form.brand}</span>
          </p>
        )}
        <Stars label="4.0 (0 reviews)" />
        <div className="rounded-xl bg-slate-50 p-3 dark:bg-slate-900/60">
          <p className="flex flex-wrap items-baseline gap-2">
            <span className="text-xl font-bold text-brand-600 dark:text-brand-300">{price(p)}</span>
            {m > p && <s className="text-sm text-slate-400">{taka(m)}</s>}
            {d > 0 && <span className="text-sm font-semibold text-red-600">-{d}%</span>}
          </p>
          <p className="text-xs font-medium text-emerald-700 dark:text-emerald-400">✓ In Stock: {pricing.stock === '' ? '0' : pricing.stock} units</p>
        </div>
        {variants.length > 0 && (
          <div className="flex flex-wrap items-center gap-1.5 text-sm">
            <span className="font-semibold">{variants[0].type === '' ? 'Variant' : variants[0].type}:</span>
            {variants.slice(0, 6).map((row) => (
              <Chip key={row._id}>{row.value}</Chip>
            ))}
          </div>
        )}
        {form.description !== '' && (
          <div className="text-sm">
            <p className="font-semibold">বিবরণ:</p>
            <p className="line-clamp-4 whitespace-pre-line text-slate-600 dark:text-slate-300">{form.description}</p>
          </div>
        )}
        {chips.length > 0 && (
          <div className="flex flex-wrap gap-1.5">
            {chips.map((c) => (
              <Chip key={c}>{c}</Chip>
            ))}
          </div>
        )}
        {specs.length > 0 && (
          <div className="text-sm">
            <p className="font-semibold">Specifications:</p>
            {specs.map((row, i) => (
              <p key={i}>
                <span className="text-slate-500">{row.key}:</span> {row.value}
              </p>
            ))}
          </div>
        )}
        {tags.length > 0 && (
          <div className="flex flex-wrap gap-1.5">
            {tags.map((tag, i) => (
              <Chip key={i}>{`#${tag}`}</Chip>
            ))}
          </div>
        )}
        <div className="flex gap-2">
          <span className="flex-1 rounded-xl border border-slate-300 py-2 text-center text-sm font-semibold dark:border-slate-600">♡ Wishlist</span>
          <span className="flex-1 rounded-xl bg-brand py-2 text-center text-sm font-semibold text-white dark:bg-brand-500">🛒 Add to Cart</span>
        </div>
      </div>
    </figure>
  );
}
