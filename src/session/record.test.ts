/*
 * Pins how a raw vendor record becomes session fields, in particular what missing, odd or badly
 * typed values turn into.
 */
import { describe, expect, it } from 'vitest';
import { readCommissionRate, sessionFromRecord } from './record';

describe('reading the vendor record', () => {
  // Zero is a real rate and must not fall back to 12, as number or as text. Missing, null and
  // unreadable values do fall back.
  it.each([
    [{}, 12],
    [{ commission: null }, 12],
    [{ commission: 0 }, 0],
    [{ commission: '0' }, 0],
    [{ commission: ' 8.5 ' }, 8.5],
    [{ commission: 15 }, 15],
    [{ commission: 'ten' }, 12],
  ])('commission of %j is %d', (fields, rate) => {
    expect(readCommissionRate({ id: 'v', ...fields })).toBe(rate);
  });

  // Status is trimmed and lower-cased before the comparison, so ' SUSPENDED ' sets the flag. An
  // unknown word such as 'approved' passes through unchanged.
  it.each([
    [{}, 'pending', false],
    [{ status: '' }, 'pending', false],
    [{ status: null }, 'pending', false],
    [{ status: 'Active' }, 'active', false],
    [{ status: ' SUSPENDED ' }, 'suspended', true],
    [{ status: 'approved' }, 'approved', false],
  ])('status of %j', (fields, status, suspended) => {
    expect(sessionFromRecord({ id: 'v', ...fields })).toMatchObject({ status, suspended, recordMissing: false });
  });
});
