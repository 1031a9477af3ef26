// What the running app starts once the root is drawn, in this order: the session (sign-in observer,
// vendor record, checks, pending Google redirect) and then the live data (push hooks, deep links,
// the category read, the feeds while the vendor is active, the review subscriptions).
import type { VendorApp } from './store';
import { startSession } from '../session/start';
import { startFeeds } from '../feeds/start';

export type StartHook = (app: VendorApp) => () => void;

export const START_HOOKS: readonly StartHook[] = [(app) => startSession(app), startFeeds];

/** Starts every hook in order; the returned function stops them in reverse order. */
export function startVendorApp(app: VendorApp, hooks: readonly StartHook[] = START_HOOKS): () => void {
  const stops: (() => void)[] = [];
  for (const hook of hooks) {
    try {
      stops.push(hook(app));
    } catch {
      // One feature failing to start must not keep the others (or the screen) from running.
    }
  }
  return () => {
    for (const stop of stops.reverse()) {
      try {
        stop();
      } catch {
        // Stopping is best effort.
      }
    }
  };
}
