/*
 * Tests the verdict on an applicant's e-mail domain against an in-memory lookup, so no case
 * depends on the network. The lookup also records its questions in order, which lets a case prove
 * that none was asked. Verdicts rest on the difference between a DNS answer of "no such record"
 * and a lookup that merely failed.
 */
import { describe, expect, it } from 'vitest';
import { emailDomainVerdict, type DomainLookup } from './emailDomain';

const dnsError = (code: string) => Object.assign(new Error(code), { code });

/** Answers by domain: records, or the DNS error code thrown. */
function lookup(mx: Record<string, string | unknown[]>, address: Record<string, string | unknown[]> = {}): DomainLookup & { asked: string[] } {
  const asked: string[] = [];
  const answer = (table: Record<string, string | unknown[]>, domain: string) => {
    // A domain missing from the table counts as non-existent, so a failure of another kind, such
    // as a time-out, has to be listed by its code.
    const value = table[domain] ?? 'ENOTFOUND';
    return typeof value === 'string' ? Promise.reject(dnsError(value)) : Promise.resolve(value);
  };
  return {
    asked,
    // The comma expression notes the question first and then returns the answer.
    mx: (domain) => (asked.push(`mx ${domain}`), answer(mx, domain)),
    address: (domain) => (asked.push(`a ${domain}`), answer(address, domain)),
  };
}

describe('the e-mail domain test', () => {
  // ENODATA for MX leads on to the address query, while ETIMEOUT settles nothing and the address
  // is accepted.
  it.each([
    ['a domain with a mail server', { 'shop.com': [{ exchange: 'mx.shop.com' }] }, {}, { ok: true, reason: '' }],
    ['a domain with only an address record', { 'shop.com': 'ENODATA' }, { 'shop.com': ['1.2.3.4'] }, { ok: true, reason: '' }],
    ['a domain that does not exist', {}, {}, { ok: false, reason: 'no-mail-domain' }],
    ['a lookup that times out', { 'shop.com': 'ETIMEOUT' }, {}, { ok: true, reason: '' }],
  ])('%s', async (_name, mx, address, verdict) => {
    expect(await emailDomainVerdict(' Rahim@Shop.com ', lookup(mx, address))).toEqual({ ...verdict, email: 'rahim@shop.com' });
  });

  it('refuses a malformed address without a lookup', async () => {
    const l = lookup({});
    expect(await emailDomainVerdict('rahim@shop', l)).toMatchObject({ ok: false, reason: 'format' });
    expect(await emailDomainVerdict(42, l)).toMatchObject({ ok: false, reason: 'format' });
    expect(l.asked).toEqual([]);
  });

  it('accepts trusted test domains without a lookup, and nothing that only ends like one', async () => {
    const l = lookup({});
    expect(await emailDomainVerdict('a@apply.kelvora.test', l, ['.test'])).toMatchObject({ ok: true });
    // "contest" has no dot, so the format check refuses it before suffixes are compared.
    expect(await emailDomainVerdict('a@contest', l, ['.test'])).toMatchObject({ ok: false, reason: 'format' });
    expect(await emailDomainVerdict('a@latest.com', l, ['.test'])).toMatchObject({ ok: false, reason: 'no-mail-domain' });
  });
});
