/*
 * Checks that a payload or link word leads to the expected tab in each place that interprets it.
 * The table sends one payload per row through the router, the link lookup, the worker's display
 * and tap planning, and the foreground reader, and compares each result with its own column. The
 * columns differ on purpose of the expectations, so changing a word in one rule set shows up in
 * one cell. The later groups cover precedence, titles and address rewriting, which single words do
 * not reach.
 */
import { describe, expect, it } from 'vitest';
import { planNotification, planTap } from '../worker/index';
import { addressWithoutTab, readForegroundPush, routePayloadToTab, tabOfLinkWord } from './routing';

/**
 * Also the base for relative links: /?tab=orders is resolved against it before the tab is read.
 */
const ORIGIN = 'https://vendor.kelvora.test';

type Cell = string | null;
// One row per word of the routing table: routePayloadToTab, openTabFromLink, worker display,
// worker tap, foreground classification. null: the step does not recognise the word.
const TABLE: [string, Record<string, string>, Cell, Cell, Cell, Cell, string][] = [
  ['orderId present', { orderId: 'o1' }, 'orders', null, 'orders', 'orders', 'order'],
  ['order_id present', { order_id: 'o1' }, 'orders', null, null, 'chat', 'order'],
  ['new_order', { type: 'new_order' }, 'orders', 'orders', 'orders', 'orders', 'order'],
  ['order', { type: 'order' }, 'orders', 'orders', 'orders', 'orders', 'order'],
  ['orders', { type: 'orders' }, 'orders', 'orders', null, 'orders', 'other'],
  ['low_stock_bulk', { type: 'low_stock_bulk' }, 'products', 'products', 'products', 'products', 'low_stock'],
  ['low_stock', { type: 'LOW_STOCK' }, 'products', 'products', 'products', 'products', 'low_stock'],
  ['products', { type: 'products' }, 'products', 'products', null, 'products', 'other'],
  ['admin_chat', { type: 'admin_chat' }, 'chat', 'chat', 'chat', 'chat', 'admin_msg'],
  ['admin_sms', { type: 'admin_sms' }, 'chat', 'chat', 'chat', 'chat', 'admin_msg'],
  ['sms', { type: 'sms' }, 'chat', 'chat', 'chat', 'chat', 'admin_msg'],
  ['admin_message', { type: 'admin_message' }, 'chat', null, 'chat', 'chat', 'admin_msg'],
  ['admin_ai_message', { type: 'admin_ai_message' }, 'chat', null, 'chat', 'chat', 'admin_msg'],
  ['chat', { type: 'chat' }, 'chat', 'chat', null, 'chat', 'admin_msg'],
  ['inbox', { type: 'inbox' }, 'chat', 'chat', null, 'inbox', 'other'],
  ['messages', { type: 'messages' }, 'chat', 'chat', null, 'messages', 'other'],
];

describe('the routing words, column by column', () => {
  it.each(TABLE)('%s', (_word, data, route, link, display, tap, foreground) => {
    expect(routePayloadToTab(data, ORIGIN)).toBe(route);
    // Rows without a type, such as those with just an order id, have no word to look up, so their
    // link cell is not checked.
    if (data.type) expect(tabOfLinkWord(data.type)).toBe(link);
    const plan = planNotification({ data }, ORIGIN);
    // The planned address must be absolute, since URL gets no base here. A missing tab parameter
    // reads as null, which matches the null cells.
    expect(new URL(String(plan.options.data.url)).searchParams.get('tab')).toBe(display);
    // The tap reads what the display attached, as the browser hands it back.
    expect(planTap({ ...data, url: `${ORIGIN}/` }, ORIGIN, ORIGIN).tab).toBe(tap);
    // The notification part is empty, so the result rests on the data fields and not on title
    // wording.
    expect(readForegroundPush({}, data).classification).toBe(foreground);
  });
});

describe('routePayloadToTab beyond the words', () => {
  // A link's tab is routed again as a type: wallet matches no word, and with no link or title left
  // the result is null.
  it.each([
    ['open when type is absent', { open: 'Orders' }, 'orders'],
    ['type wins over open', { type: 'chat', open: 'orders' }, 'chat'],
    ['a link with a tab parameter', { url: '/?tab=orders' }, 'orders'],
    ['click_action before url', { click_action: '/?tab=products', url: '/?tab=chat' }, 'products'],
    ['a link tab that is not a word', { link: '/?tab=wallet' }, null],
    ['a title about a message', { title: 'New Message from Kelvora' }, 'chat'],
    ['nothing to go on', { title: 'Hello' }, null],
  ])('%s', (_name, data, tab) => {
    expect(routePayloadToTab(data, ORIGIN)).toBe(tab);
  });
});

describe('foreground classification', () => {
  // Low stock outranks admin, which outranks order. Thus admin_chat titled "New order info" stays
  // an admin message, although its title matches the order pattern. Restock is searched in title
  // and body, the other phrases in the title alone.
  it.each([
    ['admin_chat titled new order is an admin message', { title: 'New order info' }, { type: 'admin_chat' }, 'admin_msg'],
    ['a new-order title without a kind', { title: 'নতুন অর্ডার এসেছে' }, {}, 'order'],
    ['restock in the body', { title: 'Hi', body: 'please RESTOCK' }, {}, 'low_stock'],
    ['a 📩 title', { title: '📩 Support' }, {}, 'admin_msg'],
    ['open chat', {}, { open: 'chat' }, 'admin_msg'],
    ['an unknown kind', { title: 'Sale', body: 'Eid offers' }, { type: 'promo' }, 'other'],
  ])('%s', (_name, notification, data, kind) => {
    expect(readForegroundPush(notification, data).classification).toBe(kind);
  });
});

describe('addressWithoutTab', () => {
  // Null means there was no tab to remove. When tab was the sole parameter, the question mark goes
  // too, leaving just the path.
  it.each([
    ['https://a.test/?tab=orders', '/'],
    ['https://a.test/shop?x=1&tab=orders#top', '/shop?x=1#top'],
    ['https://a.test/?x=1', null],
  ])('%s → %s', (href, next) => {
    expect(addressWithoutTab(href)).toBe(next);
  });
});
