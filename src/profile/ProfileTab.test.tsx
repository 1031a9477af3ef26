// @vitest-environment jsdom
import { readOrder } from '../lib/orderRecord';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocData } from '../backend/ports';
import { VendorAppProvider } from '../core/context';
import { overlayOf } from '../core/store';
import { createVendorApp } from '../shell/vendorApp';
import { profileApp, UID } from './_fixtures';
import ProfileTab from './ProfileTab';

// Testing Library registers its own cleanup only where a global `afterEach` exists. Doing it here
// keeps one test's tab out of the next one's `screen` queries.
afterEach(cleanup);

/**
 * Renders the tab alone, without the shell, over an app built from the given vendor record. The
 * setup is returned so that a test can read the store or drive the backend controls.
 */
function show(record: DocData = {}, language: 'bn' | 'en' = 'en') {
  const setup = profileApp(record, language);
  render(
    <VendorAppProvider app={setup.app}>
      <ProfileTab />
    </VendorAppProvider>,
  );
  return setup;
}

/**
 * Relies on the markup of `Row`: the value is the element right after the label. Wrapping either
 * one there breaks this lookup.
 */
const rowStatus = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe('ProfileTab', () => {
  // Columns: the record, the card's state and title, the NID and licence rows, and the document
  // chip beside Active. The third case stores the front as `nidImage`, which has to count like
  // `nidFront`, or the state would be incomplete.
  it.each([
    // verified, though the trade licence is missing
    [{ documentsVerified: true, documents: { nidFront: 'f', nidBack: 'b' } }, 'verified', 'Documents Verified', ['Verified', 'Missing'], 'Verified'],
    // NID front without its back: incomplete, no document chip
    [{ documents: { nidFront: 'f', tradeLicense: 't' } }, 'incomplete', 'Documents incomplete', ['Missing', 'Non Verified'], null],
    [{ documents: { nidImage: 'f', nidBack: 'b', tradeLicense: 't' } }, 'submitted', 'Non Verified', ['Non Verified', 'Non Verified'], 'Non Verified'],
  ])('documents %#: the card and both rows', (record, state, title, [nid, licence], chip) => {
    show(record);
    const card = screen.getByTestId('documents-card');
    expect(card.getAttribute('data-state')).toBe(state);
    expect(within(card).getByRole('heading').textContent).toBe(title);
    expect([rowStatus('National ID (NID)'), rowStatus('Trade License')]).toEqual([nid, licence]);
    // The chips' texts run together without spaces, so the first case reads "ActiveVerified".
    // These records have no store type or hold, so no other chip joins in.
    const chips = screen.getByText('Active').parentElement?.textContent;
    expect(chips).toBe(`Active${chip ?? ''}`);
  });

  // `lat` is a string and `lng` a number on purpose: both forms have to end up in the link. The
  // chip text also pins the order of type, Active and Hold, with no document chip for a record
  // without documents.
  it('shows the shop, its type and hold, and the maps link built from the stored numbers', () => {
    show({ storeName: 'Rahim Traders', storeType: 'Grocery', paymentHold: true, commission: '9', location: { lat: '23.81', lng: 90.41 } });
    expect(screen.getByRole('heading', { name: 'Rahim Traders' })).toBeTruthy();
    expect(screen.getByText('shop@example.com')).toBeTruthy();
    expect(screen.getByText('Active').parentElement?.textContent).toBe('GroceryActiveHold');
    const link = screen.getByRole('link', { name: 'View on Map' });
    expect(link.getAttribute('href')).toBe('https://www.google.com/maps?q=23.81,90.41');
    expect(link.getAttribute('rel')).toContain('noreferrer');
  });

  it('has no location row for a location that is not a place', () => {
    show({ location: { lat: 'x', lng: 1 } });
    expect(screen.queryByText('Location')).toBeNull();
  });

  it.each([
    [{ photoURL: 'memory://files/vendorPhotos/v1/profile-1.jpg' }, true, true],
    [{ photoURL: 'blob:http://localhost/1' }, true, false],
    [{ ownerPhoto: 'https://x/owner.jpg' }, true, false],
    [{}, false, false],
  ])('photo %j: viewer enabled %s, remove button %s', (record, viewable, removable) => {
    const { app } = show(record);
    const tile = screen.getByRole('button', { name: 'View photo larger' }) as HTMLButtonElement;
    expect(tile.disabled).toBe(!viewable);
    expect(screen.queryByRole('button', { name: 'Remove photo' }) !== null).toBe(removable);
    // React doesn't call `onClick` on a disabled button, so in the last case the viewer has to
    // stay closed.
    fireEvent.click(tile);
    expect(overlayOf(app.store.getState(), 'photoViewer') !== null).toBe(viewable);
  });

  it('flips the theme from anywhere on its row and keeps the choice for the next start', () => {
    const { app } = show();
    // The click lands on the label's text and bubbles up to the switch button around it.
    fireEvent.click(screen.getByText('Appearance'));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('Dark Mode')).toBeTruthy();
    // A second app over the same backend stands for the next start: it can know the choice only
    // from what the first one stored.
    expect(createVendorApp(app.backend).store.getState().dark).toBe(true);
    fireEvent.click(screen.getByRole('switch'));
    expect(app.backend.local.get('vb-dark')).toBe('0');
  });

  it('the support button opens the chat with the unread count', () => {
    const { app } = show({}, 'bn');
    // The store changes outside a React event here, so `act` is needed to render the new count
    // before the query.
    act(() => app.store.setState({ unreadAdminCount: 3 }));
    fireEvent.click(screen.getByRole('button', { name: /অ্যাডমিনকে মেসেজ করুন/ }));
    // The tab is rendered directly, so it stays on screen although the click has moved the store
    // to the chat.
    expect(screen.getByText('3টি নতুন বার্তা')).toBeTruthy();
    expect(app.store.getState().tab).toBe('chat');
  });

  it('opens each legal page', () => {
    const { app } = show();
    fireEvent.click(screen.getByRole('button', { name: /Privacy Policy/ }));
    expect(overlayOf(app.store.getState(), 'legal')?.page).toBe('privacy');
    // With no shell around it the tab stays clickable while a legal page is open, and the second
    // choice replaces the first.
    fireEvent.click(screen.getByRole('button', { name: /Terms & Conditions/ }));
    expect(overlayOf(app.store.getState(), 'legal')?.page).toBe('terms');
  });

  it('signs an active vendor out: the sign-in pass is cleared, the account signed out and the lists emptied', async () => {
    const { app, controls } = show({ storeName: 'Shop' });
    controls.auth.createAccount({ uid: UID, email: 'shop@example.com', password: 'x-123456' });
    controls.auth.signInAs(UID);
    // Registered before the click, because sign-out calls this function on its way.
    controls.functions.register('clearVendor2fa', async () => ({ ok: true }));
    act(() => app.store.setState({ orderList: [readOrder({ id: 'o1' })], tab: 'profile' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    });
    // One more macrotask lets the promises left over from sign-out settle before the checks.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(controls.functions.calls.map((c) => c.name)).toContain('clearVendor2fa');
    expect(app.backend.auth.currentUser()).toBeNull();
    expect(app.store.getState()).toMatchObject({ orderList: [], tab: 'dashboard' });
  });
});
