import { X } from 'lucide-react';
import { useRef } from 'react';
import { Dialog } from './ui/index';

export interface ConfirmDialogProps {
  message: string;
  confirmLabel?: string;
  /** No caller gives one; the Bengali default stands in both languages. */
  cancelLabel?: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** Red confirm button; default true. */
  danger?: boolean;
}

export function ConfirmDialog({ message, confirmLabel, cancelLabel, onConfirm, onCancel, danger = true }: ConfirmDialogProps) {
  // Focus starts on the harmless choice, so a stray Enter does not delete anything.
  const cancelRef = useRef<HTMLButtonElement>(null);

  return (
    // A tap on the backdrop does nothing: the choice has to be made with a button (or Escape, which cancels).
    <Dialog
      role="alertdialog"
      aria-labelledby="kl-confirm-message"
      onClose={onCancel}
      initialFocus={cancelRef}
      backdrop="fixed inset-0 flex animate-fade-in items-center justify-center bg-black/50 px-5"
      className="relative w-full max-w-sm rounded-2xl bg-white p-5 pt-6 text-slate-800 shadow-xl dark:bg-slate-800 dark:text-slate-100"
    >
      <button
        type="button"
        aria-label="Close"
        onClick={onCancel}
        className="absolute right-2 top-2 rounded-full p-1.5 text-slate-400 hover:bg-slate-100 hover:text-slate-600 dark:hover:bg-slate-700"
      >
        <X className="size-5" aria-hidden="true" />
      </button>
      <p id="kl-confirm-message" className="pr-6 text-base font-medium whitespace-pre-line">
        {message}
      </p>
      <div className="mt-5 flex gap-3">
        <button
          ref={cancelRef}
          type="button"
          lang={cancelLabel ? undefined : 'bn'}
          onClick={onCancel}
          className="flex-1 rounded-xl border border-slate-300 py-2.5 font-semibold text-slate-700 outline-none focus-visible:ring-2 focus-visible:ring-brand-400 active:scale-[0.98] dark:border-slate-600 dark:text-slate-200"
        >
          {cancelLabel ?? 'বাতিল'}
        </button>
        <button
          type="button"
          lang={confirmLabel ? undefined : 'bn'}
          onClick={onConfirm}
          className={`flex-1 rounded-xl py-2.5 font-semibold text-white shadow outline-none focus-visible:ring-2 focus-visible:ring-offset-2 dark:focus-visible:ring-offset-slate-800 active:scale-[0.98] ${danger ? 'bg-red-600 focus-visible:ring-red-300' : 'bg-brand focus-visible:ring-brand-400'}`}
        >
          {confirmLabel ?? 'হ্যাঁ'}
        </button>
      </div>
    </Dialog>
  );
}
