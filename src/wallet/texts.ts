// Texts of the wallet tab.
import type { TextTable } from '../core/strings';

/**
 * `as const satisfies` checks the entries against the table type while keeping the literal keys
 * and texts for callers.
 */
export const WALLET_TEXTS = {
  noWith: { bn: 'কোনো ইতিহাস নেই', en: 'No history yet' },
  payHold: { bn: 'পেমেন্ট হোল্ড করা হয়েছে', en: 'Payment on Hold' },
  onHold: { bn: '🔒 Admin এটি পর্যালোচনা করছে।', en: '🔒 Admin is reviewing this request.' },
} as const satisfies TextTable<string>;
