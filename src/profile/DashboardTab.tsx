// The first tab: the shop at a glance. Every figure comes from the live lists and the wallet
// derivation; this screen only sums and draws.
import { Plus } from 'lucide-react';
import { lazy, Suspense } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useAppState, useLang, useVendorApp } from '../core/context';
import { openProductEditor, showLowStock } from '../catalogue/index';
import { bi } from '../core/strings';
import { taka } from '../lib/amount';
import { keptReturningFigures } from '../session/index';
import { listsAwaited } from '../feeds/index';
import { keptDashboardFigures, shownDashboardFigures } from './dashboardFigures';
import { StatTile } from './StatTile';

// The cards below the figures come in their own chunk, after the figures are drawn.
const LowStockCard = lazy(() => import('./DashboardLower').then((m) => ({ default: m.LowStockCard })));
/**
 * The three lazy cards import the same module, so they share one chunk and one download. React's
 * lazy expects a default export, hence the mapping from the named one.
 */
const WeekSalesCard = lazy(() => import('./DashboardLower').then((m) => ({ default: m.WeekSalesCard })));
const RecentOrdersCard = lazy(() => import('./DashboardLower').then((m) => ({ default: m.RecentOrdersCard })));

/**
 * Draws in two stages: the earnings card and the tiles at once, then the lower cards when their
 * chunk and the lists are there. A placeholder of the same minimum height stands in for the sales
 * and order cards both while the lists are awaited and while the chunk loads, so passing from one
 * wait to the other does not move the page.
 */
export default function DashboardTab() {
  const app = useVendorApp();
  const lang = useLang();
  // Only printed in the earnings card; this component applies no commission to the amounts it
  // draws.
  const rate = useAppState((s) => s.session.commissionRate);
  // A returning vendor's start draws what the device last showed until the lists have all arrived.
  const { totalEarned, pendingBalance, totalProducts, pendingOrders, lowStock } = useAppState(
    useShallow((s) => shownDashboardFigures(s, (uid) => keptDashboardFigures(keptReturningFigures(app.backend.local, uid)))),
  );
  // Reads the live count and not the shown figure above, which may still be the one kept on the
  // device. The card lists live products, so going by a kept figure could open it with no rows.
  // For a moment the tile may therefore show a number while the card is absent. Selecting the
  // boolean also spares a redraw when the count merely goes from 3 to 4.
  const lowStockListed = useAppState((s) => s.lowStockCount > 0);
  // Until the lists have arrived, the cards drawn from them would only say "nothing yet".
  const awaited = useAppState(listsAwaited);
  // Shared by the tile and the low-stock card, so both lead to the same place.
  const openProducts = () => showLowStock(app);

  return (
    <div className="space-y-3 p-4 pb-8">
      <section data-testid="earnings-card" className="rounded-2xl bg-gradient-to-br from-brand-500 to-brand p-4 text-white shadow-md">
        <div className="flex items-start justify-between gap-3">
          <div className="min-w-0">
            <div className="text-xs opacity-80">{bi(lang, 'মোট আয়', 'Total Earned')}</div>
            <div data-testid="total-earned" className="truncate text-2xl font-bold tabular-nums">
              {taka(totalEarned)}
            </div>
            <div className="mt-1 text-[11px] opacity-80">{bi(lang, `প্ল্যাটফর্ম কমিশন ${rate}% কাস্টমার মূল্যে`, `Platform commission ${rate}% on customer price`)}</div>
          </div>
          <div className="shrink-0 text-right">
            <div className="text-xs opacity-80">{bi(lang, 'বর্তমান ব্যালেন্স', 'Current Balance')}</div>
            <div data-testid="current-balance" className="text-lg font-bold tabular-nums">
              {taka(pendingBalance)}
            </div>
          </div>
        </div>
      </section>

      <div className="flex gap-2">
        <StatTile label={bi(lang, 'মোট পণ্য', 'Total Products')} value={totalProducts} />
        <StatTile label={bi(lang, 'পেন্ডিং অর্ডার', 'Pending Orders')} value={pendingOrders} tone={pendingOrders > 0 ? 'amber' : undefined} />
        <StatTile
          label={bi(lang, 'কম স্টক', 'Low Stock')}
          value={lowStock}
          tone={lowStock > 0 ? 'orange' : undefined}
          onClick={() => {
            // The tile goes by the shown figure, so it already responds to a kept count before the
            // live lists arrive. At zero the click is ignored, since there would be nothing low to
            // show.
            if (lowStock > 0) openProducts();
          }}
        />
      </div>

      {lowStockListed && (
        <Suspense fallback={null}>
          <LowStockCard onOpenProducts={openProducts} />
        </Suspense>
      )}

      <button
        type="button"
        onClick={() => openProductEditor(app, null)}
        className="flex w-full items-center gap-3 rounded-2xl border-2 border-dashed border-brand-400/60 bg-brand-50 p-3 text-left dark:border-brand-500/50 dark:bg-slate-800"
      >
        <span className="flex size-10 items-center justify-center rounded-xl bg-brand text-white dark:bg-brand-500">
          <Plus className="size-5" aria-hidden="true" />
        </span>
        <span>
          <span className="block text-sm font-bold text-brand dark:text-brand-400">{bi(lang, 'পণ্য যোগ', 'Add Product')}</span>
          <span className="block text-xs text-slate-600 dark:text-slate-400">{bi(lang, 'পণ্য আপলোড করুন', 'Upload for review')}</span>
        </span>
      </button>

      {awaited ? (
        <div className="min-h-64" aria-hidden="true" />
      ) : (
        <Suspense fallback={<div className="min-h-64" aria-hidden="true" />}>
          <WeekSalesCard />
          <RecentOrdersCard />
        </Suspense>
      )}
    </div>
  );
}
