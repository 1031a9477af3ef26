// The wallet's documents as the views use them, read once where the feed delivers them.
import type { DocWithId } from '../backend/ports';
import { toMillisOrNull } from '../lib/dates';
import { readNumberOr, readText } from '../lib/read';

/** One of the vendor's withdrawal requests. */
export interface WithdrawalRequest {
  id: string;
  /** As stored (statuses compare exactly); null when it has none, which counts as pending. */
  status: string | null;
  amount: number;
  method: string;
  accountNumber: string;
  /** The admins' transaction id once paid. */
  trixId: string;
  /** `createdAt` in milliseconds, or null. */
  time: number | null;
}

export function readWithdrawal(doc: DocWithId): WithdrawalRequest {
  return {
    id: doc.id,
    status: doc.status === undefined || doc.status === null ? null : readText(doc.status),
    amount: readNumberOr(doc.amount, 0),
    method: readText(doc.method).trim(),
    accountNumber: readText(doc.accountNumber).trim(),
    trixId: readText(doc.trixId).trim(),
    time: toMillisOrNull(doc.createdAt),
  };
}
