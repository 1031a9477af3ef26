// What the running app starts once the root is drawn, in this order: the session (sign-in observer,
// vendor record, checks, pending Google redirect) and then the live data (push hooks, deep links,
// the category read, the feeds while the vendor is active, the review subscriptions).
// The live-data side waits until the session has settled and that screen has been painted: its
// category read would otherwise pull the document store into the first screen's downloads.
import type { VendorApp, VendorAppState } from '../core/store';
import { readReturningNote } from '../session/index';
import { startSession } from '../session/start';
import { whenIdle } from '../session/timers';
import { activeShell } from './Gate';
import { loadVendorFeeds, startFeeds } from './liveFeeds';

export type StartHook = (app: VendorApp) => () => void;

/**
 * Runs `hook` once the first screen after the loading screen is on the glass, or at once when `atOnce`
 * holds for the settled session.
 */
export function afterFirstScreen(
  hook: StartHook,
  nextFrame: (run: () => void) => void = defaultNextFrame,
  atOnce: (state: VendorAppState) => boolean = () => false,
): StartHook {
  return (app) => {
    let stop: (() => void) | null = null;
    let cancelled = false;
    let unsubscribe: (() => void) | null = null;
    const settled = (state: VendorAppState) => {
      if (state.session.loading) return;
      unsubscribe?.();
      unsubscribe = null;
      if (atOnce(state)) stop = hook(app);
      else
        nextFrame(() => {
          if (!cancelled) stop = hook(app);
        });
    };
    if (app.store.getState().session.loading) unsubscribe = app.store.subscribe(settled);
    else settled(app.store.getState());
    return () => {
      cancelled = true;
      unsubscribe?.();
      stop?.();
    };
  };
}

function defaultNextFrame(run: () => void): void {
  // A frame to draw, then a task so the paint is done; the timer covers pages in the background.
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 500);
}

/** A hook whose module loads only when it starts, so its code stays out of the first screen. */
export function lazyHook(load: () => Promise<StartHook>): StartHook {
  return (app) => {
    let stop: (() => void) | null = null;
    let stopped = false;
    load()
      .then((hook) => {
        if (!stopped) stop = hook(app);
      })
      .catch(() => {
        // Background work fails silently; the next start tries again.
      });
    return () => {
      stopped = true;
      stop?.();
    };
  };
}

/** The shell's code with what it draws first (the header, the strips and the dashboard), and the feeds'. */
const loadShell = () => Promise.all([activeShell.preload(), loadVendorFeeds()]);

/** A returning vendor's shell is drawn as soon as the session allows: its code is fetched meanwhile. */
export function preloadShellFor(app: VendorApp, load: () => Promise<unknown> = loadShell): () => void {
  // Fetched when Auth waits on the network, so as not to hold up its own start.
  if (readReturningNote(app.backend.local)) whenIdle(() => void load().catch(() => undefined), 400);
  return () => {};
}

export const START_HOOKS: readonly StartHook[] = [
  (app) => startSession(app),
  (app) => preloadShellFor(app),
  // A shell drawn from the device's copy waits for its lists, not for a paint of their empty frame.
  afterFirstScreen(startFeeds, undefined, (state) => state.session.provisional),
  afterFirstScreen(lazyHook(() => import('../wallet/repair').then((m) => m.startWalletRepair))),
];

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
