// Keeps the dashboard's figures on the device once the lists behind them have all arrived, for the
// next start's first drawing (see the session's returning view). Only beside the note of the vendor.
import type { Unsubscribe } from '../backend/ports';
import type { VendorApp } from '../core/store';
import { listsHeard } from '../feeds/index';
import { deviceTrusted } from '../platform/deviceTrust';
import { decideGateScreen, keepReturningView, readReturningNote } from '../session/index';
import { liveDashboardFigures, sameFigures, type DashboardFigures } from './dashboardFigures';

export function keepDashboardFigures(app: VendorApp): Unsubscribe {
  let last: DashboardFigures | null = null;
  let lastUid = '';
  return app.store.subscribe((state) => {
    const { session } = state;
    const uid = session.user?.uid;
    if (!uid || session.loading || session.provisional || !listsHeard(state)) return;
    if (decideGateScreen({ ...session, authLegalPage: null }) !== 'shell') return;
    const figures = liveDashboardFigures(state);
    if (uid === lastUid && sameFigures(figures, last)) return;
    const { local } = app.backend;
    // The note comes a moment after the first sign-in reaches the shell: until then, nothing is kept.
    if (!deviceTrusted(local) || readReturningNote(local)?.uid !== uid) return;
    last = figures;
    lastUid = uid;
    keepReturningView(local, { figures: { ...figures } }, uid);
  });
}
