// Texts the header, the alert centre, the strips and the photo viewer share.
import type { TextTable } from '../core/strings';

export const FEEDS_TEXTS = {
  notifications: { bn: 'নোটিফিকেশন', en: 'Notifications' },
  close: { bn: 'বন্ধ', en: 'Close' },
} as const satisfies TextTable<string>;
