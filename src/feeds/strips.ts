// The three alert strips: each announcement turns its strip on and schedules its own switch-off; a
// later announcement does not cancel an earlier timer.
import type { VendorApp } from '../core/store';
import type { StripName } from './state';

export const STRIP_MS = {
  feedOrder: 8000,
  pushOrder: 6000,
  pickup: 10000,
  admin: 8000,
} as const;

export function showStrip(app: VendorApp, strip: StripName, ms: number): void {
  app.store.setState({ [strip]: true } as Record<StripName, boolean>);
  setTimeout(() => app.store.setState({ [strip]: false } as Record<StripName, boolean>), ms);
}
