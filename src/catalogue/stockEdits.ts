// Quick stock changes from the products tab: reading what the vendor typed, the changes written to
// the submission and the edit-log note the admins read.
import { readNumberOr } from '../lib/read';
import type { ProductRecord } from './products';

/**
 * The inline stock field: leading digits count ("12abc" is 12). Blank, wordy or negative text gives
 * null, and nothing is written: an emptied field must not zero live stock.
 */
export function readInlineStock(text: string): number | null {
  const n = Number.parseInt(text.trim(), 10);
  if (Number.isNaN(n) || n < 0) return null;
  return n + 0;
}

/** A stock editor field: like the inline one, except that a negative count is raised to 0. */
export function readEditorStock(text: string): number | null {
  const n = Number.parseInt(text.trim(), 10);
  return Number.isNaN(n) ? null : Math.max(0, n);
}

export interface StockChanges {
  stock: number;
  /** The stored variants in their order, each with only its stock replaced. */
  variants?: Record<string, unknown>[];
  hasVariants?: true;
}

/** The texts the stock editor opens with: the current stocks, one per variant, or the product's. */
export function editorTexts(product: ProductRecord): string[] {
  if (product.variants.length === 0) return [String(product.stock)];
  return product.variants.map((v) => String(v.stock));
}

/**
 * What a stock editor save writes, or the positions whose text is no number (then nothing is
 * written). A text left out counts as the stored stock.
 */
export function editorChanges(product: ProductRecord, texts: readonly string[]): { changes: StockChanges } | { invalid: number[] } {
  const { variants } = product;
  if (variants.length === 0) {
    const stock = readEditorStock(texts[0] ?? String(product.stock));
    return stock === null ? { invalid: [0] } : { changes: { stock } };
  }
  const stocks = variants.map((v, i) => readEditorStock(texts[i] ?? String(v.stock)));
  const invalid = stocks.flatMap((s, i) => (s === null ? [i] : []));
  if (invalid.length > 0) return { invalid };
  const counts = stocks as number[];
  return {
    changes: {
      variants: variants.map((v, i) => ({ ...v.stored, stock: counts[i] })),
      stock: counts.reduce((sum, n) => sum + n, 0),
      hasVariants: true,
    },
  };
}

export const QUICK_UPDATE_NOTE = 'Vendor edited product (quick update)';
const MAX_VARIANT_ENTRIES = 8;

/** The edit-log note of a quick update, compared with the submission as last delivered. */
export function quickUpdateNote(product: ProductRecord, changes: StockChanges): string {
  const parts: string[] = [];
  if (changes.stock !== product.stock) parts.push(`Stock: ${product.stock} → ${changes.stock}`);
  if (changes.variants) {
    const entries: string[] = [];
    changes.variants.forEach((next, i) => {
      const before = product.variants[i];
      const was = before ? before.stock : 0;
      const now = readNumberOr(next.stock, 0);
      if (was !== now) entries.push(`${before?.type ?? ''}:${before?.value ?? ''} stock ${was}→${now}`);
    });
    if (entries.length > 0) parts.push('Variants — ' + entries.slice(0, MAX_VARIANT_ENTRIES).join('; '));
  }
  return parts.length > 0 ? parts.join('. ') : QUICK_UPDATE_NOTE;
}
