// One row of the dashboard's recent orders: who, which order, its status and the vendor's share.
import { useAppState, useLang, useTexts, useVendorApp } from '../core/context';
import { ORDER_TEXTS } from './texts';
import { showQrCode } from './overlays';
import { Button } from '../core/ui/index';
import { taka } from '../lib/amount';
import type { OrderRecord } from '../lib/orderRecord';
import { isDeliveredStatus, isNewOrderStatus } from '../lib/status';
import { commissionRateOf, orderVendorEarning } from '../wallet/index';
import { acceptOrder } from './acceptOrder';
import { OrderStatusBadge } from './OrderStatusBadge';
import { useWaiting, WaitingNote } from './WaitingNote';

/**
 * The row reads user, commission and waiting mark from the stores itself, so the caller passes
 * only the order.
 */
export function RecentOrderRow({ order }: { order: OrderRecord }) {
  const app = useVendorApp();
  const lang = useLang();
  const tr = useTexts(ORDER_TEXTS);
  const uid = useAppState((s) => s.session.user?.uid ?? '');
  const record = useAppState((s) => s.session.record);
  // The amount is this vendor's share after commission, not the order total, so it depends on the
  // signed-in user as well as on the order.
  const share = orderVendorEarning(order, { vendorId: uid, commissionRate: commissionRateOf(record) });
  // Disables Accept while a write for this order is still on the device, so a second tap cannot
  // start another one. The QR button stays usable.
  const waiting = useWaiting(order.id);
  // Pickup stage and order status are separate fields, and either one can tell that the parcel has
  // left: "picked_up" hides the QR button even if the status still says processing.
  const showQr = order.pickupStatus !== 'picked_up' && !isDeliveredStatus(order.status);
  // Accept disappears once the order arrives with a status that is no longer new, not on the
  // click. Its promise can be dropped because acceptOrder reports a failed write by toast and
  // resolves false.
  return (
    <li className="flex items-center gap-3 py-2.5">
      <div className="min-w-0 flex-1">
        <div className="truncate text-sm font-semibold">{order.customerName || 'N/A'}</div>
        <div className="flex items-center gap-2 text-xs text-slate-500 dark:text-slate-400">
          <span className="truncate">#{(order.orderId || order.id).toUpperCase()}</span>
          <OrderStatusBadge status={order.status} lang={lang} />
        </div>
        <WaitingNote id={order.id} />
      </div>
      <div className="flex shrink-0 flex-col items-end gap-1">
        <span className="text-sm font-bold tabular-nums text-brand dark:text-brand-400">{taka(share)}</span>
        <div className="flex gap-1.5">
          {showQr && (
            <Button variant="outline" size="none" onClick={() => showQrCode(app, order.id)} className="min-h-8 rounded-lg px-2.5 text-xs font-semibold">
              {tr('viewQR')}
            </Button>
          )}
          {isNewOrderStatus(order.status) && (
            <Button size="none" disabled={waiting} onClick={() => void acceptOrder(app, order)} className="min-h-8 rounded-lg px-2.5 text-xs font-semibold">
              {tr('accept')}
            </Button>
          )}
        </div>
      </div>
    </li>
  );
}
