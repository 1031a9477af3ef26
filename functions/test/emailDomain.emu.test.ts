/*
 * Calls `checkVendorEmailDomain` on the running stack as a caller without an account and checks
 * the replies to a good, a malformed and a non-string address.
 */
import { describe, expect, it } from 'vitest';
import { anonymousCaller, errorCode, requireStack } from './support';

await requireStack();

describe('checkVendorEmailDomain', () => {
  it('answers before the applicant has an account, with the address cleaned', async () => {
    const call = await anonymousCaller();
    expect(await call('checkVendorEmailDomain', { email: ' New@Apply.Kelvora.TEST ' })).toEqual({ ok: true, reason: '', email: 'new@apply.kelvora.test' });
    expect(await call('checkVendorEmailDomain', { email: 'new@' })).toMatchObject({ ok: false, reason: 'format' });
    // A malformed string gets an ordinary answer; a non-string fails the call.
    expect(await errorCode(call('checkVendorEmailDomain', { email: 42 }))).toBe('functions/invalid-argument');
  });
});
