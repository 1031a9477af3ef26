// Which single screen the session shows: the first rule that matches wins.
import type { LegalPage, VendorSession } from './state';

export type GateScreen =
  | 'loading' // first settling, with the update banner
  | 'terms'
  | 'privacy'
  | 'auth'
  | 'recordMissing'
  | 'loadingPlain' // signed in, status not known yet: no banners
  | 'rejected'
  | 'suspended'
  | 'verifyEmail'
  | 'twoStep'
  | 'pending'
  | 'spinner' // a status this app does not know
  | 'shell';

export type GateInput = Pick<
  VendorSession,
  'loading' | 'user' | 'record' | 'status' | 'recordMissing' | 'emailConfirmed' | 'twoStepPassed' | 'googleApplyPending' | 'applyInProgress'
> & { authLegalPage: LegalPage | null };

export function decideGateScreen(s: GateInput): GateScreen {
  if (s.loading) return 'loading';
  if (!s.user || s.googleApplyPending || s.applyInProgress) return s.authLegalPage ?? 'auth';
  if (s.recordMissing) return 'recordMissing';
  if (s.status === null) return 'loadingPlain';
  if (s.status === 'rejected') return 'rejected';
  if (s.status === 'suspended') return 'suspended';
  if (!s.emailConfirmed) return 'verifyEmail';
  if (s.record && (s.status === 'pending' || s.status === 'active') && !s.twoStepPassed) return 'twoStep';
  if (s.status === 'pending') return 'pending';
  if (s.status !== 'active') return 'spinner';
  return 'shell';
}
