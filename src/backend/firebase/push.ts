// Web push through Cloud Messaging. The messaging module is fetched only when push is first used,
// and never started in a browser that cannot receive push (it would throw there).
import type { MessagePayload, Messaging } from 'firebase/messaging';
import type { PushMessage, PushService, Unsubscribe } from '../ports';
import { once } from './lazy';
import { backendError } from '../../lib/errors';

export type MessagingSdk = typeof import('firebase/messaging');

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A delivered payload as the app reads it; the data fields may also carry the title and body. */
export function toPushMessage(payload: MessagePayload): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(payload.data ?? {})) if (typeof value === 'string') data[key] = value;
  return {
    title: text(payload.notification?.title) || text(data.title),
    body: text(payload.notification?.body) || text(data.body),
    data,
  };
}

export function createFirebasePush(loadSdk: () => Promise<MessagingSdk>, messagingOf: (sdk: MessagingSdk) => Messaging): PushService {
  const sdk = once(loadSdk);
  const supported = once(async () => {
    try {
      return await (await sdk()).isSupported();
    } catch {
      return false;
    }
  });
  const messaging = once(async () => {
    if (!(await supported())) return null;
    const loaded = await sdk();
    return { sdk: loaded, messaging: messagingOf(loaded) };
  });
  const unsupported = () => backendError('messaging/unsupported-browser', 'This browser does not support web push.');

  return {
    isWebPushSupported: supported,
    async getWebToken(vapidKey, registration) {
      const m = await messaging();
      if (!m) throw unsupported();
      return m.sdk.getToken(m.messaging, { vapidKey, serviceWorkerRegistration: registration });
    },
    async deleteWebToken() {
      const m = await messaging();
      if (!m) return false;
      return m.sdk.deleteToken(m.messaging);
    },
    onForegroundMessage(next): Unsubscribe {
      let stopped = false;
      let stop: Unsubscribe | null = null;
      messaging()
        .then((m) => {
          if (!m || stopped) return;
          stop = m.sdk.onMessage(m.messaging, (payload) => next(toPushMessage(payload)));
        })
        .catch(() => {
          // background work fails silently: no foreground messages then
        });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
