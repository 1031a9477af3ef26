import { describe, expect, it } from 'vitest';
import { checkWithdrawalForm, openWithdrawalSheet, savedMethodOf, submitWithdrawal } from './withdrawal';
import { walletApp } from './_fixtures';

describe('checkWithdrawalForm, first failure wins', () => {
  const form = (amountText: string, accountNumber = '01711111111') => ({ amountText, method: 'bKash' as const, accountNumber });
  it.each([
    ['empty amount', form(''), 500, 'Enter a valid amount'],
    ['not a number', form('abc'), 500, 'Enter a valid amount'],
    ['zero, before the blank account', form('0', '  '), 500, 'Enter a valid amount'],
    ['99.5 is below the minimum', form('99.5'), 500, 'Minimum withdrawal is ৳100'],
    ['below the minimum wins over above the cap', form('50'), 20, 'Minimum withdrawal is ৳100'],
    ['above the cap', form('600'), 500.5, 'Max is ৳500.5'],
    ['the cap wins over the blank account', form('600', ' '), 500, 'Max is ৳500'],
    ['a blank account', form('100', '   '), 500, 'Enter account number'],
  ])('%s', (_label, f, cap, error) => {
    expect(checkWithdrawalForm(f, cap, 'en')).toEqual({ ok: false, error });
  });

  it.each([
    ['100 within the cap', form('100'), 500, 100],
    ['no cap test with a cap of 0', form('5000'), 0, 5000],
    ['the leading number of the text', form('150.25 tk'), 500, 150.25],
  ])('accepts %s', (_label, f, cap, amount) => {
    expect(checkWithdrawalForm(f, cap, 'en')).toEqual({ ok: true, submission: { amount, method: 'bKash', accountNumber: '01711111111' } });
  });

  it('speaks Bengali', () => {
    expect(checkWithdrawalForm(form('600'), 500, 'bn')).toEqual({ ok: false, error: 'সর্বোচ্চ ৳500 উত্তোলন করা যাবে' });
  });
});

describe('opening the sheet', () => {
  it('refuses on hold with a toast and opens otherwise', () => {
    const held = walletApp({ paymentHold: true }).app;
    openWithdrawalSheet(held);
    expect(held.store.getState().withdrawalOpen).toBe(false);
    expect(held.store.getState().toasts.map((t) => [t.kind, t.text])).toEqual([['error', 'Payment is on hold — contact admin']]);

    const { app } = walletApp({});
    openWithdrawalSheet(app);
    expect(app.store.getState().withdrawalOpen).toBe(true);
  });
});

describe('submitWithdrawal', () => {
  const record = { storeName: '', shopName: 'Rahim Store', pendingBalance: 600, totalEarned: 600 };
  const submission = { amount: 250.5, method: 'Nagad' as const, accountNumber: ' 01812345678 ' };

  it('adds the request, saves the method, closes with the success toast', async () => {
    const { app, controls } = walletApp(record);
    controls.docs.seed({ 'vendors/v1': { status: 'active', ...record } });
    app.store.setState({ withdrawalOpen: true });
    const busy: boolean[] = [];
    expect(await submitWithdrawal(app, submission, (b) => busy.push(b))).toBe(true);

    const stored = await app.backend.docs.getDocs({ collection: 'vendorWithdrawals' });
    expect(stored).toHaveLength(1);
    const { id: _id, createdAt, ...fields } = stored[0];
    expect(fields).toEqual({ vendorId: 'v1', storeName: 'Rahim Store', amount: 250.5, status: 'Pending', method: 'Nagad', accountNumber: '01812345678' });
    expect(createdAt).toBeInstanceOf(Date);
    expect(controls.docs.peek('vendors/v1')?.savedPaymentMethod).toEqual({ method: 'Nagad', accountNumber: '01812345678' });
    expect(busy).toEqual([true, false]);
    const state = app.store.getState();
    expect(state.withdrawalOpen).toBe(false);
    expect(state.toasts.map((t) => [t.kind, t.text])).toEqual([['success', 'Payment request sent! Admin will confirm soon.']]);
  });

  it('keeps the request when saving the method fails', async () => {
    // No vendors document in the store: the update fails.
    const { app } = walletApp(record);
    expect(await submitWithdrawal(app, submission)).toBe(true);
    expect(await app.backend.docs.getDocs({ collection: 'vendorWithdrawals' })).toHaveLength(1);
  });

  it.each([
    ['on hold', { ...record, paymentHold: true }, submission, 'Payment is on hold'],
    ['above the cap computed again', { ...record, pendingBalance: 200 }, submission, 'Max is ৳200'],
    ['a cap of 0 refuses every amount', { pendingBalance: 0 }, { ...submission, amount: 100 }, 'Max is ৳0'],
    ['no valid amount', record, { ...submission, amount: Number.NaN }, 'Enter a valid amount'],
  ])('stops %s with an error toast and writes nothing', async (_label, rec, sub, text) => {
    const { app } = walletApp(rec);
    const busy: boolean[] = [];
    expect(await submitWithdrawal(app, sub, (b) => busy.push(b))).toBe(false);
    expect(busy).toEqual([]);
    expect(await app.backend.docs.getDocs({ collection: 'vendorWithdrawals' })).toEqual([]);
    expect(app.store.getState().toasts.map((t) => [t.kind, t.text])).toEqual([['error', text]]);
  });

  it('a failed add keeps the sheet open with the error toast', async () => {
    const { app, controls } = walletApp(record);
    app.store.setState({ withdrawalOpen: true });
    controls.docs.failNextWrite('permission-denied');
    expect(await submitWithdrawal(app, submission)).toBe(false);
    expect(app.store.getState().withdrawalOpen).toBe(true);
    expect(app.store.getState().toasts.map((t) => t.text)).toEqual(['Failed, please try again']);
  });
});

describe('savedMethodOf', () => {
  it.each([
    [{ savedPaymentMethod: { method: 'Nagad', accountNumber: 1712 } }, { method: 'Nagad', accountNumber: '1712' }],
    [{ savedPaymentMethod: 'bKash' }, null],
    [{}, null],
  ])('%j', (record, saved) => {
    expect(savedMethodOf(record)).toEqual(saved);
  });
});
