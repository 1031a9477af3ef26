/// <reference lib="webworker" />
// The app's one service worker: shows push messages while no app window is in front and turns a tap
// into the right tab, and keeps the app's code on the device (shellCache.ts). Built with the app
// (vite.config.ts) into /kl-vendor-push-sw.js, with the messaging client bundled in.
// The worker is its own program outside the app's ports, so it talks to the messaging client directly.
// eslint-disable-next-line no-restricted-imports
import { initializeApp } from 'firebase/app';
// eslint-disable-next-line no-restricted-imports
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { backendConfig, vendorAppOrigin } from '../config';
import { handleNotificationTap, LOG_PREFIX, showBackgroundMessage, type Origins, type WorkerScopeLike } from './handlers';
import { answer, dropOldShells, fillShell, routeRequest, type CachesLike, type ShellManifest } from './shellCache';

declare const self: ServiceWorkerGlobalScope;
/** Set by the build: this release's files (none under the dev server). */
declare const __KL_SHELL__: ShellManifest;
const shell: ShellManifest = typeof __KL_SHELL__ === 'undefined' ? { version: 'dev', files: [] } : __KL_SHELL__;
const shellCaches = (): CachesLike => self.caches as unknown as CachesLike;

const origins: Origins = { app: vendorAppOrigin, own: self.location.origin };

const scope: WorkerScopeLike = {
  showNotification: (title, options) => self.registration.showNotification(title, options),
  matchAll: () => self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
  openWindow: (url) => self.clients.openWindow(url),
  closeClientCopies: async () => {
    // The messaging client marks the notifications it shows itself with its message under "FCM_MSG".
    for (const n of await self.registration.getNotifications()) {
      const data = n.data as Record<string, unknown> | null;
      if (data && typeof data === 'object' && 'FCM_MSG' in data) n.close();
    }
  },
  log: console,
};

self.addEventListener('install', (event) => {
  void self.skipWaiting();
  event.waitUntil(fillShell(shellCaches(), shell, (input, init) => fetch(input, init)));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all([self.clients.claim(), dropOldShells(shellCaches(), shell)]));
});
self.addEventListener('fetch', (event) => {
  const route = routeRequest(event.request, self.location.origin, shell);
  if (route !== 'network') event.respondWith(answer(route, event.request, shellCaches(), shell, (r) => fetch(r), (work) => event.waitUntil(work)));
});

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(handleNotificationTap(scope, event.notification, origins));
});

try {
  console.info(`${LOG_PREFIX} Firebase scripts loaded successfully`);
  const messaging = getMessaging(initializeApp(backendConfig));
  console.info(`${LOG_PREFIX} Firebase messaging initialized`);
  // Handing back the promise keeps the push event, and so the worker, alive until the notification is up.
  onBackgroundMessage(messaging, (payload) =>
    showBackgroundMessage(scope, { notification: payload.notification ? { ...payload.notification } : null, data: payload.data ?? null }, origins),
  );
} catch (err) {
  console.error(`${LOG_PREFIX} Failed to load Firebase scripts:`, err);
  // A worker without its push client must not install.
  throw err;
}
