// What other features and the shell may use of the session; everything else here is its own.
export { decideGateScreen } from './gateScreen';
export { recheckSession } from './observer';
export { sessionFromRecord } from './record';
export { readReturningNote } from './returning';
export { afterSignOut, registerSignOutTask, signOutVendor } from './signOut';
export { initialSessionSlice } from './state';
