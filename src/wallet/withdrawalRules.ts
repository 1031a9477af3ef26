// What a withdrawal request may be: the payout methods, the minimum and the most a vendor may ask
// for. The sheet and the server function that files requests both use these, so what the sheet
// offers is what the server accepts.
import { readNumber } from '../lib/read';

type Doc = Record<string, unknown>;

export type WithdrawalMethodId = 'bKash' | 'Nagad' | 'Rocket' | 'Bank Transfer';

export interface WithdrawalMethod {
  id: WithdrawalMethodId;
  label: string;
  accent: string;
  light: string;
}

export const WITHDRAWAL_METHODS: readonly WithdrawalMethod[] = [
  { id: 'bKash', label: 'bKash', accent: '#E2136E', light: '#fdf0f6' },
  { id: 'Nagad', label: 'Nagad', accent: '#F05A28', light: '#fff4f0' },
  { id: 'Rocket', label: 'Rocket', accent: '#8B2FC9', light: '#f7f0fd' },
  { id: 'Bank Transfer', label: 'Bank', accent: '#1a56db', light: '#eff6ff' },
];

export const MINIMUM_WITHDRAWAL = 100;

/** The longest account or wallet number a request may carry. */
export const MAX_ACCOUNT_NUMBER_LENGTH = 64;

export function isMethodId(value: unknown): value is WithdrawalMethodId {
  return WITHDRAWAL_METHODS.some((m) => m.id === value);
}

/** Statuses of a request that is still open: one of them blocks a new request for the same money. */
export const OPEN_WITHDRAWAL_STATUSES: readonly string[] = ['Pending', 'Hold'];

const present = (value: unknown): boolean => value !== undefined && value !== null;

const nonNegative = (value: unknown): number => {
  const n = readNumber(value);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
};

/**
 * The stored balance that caps a request: `pendingBalance` whenever it is stored, a stored 0
 * included; `balance` only where `pendingBalance` is absent; null when the record stores neither.
 * Never below 0.
 */
export function storedWithdrawalCap(record: Doc | null | undefined): number | null {
  if (present(record?.pendingBalance)) return nonNegative(record?.pendingBalance);
  if (present(record?.balance)) return nonNegative(record?.balance);
  return null;
}

/**
 * The cap: the derived pending balance (never below 0), and never above the stored balance where
 * the record has one.
 */
export function withdrawalCap(derivedPending: unknown, record: Doc | null | undefined): number {
  const derived = nonNegative(derivedPending);
  const stored = storedWithdrawalCap(record);
  return stored === null ? derived : Math.min(derived, stored);
}
