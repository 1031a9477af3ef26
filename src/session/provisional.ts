// What the returning vendor's start may draw from the device before the server has answered.
import type { AuthUser, DocWithId } from '../backend/ports';
import { decideGateScreen } from './gateScreen';
import { sessionFromRecord } from './record';
import type { ReturningNote } from './returning';
import type { VendorSession } from './state';

export interface ProvisionalInput {
  note: ReturningNote | null;
  account: AuthUser;
  /** auth_time of the stored token when the device could tell it without the network. */
  authTime: number | null;
  /** The device's copy of `vendors/{uid}`. */
  kept: DocWithId | null;
}

/**
 * The session to draw before the server has answered, or null to wait for it: only an active shell,
 * for the account and sign-in the note names, from a kept record that would open it.
 */
export function provisionalSession({ note, account, authTime, kept }: ProvisionalInput): Partial<VendorSession> | null {
  if (!note || !kept || note.uid !== account.uid || kept.id !== account.uid) return null;
  if (authTime !== null && authTime !== note.authTime) return null;
  const session: Partial<VendorSession> = {
    ...sessionFromRecord(kept),
    googleApplyPending: false,
    applyInProgress: false,
    emailConfirmed: account.emailVerified || kept.emailVerified === true,
    twoStepPassed: true,
    user: account,
    loading: false,
  };
  const screen = decideGateScreen({
    loading: false,
    user: account,
    record: kept,
    status: session.status ?? null,
    recordMissing: false,
    emailConfirmed: session.emailConfirmed ?? false,
    twoStepPassed: true,
    googleApplyPending: false,
    applyInProgress: false,
    authLegalPage: null,
  });
  return screen === 'shell' ? session : null;
}
