// The alert centre: every AppAlert of this run, newest first, each leading to where it belongs.
import { AlertTriangle, ArrowLeft, Bell, ChevronRight, MessageCircle, Package, ShoppingBag, type LucideIcon } from 'lucide-react';
import { useAppState, useLang, useVendorApp } from '../core/context';
import { setAlertCentreOpen } from './overlays';
import { bi, textOf } from '../core/strings';
import { FEEDS_TEXTS } from './texts';
import { Button, Dialog } from '../core/ui/index';
import { formatAmount } from '../lib/amount';
import { readNumber } from '../lib/read';
import type { AppAlert } from './alerts';
import { hasAlertTarget, openAlert } from './actions';
import { clearAlerts } from './state';

/**
 * Shows the alerts held in the app store as a full-screen dialog of tappable rows. For each alert,
 * `alertLook` picks icon and colours, `hasAmount` decides whether a money line appears, and a tap
 * goes to `openAlert`. The component keeps no state of its own: list and unread count are read
 * from the store, and closing and clearing are calls on the app, so what is on screen follows the
 * store.
 */
interface Look {
  icon: LucideIcon;
  tile: string;
  row: string;
  text: string;
}

/**
 * Row and text classes come in pairs. Low stock and admin messages share the red pair, so a change
 * to it alters both, while their icon tiles stay separate.
 */
const PLAIN_ROW = 'bg-white dark:bg-slate-800';
const PLAIN_TEXT = 'text-slate-900 dark:text-slate-100';
const RED_ROW = 'bg-red-50 dark:bg-red-950/40';
const RED_TEXT = 'text-red-700 dark:text-red-300';

/**
 * The order of the tests matters: `notifKind` is checked before `type`, so an alert with type
 * "push" and `notifKind` "low_stock" gets the orange triangle on a red row, not the amber bell.
 */
export function alertLook(alert: AppAlert): Look {
  if (alert.notifKind === 'low_stock') {
    return { icon: AlertTriangle, tile: 'bg-orange-100 text-orange-600 dark:bg-orange-900/50 dark:text-orange-300', row: RED_ROW, text: RED_TEXT };
  }
  if (alert.type === 'admin_msg') {
    return { icon: MessageCircle, tile: 'bg-red-100 text-red-600 dark:bg-red-900/50 dark:text-red-300', row: RED_ROW, text: RED_TEXT };
  }
  if (alert.type === 'pickup') {
    return { icon: Package, tile: 'bg-violet-100 text-violet-600 dark:bg-violet-900/50 dark:text-violet-300', row: PLAIN_ROW, text: PLAIN_TEXT };
  }
  if (alert.type === 'push') {
    return { icon: Bell, tile: 'bg-amber-100 text-amber-600 dark:bg-amber-900/50 dark:text-amber-300', row: PLAIN_ROW, text: PLAIN_TEXT };
  }
  // Every other type ends here with the shopping bag, so `Row` always has an icon to draw. A new
  // alert type looks like this until it gets its own branch above.
  return { icon: ShoppingBag, tile: 'bg-brand-100 text-brand dark:bg-brand-600/40 dark:text-brand-400', row: PLAIN_ROW, text: PLAIN_TEXT };
}

/**
 * Zero has its own sentence; otherwise only English changes with the number: 1 gives "1
 * notification", 3 gives "3 notifications". The Bangla wording is the same for any count above
 * zero.
 */
export function alertCountLine(lang: 'bn' | 'en', n: number): string {
  if (n === 0) return bi(lang, 'সব আপ টু ডেট', 'You are up to date');
  return bi(lang, `${n}টি নোটিফিকেশন`, `${n} notification${n === 1 ? '' : 's'}`);
}

/**
 * Missing values are turned away before `readNumber` sees them, so an alert without an amount gets
 * no money line however that reader treats blanks. The finite test then drops NaN and infinities.
 * A stored 0 is not among the blanks.
 */
function hasAmount(amount: unknown): boolean {
  return amount !== undefined && amount !== null && amount !== '' && Number.isFinite(readNumber(amount));
}

/**
 * The whole row is one button whether or not the alert leads anywhere. `hasAlertTarget` only
 * controls the chevron, so `openAlert` also receives taps on alerts that have no target.
 */
function Row({ alert, onOpen }: { alert: AppAlert; onOpen: () => void }) {
  const look = alertLook(alert);
  // JSX reads a lowercase tag as an HTML element, so the chosen icon needs a capitalised name
  // before it can be rendered.
  const Icon = look.icon;
  return (
    <li>
      <button
        type="button"
        data-testid="alert-row"
        data-alert-id={alert.id}
        onClick={onOpen}
        className={`flex w-full items-center gap-3 rounded-2xl p-3 text-left shadow-sm ${look.row}`}
      >
        <span className={`flex size-10 shrink-0 items-center justify-center rounded-xl ${look.tile}`}>
          <Icon className="size-5" aria-hidden="true" />
        </span>
        <span className="min-w-0 flex-1">
          <span className={`block text-sm font-bold break-words ${look.text}`}>{alert.msg}</span>
          {hasAmount(alert.amount) && (
            <span className="block text-sm font-semibold text-brand-500 dark:text-brand-400">৳{formatAmount(alert.amount)}</span>
          )}
          <span className="block text-xs text-slate-600 dark:text-slate-400">{alert.time}</span>
        </span>
        {hasAlertTarget(alert) && <ChevronRight className="size-5 shrink-0 text-slate-400" aria-hidden="true" />}
      </button>
    </li>
  );
}

/**
 * The back button and the dialog's own close request both clear the same overlay flag. "Clear all"
 * is offered only while there is something in the list, and the empty state takes over at length
 * 0.
 */
export default function AlertCentre() {
  const app = useVendorApp();
  const lang = useLang();
  const alerts = useAppState((s) => s.alerts);
  // This number comes from the engagement slice and is not counted from `alerts`, so the admin
  // chip can read "2 admin" above an empty list.
  const unread = useAppState((s) => s.unreadAdminCount);

  return (
    <Dialog
      label={textOf(FEEDS_TEXTS, lang, 'notifications')}
      onClose={() => setAlertCentreOpen(app, false)}
      data-testid="alert-centre"
      className="fixed inset-0 mx-auto flex max-w-md flex-col bg-slate-50 text-slate-900 dark:bg-slate-900 dark:text-slate-100"
    >
      <div className="pt-safe bg-brand text-white shadow-sm">
        <div className="flex h-14 items-center gap-2 px-2">
          <Button variant="plain" size="none" aria-label="Back" onClick={() => setAlertCentreOpen(app, false)} className="size-10 rounded-full hover:bg-white/10">
            <ArrowLeft className="size-5" aria-hidden="true" />
          </Button>
          <div className="min-w-0 flex-1">
            <h2 className="text-base leading-tight font-bold">{textOf(FEEDS_TEXTS, lang, 'notifications')}</h2>
            <p data-testid="alert-count" className="truncate text-xs text-white/80">
              {alertCountLine(lang, alerts.length)}
            </p>
          </div>
          {unread > 0 && (
            <span data-testid="admin-chip" className="shrink-0 rounded-full bg-red-600 px-2 py-0.5 text-xs font-bold">
              {unread} admin
            </span>
          )}
          {alerts.length > 0 && (
            <Button variant="plain" size="sm" onClick={() => clearAlerts(app)} className="shrink-0 bg-white/15">
              {bi(lang, 'সব মুছুন', 'Clear all')}
            </Button>
          )}
        </div>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto p-3">
        {alerts.length === 0 ? (
          <div className="flex flex-col items-center px-6 py-16 text-center">
            <span className="mb-3 flex size-16 items-center justify-center rounded-full bg-slate-200 text-slate-500 dark:bg-slate-800 dark:text-slate-400">
              <Bell className="size-8" aria-hidden="true" />
            </span>
            <p className="font-semibold">{bi(lang, 'কোনো নোটিফিকেশন নেই', 'No notifications yet')}</p>
            <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">
              {bi(lang, 'নতুন অর্ডার, পিকআপ বা অ্যাডমিন মেসেজ এখানে দেখাবে', 'New orders, pickups, and admin messages will appear here')}
            </p>
          </div>
        ) : (
          <ul className="space-y-2">
            {alerts.map((alert) => (
              <Row key={alert.id} alert={alert} onOpen={() => openAlert(app, alert)} />
            ))}
          </ul>
        )}
      </div>
    </Dialog>
  );
}
