// What the background push worker shows for a message and where a tap on it leads. Pure: the worker
// script (backgroundPushWorker.ts) feeds it the payload and the origins and acts on the result.

export interface BackgroundPayload {
  notification?: Readonly<Record<string, unknown>> | null;
  data?: Readonly<Record<string, unknown>> | null;
}

export interface NotificationPlan {
  title: string;
  options: {
    body: string;
    icon: string;
    badge: string;
    tag: string;
    vibrate: number[];
    requireInteraction: boolean;
    silent: boolean;
    image?: string;
    data: Record<string, unknown>;
  };
  /** For the worker's log line: never the payload itself, which carries customer data. */
  kind: string;
  tag: string;
}

export interface TapPlan {
  tab: string;
  /** Where a new window opens when no app window is there; always on the app's origin. */
  openUrl: string;
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function first(...values: unknown[]): string {
  for (const value of values) {
    const t = text(value);
    if (t !== '') return t;
  }
  return '';
}

const CHAT_KINDS = new Set(['admin_chat', 'admin_sms', 'admin_ai_message', 'admin_message', 'sms']);
const STOCK_KINDS = new Set(['low_stock_bulk', 'low_stock']);
const ORDER_KINDS = new Set(['new_order', 'order']);

/** The origin without a trailing slash. */
function rootOf(appOrigin: string): string {
  return appOrigin.replace(/\/+$/, '');
}

/** True when the link already names a tab ("tab=" right after "?" or "&"). */
function linkNamesTab(link: string): boolean {
  return /[?&]tab=/.test(link);
}

export function planNotification(payload: BackgroundPayload, appOrigin: string): NotificationPlan {
  const n = payload.notification ?? {};
  const d = payload.data ?? {};
  const title = first(n.title, d.title) || 'Kelvora Vendor';
  const body = first(n.body, d.body) || 'নতুন বার্তা এসেছে।';
  const icon = first(n.icon, d.icon) || '/logo.png';
  const image = first(n.image, d.image);
  const kind = text(d.type).toLowerCase();
  const orderId = text(d.orderId);
  const root = rootOf(appOrigin);

  let link = first(d.click_action, d.url, n.click_action) || `${root}/`;
  if (!linkNamesTab(link)) {
    if (CHAT_KINDS.has(kind)) link = `${root}/?tab=chat`;
    else if (STOCK_KINDS.has(kind)) link = `${root}/?tab=products`;
    else if (orderId !== '' || ORDER_KINDS.has(kind)) link = `${root}/?tab=orders`;
  }

  const tag = text(d.tag) || (orderId !== '' ? `order-${orderId}` : kind !== '' ? `kl-${kind}` : 'klvendor-notification');

  const plan: NotificationPlan = {
    title,
    options: {
      body,
      icon,
      badge: '/logo.png',
      tag,
      vibrate: [200, 100, 200],
      requireInteraction: true,
      silent: false,
      // The computed link and words win over payload fields of the same name, so the tap opens the
      // tab worked out here and never an address the payload slipped in under "url".
      data: { ...d, url: link, open: text(d.open), type: kind },
    },
    kind,
    tag,
  };
  if (image !== '') plan.options.image = image;
  return plan;
}

function tabWord(word: string): string {
  const w = word.toLowerCase();
  if (CHAT_KINDS.has(w)) return 'chat';
  if (STOCK_KINDS.has(w)) return 'products';
  if (ORDER_KINDS.has(w)) return 'orders';
  return w;
}

/** Same origin as the app (scheme, host and port), relative addresses included. */
function sameOrigin(url: URL, appOrigins: readonly string[]): boolean {
  return appOrigins.some((o) => {
    try {
      return new URL(o).origin === url.origin;
    } catch {
      return false;
    }
  });
}

/**
 * Where a tap leads. `appOrigin` is the vendor app's configured origin; `ownOrigin` the worker's own.
 * Links to any other site open the app's root instead.
 */
export function planTap(attached: Readonly<Record<string, unknown>> | null | undefined, appOrigin: string, ownOrigin: string): TapPlan {
  const data = attached ?? {};
  const root = `${rootOf(appOrigin)}/`;
  const rawUrl = first(data.url, data.click_action) || `${rootOf(appOrigin)}/?tab=chat`;
  let url: URL;
  try {
    url = new URL(rawUrl, root);
  } catch {
    return { tab: 'chat', openUrl: root };
  }
  const ours = sameOrigin(url, [appOrigin, ownOrigin]);
  const param = ours ? url.searchParams.get('tab') ?? '' : '';
  const raw = param || (text(data.orderId) !== '' ? 'orders' : '') || first(data.open, data.type) || 'chat';
  return { tab: tabWord(raw), openUrl: ours ? url.href : root };
}

/** An open window that belongs to the vendor app (its host, the worker's host, or a local dev host). */
export function isAppWindow(clientUrl: string, appOrigin: string, ownOrigin: string): boolean {
  let host: string;
  let hostname: string;
  try {
    const u = new URL(clientUrl);
    host = u.host;
    hostname = u.hostname;
  } catch {
    return false;
  }
  const hosts = [appOrigin, ownOrigin].flatMap((o) => {
    try {
      return [new URL(o).host];
    } catch {
      return [];
    }
  });
  return hosts.includes(host) || hostname === 'localhost' || hostname === '127.0.0.1';
}
