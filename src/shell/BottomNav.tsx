/*
 * Draws the tab bar at the foot of the shell from one fixed table of entries. Control runs in a
 * loop through the store: a tap calls `setTab`, the stored tab changes, and the bar redraws with
 * another button marked as current. Two of the tabs also carry a count taken from store state, and
 * the button turns it into both the badge and the spoken name. The button keeps no state and does
 * not touch the store, so everything it shows comes from its props.
 */
import { LayoutDashboard, Package, ShoppingBag, User, Wallet, type LucideIcon } from 'lucide-react';
// The badge's count only: the orders' public module would bring the order screens' code into the shell.
import { ordersAttentionCount } from '../orders/attention';
import { badgeText, nameWithBadge } from '../core/badges';
import { useAppState, useT, useVendorApp } from '../core/context';
import { setTab, type TabId } from '../core/store';
import type { StringKey } from '../core/strings';

export interface NavButtonProps {
  icon: LucideIcon;
  label: string;
  active: boolean;
  onClick: () => void;
  badge?: number;
}

export function NavButton({ icon: Icon, label, active, onClick, badge = 0 }: NavButtonProps) {
  // The separating space and the red bubble both hang on this text, so an empty result drops them
  // together. The `aria-label` is built from the same `badge` number, which keeps the spoken name
  // in step with what is drawn.
  const text = badgeText(badge);
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={nameWithBadge(label, badge)}
      aria-current={active ? 'page' : undefined}
      // Label, space, badge in the page, as in the name ("Orders 3"); the column is drawn reversed.
      className="group flex min-w-0 flex-1 flex-col-reverse items-center justify-start gap-0.5 pt-1.5 pb-1 text-[11px] font-medium"
    >
      <span className={`max-w-full truncate ${active ? 'font-semibold text-brand dark:text-brand-400' : 'text-slate-500 dark:text-slate-400'}`}>
        {label}
      </span>
      {text && ' '}
      <span
        className={`relative flex h-8 w-12 items-center justify-center rounded-2xl transition-all duration-200 ${
          active
            ? '-translate-y-1 bg-brand text-white shadow-md shadow-brand/30 dark:bg-brand-500'
            : 'text-slate-500 group-active:scale-95 dark:text-slate-400'
        }`}
      >
        <Icon className="size-5" aria-hidden="true" strokeWidth={active ? 2.4 : 2} />
        {text && (
          <span
            data-testid="nav-badge"
            className="absolute -top-1.5 -right-1 flex h-[18px] min-w-[18px] items-center justify-center rounded-full bg-red-600 px-1 text-[10px] leading-none font-bold text-white ring-2 ring-white dark:ring-slate-900"
          >
            {text}
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * Array order is the order on screen. Labels are string keys, translated while drawing, so a
 * language change renames the buttons. `TabId` also has 'chat', which has no entry here: while
 * that tab is open, no button is marked as current.
 */
const NAV: { tab: TabId; label: StringKey; icon: LucideIcon }[] = [
  { tab: 'dashboard', label: 'dashboard', icon: LayoutDashboard },
  { tab: 'products', label: 'products', icon: Package },
  { tab: 'orders', label: 'orders', icon: ShoppingBag },
  { tab: 'wallet', label: 'wallet', icon: Wallet },
  { tab: 'profile', label: 'profile', icon: User },
];

export function BottomNav() {
  const app = useVendorApp();
  const tr = useT();
  const current = useAppState((s) => s.tab);
  const lowStock = useAppState((s) => s.lowStockCount);
  // Counting inside the selector makes the result a plain number, so a delivery of orders that
  // leaves the count as it was does not by itself redraw the bar.
  const ordersAttention = useAppState((s) => ordersAttentionCount(s.orderList));
  // Tabs left out of this map fall back to 0 below. With 2 products low on stock and 3 orders
  // waiting, products gets 2, orders 3 and wallet 0.
  const badges: Partial<Record<TabId, number>> = { products: lowStock, orders: ordersAttention };

  return (
    <nav
      aria-label="Main"
      className="pb-safe shrink-0 border-t border-slate-200 bg-white/95 backdrop-blur dark:border-slate-800 dark:bg-slate-900/95"
    >
      <div className="flex items-stretch px-1">
        {NAV.map((item) => (
          <NavButton
            key={item.tab}
            icon={item.icon}
            label={tr(item.label)}
            active={current === item.tab}
            badge={badges[item.tab] ?? 0}
            onClick={() => setTab(app, item.tab)}
          />
        ))}
      </div>
    </nav>
  );
}
