// What other features and the shell may use of the session; everything else here is its own.
export { decideGateScreen } from './gateScreen';
export { recheckSession } from './observer';
export { sessionFromRecord, vendorView, type VendorView } from './record';
export { keepReturningView, keptReturningFigures, readReturningNote } from './returning';
export { afterSignOut, registerSignOutTask, signOutVendor } from './signOut';
export { initialApplyForm, initialSessionSlice } from './state';
export { handleGoogleAuth, setAuthMode } from './signIn';
export { isGoogleAccount, writeSignupIntent } from './account';
export type { ApplyForm, AuthProvider, GeoPoint, PhotoSlot, ShopType } from './state';
