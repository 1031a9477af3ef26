// The orders tab: every order of the live list with search, status filter and CSV export, and the
// return requests as a second sub-view.
import { Download, Search } from 'lucide-react';
import { useMemo } from 'react';
import { useAppState, useLang, useT, useVendorApp } from '../core/context';
import { bi } from '../core/strings';
import { commissionRateOf, type EarningContext } from '../wallet/index';
import { Button, FilterChips } from '../core/ui/index';
import { pickupPendingCount } from './attention';
import { exportOrdersCsv } from './exportCsv';
import { OrderCard } from './OrderCard';
import { filterOrders, STATUS_FILTERS } from './orderView';
import { ReturnsList } from './ReturnsList';
import { ordersTabStore, useOrdersTab } from './tabState';


/**
 * Orders, returns and session come from the app store; sub-view, search text and filter come from
 * the tab's own store. The controls write to that second store and the hooks read it back, so
 * nothing is kept in component state and the visible list is derived on render.
 */
export default function OrdersTab() {
  const app = useVendorApp();
  const lang = useLang();
  const tr = useT();
  const orders = useAppState((s) => s.orderList);
  // Needed even while the orders are on show, for the badge on the returns tab.
  const returnCount = useAppState((s) => s.returnList.length);
  // Falls back to an empty string while nobody is signed in, so the earning context has a string
  // id in that case too.
  const uid = useAppState((s) => s.session.user?.uid ?? '');
  const record = useAppState((s) => s.session.record);
  const subView = useOrdersTab((s) => s.subView);
  const search = useOrdersTab((s) => s.search);
  const filter = useOrdersTab((s) => s.filter);
  // The handle for writing; the useOrdersTab hooks above only read. The handlers pass setState one
  // key at a time and rely on the others being kept, so typing a search leaves the chosen filter
  // alone.
  const tab = ordersTabStore(app);

  // Memoised so the cards get the same object while the vendor types a search; it is rebuilt only
  // when the user or the vendor record changes, since both decide the share shown on a card.
  const ctx: EarningContext = useMemo(() => ({ vendorId: uid, commissionRate: commissionRateOf(record) }), [uid, record]);
  // The single source for the list, the empty text and the CSV button, so the export holds just
  // the orders that pass the current filter and search. With none left the button is disabled.
  const filtered = useMemo(() => filterOrders(orders, filter, search), [orders, filter, search]);
  // Counts over all orders and not the filtered ones, so a pending pickup stays announced when a
  // filter or search hides its card, and also while the returns are open.
  const pickups = pickupPendingCount(orders);

  // The heading, the pickup chip and the sub-view switch stay in place for both views; only the
  // part below is swapped. Going to the returns and back therefore keeps the search text and the
  // filter.
  return (
    <div className="space-y-3 p-4 pb-6">
      <div className="flex items-center gap-2">
        <h1 className="text-xl font-bold">{tr('orders')}</h1>
        {pickups > 0 && (
          <span data-testid="pickup-chip" className="rounded-full bg-amber-100 px-2 py-0.5 text-xs font-semibold text-amber-800 dark:bg-amber-500/20 dark:text-amber-300">
            {pickups} {bi(lang, 'পিকআপ বাকি', 'pickup pending')}
          </span>
        )}
      </div>

      <FilterChips
        kind="tabs"
        look="segment"
        className="grid grid-cols-2 gap-1 rounded-xl bg-slate-200/70 p-1 dark:bg-slate-800"
        value={subView}
        onChange={(view) => tab.setState({ subView: view })}
        chips={[
          { value: 'orders', label: bi(lang, 'অর্ডার', 'Orders') },
          {
            value: 'returns',
            label: (
              <>
                {bi(lang, 'রিটার্ন', 'Returns')}
                {returnCount > 0 && <span className="ml-1.5 rounded-full bg-red-600 px-1.5 text-[10px] font-bold text-white">{returnCount}</span>}
              </>
            ),
          },
        ]}
      />

      {subView === 'returns' ? (
        <ReturnsList />
      ) : (
        <>
          <div className="flex gap-2">
            <label className="relative min-w-0 flex-1">
              <Search className="pointer-events-none absolute left-2.5 top-1/2 size-4 -translate-y-1/2 text-slate-400" />
              <input
                type="search"
                value={search}
                onChange={(event) => tab.setState({ search: event.target.value })}
                placeholder={bi(lang, 'অর্ডার আইডি, নাম বা নম্বর খুঁজুন', 'Search order ID, name or phone')}
                className="w-full rounded-xl border border-slate-300 bg-white py-2 pl-8 pr-2 text-[13px] dark:border-slate-600 dark:bg-slate-800"
              />
            </label>
            <Button
              variant="outline"
              size="none"
              title={bi(lang, 'CSV এক্সপোর্ট', 'Export CSV')}
              disabled={filtered.length === 0}
              onClick={() => void exportOrdersCsv(app, filtered)}
              className="shrink-0 gap-1 rounded-xl bg-white px-2.5 text-sm font-semibold dark:bg-slate-800"
            >
              <Download className="size-4" />
              CSV
            </Button>
          </div>

          <FilterChips
            chips={STATUS_FILTERS.map((value) => ({ value, label: value === 'all' ? bi(lang, 'সব', 'All') : value.toUpperCase() }))}
            value={filter}
            onChange={(value) => tab.setState({ filter: value })}
          />

          {filtered.length === 0 ? (
            <p className="py-10 text-center text-sm text-slate-500 dark:text-slate-400">{tr('noOrder')}</p>
          ) : (
            <div className="space-y-3">
              {filtered.map((order) => (
                <OrderCard key={order.id} order={order} ctx={ctx} />
              ))}
            </div>
          )}
        </>
      )}
    </div>
  );
}
