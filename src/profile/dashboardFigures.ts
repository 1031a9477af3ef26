// The dashboard's figures: from the live lists, or, while a returning vendor's shell is drawn from the
// device and its lists have not all arrived yet, as the device last showed them.
import type { VendorAppState } from '../core/store';
import { listsAwaited } from '../feeds/index';
import { selectWallet } from '../wallet/index';

export interface DashboardFigures {
  totalEarned: number;
  pendingBalance: number;
  totalProducts: number;
  pendingOrders: number;
  lowStock: number;
}

const NAMES: readonly (keyof DashboardFigures)[] = ['totalEarned', 'pendingBalance', 'totalProducts', 'pendingOrders', 'lowStock'];

export function liveDashboardFigures(state: VendorAppState): DashboardFigures {
  const wallet = selectWallet(state);
  return {
    totalEarned: wallet.totalEarned,
    pendingBalance: wallet.pendingBalance,
    totalProducts: state.submissionList.length,
    pendingOrders: state.pendingOrderCount,
    lowStock: state.lowStockCount,
  };
}

/** All five figures of a kept set, or null when any is missing (then the live ones are shown). */
export function keptDashboardFigures(figures: Readonly<Record<string, number>> | null | undefined): DashboardFigures | null {
  if (!figures) return null;
  const kept = {} as DashboardFigures;
  for (const name of NAMES) {
    const value = figures[name];
    if (typeof value !== 'number' || !Number.isFinite(value)) return null;
    kept[name] = value;
  }
  return kept;
}

export function sameFigures(a: DashboardFigures, b: DashboardFigures | null): boolean {
  return b !== null && NAMES.every((name) => a[name] === b[name]);
}

/** The figures to draw: the kept ones of `uid` while its lists are awaited, else the live ones. */
export function shownDashboardFigures(state: VendorAppState, kept: (uid: string) => DashboardFigures | null): DashboardFigures {
  const uid = state.session.user?.uid;
  return (uid && listsAwaited(state) ? kept(uid) : null) ?? liveDashboardFigures(state);
}
