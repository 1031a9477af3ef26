// The session slice of the VendorApp store (owned by the session feature).
export interface SessionSlice {
  sessionLoading: boolean;
}

export function initialSessionSlice(): SessionSlice {
  return { sessionLoading: true };
}
