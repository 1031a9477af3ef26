// The wallet's live feeds: withdrawal requests, payments, payouts, and the two entry collections that
// merge into the earnings ledger.
import { perKey } from '../core/perApp';
import { byVendor, listFeed, queryFeed, windowsAfter } from '../feeds/index';
import { ENTRY_QUERY_WINDOW } from '../lib/feedWindows';
import { mergeLedgerEntries, readLedgerEntry, type LedgerEntry } from './ledger';
import { readWithdrawal } from './records';

export const withdrawalsFeed = listFeed((uid) => byVendor('vendorWithdrawals', uid), (d) => ({ withdrawalList: d.docs.map(readWithdrawal) }));
export const paymentsFeed = listFeed((uid) => byVendor('vendorPayments', uid), (d) => ({ paymentList: d.docs }));
export const payoutsFeed = listFeed((uid) => byVendor('vendorPayouts', uid), (d) => ({ payoutList: d.docs }));

type EntryFeed = 'earnings' | 'transactions';

/** The last delivery of both entry collections in one run of the feeds. */
const entriesOf = perKey((): Record<EntryFeed, LedgerEntry[]> => ({ earnings: [], transactions: [] }));

function entryFeed(feed: EntryFeed, collection: string) {
  return queryFeed(
    (uid) => byVendor(collection, uid, ENTRY_QUERY_WINDOW),
    (run) => (delivery) => {
      const entries = entriesOf(run);
      entries[feed] = delivery.docs.map((doc) => readLedgerEntry(doc, feed));
      const { store } = run.app;
      store.setState({
        earningsLedger: mergeLedgerEntries(entries.earnings, entries.transactions),
        feedWindows: windowsAfter(store.getState().feedWindows, feed, delivery),
      });
    },
  );
}

export const earningsFeed = entryFeed('earnings', 'vendorEarnings');
export const transactionsFeed = entryFeed('transactions', 'vendorTransactions');
