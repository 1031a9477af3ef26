// The wallet's live feeds: withdrawal requests, payments, payouts, and the two entry collections that
// merge into the earnings ledger.
import type { DocWithId } from '../backend/ports';
import { perKey } from '../core/perApp';
import { byVendor, listFeed, queryFeed, windowsAfter } from '../feeds/index';
import { ENTRY_QUERY_WINDOW } from '../lib/feedWindows';
import { mergeEarningsLedger } from './ledger';
import { readWithdrawal } from './records';

export const withdrawalsFeed = listFeed((uid) => byVendor('vendorWithdrawals', uid), (d) => ({ withdrawalList: d.docs.map(readWithdrawal) }));
export const paymentsFeed = listFeed((uid) => byVendor('vendorPayments', uid), (d) => ({ paymentList: d.docs }));
export const payoutsFeed = listFeed((uid) => byVendor('vendorPayouts', uid), (d) => ({ payoutList: d.docs }));

type EntryFeed = 'earnings' | 'transactions';

/** The last delivery of both entry collections in one run of the feeds. */
const entriesOf = perKey((): Record<EntryFeed, DocWithId[]> => ({ earnings: [], transactions: [] }));

function entryFeed(feed: EntryFeed, collection: string) {
  return queryFeed(
    (uid) => byVendor(collection, uid, ENTRY_QUERY_WINDOW),
    (run) => (delivery) => {
      const entries = entriesOf(run);
      entries[feed] = delivery.docs;
      const { store } = run.app;
      store.setState({
        earningsLedger: mergeEarningsLedger(entries.earnings, entries.transactions),
        feedWindows: windowsAfter(store.getState().feedWindows, feed, delivery),
      });
    },
  );
}

export const earningsFeed = entryFeed('earnings', 'vendorEarnings');
export const transactionsFeed = entryFeed('transactions', 'vendorTransactions');
