// The wallet tab: the balance cards, the hold notice, the request button and the payout history.
import { useMemo } from 'react';
import { AlertTriangle, Lock, Send } from 'lucide-react';
import { useAppState, useLang, useVendorApp } from '../core/context';
import { vendorView } from '../session/index';
import type { Lang } from '../core/store';
import { bi, textOf } from '../core/strings';
import { WALLET_TEXTS } from './texts';
import type { DocWithId } from '../backend/ports';
import { Button, Card, FilterChips, Notice } from '../core/ui/index';
import { taka } from '../lib/amount';
import { formatShortDate } from '../lib/dates';
import { selectEarningsBook, selectWallet } from './figures';
import {
  buildHistory,
  filterHistory,
  historyCounts,
  paidOutFigure,
  paymentsList,
  type HistoryFilter,
  type WalletHistoryEntry,
  type WithdrawalState,
} from './history';
import { setHistoryFilter, useHistoryFilter } from './state';
import { openWithdrawalSheet } from './withdrawal';

/**
 * The unit for piece counts, shared by the order line and the product lines of an earning.
 */
const pcs = (lang: Lang) => bi(lang, 'পিস', 'pcs');

/**
 * The Record type demands a look for each state, so a new state without one fails the type check.
 * The class names are written out in full because Tailwind finds them by scanning the source;
 * names put together at run time would get no styles. A rejected amount is struck through, as that
 * money was not paid.
 */
const WITHDRAWAL_LOOK: Record<WithdrawalState, { symbol: string; amount: string; row: string }> = {
  completed: { symbol: '✅', amount: 'text-emerald-700 dark:text-emerald-400', row: 'bg-emerald-50 border-emerald-100 dark:bg-emerald-950/40 dark:border-emerald-900' },
  rejected: { symbol: '❌', amount: 'text-red-700 line-through dark:text-red-400', row: 'bg-red-50 border-red-100 dark:bg-red-950/40 dark:border-red-900' },
  hold: { symbol: '📤', amount: 'text-orange-700 dark:text-orange-400', row: 'bg-orange-50 border-orange-100 dark:bg-orange-950/40 dark:border-orange-900' },
  pending: { symbol: '📤', amount: 'text-amber-700 dark:text-amber-400', row: 'bg-amber-50 border-amber-100 dark:bg-amber-950/40 dark:border-amber-900' },
  other: { symbol: '📤', amount: 'text-blue-600 dark:text-blue-400', row: 'bg-white border-slate-100 dark:bg-slate-800 dark:border-slate-700' },
};

/**
 * 'pending' and 'other' both end at the last line. A request with the status 'Approved' therefore
 * reads as pending to the vendor. A newly added state would also land there without a type error,
 * unlike in the table above.
 */
function statusChip(state: WithdrawalState, lang: Lang): string {
  if (state === 'completed') return bi(lang, '✅ নিশ্চিত', '✅ Confirmed');
  if (state === 'rejected') return bi(lang, '❌ বাতিল', '❌ Rejected');
  if (state === 'hold') return bi(lang, '🔒 হোল্ড', '🔒 Hold');
  return bi(lang, '⏳ অপেক্ষামান', '⏳ Pending');
}

/**
 * Each kind of entry fills the same set of variables, and one piece of markup then draws them, so
 * the kinds differ in content but not in layout.
 */
export function WalletHistoryRow({ entry, lang }: { entry: WalletHistoryEntry; lang: Lang }) {
  // An entry without a time gets an empty date, so formatShortDate is never called with null.
  const date = entry.time === null ? '' : formatShortDate(entry.time, lang);
  const plain = 'bg-white border-slate-100 dark:bg-slate-800 dark:border-slate-700';
  // These three have no starting value on purpose: the compiler then insists that every branch
  // sets them. The others begin with a default that a branch may leave as it is.
  let symbol: string;
  let title: string;
  let amountClass: string;
  let rowClass = plain;
  let details: string[] = [];
  let chip: string | null = null;
  let note: string | null = null;

  if (entry.kind === 'earning') {
    symbol = '🛍️';
    title = bi(lang, 'বিক্রয় আয়', 'Sale Earned');
    amountClass = 'text-blue-600 dark:text-blue-400';
    // The piece count hangs on the order code. Code KL-1 with 2 pieces gives '#KL-1 · 2 pcs', with
    // 0 pieces just '#KL-1', and without a code the whole line is left out, count included.
    if (entry.orderCode !== '') {
      details.push(`#${entry.orderCode}` + (entry.totalPieces > 0 ? ` · ${entry.totalPieces} ${pcs(lang)}` : ''));
    }
    // One line for each product, such as 'Tea × 2 pcs', placed after the order line.
    details = details.concat(entry.products.map((p) => `${p.name} × ${p.pieces} ${pcs(lang)}`));
  } else if (entry.kind === 'payment') {
    symbol = '💳';
    title = bi(lang, 'অ্যাডমিন পেমেন্ট', 'Admin Payment');
    amountClass = 'text-emerald-700 dark:text-emerald-400';
    // The label is added without a check, while an empty note or transaction number adds no line.
    details.push(entry.label);
    if (entry.note !== '') details.push(`📝 ${entry.note}`);
    if (entry.trxId !== '') details.push(`🔖 TRX: ${entry.trxId}`);
  } else {
    // The remaining kind is a withdrawal request. It is the only kind whose row colour, chip and
    // note depend on a state.
    const look = WITHDRAWAL_LOOK[entry.state];
    symbol = look.symbol;
    title = bi(lang, 'পেমেন্ট আবেদন', 'Payment Request');
    amountClass = look.amount;
    rowClass = look.row;
    // The account number is shown only beside a method; with an empty method the line is skipped
    // even if there is a number.
    if (entry.method !== '') details.push(`💳 ${entry.method}` + (entry.accountNumber !== '' ? ` • ${entry.accountNumber}` : ''));
    // A transaction number is shown only once the request is completed, even when the entry
    // already carries one in another state.
    if (entry.state === 'completed' && entry.trixId !== '') details.push(`🔖 TRX: ${entry.trixId}`);
    chip = statusChip(entry.state, lang);
    // Tied to the exact state and not to the chip: 'other' shows the pending chip too, but must
    // not claim that it still waits for approval.
    if (entry.state === 'pending') note = bi(lang, '⏳ Admin এর অনুমোদনের অপেক্ষায়...', '⏳ Waiting for admin approval...');
    if (entry.state === 'hold') note = textOf(WALLET_TEXTS, lang, 'onHold');
  }

  // The detail lines can use their index as key because they are plain text with no state of their
  // own. The symbol is hidden from screen readers, as the title already says what the row is.
  return (
    <li data-testid="history-row" data-kind={entry.kind} className={`rounded-xl border p-3 shadow-sm ${rowClass}`}>
      <div className="flex items-start gap-3">
        <span className="flex size-9 shrink-0 items-center justify-center rounded-full bg-slate-100 text-lg dark:bg-slate-700" aria-hidden="true">
          {symbol}
        </span>
        <div className="min-w-0 flex-1">
          <div className="flex items-start justify-between gap-2">
            <p className="truncate text-sm font-semibold text-slate-800 dark:text-slate-100">{title}</p>
            <p className={`shrink-0 text-sm font-bold ${amountClass}`}>{taka(entry.amount)}</p>
          </div>
          {details.map((line, i) => (
            <p key={i} className="break-words text-xs text-slate-600 dark:text-slate-400">
              {line}
            </p>
          ))}
          <div className="mt-1 flex items-center justify-between gap-2">
            <p className="text-[11px] text-slate-600 dark:text-slate-400">{date}</p>
            {chip && (
              <span className="shrink-0 rounded-full bg-white/70 px-2 py-0.5 text-[11px] font-medium text-slate-700 dark:bg-slate-900/60 dark:text-slate-200">
                {chip}
              </span>
            )}
          </div>
        </div>
      </div>
      {note && <p className="mt-2 text-xs text-slate-600 dark:text-slate-300">{note}</p>}
    </li>
  );
}

/**
 * The array order is the order of the chips. Each id also serves as the key into the counts and as
 * the stored filter value, so a new filter must be known to historyCounts and filterHistory as
 * well.
 */
const FILTERS: { id: HistoryFilter; bn: string; en: string }[] = [
  { id: 'all', bn: 'সব', en: 'All' },
  { id: 'earnings', bn: 'আয়', en: 'Earnings' },
  { id: 'payouts', bn: 'পেমেন্ট', en: 'Payouts' },
];

/** The payout history: earnings, payments and requests in one list, with its filter. */
function PayoutHistory({ paymentRows }: { paymentRows: readonly DocWithId[] }) {
  const app = useVendorApp();
  const lang = useLang();
  // The values are selected one by one so that each keeps its own identity for the memo below.
  // Bundled into a new object they would differ on every call, and the history would be rebuilt
  // each time.
  const book = useAppState(selectEarningsBook);
  // With nobody signed in the id is an empty string, so buildHistory gets a string in either case.
  const uid = useAppState((s) => s.session.user?.uid ?? '');
  const ledger = useAppState((s) => s.earningsLedger);
  const withdrawals = useAppState((s) => s.withdrawalList);
  const orders = useAppState((s) => s.orderList);
  // The filter is kept per app and not in this component, so it outlives the tab being unmounted
  // and drawn again.
  const filter = useHistoryFilter(app);
  // Everything buildHistory reads is also a dependency; an input missing from that list would
  // leave old rows on screen. The comparison is by identity, so a list has to be replaced, not
  // changed in place, for the history to follow.
  const history = useMemo(
    () => buildHistory({ ledger, payments: paymentRows, withdrawals, orders, vendorId: uid, book }),
    [ledger, paymentRows, withdrawals, orders, uid, book],
  );
  // Counted on the whole history before filtering, so the chip numbers stay the same whichever
  // chip is chosen.
  const counts = historyCounts(history);
  const rows = filterHistory(history, filter);
  // The empty text depends on the filtered rows, so it also appears under Earnings when the
  // history holds nothing but payouts.
  return (
    <section>
      <h2 className="mb-2 text-base font-bold text-slate-800 dark:text-slate-100">{bi(lang, 'পেমেন্ট ইতিহাস', 'Payout History')}</h2>
      <FilterChips
        kind="tabs"
        look="ring"
        className="mb-3 flex gap-2"
        chips={FILTERS.map((f) => ({ value: f.id, label: `${bi(lang, f.bn, f.en)} (${counts[f.id]})` }))}
        value={filter}
        onChange={(value) => setHistoryFilter(app, value)}
      />
      {rows.length === 0 ? (
        <p className="rounded-xl bg-white p-6 text-center text-sm text-slate-500 dark:bg-slate-800 dark:text-slate-400">{textOf(WALLET_TEXTS, lang, 'noWith')}</p>
      ) : (
        <ul className="space-y-2">
          {rows.map((entry) => (
            <WalletHistoryRow key={entry.key} entry={entry} lang={lang} />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Two conditions shape the tab independently: a payment hold adds the notice and takes the request
 * button away, while a balance below zero turns the balance card red and adds the debt alert. Both
 * can apply at once, and the history is drawn either way.
 */
export default function WalletTab() {
  const app = useVendorApp();
  const lang = useLang();
  const wallet = useAppState(selectWallet);
  // Only the flag leaves the selector, not the view it is read from. It decides both the notice at
  // the top and the button further down, so the two cannot disagree.
  const hold = useAppState((s) => vendorView(s.session.record).paymentHold);
  const rate = useAppState((s) => s.session.commissionRate);
  const payments = useAppState((s) => s.paymentList);
  const payouts = useAppState((s) => s.payoutList);

  // The memo keeps the same array between renders while neither list changes. PayoutHistory
  // depends on that identity; a new array on each render would make it rebuild its history every
  // time.
  const paymentRows = useMemo(() => paymentsList(payouts, payments), [payouts, payments]);
  // Worked out from the stored balance together with the same rows the history shows. Both
  // paid-out amounts on the tab use this result and not wallet.paidBalance, so they match.
  const paidOut = paidOutFigure(wallet.paidBalance, paymentRows);
  // Shown twice, as Pending in the top card and as Current Balance below it.
  const Y = wallet.pendingBalance;
  // Zero does not count as negative: it keeps the neutral colour and the 'Owed by admin' line. A
  // balance of -150 turns red, reads 'You owe admin' and brings up the alert.
  const negative = Y < 0;

  // On hold the button is replaced by a plain box without a click handler, so the withdrawal sheet
  // cannot be opened from this tab. The Bengali sentence in the debt alert must keep its exact
  // code points, as the test compares it character by character.
  return (
    <div className="space-y-4 p-4 pb-8">
      {hold && (
        <Notice as="section" tone="warning" role="status" className="flex gap-3 rounded-2xl p-3">
          <Lock className="mt-0.5 size-5 shrink-0 text-orange-600 dark:text-orange-400" aria-hidden="true" />
          <div>
            <p className="text-sm font-bold text-orange-800 dark:text-orange-200">{textOf(WALLET_TEXTS, lang, 'payHold')}</p>
            <p className="text-xs text-orange-700 dark:text-orange-300">
              {bi(lang, 'পেমেন্ট আবেদন ও উত্তোলন বন্ধ আছে', 'Payment requests are blocked until hold is released')}
            </p>
          </div>
        </Notice>
      )}

      <section className="rounded-2xl bg-gradient-to-br from-brand to-brand-500 p-4 text-white shadow-md">
        <div className="flex items-center justify-between gap-2">
          <p className="text-sm text-white/80">{bi(lang, 'মোট আয়', 'Total Earned')}</p>
          <span className="rounded-full bg-white/15 px-2 py-0.5 text-xs">{bi(lang, `কমিশন ${rate}%`, `${rate}% commission`)}</span>
        </div>
        <p data-testid="wallet-total" className="mt-1 break-all text-3xl font-bold">
          {taka(wallet.totalEarned)}
        </p>
        <div className="mt-3 grid grid-cols-2 gap-2 border-t border-white/20 pt-3 text-sm">
          <div>
            <p className="text-xs text-white/70">{bi(lang, 'পেন্ডিং', 'Pending')}</p>
            <p className="font-semibold">{taka(Y)}</p>
          </div>
          <div>
            <p className="text-xs text-white/70">{bi(lang, 'পেয়েছি', 'Paid Out')}</p>
            <p className="font-semibold">{taka(paidOut)}</p>
          </div>
        </div>
      </section>

      <div className="grid grid-cols-2 gap-3">
        <Card as="section" className="p-3">
          <p className="text-xs text-slate-500 dark:text-slate-400">{bi(lang, 'বর্তমান ব্যালেন্স', 'Current Balance')}</p>
          <p
            data-testid="wallet-balance"
            className={`mt-1 break-all text-lg font-bold ${negative ? 'text-red-600 dark:text-red-400' : 'text-slate-900 dark:text-slate-100'}`}
          >
            {taka(Y)}
          </p>
          <p className={`text-[11px] ${negative ? 'text-red-600 dark:text-red-400' : 'text-slate-500 dark:text-slate-400'}`}>
            {negative ? bi(lang, 'admin কে বাকি', 'You owe admin') : bi(lang, 'admin এর কাছে পাওনা', 'Owed by admin')}
          </p>
        </Card>
        <Card as="section" className="p-3">
          <p className="text-xs text-slate-500 dark:text-slate-400">{bi(lang, 'মোট পেয়েছি', 'Total Paid Out')}</p>
          <p data-testid="wallet-paid" className="mt-1 break-all text-lg font-bold text-emerald-700 dark:text-emerald-400">
            {taka(paidOut)}
          </p>
          <p className="text-[11px] text-slate-500 dark:text-slate-400">{bi(lang, 'admin মোট দিয়েছে', 'Paid by admin')}</p>
        </Card>
      </div>

      {negative && (
        <Notice as="section" tone="danger" role="alert" className="flex gap-3 rounded-2xl p-3">
          <AlertTriangle className="mt-0.5 size-5 shrink-0 text-red-600 dark:text-red-400" aria-hidden="true" />
          <div>
            <p className="text-sm font-bold text-red-800 dark:text-red-200">{bi(lang, 'নেগেটিভ ব্যালেন্স এলার্ট', 'Negative Balance Alert')}</p>
            <p className="text-xs text-red-700 dark:text-red-300">
              {bi(
                lang,
                'পেমেন্ট পাওয়ার পর আয় কমেছে (রিফান্ড/সমন্বয়)। পরবর্তী সেলস থেকে এই বকেয়া সমন্বয় হবে। সমস্যা মনে হলে admin-এর সাথে যোগাযোগ করুন।',
                'Your paid-out amount is higher than current earnings (refund or adjustment). Future sales will offset this. Contact admin if this looks wrong.',
              )}
            </p>
          </div>
        </Notice>
      )}

      {hold ? (
        <div
          aria-disabled="true"
          className="flex items-center justify-center gap-2 rounded-xl border border-slate-200 bg-slate-100 px-4 py-3 text-sm font-semibold text-slate-500 dark:border-slate-700 dark:bg-slate-800 dark:text-slate-400"
        >
          <Lock className="size-4" aria-hidden="true" />
          {bi(lang, 'পেমেন্ট হোল্ড — আবেদন বন্ধ', 'Payment on hold — requests disabled')}
        </div>
      ) : (
        <Button size="lg" block onClick={() => openWithdrawalSheet(app)} className="px-4 shadow-sm active:bg-brand-600">
          <Send className="size-4" aria-hidden="true" />
          {bi(lang, 'পেমেন্ট আবেদন করুন', 'Request Payment')}
        </Button>
      )}

      <PayoutHistory paymentRows={paymentRows} />
    </div>
  );
}
