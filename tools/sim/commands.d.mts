// Types of the simulator's command functions, for the TypeScript end-to-end tests that import them.
export class SimError extends Error {}
/**
 * Resolves only if the hub answers within three seconds and lists both Firestore and Auth;
 * otherwise it rejects with a SimError.
 */
export function ensureStackRunning(): Promise<void>;

export const VENDOR: {
  active: string;
  active2: string;
  pending: string;
  suspended: string;
  rejected: string;
  missing: string;
  unverified: string;
};
export const DEMO_PASSWORD: string;
export const DEFAULT_VENDOR: string;
export const VENDOR_STATUSES: string[];
export const WITHDRAWAL_DECISIONS: string[];

export interface SeedAccount {
  uid: string;
  email: string;
  displayName: string;
  status: string;
  shop: string;
  note: string;
  emailVerified?: boolean;
}
export function seedDemoData(options?: { now?: number }): Promise<{
  projectId: string;
  password: string;
  accounts: SeedAccount[];
  ids: Record<string, unknown>;
  figures: { totalEarned: number; pendingBalance: number; paidBalance: number };
  documents: number;
  ms: number;
}>;

/** Vendors are given by user id or e-mail address; orders by document id or order code. */
export function createOrder(options?: {
  /**
   * Duplicates collapse after lookup, so a vendor's id and e-mail address together give one line.
   * An empty list falls back to DEFAULT_VENDOR.
   */
  vendorIds?: string[];
  customerName?: string;
  phone?: string;
  address?: string;
  productId?: string;
  /**
   * Rounded down after the above-zero check, so "2.7" orders 2.
   */
  quantity?: number | string;
  status?: string;
  /**
   * The order code takes the last six characters of this id in upper case; an id already in use
   * makes the call fail.
   */
  id?: string;
}): Promise<{ orderId: string; orderCode: string; vendorIds: string[]; totalAmount: number }>;
export function createReturn(orderId: string, options?: { reason?: string; detailedReason?: string }): Promise<{ returnId: string; orderId: string }>;
export function addReview(
  productId: string,
  options?: { rating?: number | string; text?: string; userName?: string; anonymous?: boolean; status?: string },
): Promise<{ reviewId: string; productId: string }>;
export function requestPickup(orderId: string): Promise<{ orderId: string; pickupStatus: 'requested' }>;
export function handOver(orderId: string): Promise<{ orderId: string; pickupStatus: 'picked_up'; previous: string }>;
/**
 * Runs in one transaction, so status, earnings entries and balances change together. Commission is
 * rounded up per unit: 505 at 12 percent loses 61, so two units earn 888. A vendor without a
 * record gets the entry but no balance change.
 */
export function deliverOrder(orderId: string): Promise<{ orderId: string; earnings: { vendorId: string; entryId: string; amount: number }[] }>;
/**
 * A submission without its own customer price gets the commission added on top, rounded up: 505 at
 * 12 percent sells for 566.
 */
export function approveProduct(productId: string, options?: { status?: 'live' | 'approved' }): Promise<{ productId: string; liveProductId: string; status: string }>;
export function rejectProduct(productId: string, reason: string): Promise<{ productId: string; status: 'rejected' }>;
export function setVendorStatus(uidOrEmail: string, status: string, options?: { reason?: string }): Promise<{ uid: string; status: string; previous: string }>;
export function deleteVendor(uidOrEmail: string): Promise<{ uid: string }>;
export function restoreVendor(uidOrEmail: string): Promise<{ uid: string; status: string }>;
/**
 * A non-empty channels list marks the message as AI even when ai is not set.
 */
export function chatReply(text: string, options?: { vendor?: string; ai?: boolean; channels?: string[] }): Promise<{ uid: string; messageId: string }>;
export function setChatFlags(options: { vendor?: string; blocked?: boolean; typing?: boolean }): Promise<{ uid: string }>;
/**
 * With all set, vendor is ignored and only vendors whose status is "active" are written to.
 */
export function broadcast(text: string, options?: { vendor?: string; all?: boolean; type?: string }): Promise<{ messageIds: string[]; vendorIds: string[] }>;

export interface PayOptions {
  vendor?: string;
  method?: string;
  trx?: string;
  note?: string;
  /** Record the document only, leaving the stored balances as they are. */
  keepBalance?: boolean;
}
export function recordPayment(amount: number | string, options?: PayOptions): Promise<{ uid: string; paymentId: string; amount: number }>;
/**
 * The balances move for every status except "blocked", unless keepBalance is set or the vendor has
 * no record.
 */
export function recordPayout(amount: number | string, options?: PayOptions & { status?: string }): Promise<{ uid: string; payoutId: string; amount: number }>;
/**
 * paymentId is present only for Completed, which is final; a Rejected or Hold request can still be
 * decided again.
 */
export function decideWithdrawal(withdrawalId: string, decision: string, options?: { trx?: string }): Promise<{ withdrawalId: string; status: string; paymentId?: string }>;
export function latestOpenWithdrawal(vendor?: string): Promise<string>;
export function latestMailTo(address: string): Promise<{ to: string; subject: string; text: string; sentAt: string; code?: string; link?: string } | null>;
