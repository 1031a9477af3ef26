/*
 * Checks the push worker at two levels. The pure rules are called directly with small payloads,
 * mostly as tables of input and expected link, tag or tab. The event handlers then run against an
 * in-memory worker scope that records what was shown, opened and logged, with fake windows
 * standing for open pages. Each handler test builds its own scope, so no calls carry over between
 * tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleNotificationTap, showBackgroundMessage, type WindowLike, type WorkerScopeLike } from './handlers';
import { isAppWindow, planNotification, planTap } from './rules';

/**
 * Has no trailing slash, so the expected links add their own. The rules strip trailing slashes
 * before building a link.
 */
const APP = 'https://vendor.kelvora.test';

describe('what the worker shows', () => {
  it('falls back to its own title, body and icon', () => {
    // Both payload parts are absent here and are read as empty objects, so each text comes from
    // its fallback.
    const plan = planNotification({}, APP);
    expect(plan.title).toBe('Kelvora Vendor');
    expect(plan.options).toMatchObject({
      body: 'নতুন বার্তা এসেছে।',
      icon: '/logo.png',
      badge: '/logo.png',
      tag: 'klvendor-notification',
      vibrate: [200, 100, 200],
      requireInteraction: true,
      silent: false,
    });
    // With no kind and no order id, nothing picks a tab and the link stays at the bare root.
    expect(plan.options.data.url).toBe(`${APP}/`);
    // The image key is added only for a non-empty address, so the test asks for the key itself,
    // not its value.
    expect('image' in plan.options).toBe(false);
  });

  it.each([
    ['low_stock without a link', { type: 'low_stock' }, `${APP}/?tab=products`, 'kl-low_stock'],
    ['an order id', { orderId: 'o9' }, `${APP}/?tab=orders`, 'order-o9'],
    ['a payload tag wins', { orderId: 'o9', tag: 'mine' }, `${APP}/?tab=orders`, 'mine'],
    ['a link that names a tab stays', { type: 'admin_chat', url: '/x?a=1&tab=wallet' }, '/x?a=1&tab=wallet', 'kl-admin_chat'],
    ['a link without a tab is replaced by the kind', { type: 'sms', click_action: `${APP}/promo` }, `${APP}/?tab=chat`, 'kl-sms'],
    ['"tab=" inside another parameter does not count', { type: 'new_order', url: '/?mytab=1' }, `${APP}/?tab=orders`, 'kl-new_order'],
    ['an unknown kind keeps its link', { type: 'promo', url: '/offers' }, '/offers', 'kl-promo'],
  ])('link and tag: %s', (_name, data, link, tag) => {
    // Only the data part is filled. A link is kept when "tab=" directly follows "?" or "&". In
    // "/?mytab=1" it follows "y", so the new_order kind replaces the link with the Orders tab,
    // while "&tab=wallet" survives even for a chat kind.
    const plan = planNotification({ data }, APP);
    expect(plan.options.data.url).toBe(link);
    // The tag is returned twice, once for the log line and once for the notification itself, and
    // the two must agree.
    expect(plan.tag).toBe(tag);
    expect(plan.options.tag).toBe(tag);
  });

  it('two messages for one order share a tag', () => {
    // The order id is preferred to the kind when the tag is made, so both messages get "order-a"
    // although only the first has a type. Browsers replace a shown notification when a new one has
    // the same tag.
    expect(planNotification({ data: { orderId: 'a', type: 'new_order' } }, APP).tag).toBe(
      planNotification({ data: { orderId: 'a', title: 'again' } }, APP).tag,
    );
  });

  it('notification fields win over data, and the computed link and kind win over payload fields', () => {
    // The foreign url names no tab, so the kind decides the link. "ORDER" matches because the kind
    // is lowercased first.
    const plan = planNotification(
      { notification: { title: 'N', body: 'B', image: '/i.png' }, data: { title: 'D', type: 'ORDER', url: 'https://evil.test/', open: 'x', orderId: 'o1' } },
      APP,
    );
    expect(plan.title).toBe('N');
    expect(plan.options.image).toBe('/i.png');
    // The computed url, open and type are spread after the payload's data, so they overwrite
    // fields of the same name, while orderId passes through untouched.
    expect(plan.options.data).toMatchObject({ url: `${APP}/?tab=orders`, type: 'order', open: 'x', orderId: 'o1' });
  });
});

describe('where a tap leads', () => {
  it.each([
    ['nothing attached opens Chat', {}, 'chat', `${APP}/?tab=chat`],
    ['the link tab', { url: `${APP}/?tab=orders`, type: 'admin_chat' }, 'orders', `${APP}/?tab=orders`],
    ['a relative link is read on the app origin', { url: '/?tab=low_stock' }, 'products', `${APP}/?tab=low_stock`],
    ['click_action when no url', { click_action: `${APP}/?tab=sms` }, 'chat', `${APP}/?tab=sms`],
    ['open before type', { url: `${APP}/`, open: 'products', type: 'admin_chat' }, 'products', `${APP}/`],
    ['an order id leads to Orders', { url: `${APP}/`, orderId: 'o1', type: 'promo' }, 'orders', `${APP}/`],
    ['another site opens the app root and its tab is ignored', { url: 'https://evil.test/?tab=orders', type: 'admin_chat' }, 'chat', `${APP}/`],
    ['a javascript: link opens the root', { url: 'javascript:alert(1)' }, 'chat', `${APP}/`],
  ])('%s', (_name, data, tab, openUrl) => {
    // The tab is chosen in this order: the link's tab, an order id, open, type, then chat. The
    // low_stock row shows that only the tab word is translated to "products"; the opened address
    // keeps its query as sent. A javascript: link has the opaque origin "null", so it matches
    // neither origin and the root opens.
    expect(planTap(data, APP, APP)).toEqual({ tab, openUrl });
  });

  it('the worker origin counts as the app', () => {
    // The link matches only the third argument. Without it the result would be the app root.
    expect(planTap({ url: 'http://localhost:5183/?tab=orders' }, APP, 'http://localhost:5183').openUrl).toBe('http://localhost:5183/?tab=orders');
  });

  it.each([
    ['https://vendor.kelvora.test/orders', true],
    ['http://localhost:5173/', true],
    ['https://kelvora.test/', false],
    ['https://vendor.kelvora.test.evil.test/', false],
  ])('app window %s → %s', (url, ok) => {
    // Hosts are compared whole, so a longer name that merely starts with the app's host is
    // refused. Localhost is accepted by name on whatever port. The worker origin differs from
    // every row, so it cannot make one pass by accident.
    expect(isAppWindow(url, APP, 'https://worker.kelvora.test')).toBe(ok);
  });
});

/**
 * Builds a worker scope that keeps its effects in arrays. The callbacks refer to scope before it
 * is assigned, which works because they run only after the object exists. closeClientCopies is
 * left out, so the handlers must also work without it.
 */
function fakeScope(windows: WindowLike[] = []) {
  const scope: WorkerScopeLike & { shown: [string, unknown][]; opened: string[] } = {
    shown: [],
    opened: [],
    showNotification: vi.fn(async (title: string, options: unknown) => {
      scope.shown.push([title, options]);
    }),
    matchAll: async () => windows,
    openWindow: vi.fn(async (url: string) => {
      scope.opened.push(url);
    }),
    log: { info: vi.fn(), error: vi.fn() },
  };
  return scope;
}

/**
 * A fresh pair of spies per window lets a test tell which window was messaged or focused.
 */
function fakeWindow(url: string) {
  return { url, postMessage: vi.fn(), focus: vi.fn(async () => undefined) };
}

describe('the worker events', () => {
  const origins = { app: APP, own: APP };

  it('logs kind and tag only, never the customer data', async () => {
    const scope = fakeScope();
    // The body and the phone number are there as customer data that must not reach the log.
    await showBackgroundMessage(scope, { notification: { body: 'Rahim, Road 5' }, data: { type: 'new_order', orderId: 'o1', customerPhone: '017' } }, origins);
    expect(scope.shown).toHaveLength(1);
    // Joining the arguments compares the whole line, so an extra field or argument would fail the
    // test.
    const line = vi.mocked(scope.log.info).mock.calls[0].join(' ');
    expect(line).toBe('[SW-Vendor] Background message received: {"kind":"new_order","tag":"order-o1"}');
  });

  it('closes the messaging client’s own copy only for a message with a notification part', async () => {
    const scope = fakeScope();
    scope.closeClientCopies = vi.fn(async () => undefined);
    // The data-only message goes first. The single call counted at the end can then belong only to
    // the message with a notification part.
    await showBackgroundMessage(scope, { data: { type: 'sms' } }, origins);
    expect(scope.closeClientCopies).not.toHaveBeenCalled();
    await showBackgroundMessage(scope, { notification: { title: 'T' }, data: {} }, origins);
    expect(scope.closeClientCopies).toHaveBeenCalledTimes(1);
  });

  it('a failing display is logged and dropped', async () => {
    const scope = fakeScope();
    scope.showNotification = async () => {
      throw new Error('no permission');
    };
    // The promise must resolve even though the display threw; a rejection would fail here.
    await expect(showBackgroundMessage(scope, {}, origins)).resolves.toBeUndefined();
    expect(vi.mocked(scope.log.error).mock.calls[0][0]).toBe('[SW-Vendor] Error showing notification:');
  });

  it('a tap tells the first app window the tab and brings it forward', async () => {
    const other = fakeWindow('https://elsewhere.test/');
    const mine = fakeWindow(`${APP}/`);
    const second = fakeWindow(`${APP}/x`);
    // The foreign window comes first to show it is skipped, and two app windows follow to show
    // that only the first is used.
    const scope = fakeScope([other, mine, second]);
    const close = vi.fn();
    await handleNotificationTap(scope, { data: { url: `${APP}/?tab=orders` }, close }, origins);
    expect(close).toHaveBeenCalled();
    expect(mine.postMessage).toHaveBeenCalledWith({ type: 'KL_OPEN_TAB', tab: 'orders' });
    expect(mine.focus).toHaveBeenCalled();
    expect(second.postMessage).not.toHaveBeenCalled();
    expect(other.postMessage).not.toHaveBeenCalled();
    // Focusing an existing window and opening a new one exclude each other.
    expect(scope.opened).toEqual([]);
  });

  it('without an app window a new one opens at the link', async () => {
    const scope = fakeScope([fakeWindow('https://elsewhere.test/')]);
    await handleNotificationTap(scope, { data: { url: `${APP}/?tab=products` }, close: () => {} }, origins);
    // The new window gets the full link, tab included, since there is no page to send a tab
    // message to.
    expect(scope.opened).toEqual([`${APP}/?tab=products`]);
  });
});
