// Small writers over the VendorApp store used by the session's operations.
import { langOf, type Lang, type VendorApp, type VendorAppState } from '../core/store';
import type { ApplyForm, VendorSession } from './state';

/**
 * A snapshot of this moment: read again after an await, as pollEmailOnce does.
 */
export function getState(app: VendorApp): VendorAppState {
  return app.store.getState();
}

/**
 * For top-level fields; a session passed here replaces the whole one.
 */
export function patch(app: VendorApp, changes: Partial<VendorAppState>): void {
  app.store.setState(changes);
}

/**
 * Spreads the session as it is at the time of writing, so fields changed during an await survive.
 */
export function patchSession(app: VendorApp, changes: Partial<VendorSession>): void {
  app.store.setState((s) => ({ session: { ...s.session, ...changes } }));
}

export function patchForm(app: VendorApp, changes: Partial<ApplyForm>): void {
  app.store.setState((s) => ({ applyForm: { ...s.applyForm, ...changes } }));
}

export function langNow(app: VendorApp): Lang {
  return langOf(app.store.getState());
}
