// Native push inside the Android wrapper. The plugins are imported only when asked for, so the web
// build carries none of them; callers check `isNativePlatform` first.
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { AppPlugin } from '@capacitor/app';
import { loadCapacitorCore } from './native';

export interface NativePush {
  plugin: PushNotificationsPlugin;
  /** "android", "ios" or "web". */
  platform: string;
}

export async function loadNativePush(): Promise<NativePush> {
  const [{ PushNotifications }, core] = await Promise.all([import('@capacitor/push-notifications'), loadCapacitorCore()]);
  return { plugin: PushNotifications, platform: core.Capacitor.getPlatform() };
}

/** The wrapper's app plugin, for links that open the app. */
export async function loadNativeApp(): Promise<AppPlugin> {
  const { App } = await import('@capacitor/app');
  return App;
}

/** The notification channel native alerts are posted on (Android 8+). */
export const VENDOR_ALERT_CHANNEL = {
  id: 'kl_vendor_alerts',
  name: 'Vendor Alerts',
  description: 'Orders, admin messages, and stock alerts',
  importance: 5,
  visibility: 1,
  sound: 'default',
  vibration: true,
  lights: true,
} as const;

/** Whether this browser offers what web push needs: background workers, notifications and push. */
export function browserHasWebPush(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    'Notification' in window &&
    'PushManager' in window
  );
}

/** Pages served from these hosts never register for web push (development and tests). */
export function isLocalHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '0.0.0.0';
}
