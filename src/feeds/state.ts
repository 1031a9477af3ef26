// The live-data slice of the VendorApp store (owned by the feeds feature).
export interface FeedsSlice {
  orderList: import('../backend/ports').DocWithId[];
}

export function initialFeedsSlice(): FeedsSlice {
  return { orderList: [] };
}
