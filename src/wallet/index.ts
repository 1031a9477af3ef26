// What other features may use of the wallet; everything else here is its own.
export {
  buildEarningsBook,
  commissionRateOf,
  deriveWalletFigures,
  itemVendorEarning,
  orderVendorEarning,
  vendorCommissionRate,
  vendorItemsOf,
  type EarningContext,
} from './earnings';
export { mergeEarningsLedger, readLedgerEntry, type LedgerEntry } from './ledger';
export { selectEarningsBook, selectWallet } from './figures';
export { sevenDaySales } from './history';
export { commissionCut, resolveCommissionRate } from './earnings';
