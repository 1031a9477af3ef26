// @vitest-environment jsdom
import { readOrder } from '../lib/orderRecord';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend } from '../backend/memory';
import type { DocWithId } from '../backend/ports';
import ActiveShell from './ActiveShell';
import { AppErrorBoundary } from '../core/AppErrorBoundary';
import { BottomNav } from './BottomNav';
import { VendorAppProvider } from '../core/context';
import { AppLanguageToggle } from '../core/LanguageToggle';
import { openOverlay, requestConfirm, setTab, showToast, type VendorApp } from '../core/store';
import { createVendorApp } from './vendorApp';
import { ToastHost } from '../core/ToastHost';

/**
 * Builds a real app over the in-memory backend, with `local` as the device storage it starts from.
 * The returned map shows later writes too: the toggle test seeds klp_lang with 'xx' and reads 'bn'
 * from the same map after a click.
 */
function makeApp(local: Record<string, string> = {}): { app: VendorApp; local: Map<string, string> } {
  const { backend, controls } = createMemoryBackend({ local });
  return { app: createVendorApp(backend), local: controls.local.values };
}

// Unmounts what the test rendered and puts the real clock back. Two toast tests install fake
// timers without restoring them, so a later test that waits with findByRole would otherwise
// inherit a clock that nobody moves.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A raw order document. pickupStatus is left out, not set to undefined, when it isn't given, as in
 * a stored record that never had the field.
 */
const order = (id: string, status: string, pickupStatus?: string): DocWithId => ({ id, status, ...(pickupStatus ? { pickupStatus } : {}) });

describe('BottomNav badges', () => {
  // The limits sit on both sides of nine: 9 gives '9' and 10 gives '9+'. The status ' Confirmed '
  // must count as well, so case and surrounding spaces may not matter. In the last row order a is
  // in both groups and gives 2 of the 3, which leaves 1 for b and c together.
  it.each([
    { name: 'no badge at 0', lowStock: 0, orders: [order('a', 'delivered')], products: null, ordersBadge: null },
    { name: 'the count up to 9', lowStock: 9, orders: Array.from({ length: 9 }, (_, i) => order(`o${i}`, 'pending')), products: '9', ordersBadge: '9' },
    { name: '"9+" above 9', lowStock: 10, orders: Array.from({ length: 10 }, (_, i) => order(`o${i}`, ' Confirmed ')), products: '9+', ordersBadge: '9+' },
    // New and awaiting pickup: counted once in each group.
    { name: 'an order both new and awaiting pickup counts twice', lowStock: 0, orders: [order('a', 'pending', 'requested'), order('b', 'shipped', 'accepted'), order('c', 'processing', 'packed')], products: null, ordersBadge: '3' },
  ])('$name', ({ lowStock, orders, products, ordersBadge }) => {
    const { app } = makeApp();
    // The store holds orders in the form readOrder returns, so the raw documents are converted
    // before they go in.
    app.store.setState({ lowStockCount: lowStock, orderList: orders.map(readOrder) });
    render(
      <VendorAppProvider app={app}>
        <BottomNav />
      </VendorAppProvider>,
    );
    // The pattern is tied only to the start of the name, so text after the label, such as a badge
    // number, does not hide the button. A missing badge gives undefined, which `?? null` turns
    // into the null used in the table.
    const badgeOf = (label: string) => within(screen.getByRole('button', { name: new RegExp(`^${label}`) })).queryByTestId('nav-badge')?.textContent ?? null;
    expect(badgeOf('Products')).toBe(products);
    expect(badgeOf('Orders')).toBe(ordersBadge);
    // Dashboard stays without a badge in every row, also when the other two show '9+'.
    expect(badgeOf('Dashboard')).toBeNull();
  });

  it('highlights the current tab, none while on chat, and switches tabs', () => {
    const { app } = makeApp();
    render(
      <VendorAppProvider app={app}>
        <BottomNav />
      </VendorAppProvider>,
    );
    // Collects all the buttons marked as the current page instead of the first one, so two
    // highlighted tabs would fail the test and no highlight reads as an empty list.
    const current = () => screen.queryAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page').map((b) => b.textContent);
    expect(current()).toEqual(['Dashboard']);
    fireEvent.click(screen.getByRole('button', { name: 'Wallet' }));
    expect(app.store.getState().tab).toBe('wallet');
    expect(current()).toEqual(['Wallet']);
    // This changes the store directly and not through fireEvent, so act is needed to have React
    // draw the change before the next check.
    act(() => setTab(app, 'chat'));
    expect(current()).toEqual([]);
  });
});

describe('AppErrorBoundary', () => {
  // A fresh counter per test that survives the boundary remounting the child.
  function renderBoundary(error: Error, times: number) {
    let thrown = 0;
    function Child() {
      thrown += 1;
      // `times` is the number of renders that fail: with 3, renders one to three throw and the
      // fourth draws the text; with Infinity none succeeds.
      if (thrown <= times) throw error;
      return <p>app is running</p>;
    }
    // The reload is handed in as a prop, so the click can be counted without a real page reload,
    // which jsdom does not carry out.
    const reload = vi.fn();
    render(
      <AppErrorBoundary reload={reload}>
        <Child />
      </AppErrorBoundary>,
      // React reports a render it recovered from to the page; the browser only logs it.
      { onRecoverableError: () => undefined },
    );
    // The count is returned as a function because `thrown` goes on changing; a plain number would
    // be fixed at its value on return.
    return { reload, thrownCount: () => thrown };
  }

  it('shows the Bengali crash screen with the English reload button for an ordinary error', () => {
    // React logs errors that a boundary catches, so the expected failure would otherwise fill the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { reload } = renderBoundary(new Error('Cannot read properties of undefined'), Infinity);
    expect(screen.getByRole('heading', { name: 'কিছু সমস্যা হয়েছে' })).toBeTruthy();
    expect(screen.getByText('অ্যাপ রিলোড করলে ঠিক হয়ে যাবে।')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '🔄 Reload App' }));
    expect(reload).toHaveBeenCalledOnce();
  });

  it('swallows a benign DOM error and draws the app again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Three times: more than React's own retry absorbs, so the boundary has to let it pass.
    const { thrownCount } = renderBoundary(new Error("Failed to execute 'insertBefore' on 'Node'"), 3);
    expect(screen.getByText('app is running')).toBeTruthy();
    // The counter goes up on each render, not only on those that throw: three failures and the
    // render that succeeds make 4.
    expect(thrownCount()).toBe(4);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('gives up on a benign error that comes back on every render instead of looping', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The child never recovers here, so the crash screen can appear only if the boundary stops
    // retrying by itself, although the message is of the benign kind.
    const { thrownCount } = renderBoundary(new Error('NotFoundError: The node to be removed is not a child of this node.'), Infinity);
    expect(screen.getByRole('heading', { name: 'কিছু সমস্যা হয়েছে' })).toBeTruthy();
    // React itself retries a render once; the boundary adds a few retries, never an endless loop.
    expect(thrownCount()).toBeLessThan(20);
  });
});

describe('ConfirmDialog in the shell', () => {
  // Waits until the main navigation is there, so that a test opens its dialogs over a shell that
  // has been drawn.
  async function shellWith(app: VendorApp) {
    render(
      <VendorAppProvider app={app}>
        <ActiveShell />
      </VendorAppProvider>,
    );
    await screen.findByRole('navigation', { name: 'Main' });
  }

  it('keeps the Bengali cancel label in English, hides on cancel and close, and leaves closing to onConfirm', async () => {
    const { app } = makeApp({ klp_lang: 'en' });
    await shellWith(app);
    const onConfirm = vi.fn();
    act(() => requestConfirm(app, { message: 'Delete this product?', onConfirm }));

    const dialog = await screen.findByRole('alertdialog', { name: 'Delete this product?' });
    // Both labels are the defaults, as the request names none. They stay Bengali although the app
    // was started with klp_lang 'en'.
    const cancel = within(dialog).getByRole('button', { name: 'বাতিল' });
    const confirm = within(dialog).getByRole('button', { name: 'হ্যাঁ' });
    // Red is the look when `danger` is not given. The second request below passes danger: false
    // and gets the brand colour.
    expect(confirm.className).toContain('bg-red-600');

    fireEvent.click(dialog.parentElement as HTMLElement); // the backdrop does nothing
    fireEvent.click(confirm);
    expect(onConfirm).toHaveBeenCalledOnce();
    // onConfirm is a mock that closes nothing, so the dialog must still be open after the click.
    // Real callers have to clear the request themselves when their work is done.
    expect(screen.getByRole('alertdialog')).toBeTruthy();

    fireEvent.click(cancel);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Cancel has to empty the request in the store too; hiding just the drawn dialog would leave
    // the old request behind.
    expect(app.store.getState().confirm).toBeNull();

    act(() => requestConfirm(app, { message: 'Sure?', confirmLabel: 'Yes, save', danger: false, onConfirm }));
    const second = await screen.findByRole('alertdialog', { name: 'Sure?' });
    expect(within(second).getByRole('button', { name: 'Yes, save' }).className).toContain('bg-brand');
    fireEvent.click(within(second).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('closes only itself on Escape, leaving the sheet under it open', async () => {
    const { app } = makeApp({ klp_lang: 'en' });
    await shellWith(app);
    // The sheet is opened first so that the confirm dialog lies on top of it when Escape is
    // pressed.
    act(() => openOverlay(app, { kind: 'withdrawal' }));
    await screen.findByRole('dialog', { name: 'Request Payment' });
    const onConfirm = vi.fn();
    act(() => requestConfirm(app, { message: 'Delete this product?', onConfirm }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Delete this product?' });
    // Focus starts on the cancel button and not on the red one, so a key pressed straight away
    // does not confirm the deletion.
    expect(document.activeElement).toBe(within(dialog).getByRole('button', { name: 'বাতিল' }));

    // The key is sent to window and not to the dialog, so listeners of both layers there could see
    // it. One press may close just the top layer: onConfirm stays uncalled and the withdrawal
    // overlay stays in the store.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Request Payment' })).toBeTruthy();
    expect(app.store.getState().overlays).toEqual([{ kind: 'withdrawal' }]);
  });
});

describe('toasts', () => {
  it('replaces a toast with the same id in place; a loading toast stays until replaced', () => {
    // The fake clock must be in place before the first showToast. A timeout set on the real clock
    // would not move with advanceTimersByTime.
    vi.useFakeTimers();
    const { app } = makeApp();
    render(
      <VendorAppProvider app={app}>
        <ToastHost />
      </VendorAppProvider>,
    );
    act(() => {
      showToast(app, 'neutral', 'Other message');
      // The id is what lets the success toast further down take this one's place.
      showToast(app, 'loading', 'Uploading photos…', { id: 'vendor-apply-upload' });
    });
    act(() => vi.advanceTimersByTime(60_000));
    // The neutral toast went after its 3500 ms; the loading toast is still there.
    expect(screen.queryByText('Other message')).toBeNull();
    expect(screen.getByText('Uploading photos…')).toBeTruthy();

    // `void` drops what showToast returns, since act expects a callback that returns nothing or a
    // promise.
    act(() => void showToast(app, 'success', 'Application submitted', { id: 'vendor-apply-upload' }));
    expect(screen.queryByText('Uploading photos…')).toBeNull();
    // One status element with the new kind shows that the loading toast was replaced and no second
    // one was added.
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status').getAttribute('data-toast-kind')).toBe('success');

    // Pins the lifetime to exactly 3500 ms from the replacement: still there at 3499, gone one
    // millisecond later. The 60 seconds the loading toast had been up do not count.
    act(() => vi.advanceTimersByTime(3499));
    expect(screen.queryByText('Application submitted')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Application submitted')).toBeNull();
  });

  it('drops the oldest passing toast when too many show, never the loading one', () => {
    const { app } = makeApp();
    showToast(app, 'loading', 'Uploading…', { id: 'vendor-apply-upload' });
    // These three have no id, so they do not replace each other and four toasts compete for three
    // places. The loading toast is the oldest of all, yet 'a' is the one dropped.
    for (const text of ['a', 'b', 'c']) showToast(app, 'error', text);
    expect(app.store.getState().toasts.map((toast) => toast.text)).toEqual(['Uploading…', 'b', 'c']);
  });

  it('keeps a replaced toast for the new duration, not the old one', () => {
    vi.useFakeTimers();
    const { app } = makeApp();
    showToast(app, 'error', 'first', { id: 'x', duration: 1000 });
    // The first toast would end at 1000 ms but is replaced at 900. If its timer were still
    // running, it would remove the second toast 100 ms later. The check at 4900 ms finds 'second'
    // in place, and its own 5000 ms run out at 5900.
    vi.advanceTimersByTime(900);
    showToast(app, 'error', 'second', { id: 'x', duration: 5000 });
    vi.advanceTimersByTime(4000);
    expect(app.store.getState().toasts.map((toast) => toast.text)).toEqual(['second']);
    vi.advanceTimersByTime(1000);
    expect(app.store.getState().toasts).toEqual([]);
  });
});

describe('language', () => {
  it.each([
    { stored: undefined, shown: 'Dashboard', pressed: 'EN' },
    { stored: 'bn', shown: 'ড্যাশবোর্ড', pressed: 'বাং' },
    { stored: 'fr', shown: 'Dashboard', pressed: 'EN' },
  ])('stored $stored shows $shown', ({ stored, shown, pressed }) => {
    // Without a stored value the key is left out altogether, so the last check compares undefined
    // with a key that was never written.
    const { app, local } = makeApp(stored === undefined ? {} : { klp_lang: stored });
    render(
      <VendorAppProvider app={app}>
        <AppLanguageToggle />
        <BottomNav />
      </VendorAppProvider>,
    );
    expect(screen.getByRole('button', { name: shown })).toBeTruthy();
    const group = screen.getByRole('group', { name: 'Language' });
    // getByRole throws when several elements match, so this also proves that only one language is
    // pressed.
    expect(within(group).getByRole('button', { pressed: true }).textContent).toBe(pressed);
    // Showing English does not rewrite an unknown stored value.
    expect(local.get('klp_lang')).toBe(stored);
  });

  it('the toggle switches the shared texts and stores the choice; tapping the current language changes nothing', () => {
    // An unknown value shows English, which makes EN the current language. Tapping it must leave
    // 'xx' alone; a needless write would turn it into 'en'. The same button does write 'en' later,
    // once Bengali is the current language.
    const { app, local } = makeApp({ klp_lang: 'xx' });
    render(
      <VendorAppProvider app={app}>
        <AppLanguageToggle />
        <BottomNav />
      </VendorAppProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'EN' }));
    expect(local.get('klp_lang')).toBe('xx');
    fireEvent.click(screen.getByRole('button', { name: 'বাং' }));
    expect(local.get('klp_lang')).toBe('bn');
    expect(screen.getByRole('button', { name: 'ওয়ালেট' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'বাং', pressed: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'EN' }));
    expect(local.get('klp_lang')).toBe('en');
    expect(screen.getByRole('button', { name: 'Wallet' })).toBeTruthy();
  });
});
