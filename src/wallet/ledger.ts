// The earnings ledger: transaction entries plus the earnings entries no transaction covers. The app's
// live feeds and the server's balance repair both shape it here.
import type { DocWithId } from '../backend/ports';
import { sortByTimeDesc } from '../lib/dates';
import { LEDGER_WINDOW } from '../lib/feedWindows';
import { readText } from '../lib/read';

export type LedgerSource = 'earnings' | 'transactions';
export type LedgerEntry = DocWithId & { ledgerSource: LedgerSource };

/**
 * Transaction entries win: an earnings entry is kept only when no transaction entry carries its
 * `orderId` (entries without one are always kept). Newest first, at most 100.
 */
export function mergeEarningsLedger(earnings: readonly DocWithId[], transactions: readonly DocWithId[]): LedgerEntry[] {
  const covered = new Set<string>();
  for (const t of transactions) {
    const orderId = readText(t.orderId);
    if (orderId !== '') covered.add(orderId);
  }
  const merged: LedgerEntry[] = [
    ...transactions.map((t) => ({ ...t, ledgerSource: 'transactions' as const })),
    ...earnings
      .filter((e) => {
        const orderId = readText(e.orderId);
        return orderId === '' || !covered.has(orderId);
      })
      .map((e) => ({ ...e, ledgerSource: 'earnings' as const })),
  ];
  return sortByTimeDesc(merged).slice(0, LEDGER_WINDOW);
}
