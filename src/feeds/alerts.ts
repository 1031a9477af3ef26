// The in-app alert list: entries made by the feeds and by push messages, newest first, at most 20.
export const ALERT_LIMIT = 20;

export type AlertType = 'order' | 'pickup' | 'admin_msg' | 'push';

export interface AppAlert {
  id: string;
  type: AlertType;
  /** Admin entries only. */
  notifKind?: 'low_stock' | 'admin_msg';
  /** Already in the interface language of the moment it was made. */
  msg: string;
  orderId?: string;
  amount?: number;
  /** Hours and minutes in Bengali digits, whatever the interface language. */
  time: string;
  goToChat?: boolean;
  goToProducts?: boolean;
}

/** New entries go in front, in the order given; the list is then cut to 20. */
export function prependAlerts(list: readonly AppAlert[], entries: readonly AppAlert[]): AppAlert[] {
  if (entries.length === 0) return list.slice(0, ALERT_LIMIT);
  return [...entries, ...list].slice(0, ALERT_LIMIT);
}

/** The keys an order entry is matched on: its `orderId`, or its `id` when it has none. */
export function alertKeys(list: readonly AppAlert[]): Set<string> {
  return new Set(list.map((a) => a.orderId || a.id));
}

/** Whether an entry for this order is already listed (by its `orderId` or its `id`). */
export function hasOrderAlert(list: readonly AppAlert[], orderId: string): boolean {
  return list.some((a) => a.orderId === orderId || a.id === orderId);
}

const timeFormat = new Intl.DateTimeFormat('bn-BD', { hour: '2-digit', minute: '2-digit' });

export function alertTime(now: Date): string {
  return timeFormat.format(now);
}
