// Background workers of the web build. Only the push worker may stay registered: older builds left
// other workers behind, and a stale caching worker would keep serving an outdated app.

/** Script address of the push worker; its registration is never removed. */
export const PUSH_WORKER_SCRIPT = '/kl-vendor-push-sw.js';

type Registrations = Pick<ServiceWorkerContainer, 'getRegistrations'>;

function scriptOf(registration: ServiceWorkerRegistration): string {
  const worker = registration.active ?? registration.installing ?? registration.waiting;
  return worker?.scriptURL ?? '';
}

/** Unregisters every worker whose script is not the push worker. Failures are ignored. */
export async function removeStaleWorkers(container: Registrations | undefined = defaultContainer()): Promise<void> {
  if (!container) return;
  try {
    const registrations = await container.getRegistrations();
    await Promise.all(
      registrations.map(async (registration) => {
        const script = scriptOf(registration);
        if (script === '' || script.includes(PUSH_WORKER_SCRIPT)) return;
        try {
          await registration.unregister();
        } catch {
          // Another worker's failure must not keep the rest.
        }
      }),
    );
  } catch {
    // No registry, or it refused: nothing to clean up.
  }
}

function defaultContainer(): Registrations | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker;
}

/** Wait after the page's load before the worker is registered: its first fill must not slow the start. */
export const APP_WORKER_DELAY_MS = 5000;

/**
 * Registers the app's worker a while after the page has loaded, once the browser is idle, so that it
 * can keep the app's code on the device (the push hooks register the same worker for push later).
 * Failures are ignored.
 */
export function registerAppWorker(win: Window | undefined = typeof window === 'undefined' ? undefined : window): void {
  const container = win?.navigator.serviceWorker;
  if (!win || !container) return;
  const register = () => void container.register(PUSH_WORKER_SCRIPT, { scope: '/', updateViaCache: 'none' }).catch(() => undefined);
  const later = () =>
    win.setTimeout(() => (win.requestIdleCallback ? win.requestIdleCallback(register, { timeout: 5000 }) : register()), APP_WORKER_DELAY_MS);
  if (win.document.readyState === 'complete') later();
  else win.addEventListener('load', later, { once: true });
}
