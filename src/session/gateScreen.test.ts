/*
 * Checks that decideGateScreen picks the right screen for each session and, above all, that its
 * rules apply in the right order. A table of cases feeds one parameterised test. Each input starts
 * from a vendor who would pass all the checks and changes only what the case is about. The status
 * goes through the real sessionFromRecord, so its reading of stored values is tested along with
 * the gate.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '../backend/ports';
import { decideGateScreen, type GateInput, type GateScreen } from './gateScreen';
import { sessionFromRecord } from './record';

/**
 * The gate asks only whether a user is present. emailVerified here has no effect on the result;
 * cases vary emailConfirmed instead.
 */
const user: AuthUser = {
  uid: 'u1',
  email: 'shop@example.com',
  displayName: 'Shop',
  photoURL: '',
  emailVerified: true,
  phoneNumber: '',
  providerIds: ['password'],
};

/** A signed-in vendor whose record carries `stored` as its status field. */
function vendor(stored: unknown, over: Partial<GateInput> = {}): GateInput {
  // For undefined the field is left out entirely, as on a record that never had a status.
  const { record, status } = sessionFromRecord({ id: 'u1', ...(stored === undefined ? {} : { status: stored }) });
  // With "active" and no overrides these values lead to 'shell'. The overrides are spread last, so
  // they also replace the derived record and status.
  return {
    loading: false,
    user,
    record,
    status,
    recordMissing: false,
    emailConfirmed: true,
    twoStepPassed: true,
    googleApplyPending: false,
    applyInProgress: false,
    authLegalPage: null,
    ...over,
  };
}

describe('decideGateScreen', () => {
  // Each row holds a name, the input and the expected screen. Rows that match several rules pin
  // the order: the suspended vendor also has an unconfirmed e-mail and no code, yet 'suspended'
  // must win.
  const cases: [string, GateInput, GateScreen][] = [
    ['first settling', vendor('active', { loading: true }), 'loading'],
    ['signed out', vendor('active', { user: null, record: null, status: null }), 'auth'],
    ['signed out with the terms open', vendor(undefined, { user: null, authLegalPage: 'terms' }), 'terms'],
    ['Google applicant stays on the auth screen', vendor(undefined, { record: null, status: null, googleApplyPending: true }), 'auth'],
    ['phone applicant with the privacy page', vendor(undefined, { applyInProgress: true, authLegalPage: 'privacy' }), 'privacy'],
    ['record missing wins over a stale status', vendor('active', { recordMissing: true }), 'recordMissing'],
    ['signed in, status not known yet', vendor(undefined, { record: null, status: null }), 'loadingPlain'],
    ['rejected', vendor('rejected', { emailConfirmed: false, twoStepPassed: false }), 'rejected'],
    ['suspended before an unverified e-mail', vendor('suspended', { emailConfirmed: false, twoStepPassed: false }), 'suspended'],
    ['unverified e-mail before the code', vendor('active', { emailConfirmed: false, twoStepPassed: false }), 'verifyEmail'],
    ['"approved" passes the e-mail check too', vendor('approved', { emailConfirmed: false }), 'verifyEmail'],
    ['active without the code', vendor('active', { twoStepPassed: false }), 'twoStep'],
    ['"Active" in capitals counts as active', vendor('Active', { twoStepPassed: false }), 'twoStep'],
    ['no status counts as pending: code first', vendor(undefined, { twoStepPassed: false }), 'twoStep'],
    ['no status counts as pending', vendor(undefined), 'pending'],
    ['blank status counts as pending', vendor('  '), 'pending'],
    ['"approved" shows the bare spinner', vendor('approved', { twoStepPassed: false }), 'spinner'],
    ['active vendor with both checks', vendor('active'), 'shell'],
    ['"Active" in capitals opens the shell', vendor(' Active '), 'shell'],
  ];

  it.each(cases)('%s', (_name, input, screen) => {
    expect(decideGateScreen(input)).toBe(screen);
  });
});
