// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VendorAppProvider } from '../core/context';
import type { VendorApp } from '../core/store';
import { readOrder } from '../lib/orderRecord';
import { readLedgerEntry } from './ledger';
import { readWithdrawal } from './records';
import WalletTab from './WalletTab';
import { walletApp } from './_fixtures';

afterEach(cleanup);

/**
 * At 06:00 UTC it is 5 January in every zone from UTC-6 eastwards, so the expected date holds on
 * machines across that range.
 */
const day = new Date('2026-01-05T06:00:00Z');
/**
 * One record of each kind, all with the same time, so the order the first test expects does not
 * come from the dates. The payment and the request together make 'Payouts (2)'.
 */
const lists = {
  earningsLedger: [readLedgerEntry({ id: 'e1', orderDisplay: 'kl-1', amount: 300, items: [{ name: 'Tea', qty: 2, sellPrice: 170 }], createdAt: day }, 'earnings')],
  withdrawalList: [readWithdrawal({ id: 'w1', status: 'Approved', amount: 200, method: 'bKash', createdAt: day })],
  paymentList: [{ id: 'p1', amount: 100, method: 'Nagad', createdAt: day }],
};

function show(app: VendorApp) {
  return render(
    <VendorAppProvider app={app}>
      <WalletTab />
    </VendorAppProvider>,
  );
}

/**
 * Reads the kinds in the order drawn, and gives an empty list when there are no rows.
 */
const rowKinds = () => screen.queryAllByTestId('history-row').map((r) => r.getAttribute('data-kind'));

describe('WalletTab', () => {
  it('filters the history by chip, and the filter survives rebuilding the tab', () => {
    const { app } = walletApp({ totalEarned: 300, pendingBalance: 300 }, lists);
    const view = show(app);
    expect(rowKinds()).toEqual(['earning', 'payment', 'withdrawal']);
    fireEvent.click(screen.getByRole('tab', { name: 'Payouts (2)' }));
    expect(rowKinds()).toEqual(['payment', 'withdrawal']);
    // The second show gets the same app but a new component, so a filter kept in component state
    // would fall back to its default here.
    view.unmount();
    show(app);
    expect(screen.getByRole('tab', { name: 'Payouts (2)' }).getAttribute('aria-selected')).toBe('true');
    expect(rowKinds()).toEqual(['payment', 'withdrawal']);
    fireEvent.click(screen.getByRole('tab', { name: 'Earnings (1)' }));
    expect(rowKinds()).toEqual(['earning']);
  });

  // The chip and the note follow different rules: the chip falls back to pending for an unlisted
  // state, while the note needs the state to be exactly 'pending'.
  it('an "Approved" request shows the pending chip without the waiting note', () => {
    const { app } = walletApp({}, lists);
    show(app);
    const row = screen.getAllByTestId('history-row').find((r) => r.getAttribute('data-kind') === 'withdrawal')!;
    expect(within(row).getByText('⏳ Pending')).toBeTruthy();
    expect(within(row).queryByText('⏳ Waiting for admin approval...')).toBeNull();
  });

  it.each([
    ['en', 'Jan 5, 2026', '#KL-1 · 2 pcs', 'Tea × 2 pcs', 'Sale Earned', '12% commission'],
    ['bn', '৫ জানু, ২০২৬', '#KL-1 · 2 পিস', 'Tea × 2 পিস', 'বিক্রয় আয়', 'কমিশন 12%'],
  ])('writes the rows in %s', (language, date, code, line, title, rate) => {
    // Only the earning is left, because getByTestId throws when it finds more than one row.
    const { app } = walletApp({}, { ...lists, withdrawalList: [], paymentList: [] });
    app.store.setState({ language });
    show(app);
    const row = within(screen.getByTestId('history-row'));
    for (const text of [date, code, line, title]) expect(row.getByText(text)).toBeTruthy();
    expect(screen.getByText(rate)).toBeTruthy();
  });

  it('the Bengali debt alert is written with the single code point য় (U+09DF), as the quoted text is', () => {
    // The figures fit together: 1000 less 150 commission leaves 850, and with 1000 already paid
    // out the balance is 850 - 1000 = -150.
    const debt = [{ id: 'o', status: 'delivered', items: [{ price: 1000, commissionAmount: 150 }] }];
    const { app } = walletApp({ pendingBalance: -150, totalEarned: 0, paidBalance: 1000 }, { orderList: debt.map(readOrder) });
    app.store.setState({ language: 'bn' });
    show(app);
    // `p + p` picks the paragraph after the title, which holds the message.
    const text = screen.getByRole('alert').querySelector('p + p')?.textContent ?? '';
    // The escapes make the code point visible. The letter looks the same when written as U+09AF
    // with U+09BC, so an editor or a normalising step could split it unnoticed.
    expect(text).toBe(
      'পেমেন্ট পা\u0993\u09DFার পর আ\u09DF কমেছে (রিফান্ড/সমন্ব\u09DF)। পরবর্তী সেলস থেকে এই বকে\u09DFা সমন্ব\u09DF হবে। সমস্যা মনে হলে admin-এর সাথে যোগাযোগ করুন।',
    );
  });

  it('shows the empty text without history', () => {
    const { app } = walletApp({});
    show(app);
    expect(screen.getByText('No history yet')).toBeTruthy();
  });
});
