// The card that offers a new order for acceptance the moment the orders feed delivers it.
import { useState } from 'react';
import { BellRing } from 'lucide-react';
import { useAppState, useLang, useVendorApp } from '../core/context';
import { setTab } from '../core/store';
import { bi } from '../core/strings';
import { acceptOrder, WaitingNote } from '../orders/index';
import { Button, Dialog } from '../core/ui/index';
import { popupCustomer, popupItemLines, popupOrderNumber } from './popup';
import { dismissNewOrderPopup } from './state';

/**
 * Shows the order held in `newOrderPopup` and lets the vendor accept it or put it off. The store
 * decides whether the card exists; the only local state is `busy`, which covers the time an
 * acceptance is running. "Later" and Escape both go to `dismissNewOrderPopup`. Accept waits for
 * `acceptOrder` and moves to the orders tab only if that reports success.
 */
export default function NewOrderPopup() {
  const app = useVendorApp();
  const lang = useLang();
  const order = useAppState((s) => s.newOrderPopup);
  // The signed-in vendor's id goes to `popupItemLines` along with the order; it is an empty string
  // when there is no user.
  const uid = useAppState((s) => s.session.user?.uid ?? '');
  const [busy, setBusy] = useState(false);
  // Placed after every hook, since an earlier return would change the number of hooks between a
  // render with an order and one without.
  if (!order) return null;
  const lines = popupItemLines(order, uid);

  // Works on the order captured by this render, so if the store receives another order during the
  // wait, the one accepted is still the one the vendor saw. Nothing here clears `newOrderPopup` on
  // success; the calls made from here must leave it empty, as the popup's test expects.
  const accept = async (): Promise<void> => {
    if (busy) return;
    setBusy(true);
    // Starts as false so that only an explicit success changes the tab. If `acceptOrder` throws,
    // the error passes on after the cleanup and the tab change is not reached.
    let accepted = false;
    try {
      accepted = await acceptOrder(app, order);
    } finally {
      // Runs on success, refusal and error alike; otherwise a failed attempt would leave Accept
      // disabled with the card still open.
      setBusy(false);
    }
    // A failed acceptance leaves the popup open where it is, with its error toast.
    if (accepted) setTab(app, 'orders');
  };

  return (
    // No backdrop tap closes it, so a stray tap cannot lose a new order; Escape stands for "Later".
    <Dialog
      aria-labelledby="kl-new-order-title"
      onClose={() => dismissNewOrderPopup(app)}
      backdrop="fixed inset-0 flex items-end justify-center bg-black/50 p-3"
      backdropTestId="new-order-popup"
      className="flex max-h-[85dvh] w-full max-w-md flex-col rounded-3xl bg-white p-4 text-slate-900 shadow-2xl dark:bg-slate-800 dark:text-slate-100"
    >
      <div className="flex items-center gap-3">
        <span className="flex size-11 shrink-0 items-center justify-center rounded-2xl bg-amber-100 text-amber-600 dark:bg-amber-900/50 dark:text-amber-300">
          <BellRing className="size-6 animate-bounce" aria-hidden="true" />
        </span>
        <div className="min-w-0">
          <h2 id="kl-new-order-title" className="text-lg leading-tight font-bold">
            {bi(lang, 'নতুন অর্ডার এসেছে!', 'New Order Arrived!')}
          </h2>
          <p className="truncate text-sm font-semibold text-brand-500 dark:text-brand-400">#{popupOrderNumber(order)}</p>
        </div>
      </div>
      <p data-testid="popup-customer" className="mt-3 truncate text-sm font-semibold">
        {popupCustomer(order)}
      </p>
      <div className="mt-2 min-h-0 flex-1 overflow-y-auto rounded-xl bg-slate-50 p-3 text-sm dark:bg-slate-900/60">
        {lines.length === 0 ? (
          <p className="text-slate-500 dark:text-slate-400">{bi(lang, 'পণ্যের তালিকা নেই', 'No items listed')}</p>
        ) : (
          <ul data-testid="popup-items" className="space-y-1">
            {lines.map((line, i) => (
              <li key={i} className="break-words">
                {line}
              </li>
            ))}
          </ul>
        )}
      </div>
      <WaitingNote id={order.id} />
      <div className="mt-4 flex gap-2">
        <Button variant="outline" size="none" onClick={() => dismissNewOrderPopup(app)} className="flex-1 rounded-2xl py-3 text-sm font-semibold">
          {bi(lang, 'পরে', 'Later')}
        </Button>
        <Button size="none" disabled={busy} onClick={() => void accept()} className="flex-[2] rounded-2xl py-3 text-sm font-bold shadow-md">
          {bi(lang, 'গ্রহণ করুন', 'Accept')}
        </Button>
      </div>
    </Dialog>
  );
}
