/*
 * Turns the given orders into CSV text, hands it to the platform's file saver and reports the
 * outcome by toast and return value.
 */
import type { OrderRecord } from '../lib/orderRecord';
import { langOf, showToast, type VendorApp } from '../core/store';
import { bi } from '../core/strings';
import { saveTextFile } from '../platform/files';
import { CSV_MIME, csvFileName, ordersCsv } from './csv';

/** Writes the CSV of `orders` (the filtered list); nothing for an empty list. */
export async function exportOrdersCsv(app: VendorApp, orders: readonly OrderRecord[]): Promise<boolean> {
  if (orders.length === 0) return false;
  const lang = langOf(app.store.getState());
  // The text is built inside the try too, so a failure there also ends in the error toast and
  // false.
  try {
    await saveTextFile({ name: csvFileName(), content: ordersCsv(orders), type: CSV_MIME });
    showToast(app, 'success', bi(lang, 'CSV এক্সপোর্ট হয়েছে', 'CSV exported'));
    return true;
  } catch {
    showToast(app, 'error', bi(lang, 'CSV এক্সপোর্ট ব্যর্থ', 'CSV export failed'));
    return false;
  }
}
