// Which main tab a push payload, a link word or an address leads to. Shared by the foreground handler,
// the native tap handler and the deep-link step; the background worker has its own rules (src/worker).
import type { PushPayload } from '../backend/ports';

export type RoutedTab = 'orders' | 'products' | 'chat';

const ORDER_WORDS = new Set(['new_order', 'order', 'orders']);
const PRODUCT_WORDS = new Set(['low_stock_bulk', 'low_stock', 'products']);
const CHAT_WORDS = new Set(['admin_chat', 'admin_sms', 'admin_ai_message', 'admin_message', 'sms', 'chat', 'inbox', 'messages']);

/** Payload data as it may arrive: stringly typed, but be tolerant of anything. */
export type LoosePayload = Readonly<Record<string, unknown>>;

function textField(data: LoosePayload, key: string): string {
  const value = data[key];
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function firstNonEmpty(data: LoosePayload, keys: readonly string[]): string {
  for (const key of keys) {
    const value = textField(data, key).trim();
    if (value !== '') return value;
  }
  return '';
}

function hasField(data: LoosePayload, key: string): boolean {
  return textField(data, key).trim() !== '';
}

/** The "tab" query parameter of an address read relative to `base`; null when unreadable or absent. */
export function tabParamOf(address: string, base: string): string | null {
  try {
    return new URL(address, base).searchParams.get('tab');
  } catch {
    return null;
  }
}

/** The tab a push payload (its data part, or one built from a link) leads to, if any. */
export function routePayloadToTab(data: LoosePayload, appOrigin: string): RoutedTab | null {
  const word = firstNonEmpty(data, ['type', 'open', 'tab']).toLowerCase();
  if (hasField(data, 'orderId') || hasField(data, 'order_id') || ORDER_WORDS.has(word)) return 'orders';
  if (PRODUCT_WORDS.has(word)) return 'products';
  if (CHAT_WORDS.has(word)) return 'chat';
  const link = firstNonEmpty(data, ['click_action', 'url', 'link']);
  if (link !== '') {
    const tab = tabParamOf(link, appOrigin);
    if (tab !== null && tab.trim() !== '') return routePayloadToTab({ type: tab }, appOrigin);
  }
  if (/admin|sms|message|chat/i.test(textField(data, 'title'))) return 'chat';
  return null;
}

/** The tab a link word (query parameter, fragment, remembered tab, worker message) opens, if any. */
export function tabOfLinkWord(word: string | null | undefined): RoutedTab | null {
  const w = (word ?? '').trim().toLowerCase();
  if (['chat', 'inbox', 'messages', 'admin_sms', 'admin_chat', 'sms'].includes(w)) return 'chat';
  if (['orders', 'order', 'new_order'].includes(w)) return 'orders';
  if (['products', 'low_stock', 'low_stock_bulk'].includes(w)) return 'products';
  return null;
}

/** The tab a tapped native notification opens: its route, else Chat. */
export function tabOfNotificationTap(data: LoosePayload, appOrigin: string): RoutedTab {
  return routePayloadToTab(data, appOrigin) ?? 'chat';
}

/**
 * The address without its "tab" query parameter (path, remaining query, fragment), or null when the
 * parameter is absent. Used to rewrite the history entry after a deep link was followed.
 */
export function addressWithoutTab(href: string): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  if (!url.searchParams.has('tab')) return null;
  url.searchParams.delete('tab');
  const query = url.searchParams.toString();
  return `${url.pathname}${query ? `?${query}` : ''}${url.hash}`;
}

// ---- Foreground push classification --------------------------------------------------------------

export type ForegroundKind = 'low_stock' | 'admin_msg' | 'order' | 'other';

export interface ForegroundRead {
  title: string;
  body: string;
  /** Body, else title, else the fallback text. */
  text: string;
  kind: string;
  orderId: string;
  classification: ForegroundKind;
  /** Admin message sent as SMS (changes the wording only). */
  sms: boolean;
}

const ADMIN_KINDS = new Set(['admin_chat', 'admin_ai_message', 'admin_message', 'admin_sms', 'sms', 'chat']);

export function readForegroundPush(
  notification: { title?: string; body?: string },
  data: PushPayload,
): ForegroundRead {
  const title = (notification.title || data.title || '').toString();
  const body = (notification.body || data.body || '').toString();
  const text = body || title || 'নতুন বার্তা';
  const kind = (data.type || data.open || '').toString().toLowerCase();
  const orderId = (data.orderId || data.order_id || '').toString();
  const both = `${title} ${body}`;
  const lowStock = kind === 'low_stock_bulk' || kind === 'low_stock' || /স্টক কম|low stock|restock/i.test(both);
  const admin =
    ADMIN_KINDS.has(kind) || /admin message|admin sms|📩|📱/i.test(title) || (data.open ?? '').toString() === 'chat';
  const order =
    orderId !== '' || kind === 'new_order' || kind === 'order' || (/নতুন অর্ডার|new order/i.test(title) && !lowStock && !admin);
  const classification: ForegroundKind = lowStock ? 'low_stock' : admin ? 'admin_msg' : order ? 'order' : 'other';
  const sms = kind === 'admin_sms' || kind === 'sms' || /sms/i.test(title);
  return { title, body, text, kind, orderId, classification, sms };
}

/** The alert and toast line of a low-stock or admin push. */
export function foregroundAdminLine(read: ForegroundRead, lang: 'bn' | 'en'): string {
  if (read.classification === 'low_stock') {
    return lang === 'bn' ? '📦 স্টক কম — Products থেকে আপডেট করুন' : '📦 Low stock — update in Products';
  }
  if (read.sms) return `📱 Admin SMS: ${read.text}`;
  return lang === 'bn' ? `📩 Admin মেসেজ: ${read.text}` : `📩 Admin message: ${read.text}`;
}
