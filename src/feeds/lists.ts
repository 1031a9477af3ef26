// The shop's name as the header and the photo viewer show it.
import { readRecord, readText } from '../lib/read';

/** The shop's name from the vendor record, else the bilingual default. */
export function storeDisplayName(record: Record<string, unknown> | null | undefined, lang: 'bn' | 'en'): string {
  const r = readRecord(record);
  const name = readText(r.storeName).trim() || readText(r.shopName).trim();
  if (name !== '') return name;
  return lang === 'bn' ? 'আমার দোকান' : 'My Shop';
}
