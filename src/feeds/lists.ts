// The shop's name as the header and the photo viewer show it.
import type { DocWithId } from '../backend/ports';
import { vendorView } from '../session/index';

/** The shop's name from the vendor record, else the bilingual default. */
export function storeDisplayName(record: DocWithId | null, lang: 'bn' | 'en'): string {
  const name = vendorView(record).shopName;
  if (name !== '') return name;
  return lang === 'bn' ? 'আমার দোকান' : 'My Shop';
}
