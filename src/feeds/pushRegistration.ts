// Registering this device for push: browser push for the web build, native push in the wrapper.
// Exactly one runs; each is given the vendor id only while the vendor is active.
import { fieldOps, type PushPayload, type Unsubscribe } from '../backend/ports';
import type { VendorApp } from '../core/store';
import { webPushPublicKey } from '../config';
import { PUSH_WORKER_SCRIPT } from '../platform/serviceWorkers';
import { browserHasWebPush, isLocalHost, loadNativeApp, loadNativePush, VENDOR_ALERT_CHANNEL } from '../platform/push';
import { takeOpenTab } from './deepLinks';
import type { ForegroundPush } from './foregroundPush';
import { routePayloadToTab } from './routing';
import { feedsRuntime } from './runtime';
import { vendorAppOrigin } from '../config';

export type ForegroundHandler = (message: ForegroundPush) => void;
/**
 * Shared by tapped notifications and opened links. A link carries no title or body, so data alone
 * has to be enough to choose the tab.
 */
export type TapHandler = (notification: { title?: string; body?: string; data: PushPayload }) => void;

const VENDORS = 'vendors';

/**
 * Both builds implement this the same way from the caller's side: update may be called repeatedly,
 * and an id already recorded does not start a second run.
 */
export interface Registration {
  /** Gives the vendor id (or null when not active). */
  update(uid: string | null): void;
  /** Forget the id registered for, so the next sign-in registers again (sign-out). */
  forget(): void;
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Writes the device token document and the vendor record's token fields together. */
export async function writeDeviceToken(app: VendorApp, uid: string, token: string, platform: string): Promise<void> {
  // Empty where there is no navigator, and cut to 200 characters so a long browser string cannot
  // bloat the token document.
  const userAgent = typeof navigator !== 'undefined' ? String(navigator.userAgent ?? '').slice(0, 200) : '';
  const docs = app.backend.docs;
  // The token is the document's own key, so registering the same token again merges into one
  // document instead of adding another. The two writes run in parallel and the first rejection
  // reaches the caller.
  await Promise.all([
    docs.set(
      `${VENDORS}/${uid}/fcmTokens/${token}`,
      { token, platform, createdAt: fieldOps.serverTimestamp(), updatedAt: fieldOps.serverTimestamp(), userAgent },
      { merge: true },
    ),
    docs.set(`${VENDORS}/${uid}`, { fcmToken: token, fcmUpdatedAt: fieldOps.serverTimestamp() }, { merge: true }),
  ]);
  // Reached after both writes have succeeded. removePushToken reads this entry at sign-out to
  // learn which document to delete and for whom.
  feedsRuntime(app).pushToken = { uid, token, platform };
}

/** The push client's passing storage hiccups, worth another try. */
export function isTransientTokenError(err: unknown): boolean {
  // Anything can be thrown, so null and undefined become an empty object and a bare string is
  // matched as the message itself.
  const e = (err ?? {}) as { code?: unknown; message?: unknown };
  if (e.code === 11 || e.code === '11') return true;
  const message = typeof e.message === 'string' ? e.message : typeof err === 'string' ? err : '';
  return /idbdatabase|database connection is closing|transaction/i.test(message);
}

/**
 * The length also sets the number of attempts: three delays mean four tries and at most 2100 ms of
 * waiting.
 */
export const TOKEN_RETRY_DELAYS = [300, 600, 1200] as const;

/** Up to four attempts; only transient failures are retried. Throws the last failure. */
export async function requestTokenWithRetries(request: () => Promise<string>, wait: (ms: number) => Promise<void> = sleep): Promise<string> {
  // The loop has no end condition because each pass returns, throws or waits. With transient
  // failures throughout, attempts 0, 1 and 2 wait 300, 600 and 1200 ms, and attempt 3 throws since
  // 3 is no longer below the delay count.
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await request();
    } catch (err) {
      if (attempt >= TOKEN_RETRY_DELAYS.length || !isTransientTokenError(err)) throw err;
      await wait(TOKEN_RETRY_DELAYS[attempt]);
    }
  }
}

/**
 * What a web run needs from the browser, gathered so a caller can substitute it. The same wait
 * also paces the token retries, so replacing it removes every real delay.
 */
export interface WebPushEnv {
  hostname: string;
  hasWebPush: boolean;
  permission: () => NotificationPermission;
  requestPermission: () => Promise<NotificationPermission>;
  registerWorker: () => Promise<ServiceWorkerRegistration>;
  workerReady: () => Promise<ServiceWorkerRegistration>;
  wait: (ms: number) => Promise<void>;
}

function browserEnv(): WebPushEnv {
  return {
    hostname: typeof location !== 'undefined' ? location.hostname : '',
    hasWebPush: browserHasWebPush(),
    // Notification and navigator.serviceWorker are touched inside functions, so building this
    // object cannot throw in a browser that lacks them; run returns on hasWebPush before calling
    // any of these.
    permission: () => Notification.permission,
    requestPermission: () => Notification.requestPermission(),
    // With updateViaCache set to none, update checks fetch the worker script past the HTTP cache,
    // so a new version is not hidden by a cached copy.
    registerWorker: () => navigator.serviceWorker.register(PUSH_WORKER_SCRIPT, { scope: '/', updateViaCache: 'none' }),
    workerReady: () => navigator.serviceWorker.ready,
    wait: sleep,
  };
}

/**
 * run goes through support, permission, worker, token and storage in that order, each step needing
 * the one before. A step that fails clears the recorded id, so a later update with the same id
 * starts over.
 */
export function createWebPushRegistration(
  app: VendorApp,
  foreground: () => ForegroundHandler,
  env: () => WebPushEnv = browserEnv,
): Registration & { run(uid: string): Promise<void> } {
  let startedFor: string | null = null;
  // Lives outside run and is left alone by forget, so signing in again does not add a second
  // listener that would deliver each message twice.
  let listening: Unsubscribe | null = null;

  async function run(uid: string): Promise<void> {
    const e = env();
    // Returns before the id is recorded, so nothing is remembered for a host or browser where push
    // does not run.
    if (isLocalHost(e.hostname) || !e.hasWebPush) return;
    // Recorded before the first await; otherwise a second update arriving while this run waits
    // would start a parallel registration.
    startedFor = uid;
    const giveUp = (): void => {
      // The comparison keeps a slow run for one vendor from clearing the id of another vendor
      // recorded in the meantime.
      if (startedFor === uid) startedFor = null;
    };
    try {
      if (!(await app.backend.push.isWebPushSupported())) return giveUp();
      const permission = e.permission();
      // Denied: stay recorded, so this run never asks again.
      if (permission === 'denied') return;
      // A dismissed prompt clears the id, so a later update may ask again. If the answer was a
      // refusal, that later run reads denied above and stops asking.
      if (permission !== 'granted' && (await e.requestPermission()) !== 'granted') return giveUp();
      await e.wait(800);
      let registration: ServiceWorkerRegistration;
      try {
        registration = await e.registerWorker();
      } catch {
        return giveUp();
      }
      try {
        await registration.update();
      } catch {
        // an old worker keeps working
      }
      // A worker registered for the first time may still be installing, and the token request is
      // made with an active one, so wait until the browser reports it ready.
      if (!registration.active) {
        try {
          registration = await e.workerReady();
        } catch {
          return giveUp();
        }
        if (!registration.active) return giveUp();
      }
      const ready = registration;
      const token = await requestTokenWithRetries(() => app.backend.push.getWebToken(webPushPublicKey, ready), e.wait);
      if (!token) return giveUp();
      await writeDeviceToken(app, uid, token, 'web');
      // One foreground subscription for the whole run; the handler is looked up per message.
      if (!listening) {
        listening = app.backend.push.onForegroundMessage((message) => {
          try {
            foreground()({ notification: { title: message.title, body: message.body }, data: message.data });
          } catch {
            // a failing handler loses one message
          }
        });
      }
    } catch {
      giveUp();
    }
  }

  return {
    update(uid) {
      // A null id leaves the record as it is: the sequence v1, null, v1 runs once if the first run
      // succeeded.
      if (!uid || startedFor === uid) return;
      void run(uid);
    },
    forget() {
      startedFor = null;
    },
    run,
  };
}

export function createNativePushRegistration(
  app: VendorApp,
  foreground: () => ForegroundHandler,
  onTap: () => TapHandler,
  isNative: () => boolean,
): Registration {
  let recordedFor: string | null = null;
  let activeFor: string | null = null;
  let stopCurrent: (() => void) | null = null;

  function stop(): void {
    stopCurrent?.();
    stopCurrent = null;
    activeFor = null;
  }

  async function run(uid: string): Promise<void> {
    let stopped = false;
    // Listener handles collected during the run, so that stopping can detach them together.
    const handles: { remove: () => Promise<void> }[] = [];
    stopCurrent = () => {
      stopped = true;
      for (const handle of handles) void handle.remove().catch(() => undefined);
    };
    const keep = (handle: { remove: () => Promise<void> }): void => {
      // Adding a listener is asynchronous, so stop may come while one is still being attached.
      // Such a late handle is removed at once instead of outliving its run.
      if (stopped) void handle.remove().catch(() => undefined);
      else handles.push(handle);
    };
    const giveUp = (): void => {
      if (recordedFor === uid) recordedFor = null;
    };
    try {
      const { plugin, platform } = await loadNativePush();
      // Attached ahead of the permission check, so taps are handled whatever the answer to it is.
      keep(
        await plugin.addListener('pushNotificationActionPerformed', (action) => {
          try {
            const n = action.notification;
            onTap()({ title: n.title, body: n.body, data: stringData(n.data) });
          } catch {
            // ignored
          }
        }),
      );
      let permission = await plugin.checkPermissions();
      if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
        permission = await plugin.requestPermissions();
      }
      if (permission.receive !== 'granted') return giveUp();
      if (platform === 'android') {
        try {
          await plugin.createChannel({ ...VENDOR_ALERT_CHANNEL });
        } catch {
          // older Android: no channels
        }
      }
      // The token arrives through this event, not as the result of register, so the listener must
      // be in place before register is called further down.
      keep(
        await plugin.addListener('registration', (token) => {
          // A token that arrives after stop must not be written under the vendor this run was
          // started for.
          if (stopped || !token.value) return;
          void writeDeviceToken(app, uid, token.value, platform).catch(() => undefined);
        }),
      );
      keep(await plugin.addListener('registrationError', () => giveUp()));
      keep(
        await plugin.addListener('pushNotificationReceived', (n) => {
          try {
            foreground()({ notification: { title: n.title, body: n.body }, data: stringData(n.data) });
          } catch {
            // ignored
          }
        }),
      );
      try {
        const appPlugin = await loadNativeApp();
        keep(
          await appPlugin.addListener('appUrlOpen', ({ url }) => {
            // The address is wrapped as a payload so links follow the same routing as pushes: one
            // ending in /?tab=orders gives orders. An address without a known tab gives null and
            // is ignored.
            const tab = routePayloadToTab({ click_action: url, url }, vendorAppOrigin);
            if (tab) onTap()({ data: { tab, open: tab, type: tab, url } });
          }),
        );
      } catch {
        // links then simply open the app
      }
      await plugin.register();
      // A tab waiting to be opened takes the same path as a tap, once registration has been
      // requested.
      const pending = takeOpenTab(app);
      if (pending) onTap()({ data: { tab: pending, open: pending, type: pending } });
    } catch {
      giveUp();
    }
  }

  return {
    update(uid) {
      if (uid !== activeFor) stop();
      if (!uid || !isNative() || recordedFor === uid) return;
      recordedFor = uid;
      activeFor = uid;
      void run(uid);
    },
    forget() {
      stop();
      recordedFor = null;
    },
  };
}

/** Native notification data as text fields (the plugin hands over whatever the message carried). */
function stringData(data: unknown): PushPayload {
  const out: PushPayload = {};
  if (typeof data !== 'object' || data === null) return out;
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === null || value === undefined) continue;
    out[key] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return out;
}

/** Sign-out: removes this device's token document and the push token itself. Failures are ignored. */
export async function removePushToken(app: VendorApp, uid: string | null, registrations: readonly Registration[], native: boolean): Promise<void> {
  const runtime = feedsRuntime(app);
  const registered = runtime.pushToken;
  // Cleared before any waiting, with the old entry kept in a local, so a registration that
  // finishes during the removal is not wiped by it.
  runtime.pushToken = null;
  for (const r of registrations) r.forget();
  const tasks: Promise<unknown>[] = [];
  const owner = registered?.uid ?? uid;
  if (registered && owner) tasks.push(app.backend.docs.delete(`${VENDORS}/${owner}/fcmTokens/${registered.token}`));
  if (native) {
    if (registered) tasks.push(loadNativePush().then(({ plugin }) => plugin.unregister()));
  } else if (registered) {
    tasks.push(app.backend.push.deleteWebToken());
  }
  // Each task swallows its own failure, so one rejection does not end the wait while the others
  // are still running.
  await Promise.all(tasks.map((t) => t.catch(() => undefined)));
}
