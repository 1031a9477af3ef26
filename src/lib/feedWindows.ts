// How far back each window-limited live feed reaches. The app's feeds and the server function that
// repairs stored balances read the same windows, so both derive what a fresh app would; a full window
// may miss older documents.
// Kept free of browser and backend imports: the functions bundle imports it.

/** The newest orders of the vendor. */
export const ORDER_WINDOW = 200;
/** The earnings ledger: transactions plus the earnings entries no transaction covers. */
export const LEDGER_WINDOW = 100;
/** Each of the two entry collections (earnings, transactions) is read this many newest at a time. */
export const ENTRY_QUERY_WINDOW = 50;
/** The newest admin messages, among which the unread ones are counted. */
export const ADMIN_MESSAGE_WINDOW = 20;
