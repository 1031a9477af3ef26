// Return requests as the vendor sees them, and the one note the vendor may leave on each.
import { fieldOps, type DocData, type DocWithId } from '../backend/ports';
import { langOf, showToast, type Lang, type VendorApp } from '../core/store';
import { bi } from '../core/strings';
import { toMillisOrNull } from '../lib/dates';
import { firstSet, readList, readNumberOr, readRecord, readText } from '../lib/read';
import { ordersTabStore, whileWaiting } from './tabState';
import type { Tone } from './orderView';

const RETURN_STATUSES: Record<string, { bn: string; en: string; tone: Tone }> = {
  pending: { bn: 'পেন্ডিং', en: 'Pending', tone: 'amber' },
  approved: { bn: 'গৃহীত', en: 'Approved', tone: 'blue' },
  rejected: { bn: 'বাতিল', en: 'Rejected', tone: 'red' },
  refunded: { bn: 'রিফান্ডেড', en: 'Refunded', tone: 'green' },
};

/** A status outside the four known words shows as pending. */
export function returnStatusChip(status: unknown, lang: Lang): { label: string; tone: Tone } {
  const s = RETURN_STATUSES[readText(status).trim().toLowerCase()] ?? RETURN_STATUSES.pending;
  return { label: lang === 'bn' ? s.bn : s.en, tone: s.tone };
}

/** The last 8 characters of `orderId`, else of the document id; in capitals. */
export function returnCode(request: DocWithId): string {
  return (readText(request.orderId) || request.id).slice(-8).toUpperCase();
}

export interface ReturnLine {
  name: string;
  qty: string;
  unitPrice: number;
}

/** The vendor's returned lines (all lines when none is the vendor's), with the unit price. */
export function returnLines(request: DocData, uid: string): ReturnLine[] {
  const items = readList(request.items).map(readRecord);
  const own = items.filter((item) => {
    const owner = readText(item.vendorId);
    return owner === '' || owner === uid;
  });
  return (own.length > 0 ? own : items).map((item) => ({
    name: readText(firstSet(item.name, item.productName)),
    qty: readText(firstSet(item.qty, item.quantity)) || '1',
    unitPrice: readNumberOr(firstSet(item.vendorPrice, item.unitPrice, item.price) ?? 0, 0),
  }));
}

/** Photo addresses that are safe to show and link: web addresses only. */
export function returnImages(request: DocData): string[] {
  return readList(request.images)
    .map((value) => readText(value).trim())
    .filter((url) => /^https?:\/\//i.test(url));
}

/** A return request as its card shows it, read once where the feed delivers it. */
export interface ReturnRequest {
  id: string;
  code: string;
  /** As stored; `returnStatusChip` words it. */
  status: string;
  reason: string;
  detail: string;
  /** The vendor's note, once saved: there is one only. */
  vendorNote: string;
  /** `createdAt` in milliseconds, or null. */
  time: number | null;
  lines: ReturnLine[];
  images: string[];
}

/** Reads a stored return request for the vendor `uid` (whose lines it shows). */
export function readReturnRequest(doc: DocWithId, uid: string): ReturnRequest {
  return {
    id: doc.id,
    code: returnCode(doc),
    status: readText(doc.status),
    reason: readText(doc.reason),
    detail: readText(doc.detailedReason).trim(),
    vendorNote: readText(doc.vendorNote),
    time: toMillisOrNull(doc.createdAt),
    lines: returnLines(doc, uid),
    images: returnImages(doc),
  };
}

/**
 * Saves the typed note of a request once. The rules take the note only while the stored request has
 * none, so a second device or a stale card cannot replace it; the write may wait on the device for
 * the network.
 */
export async function saveReturnNote(app: VendorApp, requestId: string): Promise<boolean> {
  const tab = ordersTabStore(app);
  const note = (tab.getState().notes[requestId] ?? '').trim();
  if (note === '') return false;
  tab.setState({ savingNoteId: requestId });
  let saved = true;
  try {
    await whileWaiting(app, requestId, () =>
      app.backend.docs.update(`returnRequests/${requestId}`, { vendorNote: note, vendorRespondedAt: fieldOps.serverTimestamp() }),
    );
  } catch {
    saved = false;
  }
  const lang = langOf(app.store.getState());
  if (saved) {
    const { [requestId]: _done, ...rest } = tab.getState().notes;
    void _done;
    tab.setState({ notes: rest });
    showToast(app, 'success', bi(lang, 'নোট সংরক্ষিত হয়েছে', 'Note saved'));
  } else {
    showToast(app, 'error', bi(lang, 'সংরক্ষণ ব্যর্থ হয়েছে', 'Failed to save note'));
  }
  // One marker for the whole list: the first save to end clears it.
  tab.setState({ savingNoteId: null });
  return saved;
}
