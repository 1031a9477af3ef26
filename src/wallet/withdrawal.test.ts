/*
 * Runs the withdrawal path in the order a vendor meets it: the form checks, opening the sheet,
 * sending the request, and reading the saved payout method. The form and saved-method cases are
 * plain calls on values, while opening and sending work on an app that walletApp builds from a
 * vendor record. Sending is judged by what it leaves behind: the recorded server calls, the busy
 * flags, the open overlays and the toasts. Server refusals are played by registering a function
 * that throws.
 */
import { describe, expect, it } from 'vitest';
import { checkWithdrawalForm, openWithdrawalSheet, savedMethodOf, submitWithdrawal } from './withdrawal';
import { backendError } from '../lib/errors';
import { walletApp } from './_fixtures';
import { problemText } from './withdrawalTexts';

describe('checkWithdrawalForm, first failure wins', () => {
  const form = (amountText: string, accountNumber = '01711111111') => ({ amountText, method: 'bKash' as const, accountNumber });
  // Rows that break two rules at once pin the order amount, minimum, cap, account: 50 against a
  // cap of 20 reports the minimum, and 600 with a blank account reports the cap. The 99.5 row
  // shows that amounts are compared without rounding.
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
    const result = checkWithdrawalForm(f, cap);
    // A form accepted by mistake is compared as the whole result, so the failure shows the
    // submission; the check on `ok` also narrows the type so that `problem` can be read.
    expect(result.ok ? result : problemText(result.problem, 'en')).toBe(error);
  });

  // A cap of 0 skips the form's cap test, so 5000 passes here, while submitWithdrawal refuses any
  // amount above a cap of 0. parseFloat stops where the number ends, so "150.25 tk" gives 150.25.
  it.each([
    ['100 within the cap', form('100'), 500, 100],
    ['no cap test with a cap of 0', form('5000'), 0, 5000],
    ['the leading number of the text', form('150.25 tk'), 500, 150.25],
  ])('accepts %s', (_label, f, cap, amount) => {
    expect(checkWithdrawalForm(f, cap)).toEqual({ ok: true, submission: { amount, method: 'bKash', accountNumber: '01711111111' } });
  });

  it('speaks Bengali', () => {
    const result = checkWithdrawalForm(form('600'), 500);
    expect(result.ok ? result : problemText(result.problem, 'bn')).toBe('সর্বোচ্চ ৳500 উত্তোলন করা যাবে');
  });
});

describe('opening the sheet', () => {
  it('refuses on hold with a toast and opens otherwise', () => {
    const held = walletApp({ paymentHold: true }).app;
    openWithdrawalSheet(held);
    expect(held.store.getState().overlays).toEqual([]);
    expect(held.store.getState().toasts.map((t) => [t.kind, t.text])).toEqual([['error', 'Payment is on hold — contact admin']]);

    const { app } = walletApp({});
    openWithdrawalSheet(app);
    expect(app.store.getState().overlays).toEqual([{ kind: 'withdrawal' }]);
  });
});

describe('submitWithdrawal', () => {
  const record = { storeName: '', shopName: 'Rahim Store', pendingBalance: 600, totalEarned: 600 };
  const submission = { amount: 250.5, method: 'Nagad' as const, accountNumber: ' 01812345678 ' };

  it('asks the server to file the request and closes with the success toast', async () => {
    const { app, controls } = walletApp(record);
    controls.functions.register('requestVendorWithdrawal', () => ({ ok: true, id: 'w1' }));
    app.store.setState({ overlays: [{ kind: 'withdrawal' }] });
    const busy: boolean[] = [];
    expect(await submitWithdrawal(app, submission, (b) => busy.push(b))).toBe(true);

    // The spaces around the account number in `submission` are gone because it is trimmed as the
    // call is made.
    expect(controls.functions.calls.map((c) => [c.name, c.args])).toEqual([
      ['requestVendorWithdrawal', { amount: 250.5, method: 'Nagad', accountNumber: '01812345678' }],
    ]);
    // Nothing is written from the device: the server files the request and saves the method.
    expect(await app.backend.docs.getDocs({ collection: 'vendorWithdrawals' })).toEqual([]);
    // The flag is raised just before the server call and lowered in the `finally` block, so a
    // failed call lowers it too.
    expect(busy).toEqual([true, false]);
    const state = app.store.getState();
    expect(state.overlays).toEqual([]);
    expect(state.toasts.map((t) => [t.kind, t.text])).toEqual([['success', 'Payment request sent! Admin will confirm soon.']]);
  });

  // The amount is tested for being finite before it meets the cap, because NaN > 600 is false and
  // would slip past that comparison. In the second row 250.5 passes a cap of 600 but not the
  // stored 200.
  it.each([
    ['on hold', { ...record, paymentHold: true }, submission, 'Payment is on hold'],
    ['above the cap computed again', { ...record, pendingBalance: 200 }, submission, 'Max is ৳200'],
    ['a cap of 0 refuses every amount', { pendingBalance: 0 }, { ...submission, amount: 100 }, 'Max is ৳0'],
    // A stored 0 is the cap even where the older `balance` holds more.
    ['a stored 0 beside an older balance', { pendingBalance: 0, balance: 600, totalEarned: 600 }, { ...submission, amount: 100 }, 'Max is ৳0'],
    ['no valid amount', record, { ...submission, amount: Number.NaN }, 'Enter a valid amount'],
  ])('stops %s with an error toast and calls nothing', async (_label, rec, sub, text) => {
    const { app, controls } = walletApp(rec);
    const busy: boolean[] = [];
    expect(await submitWithdrawal(app, sub, (b) => busy.push(b))).toBe(false);
    // Local refusals return before `setBusy(true)`, so the sheet never flickers into its busy
    // state.
    expect(busy).toEqual([]);
    expect(controls.functions.calls).toEqual([]);
    expect(app.store.getState().toasts.map((t) => [t.kind, t.text])).toEqual([['error', text]]);
  });

  // The local checks let 250.5 through against 600, so these answers come from the server. The
  // `max` row must show the server's 180.5 rather than the local cap, and missing details fall
  // back to the general failure text.
  it.each([
    ['another request still open', { reason: 'open' }, 'Your request is being reviewed. Wait for the current one to be resolved before submitting a new request.'],
    ['the server\'s own cap', { reason: 'max', max: 180.5 }, 'Max is ৳180.5'],
    ['a hold set meanwhile', { reason: 'hold' }, 'Payment is on hold'],
    ['the minimum', { reason: 'minimum' }, 'Minimum withdrawal is ৳100'],
    ['no reason given', undefined, 'Failed, please try again'],
  ])('a refusal for %s keeps the sheet open with its toast', async (_label, details, text) => {
    const { app, controls } = walletApp(record);
    app.store.setState({ overlays: [{ kind: 'withdrawal' }] });
    controls.functions.register('requestVendorWithdrawal', () => {
      // refusalOf reads the reason from `details` on the thrown error, not from its code or
      // message.
      throw Object.assign(backendError('functions/failed-precondition', 'refused'), { details });
    });
    expect(await submitWithdrawal(app, submission)).toBe(false);
    expect(app.store.getState().overlays).toEqual([{ kind: 'withdrawal' }]);
    expect(app.store.getState().toasts.map((t) => [t.kind, t.text])).toEqual([['error', text]]);
  });

  it('speaks Bengali for a refusal', async () => {
    const { app, controls } = walletApp(record);
    app.store.setState({ language: 'bn' });
    controls.functions.register('requestVendorWithdrawal', () => {
      throw Object.assign(backendError('functions/failed-precondition', 'refused'), { details: { reason: 'max', max: 180 } });
    });
    await submitWithdrawal(app, submission);
    expect(app.store.getState().toasts.map((t) => t.text)).toEqual(['সর্বোচ্চ ৳180 উত্তোলন করা যাবে']);
  });
});

describe('savedMethodOf', () => {
  // A numeric account number comes back as text, 1712 as '1712'. A bare string is no record and so
  // holds no method, which gives null just as a missing field does.
  it.each([
    [{ savedPaymentMethod: { method: 'Nagad', accountNumber: 1712 } }, { method: 'Nagad', accountNumber: '1712' }],
    [{ savedPaymentMethod: 'bKash' }, null],
    [{}, null],
  ])('%j', (record, saved) => {
    expect(savedMethodOf(record)).toEqual(saved);
  });
});
