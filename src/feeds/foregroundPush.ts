// A push message that arrives while the app is open. Admin and other messages get an alert entry, a
// toast, a strip and the beep; an order push only rings (beep, strip, toast): the orders feed alone
// announces orders, with the popup and the entry, whichever of the two arrives first.
import type { PushPayload } from '../backend/ports';
import { langOf, showToast, type VendorApp } from '../core/store';
import { alertTime, prependAlerts, type AppAlert } from './alerts';
import { playAlertSound } from './beep';
import { foregroundAdminLine, readForegroundPush } from './routing';
import { markOrderRung, orderSeenByFeed } from './runtime';
import { showStrip, STRIP_MS } from './strips';

export interface ForegroundPush {
  notification?: { title?: string; body?: string } | null;
  data?: PushPayload | null;
}

function cut(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}

function addAlert(app: VendorApp, alert: AppAlert): void {
  app.store.setState((state) => ({ alerts: prependAlerts(state.alerts, [alert]) }));
}

/** Handles one foreground message; `uid` is the active vendor it was registered for. */
export function handleForegroundPush(app: VendorApp, uid: string, message: ForegroundPush): void {
  const state = app.store.getState();
  const lang = langOf(state);
  const inChat = state.tab === 'chat';
  const read = readForegroundPush(message.notification ?? {}, message.data ?? {});
  const time = alertTime(new Date());
  const millis = Date.now();

  if (read.classification === 'low_stock' || read.classification === 'admin_msg') {
    const lowStock = read.classification === 'low_stock';
    const line = foregroundAdminLine(read, lang);
    const alert: AppAlert = {
      id: `push-admin-${millis}`,
      type: 'admin_msg',
      notifKind: lowStock ? 'low_stock' : 'admin_msg',
      msg: cut(line, 160),
      time,
    };
    if (lowStock) alert.goToProducts = true;
    else alert.goToChat = true;
    addAlert(app, alert);
    if (!inChat) {
      playAlertSound();
      if (!lowStock) showStrip(app, 'adminStrip', STRIP_MS.admin);
      showToast(app, 'success', cut(line, 120), { duration: 5000, icon: lowStock ? '📦' : '💬' });
    }
    return;
  }

  if (read.classification === 'order') {
    const { orderId } = read;
    // Rings once per order, and not at all once the feed has the order.
    if (orderId !== '' && (orderSeenByFeed(app, uid, orderId) || !markOrderRung(app, orderId))) return;
    playAlertSound();
    showStrip(app, 'newOrderStrip', STRIP_MS.pushOrder);
    showToast(app, 'success', read.text, { duration: 5000, icon: '🔔' });
    return;
  }

  addAlert(app, {
    id: `push-${millis}`,
    type: 'push',
    msg: read.title ? `${read.title}: ${read.text}` : read.text,
    time,
  });
  if (!inChat) showToast(app, 'neutral', read.text, { duration: 4000, icon: '🔔' });
}
