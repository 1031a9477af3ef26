// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VendorAppProvider, useAppState } from '../core/context';
import type { VendorApp } from '../core/store';
import { readWithdrawal } from './records';
import WalletTab from './WalletTab';
import WithdrawalSheet from './WithdrawalSheet';
import { deliverRecord, walletApp } from './_fixtures';
import { playWithdrawalServer } from './_withdrawalServer';

// Each test renders its own tree into the one jsdom document. Without unmounting it, a later
// `getByRole` could find two matching buttons and throw.
afterEach(cleanup);

/**
 * Mounts the sheet only while the store holds an overlay of kind 'withdrawal'. Closing therefore
 * unmounts it, and reopening builds the form's state afresh, which the prefill checks below depend
 * on.
 */
function Harness() {
  const open = useAppState((s) => s.overlays.some((o) => o.kind === 'withdrawal'));
  return (
    <>
      <WalletTab />
      {open && <WithdrawalSheet />}
    </>
  );
}

function renderWallet(app: VendorApp): void {
  render(
    <VendorAppProvider app={app}>
      <Harness />
    </VendorAppProvider>,
  );
}

/** Plays the withdrawals feed: the vendor's requests, newest first, as the store delivers them. */
function feedWithdrawals(app: VendorApp): () => void {
  // Each delivery replaces the whole `withdrawalList`, so a status change in the backend reaches
  // the sheet by the same path as a new request. The returned function ends the subscription.
  return app.backend.docs.onQuery(
    { collection: 'vendorWithdrawals', where: [{ field: 'vendorId', op: '==', value: 'v1' }], orderBy: [{ field: 'createdAt', direction: 'desc' }] },
    (d) => app.store.setState({ withdrawalList: d.docs.map(readWithdrawal) }),
  );
}

describe('requesting a payment through the sheet', () => {
  // The steps share one app and build on each other: the pending view needs the request filed
  // before it, and the prefilled form needs the rejection.
  it('sends the request, shows it pending on reopening, and offers the saved method after a rejection', async () => {
    const record = { storeName: 'Rahim Store', pendingBalance: 600, totalEarned: 600, paidBalance: 0 };
    const { app, controls } = walletApp(record);
    // The same figures go in twice because they have two readers: the sheet takes them from the
    // session, the played server from the `vendors/v1` document.
    controls.docs.seed({ 'vendors/v1': { status: 'active', ...record } });
    playWithdrawalServer(app, controls);
    const stop = feedWithdrawals(app);
    renderWallet(app);

    fireEvent.click(screen.getByRole('button', { name: 'Request Payment' }));
    const sheet = within(screen.getByRole('dialog', { name: 'Request Payment' }));
    expect(sheet.getByTestId('available-balance').textContent).toBe('৳600');
    const amount = sheet.getByLabelText('Amount (BDT)') as HTMLInputElement;
    expect(amount.value).toBe('600');

    // An error line, cleared by the next edit.
    fireEvent.click(sheet.getByRole('button', { name: 'Submit' }));
    // The amount is already prefilled with 600 and accepted, so the empty account number is the
    // problem reported.
    expect(sheet.getByRole('alert').textContent).toBe('Enter account number');
    fireEvent.click(sheet.getByRole('button', { name: 'Nagad' }));
    expect(sheet.queryByRole('alert')).toBeNull();
    fireEvent.change(amount, { target: { value: '250' } });
    // The surrounding spaces are deliberate: the filed request is expected to hold the number
    // without them.
    fireEvent.change(sheet.getByLabelText('Nagad Number'), { target: { value: ' 01812345678 ' } });
    // The async `act` lets the submission and the feed's delivery finish and re-render before the
    // checks; without it they could still see the open form.
    await act(async () => {
      fireEvent.click(sheet.getByRole('button', { name: 'Submit' }));
      await controls.docs.settle();
    });

    expect(app.store.getState().toasts.map((t) => t.text)).toEqual(['Payment request sent! Admin will confirm soon.']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.store.getState().toasts.map((t) => t.text)).toEqual(['Payment request sent! Admin will confirm soon.']);
    const [request] = app.store.getState().withdrawalList;
    expect(request).toMatchObject({ amount: 250, status: 'Pending', method: 'Nagad', accountNumber: '01812345678' });
    expect(controls.docs.peek(`vendorWithdrawals/${request.id}`)).toMatchObject({ vendorId: 'v1', storeName: 'Rahim Store' });
    // The history lists the request from the feed.
    expect(screen.getByText('⏳ Waiting for admin approval...')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Request Payment' }));
    const pending = within(screen.getByRole('dialog', { name: 'Request Pending' }));
    expect(pending.getByTestId('pending-amount').textContent).toBe('৳250');
    expect(pending.getByText('01812345678')).toBeTruthy();
    fireEvent.click(pending.getByRole('button', { name: 'Got it' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    // The admins reject it; the vendor record now carries the saved method.
    await act(async () => {
      await app.backend.docs.update(`vendorWithdrawals/${request.id}`, { status: 'Rejected' });
      await controls.docs.settle();
      // The session's record is replaced by hand, with the method that the played server wrote to
      // the vendor document.
      deliverRecord(app, { ...record, savedPaymentMethod: controls.docs.peek('vendors/v1')?.savedPaymentMethod });
    });
    // A rejected request no longer counts as open, so the same button now leads to the form
    // instead of the pending view.
    fireEvent.click(screen.getByRole('button', { name: 'Request Payment' }));
    const form = within(screen.getByRole('dialog', { name: 'Request Payment' }));
    expect(form.getByRole('button', { name: 'Nagad' }).getAttribute('aria-pressed')).toBe('true');
    const account = form.getByLabelText('Nagad Number') as HTMLInputElement;
    expect(account.value).toBe('01812345678');
    // Emptying the field first proves that the button fills it, since the prefill had already put
    // the same number there.
    fireEvent.change(account, { target: { value: '' } });
    fireEvent.click(form.getByRole('button', { name: 'Saved: 01812345678' }));
    expect(account.value).toBe('01812345678');
    stop();
  });

  it('a stored pending balance of 0 offers nothing, even beside an older balance', () => {
    // The cap takes a stored 0 at its word. `storedPendingBalance` differs: there a 0 gives way to
    // `balance`, so the two readings can't be swapped.
    const { app } = walletApp({ pendingBalance: 0, balance: 600, totalEarned: 600, paidBalance: 0 });
    renderWallet(app);
    fireEvent.click(screen.getByRole('button', { name: 'Request Payment' }));
    const sheet = within(screen.getByRole('dialog', { name: 'Request Payment' }));
    expect(sheet.queryByTestId('available-balance')).toBeNull();
    expect(sheet.queryByRole('button', { name: 'All' })).toBeNull();
    expect((sheet.getByLabelText('Amount (BDT)') as HTMLInputElement).value).toBe('');
  });

  it('on hold the tab shows the notice and no request button', () => {
    const { app } = walletApp({ paymentHold: true, pendingBalance: -50, paidBalance: 100 });
    renderWallet(app);
    expect(screen.getByText('Payment on Hold')).toBeTruthy();
    expect(screen.getByText('Payment on hold — requests disabled')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Request Payment' })).toBeNull();
    expect(screen.getByText('You owe admin')).toBeTruthy();
    expect(screen.getByText('Negative Balance Alert')).toBeTruthy();
  });
});
