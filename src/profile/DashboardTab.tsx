// The first tab: the shop at a glance. Every figure comes from the live lists and the wallet
// derivation; this screen only sums and draws.
import { AlertTriangle, ChevronRight, Plus, ShoppingBag } from 'lucide-react';
import { useMemo } from 'react';
import { useAppState, useLang, useT, useVendorApp } from '../core/context';
import { LowStockRow, openProductEditor, showLowStock } from '../catalogue/index';
import { bi } from '../core/strings';
import { Button, Card } from '../core/ui/index';
import { taka } from '../lib/amount';
import { RecentOrderRow } from '../orders/index';
import { selectEarningsBook, selectWallet, sevenDaySales } from '../wallet/index';
import { lowStockCut, weekFigures } from './dashboard';
import { SalesChart } from './SalesChart';
import { StatTile } from './StatTile';

/** The products under five pieces, leading to the products tab. */
function LowStockCard({ onOpenProducts }: { onOpenProducts: () => void }) {
  const lang = useLang();
  const lowStock = useAppState((s) => s.lowStockCount);
  const outOfStock = useAppState((s) => s.outOfStockCount);
  const products = useAppState((s) => s.lowStockProducts);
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
function WeekSalesCard() {
  const lang = useLang();
  const book = useAppState(selectEarningsBook);
  const ledger = useAppState((s) => s.earningsLedger);
  const days = useMemo(() => sevenDaySales(ledger, book), [ledger, book]);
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
function RecentOrdersCard() {
  const lang = useLang();
  const tr = useT();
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

export default function DashboardTab() {
  const app = useVendorApp();
  const lang = useLang();
  const wallet = useAppState(selectWallet);
  const rate = useAppState((s) => s.session.commissionRate);
  const totalProducts = useAppState((s) => s.submissionList.length);
  const pendingOrders = useAppState((s) => s.pendingOrderCount);
  const lowStock = useAppState((s) => s.lowStockCount);
  const openProducts = () => showLowStock(app);

  return (
    <div className="space-y-3 p-4 pb-8">
      <section data-testid="earnings-card" className="rounded-2xl bg-gradient-to-br from-brand-500 to-brand p-4 text-white shadow-md">
        <div className="flex items-start justify-between gap-3">
          <div className="min-w-0">
            <div className="text-xs opacity-80">{bi(lang, 'মোট আয়', 'Total Earned')}</div>
            <div data-testid="total-earned" className="truncate text-2xl font-bold tabular-nums">
              {taka(wallet.totalEarned)}
            </div>
            <div className="mt-1 text-[11px] opacity-80">{bi(lang, `প্ল্যাটফর্ম কমিশন ${rate}% কাস্টমার মূল্যে`, `Platform commission ${rate}% on customer price`)}</div>
          </div>
          <div className="shrink-0 text-right">
            <div className="text-xs opacity-80">{bi(lang, 'বর্তমান ব্যালেন্স', 'Current Balance')}</div>
            <div data-testid="current-balance" className="text-lg font-bold tabular-nums">
              {taka(wallet.pendingBalance)}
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
            if (lowStock > 0) openProducts();
          }}
        />
      </div>

      {lowStock > 0 && <LowStockCard onOpenProducts={openProducts} />}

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

      <WeekSalesCard />

      <RecentOrdersCard />
    </div>
  );
}
