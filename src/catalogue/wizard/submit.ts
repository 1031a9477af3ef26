// Saving the editor: a new submission, or the update of an existing one with its edit-log entry and,
// for a live product, the storefront copy refreshed by the server from what was just saved.
import { fieldOps } from '../../backend/ports';
import type { VendorApp } from '../../core/store';
import { errorCode, errorMessage } from '../../lib/errors';
import { buildChangeSummary } from './changeNote';
import { submissionFields, type StepInput } from './product';

export type EditorMode = { kind: 'new' } | { kind: 'edit'; id: string; status: string; snapshot: Record<string, unknown> };

export interface SubmitInput extends StepInput {
  uid: string;
  storeName: string;
}

export type SubmitOutcome = 'submitted' | 'updated' | 'resubmitted';

export const OUTCOME_TEXT: Record<SubmitOutcome, string> = {
  submitted: 'Product submitted for review!',
  updated: 'Product updated!',
  resubmitted: 'Resubmitted for admin review!',
};

export function isRejected(status: string): boolean {
  return status.toLowerCase() === 'rejected';
}

/** Writes the product; throws what the store threw. */
export async function saveProduct(app: VendorApp, mode: EditorMode, input: SubmitInput, now: () => Date = () => new Date()): Promise<SubmitOutcome> {
  const fields = submissionFields(input);
  const { docs } = app.backend;
  if (mode.kind === 'new') {
    await docs.add('vendorProducts', { ...fields, status: 'pending', createdAt: fieldOps.serverTimestamp(), updatedAt: fieldOps.serverTimestamp() });
    return 'submitted';
  }
  const entry = { at: now().toISOString(), by: input.uid, role: 'vendor', note: buildChangeSummary(mode.snapshot, fields) };
  const resubmit = isRejected(mode.status);
  await docs.update(`vendorProducts/${mode.id}`, {
    ...fields,
    ...(resubmit ? { status: 'pending', rejectReason: '', resubmittedAt: fieldOps.serverTimestamp() } : {}),
    updatedAt: fieldOps.serverTimestamp(),
    editLog: fieldOps.arrayUnion(entry),
  });
  if (mode.status === 'live') {
    // Best effort: the submission is saved whatever happens to the storefront copy.
    await app.backend.functions.call('syncStorefrontProduct', { submissionId: mode.id, scope: 'all' }).catch(() => undefined);
  }
  return resubmit ? 'resubmitted' : 'updated';
}

export function submitErrorText(err: unknown): string {
  const code = errorCode(err).replace(/^firestore\//, '');
  const message = errorMessage(err);
  if (code === 'permission-denied') return 'Permission denied — অনুগ্রহ করে আবার login করুন।';
  if (code === 'unavailable' || message.includes('network')) return 'Internet connection নেই। আবার চেষ্টা করুন।';
  return `Submit failed: ${message || 'Unknown error'}`;
}
