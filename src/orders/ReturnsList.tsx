/*
 * Draws the vendor's return requests as cards, with the reason, the goods, the pictures and a note
 * for the admin. The requests come from the app store, while unsent note text and the id of the
 * note being saved live in the orders tab's store. Typing writes the text there under the
 * request's id, and sending passes on only that id. Once a request carries a vendor note, the form
 * gives way to the saved text.
 */
import { useAppState, useLang, useVendorApp } from '../core/context';
import { bi } from '../core/strings';
import { Send } from 'lucide-react';
import { Button, Card } from '../core/ui/index';
import { taka } from '../lib/amount';
import { formatDateTimeGB } from '../lib/dates';
import { TONE_CLASSES } from './orderView';
import { returnStatusChip, saveReturnNote, type ReturnRequest } from './returns';
import { setTypedNote, useOrdersTab } from './tabState';
import { WaitingNote } from './WaitingNote';

/**
 * Has two forms, chosen by vendorNote alone: empty shows the input, anything else shows the note
 * with no way to edit it here. The switch thus happens when the request itself changes, not when
 * Send is pressed.
 */
function ReturnCard({ request }: { request: ReturnRequest }) {
  const app = useVendorApp();
  const lang = useLang();
  // The empty string keeps the input controlled for a request nobody has typed a note for. Keyed
  // by request id, so drafts for two returns do not mix.
  const typed = useOrdersTab((s) => s.notes[request.id] ?? '');
  // The store holds a single id, so at most one request is marked as saving at a time.
  const saving = useOrdersTab((s) => s.savingNoteId === request.id);
  const chip = returnStatusChip(request.status, lang);
  const { vendorNote: note, detail, images } = request;

  // Lines and pictures are keyed by position, as the same name or address may occur twice in one
  // request. A missing reason shows a dash, while missing detail or pictures leave out their
  // block.
  return (
    <Card as="article" data-testid="return-card" className="p-3 text-sm">
      <header className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <div className="font-bold">#{request.code}</div>
          <div className="text-[11px] text-slate-500 dark:text-slate-400">{formatDateTimeGB(request.time)}</div>
        </div>
        <span className={`shrink-0 rounded-full px-2 py-0.5 text-[10px] font-bold uppercase ${TONE_CLASSES[chip.tone]}`}>{chip.label}</span>
      </header>
      <p className="mt-2 break-words text-xs">
        <b>{bi(lang, 'কারণ', 'Reason')}:</b> {request.reason || '—'}
      </p>
      {detail && <p className="mt-1 break-words text-xs text-slate-600 dark:text-slate-300">{detail}</p>}
      <ul className="mt-2 space-y-1 text-xs">
        {request.lines.map((line, i) => (
          <li key={i} className="flex justify-between gap-2">
            <span className="min-w-0 break-words">
              {line.name} × {line.qty}
            </span>
            <span className="shrink-0 tabular-nums">{taka(line.unitPrice)}</span>
          </li>
        ))}
      </ul>
      {images.length > 0 && (
        <div className="mt-2 flex gap-2 overflow-x-auto">
          {images.map((url, i) => (
            <a key={i} href={url} target="_blank" rel="noopener noreferrer" className="shrink-0">
              <img src={url} alt="" loading="lazy" className="size-14 rounded-lg border border-slate-200 object-cover dark:border-slate-600" />
            </a>
          ))}
        </div>
      )}
      {note !== '' ? (
        <div className="mt-2 rounded-lg bg-slate-50 p-2 text-xs dark:bg-slate-700/50">
          <div className="font-semibold">{bi(lang, 'আপনার নোট', 'Your note')}</div>
          <div className="break-words">{note}</div>
        </div>
      ) : (
        <form
          className="mt-2 flex gap-2"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state.
            event.preventDefault();
            // Pressing Enter lands here as well as the button. No text is passed, so the tab store
            // has to hold the latest typing, which setTypedNote ensures on each change.
            void saveReturnNote(app, request.id);
          }}
        >
          <input
            value={typed}
            onChange={(event) => setTypedNote(app, request.id, event.target.value)}
            placeholder={bi(lang, 'অ্যাডমিনের জন্য নোট লিখুন...', 'Add a note for admin...')}
            className="min-w-0 flex-1 rounded-lg border border-slate-300 bg-white px-2.5 py-1.5 text-xs dark:border-slate-600 dark:bg-slate-900"
          />
          <Button
            type="submit"
            size="none"
            aria-label={bi(lang, 'পাঠান', 'Send')}
            disabled={typed.trim() === ''}
            busy={saving}
            className="size-8 shrink-0 rounded-lg"
          >
            {!saving && <Send className="size-4" />}
          </Button>
        </form>
      )}
      <WaitingNote id={request.id} />
    </Card>
  );
}

/**
 * Keeps the order in which the store holds the requests; no search or filter applies here, unlike
 * in the orders view.
 */
export function ReturnsList() {
  const lang = useLang();
  const requests = useAppState((s) => s.returnList);
  if (requests.length === 0) {
    return <p className="py-10 text-center text-sm text-slate-500 dark:text-slate-400">{bi(lang, 'কোনো রিটার্ন/রিফান্ড অনুরোধ নেই', 'No return/refund requests')}</p>;
  }
  return (
    <div className="space-y-3">
      {requests.map((request) => (
        <ReturnCard key={request.id} request={request} />
      ))}
    </div>
  );
}
