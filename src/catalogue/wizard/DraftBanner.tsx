// The offer of the vendor's unfinished product, above the steps.
import { Button, Notice } from '../../core/ui';
import type { ProductDraft } from './draft';

/**
 * Shows the time in the browser's locale and time zone. Text that Date cannot parse has a NaN time
 * and is returned as it is, instead of appearing as "Invalid Date".
 */
function savedTime(savedAt: string): string {
  const at = new Date(savedAt);
  return Number.isNaN(at.getTime()) ? savedAt : at.toLocaleString();
}

/**
 * Only reports the choice; what becomes of the draft and the banner is up to the two callbacks. An
 * empty savedAt leaves out the time line.
 */
export function DraftRestoreBanner({ draft, onRestore, onDiscard }: { draft: ProductDraft; onRestore: () => void; onDiscard: () => void }) {
  const name = draft.form.name;
  return (
    <Notice tone="warning" as="section" aria-label="সেভ করা Draft পাওয়া গেছে!" className="m-3 rounded-2xl p-3 text-sm">
      <p className="font-bold">সেভ করা Draft পাওয়া গেছে!</p>
      <p className="mt-0.5">{name !== '' ? `“${name}” — Continue করবেন?` : 'আগের অসম্পূর্ণ product form এর data আছে। Continue করবেন?'}</p>
      {draft.savedAt !== '' && <p className="mt-0.5 text-xs text-slate-500 dark:text-slate-400">Saved: {savedTime(draft.savedAt)}</p>}
      <div className="mt-2 flex gap-2">
        <Button size="xs" variant="secondary" onClick={onDiscard}>
          Discard
        </Button>
        <Button size="xs" onClick={onRestore}>
          Restore ✨
        </Button>
      </div>
    </Notice>
  );
}
