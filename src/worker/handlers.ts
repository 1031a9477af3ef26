// The worker's two events, written against a small view of the worker scope so they run in tests.
import { isAppWindow, planNotification, planTap, type BackgroundPayload } from './rules';

export const LOG_PREFIX = '[SW-Vendor]';

export interface WindowLike {
  url: string;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

export interface WorkerScopeLike {
  showNotification(title: string, options: NotificationOptions & Record<string, unknown>): Promise<void>;
  matchAll(): Promise<readonly WindowLike[]>;
  openWindow(url: string): Promise<unknown>;
  /** Closes the copy the messaging client shows on its own for a message with a notification part. */
  closeClientCopies?(): Promise<void>;
  log: Pick<Console, 'info' | 'error'>;
}

export interface Origins {
  /** The configured vendor app origin. */
  app: string;
  /** The origin the worker itself is served from. */
  own: string;
}

/** Shows a message that arrived with no app window in front. A failure drops the message. */
export async function showBackgroundMessage(scope: WorkerScopeLike, payload: BackgroundPayload, origins: Origins): Promise<void> {
  try {
    const plan = planNotification(payload, origins.app);
    // Kind and tag only: the payload carries customer names and addresses.
    scope.log.info(`${LOG_PREFIX} Background message received:`, JSON.stringify({ kind: plan.kind, tag: plan.tag }));
    await scope.showNotification(plan.title, plan.options);
    // Only ours follows the tag and tap rules; the client's own copy would show the message twice.
    if (payload.notification) await scope.closeClientCopies?.();
  } catch (err) {
    scope.log.error(`${LOG_PREFIX} Error showing notification:`, err);
  }
}

/** A tap: the first app window is told which tab to open and brought forward, else a new one opens. */
export async function handleNotificationTap(
  scope: WorkerScopeLike,
  notification: { data?: unknown; close(): void },
  origins: Origins,
): Promise<void> {
  notification.close();
  const data = typeof notification.data === 'object' && notification.data !== null ? (notification.data as Record<string, unknown>) : {};
  const plan = planTap(data, origins.app, origins.own);
  try {
    const windows = await scope.matchAll();
    for (const win of windows) {
      if (!isAppWindow(win.url, origins.app, origins.own)) continue;
      win.postMessage({ type: 'KL_OPEN_TAB', tab: plan.tab });
      await win.focus();
      return;
    }
    await scope.openWindow(plan.openUrl);
  } catch {
    // a tap that cannot be followed is ignored
  }
}
