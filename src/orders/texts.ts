// Texts of the orders' cards and rows.
import type { TextTable } from '../core/strings';

export const ORDER_TEXTS = {
  accept: { bn: 'গ্রহণ করুন', en: 'Accept' },
  viewQR: { bn: 'QR দেখুন', en: 'View QR' },
  bus: { bn: 'লোকাল বাস:', en: 'Bus:' },
} as const satisfies TextTable<string>;
