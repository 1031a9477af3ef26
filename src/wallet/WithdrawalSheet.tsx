// The withdrawal sheet: the open request when there is one, otherwise the request form.
import { useState, type ReactNode } from 'react';
import { Check } from 'lucide-react';
import { useAppState, useLang, useVendorApp } from '../core/context';
import type { Lang } from '../core/store';
import { bi, textOf } from '../core/strings';
import { Button, Field, inputClass, Sheet } from '../core/ui/index';
import { taka } from '../lib/amount';
import { plainNumber } from './earnings';
import { openRequestOf } from './figures';
import type { WithdrawalRequest } from './records';
import { problemText } from './withdrawalTexts';
import { WALLET_TEXTS } from './texts';
import {
  checkWithdrawalForm,
  closeWithdrawalSheet,
  savedMethodOf,
  selectWithdrawalCap,
  submitWithdrawal,
  type SavedMethod,
  type WithdrawalSubmission,
} from './withdrawal';
import { isMethodId, MINIMUM_WITHDRAWAL, WITHDRAWAL_METHODS, type WithdrawalMethodId } from './withdrawalRules';

/**
 * Both views go through this frame, so the translated close label and the close handling stay the
 * same for each.
 */
function SheetFrame({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  const lang = useLang();
  return (
    <Sheet title={title} closeLabel={bi(lang, 'বন্ধ করুন', 'Close')} onClose={onClose}>
      {children}
    </Sheet>
  );
}

/**
 * Shows the open request read-only; the frame's close control and the button at the bottom both
 * call `onClose`. A status of 'Hold' changes just the status line, while the title and the advice
 * to wait stay as they are.
 */
function PendingView({ request, lang, onClose }: { request: WithdrawalRequest; lang: Lang; onClose: () => void }) {
  // An empty account number leaves the whole row out, so no label stands without a value.
  const account = request.accountNumber;
  const onHold = request.status === 'Hold';
  return (
    <SheetFrame title={bi(lang, 'আবেদন পেন্ডিং', 'Request Pending')} onClose={onClose}>
      <div className="mb-4 flex items-center gap-2 text-sm font-medium text-amber-700 dark:text-amber-300">
        <span className="relative flex size-3">
          <span className="absolute inline-flex size-full animate-ping rounded-full bg-amber-400 opacity-75" />
          <span className="relative inline-flex size-3 rounded-full bg-amber-500" />
        </span>
        {onHold ? textOf(WALLET_TEXTS, lang, 'onHold') : bi(lang, 'অপেক্ষায় আছে', 'Awaiting admin approval')}
      </div>
      <dl className="space-y-2 rounded-2xl bg-slate-50 p-4 text-sm dark:bg-slate-800">
        <div className="flex justify-between gap-3">
          <dt className="text-slate-500 dark:text-slate-400">{bi(lang, 'পরিমাণ', 'Amount')}</dt>
          <dd data-testid="pending-amount" className="font-bold">
            {taka(request.amount)}
          </dd>
        </div>
        <div className="flex justify-between gap-3">
          <dt className="text-slate-500 dark:text-slate-400">{bi(lang, 'পদ্ধতি', 'Method')}</dt>
          <dd className="font-semibold">{request.method}</dd>
        </div>
        {account !== '' && (
          <div className="flex justify-between gap-3">
            <dt className="text-slate-500 dark:text-slate-400">{bi(lang, 'অ্যাকাউন্ট', 'Account')}</dt>
            <dd className="break-all font-semibold">{account}</dd>
          </div>
        )}
      </dl>
      <p className="mt-4 text-sm text-slate-600 dark:text-slate-300">
        {bi(
          lang,
          'আপনার আবেদন Admin রিভিউ করছে। নতুন আবেদন করতে আগেরটির সমাধান হওয়া পর্যন্ত অপেক্ষা করুন।',
          'Your request is being reviewed. Wait for the current one to be resolved before submitting a new request.',
        )}
      </p>
      <Button size="lg" block onClick={onClose} className="mt-5">
        {bi(lang, 'ঠিক আছে', 'Got it')}
      </Button>
    </SheetFrame>
  );
}

/**
 * `max` is the cap in taka, and at 0 or below the form offers no balance. `saved` may name a
 * method the form doesn't know, so it is checked before use. `onSubmit` receives a submission that
 * has passed the form check, not the raw text.
 */
export interface WithdrawalFormProps {
  lang: Lang;
  busy: boolean;
  max: number;
  saved: SavedMethod | null;
  onCancel: () => void;
  onSubmit: (submission: WithdrawalSubmission) => void;
}

/**
 * The fields are filled from `max` and `saved` once, on mount. Later changes to these props reach
 * the balance panel and the check but don't overwrite what the vendor typed: if 600 was prefilled
 * and the cap falls to 400, the field still reads 600 and is checked against 400.
 */
export function WithdrawalForm({ lang, busy, max, saved, onCancel, onSubmit }: WithdrawalFormProps) {
  // Uses plain digits because a number input can't hold the currency sign that `taka` shows: a cap
  // of 600 gives '600', and a cap of 0 gives an empty field.
  const [amountText, setAmountText] = useState(max > 0 ? plainNumber(max) : '');
  // The stored method is used only if it is one of the known ids; otherwise no button would appear
  // chosen. With nothing usable saved, bKash is the start value.
  const [method, setMethod] = useState<WithdrawalMethodId>(saved && isMethodId(saved.method) ? saved.method : 'bKash');
  const [account, setAccount] = useState(saved?.accountNumber ?? '');
  // The empty string means no error. Every handler that edits a field resets it, so a message
  // doesn't outlive the input it was about.
  const [error, setError] = useState('');
  // The light tints glare on the dark sheet: there the chosen method gets a faint wash of its colour.
  const dark = useAppState((s) => s.dark);

  const bank = method === 'Bank Transfer';
  // Wallet methods build the label from their id, so 'Nagad' becomes 'Nagad Number' in English;
  // the tests find the field by that text.
  const accountLabel = bank ? bi(lang, 'ব্যাংক অ্যাকাউন্ট নম্বর', 'Bank Account Number') : `${method}${bi(lang, ' নম্বর', ' Number')}`;
  // The saved number is offered just while its own method is chosen. With a Nagad number saved,
  // choosing bKash hides the button, and going back to Nagad shows it again.
  const savedNumber = saved && saved.method === method && saved.accountNumber !== '' ? saved.accountNumber : '';

  // The check returns either a problem, shown in the current language, or a finished submission.
  // Only the latter leaves the form, so a failed check sends nothing and keeps the fields as
  // typed.
  const submit = () => {
    const result = checkWithdrawalForm({ amountText, method, accountNumber: account }, max);
    if (!result.ok) setError(problemText(result.problem, lang));
    else onSubmit(result.submission);
  };

  return (
    <SheetFrame title={bi(lang, 'পেমেন্ট আবেদন', 'Request Payment')} onClose={onCancel}>
      {max > 0 && (
        <div className="mb-4 flex items-center justify-between rounded-2xl bg-brand-50 p-3 dark:bg-slate-800">
          <div>
            <p className="text-xs text-slate-600 dark:text-slate-400">{bi(lang, 'উপলব্ধ ব্যালেন্স', 'Available Balance')}</p>
            <p data-testid="available-balance" className="text-lg font-bold text-brand dark:text-brand-400">
              {taka(max)}
            </p>
          </div>
          <Button
            size="sm"
            onClick={() => {
              // Fills in the cap as it is now, which may differ from the amount prefilled on
              // mount.
              setAmountText(plainNumber(max));
              setError('');
            }}
          >
            {bi(lang, 'সব তুলুন', 'All')}
          </Button>
        </div>
      )}

      <Field id="kl-withdraw-amount" label={bi(lang, 'পরিমাণ (টাকা)', 'Amount (BDT)')} hint={bi(lang, 'ন্যূনতম ৳100', 'Minimum ৳100')}>
        <div className="relative">
          <span className="pointer-events-none absolute inset-y-0 left-3 flex items-center text-slate-500">৳</span>
          <input
            id="kl-withdraw-amount"
            type="number"
            inputMode="decimal"
            placeholder="0"
            min={MINIMUM_WITHDRAWAL}
            max={max > 0 ? max : undefined}
            step="any"
            value={amountText}
            onChange={(e) => {
              // Kept as text, not as a number, so an emptied field stays empty instead of turning
              // into 0. Reading the amount is left to `checkWithdrawalForm`.
              setAmountText(e.target.value);
              setError('');
            }}
            className={`${inputClass} pl-7`}
          />
        </div>
      </Field>

      <p className="mb-2 mt-4 text-sm font-medium">{bi(lang, 'পেমেন্ট পদ্ধতি', 'Payment Method')}</p>
      <div className="grid grid-cols-4 gap-2">
        {WITHDRAWAL_METHODS.map((m) => {
          // Drives the pressed state, the tick and the inline colours together. The dark wash
          // appends '33' to the accent as an alpha of about 20 % (51 of 255), which needs accents
          // written as six-digit hex colours.
          const chosen = m.id === method;
          return (
            <button
              key={m.id}
              type="button"
              aria-pressed={chosen}
              onClick={() => {
                // Leaves the account text alone, so a number typed before switching methods isn't
                // lost.
                setMethod(m.id);
                setError('');
              }}
              style={chosen ? { borderColor: m.accent, backgroundColor: dark ? `${m.accent}33` : m.light, color: dark ? '#fff' : `color-mix(in srgb, ${m.accent} 75%, black)` } : undefined}
              className={`relative rounded-xl border-2 px-1 py-2.5 text-xs font-bold ${
                chosen ? '' : 'border-slate-200 text-slate-600 dark:border-slate-700 dark:text-slate-300'
              }`}
            >
              {chosen && (
                <Check
                  className="absolute -right-1.5 -top-1.5 size-4 rounded-full p-0.5 text-white"
                  style={{ backgroundColor: m.accent }}
                  aria-hidden="true"
                />
              )}
              {m.label}
            </button>
          );
        })}
      </div>

      <Field id="kl-withdraw-account" label={accountLabel} className="mt-4">
        <input
          id="kl-withdraw-account"
          type={bank ? 'text' : 'tel'}
          inputMode={bank ? 'text' : 'tel'}
          placeholder={bank ? '1234567890' : '01XXXXXXXXX'}
          value={account}
          onChange={(e) => {
            setAccount(e.target.value);
            setError('');
          }}
          className={inputClass}
        />
      </Field>
      {savedNumber !== '' && (
        <Button
          variant="ghost"
          size="none"
          onClick={() => {
            // Overwrites whatever is in the field, and clears the error as typing would.
            setAccount(savedNumber);
            setError('');
          }}
          className="mt-1 text-xs font-medium underline"
        >
          {bi(lang, `সেভ করা: ${savedNumber}`, `Saved: ${savedNumber}`)}
        </Button>
      )}

      {error !== '' && (
        <p role="alert" className="mt-3 rounded-lg bg-red-50 px-3 py-2 text-sm text-red-700 dark:bg-red-950/50 dark:text-red-300">
          {error}
        </p>
      )}

      <div className="mt-5 grid grid-cols-2 gap-3">
        <Button variant="secondary" size="lg" onClick={onCancel}>
          {bi(lang, 'বাতিল', 'Cancel')}
        </Button>
        <Button size="lg" onClick={submit} busy={busy}>
          {bi(lang, 'পাঠান', 'Submit')}
        </Button>
      </div>
    </SheetFrame>
  );
}

/**
 * Picks the view on each render from the withdrawal list. An open request wins over the form, so
 * if the feed delivers one while the sheet is up, the form gives way to the pending view.
 */
export default function WithdrawalSheet() {
  const app = useVendorApp();
  const lang = useLang();
  const max = useAppState(selectWithdrawalCap);
  const record = useAppState((s) => s.session.record);
  const withdrawals = useAppState((s) => s.withdrawalList);
  // Kept here and not in the form because `submitWithdrawal` reports through `setBusy`, and the
  // form may be replaced by the pending view while a submission is running. Like the other hooks,
  // it must come before the early return.
  const [busy, setBusy] = useState(false);
  const open = openRequestOf(withdrawals);
  // Closing goes through the store, not local state; the parent decides from the overlays whether
  // the sheet is mounted.
  const close = () => closeWithdrawalSheet(app);

  if (open) return <PendingView request={open} lang={lang} onClose={close} />;
  return (
    <WithdrawalForm
      lang={lang}
      busy={busy}
      max={max}
      saved={savedMethodOf(record)}
      onCancel={close}
      onSubmit={(submission) => {
        // Once a running submission has set `busy`, further ones are dropped, so a repeated press
        // doesn't file a second request.
        if (busy) return;
        // The promise isn't awaited; progress comes back through `setBusy`.
        void submitWithdrawal(app, submission, setBusy);
      }}
    />
  );
}
