// The dashboard's cards below its figures: low stock, the week's sales and the newest orders.
import { AlertTriangle, ChevronRight, ShoppingBag } from 'lucide-react';
import { useMemo } from 'react';
import { useAppState, useLang, useT } from '../core/context';
import { bi } from '../core/strings';
import { Button, Card } from '../core/ui/index';
import { LowStockRow } from '../catalogue/index';
import { taka } from '../lib/amount';
import { RecentOrderRow } from '../orders/index';
import { selectEarningsBook, sevenDaySales } from '../wallet/index';
import { lowStockCut, weekFigures } from './dashboard';
import { SalesChart } from './SalesChart';

/** The products under five pieces, leading to the products tab. */
export function LowStockCard({ onOpenProducts }: { onOpenProducts: () => void }) {
  const lang = useLang();
  // The heading and the "more" button speak from this count, while the rows come from the separate
  // list of products below.
  const lowStock = useAppState((s) => s.lowStockCount);
  // Picks the second half of the subtitle: 2 gives "2 out", while 0 falls back to the "under 5
  // pcs" hint.
  const outOfStock = useAppState((s) => s.outOfStockCount);
  const products = useAppState((s) => s.lowStockProducts);
  // Splits the list into the rows to draw and the number left over, so the card stays short. With
  // a count of 12 and 12 products it gives 10 rows and more = 2, which draws the button "See 2
  // more →"; when more is 0 the button is left out.
  const { rows, more } = lowStockCut(lowStock, products);
  return (
    <Card as="section" className="border-orange-200 p-4 dark:border-orange-500/40" data-testid="low-stock-card">
      <button type="button" onClick={onOpenProducts} className="flex w-full items-center gap-2 text-left">
        <span className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-orange-100 dark:bg-orange-500/15">
          <AlertTriangle className="size-5 text-orange-500" aria-hidden="true" />
        </span>
        <span className="min-w-0 flex-1">
          <span className="block text-sm font-bold">{bi(lang, 'কোন পণ্যের স্টক কম', 'Which products are low')}</span>
          <span className="block text-xs text-slate-500 dark:text-slate-400">
            {bi(lang, `${lowStock}টি পণ্য · `, `${lowStock} product(s) · `)}
            {outOfStock > 0 ? bi(lang, `${outOfStock}টি শেষ`, `${outOfStock} out`) : bi(lang, '5 পিসের নিচে', 'under 5 pcs')}
          </span>
        </span>
        <ChevronRight className="size-4 text-slate-400" aria-hidden="true" />
      </button>
      <ul className="mt-2 max-h-72 divide-y divide-slate-100 overflow-y-auto overscroll-contain dark:divide-slate-700">
        {rows.map((product) => (
          <LowStockRow key={product.id} product={product} />
        ))}
      </ul>
      {more > 0 && (
        <Button variant="ghost" size="xs" block onClick={onOpenProducts} className="mt-1">
          {bi(lang, `আরও ${more}টি দেখুন →`, `See ${more} more →`)}
        </Button>
      )}
    </Card>
  );
}

/** The last seven days of sales as bars, with the week's sum, best day and daily average. */
export function WeekSalesCard() {
  // Seven day entries are derived from the ledger and feed both the chart and the three figures
  // under it, so the two cannot disagree. If every day is zero, a text replaces the chart, but the
  // figures are still drawn, as zeros.
  const lang = useLang();
  // The memo below compares this value by identity, so it saves work only while the selector hands
  // back the same object for unchanged state.
  const book = useAppState(selectEarningsBook);
  const ledger = useAppState((s) => s.earningsLedger);
  // Recomputed only when the ledger or the book is replaced. A ledger changed in place would keep
  // the old days on screen, so updates have to put a new array into the store.
  const days = useMemo(() => sevenDaySales(ledger, book), [ledger, book]);
  // Takes bare daily amounts in day order. A week with 300 today, 100 yesterday and nothing before
  // gives the sum 400, the best day 300 and the average 400 / 7, drawn as ৳57: days without sales
  // count in the divisor.
  const { week, best, average } = weekFigures(days.map((d) => d.sales));
  const salesLabel = bi(lang, 'বিক্রি', 'Sales');
  return (
    <Card as="section" className="p-4">
      <h2 className="mb-3 text-sm font-bold">{bi(lang, 'গত ৭ দিনের বিক্রি', 'Last 7 Days Sales')}</h2>
      {days.every((day) => day.sales === 0) ? (
        <p className="py-6 text-center text-sm text-slate-500 dark:text-slate-400">{bi(lang, 'এখনো কোনো বিক্রির ডেটা নেই', 'No sales data yet')}</p>
      ) : (
        // The series ends on today.
        <SalesChart days={days} todayKey={days[days.length - 1].date} salesLabel={salesLabel} />
      )}
      <div className="mt-5 grid grid-cols-3 gap-2 text-center">
        {(
          [
            [bi(lang, 'সপ্তাহে বিক্রি', 'Week Sales'), week],
            [bi(lang, 'সেরা দিন', 'Best Day'), best],
            [bi(lang, 'গড় বিক্রি', 'Daily Avg'), average],
          ] as const
        ).map(([label, value]) => (
          <div key={label} className="rounded-xl bg-slate-50 px-1 py-2 dark:bg-slate-900/60">
            <div className="truncate text-sm font-bold tabular-nums">{taka(value)}</div>
            <div className="text-[10px] text-slate-500 dark:text-slate-400">{label}</div>
          </div>
        ))}
      </div>
    </Card>
  );
}

/** The newest five orders, each with its quick actions. */
export function RecentOrdersCard() {
  // Nothing is sorted or filtered here. The card draws the first five entries of the list as they
  // stand, so "recent" holds only while the store keeps the newest orders in front. With fewer
  // than five, the slice simply returns what there is.
  const lang = useLang();
  const tr = useT();
  // Subscribes to the whole list, so a change to an order beyond the fifth also redraws the card
  // when it replaces the array.
  const orders = useAppState((s) => s.orderList);
  return (
    <Card as="section" className="p-4" data-testid="recent-orders">
      <h2 className="flex items-center gap-2 text-sm font-bold">
        <ShoppingBag className="size-4 text-brand dark:text-brand-400" aria-hidden="true" />
        {bi(lang, 'সাম্প্রতিক অর্ডার', 'Recent Orders')}
      </h2>
      {orders.length === 0 ? (
        <p className="py-6 text-center text-sm text-slate-500 dark:text-slate-400">{tr('noOrder')}</p>
      ) : (
        <ul className="divide-y divide-slate-100 dark:divide-slate-700">
          {orders.slice(0, 5).map((order) => (
            <RecentOrderRow key={order.id} order={order} />
          ))}
        </ul>
      )}
    </Card>
  );
}
