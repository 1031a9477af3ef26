// The first tab: the shop at a glance. Every figure comes from the live lists and the wallet
// derivation; this screen only sums and draws.
import { AlertTriangle, ChevronRight, Plus, ShoppingBag } from 'lucide-react';
import { useAppState, useLang, useT, useVendorApp } from '../core/context';
import { LowStockRow, openProductEditor, showLowStock } from '../catalogue/index';
import { bi } from '../core/strings';
import { Card } from '../core/ui/index';
import { taka } from '../lib/amount';
import { RecentOrderRow } from '../orders/index';
import { selectEarningsBook, selectWallet, sevenDaySales } from '../wallet/index';

function Tile({ label, value, tone, onClick }: { label: string; value: number; tone?: 'amber' | 'orange'; onClick?: () => void }) {
  const hot = value > 0 && tone;
  const toneClass = hot
    ? tone === 'amber'
      ? 'border-amber-300 bg-amber-50 text-amber-700 dark:border-amber-500/50 dark:bg-amber-500/10 dark:text-amber-300'
      : 'border-orange-300 bg-orange-50 text-orange-700 dark:border-orange-500/50 dark:bg-orange-500/10 dark:text-orange-300'
    : 'border-slate-200 bg-white text-slate-800 dark:border-slate-700 dark:bg-slate-800 dark:text-slate-100';
  const body = (
    <>
      <div className="text-2xl font-bold tabular-nums">{value}</div>
      <div className="text-[11px] font-medium">{label}</div>
    </>
  );
  const cls = `flex min-w-0 flex-1 flex-col items-center rounded-2xl border px-1 py-3 text-center shadow-sm ${toneClass}`;
  return onClick ? (
    <button type="button" onClick={onClick} className={cls}>
      {body}
    </button>
  ) : (
    <div className={cls}>{body}</div>
  );
}

/** The products under five pieces, leading to the products tab. */
function LowStockCard({ onOpenProducts }: { onOpenProducts: () => void }) {
  const lang = useLang();
  const lowStock = useAppState((s) => s.lowStockCount);
  const outOfStock = useAppState((s) => s.outOfStockCount);
  const lowStockProducts = useAppState((s) => s.lowStockProducts);
  return (
    <Card as="section" className="p-4">
      <button type="button" onClick={onOpenProducts} className="flex w-full items-center gap-2 text-left">
        <AlertTriangle className="size-5 shrink-0 text-orange-500" aria-hidden="true" />
        <span className="min-w-0 flex-1">
          <span className="block text-sm font-bold">{bi(lang, 'কোন পণ্যের স্টক কম', 'Which products are low')}</span>
          <span className="block text-xs text-slate-500 dark:text-slate-400">
            {bi(lang, `${lowStock}টি পণ্য · `, `${lowStock} product(s) · `)}
            {outOfStock > 0 ? bi(lang, `${outOfStock}টি শেষ`, `${outOfStock} out`) : bi(lang, '5 পিসের নিচে', 'under 5 pcs')}
          </span>
        </span>
        <ChevronRight className="size-4 text-slate-400" aria-hidden="true" />
      </button>
      <ul className="mt-2 max-h-60 divide-y divide-slate-100 overflow-y-auto dark:divide-slate-700">
        {lowStockProducts.slice(0, 10).map((product) => (
          <LowStockRow key={product.id} product={product} />
        ))}
      </ul>
      {lowStock > 10 && (
        <button type="button" onClick={onOpenProducts} className="mt-1 text-xs font-semibold text-brand dark:text-brand-400">
          {bi(lang, `আরও ${lowStock - 10}টি দেখুন →`, `See ${lowStock - 10} more →`)}
        </button>
      )}
    </Card>
  );
}

/** The last seven days of sales as bars, with the week's sum, best day and daily average. */
function WeekSalesCard() {
  const lang = useLang();
  const book = useAppState(selectEarningsBook);
  const ledger = useAppState((s) => s.earningsLedger);
  const days = sevenDaySales(ledger, book);
  const week = days.reduce((sum, day) => sum + day.sales, 0);
  const best = Math.max(0, ...days.map((day) => day.sales));
  const top = best > 0 ? best : 1;
  return (
    <Card as="section" className="p-4">
      <h2 className="mb-2 text-sm font-bold">{bi(lang, 'গত ৭ দিনের বিক্রি', 'Last 7 Days Sales')}</h2>
      {days.every((day) => day.sales === 0) ? (
        <p className="py-6 text-center text-sm text-slate-500 dark:text-slate-400">{bi(lang, 'এখনো কোনো বিক্রির ডেটা নেই', 'No sales data yet')}</p>
      ) : (
        <div className="flex h-[150px] items-end gap-1.5 border-b border-dashed border-slate-200 dark:border-slate-700" role="img" aria-label={bi(lang, 'বিক্রি', 'Sales')}>
          {days.map((day, i) => (
            <div key={day.date} className="flex h-full min-w-0 flex-1 flex-col items-center justify-end gap-1" title={`${bi(lang, 'বিক্রি', 'Sales')}: ${taka(day.sales)}`}>
              <div
                className={`w-full rounded-t-md ${i === days.length - 1 ? 'bg-brand dark:bg-brand-400' : 'bg-brand-100 dark:bg-brand-600'}`}
                style={{ height: `${Math.max(0, day.sales / top) * 120}px` }}
              />
              <span className="truncate text-[10px] text-slate-500 dark:text-slate-400">{day.label}</span>
            </div>
          ))}
        </div>
      )}
      <div className="mt-3 grid grid-cols-3 gap-2 text-center">
        {[
          [bi(lang, 'সপ্তাহে বিক্রি', 'Week Sales'), week],
          [bi(lang, 'সেরা দিন', 'Best Day'), best],
          [bi(lang, 'গড় বিক্রি', 'Daily Avg'), Math.round(week / 7)],
        ].map(([label, value]) => (
          <div key={String(label)} className="rounded-xl bg-slate-50 py-2 dark:bg-slate-900/60">
            <div className="text-sm font-bold tabular-nums">{taka(value)}</div>
            <div className="text-[10px] text-slate-500 dark:text-slate-400">{label}</div>
          </div>
        ))}
      </div>
    </Card>
  );
}

/** The newest five orders, each with its quick actions. */
function RecentOrdersCard() {
  const tr = useT();
  const orders = useAppState((s) => s.orderList);
  return (
    <Card as="section" className="p-4">
      <h2 className="flex items-center gap-2 text-sm font-bold">
        <ShoppingBag className="size-4 text-brand dark:text-brand-400" aria-hidden="true" />
        {tr('recentOrders')}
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
  const tr = useT();
  const wallet = useAppState(selectWallet);
  const rate = useAppState((s) => s.session.commissionRate);
  const totalProducts = useAppState((s) => s.submissionList.length);
  const pendingOrders = useAppState((s) => s.pendingOrderCount);
  const lowStock = useAppState((s) => s.lowStockCount);

  const openProducts = () => showLowStock(app);

  return (
    <div className="space-y-3 p-4 pb-6">
      <section className="rounded-2xl bg-gradient-to-br from-brand-500 to-brand p-4 text-white shadow-md">
        <div className="flex items-start justify-between gap-3">
          <div className="min-w-0">
            <div className="text-xs opacity-80">{tr('totalSales')}</div>
            <div className="text-2xl font-bold tabular-nums">{taka(wallet.totalEarned)}</div>
            <div className="mt-1 text-[11px] opacity-75">
              {bi(lang, `প্ল্যাটফর্ম কমিশন ${rate}% কাস্টমার মূল্যে`, `Platform commission ${rate}% on customer price`)}
            </div>
          </div>
          <div className="shrink-0 text-right">
            <div className="text-xs opacity-80">{tr('balance')}</div>
            <div className="text-lg font-bold tabular-nums">{taka(wallet.pendingBalance)}</div>
          </div>
        </div>
      </section>

      <div className="flex gap-2">
        <Tile label={tr('totalProd')} value={totalProducts} />
        <Tile label={tr('pendingOrd')} value={pendingOrders} tone="amber" />
        <Tile label={bi(lang, 'কম স্টক', 'Low Stock')} value={lowStock} tone="orange" onClick={() => lowStock > 0 && openProducts()} />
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
          <span className="block text-sm font-bold text-brand dark:text-brand-400">{tr('addProd')}</span>
          <span className="block text-xs text-slate-600 dark:text-slate-400">{tr('uploadHint')}</span>
        </span>
      </button>

      <WeekSalesCard />

      <RecentOrdersCard />
    </div>
  );
}
