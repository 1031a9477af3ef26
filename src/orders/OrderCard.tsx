/*
 * Draws one order as a card: code and time, items with the vendor's earning, pickup state, action
 * buttons and bus. Two separate states steer it: the order's own status decides on the accept
 * button, and the pickup status on the border, banner, pickup buttons and QR panel. The card keeps
 * no state of its own; clicks hand the order or its id to action functions, and the waiting state
 * is looked up by order id.
 */
import { useLang, useTexts, useVendorApp } from '../core/context';
import { ORDER_TEXTS } from './texts';
import { showQrCode } from './overlays';
import { bi } from '../core/strings';
import { Button } from '../core/ui/index';
import { taka } from '../lib/amount';
import { formatDateTimeGB } from '../lib/dates';
import type { OrderRecord } from '../lib/orderRecord';
import { isDeliveredStatus, isNewOrderStatus } from '../lib/status';
import { itemVendorEarning, orderVendorEarning, type EarningContext } from '../wallet/index';
import { pickupClosed } from './acceptance';
import { acceptOrder } from './acceptOrder';
import { printInvoice } from './invoice';
import { OrderStatusBadge } from './OrderStatusBadge';
import { orderCode, PICKUP_BANNERS, shownQuantity } from './orderView';
import { acceptPickup, markPacked } from './pickup';
import { PickupQrPanel } from './PickupQrPanel';
import { useWaiting, WaitingNote } from './WaitingNote';

/**
 * The same `ctx` goes into the earning of each item and of the whole order, so the rows and the
 * total are worked out from the same basis.
 */
export function OrderCard({ order, ctx }: { order: OrderRecord; ctx: EarningContext }) {
  const app = useVendorApp();
  const lang = useLang();
  const tr = useTexts(ORDER_TEXTS);
  // Busy while a write of this order is on its way; kept outside the card so it outlives a tab switch.
  const busy = useWaiting(order.id);
  const pickup = order.pickupStatus;
  // Gates both pickup buttons but neither border nor banner: a closed order whose pickup still
  // reads "requested" keeps its amber look and offers nothing to press.
  const pickupOpen = !pickupClosed(order);
  const items = order.items;

  // Drops the action's promise, so a click handler returns at once. The buttons are locked by
  // `busy`, not by waiting for this promise.
  const run = (action: () => Promise<unknown>) => void action();

  // Amber marks a pickup waiting for the vendor's answer, blue one that is under way. Any other
  // state, "none" and "picked_up" included, gets the plain border; a finished pickup shows green
  // only in its banner.
  const highlight =
    pickup === 'requested'
      ? 'border-amber-400 ring-1 ring-amber-300 dark:border-amber-500/70 dark:ring-amber-500/40'
      : pickup === 'accepted' || pickup === 'packed'
        ? 'border-blue-400 ring-1 ring-blue-300 dark:border-blue-500/70 dark:ring-blue-500/40'
        : 'border-slate-200 dark:border-slate-700';

  // Invoice and QR buttons ignore `busy`, as they are not run as writes; the three accepting and
  // packing buttons are disabled by it, so a second press cannot start another write meanwhile.
  // The QR button goes away once the order is picked up or delivered. "none" is excluded before
  // the banner text is looked up. The QR panel follows the "packed" state alone, and a bus name of
  // only blanks shows no line.
  return (
    <article data-testid="order-card" data-order-id={order.id} data-pickup={pickup} className={`rounded-2xl border bg-white p-3 shadow-sm dark:bg-slate-800 ${highlight}`}>
      <header className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <div className="truncate text-sm font-bold">#{orderCode(order)}</div>
          <div className="text-[11px] text-slate-500 dark:text-slate-400">{formatDateTimeGB(order.time)}</div>
        </div>
        <OrderStatusBadge status={order.status} lang={lang} />
      </header>

      {items.length > 0 && (
        <ul className="mt-2 space-y-1 border-t border-slate-100 pt-2 text-xs dark:border-slate-700">
          {items.map((item, i) => {
            // An empty or absent variant adds no brackets after the name.
            const variant = item.variant;
            // Keyed by position, because two rows can hold the same product and variant and would
            // then share any key built from those.
            return (
              <li key={i} className="flex justify-between gap-2">
                <span className="min-w-0 break-words">
                  {item.name}
                  {variant && ` (${variant})`} × {shownQuantity(item)}
                </span>
                <span className="shrink-0 tabular-nums text-slate-600 dark:text-slate-300">{taka(itemVendorEarning(item, ctx))}</span>
              </li>
            );
          })}
        </ul>
      )}

      {pickup !== 'none' && (
        <div
          data-testid="pickup-banner"
          className={`mt-2 rounded-lg px-2.5 py-1.5 text-xs font-semibold ${
            pickup === 'requested'
              ? 'bg-amber-50 text-amber-800 dark:bg-amber-500/15 dark:text-amber-200'
              : pickup === 'picked_up'
                ? 'bg-emerald-50 text-emerald-800 dark:bg-emerald-500/15 dark:text-emerald-200'
                : 'bg-blue-50 text-blue-800 dark:bg-blue-500/15 dark:text-blue-200'
          }`}
        >
          {bi(lang, PICKUP_BANNERS[pickup].bn, PICKUP_BANNERS[pickup].en)}
        </div>
      )}

      <footer className="mt-2 flex flex-wrap items-center justify-between gap-2 border-t border-slate-100 pt-2 dark:border-slate-700">
        <span className="text-base font-bold tabular-nums text-brand dark:text-brand-400">{taka(orderVendorEarning(order, ctx))}</span>
        <div className="flex flex-wrap justify-end gap-1.5">
          <Button variant="secondary" size="xs" title={bi(lang, 'ইনভয়েস প্রিন্ট', 'Print invoice')} onClick={() => printInvoice(app, order)}>
            {bi(lang, 'ইনভয়েস', 'Invoice')}
          </Button>
          {pickup !== 'picked_up' && !isDeliveredStatus(order.status) && (
            <Button variant="secondary" size="xs" onClick={() => showQrCode(app, order.id)}>
              {tr('viewQR')}
            </Button>
          )}
          {isNewOrderStatus(order.status) && (
            <Button size="xs" disabled={busy} onClick={() => run(() => acceptOrder(app, order))}>
              {tr('accept')}
            </Button>
          )}
          {pickupOpen && pickup === 'requested' && (
            <Button size="xs" disabled={busy} onClick={() => run(() => acceptPickup(app, order.id))}>
              {bi(lang, 'পিকআপ গ্রহণ করুন', 'Accept Pickup')}
            </Button>
          )}
          {pickupOpen && pickup === 'accepted' && (
            <Button size="xs" disabled={busy} onClick={() => run(() => markPacked(app, order.id))}>
              {bi(lang, 'প্যাক হয়েছে', 'Mark as Packed')}
            </Button>
          )}
        </div>
      </footer>

      <WaitingNote id={order.id} />

      {pickup === 'packed' && <PickupQrPanel order={order} />}

      {order.busName.trim() !== '' && (
        <div className="mt-2 break-words text-xs text-slate-600 dark:text-slate-300">
          {tr('bus')} {order.busName}
        </div>
      )}
    </article>
  );
}
