// The products tab's writes: stock saves, inline and from the stock editor, and deleting a submission.
// Each ends in a toast; the cards change only when the products feed delivers.
import { fieldOps } from '../backend/ports';
import { langOf, requestConfirm, showToast, type VendorApp } from '../core/store';
import { bi } from '../core/strings';
import type { ProductRecord } from './products';
import { closeInlineStock, closeStockEditor, productsTabStore } from './tabState';
import { editorChanges, quickUpdateNote, readInlineStock, type StockChanges } from './stockEdits';

function say(app: VendorApp, bn: string, en: string): string {
  return bi(langOf(app.store.getState()), bn, en);
}

function stockUpdated(app: VendorApp): void {
  showToast(app, 'success', say(app, 'স্টক আপডেট হয়েছে', 'Stock updated'));
}

function updateFailed(app: VendorApp): void {
  showToast(app, 'error', say(app, 'আপডেট ব্যর্থ', 'Update failed'));
}

function notANumber(app: VendorApp): void {
  showToast(app, 'error', say(app, 'স্টকে একটি সংখ্যা দিন (০ বা বেশি) — কিছু বদলানো হয়নি', 'Enter a stock number (0 or more) — nothing was changed'));
}

/**
 * The storefront copy of a live product follows from the server, which reads the saved submission
 * itself. Best effort: a failure never undoes or reports against the saved submission.
 */
function syncStock(app: VendorApp, product: ProductRecord): Promise<void> {
  if (product.statusKey !== 'live') return Promise.resolve();
  return app.backend.functions
    .call('syncStorefrontProduct', { submissionId: product.id, scope: 'stock' })
    .then(() => undefined, () => undefined);
}

/** Writes a stock change with its edit-log note; resolves true once the submission is saved. */
export async function quickUpdateProduct(app: VendorApp, product: ProductRecord, changes: StockChanges): Promise<boolean> {
  const uid = app.store.getState().session.user?.uid ?? '';
  const entry = { at: new Date().toISOString(), by: uid || 'vendor', role: 'vendor', note: quickUpdateNote(product, changes) };
  try {
    await app.backend.docs.update(`vendorProducts/${product.id}`, {
      ...changes,
      editLog: fieldOps.arrayUnion(entry),
      updatedAt: fieldOps.serverTimestamp(),
    });
  } catch {
    return false;
  }
  void syncStock(app, product);
  return true;
}

/** "Save" of the stock editor: the typed texts as they stand; the editor stays open on any failure. */
export async function saveStockEditor(app: VendorApp, product: ProductRecord): Promise<void> {
  const editor = productsTabStore(app).getState().editor;
  const result = editorChanges(product, editor?.id === product.id ? editor.texts : []);
  if ('invalid' in result) {
    notANumber(app);
    return;
  }
  if (await quickUpdateProduct(app, product, result.changes)) {
    if (productsTabStore(app).getState().editor?.id === product.id) closeStockEditor(app);
    stockUpdated(app);
  } else updateFailed(app);
}

/** "Save" of the inline stock field of a product without variants. */
export async function updateSingleStock(app: VendorApp, product: ProductRecord, text: string): Promise<void> {
  const stock = readInlineStock(text);
  if (stock === null) {
    notANumber(app);
    return;
  }
  try {
    await app.backend.docs.update(`vendorProducts/${product.id}`, { stock, updatedAt: fieldOps.serverTimestamp() });
  } catch {
    updateFailed(app);
    return;
  }
  void syncStock(app, product);
  stockUpdated(app);
  if (productsTabStore(app).getState().inline?.id === product.id) closeInlineStock(app);
}

/** Asks first; only the submission goes (its photos and any storefront document stay). */
export function deleteSubmission(app: VendorApp, product: ProductRecord): void {
  requestConfirm(app, {
    message: say(app, 'এই পণ্যটি স্থায়ীভাবে মুছে ফেলবেন?', 'Permanently delete this product?'),
    confirmLabel: say(app, 'মুছুন', 'Delete'),
    danger: true,
    onConfirm: () => {
      requestConfirm(app, null);
      const tab = productsTabStore(app);
      tab.setState({ deletingId: product.id });
      app.backend.docs
        .delete(`vendorProducts/${product.id}`)
        .then(
          () => showToast(app, 'success', say(app, 'পণ্য মুছে ফেলা হয়েছে', 'Product deleted')),
          () => showToast(app, 'error', say(app, 'মুছতে সমস্যা হয়েছে', 'Failed to delete')),
        )
        .finally(() => {
          if (tab.getState().deletingId === product.id) tab.setState({ deletingId: null });
        });
    },
  });
}
