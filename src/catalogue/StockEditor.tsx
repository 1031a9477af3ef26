// The two quick stock editors of a product card: the one-field inline row of the low filter, and the
// stock editor with one field per variant.
import { Check } from 'lucide-react';
import { useLang, useVendorApp } from '../core/context';
import { bi } from '../core/strings';
import { Button, inputClass } from '../core/ui/index';
import { taka } from '../lib/amount';
import { variantPriceOf, type ProductRecord } from './products';
import { saveStockEditor, updateSingleStock } from './stockActions';
import { closeInlineStock, closeStockEditor, productsTabStore, useProductsTab } from './tabState';

// The kit's look without its full width: each caller sets the width its row gives the field.
const numberInput = `${inputClass.replace('w-full ', '')} py-1.5 text-sm tabular-nums`;

/**
 * Edits the stock as text held in the tab store, which has room for one inline field at a time:
 * opening it for another product replaces this one. The raw text goes to updateSingleStock, so
 * that an emptied field can be refused there instead of counting as 0.
 */
export function InlineStockEditor({ product }: { product: ProductRecord }) {
  const app = useVendorApp();
  const lang = useLang();
  const text = useProductsTab((s) => (s.inline?.id === product.id ? s.inline.text : ''));
  return (
    <div className="flex items-center gap-2">
      <input
        type="number"
        inputMode="numeric"
        min={0}
        autoFocus
        aria-label={bi(lang, 'স্টক', 'Stock')}
        value={text}
        onChange={(event) => productsTabStore(app).setState({ inline: { id: product.id, text: event.target.value } })}
        className={`${numberInput} min-w-0 flex-1`}
      />
      <Button size="xs" onClick={() => void updateSingleStock(app, product, text)}>
        <Check className="size-4" aria-hidden="true" />
        {bi(lang, 'সেভ', 'Save')}
      </Button>
      <Button size="xs" variant="secondary" aria-label={bi(lang, 'বন্ধ', 'Close')} onClick={() => closeInlineStock(app)}>
        ✕
      </Button>
    </div>
  );
}

/**
 * Keeps the typed texts in the tab store by position: texts[i] belongs to product.variants[i], and
 * a product without variants uses texts[0]. A save that fails can therefore leave the typing in
 * place. The order of the variants must hold while the editor is open, since nothing else ties a
 * text to its variant.
 */
export function StockEditor({ product }: { product: ProductRecord }) {
  const app = useVendorApp();
  const lang = useLang();
  // The fallback stays outside the selector, which would otherwise return a new array on each
  // read.
  const texts = useProductsTab((s) => (s.editor?.id === product.id ? s.editor.texts : null)) ?? [];
  // Copies before changing, so the array in the store is not altered in place. Typing '6' for the
  // third variant into an empty list leaves the first two undefined, and those fields go on
  // showing their stored stock.
  const setText = (index: number, value: string) => {
    const next = [...texts];
    next[index] = value;
    productsTabStore(app).setState({ editor: { id: product.id, texts: next } });
  };
  const hasVariants = product.variants.length > 0;
  // The fields below fall back with ??, so a text of '' stays empty on screen; with || the stored
  // number would jump back as soon as the vendor cleared the field.
  return (
    <div className="space-y-2 rounded-xl bg-slate-50 p-3 dark:bg-slate-900/60" data-testid="stock-editor">
      {hasVariants ? (
        <>
          <div>
            <p className="text-sm font-bold">{bi(lang, 'ভ্যারিয়েন্ট অনুযায়ী স্টক', 'Stock per variant')}</p>
            <p className="text-xs text-slate-500 dark:text-slate-400">{bi(lang, 'দাম পরিবর্তন করতে Full Edit ব্যবহার করুন', 'Use Full Edit to change prices')}</p>
          </div>
          <ul className="space-y-2">
            {product.variants.map((variant, i) => {
              // The price is for orientation only and is left out when it is not above 0.
              const price = variantPriceOf(variant);
              return (
                <li key={i} className="flex items-center gap-2">
                  <div className="min-w-0 flex-1 text-sm">
                    <div className="truncate font-medium">
                      {variant.type}: {variant.value}
                    </div>
                    {price > 0 && <div className="text-xs text-slate-500 dark:text-slate-400">{taka(price)}</div>}
                  </div>
                  <input
                    type="number"
                    inputMode="numeric"
                    min={0}
                    aria-label={`Stock ${variant.type} ${variant.value}`}
                    value={texts[i] ?? String(variant.stock)}
                    onChange={(event) => setText(i, event.target.value)}
                    className={`${numberInput} w-24 shrink-0`}
                  />
                </li>
              );
            })}
          </ul>
        </>
      ) : (
        <label className="block text-sm font-medium">
          {bi(lang, 'স্টক', 'Stock')}
          <input
            type="number"
            inputMode="numeric"
            min={0}
            value={texts[0] ?? String(product.stock)}
            onChange={(event) => setText(0, event.target.value)}
            className={`${numberInput} mt-1 w-full`}
          />
        </label>
      )}
      <div className="flex gap-2">
        <Button size="xs" className="flex-1" onClick={() => void saveStockEditor(app, product)}>
          {bi(lang, 'সংরক্ষণ', 'Save')}
        </Button>
        <Button size="xs" variant="secondary" className="flex-1" onClick={() => closeStockEditor(app)}>
          {bi(lang, 'বাতিল', 'Cancel')}
        </Button>
      </div>
    </div>
  );
}
